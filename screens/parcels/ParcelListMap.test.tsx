import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import ParcelListMap from './ParcelListMap';
import PaymentQpay from './PaymentQpay';
import { fakeNavigation, fakeService, NO_REPLY, notJson, type Answer } from '../../test/fakeService';
import { openedRoutes } from '../../test/screen';

jest.mock('../../widgets/PageViewer', () => {
  const { Text } = jest.requireActual('react-native');
  let made = 0;
  return {
    // Each viewer made says which one it is, so that a new viewer can be told from an old one.
    PageViewer: function FakeViewer({ uri, onLoad }: { uri: string; onLoad?: () => void }) {
      const [generation] = jest.requireActual('react').useState(() => (made += 1));
      return (
        <Text testID="viewer" onPress={onLoad}>
          {`${generation} ${uri}`}
        </Text>
      );
    },
  };
});

const LIST = '/api/application/person/register';
const PARCELS = [
  {
    parcel: '1104001205',
    au1_name: 'Улаанбаатар',
    au2_name: 'Баянзүрх',
    right_type_desc: 'Өмчлөх',
    app_type_name: 'Газар өмчлөх',
  },
  {
    parcel: '1108003417',
    au1_name: '',
    au2_name: '',
    right_type_desc: 'Эзэмших',
    app_type_name: 'Газар эзэмших',
  },
];

let alert: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alert.mockRestore());

function show() {
  const navigation = fakeNavigation();
  render(
    <ParcelListMap navigation={navigation as never} route={{ key: 'k', name: 'ParcelListMap' } as never} />,
  );
  return navigation;
}

const viewer = () => screen.getByTestId('viewer').props.children as string;
const loadPage = () => act(() => fireEvent.press(screen.getByTestId('viewer')));

describe('signed in', () => {
  beforeEach(async () => {
    await AsyncStorage.setItem('citizen', JSON.stringify({ regnum: 'УБ90010112' }));
  });

  test('cards over the general map; a map button makes a new viewer on the parcel’s page', async () => {
    fakeService({ [LIST]: { status: 1, data: PARCELS } });
    const navigation = show();
    await screen.findByTestId('ParcelListMap.card.1');
    expect(viewer()).toMatch(/^\d+ http:\/\/127\.0\.0\.1:8080\/mobile$/);
    expect(screen.getByTestId('spinner')).toBeTruthy();
    loadPage();
    expect(screen.queryByTestId('spinner')).toBeNull();
    const first = within(screen.getByTestId('ParcelListMap.card.0'));
    expect(first.getByText('НТД: 1104001205')).toBeTruthy();
    expect(first.getByText('Улаанбаатар, Баянзүрх')).toBeTruthy();
    expect(first.getByText('Газар өмчлөх')).toBeTruthy();
    // A card without a place or a kind of right leaves those lines out.
    expect(within(screen.getByTestId('ParcelListMap.card.1')).queryByText(/Байршил/)).toBeNull();

    const generation = (text: string) => Number(text.split(' ')[0]);
    const before = generation(viewer());
    fireEvent.press(first.getByRole('button', { name: 'Газрын зураг дээр очих' }));
    expect(viewer()).toBe(`${before + 1} http://127.0.0.1:8080/mobile?parcel_no=1104001205`);
    expect(screen.getByTestId('spinner')).toBeTruthy();
    fireEvent.press(
      within(screen.getByTestId('ParcelListMap.card.1')).getByRole('button', {
        name: 'Газрын зураг дээр очих',
      }),
    );
    expect(viewer()).toBe(`${before + 2} http://127.0.0.1:8080/mobile?parcel_no=1108003417`);
    expect(screen.getByTestId('spinner')).toBeTruthy();
    loadPage();
    expect(screen.queryByTestId('spinner')).toBeNull();

    fireEvent.press(first.getByRole('button', { name: 'Төлбөр төлөх' }));
    expect(openedRoutes(navigation).at(-1)).toEqual(
      expect.objectContaining({ name: 'PaymentDetail', params: { parcelId: '1104001205', isMine: true } }),
    );
    fireEvent.press(first.getByRole('button', { name: 'Дэлгэрэнгүй' }));
    expect(openedRoutes(navigation).at(-1)).toEqual(
      expect.objectContaining({ name: 'ParcelDetail', params: { parcelId: '1104001205', isMine: true } }),
    );
    expect(alert).not.toHaveBeenCalled();
    await act(async () => undefined);
  });

  test.each<[string, number, Answer]>([
    ['no reply', 0, NO_REPLY],
    ['not JSON', 0, notJson()],
    ['data not a list', 0, { status: 1, data: 'x' }],
    ['status 0 with a list', 2, { status: 0, data: PARCELS }],
  ])('%s: %i cards, no message', async (_, count, reply) => {
    const service = fakeService({ [LIST]: reply });
    show();
    await waitFor(() => expect(service.calls).toHaveLength(1));
    await act(async () => undefined);
    expect(screen.queryAllByTestId(/^ParcelListMap\.card\./)).toHaveLength(count);
    expect(alert).not.toHaveBeenCalled();
  });
});

test('not signed in: the sign-in alert over the general map; "Нэвтрэх" opens the login', async () => {
  const service = fakeService({ [LIST]: { status: 1, data: PARCELS } });
  const navigation = show();
  await waitFor(() => expect(alert).toHaveBeenCalled());
  const [title, message, buttons, options] = alert.mock.calls[0];
  expect([title, message, options]).toEqual([
    'Мэдээлэл',
    'Та өөрийн мэдээллээр нэвтрэн орсоноор таны газрууд харагдах болно.',
    { cancelable: false },
  ]);
  expect(buttons.map((b: { text: string }) => b.text)).toEqual(['Үгүй', 'Нэвтрэх']);
  buttons[1].onPress();
  expect(openedRoutes(navigation)).toContainEqual(expect.objectContaining({ name: 'Login' }));
  expect(service.calls).toEqual([]);
  expect(viewer()).toMatch(/\/mobile$/);
});

test('a stored citizen that cannot be read counts as nobody signed in: the sign-in alert, no request', async () => {
  await AsyncStorage.setItem('citizen', 'not json');
  const service = fakeService({ [LIST]: { status: 1, data: PARCELS } });
  show();
  await act(async () => undefined);
  expect(alert.mock.calls.map(([title]) => title)).toEqual(['Мэдээлэл']);
  expect(service.calls).toEqual([]);
  expect(await AsyncStorage.getItem('citizen')).toBeNull();
});

test('the QPay page shows its address in the viewer, with no spinner of its own', async () => {
  render(
    <PaymentQpay
      navigation={fakeNavigation() as never}
      route={{ key: 'k', name: 'PaymentQpay', params: { uri: 'https://qpay.mn/q/?q=ABC' } } as never}
    />,
  );
  await waitFor(() => expect(screen.getByTestId('viewer')).toBeTruthy());
  expect(viewer()).toMatch(/ https:\/\/qpay\.mn\/q\/\?q=ABC$/);
  expect(screen.queryByTestId('spinner')).toBeNull();
});
