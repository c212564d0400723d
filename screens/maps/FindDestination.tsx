// The destination search: looks up addresses by name around the route map's position and hands
// the one picked back to the route map as its start point or its destination. A search that
// finds nothing says so; one that could not reach the service says that, with a retry.
import { Feather } from '../../widgets/icons';
import { useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { URL_NAV_NEAREST_ADDRESS } from '../../service/endpoints';
import { useScreenTask } from '../../service/lifetime';
import { dataOf, readReply } from '../../service/readReply';
import type { NearestAddress } from '../../service/records';
import { NEAREST_ADDRESSES } from '../../service/replyShapes';
import { asResponse, failureMessage, getJson, type Outcome } from '../../service/request';
import { LoadPlaceholder } from '../../widgets/LoadPlaceholder';
import { Spinner } from '../../widgets/Spinner';
import { joined } from '../../widgets/text';
import { colors, fonts } from '../../widgets/theme';
import { distanceText } from './distance';
import { useNewestRun } from './latest';
import { IMAGE_MARKER_START } from './MapButtons';

/** Our text for a search that found no address. */
export const TEXT_NO_ADDRESS = 'Хайлтад тохирох хаяг олдсонгүй';

export default function FindDestination({ navigation, route }: ScreenProps<'FindDestination'>) {
  // The parameters are read once, when the screen is created.
  const [{ region, type, callbackFindDestination }] = useState(route.params);
  const [isLoading, setIsLoading] = useState(false);
  const [, setDataStatus] = useState<unknown>(false);
  const [dataSource, setDataSource] = useState<NearestAddress[]>([]);
  const [searchValue, setSearchValue] = useState<string | undefined>(undefined);
  const [searchTitle] = useState(type === 1 ? 'Эхлэх байршил?' : 'Очих байршил?');
  // How the last search ended, with the text it searched for; none before the first.
  const [searched, setSearched] = useState<{ name: string; state: Outcome; msg?: string } | null>(null);
  const run = useScreenTask();
  const newest = useNewestRun();

  const searchFor = (name: string | undefined) => {
    setDataSource([]);
    setSearched(null);
    // Any search still under way is outdated from here on.
    const stillNewest = newest('search');
    if (name === undefined || name === '') {
      setIsLoading(false);
      return;
    }
    setIsLoading(true);
    void run(async (signal) => {
      const reply = await getJson(
        URL_NAV_NEAREST_ADDRESS,
        [
          ['name', name],
          ['lat', region?.latitude],
          ['lng', region?.longitude],
          ['limit', 20],
        ],
        signal,
      );
      // A newer search has emptied the list since; its own reply fills it.
      if (!stillNewest()) return;
      setIsLoading(false);
      const envelope = asResponse(reply);
      setDataStatus(envelope ? envelope.status : false);
      // An address without its place on the map or its street is left out: it could not be
      // handed to the route map. The rows of a `status` 0 reply only say "none".
      const read = readReply(reply, NEAREST_ADDRESSES);
      setDataSource((read.outcome === 'usable' ? read.value : dataOf(reply, NEAREST_ADDRESSES)) ?? []);
      setSearched({ name, state: read.outcome, msg: failureMessage(reply) });
    });
  };

  const findAddressFromServer = () => searchFor(searchValue);

  const selectDestination = (address: NearestAddress) => {
    navigation.goBack();
    callbackFindDestination({ item: address, type });
  };

  // Rows are tappable addresses only for a usable reply; a `status` 0 reply that still lists
  // elements shows one "Үр дүн олдсонгүй" row for each.
  const found = searched?.state === 'usable';

  const renderResult = ({ item }: { item: NearestAddress }) => {
    if (!found) {
      return (
        <View style={styles.row}>
          <Text style={styles.nothing}>Үр дүн олдсонгүй</Text>
        </View>
      );
    }
    const street = item.address_streetname;
    const place = joined([item.au1_name, item.au2_name], ' ');
    return (
      // Named by what it shows, in its order (distance, street, place): a label of its own
      // could not read as the texts it draws in two columns.
      <Pressable
        accessibilityRole="button"
        onPress={() => selectDestination(item)}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <View style={styles.left}>
          <Image source={IMAGE_MARKER_START} style={styles.pin} resizeMode="contain" />
          <Text style={styles.distance}>{distanceText(item.distance)}</Text>
        </View>
        <View style={styles.right}>
          <Text style={styles.street}>{street}</Text>
          {place !== undefined ? <Text style={styles.place}>{place}</Text> : null}
        </View>
      </Pressable>
    );
  };

  const renderResultSeparator = () => <View style={styles.separator} />;

  return (
    <View testID="FindDestination.screen" style={styles.fill}>
      <View style={styles.header}>
        <Feather name="search" size={22} color={colors.grey} style={styles.icon} />
        <TextInput
          style={styles.field}
          placeholder={searchTitle}
          placeholderTextColor={colors.grey}
          accessibilityLabel={searchTitle}
          value={searchValue ?? ''}
          onChangeText={setSearchValue}
          onSubmitEditing={findAddressFromServer}
          returnKeyType="search"
          autoCorrect={false}
          autoFocus
        />
      </View>
      {isLoading && dataSource.length === 0 ? (
        <Spinner />
      ) : searched &&
        searched.state !== 'usable' &&
        (searched.state === 'failed' || dataSource.length === 0) ? (
        <LoadPlaceholder
          state={searched.state}
          msg={searched.msg}
          emptyText={TEXT_NO_ADDRESS}
          onRetry={() => searchFor(searched.name)}
        />
      ) : (
        <FlatList
          data={dataSource}
          keyExtractor={(_, index) => String(index)}
          renderItem={renderResult}
          ItemSeparatorComponent={renderResultSeparator}
          keyboardShouldPersistTaps="handled"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingHorizontal: 16,
    height: 56,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lightGrey,
  },
  icon: { marginRight: 10 },
  field: { flex: 1, height: 44, fontFamily: fonts.bold, fontSize: 16, color: colors.text },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 16,
    minHeight: 56,
  },
  pressed: { backgroundColor: colors.ground },
  left: { flex: 1, alignItems: 'center' },
  // The pin's picture is square: a square box, the row's height kept by its margins.
  pin: { width: 20, height: 20, marginVertical: 3.5 },
  distance: { fontFamily: fonts.regular, fontSize: 12, color: colors.grey, marginTop: 2 },
  right: { flex: 3, paddingLeft: 8 },
  street: { fontFamily: fonts.bold, fontSize: 15, color: colors.text },
  place: { fontFamily: fonts.regular, fontSize: 13, color: colors.grey, marginTop: 2 },
  nothing: { fontFamily: fonts.regular, fontSize: 15, color: colors.text },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#000000' },
});
