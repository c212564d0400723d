import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { KEY_CITIZEN } from '../../service/citizenStore';
import {
  URL_APP_APPLICATION_STATUS_SIMPLE,
  URL_APP_CHECK_APPLICATION_STATUS,
  URL_CITIZEN_ALL_APPLICATIONS,
} from '../../service/endpoints';
import { listFaults } from '../../test/faults';
import { expectOutcome, pressRetry, withFaults } from '../../test/loadOutcome';
import {
  fakeFetch,
  openedRoutes,
  renderScreen,
  spyOnAlerts,
  type FakeNavigation,
  type FetchAnswer,
} from '../../test/screen';
import { TEXT_LOAD_FAILED } from '../../widgets/LoadPlaceholder';
import ApplicationList from './ApplicationList';

const NOT_FOUND = 'Таны мэдээллээр ямар нэгэн өргөдөл олдсонгүй';
const SIGN_IN = 'Та өөрийн мэдээллээр нэвтрэн орсоноор таны өргөдлүүд харагдана.';
const STEPS = [
  { code: 1, description: 'Өргөдөл хүлээн авсан' },
  { code: 2, description: 'Хянаж байна' },
];
const APPLICATIONS = [
  {
    au1_name: 'Улаанбаатар',
    au2_name: 'Сүхбаатар',
    app_no: '08140-05-00009-20',
    status_desc: 'Хянаж байна',
    app_timestamp: '2020-03-02 10:15:00',
  },
  {
    au1_name: 'Дархан-Уул',
    au2_name: 'Дархан',
    app_no: '04510-01-00120-21',
    status_desc: 'Шийдвэр гарсан',
    app_timestamp: '2021-07-19 09:00:00',
  },
];
const RECORD = { app_no: '08140-05-00009-20', parcel: '18600001234', simple_id: 2 };

type Answer = FetchAnswer;
let answers: { steps: Answer; list: Answer; detail: Answer };
let requests: string[];

beforeEach(async () => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
  await AsyncStorage.clear();
  answers = {
    steps: JSON.stringify({ status: 1, data: STEPS }),
    list: JSON.stringify({ status: 1, data: APPLICATIONS }),
    detail: JSON.stringify({ status: 1, data: RECORD }),
  };
  requests = fakeFetch((address) =>
    address.startsWith(URL_CITIZEN_ALL_APPLICATIONS)
      ? answers.list
      : address.startsWith(URL_APP_CHECK_APPLICATION_STATUS)
        ? answers.detail
        : answers.steps,
  ).urls;
  spyOnAlerts();
});

async function show(params?: { registerNumber?: string }, stored?: object | string) {
  if (stored !== undefined) {
    await AsyncStorage.setItem(KEY_CITIZEN, typeof stored === 'string' ? stored : JSON.stringify(stored));
  }
  const { navigation } = renderScreen(ApplicationList, params);
  await act(async () => {});
  return navigation;
}

const cards = () => screen.queryAllByTestId('ApplicationList.application');
const listRequests = () => requests.filter((url) => url.startsWith(URL_CITIZEN_ALL_APPLICATIONS));

