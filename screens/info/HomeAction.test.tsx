import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { URL_LANDUSE_LEVEL_ONE } from '../../service/endpoints';
import { listFaults } from '../../test/faults';
import { expectOutcome, pressRetry, withFaults } from '../../test/loadOutcome';
import { fakeFetch, openedRoutes, type FetchAnswer } from '../../test/screen';
import HomeAction, { PAGES } from './HomeAction';
import { classIcon, NO_LAND_FUND_CLASSES } from './LandFundClasses';

function fakeNavigation() {
  return { navigate: jest.fn(), goBack: jest.fn(), dispatch: jest.fn() };
}
type Nav = ReturnType<typeof fakeNavigation>;

/** A fetch that answers the land fund request with `body` (a text, or a failure). */
function answerWith(body: string | Error) {
  const fetchMock = jest.fn(async (url: string) => {
    if (!url.startsWith(URL_LANDUSE_LEVEL_ONE)) throw new Error(`unexpected ${url}`);
    if (body instanceof Error) throw body;
    return { text: async () => body } as Response;
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

async function show(menu: number) {
  const navigation = fakeNavigation();
  render(
    <HomeAction
      navigation={navigation as never}
      route={{ key: 'HomeAction', name: 'HomeAction', params: { menu } } as never}
    />,
  );
  await act(async () => {});
  return navigation;
}

const lastOpened = (navigation: Nav) => openedRoutes(navigation).at(-1);
const inStack = (stack: string, screenName: string, params?: object) =>
  expect.objectContaining({ name: stack, params: expect.objectContaining({ screen: screenName, params }) });
const route = (name: string, params?: object) => expect.objectContaining({ name, params });

beforeEach(() => {
  jest.restoreAllMocks();
  answerWith(new Error('no request expected'));
});

describe('the link rows of each page reach their screens', () => {
  test.each([
    [1, 'Өргөдлийн дугаараар', inStack('ApplicationCheckStack', 'ApplicationCheck', { type: 2 })],
    [1, 'Миний өргөдлүүд', route('ApplicationList', undefined)],
    [1, 'Өргөдлийн хүсэлт илгээх', inStack('ProfileStack', 'ParcelList', { type: 4 })],
    [1, 'Бүрдүүлэх материалын жагсаалт', inStack('WebViewStack', 'WebView', { uri: PAGES.documents })],
    [2, 'Нэгж талбарын дугаараар', inStack('ProfileStack', 'PaymentSearch', { type: 1 })],
    [2, 'Нэхэмжлэлийн дугаараар', inStack('ProfileStack', 'PaymentSearch', { type: 2 })],
    [2, 'Миний газар', inStack('ProfileStack', 'ParcelList', { type: 1 })],
    [2, 'Хууль, эрх зүй', route('HomeActionSub', { menu: 1 })],
    [2, 'ДИТХ-ын тогтоолууд', route('HomeActionSub', { menu: 2 })],
    [3, 'Шинээр зөрчил бүртгэх', inStack('ConflictStack', 'CreateConflict', undefined)],
    [3, 'Бүртгэсэн зөрчлийн түүх', inStack('ConflictStack', 'ConflictList', undefined)],
    [5, 'Бүрдүүлэх материалын жагсаалт', inStack('WebViewStack', 'WebView', { uri: PAGES.documents })],
    [5, 'Газраа хэрхэн өмчилж авах вэ?', inStack('WebViewStack', 'WebView', { uri: PAGES.ownershipHelp })],
    [
      5,
      'Нийслэлд гэр бүлийн хэрэгцээнд зориулан газар хамтран өмчилж буй иргэдэд өгөх зөвлөмж',
      inStack('WebViewStack', 'WebView', { uri: PAGES.jointOwnersHelp }),
    ],
    [5, 'Кадастрын зураг хийлгэх', inStack('WebViewStack', 'WebView', { uri: PAGES.cadastre })],
    [5, 'Хянан баталгаа хийлгэх', inStack('WebViewStack', 'WebView', { uri: PAGES.verification })],
    [
      6,
      'Газрын тухай хууль',
      inStack('WebViewStack', 'WebView', { uri: 'https://legalinfo.mn/law/details/216' }),
    ],
    [6, 'Хууль, эрх зүй', route('HomeActionSub', { menu: 1 })],
    [6, 'ДИТХ-ын тогтоолууд', route('HomeActionSub', { menu: 2 })],
  ])('page %i: "%s"', async (menu, label, target) => {
    const navigation = await show(menu);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(lastOpened(navigation)).toEqual(target);
  });

  test('the help pictures lie on the land service web site', () => {
    expect(PAGES.ownershipHelp).toMatch(/^http:\/\/127\.0\.0\.1:8080\/download\/A3_2_last-1\.jpg$/);
    expect(PAGES.documents).toBe('https://www.ubland.mn/index.php/2019-09-18-04-10-55/forms');
  });

  test.each([1, 2, 3, 5, 6, 7])('page %i sends no request', async (menu) => {
    const fetchMock = answerWith('{}');
    await show(menu);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('the contacts page', () => {
  test('shows both cards; the phone lines hand their numbers to the phone, the others are plain text', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await show(7);
    expect(screen.getByText('НИЙСЛЭЛИЙН ГАЗАР ЗОХИОН БАЙГУУЛАЛТЫН АЛБА')).toBeTruthy();
    expect(screen.getByText('info@gazar.gov.mn')).toBeTruthy();
    expect(screen.getByText('+976-11-264914')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '+976 7011-1900' }));
    fireEvent.press(screen.getByRole('button', { name: '+976 7011-5030' }));
    expect(openURL.mock.calls).toEqual([['tel:70111900'], ['tel:70115030']]);
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });
});

describe('the land fund page', () => {
  const NOTE = 'Та нэгдмэл сангийн ангилалаас сонгон дэлгэрэнгүй мэдээллийг авна уу';
  const classes = [
    { landuse: 1, description: 'Хөдөө аж ахуйн газар', current_year: 2020, area_ga: 812.5 },
    { landuse: 2, description: 'Хот, тосгон, бусад суурины газар', current_year: 2020, area_ga: 35120 },
  ];

  test('asks for the classes of 2020 and shows one row for each, in the order of the reply', async () => {
    const fetchMock = answerWith(JSON.stringify({ status: 1, data: classes }));
    await show(4);
    expect(fetchMock.mock.calls[0][0]).toBe(`${URL_LANDUSE_LEVEL_ONE}?year=2020`);
    const rows = screen.getAllByRole('button');
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      'Хөдөө аж ахуйн газар, 2020он: 812.5га',
      'Хот, тосгон, бусад суурины газар, 2020он: 35120га',
    ]);
    expect(screen.getByText(NOTE)).toBeTruthy();
  });

  test('before the reply has come the note stands over a spinner; the rows appear when it is stored', async () => {
    let answer: (text: string) => void = () => undefined;
    global.fetch = jest.fn(
      () => new Promise((resolve) => (answer = (text) => resolve({ text: async () => text } as Response))),
    ) as unknown as typeof fetch;
    await show(4);
    expect(screen.getByText(NOTE)).toBeTruthy();
    expect(screen.getByTestId('spinner')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    await act(async () => answer(JSON.stringify({ status: '1', data: classes })));
    expect(screen.getAllByRole('button')).toHaveLength(2);
    expect(screen.queryByTestId('spinner')).toBeNull();
  });

  describe.each(
    withFaults(
      ['status 0 with classes', () => JSON.stringify({ status: 0, data: classes }), 'notFound'],
      ['data missing', () => JSON.stringify({ status: 1 }), 'notFound'],
      ['another status', () => JSON.stringify({ status: 2, msg: 'error', data: classes }), 'failed'],
      ['data that is not a list', () => JSON.stringify({ status: 1, data: { landuse: 1 } }), 'failed'],
      ['a reply that is a list', () => JSON.stringify([classes]), 'failed'],
      ['a list of non-records', () => JSON.stringify({ status: 1, data: [null, 3, 'x'] }), 'failed'],
    ),
  )('a reply with %s', (_case, answer, outcome) => {
    test(`shows ${outcome === 'failed' ? 'the failure notice, whose retry asks again' : 'that no class was found'}`, async () => {
      let reply: FetchAnswer = answer();
      const { urls } = fakeFetch(() => reply);
      await show(4);
      expect(screen.getByText(NOTE)).toBeTruthy();
      expectOutcome(outcome, NO_LAND_FUND_CLASSES);
      expect(screen.queryAllByRole('button', { name: /га$/ })).toHaveLength(0);
      if (outcome !== 'failed') return;
      reply = JSON.stringify({ status: 1, data: classes });
      await pressRetry();
      expect(urls).toEqual([`${URL_LANDUSE_LEVEL_ONE}?year=2020`, `${URL_LANDUSE_LEVEL_ONE}?year=2020`]);
      expect(screen.getAllByRole('button', { name: /га$/ })).toHaveLength(2);
    });
  });

  test.each<[string, unknown, number, string]>([
    ['the code 7', 7, 7, 'Тусгай, 2020он: 5га'],
    // A code sent as a text is read as the number it holds, and opens with that number.
    ['the code 2 sent as a text', ' 2 ', 2, 'Тусгай, 2020он: 5га'],
  ])('%s opens the statistics with that code', async (_case, landuse, code, label) => {
    answerWith(
      JSON.stringify({
        status: 1,
        data: [{ landuse, description: 'Тусгай', current_year: 2020, area_ga: 5 }],
      }),
    );
    const navigation = await show(4);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(lastOpened(navigation)).toEqual(inStack('LandUse', 'LandUseList', { code, name: 'Тусгай' }));
  });

  test('each class code has its own icon; another code gets the farm', () => {
    const icons = [1, 2, 3, 4, 5, 6].map(classIcon);
    expect(new Set(icons).size).toBe(6);
    expect(classIcon(7)).toBe(classIcon(1));
  });

  // A class is one with its code and its name; a figure it lacks leaves the row's detail out.
  describe.each(listFaults(classes[1], ['landuse', 'description']))(
    'classes as %s',
    (_case, data, outcome) => {
      test(
        outcome === 'failed' ? 'the failure notice, never a blank row' : 'the usable class alone',
        async () => {
          answerWith(JSON.stringify({ status: 1, data }));
          await show(4);
          if (outcome === 'failed') {
            expectOutcome('failed', NO_LAND_FUND_CLASSES);
            expect(screen.queryAllByRole('button', { name: /га$|он:/ })).toHaveLength(0);
            return;
          }
          expect(
            screen.getAllByRole('button', { name: /га$/ }).map((row) => row.props.accessibilityLabel),
          ).toEqual(['Хот, тосгон, бусад суурины газар, 2020он: 35120га']);
        },
      );
    },
  );

  test.each<[string, object, string]>([
    ['no year', { current_year: null }, 'Тусгай, 5га'],
    ['no area', { area_ga: {} }, 'Тусгай'],
    ['neither', { current_year: undefined, area_ga: undefined }, 'Тусгай'],
  ])('a class with %s shows what it has', async (_case, over, label) => {
    answerWith(
      JSON.stringify({
        status: 1,
        data: [{ landuse: 3, description: 'Тусгай', current_year: 2020, area_ga: 5, ...over }],
      }),
    );
    await show(4);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });
});

test('a call that returns to the hub with another page shows that page, not the old one', async () => {
  answerWith(JSON.stringify({ status: 1, data: [] }));
  const navigation = fakeNavigation();
  const view = render(
    <HomeAction
      navigation={navigation as never}
      route={{ key: 'h', name: 'HomeAction', params: { menu: 4 } } as never}
    />,
  );
  await act(async () => {});
  view.rerender(
    <HomeAction
      navigation={navigation as never}
      route={{ key: 'h', name: 'HomeAction', params: { menu: 2 } } as never}
    />,
  );
  expect(screen.getByText('Газрын төлбөр, татвараа та дараах байдлаар хайх боломжтой')).toBeTruthy();
});
