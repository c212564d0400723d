import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { listFaults } from '../../test/faults';
import { expectOutcome, pressRetry, withFaults } from '../../test/loadOutcome';
import { fakeFetch, renderScreen, type FetchAnswer } from '../../test/screen';
import { held, NO_REPLY, serveFake, type Answer } from '../../test/testService';
import { distanceText, routeLength } from './distance';
import FindDestination, { TEXT_NO_ADDRESS } from './FindDestination';

const REGION = { latitude: 47.9185, longitude: 106.9177, latitudeDelta: 0.045, longitudeDelta: 0.045 };
const SEARCH = '/api/geo/address/navigation/nearest/by/name';

const STATE_PALACE = {
  distance: 153.9,
  address_streetname: 'Төрийн ордон',
  au1_name: 'Улаанбаатар',
  au2_name: 'Сүхбаатар',
  parcel_x: '106.9177',
  parcel_y: '47.9210',
  extra: 'ignored',
};
const MARKET = {
  distance: 2410,
  address_streetname: 'Нарантуул зах',
  au1_name: 'Улаанбаатар',
  au2_name: 'Баянзүрх',
  parcel_x: 106.953,
  parcel_y: 47.9135,
};

/** The rows as a screen reader reads them: each one's texts, in order. */
const rowNames = () =>
  screen.getAllByRole('button').map((row) =>
    within(row)
      .getAllByText(/./)
      .map((text) => text.props.children)
      .join(' '),
  );

function show(type = 1) {
  const callbackFindDestination = jest.fn();
  const { navigation } = renderScreen(FindDestination, { region: REGION, type, callbackFindDestination });
  return { navigation, callbackFindDestination };
}

async function search(placeholder: string, text: string) {
  const field = screen.getByPlaceholderText(placeholder);
  fireEvent.changeText(field, text);
  await act(async () => {
    fireEvent(field, 'submitEditing');
  });
}

test.each([
  [1, 'Эхлэх байршил?'],
  [2, 'Очих байршил?'],
  [7, 'Очих байршил?'],
])('type %p shows the placeholder %p', async (type, placeholder) => {
  serveFake(() => NO_REPLY);
  show(type);
  // The field's icon comes in once its font has loaded.
  await act(async () => {});
  expect(screen.getByPlaceholderText(placeholder)).toBeTruthy();
});

test('typing searches nothing; submitting sends the text, the centre and the limit, and lists the rows in order', async () => {
  const service = serveFake(() => ({ status: 1, data: [STATE_PALACE, MARKET] }));
  show(1);
  fireEvent.changeText(screen.getByPlaceholderText('Эхлэх байршил?'), 'Төрийн & ордон=1');
  expect(service.calls).toHaveLength(0);
  await search('Эхлэх байршил?', 'Төрийн & ордон=1');
  expect(service.calls).toHaveLength(1);
  const [call] = service.calls;
  expect(call.path).toBe(SEARCH);
  expect(call.url).toContain(
    'name=%D0%A2%D3%A9%D1%80%D0%B8%D0%B9%D0%BD%20%26%20%D0%BE%D1%80%D0%B4%D0%BE%D0%BD%3D1&',
  );
  expect(call.query).toEqual({ name: 'Төрийн & ордон=1', lat: '47.9185', lng: '106.9177', limit: '20' });

  expect(rowNames()).toEqual([
    '153 м Төрийн ордон Улаанбаатар Сүхбаатар',
    '2.4 км Нарантуул зах Улаанбаатар Баянзүрх',
  ]);
  expect(screen.getByText('153 м')).toBeTruthy();
  expect(screen.getByText('2.4 км')).toBeTruthy();
  expect(screen.getByText('Улаанбаатар Сүхбаатар')).toBeTruthy();
});

