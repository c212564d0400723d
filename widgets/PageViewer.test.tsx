// The phone viewer around the platform web view: what a page may open, what a failed load shows,
// and which page a posted message is handed on with. The web view is a stand-in that records its
// props, so that a test can fire its events as the platform would.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

import * as log from '../service/log';
import { PAGE_FAILED_TEXT } from './PageFailure';
import { PageViewer } from './PageViewer';
import { PAGE_LOAD_LIMIT_MS } from './PageViewerTypes';

const mockWebViews: WebViewProps[] = [];
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return {
    WebView: (props: WebViewProps) => {
      mockWebViews.push(props);
      return <View testID="webview" />;
    },
  };
});

const SITE = 'http://127.0.0.1:8080';
const web = () => mockWebViews[mockWebViews.length - 1];
const event = (url: string) => ({ nativeEvent: { url } }) as never;
const request = (url: string) => ({ url, navigationType: 'click', isTopFrame: true }) as never;

let open: jest.SpyInstance;
let logged: jest.SpyInstance;
beforeEach(() => {
  mockWebViews.length = 0;
  jest.clearAllMocks();
  open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  logged = jest.spyOn(log, 'logFailure');
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function show(props: Partial<Parameters<typeof PageViewer>[0]> = {}) {
  const handlers = { onLoad: jest.fn(), onError: jest.fn(), onMessage: jest.fn() };
  render(<PageViewer uri={`${SITE}/mobile`} testID="viewer" {...handlers} {...props} />);
  return handlers;
}

describe('what a page may open', () => {
  test('every address reaches our decision: the library is not left to hand any to the phone', () => {
    show();
    expect(web().originWhitelist).toEqual(['*']);
  });

  test.each([
    ['https://www.ubland.mn/index.php/all-news/latest-news', true, null],
    [`${SITE}/api/document/show/5001`, true, null],
    ['about:blank', true, null],
    ['tel:70111900', false, 'tel:70111900'],
    ['mailto:info@gazar.gov.mn', false, 'mailto:info@gazar.gov.mn'],
    ['intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end', false, null],
    ['market://details?id=com.example', false, null],
    ['fb-messenger://user-thread/1', false, null],
    ['sms:70111900?body=hi', false, null],
    ['javascript:alert(1)', false, null],
    ['file:///data/data/mn.gov.land.eservices/shared_prefs/', false, null],
  ])('%s: loads inside %p, handed to the phone: %p', async (url, inside, handed) => {
    show();
    let answer: boolean | undefined;
    await act(async () => {
      answer = web().onShouldStartLoadWithRequest?.(request(url));
    });
    expect(answer).toBe(inside);
    if (handed) expect(open).toHaveBeenCalledWith(handed);
    else expect(open).not.toHaveBeenCalled();
    // A refused scheme is written to the log, by its scheme only.
    expect(logged).toHaveBeenCalledTimes(!inside && !handed ? 1 : 0);
  });
});

describe('a page that cannot be loaded', () => {
  test.each([
    ['a connection that fails or a host that cannot be found', 'onError'],
    ['an HTTP error', 'onHttpError'],
  ] as const)('%s shows the notice with a retry, which loads the page again', (_, name) => {
    const handlers = show();
    act(() => web()[name]?.(event(`${SITE}/mobile`)));
    expect(screen.getByText(PAGE_FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('webview')).toBeNull();
    expect(handlers.onError).toHaveBeenCalledTimes(1);
    expect(handlers.onLoad).not.toHaveBeenCalled();

    const before = mockWebViews.length;
    fireEvent.press(screen.getByRole('button', { name: 'Дахин оролдох' }));
    expect(screen.queryByText(PAGE_FAILED_TEXT)).toBeNull();
    expect(mockWebViews.length).toBeGreaterThan(before);
    expect(web().source).toEqual({ uri: `${SITE}/mobile` });
    expect(screen.getByTestId('spinner')).toBeTruthy();
    act(() => web().onLoad?.(event(`${SITE}/mobile`)));
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(handlers.onLoad).toHaveBeenCalledTimes(1);
  });

  test('a load reported after the failure (the HTTP error page finishing) changes nothing', () => {
    const handlers = show();
    const failedView = web();
    act(() => failedView.onHttpError?.(event(`${SITE}/mobile`)));
    act(() => failedView.onLoad?.(event(`${SITE}/mobile`)));
    expect(screen.getByText(PAGE_FAILED_TEXT)).toBeTruthy();
    expect(handlers.onLoad).not.toHaveBeenCalled();
  });

  test('a link that fails after the first page loaded: the retry loads the address that failed', () => {
    show();
    act(() => web().onLoad?.(event(`${SITE}/mobile`)));
    act(() => web().onError?.(event(`${SITE}/mobile?parcel_no=1104001205`)));
    fireEvent.press(screen.getByRole('button', { name: 'Дахин оролдох' }));
    expect(web().source).toEqual({ uri: `${SITE}/mobile?parcel_no=1104001205` });
  });

  test('a page that neither loads nor fails counts as failed after the time limit', () => {
    jest.useFakeTimers();
    const handlers = show();
    act(() => jest.advanceTimersByTime(PAGE_LOAD_LIMIT_MS - 1));
    expect(screen.queryByText(PAGE_FAILED_TEXT)).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText(PAGE_FAILED_TEXT)).toBeTruthy();
    expect(handlers.onError).toHaveBeenCalledTimes(1);
  });

  test('once a page has loaded, the time limit does not end it', () => {
    jest.useFakeTimers();
    const handlers = show();
    act(() => web().onLoad?.(event(`${SITE}/mobile`)));
    act(() => jest.advanceTimersByTime(PAGE_LOAD_LIMIT_MS * 2));
    expect(screen.queryByText(PAGE_FAILED_TEXT)).toBeNull();
    expect(handlers.onError).not.toHaveBeenCalled();
  });
});

describe('posted messages', () => {
  test.each<[string, (() => void) | null, string]>([
    [
      'after the page finished loading',
      () => web().onLoad?.(event(`${SITE}/mobile/dan/login`)),
      `${SITE}/mobile/dan/login`,
    ],
    ['before any page finished loading', null, ''],
    [
      'while another page is loading',
      () => {
        web().onLoad?.(event(`${SITE}/mobile/dan/login`));
        web().onLoadStart?.(event('http://evil.example/'));
      },
      '',
    ],
    [
      'after the viewer moved on to another site',
      () => {
        web().onLoad?.(event(`${SITE}/mobile/dan/login`));
        web().onLoadStart?.(event('http://evil.example/'));
        web().onLoad?.(event('http://evil.example/'));
      },
      'http://evil.example/',
    ],
    [
      'after a move within the page',
      () =>
        web().onNavigationStateChange?.({ url: `${SITE}/mobile/dan/login#done`, loading: false } as never),
      `${SITE}/mobile/dan/login#done`,
    ],
  ])('%s carry the page the viewer shows', (_, events, page) => {
    const handlers = show();
    act(() => events?.());
    act(() =>
      web().onMessage?.({ nativeEvent: { data: '{"a":1}', url: `${SITE}/mobile/dan/login` } } as never),
    );
    expect(handlers.onMessage).toHaveBeenCalledWith('{"a":1}', `${SITE}/mobile/dan/login`, page);
  });

  test('a message without data is handed on as null', () => {
    const handlers = show();
    act(() => web().onMessage?.({ nativeEvent: { data: '', url: SITE } } as never));
    expect(handlers.onMessage).toHaveBeenCalledWith(null, SITE, '');
  });
});
