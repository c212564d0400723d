// The screen tree over the saved copies: it opens on the citizen's parcel list (with the detail
// button), the record and payments open from there as usual, and going back from the list leads
// back to the offline screen.
import { act, renderAsync, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

type Handle = { navigate(...args: never[]): void; goBack(): void; dispatch(action: never): void };
type Probe = { navigation: Handle; route: { name: string; params?: object } };

const handles: Record<string, Handle> = {};
function probe(name: string): ComponentType<Probe> {
  return function Screen({ navigation, route }: Probe) {
    handles[name] = navigation;
    return <Text>{`${name} ${JSON.stringify(route.params ?? {})}`}</Text>;
  };
}
for (const [path, name] of [
  ['shell/Home', 'Home'],
  ['identity/ProfileScreen', 'ProfileScreen'],
  ['parcels/ParcelList', 'ParcelList'],
  ['parcels/ParcelDetail', 'ParcelDetail'],
  ['parcels/PaymentDetail', 'PaymentDetail'],
] as const) {
  jest.doMock(`../screens/${path}`, () => ({ __esModule: true, default: probe(name) }));
}
jest.doMock('../widgets/PageViewer', () => require('../test/mockPageViewer'));
jest.doMock('../screens/shell/DrawerContent', () => ({ __esModule: true, default: () => null }));
const { SavedCopiesTree } = require('./savedCopiesGate') as typeof import('./savedCopiesGate');
const { openRoute } = require('./go') as typeof import('./go');

test('opens on the parcel list; the record opens from it; back from the list leaves the tree', async () => {
  const onLeave = jest.fn();
  await renderAsync(<SavedCopiesTree onLeave={onLeave} />);
  expect(await screen.findByText('ParcelList {"type":1}')).toBeTruthy();
  expect(screen.queryByText('Home {}')).toBeNull();

  await act(async () =>
    openRoute(handles.ParcelList, 'ParcelDetail', { parcelId: '1104001205', isMine: true, type: 1 }),
  );
  expect(await screen.findByText(/ParcelDetail .*"parcelId":"1104001205"/)).toBeTruthy();
  await act(async () => handles.ParcelDetail.goBack());
  expect(onLeave).not.toHaveBeenCalled();

  await act(async () => handles.ParcelList.goBack());
  expect(onLeave).toHaveBeenCalledTimes(1);
});

test("Android's back button on the first screen leads back to the offline screen, deeper it goes back", async () => {
  const { BackHandler } = jest.requireActual('react-native') as typeof import('react-native');
  const added = jest.spyOn(BackHandler, 'addEventListener');
  const onLeave = jest.fn();
  await renderAsync(<SavedCopiesTree onLeave={onLeave} />);
  await screen.findByText('ParcelList {"type":1}');
  const press = () => added.mock.calls.map(([, handler]) => handler).reverse().some((handler) => handler());
  await act(async () =>
    openRoute(handles.ParcelList, 'ParcelDetail', { parcelId: '1104001205', isMine: true, type: 1 }),
  );
  await screen.findByText(/ParcelDetail/);
  await act(async () => void press());
  expect(onLeave).not.toHaveBeenCalled();
  await act(async () => void press());
  expect(onLeave).toHaveBeenCalledTimes(1);
  added.mockRestore();
});
