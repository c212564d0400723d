// The land fee and tax impositions of one parcel with their invoices, each invoice with its way
// to pay: QPay, a notice to pay at a bank, or the invoice's state.
import { useState } from 'react';

import type { ScreenProps } from '../../app/routes';
import { bottomMenu } from '../../app/menu';
import { URL_PAYMENT_IMPOSITION } from '../../service/endpoints';
import { useFirstShown } from '../../service/lifetime';
import { asResponse, getJson, isStatusZero, isSuccess, type Reply } from '../../service/request';
import { Screen } from '../../widgets/Screen';
import { Spinner } from '../../widgets/Spinner';
import { textOf } from '../../widgets/text';
import { InvoiceList, type SectionItem } from './InvoiceList';
import { invoicesOf } from './invoices';

/** The entries of the imposition section for a reply, in order. */
export function impositionItems(imposition: Reply): SectionItem[] {
  if (isSuccess(imposition)) {
    const data = asResponse(imposition)?.data;
    if (!Array.isArray(data)) return [];
    return data.flatMap((item): SectionItem[] => {
      const invoices = invoicesOf(asResponse(item)?.invoices);
      return invoices.length > 0
        ? invoices.map((invoice) => ({ kind: 'invoice', invoice }))
        : [{ kind: 'message', text: 'Татварын нэхэмжлэх үүсээгүй байна' }];
    });
  }
  if (isStatusZero(imposition)) return [{ kind: 'message', text: textOf(asResponse(imposition)?.msg) }];
  return [];
}

export default function PaymentDetail({ navigation, route }: ScreenProps<'PaymentDetail'>) {
  const [loaded, setLoaded] = useState(false);
  const [parcelId] = useState(() => route.params?.parcelId);
  const [imposition, setImposition] = useState<Reply>(undefined);

  useFirstShown(async (signal) => {
    if (typeof parcelId === 'string' && parcelId !== '') {
      setImposition(await getJson(URL_PAYMENT_IMPOSITION, [['parcel_id', parcelId]], signal));
    }
    setLoaded(true);
  });

  if (!loaded) {
    return (
      <Screen testID="PaymentDetail.screen" background={false} scroll={false}>
        <Spinner />
      </Screen>
    );
  }

  // renderImpositionSection
  return (
    <Screen testID="PaymentDetail.screen" scroll={false} menu={bottomMenu(navigation)}>
      <InvoiceList testID="PaymentDetail.list" items={impositionItems(imposition)} rule="parcel" />
    </Screen>
  );
}
