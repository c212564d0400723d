// The swipeable bottom panel on the web build, drawn with react-native-web's own animation and
// responder system: the phones' bottom-sheet kit needs the gesture and animation libraries, which
// would otherwise be loaded with the web build's first screen. Same behaviour: two heights, a
// swipe up raises it, a swipe down lowers it and from the smaller height closes it, a dimmed
// screen behind it, the close button, and a turn of the screen closes it.
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import {
  Animated,
  StyleSheet,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
} from 'react-native';

import { useBreakpoints } from './breakpoints';
import { SlidePanelBody } from './SlidePanelBody';
import { PANEL_LARGE, PANEL_SMALL, useCloseOnTurn, type SlidePanelProps } from './SlidePanelTypes';
import { colors, shadow } from './theme';

export type { SlidePanelProps } from './SlidePanelTypes';

/** How far a swipe must go, in points, to change the panel's height. */
const SWIPE = 50;
const SLIDE_MS = 220;

type Height = 'small' | 'large';

export function SlidePanel({
  isActive,
  onClose,
  fullWidth = false,
  closeButton = false,
  openLarge = false,
  children,
  testID,
}: SlidePanelProps) {
  const { height: windowHeight } = useWindowDimensions();
  // From tablet width up the panel spans the content column, centred, rather than the window.
  const { width, column } = useBreakpoints();
  const inset = (width - column) / 2;
  const panelHeight = windowHeight * PANEL_LARGE;
  const smallOffset = windowHeight * (PANEL_LARGE - PANEL_SMALL);
  // How far the panel lies below its full height: 0 at full height, its height when away.
  const [offset] = useState(() => new Animated.Value(panelHeight));
  const [shown, setShown] = useState(isActive);
  if (isActive && !shown) setShown(true);
  const at = useRef<Height>('small');
  // Whether the screen still thinks the panel is open; a close the screen asked for itself does
  // not call its handler back.
  const active = useRef(isActive);

  const slide = useCallback(
    (to: Height | 'away', done?: () => void) =>
      Animated.timing(offset, {
        toValue: to === 'large' ? 0 : to === 'small' ? smallOffset : panelHeight,
        duration: SLIDE_MS,
        useNativeDriver: false,
      }).start(({ finished }) => {
        if (finished) done?.();
      }),
    [offset, smallOffset, panelHeight],
  );

  const closeByPanel = useCallback(() => {
    if (!active.current) return;
    active.current = false;
    slide('away', () => setShown(false));
    onClose();
  }, [slide, onClose]);

  const follow = useEffectEvent(() => {
    active.current = isActive;
    if (isActive) {
      at.current = openLarge ? 'large' : 'small';
      slide(at.current);
    } else slide('away', () => setShown(false));
  });
  useEffect(() => follow(), [isActive, openLarge]);

  useCloseOnTurn(isActive, closeByPanel);

  // A vertical drag on the panel moves it; taps and sideways moves stay with its content.
  const drag = useRef({ x: 0, y: 0 });
  const dragHandlers = {
    onStartShouldSetResponderCapture: (event: GestureResponderEvent) => {
      drag.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
      return false;
    },
    onMoveShouldSetResponderCapture: (event: GestureResponderEvent) => {
      const dx = event.nativeEvent.pageX - drag.current.x;
      const dy = event.nativeEvent.pageY - drag.current.y;
      return Math.abs(dy) > 8 && Math.abs(dy) > Math.abs(dx);
    },
    onResponderMove: (event: GestureResponderEvent) => {
      const from = at.current === 'large' ? 0 : smallOffset;
      offset.setValue(Math.max(0, from + event.nativeEvent.pageY - drag.current.y));
    },
    onResponderRelease: (event: GestureResponderEvent) => {
      const dy = event.nativeEvent.pageY - drag.current.y;
      if (dy > SWIPE && at.current === 'small') return closeByPanel();
      if (dy > SWIPE) at.current = 'small';
      else if (dy < -SWIPE) at.current = 'large';
      slide(at.current);
    },
    onResponderTerminate: () => slide(at.current),
  };

  if (!shown) return null;
  const dim = offset.interpolate({
    inputRange: [0, panelHeight],
    outputRange: [0.4, 0],
    extrapolate: 'clamp',
  });
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: dim }]} />
      <Animated.View
        {...dragHandlers}
        style={[
          styles.sheet,
          !fullWidth && styles.inset,
          { left: inset, right: inset, height: panelHeight, transform: [{ translateY: offset }] },
        ]}
      >
        <View style={styles.handle}>
          <View style={styles.grab} />
        </View>
        <SlidePanelBody isActive={isActive} closeButton={closeButton} onClose={closeByPanel} testID={testID}>
          {children}
        </SlidePanelBody>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: '#000000' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    ...shadow,
  },
  inset: { marginHorizontal: 16 },
  handle: { alignItems: 'center', paddingVertical: 10 },
  grab: { backgroundColor: colors.lightGrey, width: 48, height: 4, borderRadius: 2 },
});
