import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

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
});
