// The swipeable bottom panel on phones, over the bottom-sheet kit: two heights, a swipe up raises
// it, a swipe down lowers it and from the smaller height closes it; a dimmed screen behind it.
import { Feather } from './icons';
import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  CLOSE_LABEL,
  PANEL_LARGE,
  PANEL_SMALL,
  useCloseOnTurn,
  type SlidePanelProps,
} from './SlidePanelTypes';
import { colors, shadow } from './theme';

export type { SlidePanelProps } from './SlidePanelTypes';

const SNAP_POINTS = [`${PANEL_SMALL * 100}%`, `${PANEL_LARGE * 100}%`];

function Backdrop(props: BottomSheetBackdropProps) {
  return <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="none" />;
}

export function SlidePanel({
  isActive,
  onClose,
  fullWidth = false,
  closeButton = false,
  openLarge = false,
  children,
  testID,
}: SlidePanelProps) {
  const sheet = useRef<BottomSheet>(null);
  // Whether the screen still thinks the panel is open; a close the screen asked for itself
  // does not call its handler back.
  const active = useRef(isActive);

  useEffect(() => {
    active.current = isActive;
    if (isActive) sheet.current?.snapToIndex(openLarge ? 1 : 0);
    else sheet.current?.close();
  }, [isActive, openLarge]);

  const closeByPanel = useCallback(() => {
    if (!active.current) return;
    active.current = false;
    sheet.current?.close();
    onClose();
  }, [onClose]);

  useCloseOnTurn(isActive, closeByPanel);

  return (
    <BottomSheet
      ref={sheet}
      index={isActive ? (openLarge ? 1 : 0) : -1}
      snapPoints={SNAP_POINTS}
      enableDynamicSizing={false}
      enablePanDownToClose
      onClose={closeByPanel}
      backdropComponent={Backdrop}
      style={[styles.sheet, !fullWidth && styles.inset]}
      handleIndicatorStyle={styles.grab}
    >
      <BottomSheetView style={styles.content}>
        <View testID={testID} style={styles.content} aria-hidden={!isActive}>
          {children}
          {closeButton ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={CLOSE_LABEL}
              onPress={closeByPanel}
              hitSlop={8}
              style={styles.close}
            >
              <Feather name="x" size={20} color={colors.text} />
            </Pressable>
          ) : null}
        </View>
      </BottomSheetView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { ...shadow },
  inset: { marginHorizontal: 16 },
  grab: { backgroundColor: colors.lightGrey, width: 48 },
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
