/** Filters applied to every edit of a text input, typed or pasted, before it is shown. */

/** Only the digits 0 to 9 remain, in their order. */
export function filterDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

const DOUBLE_PREFIX = /^\d+\.?\d{0,10}/;

/**
 * The text is cut to 50 characters, then only its leading part of digits, an optional point and at
 * most ten further digits remains; a text that does not begin with a digit gives nothing.
 */
export function filterDouble(text: string): string {
  const match = DOUBLE_PREFIX.exec(text.slice(0, 50));
  return match ? match[0] : '';
}