test('picking a row goes back first, then hands the address as read and the type to the route map', async () => {
  serveFake(() => ({ status: 1, data: [STATE_PALACE] }));
  const { navigation, callbackFindDestination } = show(2);
  const order: string[] = [];
  navigation.goBack.mockImplementation(() => order.push('back'));
  callbackFindDestination.mockImplementation(() => order.push('callback'));
  await search('Очих байршил?', 'ордон');
  fireEvent.press(screen.getByRole('button', { name: /Төрийн ордон/ }));
  expect(order).toEqual(['back', 'callback']);
  // Its place as numbers (they came as texts), and only the fields the route map reads.
  const { extra: _extra, ...read } = STATE_PALACE;
  expect(callbackFindDestination).toHaveBeenCalledWith({
    item: { ...read, parcel_x: 106.9177, parcel_y: 47.921 },
    type: 2,
  });
});

// An address is one with its place (two numbers, or texts holding them) and its street.
describe.each(listFaults(MARKET, ['parcel_x', 'parcel_y', 'address_streetname']))(
  'addresses as %s',
  (_, data, outcome) => {
    test(
      outcome === 'failed' ? 'the failure notice, never a blank row' : 'the usable address alone',
      async () => {
        serveFake(() => ({ status: 1, data }));
        const { callbackFindDestination } = show(1);
        await search('Эхлэх байршил?', 'зах');
        if (outcome === 'failed') {
          expectOutcome('failed', TEXT_NO_ADDRESS);
          expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
            'Дахин оролдох',
          ]);
          return;
        }
        expect(rowNames()).toEqual(['2.4 км Нарантуул зах Улаанбаатар Баянзүрх']);
        fireEvent.press(screen.getByRole('button', { name: /Нарантуул зах/ }));
        expect(callbackFindDestination).toHaveBeenCalledWith({ item: MARKET, type: 1 });
      },
    );
  },
);

test.each<[string, object, string]>([
  ['a place that is no number', { parcel_x: 'зүүн' }, 'failed'],
  ['a distance that is no number', { distance: 'хол' }, 'Нарантуул зах Улаанбаатар Баянзүрх'],
  ['no district', { au2_name: null }, '2.4 км Нарантуул зах Улаанбаатар'],
])('an address with %s', async (_, over, row) => {
  serveFake(() => ({ status: 1, data: [{ ...MARKET, ...over }] }));
  show(1);
  await search('Эхлэх байршил?', 'зах');
  if (row === 'failed') expectOutcome('failed', TEXT_NO_ADDRESS);
  else expect(rowNames()).toEqual([row]);
});

test.each<[string, string[]]>([
  ['a field never typed in', []],
  ['a field typed in and emptied', ['зах', '']],
])('%s sends nothing and shows an empty list', async (_, typed) => {
  const service = serveFake(() => ({ status: 1, data: [MARKET] }));
  show(1);
  const field = screen.getByPlaceholderText('Эхлэх байршил?');
  for (const text of typed) fireEvent.changeText(field, text);
  await act(async () => {
    fireEvent(field, 'submitEditing');
  });
  expect(service.calls).toHaveLength(0);
  expect(screen.queryAllByRole('button')).toHaveLength(0);
});

test('a text of spaces alone is searched for', async () => {
  const service = serveFake(() => ({ status: 1, data: [] }));
  show(1);
  await search('Эхлэх байршил?', '   ');
  expect(service.calls.map((c) => c.query.name)).toEqual(['   ']);
});

test.each<[string, Answer, number]>([
  ['status 0 with two addresses', { status: 0, data: [MARKET, STATE_PALACE] }, 2],
  ['status "0" with one address and an element that is none', { status: '0', data: [MARKET, {}] }, 1],
])('%s shows that many rows "Үр дүн олдсонгүй", none tappable', async (_, reply, rows) => {
  serveFake(() => reply);
  show(1);
  await search('Эхлэх байршил?', 'зах');
  expect(screen.queryAllByText('Үр дүн олдсонгүй')).toHaveLength(rows);
  expect(screen.queryAllByRole('button')).toHaveLength(0);
  expect(screen.queryByText(TEXT_NO_ADDRESS)).toBeNull();
});

