// The money text of the valuation and fee tables: two decimals, the integer part grouped in threes
// with commas, the tögrög sign behind ("1,234,567.89₮"). This is the one place that writes it.
import { readAmount } from '../../service/amount';

export { readAmount };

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
