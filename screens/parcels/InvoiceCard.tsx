// The invoice card of the payment screens: number, period, amount invoiced and left to pay, and
// the pay area (QPay picture and button, the bank notice, or the invoice's state).
import { Image, StyleSheet, Text, View } from 'react-native';

import { hasData } from '../../service/request';
import type { InvoiceRecord } from '../../service/records';
import { ActionButton } from '../../widgets/ActionButton';
import { Card } from '../../widgets/Card';
import { base64Png } from '../../widgets/images';
import { LabelledValue } from '../../widgets/LabelledValue';
import { textOf, upper } from '../../widgets/text';
import { colors, fonts } from '../../widgets/theme';
import { amountText, payableText, payAmountQpay, payAreaOf, type PayRule } from './invoices';

type Props = { invoice: InvoiceRecord; rule: PayRule; testID?: string };

function renderResultView(invoice: InvoiceRecord) {
  return (
    <>
      <LabelledValue label="Нэхэмжлэхийн дугаар" value={invoice.invoice_no} />
      <LabelledValue label="Улирал" value={invoice.description} />
      <LabelledValue label="Нийт төлбөр" value={amountText(invoice.amount)} />
      <LabelledValue label="Үлдэгдэл" value={payableText(invoice.payable_amount)} />
    </>
  );
}

export function PaymentButton({ invoice, rule }: { invoice: InvoiceRecord; rule: PayRule }) {
  const area = payAreaOf(invoice, rule);
  if (area.kind !== 'qpay') return <Text style={styles.state}>{upper(area.text)}</Text>;
  const picture = textOf(invoice.qpay_qrimage);
  return (
    <View>
      <View style={styles.frame}>
        {picture !== '' ? (
          <Image
            source={base64Png(picture)}
            style={styles.qr}
            accessibilityRole="image"
            accessibilityLabel="QPay QR код"
          />
        ) : (
          <View style={styles.qr} />
        )}
      </View>
      <ActionButton text="Төлбөр төлөх" style={styles.pay} onPress={() => payAmountQpay(invoice.qpay_url)} />
    </View>
  );
}

/**
 * The related invoice: its own record when the service sends one, otherwise the values of the
 * invoice that holds it.
 */
function relatedRecord(invoice: InvoiceRecord): InvoiceRecord {
  const related = invoice.relation_invoice;
  return typeof related === 'object' && related !== null && !Array.isArray(related)
    ? (related as InvoiceRecord)
    : invoice;
}

function renderRelationInvoice(invoice: InvoiceRecord, rule: PayRule) {
  const related = relatedRecord(invoice);
  return (
    <Card title="Холбоотой нэхэмжлэх" style={styles.related} testID="RelatedInvoice">
      {renderResultView(related)}
      <PaymentButton invoice={related} rule={rule} />
    </Card>
  );
}

export function InvoiceCard({ invoice, rule, testID }: Props) {
  return (
    <Card tone="green" title="Нэхэмжлэх" testID={testID}>
      {renderResultView(invoice)}
      <PaymentButton invoice={invoice} rule={rule} />
      {rule === 'invoice' && hasData(invoice.relation_invoice) ? renderRelationInvoice(invoice, rule) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  frame: {
    alignSelf: 'center',
    marginTop: 14,
    padding: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.lightGrey,
  },
  qr: { width: 300, height: 300 },
  pay: { backgroundColor: colors.green },
  state: {
    marginTop: 14,
    fontFamily: fonts.bold,
    fontSize: 14,
    lineHeight: 20,
    color: colors.blue,
    textAlign: 'center',
  },
  related: {
    marginHorizontal: -16,
    marginTop: 18,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.lightGrey,
  },
});
