// Reading an amount of money as the service sends it: a number, or a text that starts with one.

// A decimal number at the start of a text: sign, digits, decimals, exponent.
const LEADING_NUMBER = /^[+-]?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/;
// The same with its integer part grouped in threes by commas ("1,234,567.5").
const LEADING_GROUPED_NUMBER = /^[+-]?\d{1,3}(?:,\d{3})+(?!\d)(?:\.\d+)?(?:[eE][+-]?\d+)?/;

/**
 * Reads an amount as a number: a number as it is; a text by the decimal number it starts with
 * (white space before it skipped, commas that group the integer part in threes removed, so
 * "1,200" is 1200). Anything else, and a text that does not start with a number, is NaN.
 */
export function readAmount(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const text = value.replace(/^\s+/, '');
  const grouped = LEADING_GROUPED_NUMBER.exec(text);
  if (grouped) return Number(grouped[0].replace(/,/g, ''));
  const plain = LEADING_NUMBER.exec(text);
  return plain ? Number(plain[0]) : NaN;
}
