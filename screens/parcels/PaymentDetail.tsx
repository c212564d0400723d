// The land fee and tax impositions of one parcel with their invoices, each invoice with its way
// to pay: QPay, a notice to pay at a bank, or the invoice's state. A load that failed shows the
// failure notice with its retry, never an empty screen.
import { useState } from 'react';

import type { ScreenProps } from '../../app/routes';
import { URL_PAYMENT_IMPOSITION } from '../../service/endpoints';
import { useFirstShown } from '../../service/lifetime';
import { asResponse, getJson, isStatusZero, isSuccess, outcomeOf, type Reply } from '../../service/request';
import { Screen } from '../../widgets/Screen';
import { Spinner } from '../../widgets/Spinner';
import { textOf } from '../../widgets/text';
import { InvoiceList, SectionPlaceholder, type SectionItem } from './InvoiceList';
import { invoicesOf } from './invoices';

const NO_INVOICE = 'Татварын нэхэмжлэх үүсээгүй байна';

/** The entries of the imposition section for a reply, in order. */
export function impositionItems(imposition: Reply): SectionItem[] {
  if (isSuccess(imposition)) {
    const data = asResponse(imposition)?.data;
    if (!Array.isArray(data)) return [];
    return data.flatMap((item): SectionItem[] => {
      const invoices = invoicesOf(asResponse(item)?.invoices);
      return invoices.length > 0
        ? invoices.map((invoice) => ({ kind: 'invoice', invoice }))
        : [{ kind: 'message', text: NO_INVOICE }];
    });
  }
  if (isStatusZero(imposition)) return [{ kind: 'message', text: textOf(asResponse(imposition)?.msg) }];
  return [];
}

export default function PaymentDetail({ navigation, route }: ScreenProps<'PaymentDetail'>) {
  const [loaded, setLoaded] = useState(false);
  const [parcelId] = useState(() => route.params?.parcelId);
  const [imposition, setImposition] = useState<Reply>(undefined);
  const asked = typeof parcelId === 'string' && parcelId !== '';

  const reload = useFirstShown(async (signal) => {
    if (asked) setImposition(await getJson(URL_PAYMENT_IMPOSITION, [['parcel_id', parcelId]], signal));
    setLoaded(true);
  });
  const retry = () => {
    setLoaded(false);
    reload();
  };

  if (!loaded) {
    return (
      <Screen testID="PaymentDetail.screen" background={false} scroll={false}>
        <Spinner />
      </Screen>
    );
  }

  // renderImpositionSection. Without a parcel number nothing was asked and the area stays empty.
  const outcome = asked ? outcomeOf(imposition, (r) => Array.isArray(r.data)) : 'usable';
  return (
    <Screen testID="PaymentDetail.screen" scroll={false} menu={navigation}>
      <InvoiceList
        testID="PaymentDetail.list"
        items={outcome === 'usable' ? impositionItems(imposition) : []}
        rule="parcel"
        header={
          <SectionPlaceholder outcome={outcome} reply={imposition} emptyText={NO_INVOICE} onRetry={retry} />
        }
      />
    </Screen>
  );
}
