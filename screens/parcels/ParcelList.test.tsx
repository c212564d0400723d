import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { TEXT_LOAD_FAILED } from '../../widgets/LoadPlaceholder';
import ParcelList from './ParcelList';
import { fakeNavigation, fakeService, NO_REPLY, notJson } from '../../test/fakeService';
import { openedRoutes } from '../../test/screen';

const LIST = '/api/application/person/register';

const PARCEL_A = {
  parcel: '1104001205',
  au1_name: 'Улаанбаатар',
  au2_name: 'Баянзүрх',
  right_type_desc: 'Өмчлөх',
  app_type_name: 'Газар өмчлөх',
};
const PARCEL_B = {
  parcel: '1108003417',
  au1_name: 'Улаанбаатар',
  au2_name: 'Хан-Уул',
  right_type_desc: 'Эзэмших',
};

async function signIn(regnum = 'УБ90010112') {
  await AsyncStorage.setItem('citizen', JSON.stringify({ regnum, firstname: 'Батболд' }));
}

async function show(type?: number) {
  const navigation = fakeNavigation();
  const params = type === undefined ? undefined : { type };
  render(
    <ParcelList navigation={navigation as never} route={{ key: 'k', name: 'ParcelList', params } as never} />,
  );
  return navigation;
}

/** Waits until the first-shown steps have ended (the spinner is gone). */
async function shown() {
  await waitFor(() => expect(screen.queryByTestId('spinner')).toBeNull());
}

