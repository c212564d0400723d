// The phones' way in, through the whole screen tree: the link that started the app (its scheme,
// or the web site's parcel QR address), a link or a tapped notification while it runs. The
// screen an address opens waits for the home screen's update check, then shows over it, and its
// back control leads to the stack's parent or home.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import type { ComponentType } from 'react';
import { Linking, Text } from 'react-native';

import { WEB_BASE } from '../service/settings';
import { linking } from './linking';
import type { DrawerParamList } from './routes';
import { finishUpdatePhase, resetUpdatePhase } from './startPhase';

jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  clearLastNotificationResponseAsync: jest.fn(async () => undefined),
}));
const notifications = jest.mocked(Notifications);

function probe(name: string): ComponentType<{ route: { params?: object } }> {
  return function Screen({ route }) {
    return <Text>{`${name} ${JSON.stringify(route.params ?? {})}`}</Text>;
  };
}
const SCREENS: Record<string, string> = {
  'shell/Home': 'Home',
  'parcels/ParcelDetail': 'ParcelDetail',
  'parcels/ParcelCode': 'ParcelCode',
  'parcels/PaymentInvoice': 'PaymentInvoice',
  'applications/ApplicationCheck': 'ApplicationCheck',
  'applications/ApplicationCheckResult': 'ApplicationCheckResult',
};
for (const [path, name] of Object.entries(SCREENS)) {
  jest.doMock(`../screens/${path}`, () => ({ __esModule: true, default: probe(name) }));
}
jest.doMock('../screens/shell/DrawerContent', () => ({ __esModule: true, default: () => null }));
const { ScreenTree } = require('./navigation') as typeof import('./navigation');

const ref = createNavigationContainerRef<DrawerParamList>();

/** The route names of the main stack, with the nested stack of each: `Entry>Screen`. */
function mainStack(): string[] {
  const main = ref.getRootState()?.routes[0]?.state as
    { routes: { name: string; state?: { routes: { name: string }[] } }[] } | undefined;
  return (main?.routes ?? []).map((r) =>
    r.state ? `${r.name}>${r.state.routes.map((s) => s.name).join('>')}` : r.name,
  );
}

async function start(initialUrl: string | null) {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(initialUrl);
  render(
    <NavigationContainer ref={ref} linking={linking}>
      <ScreenTree />
    </NavigationContainer>,
  );
  await act(async () => {});
}

/** The notification listener the linking subscribed to, and a tap on a notification with `data`. */
async function tap(identifier: string, data: object) {
  const listener = notifications.addNotificationResponseReceivedListener.mock.calls.at(-1)![0];
  await act(async () =>
    listener({
      actionIdentifier: Notifications.DEFAULT_ACTION_IDENTIFIER,
      notification: { request: { identifier, content: { data } } },
    } as never),
  );
}

beforeEach(() => resetUpdatePhase());

test('a parcel link opens the record, not the citizen’s own, once the update check is over', async () => {
  await start('gazar://parcel/1104001205?view=valuation');
  // The check still runs: the update picture stands where the record will be.
  expect(screen.getByTestId('UpdatePhase')).toBeTruthy();
  expect(screen.queryByText(/^ParcelDetail/)).toBeNull();
  await act(async () => finishUpdatePhase());
  expect(mainStack()).toEqual(['Home', 'ProfileStack>ParcelDetail']);
  expect(screen.getByText('ParcelDetail {"parcelId":"1104001205","isMine":false,"type":2}')).toBeTruthy();
  // Back closes the stack: home.
  await act(async () => ref.goBack());
  expect(mainStack()).toEqual(['Home']);
});

test('the web site’s QR address opens the code’s screen; another page of the site opens nothing', async () => {
  await start(`${WEB_BASE}/mobile/qr?q=Zk9v_a-1`);
  await act(async () => finishUpdatePhase());
  expect(screen.getByText('ParcelCode {"q":"Zk9v_a-1"}')).toBeTruthy();
  screen.unmount();

  await start(`${WEB_BASE}/mobile?parcel_no=1104001205`);
  expect(mainStack()).toEqual(['Home']);
});

test('an application’s status has the check below it; a tapped notification opens another', async () => {
  await start('gazar://application/01104-05-00123-18');
  await act(async () => finishUpdatePhase());
  expect(mainStack()).toEqual(['Home', 'ApplicationCheckStack>ApplicationCheck>ApplicationCheckResult']);
  expect(screen.getByText('ApplicationCheckResult {"appNo":"01104-05-00123-18"}')).toBeTruthy();

  await tap('n-1', { url: 'gazar://invoice/1200900409926' });
  expect(mainStack().at(-1)).toBe('ProfileStack>PaymentInvoice');
  expect(screen.getByText('PaymentInvoice {"invoiceNo":"1200900409926"}')).toBeTruthy();
  // A notification whose address is not the app's opens nothing.
  await tap('n-2', { url: 'https://example.com/parcel/1' });
  expect(mainStack().at(-1)).toBe('ProfileStack>PaymentInvoice');
});

test('without a link the app opens on the home screen, and nothing waits there', async () => {
  await start(null);
  expect(mainStack()).toEqual(['Home']);
  expect(screen.getByText('Home {}')).toBeTruthy();
  expect(screen.queryByTestId('UpdatePhase')).toBeNull();
});
