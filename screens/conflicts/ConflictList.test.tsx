import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { KEY_CITIZEN } from '../../service/citizenStore';
import { URL_CITIZEN_FIND_CONFLICT } from '../../service/endpoints';
import { listFaults } from '../../test/faults';
import { expectOutcome, pressRetry, withFaults } from '../../test/loadOutcome';
import { fakeFetch, openedRoutes, renderScreen, type FetchAnswer } from '../../test/screen';
import ConflictList from './ConflictList';

const NONE_SENT = 'Та ямар нэгэн зөрчил мэдээллээгүй байна.';
const SIGN_IN = 'Та зөрчил мэдээллэхийн тулд заавал нэвтэрсэн байх шаардлагатай';
const CARD_TITLE = 'ЗӨРЧИЛ (ШИНЭЭР БҮРТГЭГДСЭН)';

const REPORT = {
  id: 4,
  au1name: 'Улаанбаатар',
  au2name: 'Баянзүрх',
  au3name: '26-р хороо',
  address_detail: '14-р гудамж',
  conflict_detail: 'Зөвшөөрөлгүй барилга',
  created_at: '2025-09-14 10:22:05',
  status: 3,
};

type Answer = FetchAnswer;
let answer: Answer;
let requests: string[];

beforeEach(async () => {
  await AsyncStorage.clear();
  answer = '{"status":0,"data":[]}';
  requests = fakeFetch(() => answer).urls;
});

async function show(stored: object | string | null = { regnum: 'УБ90010112', firstname: 'Батболд' }) {
  if (stored !== null) {
    await AsyncStorage.setItem(KEY_CITIZEN, typeof stored === 'string' ? stored : JSON.stringify(stored));
  }
  const { navigation } = renderScreen(ConflictList);
  await act(async () => undefined);
  return navigation;
}

test('a spinner shows until the list is loaded', async () => {
  await AsyncStorage.setItem(KEY_CITIZEN, JSON.stringify({ regnum: 'УБ1' }));
  renderScreen(ConflictList);
  expect(screen.getByTestId('spinner')).toBeTruthy();
  await act(async () => undefined);
  expect(screen.queryByTestId('spinner')).toBeNull();
});

test.each([
  ['nothing stored', null],
  ['a text that is not JSON', 'null{'],
])('without a citizen (%s): the sign-in notice, no request and no bottom menu', async (_case, stored) => {
  const navigation = await show(stored);
  expect(screen.getByText(SIGN_IN)).toBeTruthy();
  expect(requests).toEqual([]);
  expect(screen.queryByTestId('BottomMenu')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Нэвтрэх' }));
  expect(openedRoutes(navigation)[0]).toMatchObject({ name: 'Login' });
});

test('asks for the reports of the citizen, the register number encoded as UTF-8', async () => {
  await show();
  expect(requests).toEqual([`${URL_CITIZEN_FIND_CONFLICT}?register_number=%D0%A3%D0%9190010112`]);
  expect(screen.getByTestId('BottomMenu')).toBeTruthy();
});

test('one green card per report, in list order, with the six labelled values', async () => {
  answer = JSON.stringify({ status: 1, data: [REPORT, { ...REPORT, address_detail: 'Зайсан', status: 1 }] });
  await show();
  const cards = screen.getAllByTestId('ConflictList.card');
  expect(cards).toHaveLength(2);
  expect(screen.getAllByText(CARD_TITLE)).toHaveLength(2);
  for (const [label, value] of [
    ['Аймаг/Нийслэл:', 'Улаанбаатар'],
    ['Сум/Дүүрэг:', 'Баянзүрх'],
    ['Баг/Хороо:', '26-р хороо'],
    ['Хаягийн дэлгэрэнгүй:', '14-р гудамж'],
    ['Зөрчлийн мэдээлэл:', 'Зөвшөөрөлгүй барилга'],
    ['Бүртгэсэн огноо:', '2025-09-14 10:22:05'],
  ]) {
    expect(screen.getAllByText(label)).toHaveLength(2);
    expect(screen.getAllByText(value).length).toBeGreaterThan(0);
  }
  expect(screen.getByText('14-р гудамж')).toBeTruthy();
  expect(screen.getByText('Зайсан')).toBeTruthy();
});

describe.each(
  withFaults(
    ['status 0 with a list', () => JSON.stringify({ status: 0, data: [REPORT] }), 'notFound'],
    ['status "0" as a text', () => '{"status":"0"}', 'notFound'],
    ['status 1 without data', () => '{"status":1}', 'notFound'],
    ['status 1 with an object as data', () => JSON.stringify({ status: 1, data: REPORT }), 'failed'],
    ['status 1 with a text as data', () => '{"status":1,"data":"нет"}', 'failed'],
    ['status 1 with a number as data', () => '{"status":1,"data":5}', 'failed'],
    ['another status', () => '{"status":2,"data":[]}', 'failed'],
    ['no status', () => '{"data":[]}', 'failed'],
  ),
)('a reply with %s', (_case, reply, outcome) => {
  test(`shows ${outcome === 'failed' ? 'the failure notice, whose retry asks again' : '"none sent"'} and keeps working`, async () => {
    answer = reply();
    await show();
    expect(screen.queryByTestId('ConflictList.card')).toBeNull();
    expectOutcome(outcome, NONE_SENT);
    expect(screen.getByTestId('BottomMenu')).toBeTruthy();
    if (outcome !== 'failed') return;
    answer = JSON.stringify({ status: 1, data: [REPORT] });
    await pressRetry();
    expect(requests).toHaveLength(2);
    expect(screen.getAllByTestId('ConflictList.card')).toHaveLength(1);
  });
});

// A report is one when it says what was reported; a value it lacks leaves its row out.
describe.each(listFaults({ ...REPORT, au3name: null }, ['conflict_detail']))(
  'reports as %s',
  (_, data, outcome) => {
    test(
      outcome === 'failed' ? 'the failure notice, never a blank card' : 'the usable report alone',
      async () => {
        answer = JSON.stringify({ status: 1, data });
        await show();
        if (outcome === 'failed') {
          expect(screen.queryAllByTestId('ConflictList.card')).toHaveLength(0);
          expectOutcome('failed', NONE_SENT);
          return;
        }
        expect(screen.getAllByTestId('ConflictList.card')).toHaveLength(1);
        expect(screen.getByText('Зөвшөөрөлгүй барилга')).toBeTruthy();
        expect(screen.queryByText('Баг/Хороо:')).toBeNull();
      },
    );
  },
);
