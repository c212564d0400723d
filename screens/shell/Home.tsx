// The home screen: first the over-the-air update check with its pause, then the three intro
// slides, then the main menu with the tiles and rows that lead into the app.
import { Ionicons } from '../../widgets/icons';
import { StatusBar } from 'expo-status-bar';
import * as Updates from 'expo-updates';
import { useState } from 'react';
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
import type { ScreenProps } from '../../app/routes';
import { readCitizen, type CitizenRecord } from '../../service/citizenStore';
import { useFirstShown } from '../../service/lifetime';
import { logFailure } from '../../service/log';
import { Aborted } from '../../service/request';
import { APP_TITLE, HOTLINE, LAND_OFFICE_WEB } from '../../service/settings';
import { BOTTOM_MENU_HEIGHT, BottomMenu } from '../../widgets/BottomMenu';
import { IMAGE_MAIN_BG } from '../../widgets/images';
import { LinkRow } from '../../widgets/InfoPage';
import { IntroSlider } from '../../widgets/IntroSlider';
import { openAddress } from '../../widgets/openAddress';
import { backroundImage } from '../../widgets/styles';
import { useWindowKind } from '../../widgets/tablet';
import { textOf, upper } from '../../widgets/text';
import { colors, fonts, shadow } from '../../widgets/theme';

/** How long the update picture stays after the check, in milliseconds. */
export const UPDATE_PAUSE_MS = 1500;

export const NEWS_PAGE = `${LAND_OFFICE_WEB}/index.php/all-news/latest-news`;

type Slide = { key: string; image: ImageSourcePropType; title: string; text: string };

const SLIDES: readonly Slide[] = [
  {
    key: 'one',
    image: require('../../assets/step1.webp'),
    title: 'Байршил харах',
    text: 'Энэхүү гар утсанд зориулсан аппликейшныг ашиглан та өөрийн газруудын байршлыг харах',
  },
  {
    key: 'two',
    image: require('../../assets/step2.webp'),
    title: 'Төлбөр, татвар',
    text: 'Өөрийн газрын төлбөр татварыг харах болон төлөх, хэрэглэгчийн эрхээрээ нэвтрэн төлбөрийн түүхээ үзэх',
  },
  {
    key: 'three',
    image: require('../../assets/step3.webp'),
    title: 'Нэгж талбарын мэдээлэл',
    text: 'Өөрийн болон бусад газар, нэгж талбарын мэдээллийн дэлгэрэнгүйг харах, лавлагаа авах зэрэг олон төрлийн үйлчилгээг авах боломжтой',
  },
];

type Entry = { icon: ImageSourcePropType; open: (navigation: Navigation) => void };
type Tile = Entry & { lines: readonly string[]; background: ImageSourcePropType };
type Row = Entry & { label: string };

const hub = (menu: number) => (navigation: Navigation) =>
  openScreen(navigation, 'HomeAction', 'HomeAction', { menu });
const parcels = (type: number) => (navigation: Navigation) =>
  openScreen(navigation, 'ProfileScreen', 'ParcelList', { type });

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
    open: (navigation) => openScreen(navigation, 'WebView', 'WebView', { uri: NEWS_PAGE }),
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
const IMAGE_LOADER: ImageSourcePropType = require('../../assets/animated/loader.gif');
const IMAGE_LOADING: ImageSourcePropType = require('../../assets/loading/loading.gif');

/** Waits `ms` milliseconds; ends in `Aborted` when the screen closes first. */
function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener(
      'abort',
      () => {
        clearTimeout(timer);
        reject(new Aborted());
      },
      { once: true },
    );
  });
}

/**
 * Checks for a published update; when there is one, downloads it and restarts the app on it.
 * Every failure (no answer, a failed download or restart, updates not supported in this build)
 * goes to the diagnostic log only, and the screen carries on as if there were no update.
 */
async function runUpdate(setUpdateText: (text: string) => void, signal: AbortSignal): Promise<void> {
  try {
    const check = await Updates.checkForUpdateAsync();
    if (!check.isAvailable || signal.aborted) return;
    setUpdateText('Шинэчлэж байна ...');
    await Updates.fetchUpdateAsync();
    if (signal.aborted) return;
    setUpdateText('Амжилттай шинэчлэлээ');
    await Updates.reloadAsync();
  } catch (error) {
    logFailure('update', error);
  }
}

