/**
 * The order status vocabulary: a status code sent by the server, its label and its colour. Codes
 * compare exactly (letter case and spaces count); every other text, and no status, is "Unknown".
 */

/** A status colour as a CSS value; the chip draws its background from the same colour at 10 %. */
export type StatusColor =
  | 'var(--status-amber)'
  | 'var(--status-blue)'
  | 'var(--status-red)'
  | 'var(--status-green)'
  | 'var(--status-grey)';

interface StatusLook {
  readonly label: string;
  readonly color: StatusColor;
}

const pending: StatusLook = { label: 'Pending', color: 'var(--status-amber)' };
const onGoing: StatusLook = { label: 'On-going', color: 'var(--status-blue)' };
const cancelled: StatusLook = { label: 'Cancelled', color: 'var(--status-red)' };
const completed: StatusLook = { label: 'Completed', color: 'var(--status-green)' };
const unknown: StatusLook = { label: 'Unknown', color: 'var(--status-grey)' };

const STATUS_TABLE: ReadonlyMap<string, StatusLook> = new Map([
  ['order_placed', pending],
  ['store_accepts', onGoing],
  ['ready_for_rider', onGoing],
  ['rider_assigned', onGoing],
  ['out_for_delivery', onGoing],
  ['store_rejects', cancelled],
  // The server spells this code with one "l".
  ['canceled', cancelled],
  ['delivered', completed],
]);

function lookOf(status: string | undefined): StatusLook {
  return (status === undefined ? undefined : STATUS_TABLE.get(status)) ?? unknown;
}

export function orderStatusLabel(status: string | undefined): string {
  return lookOf(status).label;
}

export function orderStatusColor(status: string | undefined): StatusColor {
  return lookOf(status).color;
}

/**
 * The refusal carried by a 200 answer whose body says "success": false: its "message", or a fixed
 * text when it has none. Nothing when the body does not refuse.
 */
export function refusalOf(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const { success, message } = body as { success?: unknown; message?: unknown };
  if (success !== false) return undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : 'Something went wrong';
}
