// The web build's viewer: a frame's load counts only once the address has answered, in whichever
// order the two arrive; a failed check or the time limit brings the notice, and the retry a new
// frame. The check itself is a stand-in here (pageCheck.test.ts tests it).
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { checkPage, type PageCheck } from './pageCheck';
import { PAGE_FAILED_TEXT } from './PageFailure';
import { PageViewer } from './PageViewer.web';
import { PAGE_LOAD_LIMIT_MS } from './PageViewerTypes';

jest.mock('./pageCheck', () => ({ checkPage: jest.fn() }));
const check = checkPage as jest.MockedFunction<typeof checkPage>;

// The test renderer has a `window` without events; messages are not what these tests are about.
Object.assign(window, { addEventListener: jest.fn(), removeEventListener: jest.fn() });

/** The answers of the checks, resolved by the test in its own time. */
let answers: ((result: PageCheck) => void)[];
beforeEach(() => {
  answers = [];
  check.mockReset();
  check.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
});
afterEach(() => jest.useRealTimers());

const ADDRESS = 'http://127.0.0.1:8080/privacy/privacy.html?v=1';

function show() {
  const handlers = { onLoad: jest.fn(), onError: jest.fn() };
  render(<PageViewer uri={ADDRESS} testID="viewer" {...handlers} />);
  return handlers;
}

const frames = () => screen.UNSAFE_queryAllByType('iframe' as never);
const frameLoads = () => act(() => frames()[0].props.onLoad());
const answer = (result: PageCheck) => act(async () => answers.shift()?.(result));

test.each<[string, PageCheck, 'frame first' | 'check first', boolean]>([
  ['the page answered, the frame loaded after', 'answered', 'check first', true],
  ['the frame loaded, the page answered after', 'answered', 'frame first', true],
  ['another site that cannot be asked', 'unknown', 'frame first', true],
  ['the browser showed its error page, the check failed', 'failed', 'frame first', false],
  ['the check failed before the frame', 'failed', 'check first', false],
])('%s', async (_, result, order, loaded) => {
  const handlers = show();
  expect(check).toHaveBeenCalledWith(ADDRESS, expect.any(String), expect.any(AbortSignal));
  if (order === 'frame first') {
    frameLoads();
    expect(handlers.onLoad).not.toHaveBeenCalled();
    await answer(result);
  } else {
    await answer(result);
    if (result !== 'failed') expect(handlers.onLoad).not.toHaveBeenCalled();
    frameLoads();
  }
  expect(handlers.onLoad).toHaveBeenCalledTimes(loaded ? 1 : 0);
  expect(handlers.onError).toHaveBeenCalledTimes(loaded ? 0 : 1);
  expect(screen.queryByText(PAGE_FAILED_TEXT) !== null).toBe(!loaded);
  // The frame stays beneath the notice, with the address it was given.
  expect(frames()[0].props.src).toBe(ADDRESS);
});

test('the retry makes a new frame and asks again; its load then counts', async () => {
  const handlers = show();
  await answer('failed');
  const first = frames()[0];
  fireEvent.press(screen.getByRole('button', { name: 'Дахин оролдох' }));
  expect(screen.queryByText(PAGE_FAILED_TEXT)).toBeNull();
  expect(screen.getByTestId('spinner')).toBeTruthy();
  expect(check).toHaveBeenCalledTimes(2);
  expect(frames()[0]).not.toBe(first);
  frameLoads();
  await answer('answered');
  expect(screen.queryByTestId('spinner')).toBeNull();
  expect(handlers.onLoad).toHaveBeenCalledTimes(1);
});

test('a frame that never loads counts as failed after the time limit', async () => {
  jest.useFakeTimers();
  const handlers = show();
  await answer('answered');
  act(() => jest.advanceTimersByTime(PAGE_LOAD_LIMIT_MS));
  expect(screen.getByText(PAGE_FAILED_TEXT)).toBeTruthy();
  expect(handlers.onError).toHaveBeenCalledTimes(1);
  // A load that comes after that changes nothing until the citizen retries.
  frameLoads();
  expect(handlers.onLoad).not.toHaveBeenCalled();
});

test('links followed inside the frame after the first load count as loads', async () => {
  const handlers = show();
  await answer('answered');
  frameLoads();
  frameLoads();
  expect(handlers.onLoad).toHaveBeenCalledTimes(2);
});
