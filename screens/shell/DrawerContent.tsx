// The side drawer's menu: five ways into the app's main screens, then six outside links that
// the phone opens outside the app.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { DrawerContentScrollView, type DrawerContentComponentProps } from '@react-navigation/drawer';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { openFromDrawer } from '../../app/go';
import { DRAWER_LINKS } from '../../service/settings';
import { openAddress } from '../../widgets/openAddress';
import { colors, fonts } from '../../widgets/theme';

type Glyph = ComponentProps<typeof MaterialCommunityIcons>['name'];
type Inner = Parameters<typeof openFromDrawer>[1];

type Item = { icon: Glyph; label: string };
type RouteItem = Item & { to: Inner };
type LinkItem = Item & { address: string };

// "Эхлэл" brings the main stack back to its home screen: the screens above it close.
const ROUTE_ITEMS: readonly RouteItem[] = [
  { icon: 'home-outline', label: 'Эхлэл', to: { screen: 'Home' } },
  { icon: 'map', label: 'Нэгж талбар', to: { screen: 'ParcelStackScreen' } },
  {
    icon: 'account-outline',
    label: 'Миний профайл',
    to: { screen: 'ProfileStack', params: { screen: 'ProfileScreen', pop: true } },
  },
  {
    icon: 'map-marker-circle',
    label: 'Миний газрууд',
    to: { screen: 'ProfileStack', params: { screen: 'ParcelList', params: { type: 1 }, pop: true } },
  },
  {
    icon: 'bank',
    label: 'Төлбөр, татвар',
    to: { screen: 'HomeActionStack', params: { screen: 'HomeAction', params: { menu: 2 }, pop: true } },
  },
];

const LINK_ITEMS: readonly LinkItem[] = [
  { icon: 'message-text', label: 'Чат бот (Messenger)', address: DRAWER_LINKS.messenger },
  { icon: 'web', label: 'Виртуал хот', address: DRAWER_LINKS.virtualCity },
  ...DRAWER_LINKS.sites.map((site): LinkItem => ({ icon: 'web', label: site.label, address: site.url })),
];

function DrawerRow({ icon, label, onPress }: Item & { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
    >
      <MaterialCommunityIcons name={icon} size={24} color={colors.blue} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

export default function DrawerContent(props: DrawerContentComponentProps) {
  const { navigation } = props;
  const open = (to: Inner) => {
    openFromDrawer(navigation, to);
    navigation.closeDrawer();
  };
  return (
    <DrawerContentScrollView {...props} testID="DrawerContent" contentContainerStyle={styles.content}>
      <View style={styles.section}>
        {ROUTE_ITEMS.map((item) => (
          <DrawerRow key={item.label} icon={item.icon} label={item.label} onPress={() => open(item.to)} />
        ))}
      </View>
      {LINK_ITEMS.map((item) => (
        <View key={item.label} style={styles.section}>
          <DrawerRow icon={item.icon} label={item.label} onPress={() => void openAddress(item.address)} />
        </View>
      ))}
    </DrawerContentScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 12, paddingBottom: 24 },
  section: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lightGrey,
    paddingVertical: 4,
  },
  item: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 13 },
  pressed: { backgroundColor: colors.ground },
  label: { fontFamily: fonts.regular, fontSize: 16, color: colors.text, marginLeft: 20, flexShrink: 1 },
});
