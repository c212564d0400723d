// The swipeable bottom panel on phones, over the bottom-sheet kit: two heights, a swipe up raises
// it, a swipe down lowers it and from the smaller height closes it; a dimmed screen behind it.
import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { SlidePanelBody } from './SlidePanelBody';
import { PANEL_LARGE, PANEL_SMALL, useCloseOnTurn, type SlidePanelProps } from './SlidePanelTypes';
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
        <SlidePanelBody isActive={isActive} closeButton={closeButton} onClose={closeByPanel} testID={testID}>
          {children}
        </SlidePanelBody>
      </BottomSheetView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { ...shadow },
  inset: { marginHorizontal: 16 },
  grab: { backgroundColor: colors.lightGrey, width: 48 },
  content: { flex: 1, paddingTop: 8 },
});
