import { Feather } from './icons';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useBreakpoints } from './breakpoints';
import { IMAGE_QR_BUTTON } from './images';
import { colors, shadow } from './theme';

/** The room a scrolling screen leaves at its end so that the bar does not cover its last item. */
export const BOTTOM_MENU_HEIGHT = 115;

/** What the bar's buttons do; the screen that shows the bar hands them over (see app/menu.ts). */
export type MenuActions = {
  /** The home screen. */
  home: () => void;
  /** The parcel web map. */
  map: () => void;
  /** The profile screen. */
  profile: () => void;
  /** Opens the side drawer, or closes it when it is open. */
  drawer: () => void;
  /** The QR code scanner, on its choice of modes. */
  scanner: () => void;
};

type Slot = { icon: 'home' | 'map' | 'user' | 'align-justify'; label: string; action: keyof MenuActions };

const SLOTS: readonly (Slot | null)[] = [
  { icon: 'home', label: 'Эхлэл', action: 'home' },
  { icon: 'map', label: 'Газрын зураг', action: 'map' },
  null,
  { icon: 'user', label: 'Миний профайл', action: 'profile' },
  { icon: 'align-justify', label: 'Цэс', action: 'drawer' },
];

/** The bar at the foot of a screen, with the round QR button rising above its middle. */
export function BottomMenu({ menu }: { menu: MenuActions }) {
  // The actions are read once, when the bar is created.
  const [actions] = useState(menu);
  // From tablet width up the bar is as wide as the content column, centred under it. The QR
  // button stands in the bar's middle slot, rising above it, so that it comes between the map and
  // the profile when moving through the bar with Tab, as it is seen.
  const { width, column } = useBreakpoints();
  const inset = (width - column) / 2;
  return (
    <View style={[styles.area, { left: inset, right: inset }]} pointerEvents="box-none" testID="BottomMenu">
      <View style={styles.bar} />
      <View style={styles.slots} pointerEvents="box-none">
        {SLOTS.map((slot, index) =>
          slot ? (
            <Pressable
              key={slot.icon}
              accessibilityRole="button"
              accessibilityLabel={slot.label}
              onPress={() => actions[slot.action]()}
              style={styles.slot}
            >
              <Feather name={slot.icon} size={32} color={colors.grey} />
            </Pressable>
          ) : (
            <View key={`middle-${index}`} style={styles.middle} pointerEvents="box-none">
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="QR код уншуулах"
                onPress={() => actions.scanner()}
                style={styles.circle}
              >
                <Image source={IMAGE_QR_BUTTON} style={styles.qr} resizeMode="contain" />
              </Pressable>
            </View>
          ),
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', left: 0, right: 0, bottom: 0, height: BOTTOM_MENU_HEIGHT },
  bar: {
    position: 'absolute',
    top: 40,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
    ...shadow,
    shadowOffset: { width: 0, height: -2 },
  },
  slots: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, flexDirection: 'row' },
  slot: { flex: 1, marginTop: 40, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, alignItems: 'center' },
  circle: {
    width: 85,
    height: 85,
    borderRadius: 42.5,
    borderWidth: 5,
    borderColor: colors.ground,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow,
  },
  qr: { width: 40, height: 40 },
});
