// The invoice card of the payment screens: number, period, amount invoiced and left to pay, and
// the pay area (QPay picture and button, the bank notice, or the invoice's state), and at its
// foot the related-invoice card when there is one. An invoice drawn from a saved copy offers no
// way to pay: what was left to pay then may be paid by now.
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { InvoiceRecord, InvoiceValues } from '../../service/records';
import { ActionButton } from '../../widgets/ActionButton';
import { Card } from '../../widgets/Card';
import { base64Png } from '../../widgets/images';
import { LabelledValue } from '../../widgets/LabelledValue';
import { upper } from '../../widgets/text';
import { colors, fonts } from '../../widgets/theme';
import { amountText, payableText, payAmountQpay, payAreaOf, type PayRule } from './invoices';

/** In place of the ways to pay, on an invoice drawn from a saved copy. */
export const TEXT_PAY_WHEN_ONLINE =
  'Энэ нь нэхэмжлэхийн хадгалсан мэдээлэл тул холболт сэргэсний дараа дахин шалгаж төлнө үү.';

type Props = {
  invoice: InvoiceRecord;
  rule: PayRule;
  /** Drawn from a saved copy: no QPay and no bank notice. */
  saved?: boolean;
  /** The related-invoice card, drawn at the foot of this one. */
  related?: ReactNode;
  testID?: string;
};

/** The four values of an invoice (a value the reply lacks leaves its row out). */
export function renderResultView(invoice: InvoiceValues) {
  return (
    <>
      <LabelledValue label="Нэхэмжлэхийн дугаар" value={invoice.invoice_no} />
      <LabelledValue label="Улирал" value={invoice.description} />
      <LabelledValue label="Нийт төлбөр" value={amountText(invoice.amount)} />
      <LabelledValue label="Үлдэгдэл" value={payableText(invoice.payable_amount)} />
    </>
  );
}

/**
 * The pay area: QPay (the picture and the button, each only when the invoice carries its part),
 * the bank notice, or the invoice's state; nothing when the service names no state.
 */
export function PaymentButton({
  invoice,
  rule,
  saved = false,
}: {
  invoice: InvoiceValues;
  rule: PayRule;
  saved?: boolean;
}) {
  const area = payAreaOf(invoice, rule);
  if (saved && area.kind !== 'status') {
    return (
      <Text style={styles.saved} testID="Invoice.payWhenOnline">
        {TEXT_PAY_WHEN_ONLINE}
      </Text>
    );
  }
  if (area.kind !== 'qpay') {
    return area.text === undefined ? null : <Text style={styles.state}>{upper(area.text)}</Text>;
  }
  const picture = invoice.qpay_qrimage;
  const address = invoice.qpay_url;
  return (
    <View>
      {picture !== undefined ? (
        <View style={styles.frame}>
          <Image
            source={base64Png(picture)}
            style={styles.qr}
            accessibilityRole="image"
            accessibilityLabel="QPay QR код"
          />
        </View>
      ) : null}
      {address !== undefined ? (
        <ActionButton text="Төлбөр төлөх" style={styles.pay} onPress={() => payAmountQpay(address)} />
      ) : null}
    </View>
  );
}

export function InvoiceCard({ invoice, rule, saved, related, testID }: Props) {
  return (
    <Card tone="green" title="Нэхэмжлэх" testID={testID}>
      {renderResultView(invoice)}
      <PaymentButton invoice={invoice} rule={rule} saved={saved} />
      {related}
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
  saved: {
    marginTop: 14,
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: 20,
    color: colors.grey,
    textAlign: 'center',
  },
  state: {
    marginTop: 14,
    fontFamily: fonts.bold,
    fontSize: 14,
    lineHeight: 20,
    color: colors.blue,
    textAlign: 'center',
  },
});
