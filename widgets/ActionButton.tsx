import { Pressable, StyleSheet, Text, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fonts } from './theme';

type Props = Omit<PressableProps, 'style' | 'children'> & {
  /** The label; "Нэр оруулах" when absent or empty. */
  text?: string;
  /** Applied after the fixed look, so it can change it. */
  style?: StyleProp<ViewStyle>;
};

/** A blue button with a white label. */
export function ActionButton({ text, style, onPress, ...rest }: Props) {
  const label = text ? text : 'Нэр оруулах';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
      {...rest}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 40,
    width: '100%',
    marginTop: 20,
    borderRadius: 10,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  pressed: { opacity: 0.8 },
  label: { color: colors.white, fontFamily: fonts.bold, fontSize: 14, textAlign: 'center' },
});
