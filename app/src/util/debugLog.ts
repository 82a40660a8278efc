/**
 * The one debug log: no levels, no file, never shown to the user. It prints to the console only in
 * builds made with the debug log on (development and tests); listeners let tests read every line.
 */

type Listener = (line: string) => void;

const listeners = new Set<Listener>();

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** Writes one line: the message, followed by the text of the error (or other detail) when given. */
export function debugLog(message: string, detail?: unknown): void {
  const line = detail === undefined ? message : `${message}${errorText(detail)}`;
  for (const listener of listeners) listener(line);
  if (typeof __DEBUG_LOG__ !== 'undefined' && __DEBUG_LOG__) console.debug(line);
}

/** Collects every line written from now on, until `stop`. */
export function captureDebugLog(): { readonly lines: string[]; stop(): void } {
  const lines: string[] = [];
  const listener: Listener = (line) => lines.push(line);
  listeners.add(listener);
  return { lines, stop: () => listeners.delete(listener) };
}
