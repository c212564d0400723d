import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import DrawerContent from './DrawerContent';
import { openedRoutes } from '../../test/screen';

jest.mock('@react-navigation/drawer', () => {
  const { ScrollView } = require('react-native');
  return { DrawerContentScrollView: ScrollView };
});

/** Draws the drawer, awaited: its icons come in once their font has loaded. */
async function show() {
  const navigation = { navigate: jest.fn(), closeDrawer: jest.fn(), dispatch: jest.fn() };
  const props = { navigation, state: {}, descriptors: {} } as unknown as DrawerContentComponentProps;
  await renderAsync(<DrawerContent {...props} />);
  return navigation;
}

const main = (inner: object) => ({ name: 'Main', params: expect.objectContaining(inner) });

test.each([
  ['Эхлэл', main({ screen: 'Home' })],
  ['Нэгж талбар', main({ screen: 'ParcelStackScreen' })],
  [
    'Миний профайл',
    main({ screen: 'ProfileStack', params: expect.objectContaining({ screen: 'ProfileScreen' }) }),
  ],
  [
    'Миний газрууд',
    main({
      screen: 'ProfileStack',
      params: expect.objectContaining({ screen: 'ParcelList', params: { type: 1 } }),
    }),
  ],
  [
    'Төлбөр, татвар',
    main({
      screen: 'HomeActionStack',
      params: expect.objectContaining({ screen: 'HomeAction', params: { menu: 2 } }),
    }),
  ],
])('"%s" opens its screen in the main stack and closes the drawer', async (label, target) => {
  const navigation = await show();
  fireEvent.press(screen.getByRole('button', { name: label }));
  expect(openedRoutes(navigation)).toEqual([target]);
  expect(navigation.closeDrawer).toHaveBeenCalled();
});

test('the outside links go to the phone and open no screen of the app', async () => {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  const navigation = await show();
  const links = [
    ['Чат бот (Messenger)', 'https://m.me/ubland.mn'],
    ['Виртуал хот', 'https://virtualcity.ulaanbaatar.mn'],
    ['www.ubland.mn', 'https://www.ubland.mn'],
    ['www.gazar.gov.mn', 'https://www.gazar.gov.mn'],
    ['www.e-gazar.mn', 'http://127.0.0.1:8080'],
    ['www.mcud.gov.mn', 'https://www.mcud.gov.mn'],
  ];
  for (const [label] of links) fireEvent.press(screen.getByRole('button', { name: label }));
  expect(openURL.mock.calls).toEqual(links.map(([, address]) => [address]));
  expect(navigation.navigate).not.toHaveBeenCalled();
});

test('five entries, then six links, in this order', async () => {
  await show();
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
    'Эхлэл',
    'Нэгж талбар',
    'Миний профайл',
    'Миний газрууд',
    'Төлбөр, татвар',
    'Чат бот (Messenger)',
    'Виртуал хот',
    'www.ubland.mn',
    'www.gazar.gov.mn',
    'www.e-gazar.mn',
    'www.mcud.gov.mn',
  ]);
});
