// The web map with a sideways row of the citizen's parcels over its lower part. A card's map
// button loads that parcel's map page in a new viewer, so the page starts afresh each time.
// A list that could not be loaded shows the failure notice with its retry where the cards stand.
import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { openRoute } from '../../app/go';
import { bottomMenu } from '../../app/menu';
import type { ScreenProps } from '../../app/routes';
import {
  isSignInExpired,
  parseCitizen,
  readCitizenText,
  type CitizenRecord,
} from '../../service/citizenStore';
import { URL_CITIZEN_APPLICATIONS, webPage } from '../../service/endpoints';
import { useFirstShown } from '../../service/lifetime';
import type { CitizenParcel } from '../../service/records';
import { dataOf, readReply } from '../../service/readReply';
import { CITIZEN_PARCELS } from '../../service/replyShapes';
import { failureMessage, getJson } from '../../service/request';
import { ActionButton } from '../../widgets/ActionButton';
import { BOTTOM_MENU_HEIGHT, BottomMenu } from '../../widgets/BottomMenu';
import { showDialog } from '../../widgets/dialog';
import { TEXT_SIGN_IN_EXPIRED } from '../../widgets/SignInExpired';
import { FailureNotice } from '../../widgets/LoadPlaceholder';
import { PageViewer } from '../../widgets/PageViewer';
import { Screen } from '../../widgets/Screen';
import { Spinner } from '../../widgets/Spinner';
import { joined } from '../../widgets/text';
import { colors, fonts, shadow } from '../../widgets/theme';
import { parcelMapPage } from './parcelRecords';

export default function ParcelListMap({ navigation }: ScreenProps<'ParcelListMap'>) {
  const [, setCitizen] = useState<CitizenRecord | null>(null);
  const [appList, setAppList] = useState<CitizenParcel[]>([]);
  const [, setParcelNumber] = useState<string | undefined>(undefined);
  const [url, setUrl] = useState(() => webPage('/mobile'));
  const [key, setKey] = useState(1);
  const [visible, setVisible] = useState(true);
  // Set when the list could not be loaded: the service's own text of the failure, if any.
  const [failure, setFailure] = useState<{ msg?: string } | null>(null);

  const reload = useFirstShown(async (signal) => {
    const text = await readCitizenText();
    if (text === null) {
      showDialog({
        title: 'Мэдээлэл',
        message: `${isSignInExpired() ? `${TEXT_SIGN_IN_EXPIRED}\n` : ''}Та өөрийн мэдээллээр нэвтрэн орсоноор таны газрууд харагдах болно.`,
        buttons: [
          { text: 'Үгүй', style: 'cancel' },
          { text: 'Нэвтрэх', onPress: () => openRoute(navigation, 'Login') },
        ],
        cancelable: false,
      });
      return;
    }
    const stored = parseCitizen(text);
    if (!stored) return;
    setCitizen(stored);
    const reply = await getJson(URL_CITIZEN_APPLICATIONS, [['register_number', stored.regnum]], signal);
    // The cards are the parcels of the reply's list whatever its status; a parcel without its
    // number is left out. No usable parcel from a reply that is no answer is a failure.
    const read = readReply(reply, CITIZEN_PARCELS);
    const cards = (read.outcome === 'usable' ? read.value : dataOf(reply, CITIZEN_PARCELS)) ?? [];
    setAppList(cards);
    setFailure(read.outcome === 'failed' && cards.length === 0 ? { msg: failureMessage(reply) } : null);
  });

  const retry = () => {
    setFailure(null);
    reload();
  };

  const showSpinner = () => setVisible(true);
  const hideSpinner = () => setVisible(false);
  const onMessage = () => undefined;

  const searchParcelByNumber = (parcelNumber: string | undefined) => {
    if (!parcelNumber) return;
    setKey((current) => current + 1);
    setUrl(parcelMapPage(parcelNumber));
    showSpinner();
  };

  const locateToParcel = (parcelNumber: string) => {
    setParcelNumber(parcelNumber);
    searchParcelByNumber(parcelNumber);
  };

  const showPaymentImpositionScreen = (element: CitizenParcel) =>
    openRoute(navigation, 'PaymentDetail', { parcelId: element.parcel, isMine: true });
  const showParcelDetail = (element: CitizenParcel) =>
    openRoute(navigation, 'ParcelDetail', { parcelId: element.parcel, isMine: true });

  const renderCard = (element: CitizenParcel, index: number) => (
    <View style={styles.card} testID={`ParcelListMap.card.${index}`}>
      <Text style={styles.title} accessibilityRole="header">{`НТД: ${element.parcel}`}</Text>
      <CardLine label="Байршил" value={joined([element.au1_name, element.au2_name], ', ')} />
      <CardLine label="Эрхийн төрөл" value={element.right_type_desc} />
      <CardLine label="Өргөдлийн төрөл" value={element.app_type_name} />
      <View style={styles.pair}>
        <ActionButton
          text="Төлбөр төлөх"
          style={[styles.half, styles.green]}
          onPress={() => showPaymentImpositionScreen(element)}
        />
        <ActionButton text="Дэлгэрэнгүй" style={styles.half} onPress={() => showParcelDetail(element)} />
      </View>
      <ActionButton
        text="Газрын зураг дээр очих"
        style={[styles.green, styles.locate]}
        onPress={() => locateToParcel(element.parcel)}
      />
    </View>
  );

  return (
    <Screen testID="ParcelListMap.screen" scroll={false} wide>
      <PageViewer
        key={key}
        testID="ParcelListMap.page"
        uri={url}
        onLoad={hideSpinner}
        onError={hideSpinner}
        onMessage={onMessage}
        domStorage
      />
      <FlatList
        horizontal
        testID="ParcelListMap.cards"
        style={styles.row}
        contentContainerStyle={styles.rowContent}
        data={appList}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item, index }) => renderCard(item, index)}
        initialNumToRender={3}
        windowSize={5}
        showsHorizontalScrollIndicator={false}
      />
      {failure ? (
        <FailureNotice
          onRetry={retry}
          msg={failure.msg}
          style={styles.failure}
          testID="ParcelListMap.failed"
        />
      ) : null}
      {visible && <Spinner overlay />}
      <BottomMenu menu={bottomMenu(navigation)} />
    </Screen>
  );
}

/** A line of a card: the label and its value in bold; none when the value is missing. */
function CardLine({ label, value }: { label: string; value: string | undefined }) {
  if (!value) return null;
  return (
    <Text style={styles.line}>
      {`${label}: `}
      <Text style={styles.bold}>{value}</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: 0, bottom: BOTTOM_MENU_HEIGHT, flexGrow: 0 },
  failure: { position: 'absolute', left: 0, right: 0, bottom: BOTTOM_MENU_HEIGHT + 8 },
  rowContent: { paddingHorizontal: 8, paddingBottom: 8 },
  card: {
    width: 300,
    marginHorizontal: 8,
    padding: 14,
    borderRadius: 12,
    backgroundColor: colors.white,
    ...shadow,
  },
  title: { fontFamily: fonts.bold, fontSize: 16, color: colors.blue, marginBottom: 6 },
  line: { fontFamily: fonts.regular, fontSize: 13, color: colors.text, marginTop: 2 },
  bold: { fontFamily: fonts.bold },
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1, width: undefined, marginTop: 12 },
  green: { backgroundColor: colors.green },
  locate: { marginTop: 10 },
});
