// The profile's switch for the app lock, on phones (the web build has none, and draws nothing
// here). Turning it on asks for the phone's check once; a phone with no lock of its own is told
// so and the switch stays off.
import { useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { APP_LOCK_OFFERED, turnAppLockOff, turnAppLockOn, useAppLock } from '../../app/appLock';
import { useScreenTask } from '../../service/lifetime';
import { Card } from '../../widgets/Card';
import { colors, fonts } from '../../widgets/theme';

export const TEXT_APP_LOCK = 'Аппын түгжээ';
export const TEXT_APP_LOCK_HINT = 'Аппыг нээх бүрт хурууны хээ, царай эсвэл утасны нууц код асууна.';

export function AppLockSwitch() {
  const lock = useAppLock();
  const [isChanging, setIsChanging] = useState(false);
  const run = useScreenTask();
  if (!APP_LOCK_OFFERED) return null;

  const changeLock = (on: boolean) =>
    void run(async (signal) => {
      setIsChanging(true);
      await (on ? turnAppLockOn() : turnAppLockOff());
      if (!signal.aborted) setIsChanging(false);
    });

  return (
    <Card testID="ProfileScreen.appLock">
      <View style={styles.row}>
        <View style={styles.text}>
          <Text style={styles.title}>{TEXT_APP_LOCK}</Text>
          <Text style={styles.hint}>{TEXT_APP_LOCK_HINT}</Text>
        </View>
        <Switch
          accessibilityLabel={TEXT_APP_LOCK}
          accessibilityHint={TEXT_APP_LOCK_HINT}
          value={lock.on}
          disabled={isChanging}
          onValueChange={changeLock}
          trackColor={{ true: colors.blue, false: colors.lightGrey }}
          thumbColor={colors.white}
        />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1 },
  title: { fontFamily: fonts.bold, fontSize: 15, color: colors.text },
  hint: { marginTop: 4, fontFamily: fonts.regular, fontSize: 13, lineHeight: 18, color: colors.grey },
});