export default function Home({ navigation }: ScreenProps<'Home'>) {
  const [citizen, setCitizen] = useState<CitizenRecord | null>(null);
  const [isUpdateFinish, setIsUpdateFinish] = useState(false);
  const [showMainScreen, setShowMainScreen] = useState(false);
  const [updateText, setUpdateText] = useState('Шинэчлэл шалгаж байна ...');
  const { width, tablet } = useWindowKind();
  const insets = useSafeAreaInsets();

  useFirstShown(async (signal) => {
    await runUpdate(setUpdateText, signal);
    const timer = pause(UPDATE_PAUSE_MS, signal);
    // The citizen is read while the pause runs, so the name is usually known before the menu.
    const record = await readCitizen();
    if (!signal.aborted) setCitizen(record);
    await timer;
    setIsUpdateFinish(true);
  });

  const onDoneAllSlides = () => setShowMainScreen(true);
  const onSkipSlides = () => setShowMainScreen(true);

  const renderItem = ({ item }: { item: Slide }) => (
    <View style={styles.slide}>
      <Image
        source={item.image}
        style={{ width: width * (tablet ? 0.6 : 0.8), height: width * (tablet ? 0.6 : 0.8) }}
        resizeMode="contain"
      />
      <Text style={[styles.slideTitle, tablet && styles.slideTitleTablet]}>{upper(item.title)}</Text>
      <Text style={[styles.slideText, tablet && styles.slideTextTablet]}>{item.text}</Text>
    </View>
  );

  const renderRoundButton = (icon: 'arrow-forward' | 'checkmark') => (
    <View style={styles.roundButton}>
      <Ionicons name={icon} size={24} color={colors.white} />
    </View>
  );
  const renderNextButton = () => renderRoundButton('arrow-forward');
  const renderDoneButton = () => renderRoundButton('checkmark');

  if (!isUpdateFinish) {
    const loader = tablet ? 250 : 150;
    return (
      <View testID="Home.screen" style={styles.fill}>
        <StatusBar style="dark" />
        <ImageBackground source={IMAGE_MAIN_BG} style={backroundImage} resizeMode="cover">
          <View testID="Home.update" style={[styles.update, { paddingTop: width / 2 }]}>
            <Image source={IMAGE_LOADER} style={{ width: loader, height: loader }} resizeMode="contain" />
            <Text style={[styles.updateText, tablet && styles.updateTextTablet]} accessibilityRole="text">
              {updateText}
            </Text>
            <Image source={IMAGE_LOADING} style={[styles.loading, { width }]} resizeMode="stretch" />
          </View>
        </ImageBackground>
      </View>
    );
  }

  if (!showMainScreen) {
    return (
      <View testID="Home.screen" style={[styles.fill, styles.white, { paddingTop: insets.top }]}>
        <StatusBar style="dark" />
        <IntroSlider
          testID="Home.intro"
          data={SLIDES}
          keyExtractor={(slide) => slide.key}
          renderItem={renderItem}
          renderNextButton={renderNextButton}
          renderDoneButton={renderDoneButton}
          onDone={onDoneAllSlides}
          onSkip={onSkipSlides}
          skipLabel="Алгасах"
          nextLabel="Дараах"
          doneLabel="Дуусгах"
          dotColor={colors.lightGrey}
          activeDotColor={colors.blue}
        />
      </View>
    );
  }

  const tileWidth = width * (tablet ? 0.25 : 0.35);
  const tileHeight = width * (tablet ? 0.35 : 0.55);
  const firstname = textOf(citizen?.firstname);

  return (
    <View testID="Home.screen" style={styles.fill}>
      <StatusBar style="light" />
      <ImageBackground source={IMAGE_MAIN_BG} style={backroundImage} resizeMode="cover">
        <ImageBackground
          source={IMAGE_HEADER_BG}
          resizeMode="cover"
          style={[styles.header, { height: 120 + insets.top, paddingTop: insets.top }]}
        >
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
        </ImageBackground>
        <ScrollView testID="Home.menu" contentContainerStyle={{ paddingBottom: BOTTOM_MENU_HEIGHT + 20 }}>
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
                  { width: tileWidth, height: tileHeight },
                  pressed && styles.pressed,
                ]}
              >
                <ImageBackground source={tile.background} style={styles.tileGround} resizeMode="cover">
                  <View style={[styles.tileFrame, tablet && styles.tileFrameTablet]}>
                    <Image source={tile.icon} style={styles.tileIcon} resizeMode="contain" />
                  </View>
                  <View style={styles.tileLabel}>
                    {tile.lines.map((line) => (
                      <Text key={line} style={[styles.tileText, tablet && styles.tileTextTablet]}>
                        {line}
                      </Text>
                    ))}
                  </View>
                </ImageBackground>
              </Pressable>
            ))}
          </ScrollView>
          {ROWS.map((row) => (
            <LinkRow key={row.label} icon={row.icon} label={row.label} onPress={() => row.open(navigation)} />
          ))}
        </ScrollView>
      </ImageBackground>
      <BottomMenu navigation={navigation} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  white: { backgroundColor: colors.white },
  update: { flex: 1, alignItems: 'center' },
  updateText: {
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.text,
    marginTop: 16,
    marginBottom: 12,
  },
  updateTextTablet: { fontSize: 22 },
  loading: { height: 18 },
  slide: {
    flex: 1,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 28,
    paddingBottom: 96,
  },
  slideTitle: {
    fontFamily: fonts.bold,
    fontSize: 20,
    color: colors.blue,
    textAlign: 'center',
    marginTop: 24,
    letterSpacing: 0.5,
  },
  slideTitleTablet: { fontSize: 30 },
  slideText: {
    fontFamily: fonts.regular,
    fontSize: 16,
    lineHeight: 23,
    color: colors.grey,
    textAlign: 'center',
    marginTop: 12,
  },
  slideTextTablet: { fontSize: 22, lineHeight: 31 },
  roundButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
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
  tileLabel: { position: 'absolute', left: 12, right: 8, bottom: 12 },
  tileText: { fontFamily: fonts.bold, fontSize: 16, lineHeight: 19, color: colors.white },
  tileTextTablet: { fontSize: 20, lineHeight: 24 },
});
