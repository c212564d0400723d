import { act, fireEvent, screen } from '@testing-library/react-native';

import { URL_REQUEST_APP_TYPE } from '../../service/endpoints';
import { listFaults } from '../../test/faults';
import { expectOutcome, pressRetry, withFaults } from '../../test/loadOutcome';
import { fakeFetch, openedRoutes, renderScreen, type FetchAnswer } from '../../test/screen';
import RequestAppTypeChoose from './RequestAppTypeChoose';

const NOT_ONLINE =
  'Таны тухайн газар дээр онлайн хүсэлт авах боломжгүй байна. Та харьяа газар зохион байгуулалтын албанд хандана уу!';
const CHOOSE = 'Та тухайн газар дээр өгөх хүсэлтийн төрлөө сонгоно уу!';

const PARCEL = {
  parcel: '1104001205',
  au1_name: 'Улаанбаатар',
  au2_name: 'Баянзүрх',
  app_type_name: 'Эзэмших',
};
const TYPES = [
  {
    code: 301,
    description: 'Гэрчилгээний хугацаа сунгах',
    online_request_description: 'Сунгалт',
    extra: 'x',
  },
  { code: '302', description: 'Эрх шилжүүлэх', online_request_description: 'Шилжүүлэг' },
];

type Answer = FetchAnswer;
let answer: Answer;
let requests: string[];

beforeEach(() => {
  answer = JSON.stringify({ status: 1, data: TYPES });
  requests = fakeFetch(() => answer).urls;
});

/** `null` opens the screen without any parameters. */
async function show(params: object | null = { app: PARCEL }) {
  const { navigation } = renderScreen(RequestAppTypeChoose, params ?? undefined);
  await act(async () => undefined);
  return navigation;
}

test('lists the request types of right type 2, whatever the parcel, and opens the form for one', async () => {
  const navigation = await show();
  expect(requests).toEqual([`${URL_REQUEST_APP_TYPE}?right_type=2`]);
  expect(screen.getByText(CHOOSE)).toBeTruthy();
  const rows = screen.getAllByRole('button');
  expect(rows.map((r) => r.props.accessibilityLabel)).toEqual([
    'Гэрчилгээний хугацаа сунгах',
    'Эрх шилжүүлэх',
  ]);
  fireEvent.press(screen.getByRole('button', { name: 'Эрх шилжүүлэх' }));
  expect(openedRoutes(navigation)[0]).toMatchObject({
    name: 'RequestSendForm',
    params: { app: PARCEL, appType: TYPES[1] },
  });
  // Handed on as read: the fields the form uses, the code as it came.
  fireEvent.press(screen.getByRole('button', { name: 'Гэрчилгээний хугацаа сунгах' }));
  const { extra: _extra, ...read } = TYPES[0];
  expect(openedRoutes(navigation)[1].params.appType).toEqual(read);
});

// A request type is one with its code (sent back for its documents) and its name.
describe.each(listFaults(TYPES[1], ['code', 'description']))('types as %s', (_case, data, outcome) => {
  test(outcome === 'failed' ? 'the failure notice, never a blank row' : 'the usable type alone', async () => {
    answer = JSON.stringify({ status: 1, data });
    const navigation = await show();
    if (outcome === 'failed') {
      expectOutcome('failed', NOT_ONLINE);
      expect(screen.queryByText(CHOOSE)).toBeNull();
      return;
    }
    expect(screen.getAllByRole('button').map((r) => r.props.accessibilityLabel)).toEqual(['Эрх шилжүүлэх']);
    fireEvent.press(screen.getByRole('button', { name: 'Эрх шилжүүлэх' }));
    expect(openedRoutes(navigation)[0].params.appType.code).toBe('302');
  });
});

test('a spinner shows until the reply has come', async () => {
  renderScreen(RequestAppTypeChoose, { app: PARCEL });
  expect(screen.getByTestId('spinner')).toBeTruthy();
  await act(async () => undefined);
  expect(screen.queryByTestId('spinner')).toBeNull();
});

test.each([
  ['no parameters', null],
  ['no parcel', {}],
])('opened with %s: no request and the notice at once', async (_case, params) => {
  await show(params);
  expect(requests).toEqual([]);
  expect(screen.getByText(NOT_ONLINE)).toBeTruthy();
});

describe.each(
  withFaults(
    ['status 1 without data', () => '{"status":1}', 'notFound'],
    ['status 0 with types', () => JSON.stringify({ status: 0, data: TYPES }), 'notFound'],
    ['status 1 with an object as data', () => '{"status":1,"data":{"code":1}}', 'failed'],
    ['status 1 with a list of no records', () => '{"status":1,"data":[1,"a",null]}', 'failed'],
    ['no status', () => JSON.stringify({ data: TYPES }), 'failed'],
  ),
)('%s', (_case, reply, outcome) => {
  test(`instead of the list: ${outcome === 'failed' ? 'the failure notice, whose retry asks again' : 'the notice box'}`, async () => {
    answer = reply();
    await show();
    expectOutcome(outcome, NOT_ONLINE);
    expect(screen.queryByText(CHOOSE)).toBeNull();
    if (outcome !== 'failed') {
      expect(screen.queryAllByRole('button')).toHaveLength(0);
      return;
    }
    answer = JSON.stringify({ status: 1, data: TYPES });
    await pressRetry();
    expect(requests).toEqual([
      `${URL_REQUEST_APP_TYPE}?right_type=2`,
      `${URL_REQUEST_APP_TYPE}?right_type=2`,
    ]);
    expect(screen.getByText(CHOOSE)).toBeTruthy();
  });
});
