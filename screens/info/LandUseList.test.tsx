import { act, render, screen, within } from '@testing-library/react-native';

import { URL_LANDUSE_LEVEL_ONE, URL_LANDUSE_LEVEL_TWO } from '../../service/endpoints';
import { listFaults } from '../../test/faults';
import { expectOutcome, pressRetry, withFaults } from '../../test/loadOutcome';
import { fakeFetch, type FetchAnswer } from '../../test/screen';
import LandUseList from './LandUseList';

function answerWith(body: string | Error) {
  const fetchMock = jest.fn(async (_url: string) => {
    if (body instanceof Error) throw body;
    return { text: async () => body } as Response;
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

async function show(code: unknown = 1, name: string | null = 'Хөдөө аж ахуйн газар') {
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), dispatch: jest.fn() };
  // A null name: the route names the code only, as an address does.
  const params = name === null ? { code } : { code, name };
  render(
    <LandUseList
      navigation={navigation as never}
      route={{ key: 'LandUseList', name: 'LandUseList', params } as never}
    />,
  );
  await act(async () => {});
}

const NOTICE = 'Тухайн нэгдмэл сангийн ангилалд мэдээлэл олдсонгүй';
const NONE = 'Өмнөх он ороогүй';

/** The label and value pairs of each subclass card, as the citizen reads them. */
function cards() {
  return screen.queryAllByTestId('LandUseList.subclass').map((card) =>
    within(card)
      .queryAllByText(/.*/)
      .map((t) => t.props.children),
  );
}

test('asks for the chosen class of 2020, with a spinner until the reply is in', async () => {
  let answer: (text: string) => void = () => undefined;
  const fetchMock = jest.fn(
    (_url: string) =>
      new Promise((resolve) => (answer = (text) => resolve({ text: async () => text } as Response))),
  );
  global.fetch = fetchMock as unknown as typeof fetch;
  await show(3, 'Зам, шугам сүлжээний газар');
  expect(fetchMock.mock.calls[0][0]).toBe(`${URL_LANDUSE_LEVEL_TWO}?year=2020&landuse_parent_code=3`);
  expect(screen.getByTestId('spinner')).toBeTruthy();
  expect(screen.queryByText('Зам, шугам сүлжээний газар')).toBeNull();
  await act(async () => answer('{"status":1,"data":[]}'));
  expect(screen.queryByTestId('spinner')).toBeNull();
  expect(screen.getByRole('header', { name: 'Зам, шугам сүлжээний газар' })).toBeTruthy();
});

test('one card for each subclass with both years, numbers as they came and the unit after a space', async () => {
  answerWith(
    JSON.stringify({
      status: 1,
      data: [
        {
          description: 'Тариалангийн газар',
          before_year: 2019,
          before_area_ga: 1234567.891,
          current_year: 2020,
          area_ga: 1234600.5,
        },
        {
          description: 'Бэлчээр',
          before_year: '2019',
          before_area_ga: '10',
          current_year: '2020',
          area_ga: '12',
        },
      ],
    }),
  );
  await show();
  expect(cards()).toEqual([
    [
      'ТАРИАЛАНГИЙН ГАЗАР',
      'Өмнөх он:',
      '2019',
      'Өмнөх оны талбай хэмжээ:',
      '1234567.891 га',
      'Тухайн он:',
      '2020',
      'Тухайн оны талбай хэмжээ:',
      '1234600.5 га',
    ],
    [
      'БЭЛЧЭЭР',
      'Өмнөх он:',
      '2019',
      'Өмнөх оны талбай хэмжээ:',
      '10 га',
      'Тухайн он:',
      '2020',
      'Тухайн оны талбай хэмжээ:',
      '12 га',
    ],
  ]);
});

test.each([
  ['absent', {}, NONE],
  ['null', { before_year: null, before_area_ga: null }, NONE],
  ['zero', { before_year: 0, before_area_ga: 0 }, NONE],
  ['empty', { before_year: '', before_area_ga: '' }, NONE],
  ['an area of 0 beside a year', { before_year: 2019, before_area_ga: 0 }, '2019'],
])('previous-year figures %s read "Өмнөх он ороогүй"', async (_case, before, yearText) => {
  answerWith(
    JSON.stringify({
      status: 1,
      data: [{ description: 'Хадлан', current_year: 2020, area_ga: 5, ...before }],
    }),
  );
  await show();
  const [card] = cards();
  expect([card[2], card[4]]).toEqual([yearText, NONE]);
  expect(card[8]).toBe('5 га');
});

test('current-year figures missing from the reply show a dash, never a bare unit', async () => {
  answerWith(JSON.stringify({ status: 1, data: [{ description: 'Хадлан' }] }));
  await show();
  expect(cards()[0].slice(5)).toEqual(['Тухайн он:', '-', 'Тухайн оны талбай хэмжээ:', '-']);
});

describe.each(
  withFaults(
    ['status "0"', () => JSON.stringify({ status: '0' }), 'notFound'],
    ['another status', () => JSON.stringify({ status: 2, data: [{ description: 'x' }] }), 'failed'],
    ['data that is not a list', () => JSON.stringify({ status: 1, data: 'none' }), 'failed'],
    ['a reply that is not an object', () => '[1,2]', 'failed'],
  ),
)('%s', (_case, answer, outcome) => {
  test(`the heading and ${outcome === 'failed' ? 'the failure notice, whose retry asks again' : 'the no-data notice'}`, async () => {
    let reply: FetchAnswer = answer();
    const { urls } = fakeFetch(() => reply);
    await show();
    expect(screen.getByRole('header', { name: 'Хөдөө аж ахуйн газар' })).toBeTruthy();
    expect(cards()).toEqual([]);
    expectOutcome(outcome, NOTICE);
    expect(screen.getByTestId('BottomMenu')).toBeTruthy();
    if (outcome !== 'failed') return;
    reply = JSON.stringify({ status: 1, data: [{ description: 'Хадлан', current_year: 2020, area_ga: 5 }] });
    await pressRetry();
    expect(urls).toHaveLength(2);
    expect(cards()).toHaveLength(1);
  });
});

// A subclass is one with its name; the figures it lacks take their empty forms.
describe.each(listFaults({ description: 'Хадлан', current_year: 2020, area_ga: null }, ['description']))(
  'subclasses as %s',
  (_case, data, outcome) => {
    test(
      outcome === 'failed' ? 'the failure notice, never a blank card' : 'the named subclass alone',
      async () => {
        answerWith(JSON.stringify({ status: 1, data }));
        await show();
        if (outcome === 'failed') {
          expect(cards()).toEqual([]);
          expectOutcome('failed', NOTICE);
          return;
        }
        expect(cards()).toHaveLength(1);
        expect(cards()[0].slice(-1)).toEqual(['-']);
      },
    );
  },
);

test('opened by its address with the code only, the class’s name comes from the list of classes', async () => {
  const { urls } = fakeFetch((url) =>
    url.startsWith(URL_LANDUSE_LEVEL_ONE)
      ? JSON.stringify({
          status: 1,
          data: [
            { landuse: 3, description: 'Зам, шугам сүлжээний газар' },
            { landuse: 4, description: 'Ойн сан бүхий газар' },
          ],
        })
      : JSON.stringify({ status: 1, data: [{ description: 'Ой', current_year: 2020, area_ga: 12 }] }),
  );
  await show(4, null);
  expect(urls).toEqual([
    `${URL_LANDUSE_LEVEL_ONE}?year=2020`,
    `${URL_LANDUSE_LEVEL_TWO}?year=2020&landuse_parent_code=4`,
  ]);
  expect(screen.getByText('Ойн сан бүхий газар')).toBeTruthy();
  expect(cards()).toHaveLength(1);
});

test('a name lookup that fails leaves the heading empty; the figures still come', async () => {
  fakeFetch((url): FetchAnswer =>
    url.startsWith(URL_LANDUSE_LEVEL_ONE)
      ? new TypeError('Network request failed')
      : JSON.stringify({ status: 1, data: [{ description: 'Ой', current_year: 2020, area_ga: 12 }] }),
  );
  await show(4, null);
  expect(cards()).toHaveLength(1);
});
