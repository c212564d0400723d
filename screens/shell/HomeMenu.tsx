// The home screen's main menu: the header with the app's title, the welcome line with the
// citizen's first name, the row of seven tiles, the five list rows and the bottom menu bar.
import { StatusBar } from 'expo-status-bar';
import {
  Image,
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openScreen, type Navigation } from '../../app/go';
import { bottomMenu } from '../../app/menu';
import type { CitizenRecord } from '../../service/citizenStore';
import { APP_TITLE, HOTLINE, LAND_OFFICE_WEB } from '../../service/settings';
import { BOTTOM_MENU_HEIGHT, BottomMenu } from '../../widgets/BottomMenu';
import { LinkRow } from '../../widgets/InfoPage';
import { useOfflineCache } from '../../widgets/offlineCache';
import { openAddress } from '../../widgets/openAddress';
import { column, useBreakpoints } from '../../widgets/breakpoints';
import { MainBackground } from '../../widgets/MainBackground';
import { textOf } from '../../widgets/text';
import { colors, fonts, shadow } from '../../widgets/theme';

export const NEWS_PAGE = `${LAND_OFFICE_WEB}/index.php/all-news/latest-news`;

type Entry = { icon: ImageSourcePropType; open: (navigation: Navigation) => void };
type Tile = Entry & { lines: readonly string[]; background: ImageSourcePropType };
type Row = Entry & { label: string };

const hub = (menu: number) => (navigation: Navigation) =>
  openScreen(navigation, 'HomeActionStack', 'HomeAction', { menu });
const parcels = (type: number) => (navigation: Navigation) =>
  openScreen(navigation, 'ProfileStack', 'ParcelList', { type });

const TILES: readonly Tile[] = [
  {
    lines: ['Миний', 'газар'],
    background: require('../../assets/land_bg.webp'),
    icon: require('../../assets/button/mylands.gif'),
    open: parcels(1),
  },
  {
    lines: ['Өргөдөл', 'Хүсэлт'],
    background: require('../../assets/app_bg.webp'),
    icon: require('../../assets/button/checklist1.gif'),
    open: hub(1),
  },
  {
    lines: ['Төлбөр', 'Татвар'],
    background: require('../../assets/bill_bg.webp'),
    icon: require('../../assets/button/bill.gif'),
    open: hub(2),
  },
  {
    lines: ['Зөрчил', 'мэдээллэх'],
    background: require('../../assets/scale_bg.webp'),
    icon: require('../../assets/button/scale.gif'),
    open: hub(3),
  },
  {
    lines: ['Үнэлгээний', 'мэдээлэл'],
    background: require('../../assets/rating.webp'),
    icon: require('../../assets/button/graph.gif'),
    open: parcels(2),
  },
  {
    lines: ['Цахим', 'хувийн хэрэг'],
    background: require('../../assets/eprofile.webp'),
    icon: require('../../assets/button/eprofile.gif'),
    open: parcels(3),
  },
  {
    lines: ['Нэгдмэл', 'сангийн', 'мэдээлэл'],
    background: require('../../assets/landcover_bg.webp'),
    icon: require('../../assets/button/villa.gif'),
    open: hub(4),
  },
];

const ROWS: readonly Row[] = [
  {
    label: 'Цаг үеийн мэдээ',
    icon: require('../../assets/news.png'),
    open: (navigation) => openScreen(navigation, 'WebViewStack', 'WebView', { uri: NEWS_PAGE }),
  },
  { label: 'Тусламж', icon: require('../../assets/button/help.png'), open: hub(5) },
  { label: 'Хууль, тогтоомж', icon: require('../../assets/law.png'), open: hub(6) },
  { label: 'Холбоо барих', icon: require('../../assets/button/map_icon_11.png'), open: hub(7) },
  {
    label: `Оператор: ${HOTLINE.display}`,
    icon: require('../../assets/helpcenter.png'),
    // The phone offers to call; nothing is dialled by the app itself.
    open: () => void openAddress(`tel:${HOTLINE.dial}`),
  },
];

const IMAGE_HEADER_BG: ImageSourcePropType = require('../../assets/header_bg.webp');
const IMAGE_LOGO: ImageSourcePropType = require('../../assets/norvex_logo1.webp');
type Props = { navigation: Navigation; citizen: CitizenRecord | null };

