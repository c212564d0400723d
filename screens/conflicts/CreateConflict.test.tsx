import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { TakePhotoResult } from '../../app/routes';
import { KEY_CITIZEN } from '../../service/citizenStore';
import { URL_CITIZEN_CREATE_CONFLICT } from '../../service/endpoints';
import {
  alerts,
  fakeFetch,
  openedRoutes,
  renderScreen,
  spyOnAlerts,
  type FakeNavigation as Nav,
  type FetchRequest,
} from '../../test/screen';
import CreateConflict from './CreateConflict';

const CITIZEN = {
  regnum: 'УБ90010112',
  image: 'iVBORw0KGgo=',
  firstname: 'Батболд',
  lastname: 'Дорж',
  address: 'УБ',
};

const READY = 'Илгээх';
const SENDING = 'Илгээж байна. Түр хүлээнэ үү...';
const SENT = 'Амжилттай илгээгдлээ. Буцах.';
const FAILED = 'Илгээх явцад алдаа гарлаа. Ахин оролдоно уу!';
const NEED_PHOTOS = 'Та тал талаас аван 3н зураг оруулсан байх шаардлагатай!';
const NEED_ADDRESS = 'Та хаягийн талаар дэлгэрэнгүй мэдээллийг оруулна уу!';
const NEED_DETAIL = 'Та зөрчлийн талаар дэлгэрэнгүй мэдээллийг оруулна уу!';
const ADDRESS_BOX = 'Хаягийн дэлгэрэнгүй мэдээллийг оруулна уу...';
const DETAIL_BOX = 'Зөрчлийн талаар дэлгэрэнгүй мэдээллийг оруулна уу...';
const EMPTY_TILE = 'Энд дарж зураг оруулна.';

type Answer = string | Error;
let answers: Answer[];
let requests: FetchRequest[];
/** Holds back the next reply until `release` is called. */
let hold: { release: () => void } | undefined;

beforeEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
  answers = [];
  hold = undefined;
  const next = () => answers.shift() ?? '{"status":1}';
  requests = fakeFetch(() =>
    hold ? new Promise<void>((resolve) => (hold = { release: resolve })).then(next) : next(),
  ).requests;
  spyOnAlerts();
});

async function show(stored: object | string | null = CITIZEN) {
  if (stored !== null) {
    await AsyncStorage.setItem(KEY_CITIZEN, typeof stored === 'string' ? stored : JSON.stringify(stored));
  }
  const view = renderScreen(CreateConflict);
  await act(async () => undefined);
  return { navigation: view.navigation, view };
}

/** Taps a tile and hands a photo back the way the photo screen does. */
function takePhoto(navigation: Nav, position: number, base64: string) {
  fireEvent.press(screen.getByTestId(`CreateConflict.photo${position}`));
  const action = openedRoutes(navigation).at(-1)!;
  expect(action).toMatchObject({ name: 'ConflictPhoto', params: { position } });
  act(() => action.params.callbackTakePhoto({ photo: { base64, uri: 'file:///x.jpg' }, position }));
}

function fill(navigation: Nav, photos: number, address: string, detail: string) {
  for (let p = 1; p <= photos; p += 1) takePhoto(navigation, p, `PHOTO${p}`);
  fireEvent.changeText(screen.getByLabelText(ADDRESS_BOX), address);
  fireEvent.changeText(screen.getByLabelText(DETAIL_BOX), detail);
}

/** Lets the screen draw a frame and the replies come in. */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 3; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });

async function press(label: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await settle();
}

const sentBody = (i = 0) => JSON.parse(String(requests[i].init?.body)) as Record<string, unknown>;

describe('without a signed-in citizen', () => {
  test.each([
    ['nothing stored', null],
    ['a text that is not JSON', '{not json'],
    ['a list', '[1,2]'],
  ])('%s: the sign-in notice and its button to the login screen', async (_case, stored) => {
    const { navigation } = await show(stored);
    expect(screen.getByText('Та зөрчил мэдээллэхийн тулд заавал нэвтэрсэн байх шаардлагатай')).toBeTruthy();
    expect(screen.queryByText(READY)).toBeNull();
    await press('Нэвтрэх');
    expect(openedRoutes(navigation)[0]).toMatchObject({ name: 'Login' });
  });
});