describe.each(
  withFaults(
    ['status 0 with an empty list', () => '{"status":0,"data":[]}', 'notFound'],
    ['status 1 without data', () => '{"status":1}', 'notFound'],
    ['a reply without a status', () => JSON.stringify({ data: [MARKET] }), 'failed'],
    ['a JSON list instead of the envelope', () => JSON.stringify([MARKET]), 'failed'],
    ['data that is not a list', () => '{"status":1,"data":{"address_streetname":"x"}}', 'failed'],
  ),
)('a search answered with %s', (_, answer, outcome) => {
  test(`shows ${outcome === 'failed' ? 'the failure notice, whose retry searches again' : `"${TEXT_NO_ADDRESS}"`}`, async () => {
    let reply: FetchAnswer = answer();
    const { urls } = fakeFetch(() => reply);
    show(1);
    await search('Эхлэх байршил?', 'зах');
    expect(screen.queryByTestId('spinner')).toBeNull();
    expectOutcome(outcome, TEXT_NO_ADDRESS);
    expect(screen.queryByText('Үр дүн олдсонгүй')).toBeNull();
    if (outcome !== 'failed') return;
    reply = JSON.stringify({ status: 1, data: [MARKET] });
    await pressRetry();
    expect(urls).toHaveLength(2);
    expect(urls[1]).toBe(urls[0]);
    expect(rowNames()).toEqual(['2.4 км Нарантуул зах Улаанбаатар Баянзүрх']);
  });
});

test('a new search takes the notice of the last one away', async () => {
  serveFake(({ query }) => (query.name === 'зах' ? NO_REPLY : { status: 0, data: [] }));
  show(1);
  await search('Эхлэх байршил?', 'зах');
  expectOutcome('failed', TEXT_NO_ADDRESS);
  await search('Эхлэх байршил?', 'ордон');
  expectOutcome('notFound', TEXT_NO_ADDRESS);
  fireEvent.changeText(screen.getByPlaceholderText('Эхлэх байршил?'), '');
  await act(async () => {
    fireEvent(screen.getByPlaceholderText('Эхлэх байршил?'), 'submitEditing');
  });
  expect(screen.queryByText(TEXT_NO_ADDRESS)).toBeNull();
});

test('a new search empties the list at once and shows the spinner until its reply; a late earlier reply is dropped', async () => {
  const palace = held<Answer>();
  const square = held<Answer>();
  serveFake(({ query }) =>
    query.name === 'ордон'
      ? palace.promise
      : query.name === 'талбай'
        ? square.promise
        : { status: 1, data: [MARKET] },
  );
  show(1);
  await search('Эхлэх байршил?', 'зах');
  expect(screen.getAllByRole('button')).toHaveLength(1);

  await search('Эхлэх байршил?', 'ордон');
  expect(screen.queryAllByRole('button')).toHaveLength(0);
  expect(screen.getByTestId('spinner')).toBeTruthy();

  await search('Эхлэх байршил?', 'талбай');
  await act(async () => palace.release({ status: 1, data: [STATE_PALACE] }));
  expect(screen.queryAllByRole('button')).toHaveLength(0);
  expect(screen.getByTestId('spinner')).toBeTruthy();

  await act(async () => square.release({ status: 1, data: [MARKET] }));
  expect(screen.queryByTestId('spinner')).toBeNull();
  expect(rowNames()).toEqual(['2.4 км Нарантуул зах Улаанбаатар Баянзүрх']);
});

test.each<[number | undefined, string]>([
  [153.9, '153 м'],
  [0.4, '0 м'],
  [87.99, '87 м'],
  [999.4, '999 м'],
  [999.6, '1.0 км'],
  [1200, '1.2 км'],
  [3996, '4.0 км'],
  [125049, '125.0 км'],
  [undefined, ''],
  [-5, ''],
  [Number.NaN, ''],
])('the distance %p reads %p', (distance, text) => {
  expect(distanceText(distance)).toBe(text);
});

test('a route is as long as its lines, and a line of one point has no length', () => {
  // A thousandth of a degree of latitude is about 111 metres.
  const north = (latitude: number) => ({ latitude, longitude: 106.9 });
  expect(routeLength([])).toBe(0);
  expect(routeLength([[north(47.9)]])).toBe(0);
  const length = routeLength([
    [north(47.9), north(47.901), north(47.902)],
    [north(47.91), north(47.911)],
  ]);
  expect(length).toBeGreaterThan(333);
  expect(length).toBeLessThan(334);
});
