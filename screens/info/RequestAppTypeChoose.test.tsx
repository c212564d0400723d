import { act, fireEvent, screen } from '@testing-library/react-native';

import { URL_REQUEST_APP_TYPE } from '../../service/endpoints';
import { fakeFetch, openedRoutes, renderScreen } from '../../test/screen';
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

type Answer = string | Error;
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
  fireEvent.press(screen.getByRole('button', { name: 'Гэрчилгээний хугацаа сунгах' }));
  expect(openedRoutes(navigation)[1].params.appType).toEqual(TYPES[0]);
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

test.each<[string, Answer]>([
  ['status 1 with an empty list', '{"status":1,"data":[]}'],
  ['status 1 without data', '{"status":1}'],
  ['status 1 with an object as data', '{"status":1,"data":{"code":1}}'],
  ['status 1 with a list of no records', '{"status":1,"data":[1,"a",null]}'],
  ['status 0', JSON.stringify({ status: 0, data: TYPES })],
  ['no status', JSON.stringify({ data: TYPES })],
  ['a body that is not JSON', 'Internal Server Error'],
  ['no reply', new TypeError('Network request failed')],
])('%s: the notice box instead of the list', async (_case, reply) => {
  answer = reply;
  await show();
  expect(screen.getByText(NOT_ONLINE)).toBeTruthy();
  expect(screen.queryByText(CHOOSE)).toBeNull();
  expect(screen.queryAllByRole('button')).toHaveLength(0);
});
