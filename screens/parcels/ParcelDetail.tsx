// The record of one parcel in one of three views: 1 the parcel with its application, contract,
// mortgage and court state; 2 the valuation and land fee tables; 3 the electronic file. The
// citizen's own parcel also shows its QR code and buttons that switch views on this screen.
// Opened without a view (from the scanner or the parcels map) it shows the parcel and its base
// application. A failed parcel request shows the failure notice, never "not found". The citizen's
// own parcel is kept on the device: a request that fails is answered with its saved copy, and
// the screen then says, at its top, that it shows copies and when they were received.
import { useState } from 'react';
import { View } from 'react-native';

import { openRoute, openScreen } from '../../app/go';
import { bottomMenu } from '../../app/menu';
import type { ScreenProps } from '../../app/routes';
import { webPage } from '../../service/endpoints';
import { useFirstShown, useScreenTask } from '../../service/lifetime';
import { encodeQueryValue, failureMessage, isStatusZero, type Reply } from '../../service/request';
import { FailureNotice } from '../../widgets/LoadPlaceholder';
import { Notice } from '../../widgets/Notice';
import { oldestSavedAt, SavedCopyNotice } from '../../widgets/SavedCopyNotice';
import { Screen } from '../../widgets/Screen';
import { Spinner } from '../../widgets/Spinner';
import { ParcelButton } from './ParcelButton';
import {
  applicationIdOf,
  askFor,
  loadParcel,
  NO_REPLIES,
  type ParcelReplies,
  type ReplyField,
} from './parcelLoad';
import {
  renderApplicationSection,
  renderBarcodeSection,
  renderCamaFeeTable,
  renderContractSection,
  renderCourtSection,
  renderDocumentSection,
  renderMortgageSection,
  renderParcelSection,
  renderPaymentFeeTable,
} from './ParcelSections';
import { sectionState, type SavedTimes, type SectionContext } from './sectionState';

/** The requests that the rest of the load depends on: asking again means loading the view again. */
const LOAD_AGAIN: readonly ReplyField[] = ['resultParcel', 'resultApp'];

/** The replies a view is drawn from (the QR code stands in every view once it has come). */
function fieldsOfView(type: number | undefined): ReplyField[] {
  const base: ReplyField[] = ['resultParcel', 'resultApp', 'resultBarcode'];
  if (type === 1) return [...base, 'resultContract', 'resultAppStatus', 'resultMortgage', 'resultCourt'];
  if (type === 2) return [...base, 'resultFee', 'resultLevel'];
  if (type === 3) return [...base, 'resultDocument'];
  return base;
}

