// The citizen's parcels, one card each, with buttons to the parcel record, its payments, an
// electronic request and its place on the web map. The route's `type` picks the view button.
// A list that could not be loaded shows the failure notice with its retry, never "no land"; when
// the list was kept on the device before, that copy is drawn instead, under a notice with its date.
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { openRoute, openScreen } from '../../app/go';
import { bottomMenu } from '../../app/menu';
import type { ScreenProps } from '../../app/routes';
import { readCitizenText, parseCitizen, type CitizenRecord } from '../../service/citizenStore';
import { URL_CITIZEN_APPLICATIONS } from '../../service/endpoints';
import { keptRequest } from '../../service/keptRequest';
import { useFirstShown } from '../../service/lifetime';
import type { CitizenParcel } from '../../service/records';
import { readReply, readsAs } from '../../service/readReply';
import { CITIZEN_PARCELS } from '../../service/replyShapes';
import { failureMessage, type Reply } from '../../service/request';
import { BOTTOM_MENU_HEIGHT } from '../../widgets/BottomMenu';
import { Card } from '../../widgets/Card';
import { LabelledValue } from '../../widgets/LabelledValue';
import { LoadPlaceholder } from '../../widgets/LoadPlaceholder';
import { SavedCopyNotice } from '../../widgets/SavedCopyNotice';
import { Screen } from '../../widgets/Screen';
import { Spinner } from '../../widgets/Spinner';
import { ParcelButton, VIEW_BUTTONS } from './ParcelButton';
import { parcelMapPage } from './parcelRecords';
import { SignInCard } from './SignInCard';

export default function ParcelList({ navigation, route }: ScreenProps<'ParcelList'>) {
  const [loaded, setLoaded] = useState(false);
  const [type] = useState(() => route.params?.type);
  const [citizen, setCitizen] = useState<CitizenRecord | null>(null);
  const [appList, setAppList] = useState<Reply>(undefined);
  // When `appList` is a saved copy: the time it was received.
  const [savedAt, setSavedAt] = useState<number | undefined>(undefined);

  const reload = useFirstShown(async (signal) => {
    const stored = parseCitizen(await readCitizenText());
    if (stored) {
      setCitizen(stored);
      const kept = await keptRequest(
        URL_CITIZEN_APPLICATIONS,
        [['register_number', stored.regnum]],
        signal,
        readsAs(CITIZEN_PARCELS),
      );
      setAppList(kept.reply);
      setSavedAt(kept.savedAt);
    }
    setLoaded(true);
  });

  const retry = () => {
    setLoaded(false);
    reload();
  };

  const showParcelDetail = (element: CitizenParcel, view: number) =>
    openRoute(navigation, 'ParcelDetail', { parcelId: element.parcel, isMine: true, type: view });
  const showPaymentImpositionScreen = (element: CitizenParcel) =>
    openRoute(navigation, 'PaymentDetail', { parcelId: element.parcel, isMine: true });
  const showRequestAppTypeChooseScreen = (element: CitizenParcel) =>
    openScreen(navigation, 'RequestStack', 'RequestAppTypeChoose', { app: element });
  const locateToParcel = (parcel: string) =>
    openScreen(navigation, 'WebViewStack', 'WebView', { uri: parcelMapPage(parcel) });

  const renderViewButton = (element: CitizenParcel) => {
    if (type === 4)
      return <ParcelButton kind="request" inCard onPress={() => showRequestAppTypeChooseScreen(element)} />;
    const kind = type === undefined ? undefined : VIEW_BUTTONS[type];
    return kind ? (
      <ParcelButton kind={kind} inCard onPress={() => showParcelDetail(element, type as number)} />
    ) : null;
  };

  const renderCard = (element: CitizenParcel, index: number) => (
    <Card tone="green" testID={`ParcelList.card.${index}`}>
      <LabelledValue label="Нэгж талбарын дугаар" value={element.parcel} />
      <LabelledValue label="Аймаг/Нийслэл" value={element.au1_name} />
      <LabelledValue label="Сум/Дүүрэг" value={element.au2_name} />
      <LabelledValue label="Эрхийн төрөл" value={element.right_type_desc} />
      <View style={styles.buttons}>
        {renderViewButton(element)}
        <ParcelButton kind="payment" inCard onPress={() => showPaymentImpositionScreen(element)} />
        <ParcelButton kind="locate" inCard onPress={() => locateToParcel(element.parcel)} />
      </View>
    </Card>
  );

  if (!loaded) {
    return (
      <Screen testID="ParcelList.screen" background={false} scroll={false}>
        <Spinner />
      </Screen>
    );
  }
  if (!citizen) {
    return (
      <Screen testID="ParcelList.screen">
        <SignInCard navigation={navigation} />
      </Screen>
    );
  }

  // renderAppSection: the cards of a found list, the not-found card, or the failure notice. A
  // parcel without its number is left out; a list of such parcels alone is a failure.
  const read = readReply(appList, CITIZEN_PARCELS);
  const parcels = read.outcome === 'usable' ? read.value : [];
  return (
    <Screen testID="ParcelList.screen" scroll={false} menu={bottomMenu(navigation)}>
      <FlatList
        testID="ParcelList.list"
        data={parcels}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item, index }) => renderCard(item, index)}
        initialNumToRender={4}
        windowSize={7}
        ListHeaderComponent={
          savedAt !== undefined ? (
            <SavedCopyNotice savedAt={savedAt} onRetry={retry} />
          ) : (
            <LoadPlaceholder
              state={read.outcome}
              emptyText="Таны мэдээллээр ямар нэгэн газар олдсонгүй"
              msg={failureMessage(appList)}
              onRetry={retry}
            />
          )
        }
        contentContainerStyle={styles.content}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: BOTTOM_MENU_HEIGHT + 20 },
  buttons: { marginTop: 6 },
});
