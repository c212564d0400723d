// The land fee and tax impositions of one parcel with their invoices, each invoice with its way
// to pay: QPay, a notice to pay at a bank, or the invoice's state. A load that failed shows the
// failure notice with its retry, never an empty screen. The payments of the citizen's own parcel
// are kept on the device; when the service cannot be reached their saved copy is drawn, under a
// notice with its date, and without any way to pay.
import { useState } from 'react';

import type { ScreenProps } from '../../app/routes';
import { bottomMenu } from '../../app/menu';
import { URL_PAYMENT_IMPOSITION } from '../../service/endpoints';
import { keptRequest } from '../../service/keptRequest';
import { useFirstShown } from '../../service/lifetime';
import { readReply, readsAs, type ElementOf } from '../../service/readReply';
import { IMPOSITIONS } from '../../service/replyShapes';
import { getJson, type Reply } from '../../service/request';
import { SavedCopyNotice } from '../../widgets/SavedCopyNotice';
import { Screen } from '../../widgets/Screen';
import { Spinner } from '../../widgets/Spinner';
import { InvoiceList, SectionPlaceholder, type SectionItem } from './InvoiceList';

const NO_INVOICE = 'Татварын нэхэмжлэх үүсээгүй байна';

/**
 * The entries of the imposition section, in order: per imposition its invoices, or the message
 * that it has none. An invoice without its number, or an imposition whose invoices all lack
 * theirs, is left out (the reply's shape says so).
 */
export function impositionItems(impositions: readonly ElementOf<typeof IMPOSITIONS>[]): SectionItem[] {
  return impositions.flatMap(({ invoices }): SectionItem[] =>
    invoices.length > 0
      ? invoices.map((invoice) => ({ kind: 'invoice', invoice }))
      : [{ kind: 'message', text: NO_INVOICE }],
  );
}

export default function PaymentDetail({ navigation, route }: ScreenProps<'PaymentDetail'>) {
  const [loaded, setLoaded] = useState(false);
  const [parcelId] = useState(() => route.params?.parcelId);
  const [isMine] = useState(() => route.params?.isMine === true);
  const [imposition, setImposition] = useState<Reply>(undefined);
  // When `imposition` is a saved copy: the time it was received.
  const [savedAt, setSavedAt] = useState<number | undefined>(undefined);
  const asked = typeof parcelId === 'string' && parcelId !== '';

  const reload = useFirstShown(async (signal) => {
    if (asked) {
      const query = [['parcel_id', parcelId]] as const;
      const kept = isMine
        ? await keptRequest(URL_PAYMENT_IMPOSITION, query, signal, readsAs(IMPOSITIONS))
        : { reply: await getJson(URL_PAYMENT_IMPOSITION, query, signal) };
      setImposition(kept.reply);
      setSavedAt(kept.savedAt);
    }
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
  const read = asked ? readReply(imposition, IMPOSITIONS) : undefined;
  const outcome = read?.outcome ?? 'usable';
  return (
    <Screen testID="PaymentDetail.screen" scroll={false} menu={bottomMenu(navigation)}>
      <InvoiceList
        testID="PaymentDetail.list"
        items={read?.outcome === 'usable' ? impositionItems(read.value) : []}
        rule="parcel"
        saved={savedAt !== undefined}
        header={
          savedAt !== undefined ? (
            <SavedCopyNotice savedAt={savedAt} onRetry={retry} />
          ) : (
            <SectionPlaceholder outcome={outcome} reply={imposition} emptyText={NO_INVOICE} onRetry={retry} />
          )
        }
      />
    </Screen>
  );
}