/** The main menu, on the main background picture. */
export function HomeMenu({ navigation, citizen }: Props) {
  const { column: columnWidth, gtPhone, tablet } = useBreakpoints();
  const insets = useSafeAreaInsets();
  useOfflineCache();
  // Tiles are measured on the content column: on a phone that is the window, from tablet width up
  // the centred column, where they take a tablet's proportions.
  const wide = tablet || gtPhone;
  const tileWidth = columnWidth * (wide ? 0.25 : 0.35);
  const tileHeight = columnWidth * (wide ? 0.35 : 0.55);
  const firstname = textOf(citizen?.firstname);

  return (
    <View testID="Home.screen" style={styles.fill}>
      <StatusBar style="light" />
      <MainBackground>
        <ImageBackground
          source={IMAGE_HEADER_BG}
          resizeMode="cover"
          testID="Home.header"
          style={[styles.header, { minHeight: 120 + insets.top, paddingTop: insets.top }]}
          imageStyle={styles.headerPicture}
        >
          <View style={[styles.headerRow, column]}>
            <Image
              source={IMAGE_LOGO}
              style={styles.logo}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
            />
            <View style={styles.titleBox} accessibilityRole="header">
              {APP_TITLE.map((line) => (
                <Text key={line} style={styles.title}>
                  {line}
                </Text>
              ))}
            </View>
          </View>
        </ImageBackground>
        <ScrollView
          testID="Home.menu"
          contentContainerStyle={[{ paddingBottom: BOTTOM_MENU_HEIGHT + 20 }, column]}
        >
          <Text style={styles.welcome}>{`Тавтай морилно уу. ${firstname}`}</Text>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.tiles}
            testID="Home.tiles"
          >
            {TILES.map((tile) => (
              <Pressable
                key={tile.lines.join(' ')}
                accessibilityRole="button"
                accessibilityLabel={tile.lines.join(' ')}
                onPress={() => tile.open(navigation)}
                style={({ pressed }) => [
                  styles.tile,
                  // At least this size: a large text widens and lengthens the tile.
                  { minWidth: tileWidth, minHeight: tileHeight },
                  pressed && styles.pressed,
                ]}
              >
                <ImageBackground source={tile.background} style={styles.tileGround} resizeMode="cover">
                  <View style={[styles.tileFrame, tablet && styles.tileFrameTablet]}>
                    <Image source={tile.icon} style={styles.tileIcon} resizeMode="contain" />
                  </View>
                  <View style={styles.tileLabel}>
                    {/* One text, its lines apart, so that the visible label reads as the spoken one. */}
                    <Text style={[styles.tileText, tablet && styles.tileTextTablet]}>
                      {tile.lines.join('\n')}
                    </Text>
                  </View>
                </ImageBackground>
              </Pressable>
            ))}
          </ScrollView>
          {ROWS.map((row) => (
            <LinkRow key={row.label} icon={row.icon} label={row.label} onPress={() => row.open(navigation)} />
          ))}
        </ScrollView>
      </MainBackground>
      <BottomMenu menu={bottomMenu(navigation)} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { justifyContent: 'center', overflow: 'hidden' },
  // The picture covers the whole band at every width (by default it keeps its own width).
  headerPicture: { width: '100%', height: '100%' },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingBottom: 8,
    overflow: 'hidden',
  },
  logo: { width: 72, height: 72 },
  titleBox: { alignItems: 'flex-end', flexShrink: 1, marginLeft: 12 },
  title: { fontFamily: fonts.bold, fontSize: 18, lineHeight: 23, color: colors.white, textAlign: 'right' },
  welcome: {
    fontFamily: fonts.regular,
    fontSize: 17,
    color: colors.text,
    marginHorizontal: 16,
    marginTop: 16,
  },
  tiles: { paddingHorizontal: 10, paddingVertical: 14 },
  tile: {
    marginHorizontal: 6,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: colors.blue,
    ...shadow,
  },
  pressed: { opacity: 0.8 },
  tileGround: { flex: 1, padding: 12 },
  tileFrame: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.white,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
    overflow: 'hidden',
  },
  tileFrameTablet: { width: 88, height: 88, borderRadius: 44 },
  tileIcon: { width: '78%', height: '78%' },
  // Below the icon, at the foot of the tile; it lengthens the tile rather than run over the icon.
  tileLabel: { marginTop: 'auto', paddingTop: 8 },
  tileText: { fontFamily: fonts.bold, fontSize: 16, lineHeight: 19, color: colors.white },
  tileTextTablet: { fontSize: 20, lineHeight: 24 },
});
