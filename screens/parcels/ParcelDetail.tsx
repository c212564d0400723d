// The record of one parcel in one of three views: 1 the parcel with its application, contract,
// mortgage and court state; 2 the valuation and land fee tables; 3 the electronic file. The
// citizen's own parcel also shows its QR code and buttons that switch views on this screen.
import { useState } from 'react';
import { View } from 'react-native';

import { openRoute, openScreen } from '../../app/go';
import { bottomMenu } from '../../app/menu';
import type { ScreenProps } from '../../app/routes';
import { webPage } from '../../service/endpoints';
import { useFirstShown, useScreenTask } from '../../service/lifetime';
import { isSuccess, type Reply } from '../../service/request';
import { Notice } from '../../widgets/Notice';
import { Screen } from '../../widgets/Screen';
import { Spinner } from '../../widgets/Spinner';
import { textOf } from '../../widgets/text';
import { ParcelButton } from './ParcelButton';
import { loadParcel, NO_REPLIES, type ParcelReplies, type ReplyField } from './parcelLoad';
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

export default function ParcelDetail({ navigation, route }: ScreenProps<'ParcelDetail'>) {
  const [loaded, setLoaded] = useState(false);
  const [parcelId] = useState(() => route.params?.parcelId ?? '');
  const [isMine] = useState(() => route.params?.isMine === true);
  const [type, setType] = useState<number | undefined>(() => route.params?.type ?? undefined);
  const [replies, setReplies] = useState<ParcelReplies>(NO_REPLIES);
  const run = useScreenTask();

  const store = (field: ReplyField, reply: Reply) =>
    setReplies((current) => ({ ...current, [field]: reply }));

  const load = async (signal: AbortSignal, view: number | undefined) => {
    await loadParcel({ parcelId, isMine, type: view }, signal, store);
    setLoaded(true);
  };

  useFirstShown((signal) => load(signal, type));

  /** Switches this screen to another view; earlier replies stay until the new load replaces them. */
  const showParcelDetail = (_parcel: string, view: number) => {
    setType(view);
    setLoaded(false);
    void run((signal) => load(signal, view));
  };
  const showPaymentImpositionScreen = () => openRoute(navigation, 'PaymentDetail', { parcelId });
  const showApplicationDocument = (documentId: unknown) =>
    openScreen(navigation, 'WebView', 'WebView', {
      uri: webPage('/api/document/show/' + textOf(documentId)),
    });

  if (!loaded) {
    return (
      <Screen testID="ParcelDetail.screen" background={false} scroll={false}>
        <Spinner />
      </Screen>
    );
  }
  if (!isSuccess(replies.resultParcel)) {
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

  return (
    <Screen testID="ParcelDetail.screen" menu={bottomMenu(navigation)}>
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
      {type === 1 ? (
        <>
          {renderParcelSection(replies)}
          {renderApplicationSection(replies)}
          {renderContractSection(replies)}
          {renderMortgageSection(replies)}
          {renderCourtSection(replies)}
        </>
      ) : null}
      {type === 2 ? (
        <>
          {renderCamaFeeTable(replies)}
          {renderPaymentFeeTable(replies)}
        </>
      ) : null}
      {type === 3 ? renderDocumentSection(replies, isMine, showApplicationDocument) : null}
      {renderBarcodeSection(replies, isMine)}
    </Screen>
  );
}
