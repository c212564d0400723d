// What the bottom panel holds, on the phones and on the web build alike: the screen's content and,
// when asked for, the round close button at its top right.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Feather } from './icons';
import { CLOSE_LABEL } from './SlidePanelTypes';
import { colors } from './theme';

type Props = {
  isActive: boolean;
  closeButton: boolean;
  onClose: () => void;
  children?: ReactNode;
  testID?: string;
};

export function SlidePanelBody({ isActive, closeButton, onClose, children, testID }: Props) {
  return (
    <View testID={testID} style={styles.content} aria-hidden={!isActive}>
      {children}
      {closeButton ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={CLOSE_LABEL}
          onPress={onClose}
          hitSlop={8}
          style={styles.close}
        >
          <Feather name="x" size={20} color={colors.text} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, paddingTop: 8 },
  close: {
    position: 'absolute',
    top: 0,
    right: 12,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
