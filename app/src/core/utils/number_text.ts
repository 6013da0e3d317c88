/**
 * Number texts of the screens and of diagnostic prints.
 */

/** A decimal number with at least one digit after the point: 2 → "2.0", 1.25 → "1.25". */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** A dollar amount as shown to the shopper: "$" and exactly two decimals. */
export function dollars(amount: number): string {
  return `$${amount.toFixed(2)}`;
}