describe('whose applications', () => {
  test('without a parameter or a stored citizen: the sign-in prompt and no request', async () => {
    const navigation = await show();
    expect(screen.getByText(SIGN_IN)).toBeTruthy();
    expect(screen.getByText('Эсвэл буцах товч дээр даран нэвтрэхгүйгээр хайх боломжтой.')).toBeTruthy();
    expect(requests).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Нэвтрэх' }));
    expect(openedRoutes(navigation).map((route) => route.name)).toEqual(['Login']);
    fireEvent.press(screen.getByRole('button', { name: 'Буцах' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('the parameter wins over the stored citizen, whose record is not read', async () => {
    const getItem = jest.spyOn(AsyncStorage, 'getItem');
    await show({ registerNumber: 'ИК85010122' }, { regnum: 'УБ90010112' });
    expect(getItem).not.toHaveBeenCalled();
    expect(listRequests()).toEqual([`${URL_CITIZEN_ALL_APPLICATIONS}?register_number=%D0%98%D0%9A85010122`]);
  });

  test.each([
    ['no parameters', undefined],
    ['an empty register number', { registerNumber: '' }],
  ])('%s: the stored citizen is searched for', async (_, params) => {
    await show(params, { regnum: 'УБ90010112', firstname: 'Болд' });
    expect(requests).toEqual([
      URL_APP_APPLICATION_STATUS_SIMPLE,
      `${URL_CITIZEN_ALL_APPLICATIONS}?register_number=%D0%A3%D0%9190010112`,
    ]);
    expect(cards()).toHaveLength(2);
  });

  test.each([
    ['a text that is not JSON', '{oops'],
    ['a record without regnum', { firstname: 'Болд' }],
  ])('a stored citizen with %s: the sign-in prompt', async (_, stored) => {
    await show(undefined, stored);
    expect(screen.getByText(SIGN_IN)).toBeTruthy();
    expect(requests).toEqual([]);
  });
});

describe('the list', () => {
  test('until it has loaded only the spinner shows', async () => {
    let release: () => void = () => undefined;
    jest
      .mocked(global.fetch)
      .mockImplementationOnce(
        () =>
          new Promise<Response>(
            (resolve) => (release = () => resolve({ text: async () => '{}' } as Response)),
          ),
      );
    await show({ registerNumber: 'УБ90010112' });
    expect(screen.getByTestId('spinner')).toBeTruthy();
    expect(screen.queryByText(NOT_FOUND)).toBeNull();
    await act(async () => release());
    expect(screen.queryByTestId('spinner')).toBeNull();
  });

  test('one card per application, with its five values', async () => {
    await show({ registerNumber: 'УБ90010112' });
    expect(cards()).toHaveLength(2);
    for (const [label, value] of [
      ['Аймаг/Нийслэл:', 'Дархан-Уул'],
      ['Сум/Дүүрэг:', 'Дархан'],
      ['Өргөдлийн дугаар:', '04510-01-00120-21'],
      ['Өргөдлийн явц:', 'Шийдвэр гарсан'],
      ['Өргөдлийн огноо:', '2021-07-19 09:00:00'],
    ]) {
      expect(screen.getAllByText(label)).toHaveLength(2);
      expect(screen.getByText(value)).toBeTruthy();
    }
    expect(screen.getAllByRole('button', { name: /^Явцын дэлгэрэнгүй/ })).toHaveLength(2);
  });

  test.each<[string, Answer]>([
    ['status "1" as text', JSON.stringify({ status: '1', data: APPLICATIONS })],
    ['a list held in a text', JSON.stringify({ status: 1, data: JSON.stringify(APPLICATIONS) })],
    [
      'an HTTP error status with a usable body',
      { status: 500, body: JSON.stringify({ status: 1, data: APPLICATIONS }) },
    ],
  ])('%s: the cards', async (_, reply) => {
    answers.list = reply;
    await show({ registerNumber: 'УБ90010112' });
    expect(cards()).toHaveLength(2);
  });

  describe.each(
    withFaults(
      ['status 0 with a list', () => JSON.stringify({ status: 0, data: APPLICATIONS }), 'notFound'],
      ['status "0" with a list', () => JSON.stringify({ status: '0', data: APPLICATIONS }), 'notFound'],
      ['status 1 without data', () => '{"status":1}', 'notFound'],
      ['status false', () => '{"status":false,"data":[]}', 'failed'],
      ['no status', () => JSON.stringify({ data: APPLICATIONS }), 'failed'],
      ['status 1 with a record for the list', () => '{"status":1,"data":{"app_no":"1"}}', 'failed'],
    ),
  )('a list answered with %s', (_, reply, outcome) => {
    test(`shows ${outcome === 'failed' ? 'the failure notice, whose retry asks again' : 'the not-found card'}`, async () => {
      answers.list = reply();
      await show({ registerNumber: 'УБ90010112' });
      expect(cards()).toHaveLength(0);
      expectOutcome(outcome, NOT_FOUND);
      if (outcome !== 'failed') return;
      answers.list = JSON.stringify({ status: 1, data: APPLICATIONS });
      await pressRetry();
      expect(listRequests()).toHaveLength(2);
      expect(cards()).toHaveLength(2);
      expect(screen.queryByText(TEXT_LOAD_FAILED)).toBeNull();
    });
  });
});

// The list's shape: an application is one with its number, which its button asks by.
describe.each(listFaults(APPLICATIONS[1], ['app_no']))('a list whose data is %s', (_, data, outcome) => {
  test(
    outcome === 'failed' ? 'shows the failure notice, never a card' : 'shows the usable application alone',
    async () => {
      answers.list = JSON.stringify({ status: 1, data });
      await show({ registerNumber: 'УБ90010112' });
      if (outcome === 'failed') {
        expect(cards()).toHaveLength(0);
        expectOutcome('failed', NOT_FOUND);
        return;
      }
      expect(cards()).toHaveLength(1);
      expect(screen.getByRole('button', { name: 'Явцын дэлгэрэнгүй 04510-01-00120-21' })).toBeTruthy();
      expect(screen.queryByText(TEXT_LOAD_FAILED)).toBeNull();
    },
  );
});

describe('an application’s progress', () => {
  const openedStatus = (navigation: FakeNavigation) =>
    openedRoutes(navigation).map((action) => {
      expect(action).toMatchObject({
        name: 'ApplicationCheckStack',
        params: { screen: 'ApplicationCheckResult' },
      });
      return action.params.params;
    });

  const NO_PROGRESS = 'Өргөдлийн явцын мэдээлэл олдсонгүй. Дахин оролдоно уу.';
  test.each<[string, Answer, object | null, string | null]>([
    ['found', JSON.stringify({ status: 1, data: RECORD }), RECORD, null],
    ['status 0 with a record still opens it', JSON.stringify({ status: 0, data: RECORD }), RECORD, null],
    ['status 1 without data', '{"status":1}', null, NO_PROGRESS],
    ['status 1 with an empty list', '{"status":1,"data":[]}', null, NO_PROGRESS],
    ['status 0 with a message text', '{"status":0,"data":"Олдсонгүй"}', null, NO_PROGRESS],
    // A record without the application's number opens nothing: the check failed.
    ['an empty record', '{"status":1,"data":{}}', null, TEXT_LOAD_FAILED],
    [
      'a record whose number is null',
      JSON.stringify({ status: 1, data: { ...RECORD, app_no: null } }),
      null,
      TEXT_LOAD_FAILED,
    ],
    ['a list of records', JSON.stringify({ status: 1, data: [RECORD] }), null, TEXT_LOAD_FAILED],
    ['a body that is not JSON', 'nope', null, TEXT_LOAD_FAILED],
    ['an unreachable service', new Error('offline'), null, TEXT_LOAD_FAILED],
    [
      'HTTP 500 with a message',
      { status: 500, body: '{"status":0,"msg":"Завгүй"}' },
      null,
      `${TEXT_LOAD_FAILED}\nЗавгүй`,
    ],
  ])('%s', async (_, reply, record, message) => {
    answers.detail = reply;
    const navigation = await show({ registerNumber: 'УБ90010112' });
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Явцын дэлгэрэнгүй 04510-01-00120-21' })),
    );
    expect(requests.at(-1)).toBe(`${URL_APP_CHECK_APPLICATION_STATUS}?appno=04510-01-00120-21`);
    if (record === null) {
      expect(navigation.navigate).not.toHaveBeenCalled();
      expect(jest.mocked(Alert.alert).mock.calls.map(([title, text]) => [title, text])).toEqual([
        ['Анхааруулга', message],
      ]);
    } else {
      expect(openedStatus(navigation)).toEqual([
        expect.objectContaining({ applicationStatus: record, applicationStatusSimple: STEPS }),
      ]);
      expect(Alert.alert).not.toHaveBeenCalled();
    }
  });

  test.each<[string, Answer, unknown]>([
    ['unreachable', new Error('offline'), null],
    ['a list of unnamed steps', '{"status":1,"data":[{"code":1}]}', null],
    ['status 0, the service\'s "none"', '{"status":0}', []],
    ['data null, the service\'s "none"', '{"status":1,"data":null}', []],
  ])('a step list that is %s is handed on as %p', async (_, reply, steps) => {
    answers.steps = reply;
    const navigation = await show({ registerNumber: 'УБ90010112' });
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Явцын дэлгэрэнгүй 08140-05-00009-20' })),
    );
    expect(openedStatus(navigation)).toEqual([expect.objectContaining({ applicationStatusSimple: steps })]);
  });
});
