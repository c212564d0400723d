// How an invoice is written on the payment screens: its amounts as the service sends them with
// the tögrög sign behind, and which pay area it gets.
import type { InvoiceRecord, InvoiceValues } from '../../service/records';
import { openServiceAddress } from '../../widgets/openAddress';

/** The parcel payments screen and the invoice screen choose the pay area a little differently. */
export type PayRule = 'parcel' | 'invoice';

export type PayArea =
  | { kind: 'qpay' }
  | { kind: 'notice'; text: string }
  | { kind: 'status'; text: string | undefined };

const BANK_NOTICE: Record<PayRule, string> = {
  parcel:
    'Нэхэмжлэсэн дүн болон төлөх дүн зөрүүтэй байгаа ту та Нэхэмжлэхийн дугаараар банкинд тушаах боломжтой!',
  invoice:
    'Нэхэмжлэсэн дүн болон төлөх дүн зөрүүтэй байгаа тул та Нэхэмжлэхийн дугаараар банкинд тушаах боломжтой!',
};

/** An amount as the reply holds it with "₮" behind (no rounding, no grouping); none without one. */
export function amountText(value: string | undefined): string | undefined {
  return value === undefined ? undefined : `${value}₮`;
}

/** The amount left to pay; "0₮" when the service sends none. */
export function payableText(value: string | undefined): string {
  return `${value ?? '0'}₮`;
}

function isOne(value: unknown): boolean {
  return value === 1 || value === '1';
}

/**
 * The pay area of an invoice. Only an invoice whose state is 1 (not paid) is offered a way to pay:
 * QPay when it may be paid (its balance is not known, or more was paid than invoiced), the bank
 * notice when the amounts differ. Any other state (paid, cancelled) shows the invoice's state, on
 * both screens (none when the service names none). A `paid_amount` that is absent or not a number
 * is not below zero.
 */
export function payAreaOf(invoice: InvoiceValues, rule: PayRule): PayArea {
  if (!isOne(invoice.status_id)) return { kind: 'status', text: invoice.status_name };
  const balanceUnknown = invoice.balance === null || invoice.balance === undefined;
  const paid = invoice.paid_amount;
  if (balanceUnknown || (paid !== undefined && paid < 0)) return { kind: 'qpay' };
  return { kind: 'notice', text: BANK_NOTICE[rule] };
}

/**
 * Hands a QPay address to the phone; nothing comes back. An address that is not a web address is
 * refused with a dialog; a refusal by the phone is logged only.
 */
export function payAmountQpay(address: string): void {
  void openServiceAddress(address);
}

/**
 * The number of the related invoice when the service names it by number (a number, or a text
 * holding one), so that its own record can be asked for; otherwise undefined.
 */
export function relatedNumberOf(invoice: InvoiceRecord): string | undefined {
  const related = invoice.relation_invoice;
  return typeof related === 'string' ? related : undefined;
}
