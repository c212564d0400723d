// One invoice found by its number, with its way to pay and, when the service names one, the
// invoice related to it, asked for by its own number. A load that failed shows the failure notice
// with its retry, never an empty screen.
import { useState } from 'react';

import type { ScreenProps } from '../../app/routes';
import { bottomMenu } from '../../app/menu';
import { URL_PAYMENT_INVOICE } from '../../service/endpoints';
import { useFirstShown, useScreenTask } from '../../service/lifetime';
import { readReply, valueOf } from '../../service/readReply';
import type { InvoiceRecord } from '../../service/records';
import { INVOICES } from '../../service/replyShapes';
import { getJson, type Reply } from '../../service/request';
import { Screen } from '../../widgets/Screen';
import { Spinner } from '../../widgets/Spinner';
import { InvoiceList, SectionPlaceholder } from './InvoiceList';
import { askRelated, RelatedInvoice, relatedToAsk, type RelatedReplies } from './RelatedInvoice';

const NOT_FOUND = 'Тухайн дугаартай нэхэмжлэх олдсонгүй. Шалгаад ахин хайна уу!';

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
      for (const number of relatedToAsk(valueOf(reply, INVOICES) ?? [])) {
        storeRelated(number, await askRelated(number, signal));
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
  // An invoice without its number is left out; a reply of such invoices alone is a failure.
  const read = asked ? readReply(invoices, INVOICES) : undefined;
  const outcome = read?.outcome ?? 'usable';
  const onScreen = read?.outcome === 'usable' ? read.value : [];
  const items = onScreen.map((invoice) => ({ kind: 'invoice' as const, invoice }));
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
