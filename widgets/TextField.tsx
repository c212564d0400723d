import { Platform, StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { colors, fonts } from './theme';

type Props = Omit<TextInputProps, 'style'> & { style?: unknown };

/** A one-line text field with a fixed look; a style given by the screen has no effect. */
export function TextField({ style: _ignored, placeholder, accessibilityLabel, ...rest }: Props) {
  return (
    <TextInput
      placeholder={placeholder}
      placeholderTextColor={colors.grey}
      accessibilityLabel={accessibilityLabel ?? placeholder}
      style={styles.field}
      {...rest}
    />
  );
}

type BoxProps = Props & {
  /** How many lines the box shows on Android. */
  lines: number;
  /** Its least height elsewhere, where a text box does not size itself by lines. */
  minHeight: number;
};

/** A multi-line text box with the text field's look; its text starts at the top. */
export function TextBox({
  style: _ignored,
  placeholder,
  accessibilityLabel,
  lines,
  minHeight,
  ...rest
}: BoxProps) {
  return (
    <TextInput
      multiline
      textAlignVertical="top"
      placeholder={placeholder}
      placeholderTextColor={colors.grey}
      accessibilityLabel={accessibilityLabel ?? placeholder}
      style={[styles.field, styles.box, Platform.OS === 'android' ? null : { minHeight }]}
      {...(Platform.OS === 'android' ? { numberOfLines: lines } : {})}
      {...rest}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    height: 50,
    width: '100%',
    marginTop: 10,
    paddingHorizontal: 14,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.lightGrey,
    backgroundColor: colors.white,
    color: '#000',
    fontFamily: fonts.regular,
    fontSize: 16,
  },
  box: { height: undefined, paddingTop: 12, paddingBottom: 12 },
});
