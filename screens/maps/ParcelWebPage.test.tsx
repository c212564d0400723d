import { act, fireEvent, screen } from '@testing-library/react-native';

import { WEB_BASE } from '../../service/settings';
import { resetViewer, viewer } from '../../test/mockPageViewer';
import { listFaults } from '../../test/faults';
import { pressRetry, withFaults } from '../../test/loadOutcome';
import { fakeFetch, renderScreen, type FetchAnswer } from '../../test/screen';
import { TEXT_LOAD_FAILED } from '../../widgets/LoadPlaceholder';
import ParcelWebPage from './ParcelWebPage';
import { serveFake, type Answer } from '../../test/testService';

jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...require('@gorhom/bottom-sheet/mock') }));

// The page viewer stands in for the platform web view: it records each viewer created (a new
// generation is a new one) with the address it was given.
jest.mock('../../widgets/PageViewer', () => require('../../test/mockPageViewer'));
const mockCreated = viewer.created;

const LEVEL_ONE = '/api/geo/unit/levelone/basic/all';

const PROVINCES = {
  status: 1,
  data: [
    { code: '011', name: 'Улаанбаатар' },
    { code: 37, name: 'Дархан-Уул' },
  ],
};
const DISTRICTS: Record<string, Answer> = {
  '011': {
    status: 1,
    data: [
      { code: '01101', name: 'Багануур' },
      { code: '01125', name: 'Сүхбаатар' },
    ],
  },
  '37': { status: '1', data: [{ code: '3701', name: 'Дархан' }] },
};

function serve(levelOne: Answer = PROVINCES, levelTwo: (code: string) => Answer = (code) => DISTRICTS[code]) {
  return serveFake(({ path, query }) => (path === LEVEL_ONE ? levelOne : levelTwo(query.code)));
}

async function show() {
  renderScreen(ParcelWebPage);
  await act(async () => undefined);
}

const picker = (which: 'levelOne' | 'levelTwo') => screen.getByTestId(`ParcelWebPage.${which}`);
const labels = (which: 'levelOne' | 'levelTwo') =>
  (picker(which).props.items as { label: string }[]).map((item) => item.label);

/** Chooses the entry at a position, as the platform picker reports it. */
async function pick(which: 'levelOne' | 'levelTwo', index: number) {
  const item = (picker(which).props.items as { value: string }[])[index];
  await act(async () => {
    fireEvent(picker(which), 'change', { nativeEvent: { newValue: item.value, newIndex: index } });
  });
}

const openPanel = () =>
  fireEvent.press(screen.getByRole('button', { name: 'Засаг захиргааны нэгжээр хайх' }));
const panelShown = () => screen.queryByText('Засаг захиргааны нэгжээр хайх') !== null;
const spinnerShown = () => screen.queryByTestId('spinner') !== null;

beforeEach(() => {
  resetViewer();
});

test('opens on /mobile with the spinner until the page has loaded; the search button opens the panel', async () => {
  const service = serve();
  await show();
  expect(mockCreated).toEqual([`${WEB_BASE}/mobile`]);
  expect(viewer.props?.domStorage).toBe(true);
  expect(spinnerShown()).toBe(true);
  act(() => viewer.props?.onLoad?.());
  expect(spinnerShown()).toBe(false);
  expect(viewer.props?.onMessage).toBeUndefined();
  expect(service.calls.map((c) => c.path)).toEqual([LEVEL_ONE]);

  expect(panelShown()).toBe(false);
  openPanel();
  expect(panelShown()).toBe(true);
  expect(
    screen.getByText(
      'Аймаг/хот болон сум/дүүрэг сонгож тухайн газрын мэдээллийг газрын зураг дээр харах боломжтой.',
    ),
  ).toBeTruthy();
  expect(labels('levelOne')).toEqual(['АймагХот сонгох...', 'Улаанбаатар', 'Дархан-Уул']);
  expect(labels('levelTwo')).toEqual(['СумДүүрэг сонгох...']);
});

test('the close button closes the panel and it opens again', async () => {
  serve();
  await show();
  openPanel();
  fireEvent.press(screen.getByRole('button', { name: 'Хаах' }));
  expect(panelShown()).toBe(false);
  openPanel();
  expect(panelShown()).toBe(true);
});

describe.each(
  withFaults(
    ['status 0 with units', () => JSON.stringify({ status: 0, data: PROVINCES.data }), 'notFound'],
    ['data that is not a list', () => '{"status":1,"data":"Улаанбаатар"}', 'failed'],
  ),
)('level one answered with %s', (_, answer, outcome) => {
  test(`the first picker holds only its placeholder${outcome === 'failed' ? '; the panel says why and its retry asks again' : ''}`, async () => {
    let reply: FetchAnswer = answer();
    const { urls } = fakeFetch((url) => (url.includes(LEVEL_ONE) ? reply : JSON.stringify(DISTRICTS['011'])));
    await show();
    openPanel();
    expect(labels('levelOne')).toEqual(['АймагХот сонгох...']);
    expect(screen.queryByText(TEXT_LOAD_FAILED) !== null).toBe(outcome === 'failed');
    if (outcome !== 'failed') return;
    reply = JSON.stringify(PROVINCES);
    await pressRetry();
    expect(urls.filter((url) => url.includes(LEVEL_ONE))).toHaveLength(2);
    expect(labels('levelOne')).toEqual(['АймагХот сонгох...', 'Улаанбаатар', 'Дархан-Уул']);
    expect(screen.queryByText(TEXT_LOAD_FAILED)).toBeNull();
  });
});

