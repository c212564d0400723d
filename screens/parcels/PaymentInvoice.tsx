// One invoice found by its number, with its way to pay and, when the service names one, the
// invoice related to it.
import { useState } from 'react';

import type { ScreenProps } from '../../app/routes';
import { bottomMenu } from '../../app/menu';
import { URL_PAYMENT_INVOICE } from '../../service/endpoints';
import { useFirstShown } from '../../service/lifetime';
import { asResponse, getJson, isStatusZero, isSuccess, type Reply } from '../../service/request';
import { Screen } from '../../widgets/Screen';
import { Spinner } from '../../widgets/Spinner';
import { textOf } from '../../widgets/text';
import { InvoiceList, type SectionItem } from './InvoiceList';
import { invoicesOf } from './invoices';

/** The entries of the invoice section for a reply: its invoices, or the service's message. */
export function invoiceItems(invoices: Reply): SectionItem[] {
  if (isSuccess(invoices)) {
    return invoicesOf(asResponse(invoices)?.data).map((invoice) => ({ kind: 'invoice', invoice }));
  }
  if (isStatusZero(invoices)) return [{ kind: 'message', text: textOf(asResponse(invoices)?.msg) }];
  return [];
}

export default function PaymentInvoice({ navigation, route }: ScreenProps<'PaymentInvoice'>) {
  const [loaded, setLoaded] = useState(false);
  const [invoiceNo] = useState(() => route.params?.invoiceNo);
  const [invoices, setInvoices] = useState<Reply>(undefined);

  useFirstShown(async (signal) => {
    if (typeof invoiceNo === 'string' && invoiceNo !== '') {
      setInvoices(await getJson(URL_PAYMENT_INVOICE, [['invoice_no', invoiceNo]], signal));
    }
    setLoaded(true);
  });

  if (!loaded) {
    return (
      <Screen testID="PaymentInvoice.screen" background={false} scroll={false}>
        <Spinner />
      </Screen>
    );
  }

  // renderImpositionSection
  return (
    <Screen testID="PaymentInvoice.screen" scroll={false} menu={bottomMenu(navigation)}>
      <InvoiceList testID="PaymentInvoice.list" items={invoiceItems(invoices)} rule="invoice" />
    </Screen>
  );
}
