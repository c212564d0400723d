import { act, fireEvent, screen } from '@testing-library/react-native';

import { URL_APP_APPLICATION_STATUS_SIMPLE, URL_APP_CHECK_APPLICATION_STATUS } from '../../service/endpoints';
import { SITE_ADDRESS } from '../../service/settings';
import { expectOutcome, pressRetry, withFaults } from '../../test/loadOutcome';
import {
  alerts,
  fakeFetch,
  openedRoutes,
  renderScreen,
  spyOnAlerts,
  type FakeNavigation,
  type FetchAnswer,
} from '../../test/screen';
import { TEXT_LOAD_FAILED } from '../../widgets/LoadPlaceholder';
import ApplicationCheck from './ApplicationCheck';

const APPNO_FIELD = 'Жишээ нь: 08140-05-00009-20';
const REGISTER_FIELD = 'Иргэний регистрийн дугаар';
const NOT_FOUND =
  'Таны оруулсан мэдээлэлд тохирох үр дүн олдсонгүй. Та Өргөдлийн дугаараа шалгаад дахин оруулна уу.';
const STEPS = [
  { code: 1, description: 'Өргөдөл хүлээн авсан' },
  { code: 2, description: 'Хянаж байна' },
];
const RECORD = {
  app_no: '08140-05-00009-20',
  parcel: '18600001234',
  simple_id: 2,
  lastname: 'Дорж',
  firstname: 'Сараа',
};

type Answer = FetchAnswer;
let answers: { steps: Answer; check: Answer };
/** While set, the step list's reply waits until `releaseSteps` is called. */
let holdSteps: boolean;
let releaseSteps: (() => void) | undefined;
let requests: string[];

beforeEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
  holdSteps = false;
  releaseSteps = undefined;
  answers = {
    steps: JSON.stringify({ status: 1, data: STEPS }),
    check: JSON.stringify({ status: 1, data: RECORD }),
  };
  requests = fakeFetch((url) => {
    const isSteps = url === URL_APP_APPLICATION_STATUS_SIMPLE;
    if (isSteps && holdSteps) {
      return new Promise<void>((resolve) => (releaseSteps = resolve)).then(() => answers.steps);
    }
    return isSteps ? answers.steps : answers.check;
  }).urls;
  spyOnAlerts();
});

async function show(type?: number) {
  const { navigation } = renderScreen(ApplicationCheck, type === undefined ? undefined : { type });
  await act(async () => {});
  return navigation;
}

async function search(field: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(field), text);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Хайх' })));
}

const opened = (navigation: FakeNavigation) =>
  openedRoutes(navigation).map(({ name, params }) => ({ name, params }));
const checks = () => requests.filter((url) => url.startsWith(URL_APP_CHECK_APPLICATION_STATUS));

test.each([
  [1, REGISTER_FIELD, APPNO_FIELD],
  [2, APPNO_FIELD, REGISTER_FIELD],
  [7, APPNO_FIELD, REGISTER_FIELD],
  [undefined, APPNO_FIELD, REGISTER_FIELD],
])('type %s shows the field "%s"', async (type, shown, hidden) => {
  await show(type);
  expect(screen.getByLabelText(shown)).toBeTruthy();
  expect(screen.queryByLabelText(hidden)).toBeNull();
  expect(
    screen.getByText(new RegExp(`шалгана\\. \\(${SITE_ADDRESS.replace(/\./g, '\\.')}\\)$`)),
  ).toBeTruthy();
});

describe('by register number', () => {
  const ORGANISATION = `Регистрийн дугаар буруу байна! Байгууллага бол та ${SITE_ADDRESS} сайтаар өөрийгөө таниулан шалгана.`;

  test.each([
    ['', [['Анхааруулга', 'Регистрийн дугаараа оруулна уу!']], []],
    ['УБ9001011', [['Анхааруулга', ORGANISATION]], []],
    ['1234567', [['Анхааруулга', ORGANISATION]], []],
    ['УБ90010112', [], ['УБ90010112']],
    ['УБ900101123', [], ['УБ900101123']],
  ])('%j', async (text, expectedAlerts, listed) => {
    const navigation = await show(1);
    await search(REGISTER_FIELD, text);
    expect(alerts()).toEqual(expectedAlerts);
    expect(opened(navigation)).toEqual(
      listed.map((registerNumber) => ({ name: 'ApplicationList', params: { registerNumber } })),
    );
    // This mode sends nothing itself.
    expect(requests).toEqual([URL_APP_APPLICATION_STATUS_SIMPLE]);
  });
});

