// The land service's web map, moved to a province or the capital (level one) and one of its
// districts (level two), chosen in two pickers on a bottom panel. A unit list that could not be
// had says so on the panel, with a retry, rather than leaving its picker empty.
import { Feather } from '../../widgets/icons';
import { Picker } from '@react-native-picker/picker';
import { useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { URL_ADMIN_UNIT_LEVEL_ONE, URL_ADMIN_UNIT_LEVEL_TWO, webPage } from '../../service/endpoints';
import { useFirstShown, useScreenTask } from '../../service/lifetime';
import { UNITS_LEVEL_ONE, UNITS_LEVEL_TWO } from '../../service/replyShapes';
import { failureMessage, getJson, type Reply } from '../../service/request';
import { Card } from '../../widgets/Card';
import { FailureNotice } from '../../widgets/LoadPlaceholder';
import { useOfflineCache } from '../../widgets/offlineCache';
import { PageViewer } from '../../widgets/PageViewer';
import { SlidePanel } from '../../widgets/SlidePanel';
import { Spinner } from '../../widgets/Spinner';
import { colors, fonts, shadow } from '../../widgets/theme';
import { soumPage, unitEntries, type PickerEntry, type UnitCode } from './adminUnits';
import { useNewestRun } from './latest';

const IMAGE_SEARCH = require('../../assets/button/search.png');

export function ParcelSearchButton({ onPressParcel }: { onPressParcel?: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Засаг захиргааны нэгжээр хайх"
      onPress={() => onPressParcel?.()}
      style={styles.searchButton}
    >
      <Image source={IMAGE_SEARCH} style={styles.searchIcon} resizeMode="contain" />
    </Pressable>
  );
}

// The first entry of each picker has no value. Inside the picker it stands as the empty text,
// which no unit code is, and a choice is read by its position, never by that marker.
const NO_VALUE = '';

export default function ParcelWebPage(_props: ScreenProps<'ParcelWebPage'>) {
  useOfflineCache();
  const [url, setUrl] = useState(webPage('/mobile'));
  const [key, setKey] = useState(1);
  const [visible, setVisible] = useState(true);
  const [swipeablePanelActive, setSwipeablePanelActive] = useState(false);
  const [openLarge] = useState(false);
  const [, setAdminUnitOne] = useState<Reply | null>(null);
  const [, setAdminUnitTwo] = useState<Reply | null>(null);
  const [itemsOne, setItemsOne] = useState<PickerEntry[]>([]);
  const [itemsTwo, setItemsTwo] = useState<PickerEntry[]>([]);
  const [selectedUnitOne, setSelectedUnitOne] = useState<UnitCode>(null);
  // A unit list that could not be had, with the service's own text of the failure.
  const [failed, setFailed] = useState<{ level: 'one' | 'two'; msg?: string } | null>(null);
  const run = useScreenTask();
  const newest = useNewestRun();

  const reloadUnitOne = useFirstShown(async (signal) => {
    const reply = await getJson(URL_ADMIN_UNIT_LEVEL_ONE, undefined, signal);
    setAdminUnitOne(reply ?? null);
    const { outcome, entries } = unitEntries(reply, UNITS_LEVEL_ONE);
    if (outcome === 'usable') setItemsOne(entries);
    setFailed((last) =>
      outcome === 'failed'
        ? { level: 'one', msg: failureMessage(reply) }
        : last?.level === 'one'
          ? null
          : last,
    );
  });

  const openPanel = () => setSwipeablePanelActive(true);
  const closePanel = () => setSwipeablePanelActive(false);
  const hideSpinner = () => setVisible(false);
  const showSpinner = () => setVisible(true);

  const searchAdminUnitTwo = (code: UnitCode) => {
    setSelectedUnitOne(code);
    const stillNewest = newest('level two');
    // The entry without a value names no unit: nothing is asked, and no district stands.
    if (code === null) {
      setItemsTwo([]);
      setFailed((last) => (last?.level === 'two' ? null : last));
      return;
    }
    void run(async (signal) => {
      const reply = await getJson(URL_ADMIN_UNIT_LEVEL_TWO, [['code', code]], signal);
      // A reply for a unit chosen before the current one must not fill the second picker.
      if (!stillNewest()) return;
      setAdminUnitTwo(reply ?? null);
      // The districts of an earlier choice never stand under another province.
      const { outcome, entries } = unitEntries(reply, UNITS_LEVEL_TWO);
      setItemsTwo(entries);
      setFailed((last) =>
        outcome === 'failed'
          ? { level: 'two', msg: failureMessage(reply) }
          : last?.level === 'two'
            ? null
            : last,
      );
    });
  };

  const searchParcelBySoum = (code: UnitCode) => {
    // The entry without a value names no district: the map stays where it is.
    if (code === null) return;
    setUrl(soumPage(code));
    setKey((k) => k + 1);
    closePanel();
    showSpinner();
  };

  /** The entry at a picker position: none for the first, the unit's code for the others. */
  const chosen = (entries: PickerEntry[], index: number): UnitCode =>
    index > 0 ? (entries[index - 1]?.value ?? null) : null;

  const renderDropDown = () => (
    <>
      <Picker
        testID="ParcelWebPage.levelOne"
        accessibilityLabel="АймагХот сонгох..."
        mode="dropdown"
        selectedValue={selectedUnitOne ?? NO_VALUE}
        onValueChange={(_, index) => searchAdminUnitTwo(chosen(itemsOne, index))}
        style={[styles.picker, selectedUnitOne === null && styles.placeholder]}
        itemStyle={styles.pickerItem}
      >
        <Picker.Item label="АймагХот сонгох..." value={NO_VALUE} color={colors.grey} />
        {itemsOne.map((entry, index) => (
          <Picker.Item
            key={`${index}-${entry.value}`}
            label={entry.label}
            value={entry.value}
            color={colors.text}
          />
        ))}
      </Picker>
      <Picker
        testID="ParcelWebPage.levelTwo"
        accessibilityLabel="СумДүүрэг сонгох..."
        mode="dropdown"
        selectedValue={NO_VALUE}
        onValueChange={(_, index) => searchParcelBySoum(chosen(itemsTwo, index))}
        style={[styles.picker, styles.placeholder]}
        itemStyle={styles.pickerItem}
      >
        <Picker.Item label="СумДүүрэг сонгох..." value={NO_VALUE} color={colors.grey} />
        {itemsTwo.map((entry, index) => (
          <Picker.Item
            key={`${index}-${entry.value}`}
            label={entry.label}
            value={entry.value}
            color={colors.text}
          />
        ))}
      </Picker>
    </>
  );

  return (
    <View testID="ParcelWebPage.screen" style={styles.fill}>
      <PageViewer
        key={key}
        testID="ParcelWebPage.viewer"
        uri={url}
        onLoad={hideSpinner}
        onError={hideSpinner}
        domStorage
        style={styles.viewer}
      />
      {visible && <Spinner overlay />}
      <ParcelSearchButton onPressParcel={openPanel} />
      <SlidePanel
        testID="ParcelWebPage.panel"
        isActive={swipeablePanelActive}
        onClose={closePanel}
        fullWidth
        closeButton
        openLarge={openLarge}
      >
        <Card style={styles.card}>
          <Text style={styles.title} accessibilityRole="header">
            Засаг захиргааны нэгжээр хайх
          </Text>
          {renderDropDown()}
          {failed ? (
            <FailureNotice
              msg={failed.msg}
              onRetry={() => (failed.level === 'one' ? reloadUnitOne() : searchAdminUnitTwo(selectedUnitOne))}
              style={styles.failed}
            />
          ) : null}
          <View style={styles.info}>
            <Feather name="info" size={18} color={colors.blue} style={styles.infoIcon} />
            <Text style={styles.infoText}>
              Аймаг/хот болон сум/дүүрэг сонгож тухайн газрын мэдээллийг газрын зураг дээр харах боломжтой.
            </Text>
          </View>
        </Card>
      </SlidePanel>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.ground },
  viewer: { flex: 1, marginTop: -65, marginBottom: -38 },
  searchButton: {
    position: 'absolute',
    top: 15,
    left: 15,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow,
  },
  searchIcon: { width: 24, height: 24 },
  card: { marginTop: 28 },
  title: { fontFamily: fonts.bold, fontSize: 16, color: colors.blue, marginBottom: 12 },
  picker: Platform.select({
    ios: {},
    default: {
      height: 48,
      marginTop: 10,
      borderWidth: 1,
      borderColor: colors.lightGrey,
      borderRadius: 10,
      paddingHorizontal: 10,
      backgroundColor: colors.white,
      color: colors.text,
      fontFamily: fonts.regular,
      fontSize: 16,
    },
  }),
  placeholder: Platform.select({ ios: {}, default: { color: colors.grey } }),
  pickerItem: { fontFamily: fonts.regular, fontSize: 16, height: 120 },
  failed: { marginHorizontal: 0, elevation: 0, shadowOpacity: 0 },
  info: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 16 },
  infoIcon: { marginRight: 8, marginTop: 2 },
  infoText: { flex: 1, fontFamily: fonts.regular, fontSize: 14, lineHeight: 20, color: colors.text },
});
