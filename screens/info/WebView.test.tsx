import { act, render, screen } from '@testing-library/react-native';

import type { PageViewerProps } from '../../widgets/PageViewerTypes';
import WebView from './WebView';

// The page viewer stands in for the platform web view: it records what the screen hands it and
// lets a test fire its load and message events.
let viewer: PageViewerProps | undefined;
jest.mock('../../widgets/PageViewer', () => ({
  PageViewer: (props: PageViewerProps) => {
    viewer = props;
    return null;
  },
}));

const ADDRESS = 'http://127.0.0.1:18080/download/A3_2_last-1.jpg';

function show(uri = ADDRESS) {
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), dispatch: jest.fn() };
  const route = { key: 'WebView-1', name: 'WebView', params: { uri } };
  const view = render(<WebView navigation={navigation as never} route={route as never} />);
  return { navigation, route, view };
}

const spinnerShown = () => screen.queryByTestId('spinner') !== null;

beforeEach(() => {
  viewer = undefined;
});

test('the viewer gets the address; the spinner stays until the first page has loaded', () => {
  show();
  expect(viewer?.uri).toBe(ADDRESS);
  expect(spinnerShown()).toBe(true);
  act(() => viewer?.onLoad?.());
  expect(spinnerShown()).toBe(false);
});

test('pages loaded later by following links, and messages posted by a page, bring nothing back', () => {
  show();
  act(() => viewer?.onLoad?.());
  act(() => {
    viewer?.onLoad?.();
    viewer?.onMessage?.('{"type":"anything"}', 'http://elsewhere.example', 'http://elsewhere.example');
  });
  expect(spinnerShown()).toBe(false);
  expect(viewer?.onMessage).toBeUndefined();
});

test('a page that cannot be loaded ends the spinner: the viewer shows its notice instead', () => {
  show();
  act(() => viewer?.onError?.());
  expect(spinnerShown()).toBe(false);
});

test('until a page loads or fails the spinner stays; the address is read once, when the screen is created', () => {
  const { navigation, view } = show();
  const other = { key: 'WebView-1', name: 'WebView', params: { uri: 'https://example.mn/other' } };
  view.rerender(<WebView navigation={navigation as never} route={other as never} />);
  expect(viewer?.uri).toBe(ADDRESS);
  expect(spinnerShown()).toBe(true);
});
