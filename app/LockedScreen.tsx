// What a screen of the citizen's own shows while the app lock is locked: the reason, the check
// (asked for at once when the screen comes into view locked, and again with "Дахин оролдох"),
// and "Гарах", which signs out as the profile's sign-out does. Nothing of the citizen's is drawn;
// the bottom menu leads on to the public screens.
import { HeaderShownContext } from '@react-navigation/elements';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { removeCitizen } from '../service/citizenStore';
import { ActionButton } from '../widgets/ActionButton';
import { Card } from '../widgets/Card';
import { MaterialCommunityIcons } from '../widgets/icons';
import { Screen } from '../widgets/Screen';
import { Spinner } from '../widgets/Spinner';
import { colors, fonts } from '../widgets/theme';
import { unlockApp, useAppLock } from './appLock';
import type { AppLockState } from './appLockTypes';
import { bottomMenu } from './menu';

export const TEXT_LOCKED_TITLE = 'Апп түгжээтэй байна';
export const TEXT_LOCKED =
  'Таны газрын мэдээллийг хамгаалж байна. Хурууны хээ, царай эсвэл утасны нууц кодоороо баталгаажуулна уу.';
export const TEXT_CHECK_FAILED = 'Баталгаажуулж чадсангүй. Дахин оролдох эсвэл системээс гарна уу.';
export const TEXT_CHECK_UNAVAILABLE =
  'Энэ утсанд хурууны хээ, царай эсвэл нууц код тохируулаагүй болсон тул баталгаажуулах боломжгүй. Утасныхаа тохиргоонд түгжээ тохируулаад дахин оролдох эсвэл системээс гарна уу.';
const TEXT_CHECKING = 'Баталгаажуулж байна…';

function messageOf(lock: AppLockState): string {
  if (lock.phase === 'checking') return TEXT_CHECKING;
  if (lock.failure === 'unavailable') return TEXT_CHECK_UNAVAILABLE;
  if (lock.failure === 'failed') return TEXT_CHECK_FAILED;
  return TEXT_LOCKED;
}

export function LockedScreen() {
  const lock = useAppLock();
  const focused = useIsFocused();
  const navigation = useNavigation();
  // A screen without a title bar above it (the profile) pads the top itself.
  const underTitleBar = useContext(HeaderShownContext);
  // Asked for by itself only while nothing has failed yet: after a failure the citizen chooses.
  useEffect(() => {
    if (focused && lock.phase === 'locked' && !lock.failure) void unlockApp();
  }, [focused, lock.phase, lock.failure]);

  if (lock.phase === 'starting') return <Spinner />;
  return (
    <Screen
      testID="LockedScreen.screen"
      menu={bottomMenu(navigation)}
      edges={underTitleBar ? ['left', 'right'] : ['top', 'left', 'right']}
    >
      <Card style={styles.card}>
        <View style={styles.head}>
          <MaterialCommunityIcons name="lock-outline" size={44} color={colors.blue} />
          <Text style={styles.title} accessibilityRole="header">
            {TEXT_LOCKED_TITLE}
          </Text>
        </View>
        <Text style={[styles.text, lock.failure && styles.failure]} aria-live="polite">
          {messageOf(lock)}
        </Text>
        {lock.phase === 'locked' ? (
          <>
            <ActionButton text="Дахин оролдох" onPress={() => void unlockApp()} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Гарах"
              onPress={() => void removeCitizen('lock')}
              style={({ pressed }) => [styles.signOut, pressed && styles.pressed]}
            >
              <Text style={styles.signOutText}>Гарах</Text>
            </Pressable>
          </>
        ) : null}
      </Card>
    </Screen>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 40 },
  head: { alignItems: 'center', gap: 10 },
  title: { fontFamily: fonts.bold, fontSize: 18, color: colors.text, textAlign: 'center' },
  text: {
    marginTop: 12,
    fontFamily: fonts.regular,
    fontSize: 15,
    lineHeight: 21,
    color: colors.text,
    textAlign: 'center',
  },
  failure: { color: colors.red },
  signOut: {
    height: 40,
    marginTop: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  pressed: { opacity: 0.8 },
  signOutText: { fontFamily: fonts.bold, fontSize: 14, color: colors.blue },
});
