import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { upper } from './text';
import { colors, fonts, shadow } from './theme';

export type Tone = 'plain' | 'green' | 'red';

type Props = {
  /** The frame: green for a found record, red for a message, none for plain content. */
  tone?: Tone;
  /** Drawn in capital letters above the content. */
  title?: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A white card, optionally framed in green or red, with an optional title. */
export function Card({ tone = 'plain', title, children, style, testID }: Props) {
  return (
    <View testID={testID} style={[styles.card, tone !== 'plain' && { borderColor: frame[tone] }, style]}>
      {title ? (
        <Text style={styles.title} accessibilityRole="header">
          {upper(title)}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

const frame = { green: colors.green, red: colors.red } as const;

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'transparent',
    padding: 16,
    marginHorizontal: 16,
    marginTop: 14,
    ...shadow,
  },
  title: { fontFamily: fonts.bold, fontSize: 15, color: colors.blue, marginBottom: 6 },
});