const notFound = 'Таны мэдээллээр ямар нэгэн газар олдсонгүй';

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('signed in', () => {
  test('asks for the citizen’s parcels and draws one card each, in order, also for a repeated number', async () => {
    await signIn();
    const service = fakeService({ [LIST]: { status: 1, data: [PARCEL_A, PARCEL_B, PARCEL_A] } });
    await show(1);
    await shown();
    expect(service.calls).toEqual([
      'http://127.0.0.1:8060/api/application/person/register?register_number=%D0%A3%D0%9190010112',
    ]);
    const cards = [0, 1, 2].map((i) => screen.getByTestId(`ParcelList.card.${i}`));
    expect(within(cards[0]).getByText('1104001205')).toBeTruthy();
    expect(within(cards[1]).getByText('Хан-Уул')).toBeTruthy();
    expect(within(cards[2]).getByText('1104001205')).toBeTruthy();
    for (const label of ['Нэгж талбарын дугаар:', 'Аймаг/Нийслэл:', 'Сум/Дүүрэг:', 'Эрхийн төрөл:']) {
      expect(within(cards[1]).getByText(label)).toBeTruthy();
    }
    expect(screen.getByTestId('BottomMenu')).toBeTruthy();
    expect(screen.queryByText(notFound)).toBeNull();
  });

  test.each([
    [1, 'Дэлгэрэнгүй'],
    [2, 'Үнэлгээний мэдээлэл'],
    [3, 'Цахим хувийн хэрэг'],
  ])('type %p: the view button "%s" opens the parcel record in that view', async (type, label) => {
    await signIn();
    fakeService({ [LIST]: { status: 1, data: [PARCEL_A] } });
    const navigation = await show(type);
    await shown();
    const card = screen.getByTestId('ParcelList.card.0');
    fireEvent.press(within(card).getByRole('button', { name: label }));
    expect(openedRoutes(navigation).at(-1)).toEqual(
      expect.objectContaining({
        name: 'ParcelDetail',
        params: { parcelId: '1104001205', isMine: true, type },
      }),
    );
  });

  test('type 4: "Хүсэлт илгээх" hands the whole parcel to the request-type screen', async () => {
    await signIn();
    fakeService({ [LIST]: { status: 1, data: [PARCEL_A] } });
    const navigation = await show(4);
    await shown();
    fireEvent.press(screen.getByRole('button', { name: 'Хүсэлт илгээх' }));
    expect(openedRoutes(navigation).at(-1)).toEqual(
      expect.objectContaining({
        name: 'RequestStack',
        params: expect.objectContaining({ screen: 'RequestAppTypeChoose', params: { app: PARCEL_A } }),
      }),
    );
  });

  test.each([[undefined], [5]])('type %p: only the payment and location buttons', async (type) => {
    await signIn();
    fakeService({ [LIST]: { status: 1, data: [PARCEL_A] } });
    await show(type);
    await shown();
    const labels = within(screen.getByTestId('ParcelList.card.0'))
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel);
    expect(labels).toEqual(['Төлбөрийн дэлгэрэнгүй', 'Байршил харах']);
  });

  test('payment and location buttons open the payments and the parcel’s web-map page', async () => {
    await signIn();
    fakeService({ [LIST]: { status: 1, data: [PARCEL_A] } });
    const navigation = await show(2);
    await shown();
    fireEvent.press(screen.getByRole('button', { name: 'Төлбөрийн дэлгэрэнгүй' }));
    expect(openedRoutes(navigation).at(-1)).toEqual(
      expect.objectContaining({ name: 'PaymentDetail', params: { parcelId: '1104001205', isMine: true } }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Байршил харах' }));
    expect(openedRoutes(navigation).at(-1)).toEqual(
      expect.objectContaining({
        name: 'WebViewStack',
        params: expect.objectContaining({
          screen: 'WebView',
          params: { uri: 'http://127.0.0.1:8080/mobile?parcel_no=1104001205' },
        }),
      }),
    );
  });

  test('500 parcels are drawn a few at a time, not all at once', async () => {
    await signIn();
    const data = Array.from({ length: 500 }, (_, i) => ({ ...PARCEL_A, parcel: `P${i}` }));
    fakeService({ [LIST]: { status: 1, data } });
    await show(1);
    await shown();
    expect(screen.getByTestId('ParcelList.card.0')).toBeTruthy();
    expect(screen.queryByTestId('ParcelList.card.499')).toBeNull();
  });
});

describe('replies that hold no parcels', () => {
  test.each<[string, unknown]>([
    ['status 0 with a message', { status: 0, msg: 'Олдсонгүй', data: [] }],
    ['an empty list', { status: 1, data: [] }],
    ['no data', { status: 1 }],
  ])('%s: the not-found card, no failure notice', async (_, reply) => {
    await signIn();
    fakeService({ [LIST]: reply });
    await show(1);
    await shown();
    expect(screen.getByText(notFound)).toBeTruthy();
    expect(screen.queryByText(TEXT_LOAD_FAILED)).toBeNull();
    expect(screen.queryByTestId('ParcelList.card.0')).toBeNull();
  });

  test.each<[string, unknown]>([
    ['no reply', NO_REPLY],
    ['a body that is not JSON', notJson()],
    ['status 2', { status: 2, data: [PARCEL_A] }],
    ['a list instead of the envelope', [PARCEL_A]],
    ['data that is not a list', { status: 1, data: { parcel: '1' } }],
    ['data that is a text', { status: '1', data: 'x' }],
  ])('%s: the failure notice, never the not-found card', async (_, reply) => {
    await signIn();
    fakeService({ [LIST]: reply });
    await show(1);
    await shown();
    expect(screen.getByText(TEXT_LOAD_FAILED)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Дахин оролдох' })).toBeTruthy();
    expect(screen.queryByText(notFound)).toBeNull();
    expect(screen.queryByTestId('ParcelList.card.0')).toBeNull();
    expect(screen.getByTestId('BottomMenu')).toBeTruthy();
  });

  test('elements without a parcel number are left out; a number sent as a number is its text', async () => {
    await signIn();
    const service = fakeService({ [LIST]: { status: 1, data: [null, 7, { au1_name: 'Дархан' }, { parcel: 12 }] } });
    const navigation = await show(1);
    await shown();
    expect(screen.queryByTestId('ParcelList.card.1')).toBeNull();
    const card = within(screen.getByTestId('ParcelList.card.0'));
    expect(card.getByText('12')).toBeTruthy();
    // Its other values are missing: their rows are left out.
    expect(card.queryByText('Аймаг/Нийслэл:')).toBeNull();
    fireEvent.press(card.getByRole('button', { name: 'Дэлгэрэнгүй' }));
    expect(openedRoutes(navigation).at(-1)?.params).toEqual({ parcelId: '12', isMine: true, type: 1 });
    expect(service.calls).toHaveLength(1);
  });
});

describe('not signed in', () => {
  test.each<[string, string | null]>([
    ['nothing stored', null],
    ['a text that is not JSON', '{oops'],
    ['a JSON list', '[1]'],
  ])('%s: the sign-in card, no request, no bottom menu', async (_, stored) => {
    if (stored !== null) await AsyncStorage.setItem('citizen', stored);
    const service = fakeService({ [LIST]: { status: 1, data: [PARCEL_A] } });
    const navigation = await show(1);
    await shown();
    expect(
      screen.getByText('Та өөрийн газрын мэдээллийг харахын тулд нэвтэрсэн байх шаардлагатай'),
    ).toBeTruthy();
    expect(service.calls).toEqual([]);
    expect(screen.queryByTestId('BottomMenu')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Нэвтрэх' }));
    expect(openedRoutes(navigation).at(-1)).toEqual(expect.objectContaining({ name: 'Login' }));
  });
});
