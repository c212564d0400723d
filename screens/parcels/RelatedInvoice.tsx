// The related-invoice card of the invoice screen. The service names the related invoice by its
// number (or, from some services, sends its record): a number is asked for on its own and the card
// shows that invoice's own values and pay area. An invoice already drawn on the screen gets no
// second pay area, and an invoice named as its own relation gets no card.
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { URL_PAYMENT_INVOICE } from '../../service/endpoints';
import { readReply } from '../../service/readReply';
import type { InvoiceRecord, InvoiceValues } from '../../service/records';
import { INVOICES } from '../../service/replyShapes';
import { failureMessage, getJson, type Reply } from '../../service/request';
import { Card } from '../../widgets/Card';
import { FailureNotice } from '../../widgets/LoadPlaceholder';
import { Notice } from '../../widgets/Notice';
import { Spinner } from '../../widgets/Spinner';
import { colors } from '../../widgets/theme';
import { PaymentButton, renderResultView } from './InvoiceCard';
import { relatedNumberOf, type PayRule } from './invoices';

/** The replies of the related invoices asked for, by number. */
export type RelatedReplies = Readonly<Record<string, Reply>>;

const TITLE = 'Холбоотой нэхэмжлэх';
const NOT_FOUND = 'Холбоотой нэхэмжлэхийн мэдээлэл олдсонгүй';

/** The related invoices to ask for: named by number, once each, and not already on the screen. */
export function relatedToAsk(invoices: readonly InvoiceRecord[]): string[] {
  const shown = new Set(invoices.map((invoice) => invoice.invoice_no));
  const numbers: string[] = [];
  for (const invoice of invoices) {
    const number = relatedNumberOf(invoice);
    if (number !== undefined && !shown.has(number) && !numbers.includes(number)) numbers.push(number);
  }
  return numbers;
}

/** Asks for one related invoice by its number. */
export function askRelated(number: string, signal: AbortSignal): Promise<Reply> {
  return getJson(URL_PAYMENT_INVOICE, [['invoice_no', number]], signal);
}

/** The invoice of a usable reply with that number, or its first invoice. */
function recordIn(records: readonly InvoiceRecord[], number: string): InvoiceRecord | undefined {
  return records.find((record) => record.invoice_no === number) ?? records[0];
}

type Props = {
  holder: InvoiceRecord;
  /** Every invoice that has its own card on the screen. */
  onScreen: readonly InvoiceRecord[];
  replies: RelatedReplies;
  pending: ReadonlySet<string>;
  onRetry: (number: string) => void;
  rule: PayRule;
};

export function RelatedInvoice({ holder, onScreen, replies, pending, onRetry, rule }: Props) {
  const shown = new Set(onScreen.map((invoice) => invoice.invoice_no));
  const card = (children: ReactNode) => (
    <Card title={TITLE} style={styles.related} testID="RelatedInvoice">
      {children}
    </Card>
  );
  const values = (record: InvoiceValues) =>
    card(
      <>
        {renderResultView(record)}
        {shown.has(record.invoice_no) ? null : <PaymentButton invoice={record} rule={rule} />}
      </>,
    );

  // A record sent in its place is drawn when it has its number (the shape left out any other).
  const relation = holder.relation_invoice;
  if (typeof relation === 'object') return values(relation);
  const number = relatedNumberOf(holder);
  if (number === undefined || number === holder.invoice_no) return null;
  const drawn = onScreen.find((invoice) => invoice.invoice_no === number);
  if (drawn) return values(drawn);
  if (pending.has(number)) return card(<Spinner />);
  const reply = replies[number];
  if (reply === undefined) return null;
  const read = readReply(reply, INVOICES);
  if (read.outcome === 'failed') {
    return card(
      <FailureNotice
        onRetry={() => onRetry(number)}
        msg={failureMessage(reply)}
        style={styles.inCard}
        testID="RelatedInvoice.failed"
      />,
    );
  }
  const record = read.outcome === 'usable' ? recordIn(read.value, number) : undefined;
  if (!record) return card(<Notice tone="red" icon="alert" text={NOT_FOUND} style={styles.inCard} />);
  return values(record);
}

const styles = StyleSheet.create({
  related: {
    marginHorizontal: -16,
    marginTop: 18,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.lightGrey,
  },
  inCard: { marginHorizontal: 0, marginTop: 8, shadowOpacity: 0, elevation: 0 },
});