test('a province fills the second picker and leaves the map; a district loads its page in a new viewer', async () => {
  const service = serve();
  await show();
  act(() => viewer.props?.onLoad?.());
  openPanel();
  await pick('levelOne', 2);
  expect(service.calls.at(-1)?.query).toEqual({ code: '37' });
  expect(picker('levelOne').props.selectedIndex).toBe(2);
  expect(labels('levelTwo')).toEqual(['СумДүүрэг сонгох...', 'Дархан']);
  expect(mockCreated).toHaveLength(1);
  expect(spinnerShown()).toBe(false);

  await pick('levelTwo', 1);
  expect(mockCreated).toEqual([`${WEB_BASE}/mobile`, `${WEB_BASE}/mobile?code=3701`]);
  expect(panelShown()).toBe(false);
  expect(spinnerShown()).toBe(true);
  act(() => viewer.props?.onLoad?.());
  expect(spinnerShown()).toBe(false);
});

test('the same district chosen twice loads its page twice, each time in a new viewer', async () => {
  serve();
  await show();
  openPanel();
  await pick('levelOne', 1);
  await pick('levelTwo', 2);
  openPanel();
  await pick('levelTwo', 2);
  expect(mockCreated).toEqual([
    `${WEB_BASE}/mobile`,
    `${WEB_BASE}/mobile?code=01125`,
    `${WEB_BASE}/mobile?code=01125`,
  ]);
});

test('another province after a district replaces the second picker but not the page', async () => {
  serve();
  await show();
  openPanel();
  await pick('levelOne', 1);
  await pick('levelTwo', 1);
  openPanel();
  await pick('levelOne', 2);
  expect(labels('levelTwo')).toEqual(['СумДүүрэг сонгох...', 'Дархан']);
  expect(mockCreated.at(-1)).toBe(`${WEB_BASE}/mobile?code=01101`);
  expect(mockCreated).toHaveLength(2);
});

describe.each(
  withFaults([
    'status 0 with units',
    () => JSON.stringify({ status: 0, data: [{ code: 1, name: 'x' }] }),
    'notFound',
  ]),
)('level two answered with %s', (_, answer, outcome) => {
  test(`the districts of the previous choice go${outcome === 'failed' ? '; the panel says why and its retry asks again' : ''}`, async () => {
    let reply: FetchAnswer = answer();
    const { urls } = fakeFetch((url) =>
      url.includes(LEVEL_ONE)
        ? JSON.stringify(PROVINCES)
        : url.endsWith('code=37')
          ? reply
          : JSON.stringify(DISTRICTS['011']),
    );
    await show();
    openPanel();
    await pick('levelOne', 1);
    expect(labels('levelTwo')).toEqual(['СумДүүрэг сонгох...', 'Багануур', 'Сүхбаатар']);
    await pick('levelOne', 2);
    expect(labels('levelTwo')).toEqual(['СумДүүрэг сонгох...']);
    expect(screen.queryByText(TEXT_LOAD_FAILED) !== null).toBe(outcome === 'failed');
    if (outcome !== 'failed') return;
    reply = JSON.stringify(DISTRICTS['37']);
    await pressRetry();
    expect(urls.filter((url) => url.endsWith('code=37'))).toHaveLength(2);
    expect(labels('levelTwo')).toEqual(['СумДүүрэг сонгох...', 'Дархан']);
    expect(screen.queryByText(TEXT_LOAD_FAILED)).toBeNull();
  });
});

test('the entries without a value name no unit: nothing is asked, no district stands, the map stays', async () => {
  const service = serve();
  await show();
  openPanel();
  await pick('levelOne', 1);
  expect(labels('levelTwo')).toEqual(['СумДүүрэг сонгох...', 'Багануур', 'Сүхбаатар']);
  const asked = service.calls.length;
  await pick('levelOne', 0);
  expect(service.calls).toHaveLength(asked);
  expect(labels('levelTwo')).toEqual(['СумДүүрэг сонгох...']);
  const pages = mockCreated.length;
  await pick('levelTwo', 0);
  expect(mockCreated).toHaveLength(pages);
  expect(service.calls.map((c) => c.url).filter((url) => /code=(null)?$/.test(url))).toEqual([]);
});

// A unit is one with its code (which moves the map) and its name (which the picker shows).
describe.each(listFaults({ code: 37, name: 'Дархан-Уул' }, ['code', 'name']))(
  'units as %s',
  (_, data, outcome) => {
    test(
      outcome === 'failed' ? 'the failure notice, never a blank entry' : 'the usable unit alone',
      async () => {
        const service = serve({ status: 1, data });
        await show();
        openPanel();
        if (outcome === 'failed') {
          expect(labels('levelOne')).toEqual(['АймагХот сонгох...']);
          expect(screen.getByText(TEXT_LOAD_FAILED)).toBeTruthy();
          return;
        }
        expect(labels('levelOne')).toEqual(['АймагХот сонгох...', 'Дархан-Уул']);
        await pick('levelOne', 1);
        expect(service.calls.at(-1)?.query).toEqual({ code: '37' });
      },
    );
  },
);

test('a province reply that comes after the reply of a later choice does not fill the second picker', async () => {
  let releaseCapital: (value: Answer) => void = () => undefined;
  const capitalHeld = new Promise<Answer>((resolve) => {
    releaseCapital = resolve;
  });
  serve(PROVINCES, (code) => (code === '011' ? capitalHeld : DISTRICTS[code]));
  await show();
  openPanel();
  await pick('levelOne', 1);
  await pick('levelOne', 2);
  await act(async () => releaseCapital(DISTRICTS['011']));
  expect(labels('levelTwo')).toEqual(['СумДүүрэг сонгох...', 'Дархан']);
});
