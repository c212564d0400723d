import { Feather } from './icons';
import { useRef } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { openRoute, openScreen, toggleDrawer, type Navigation } from '../app/go';
import { IMAGE_QR_BUTTON } from './images';
import { colors, shadow } from './theme';

/** The room a scrolling screen leaves at its end so that the bar does not cover its last item. */
export const BOTTOM_MENU_HEIGHT = 115;

type Slot = { icon: 'home' | 'map' | 'user' | 'align-justify'; label: string; open: (n: Navigation) => void };

const SLOTS: readonly (Slot | null)[] = [
  { icon: 'home', label: 'Эхлэл', open: (n) => openRoute(n, 'Home') },
  { icon: 'map', label: 'Газрын зураг', open: (n) => openScreen(n, 'ParcelStackScreen', 'ParcelWebPage') },
  null,
  { icon: 'user', label: 'Миний профайл', open: (n) => openRoute(n, 'ProfileScreen') },
  { icon: 'align-justify', label: 'Цэс', open: (n) => toggleDrawer(n) },
];

/** The bar at the foot of a screen, with the round QR button rising above its middle. */
export function BottomMenu({ navigation }: { navigation: Navigation }) {
  // The handle is read once, when the bar is created.
  const nav = useRef(navigation).current;
  return (
    <View style={styles.area} pointerEvents="box-none" testID="BottomMenu">
      <View style={styles.bar}>
        {SLOTS.map((slot, index) =>
          slot ? (
            <Pressable
              key={slot.icon}
              accessibilityRole="button"
              accessibilityLabel={slot.label}
              onPress={() => slot.open(nav)}
              style={styles.slot}
            >
              <Feather name={slot.icon} size={32} color={colors.grey} />
            </Pressable>
          ) : (
            <View key={`empty-${index}`} style={styles.slot} />
          ),
        )}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="QR код уншуулах"
        onPress={() => openRoute(nav, 'QRCodeScanner', { type: 0 })}
        style={styles.circle}
      >
        <Image source={IMAGE_QR_BUTTON} style={styles.qr} resizeMode="contain" />
      </Pressable>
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
    flexDirection: 'row',
    backgroundColor: colors.white,
    ...shadow,
    shadowOffset: { width: 0, height: -2 },
  },
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  circle: {
    position: 'absolute',
    top: 0,
    left: '50%',
    marginLeft: -42.5,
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
