// The money text of the valuation and fee tables: two decimals, the integer part grouped in threes
// with commas, the tögrög sign behind ("1,234,567.89₮"). This is the one place that writes it.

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

/** The sum of the amounts, each read as `readAmount` reads it, added in list order from 0. */
export function sumAmounts(values: readonly unknown[]): number {
  let total = 0;
  for (const value of values) total += readAmount(value);
  return total;
}

/** Two decimals of the double's exact value, a tie rounded away from zero (as toFixed does). */
function twoDecimals(amount: number): string {
  // toFixed switches to exponent notation from 1e21; doubles that large are whole numbers.
  if (Number.isFinite(amount) && Math.abs(amount) >= 1e21) return `${BigInt(amount).toString()}.00`;
  return amount.toFixed(2);
}

function groupThrees(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, ',');
}

/** An amount as money text: "1,234,567.89₮"; a missing or unreadable amount gives "NaN₮". */
export function formatMoney(value: unknown): string {
  const fixed = twoDecimals(readAmount(value));
  const match = /^(-?)(\d+)(\.\d+)$/.exec(fixed);
  const text = match ? `${match[1]}${groupThrees(match[2])}${match[3]}` : fixed;
  return `${text}₮`;
}
