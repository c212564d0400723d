// One invoice found by its number, with its way to pay and, when the service names one, the
// invoice related to it, asked for by its own number. A load that failed shows the failure notice
// with its retry, never an empty screen.
import { useState } from 'react';

import type { ScreenProps } from '../../app/routes';
import { bottomMenu } from '../../app/menu';
import { URL_PAYMENT_INVOICE } from '../../service/endpoints';
import { useFirstShown, useScreenTask } from '../../service/lifetime';
import { asResponse, getJson, isStatusZero, isSuccess, outcomeOf, type Reply } from '../../service/request';
import type { InvoiceRecord } from '../../service/records';
import { Screen } from '../../widgets/Screen';
import { Spinner } from '../../widgets/Spinner';
import { textOf } from '../../widgets/text';
import { InvoiceList, SectionPlaceholder, type SectionItem } from './InvoiceList';
import { invoicesOf } from './invoices';
import { askRelated, RelatedInvoice, relatedToAsk, type RelatedReplies } from './RelatedInvoice';

const NOT_FOUND = 'Тухайн дугаартай нэхэмжлэх олдсонгүй. Шалгаад ахин хайна уу!';

/** The entries of the invoice section for a reply: its invoices, or the service's message. */
export function invoiceItems(invoices: Reply): SectionItem[] {
  if (isSuccess(invoices)) {
    return invoicesOf(asResponse(invoices)?.data).map((invoice) => ({ kind: 'invoice', invoice }));
  }
  if (isStatusZero(invoices)) return [{ kind: 'message', text: textOf(asResponse(invoices)?.msg) }];
  return [];
}

/** An invoice reply is read when its `data` is a list holding an invoice. */
const holdsInvoices = (reply: { data?: unknown }) => invoicesOf(reply.data).length > 0;

export default function PaymentInvoice({ navigation, route }: ScreenProps<'PaymentInvoice'>) {
  const [loaded, setLoaded] = useState(false);
  const [invoiceNo] = useState(() => route.params?.invoiceNo);
  const [invoices, setInvoices] = useState<Reply>(undefined);
  const [related, setRelated] = useState<RelatedReplies>({});
  const [pending, setPending] = useState<ReadonlySet<string>>(() => new Set());
  const asked = typeof invoiceNo === 'string' && invoiceNo !== '';
  const run = useScreenTask();

  const storeRelated = (number: string, reply: Reply) =>
    setRelated((current) => ({ ...current, [number]: reply }));

  const reload = useFirstShown(async (signal) => {
    if (asked) {
      const reply = await getJson(URL_PAYMENT_INVOICE, [['invoice_no', invoiceNo]], signal);
      setInvoices(reply);
      // The related invoices named by number, one request after the other.
      if (outcomeOf(reply, holdsInvoices) === 'usable') {
        for (const number of relatedToAsk(invoicesOf(asResponse(reply)?.data))) {
          storeRelated(number, await askRelated(number, signal));
        }
      }
    }
    setLoaded(true);
  });
  const retry = () => {
    setLoaded(false);
    reload();
  };
  const retryRelated = (number: string) => {
    setPending((current) => new Set(current).add(number));
    void run(async (signal) => {
      try {
        storeRelated(number, await askRelated(number, signal));
      } finally {
        if (!signal.aborted)
          setPending((current) => {
            const next = new Set(current);
            next.delete(number);
            return next;
          });
      }
    });
  };

  if (!loaded) {
    return (
      <Screen testID="PaymentInvoice.screen" background={false} scroll={false}>
        <Spinner />
      </Screen>
    );
  }

  // renderImpositionSection. Without an invoice number nothing was asked and the area stays empty.
  const outcome = asked ? outcomeOf(invoices, holdsInvoices) : 'usable';
  const items = outcome === 'usable' ? invoiceItems(invoices) : [];
  const onScreen = items.flatMap((item) => (item.kind === 'invoice' ? [item.invoice] : []));
  const renderRelationInvoice = (holder: InvoiceRecord) => (
    <RelatedInvoice
      holder={holder}
      onScreen={onScreen}
      replies={related}
      pending={pending}
      onRetry={retryRelated}
      rule="invoice"
    />
  );
  return (
    <Screen testID="PaymentInvoice.screen" scroll={false} menu={bottomMenu(navigation)}>
      <InvoiceList
        testID="PaymentInvoice.list"
        items={items}
        rule="invoice"
        renderRelated={renderRelationInvoice}
        header={
          <SectionPlaceholder outcome={outcome} reply={invoices} emptyText={NOT_FOUND} onRetry={retry} />
        }
      />
    </Screen>
  );
}