describe('the form', () => {
  test('shows the notice, three empty tiles and the citizen card', async () => {
    await show();
    expect(
      screen.getByText('Зөрчил мэдээллэх газрын тал бүрээс аван 3н зураг байх шаардлагатай.'),
    ).toBeTruthy();
    expect(screen.getAllByText(EMPTY_TILE)).toHaveLength(3);
    expect(screen.getByText('ИРГЭНИЙ МЭДЭЭЛЭЛ')).toBeTruthy();
    expect(screen.getByText('ДЭЛГЭРЭНГҮЙ МЭДЭЭЛЛИЙГ ОРУУЛАХ')).toBeTruthy();
    for (const [label, value] of [
      ['Регистрийн дугаар:', CITIZEN.regnum],
      ['Овог:', CITIZEN.lastname],
      ['Нэр:', CITIZEN.firstname],
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByText(value)).toBeTruthy();
    }
    expect(screen.getByRole('button', { name: READY })).toBeTruthy();
    expect(screen.queryByTestId('BottomMenu')).toBeNull();
  });

  test('a tile opens the photo screen for its place, with or without a photo', async () => {
    const { navigation } = await show();
    takePhoto(navigation, 2, 'FIRST');
    expect(screen.getAllByText(EMPTY_TILE)).toHaveLength(2);
    expect(screen.getByRole('button', { name: '2-р зураг, дахин авах' })).toBeTruthy();
    takePhoto(navigation, 2, 'SECOND');
    expect(screen.getAllByText(EMPTY_TILE)).toHaveLength(2);
  });

  test.each<[string, unknown]>([
    ['no result', undefined],
    ['a null result', null],
    ['a result without a photo', { position: 1 }],
    ['a photo without its Base64 text', { photo: { uri: 'file:///x.jpg' }, position: 1 }],
    ['an empty Base64 text', { photo: { base64: '' }, position: 1 }],
    ['position 4', { photo: { base64: 'AAAA' }, position: 4 }],
    ['position 0', { photo: { base64: 'AAAA' }, position: 0 }],
  ])('the photo callback with %s changes nothing', async (_case, result) => {
    const { navigation } = await show();
    fireEvent.press(screen.getByTestId('CreateConflict.photo1'));
    const { callbackTakePhoto } = openedRoutes(navigation)[0].params as {
      callbackTakePhoto: (r: unknown) => void;
    };
    act(() => callbackTakePhoto(result as TakePhotoResult));
    expect(screen.getAllByText(EMPTY_TILE)).toHaveLength(3);
  });
});

describe('the checks before sending', () => {
  test.each([
    ['two photos with both texts', 2, 'Хаяг', 'Зөрчил', NEED_PHOTOS],
    ['no photo and no texts', 0, '', '', NEED_PHOTOS],
    ['three photos, empty address and empty description', 3, '', '', NEED_ADDRESS],
    ['three photos, empty address with a description', 3, '', 'Зөрчил', NEED_ADDRESS],
    ['three photos and an address, empty description', 3, 'Хаяг', '', NEED_DETAIL],
  ])(
    '%s: the alert says what is missing and nothing is sent',
    async (_case, photos, address, detail, message) => {
      const { navigation } = await show();
      fill(navigation, photos, address, detail);
      await press(READY);
      expect(alerts()).toEqual([['Анхааруулга', message]]);
      expect(requests).toHaveLength(0);
      expect(screen.getByRole('button', { name: READY })).toBeTruthy();
    },
  );

  test('texts of spaces alone count as filled in', async () => {
    const { navigation } = await show();
    fill(navigation, 3, '   ', ' ');
    await press(READY);
    expect(alerts()).toEqual([]);
    expect(sentBody()).toMatchObject({ address_detail: '   ', conflict_detail: ' ' });
  });
});

