// The login screen: signing in is done only through the national DAN service, so the screen says
// so and leads to the DAN sign-in page. A citizen already signed in goes straight back home. On
// the web build the way to DAN first asks whether the computer is one many people use: the
// answer decides how the sign-in is kept (see the citizen store).
import * as Device from 'expo-device';
import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { openRoute, openScreen } from '../../app/go';
import type { ScreenProps } from '../../app/routes';
import { readCitizenText, sharedKeepingOffered, type Keeping } from '../../service/citizenStore';
import { useFirstShown } from '../../service/lifetime';
import { useBreakpoints } from '../../widgets/breakpoints';
import { showDialog } from '../../widgets/dialog';
import { Screen } from '../../widgets/Screen';
import { SignInExpired } from '../../widgets/SignInExpired';
import { colors, fonts } from '../../widgets/theme';

const HEADER_LOGO = require('../../assets/headerLogo.webp');
/** The logo's own proportions (assets/src/header_logo.svg, 800 × 150). */
const LOGO_ASPECT = 800 / 150;
const DAN_LOGO = require('../../assets/button/dan_logo.png');

const IS_TABLET = Device.deviceType === Device.DeviceType.TABLET;

export const TEXT_SHARED_QUESTION = 'Энэ нийтийн (олон хүний хэрэглэдэг) компьютер үү?';
export const TEXT_SHARED_ANSWERS =
  'Тийм: нэвтрэлт зөвхөн энэ цонхонд хадгалагдаж, цонхыг хаах эсвэл 15 минут идэвхгүй байхад дуусна. Таны мэдээлэл энэ компьютерт үлдэхгүй.\n\nҮгүй: энэ компьютер таныг санаж (30 хоног ашиглаагүй бол системээс гарна), газрын мэдээллийг тань сүлжээгүй үед харуулахаар хадгална.';

export default function Login({ navigation }: ScreenProps<'Login'>) {
  // The blocks are measured on the content column (the window on a phone).
  const { column: width, height } = useBreakpoints();

  useFirstShown(async () => {
    // A failed read gives null: nobody is signed in and the screen stays.
    const stored = await readCitizenText();
    if (stored) openRoute(navigation, 'Home');
  });

  const openDan = (keeping?: Keeping) =>
    openScreen(navigation, 'ProfileStack', 'AuthDanSystem', keeping ? { keeping } : undefined);
  const danLogin = () => {
    if (!sharedKeepingOffered()) {
      openDan();
      return;
    }
    showDialog({
      title: TEXT_SHARED_QUESTION,
      message: TEXT_SHARED_ANSWERS,
      cancelable: true,
      buttons: [
        { text: 'Тийм', onPress: () => openDan('shared') },
        { text: 'Үгүй', onPress: () => openDan('private') },
      ],
    });
  };

  const blockWidth = width * 0.8;
  const logoBox = { width: blockWidth, height: height * (IS_TABLET ? 0.2 : 0.15) };
  // As large as the box allows in its own proportions, as "contain" draws it, so that no copy of
  // the picture is stretched to the box (the web build lays one over it).
  const logoWidth = Math.min(logoBox.width, logoBox.height * LOGO_ASPECT);
  return (
    <Screen testID="Login.screen" scroll={false} edges={['top', 'left', 'right', 'bottom']}>
      <View style={[styles.logo, logoBox]}>
        <Image
          source={HEADER_LOGO}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          style={{ width: logoWidth, height: logoWidth / LOGO_ASPECT }}
        />
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[styles.tabs, { width: blockWidth }]} accessibilityRole="tablist">
          <Pressable
            accessibilityRole="tab"
            accessibilityLabel="Нэвтрэх"
            accessibilityState={{ selected: true }}
            style={styles.tab}
          >
            <Text style={styles.tabText}>Нэвтрэх</Text>
          </Pressable>
        </View>
        <View style={{ width: blockWidth }}>
          <SignInExpired style={styles.expired} />
        </View>
        <Text style={[styles.intro, { width: blockWidth }]}>
          Та төрийн танилт нэвтрэлтийн ДАН систем ашиглан нэвтрэх шаардлагатай
        </Text>
        <Bar label="ДАН СИСТЕМ" width={blockWidth} onPress={danLogin}>
          <Image source={DAN_LOGO} style={styles.danLogo} resizeMode="contain" />
          <Text style={styles.barText}>|</Text>
        </Bar>
        <Text style={styles.or}>Эсвэл</Text>
        <Bar label="БУЦАХ" width={blockWidth} onPress={() => openRoute(navigation, 'Home')} />
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Та үйлчилгээний нөхцөлтэй танилцана уу"
          onPress={() => openRoute(navigation, 'Privacy')}
          hitSlop={8}
        >
          <Text style={styles.terms}>Та үйлчилгээний нөхцөлтэй танилцана уу</Text>
        </Pressable>
      </ScrollView>
    </Screen>
  );
}

/** A dark blue bar holding its pictures and its white label in one centred row. */
function Bar({
  label,
  width,
  onPress,
  children,
}: {
  label: string;
  width: number;
  onPress: () => void;
  children?: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.bar, { width }, pressed && styles.pressed]}
    >
      {children}
      <Text style={styles.barText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  logo: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center', marginTop: 16 },
  content: { alignItems: 'center', paddingTop: 12, paddingBottom: 32 },
  expired: { marginHorizontal: 0 },
  tabs: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: colors.lightGrey },
  tab: { paddingVertical: 10, paddingHorizontal: 18, borderBottomWidth: 3, borderBottomColor: colors.blue },
  tabText: { fontFamily: fonts.bold, fontSize: 16, color: colors.blue },
  intro: {
    marginTop: 24,
    fontFamily: fonts.regular,
    fontSize: 15,
    lineHeight: 22,
    color: colors.text,
    textAlign: 'center',
  },
  bar: {
    height: 50,
    marginTop: 22,
    borderRadius: 8,
    backgroundColor: colors.darkBlue,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  pressed: { opacity: 0.85 },
  danLogo: { width: 64, height: 16 },
  barText: { fontFamily: fonts.bold, fontSize: 15, color: colors.white, letterSpacing: 0.5 },
  or: { marginTop: 18, fontFamily: fonts.regular, fontSize: 14, color: colors.grey, textAlign: 'center' },
  terms: {
    marginTop: 26,
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.grey,
    textAlign: 'center',
    textDecorationLine: 'underline',
  },
});
