import { MaterialCommunityIcons } from './icons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAnnouncement } from './announce';
import { colors, fonts, shadow } from './theme';

type Props = {
  text: string;
  /** red: a warning or a failure; green: a good state; plain: an information card. */
  tone?: 'plain' | 'green' | 'red';
  icon?: 'info' | 'alert';
  /** Drawn under the text (a button, for example). */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const tint = {
  plain: { ground: colors.white, border: 'transparent', text: colors.text, icon: colors.blue },
  green: { ground: colors.greenTint, border: colors.green, text: colors.text, icon: colors.green },
  red: { ground: colors.redTint, border: colors.red, text: colors.red, icon: colors.red },
} as const;

/**
 * A card with an icon before its text: the app's way of telling the citizen something. A screen
 * reader reads the text when the card appears (a live region: assertive for a red card, polite
 * otherwise). The text row is the one accessible element, not the whole card, so that a button
 * drawn under the text stays a control of its own.
 */
export function Notice({ text, tone = 'plain', icon = 'info', children, style, testID }: Props) {
  const t = tint[tone];
  useAnnouncement(text);
  return (
    <View testID={testID} style={[styles.box, { backgroundColor: t.ground, borderColor: t.border }, style]}>
      <View
        style={styles.row}
        accessible
        role={tone === 'red' ? 'alert' : 'status'}
        accessibilityLabel={text}
        aria-live={tone === 'red' ? 'assertive' : 'polite'}
      >
        <MaterialCommunityIcons
          name={icon === 'alert' ? 'alert-circle-outline' : 'information-outline'}
          size={24}
          color={t.icon}
          style={styles.icon}
        />
        <Text style={[styles.text, { color: t.text }]}>{text}</Text>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 12, borderWidth: 1, padding: 14, marginHorizontal: 16, marginTop: 14, ...shadow },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  icon: { marginRight: 10, marginTop: 1 },
  text: { flex: 1, fontFamily: fonts.regular, fontSize: 15, lineHeight: 21 },
});