describe('sending', () => {
  test('posts the report with its keys in order, leaving out the phone the record lacks', async () => {
    const { navigation } = await show();
    fill(navigation, 3, 'Баянзүрх, 26-р хороо', 'Зөвшөөрөлгүй барилга');
    await press(READY);
    expect(requests).toHaveLength(1);
    const { url, init } = requests[0];
    expect(url).toBe(URL_CITIZEN_CREATE_CONFLICT);
    expect(init?.method).toBe('POST');
    expect(init?.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
    expect(init?.body).toBe(
      JSON.stringify({
        register: CITIZEN.regnum,
        firstname: CITIZEN.firstname,
        lastname: CITIZEN.lastname,
        latitude: '1',
        longitude: '1',
        address_detail: 'Баянзүрх, 26-р хороо',
        conflict_detail: 'Зөвшөөрөлгүй барилга',
        photo1: 'PHOTO1',
        photo2: 'PHOTO2',
        photo3: 'PHOTO3',
      }),
    );
  });

  test('a record with a phone sends it as phone_number, after the names', async () => {
    const { navigation } = await show({ regnum: 'УБ1', firstname: 'А', phone: '99112233' });
    fill(navigation, 3, 'Хаяг', 'Зөрчил');
    await press(READY);
    expect(Object.keys(sentBody())).toEqual([
      'register',
      'firstname',
      'phone_number',
      'latitude',
      'longitude',
      'address_detail',
      'conflict_detail',
      'photo1',
      'photo2',
      'photo3',
    ]);
    expect(sentBody().phone_number).toBe('99112233');
  });

  test('retaking photo 2 replaces only photo 2', async () => {
    const { navigation } = await show();
    fill(navigation, 3, 'Хаяг', 'Зөрчил');
    takePhoto(navigation, 2, 'RETAKEN');
    await press(READY);
    expect(sentBody()).toMatchObject({ photo1: 'PHOTO1', photo2: 'RETAKEN', photo3: 'PHOTO3' });
  });

  test.each<[string, Answer, string]>([
    ['status 1 without data', '{"status":1}', SENT],
    ['status 1 with data', '{"status":1,"data":{"id":7}}', SENT],
    ['status "1" as a text', '{"status":"1","data":null}', SENT],
    ['status 0', '{"status":0,"msg":"алдаа"}', FAILED],
    ['status "0" as a text', '{"status":"0"}', FAILED],
    ['status false', '{"status":false}', FAILED],
    ['status null', '{"status":null,"data":{"id":1}}', FAILED],
    ['no status', '{"data":{"id":1}}', FAILED],
    ['a list instead of an envelope', '[1]', FAILED],
    ['a body that is not JSON', '<html>502 Bad Gateway</html>', FAILED],
    ['no reply (connection failed)', new TypeError('Network request failed'), FAILED],
  ])('%s: the button reads its outcome', async (_case, answer, label) => {
    answers = [answer];
    const { navigation } = await show();
    fill(navigation, 3, 'Хаяг', 'Зөрчил');
    await press(READY);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    expect(alerts()).toEqual([]);
  });

  test('while a send is under way the button does nothing, however fast it is pressed', async () => {
    hold = { release: () => undefined };
    const { navigation } = await show();
    fill(navigation, 3, 'Хаяг', 'Зөрчил');
    const button = screen.getByRole('button', { name: READY });
    act(() => {
      // Both presses land before the label has changed.
      fireEvent.press(button);
      fireEvent.press(button);
    });
    // The label shows before the body of many megabytes is built and sent.
    expect(screen.getByRole('button', { name: SENDING })).toBeTruthy();
    expect(requests).toHaveLength(0);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: SENDING }));
    await settle();
    expect(requests).toHaveLength(1);
    await act(async () => hold?.release());
    expect(screen.getByRole('button', { name: SENT })).toBeTruthy();
    expect(requests).toHaveLength(1);
  });

  test('a failed send is sent again, after the checks, by pressing the failed label', async () => {
    answers = [new TypeError('Network request failed'), '{"status":1}'];
    const { navigation } = await show();
    fill(navigation, 3, 'Хаяг', 'Зөрчил');
    await press(READY);
    await press(FAILED);
    expect(requests).toHaveLength(2);
    expect(requests[1].init?.body).toBe(requests[0].init?.body);
    expect(screen.getByRole('button', { name: SENT })).toBeTruthy();
  });

  test('the checks run again before a retry', async () => {
    answers = ['{"status":0}'];
    const { navigation } = await show();
    fill(navigation, 3, 'Хаяг', 'Зөрчил');
    await press(READY);
    fireEvent.changeText(screen.getByLabelText(DETAIL_BOX), '');
    await press(FAILED);
    expect(alerts()).toEqual([['Анхааруулга', NEED_DETAIL]]);
    expect(requests).toHaveLength(1);
    expect(screen.getByRole('button', { name: FAILED })).toBeTruthy();
  });

  test('after a send the button goes back and sends nothing more', async () => {
    const { navigation } = await show();
    fill(navigation, 3, 'Хаяг', 'Зөрчил');
    await press(READY);
    await press(SENT);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(requests).toHaveLength(1);
  });

  test('a reply that comes after the screen closed is dropped', async () => {
    hold = { release: () => undefined };
    const { navigation, view } = await show();
    fill(navigation, 3, 'Хаяг', 'Зөрчил');
    await press(READY);
    const signal = requests[0].init?.signal;
    view.unmount();
    expect(signal?.aborted).toBe(true);
    await act(async () => hold?.release());
  });
});
