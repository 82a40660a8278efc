/**
 * The price text: the shortest decimal text that reads back as the same double, with ".0" after a
 * whole number (12 gives "12.0"); sizes from 1e21 up and below 1e-6 take the exponent form
 * ("1e+21"). It is how prices are shown and how prices and discounts are sent.
 */
export function priceText(value: number): string {
  // String(-0) is "0", which would read back as +0.
  const text = Object.is(value, -0) ? '-0' : String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** A money amount: "৳" and the value with exactly two decimals (99.999 gives "৳100.00"). */
export function moneyAmount(value: number): string {
  return `৳${value.toFixed(2)}`;
}