export default function ParcelDetail({ navigation, route }: ScreenProps<'ParcelDetail'>) {
  const [loaded, setLoaded] = useState(false);
  const [parcelId] = useState(() => route.params?.parcelId ?? '');
  const [isMine] = useState(() => route.params?.isMine === true);
  const [type, setType] = useState<number | undefined>(() => route.params?.type ?? undefined);
  const [replies, setReplies] = useState<ParcelReplies>(NO_REPLIES);
  const [savedAt, setSavedAt] = useState<SavedTimes>({});
  // The fields asked for again on their own, whose replies are still on their way.
  const [pending, setPending] = useState<ReadonlySet<ReplyField>>(() => new Set());
  const run = useScreenTask();

  const store = (field: ReplyField, reply: Reply, copiedAt?: number) => {
    setReplies((current) => ({ ...current, [field]: reply }));
    setSavedAt((current) => {
      const next: Partial<Record<ReplyField, number>> = { ...current };
      if (copiedAt === undefined) delete next[field];
      else next[field] = copiedAt;
      return next;
    });
  };
  const setFieldPending = (field: ReplyField, on: boolean) =>
    setPending((current) => {
      const next = new Set(current);
      if (on) next.add(field);
      else next.delete(field);
      return next;
    });

  const load = async (signal: AbortSignal, view: number | undefined) => {
    await loadParcel({ parcelId, isMine, type: view }, signal, store);
    setLoaded(true);
  };

  useFirstShown((signal) => load(signal, type));

  /**
   * Switches this screen to another view; earlier replies stay until the new load replaces them.
   * The view goes into the screen's parameters too, so that the page's address names it (in place
   * of the one it had: a view switch is no step back).
   */
  const showParcelDetail = (_parcel: string, view: number | undefined) => {
    if (view !== type) navigation.setParams({ type: view });
    setType(view);
    setLoaded(false);
    void run((signal) => load(signal, view));
  };

  /** Asks again for a failed section; the parcel and its application mean the whole view. */
  const retry = (field: ReplyField) => {
    if (LOAD_AGAIN.includes(field)) {
      showParcelDetail(parcelId, type);
      return;
    }
    setFieldPending(field, true);
    void run(async (signal) => {
      try {
        // A field asked by the application's id is sent only with the id the reply gave.
        await askFor(field, parcelId, applicationIdOf(replies.resultApp), signal, store, isMine);
      } finally {
        if (!signal.aborted) setFieldPending(field, false);
      }
    });
  };

  const showPaymentImpositionScreen = () => openRoute(navigation, 'PaymentDetail', { parcelId, isMine });
  const showApplicationDocument = (documentId: string) =>
    openScreen(navigation, 'WebViewStack', 'WebView', {
      uri: webPage('/api/document/show/' + encodeQueryValue(documentId)),
    });

  if (!loaded) {
    return (
      <Screen testID="ParcelDetail.screen" background={false} scroll={false}>
        <Spinner />
      </Screen>
    );
  }
  const context: SectionContext = { replies, pending, retry, savedAt };
  if (sectionState(context, 'resultParcel') === 'failed') {
    return (
      <Screen testID="ParcelDetail.screen">
        <FailureNotice
          onRetry={() => retry('resultParcel')}
          msg={failureMessage(replies.resultParcel)}
          testID="ParcelDetail.failed"
        />
      </Screen>
    );
  }
  if (isStatusZero(replies.resultParcel)) {
    return (
      <Screen testID="ParcelDetail.screen">
        <Notice
          tone="red"
          icon="alert"
          text="Нэгж талбараар тохирох мэдээлэл олдсонгүй. Шалгаад ахин хайна уу!"
          testID="ParcelDetail.notFound"
        />
      </Screen>
    );
  }

  const hasView = type !== undefined && type !== null;
  const knownView = type === 1 || type === 2 || type === 3;
  const copiedAt = oldestSavedAt(fieldsOfView(type).map((field) => savedAt[field]));

  return (
    <Screen testID="ParcelDetail.screen" menu={bottomMenu(navigation)}>
      {copiedAt !== undefined ? (
        <SavedCopyNotice savedAt={copiedAt} onRetry={() => showParcelDetail(parcelId, type)} />
      ) : null}
      <View>
        {hasView && type !== 1 ? (
          <ParcelButton kind="detail" onPress={() => showParcelDetail(parcelId, 1)} />
        ) : null}
        {isMine && hasView && type !== 2 ? (
          <ParcelButton kind="valuation" onPress={() => showParcelDetail(parcelId, 2)} />
        ) : null}
        {isMine && hasView && type !== 3 ? (
          <ParcelButton kind="efile" onPress={() => showParcelDetail(parcelId, 3)} />
        ) : null}
        <ParcelButton kind="payment" onPress={showPaymentImpositionScreen} />
      </View>
      {type === 1 || !knownView ? (
        <>
          {renderParcelSection(context)}
          {renderApplicationSection(context)}
        </>
      ) : null}
      {type === 1 ? (
        <>
          {renderContractSection(context)}
          {renderMortgageSection(context)}
          {renderCourtSection(context)}
        </>
      ) : null}
      {type === 2 ? (
        <>
          {renderCamaFeeTable(context)}
          {renderPaymentFeeTable(context)}
        </>
      ) : null}
      {type === 3 ? renderDocumentSection(context, isMine, showApplicationDocument) : null}
      {renderBarcodeSection(context, isMine)}
    </Screen>
  );
}