describe('by application number', () => {
  test('an empty number is asked for and nothing is sent', async () => {
    const navigation = await show(2);
    await search(APPNO_FIELD, '');
    expect(alerts()).toEqual([['Анхааруулга', 'Өргөдлийн дугаараа оруулна уу!']]);
    expect(checks()).toEqual([]);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test.each([
    ['08140-05-00009-20', '08140-05-00009-20'],
    [' 08140 05 00009 20 ', '%2008140%2005%2000009%2020%20'],
    ['0814005000092', '0814005000092'],
    ['08140&x=1', '08140%26x%3D1'],
  ])('%j is sent as typed', async (typed, sent) => {
    await show(2);
    await search(APPNO_FIELD, typed);
    expect(checks()).toEqual([`${URL_APP_CHECK_APPLICATION_STATUS}?appno=${sent}`]);
  });

  test.each<[string, Answer]>([
    ['found', JSON.stringify({ status: 1, data: RECORD })],
    ['status "1" as text', JSON.stringify({ status: '1', data: RECORD })],
    [
      'an HTTP error status with a usable body',
      { status: 503, body: JSON.stringify({ status: 1, data: RECORD }) },
    ],
    // Numbers as texts and texts as numbers are read as the record's types.
    [
      'numbers given as texts',
      JSON.stringify({ status: 1, data: { ...RECORD, parcel: 18600001234, simple_id: ' 2 ', extra: [1] } }),
    ],
  ])('%s: the status screen opens with the record and the steps', async (_, reply) => {
    answers.check = reply;
    const navigation = await show(2);
    await search(APPNO_FIELD, '08140-05-00009-20');
    expect(opened(navigation)).toEqual([
      {
        name: 'ApplicationCheckResult',
        params: expect.objectContaining({ applicationStatus: RECORD, applicationStatusSimple: STEPS }),
      },
    ]);
    expect(screen.queryByText(NOT_FOUND)).toBeNull();
    expect(screen.queryByText(TEXT_LOAD_FAILED)).toBeNull();
  });

  describe.each(
    withFaults(
      ['status 1 with an empty list', () => '{"status":1,"data":[]}', 'notFound'],
      ['status 1 with the text 0', () => '{"status":1,"data":"0"}', 'notFound'],
      ['status 0 with an empty text', () => '{"status":0,"data":""}', 'notFound'],
      ['status 0 with a blank text', () => '{"status":0,"data":"  "}', 'notFound'],
      ['status 0 with the number 0', () => '{"status":0,"data":0}', 'notFound'],
      ['status 0 with false', () => '{"status":0,"data":false}', 'notFound'],
      ['status 0 with null', () => '{"status":0,"data":null}', 'notFound'],
      ['status 0 with a message text', () => '{"status":0,"data":"алдаа"}', 'notFound'],
      ['status 1 with a text for the record', () => '{"status":1,"data":"алдаа"}', 'failed'],
      // A record without the application's number would open a status screen of empty values.
      ['status 1 with an empty record', () => '{"status":1,"data":{}}', 'failed'],
      [
        'a record without its number',
        () => JSON.stringify({ status: 1, data: { ...RECORD, app_no: undefined } }),
        'failed',
      ],
      [
        'a record whose number is null',
        () => JSON.stringify({ status: 1, data: { ...RECORD, app_no: null } }),
        'failed',
      ],
      ['a list of records', () => JSON.stringify({ status: 1, data: [RECORD] }), 'failed'],
      ['a number for the record', () => '{"status":1,"data":5}', 'failed'],
      ['another status', () => JSON.stringify({ status: 2, data: RECORD }), 'failed'],
      ['a JSON list', () => '[1]', 'failed'],
    ),
  )('a check answered with %s', (_, reply, outcome) => {
    test(`opens nothing and shows ${outcome === 'failed' ? 'the failure notice, whose retry checks again' : 'the not-found notice'}`, async () => {
      answers.check = reply();
      const navigation = await show(2);
      await search(APPNO_FIELD, '08140-05-00009-20');
      expect(navigation.navigate).not.toHaveBeenCalled();
      expectOutcome(outcome, NOT_FOUND);
      if (outcome !== 'failed') return;
      answers.check = JSON.stringify({ status: 1, data: RECORD });
      await pressRetry();
      expect(checks()).toEqual([
        `${URL_APP_CHECK_APPLICATION_STATUS}?appno=08140-05-00009-20`,
        `${URL_APP_CHECK_APPLICATION_STATUS}?appno=08140-05-00009-20`,
      ]);
      expect(opened(navigation)).toEqual([expect.objectContaining({ name: 'ApplicationCheckResult' })]);
    });
  });

  test('a failed check after a not-found one replaces the notice with the failure notice', async () => {
    answers.check = '{"status":0,"data":[]}';
    await show(2);
    await search(APPNO_FIELD, '1');
    expectOutcome('notFound', NOT_FOUND);
    answers.check = new Error('offline');
    await search(APPNO_FIELD, '2');
    expectOutcome('failed', NOT_FOUND);
  });

  test('while a check runs its spinner shows', async () => {
    let release: (answer: Answer) => void = () => undefined;
    answers.check = '{"status":0}';
    await show(2);
    fakeFetch(() => new Promise<Answer>((resolve) => (release = resolve)));
    await search(APPNO_FIELD, '1');
    expect(screen.getByTestId('spinner')).toBeTruthy();
    await act(async () => release('{"status":0}'));
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(screen.getByText(NOT_FOUND)).toBeTruthy();
  });

  test('a search before the step list has come hands on the empty list', async () => {
    holdSteps = true;
    const navigation = await show(2);
    await search(APPNO_FIELD, '1');
    expect(opened(navigation)[0].params.applicationStatusSimple).toEqual([]);
    await act(async () => releaseSteps?.());
  });

  test.each<[string, Answer, unknown]>([
    ['unreachable', new Error('offline'), null],
    ['not JSON', 'oops', null],
    ['a list of steps none of which has a name', '{"status":1,"data":[{"code":1},null]}', null],
    // The service's "none" is no failure: the status screen draws an empty timeline.
    ['status 0', '{"status":0,"msg":"Мэдээлэл олдсонгүй"}', []],
    ['data null', '{"status":1,"data":null}', []],
    ['the empty text', '{"status":1,"data":""}', []],
    ['a list with unnamed steps', JSON.stringify({ status: 1, data: [{ code: 1 }, ...STEPS] }), STEPS],
  ])('a step list that is %s is handed on as %p', async (_, reply, steps) => {
    answers.steps = reply;
    const navigation = await show(2);
    await search(APPNO_FIELD, '1');
    expect(opened(navigation)[0].params.applicationStatusSimple).toEqual(steps);
  });
});
