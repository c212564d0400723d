import { StyleSheet, Text, View } from 'react-native';

import { textOf } from './text';
import { colors, fonts } from './theme';

type Props = { label: string; value: unknown; large?: boolean };

/**
 * A record field: the label and a colon, the value on the line below, a thin rule under both. A
 * value that is missing or blank leaves the whole row out: a label over nothing tells nothing.
 */
export function LabelledValue({ label, value, large }: Props) {
  const text = textOf(value);
  if (text.trim() === '') return null;
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{`${label}:`}</Text>
      <Text style={[styles.value, large && styles.large]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lightGrey,
  },
  label: { fontFamily: fonts.regular, fontSize: 13, color: colors.grey },
  value: { fontFamily: fonts.bold, fontSize: 15, color: colors.text, marginTop: 2 },
  large: { fontFamily: fonts.regular, fontSize: 17, color: colors.grey },
});
