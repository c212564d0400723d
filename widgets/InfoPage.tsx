// The pieces of the information pages: the page badge, the section note and the link row.
import type { ReactNode } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { IMAGE_RIGHT_ARROW } from './images';
import { colors, fonts, shadow } from './theme';

/** A white circle at the top of a page holding the page's icon. */
export function PageBadge({ icon }: { icon: ImageSourcePropType }) {
  return (
    <View style={styles.badge}>
      <Image source={icon} style={styles.badgeIcon} resizeMode="contain" />
    </View>
  );
}

/** A line of grey text with a thin rule below it that introduces the rows after it. */
export function SectionNote({ text }: { text: string }) {
  return (
    <View style={styles.note}>
      <Text style={styles.noteText}>{text}</Text>
    </View>
  );
}

type LinkRowProps = {
  icon: ImageSourcePropType;
  label: string;
  /** A second, smaller grey line. */
  detail?: string;
  onPress?: () => void;
  /** Least height in points, or 'auto' for 70 points with more room around a long label. */
  height?: number | 'auto';
  iconSize?: number;
  arrow?: boolean;
  /** Drawn between the label and the arrow (a mark of the row's state, for example). */
  accessory?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A white card with an icon, a label and an arrow; the whole card is one tap target. */
export function LinkRow({
  icon,
  label,
  detail,
  onPress,
  height = 70,
  iconSize = 36,
  arrow = true,
  accessory,
  style,
  testID,
}: LinkRowProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={detail ? `${label}, ${detail}` : label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        // At least that high: a large text grows the row instead of running out of it.
        height === 'auto' ? styles.autoHeight : { minHeight: height, paddingVertical: 10 },
        pressed && styles.pressed,
        style,
      ]}
    >
      <Image source={icon} style={{ width: iconSize, height: iconSize }} resizeMode="contain" />
      <View style={styles.labels}>
        {/* One text with the detail on a line of its own: what is seen reads as what is spoken. */}
        {detail !== undefined ? (
          <Text style={styles.label}>
            <Text>{label}</Text>
            {'\n'}
            <Text style={styles.detail}>{detail}</Text>
          </Text>
        ) : (
          <Text style={styles.label}>{label}</Text>
        )}
      </View>
      {accessory}
      {arrow ? <Image source={IMAGE_RIGHT_ARROW} style={styles.arrow} resizeMode="contain" /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  badge: {
    width: 120,
    height: 120,
    borderRadius: 60,
    backgroundColor: colors.white,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 20,
    marginBottom: 6,
    ...shadow,
  },
  badgeIcon: { width: 80, height: 80 },
  note: {
    marginHorizontal: 20,
    marginTop: 18,
    paddingBottom: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lightGrey,
  },
  noteText: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 20, color: colors.grey },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 12,
    marginHorizontal: 16,
    marginTop: 10,
    paddingHorizontal: 14,
    ...shadow,
  },
  autoHeight: { minHeight: 70, paddingVertical: 14 },
  pressed: { opacity: 0.75 },
  labels: { flex: 1, marginHorizontal: 12 },
  label: { fontFamily: fonts.regular, fontSize: 16, color: colors.text },
  detail: { fontFamily: fonts.regular, fontSize: 13, color: colors.grey, marginTop: 3 },
  arrow: { width: 18, height: 18, opacity: 0.6 },
});
