// The table of addresses through the linking configuration's own functions: each address opens
// its screen with the parameters the screen reads (a parcel by address is never the citizen's
// own), each screen on view writes its address (a screen without one keeps its opener's), an
// unknown address opens nothing, and the phones' links and tapped notifications reach it.
import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';

import { WEB_BASE } from '../service/settings';
import {
  getPathFromState,
  getStateFromPath,
  isAppAddress,
  linking,
  LINKING_CONFIG,
  pageTitle,
} from './linking';

jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  clearLastNotificationResponseAsync: jest.fn(async () => undefined),
}));
const notifications = jest.mocked(Notifications);

type Route = { name: string; params?: Record<string, unknown>; state?: State };
type State = { routes: Route[]; index?: number };

const fromPath = (path: string) => getStateFromPath(path, LINKING_CONFIG) as State | undefined;
const toPath = (state: State) => getPathFromState(state as never, LINKING_CONFIG);

/** The main stack's routes of a state, each with its nested stack's routes: `Entry>Screen`. */
function routesOf(state: State | undefined): string[] {
  const main = state?.routes[0]?.state;
  return (main?.routes ?? []).map((route) =>
    route.state ? `${route.name}>${route.state.routes.map((r) => r.name).join('>')}` : route.name,
  );
}

/** The focused screen's params (the last route of the last stack). */
function shownParams(state: State | undefined): Record<string, unknown> | undefined {
  let route = state?.routes[0];
  while (route?.state) route = route.state.routes[route.state.routes.length - 1];
  return route?.params;
}

/** A main stack with the home screen below one stack entry holding `screens`. */
function inStack(entry: string, ...screens: Route[]): State {
  return {
    routes: [
      { name: 'Main', state: { routes: [{ name: 'Home' }, { name: entry, state: { routes: screens } }] } },
    ],
  };
}
/** A main stack with the home screen below these main-stack routes. */
function inMain(...routes: Route[]): State {
  return { routes: [{ name: 'Main', state: { routes: [{ name: 'Home' }, ...routes] } }] };
}

describe('each address opens its screen over the home screen, and the screen writes it back', () => {
  test.each<[string, string[], Record<string, unknown> | undefined]>([
    ['/', ['Home'], undefined],
    ['/parcel/1104001205', ['Home', 'ProfileStack>ParcelDetail'], { parcelId: '1104001205', isMine: false }],
    [
      '/parcel/1104001205?view=details',
      ['Home', 'ProfileStack>ParcelDetail'],
      { parcelId: '1104001205', isMine: false, type: 1 },
    ],
    [
      '/parcel/1104001205?view=valuation',
      ['Home', 'ProfileStack>ParcelDetail'],
      { parcelId: '1104001205', isMine: false, type: 2 },
    ],
    [
      '/parcel/1104001205?view=files',
      ['Home', 'ProfileStack>ParcelDetail'],
      { parcelId: '1104001205', isMine: false, type: 3 },
    ],
    [
      '/parcel/1104001205/payments',
      ['Home', 'ProfileStack>PaymentDetail'],
      { parcelId: '1104001205', isMine: false },
    ],
    ['/invoice/1200900409926', ['Home', 'ProfileStack>PaymentInvoice'], { invoiceNo: '1200900409926' }],
    ['/payments/parcel', ['Home', 'ProfileStack>PaymentSearch'], { type: 1 }],
    ['/payments/invoice', ['Home', 'ProfileStack>PaymentSearch'], { type: 2 }],
    ['/application', ['Home', 'ApplicationCheckStack>ApplicationCheck'], undefined],
    // The status has the check below it in its stack: the back control leads there.
    [
      '/application/01104-05-00123-18',
      ['Home', 'ApplicationCheckStack>ApplicationCheck>ApplicationCheckResult'],
      { appNo: '01104-05-00123-18' },
    ],
    ['/my/applications', ['Home', 'ApplicationList'], undefined],
    ['/my/parcels', ['Home', 'ProfileStack>ParcelList'], { type: 1 }],
    ['/my/parcels?view=valuation', ['Home', 'ProfileStack>ParcelList'], { type: 2 }],
    ['/my/parcels?view=requests', ['Home', 'ProfileStack>ParcelList'], { type: 4 }],
    ['/my/parcels/map', ['Home', 'ProfileStack>ParcelListMap'], undefined],
    ['/my/reports', ['Home', 'ConflictStack>ConflictList'], undefined],
    ['/report', ['Home', 'ConflictStack>CreateConflict'], undefined],
    ['/profile', ['Home', 'ProfileStack>ProfileScreen'], undefined],
    ['/login', ['Home', 'Login'], undefined],
    ['/terms', ['Home', 'Privacy'], undefined],
    ['/services/applications', ['Home', 'HomeActionStack>HomeAction'], { menu: 1 }],
    ['/services/payments', ['Home', 'HomeActionStack>HomeAction'], { menu: 2 }],
    ['/services/reports', ['Home', 'HomeActionStack>HomeAction'], { menu: 3 }],
    ['/services/land-fund', ['Home', 'HomeActionStack>HomeAction'], { menu: 4 }],
    ['/services/help', ['Home', 'HomeActionStack>HomeAction'], { menu: 5 }],
    ['/services/laws', ['Home', 'HomeActionStack>HomeAction'], { menu: 6 }],
    ['/services/contacts', ['Home', 'HomeActionStack>HomeAction'], { menu: 7 }],
    ['/fees/laws', ['Home', 'HomeActionStack>HomeActionSub'], { menu: 1 }],
    ['/fees/resolutions', ['Home', 'HomeActionStack>HomeActionSub'], { menu: 2 }],
    ['/land-fund/2', ['Home', 'LandUse>LandUseList'], { code: 2 }],
    ['/map', ['Home', 'ParcelStackScreen>ParcelWebPage'], undefined],
    ['/route-map', ['Home', 'MapStack>Map'], undefined],
    ['/mobile/qr?q=Zk9v_a-1', ['Home', 'ProfileStack>ParcelCode'], { q: 'Zk9v_a-1' }],
  ])('%s', (path, routes, params) => {
    const state = fromPath(path);
    expect(routesOf(state)).toEqual(routes);
    expect(shownParams(state)).toEqual(params);
    expect(toPath(state as State)).toBe(path);
  });

  test.each([
    ['/Map', '/route-map'],
    ['/parcel/1104001205?view=requests', '/parcel/1104001205'],
    ['/my/parcels?view=details', '/my/parcels'],
    ['/parcel/11%2F04', '/parcel/11%2F04'],
    ['/application/%D0%90%D0%91-1', '/application/%D0%90%D0%91-1'],
  ])('%s opens the same screen as %s', (path, written) => {
    expect(toPath(fromPath(path) as State)).toBe(written);
  });

  test('an address never makes a parcel the citizen’s own, nor carries other values into the screen', () => {
    const state = fromPath('/parcel/1104001205?isMine=true&type=2&uri=https%3A%2F%2Fexample.com');
    expect(shownParams(state)).toEqual({ parcelId: '1104001205', isMine: false });
    expect(shownParams(fromPath('/parcel/1104001205/payments?isMine=true'))).toEqual({
      parcelId: '1104001205',
      isMine: false,
    });
    expect(shownParams(fromPath('/application/1?applicationStatus=x'))).toEqual({ appNo: '1' });
    expect(shownParams(fromPath('/parcel/1?view=a&view=b'))).toEqual({ parcelId: '1', isMine: false });
  });
});

test.each([
  '/nowhere',
  '/parcel',
  '/services/nowhere',
  '/services/8',
  '/fees/3',
  '/payments/cash',
  '/mobile/qr',
  '/mobile/qr?q=',
  '/webview?uri=https://example.com',
  '/request/send',
  '/Home',
  '/MAP',
])('%s names no screen: nothing is opened and the home screen stays', (path) => {
  expect(fromPath(path)).toBeUndefined();
});

describe('the address of the screen on view', () => {
  test.each<[string, State, string]>([
    [
      'an application found by the check, by its record',
      inStack(
        'ApplicationCheckStack',
        { name: 'ApplicationCheck', params: { type: 2 } },
        {
          name: 'ApplicationCheckResult',
          params: {
            applicationStatus: { app_no: '01108-05-00451-21', simple_id: 4 },
            applicationStatusSimple: [],
          },
        },
      ),
      '/application/01108-05-00451-21',
    ],
    [
      'the citizen’s own parcel in its files view',
      inStack(
        'ProfileStack',
        { name: 'ParcelList', params: { type: 3 } },
        { name: 'ParcelDetail', params: { parcelId: '1104001205', isMine: true, type: 3 } },
      ),
      '/parcel/1104001205?view=files',
    ],
    [
      'a parcel opened by the scanner, without a view',
      inStack('ProfileStack', { name: 'ParcelDetail', params: { parcelId: '4701000522', isMine: false } }),
      '/parcel/4701000522',
    ],
    [
      'the own parcel’s payments',
      inStack('ProfileStack', { name: 'PaymentDetail', params: { parcelId: '1104001205', isMine: true } }),
      '/parcel/1104001205/payments',
    ],
    [
      'a land fund class, by its code only',
      inStack('LandUse', { name: 'LandUseList', params: { code: 4, name: 'Ойн сан бүхий газар' } }),
      '/land-fund/4',
    ],
    [
      'the payment search in any mode but 1',
      inStack('ProfileStack', { name: 'PaymentSearch', params: { type: 7 } }),
      '/payments/invoice',
    ],
    // Screens without an address of their own keep the one they were opened from.
    [
      'the DAN sign-in over the login screen',
      {
        routes: [
          {
            name: 'Main',
            state: {
              routes: [
                { name: 'Home' },
                { name: 'Login' },
                { name: 'ProfileStack', state: { routes: [{ name: 'AuthDanSystem' }] } },
              ],
            },
          },
        ],
      },
      '/login',
    ],
    [
      'the photo capture over the report form',
      inStack(
        'ConflictStack',
        { name: 'CreateConflict' },
        { name: 'ConflictPhoto', params: { position: 1, callbackTakePhoto: () => undefined } },
      ),
      '/report',
    ],
    [
      'the QPay page over an invoice',
      inStack(
        'ProfileStack',
        { name: 'PaymentInvoice', params: { invoiceNo: '1200900409926' } },
        { name: 'PaymentQpay', params: { uri: 'https://qpay.mn/q/?q=1' } },
      ),
      '/invoice/1200900409926',
    ],
    [
      'the address search over the route map',
      inStack(
        'MapStack',
        { name: 'Map' },
        {
          name: 'FindDestination',
          params: { region: {}, type: 1, callbackFindDestination: () => undefined },
        },
      ),
      '/route-map',
    ],
    [
      'a page viewer over the parcel list',
      {
        routes: [
          {
            name: 'Main',
            state: {
              routes: [
                { name: 'Home' },
                { name: 'ProfileStack', state: { routes: [{ name: 'ParcelList', params: { type: 1 } }] } },
                {
                  name: 'WebViewStack',
                  state: { routes: [{ name: 'WebView', params: { uri: `${WEB_BASE}/mobile?parcel_no=1` } }] },
                },
              ],
            },
          },
        ],
      },
      '/my/parcels',
    ],
    [
      'the request form over the parcel list for requests',
      {
        routes: [
          {
            name: 'Main',
            state: {
              routes: [
                { name: 'Home' },
                { name: 'ProfileStack', state: { routes: [{ name: 'ParcelList', params: { type: 4 } }] } },
                {
                  name: 'RequestStack',
                  state: {
                    routes: [
                      { name: 'RequestAppTypeChoose', params: { app: { parcel: '1' } } },
                      { name: 'RequestSendForm', params: { app: { parcel: '1' }, appType: { code: 301 } } },
                    ],
                  },
                },
              ],
            },
          },
        ],
      },
      '/my/parcels?view=requests',
    ],
    ['the scanner over the home screen', inMain({ name: 'QRCodeScanner', params: { type: 0 } }), '/'],
    [
      'the application check by number, from the hub',
      inStack('ApplicationCheckStack', { name: 'ApplicationCheck', params: { type: 2 } }),
      '/application',
    ],
    // A register number typed into the check stays out of the address, and so does that mode.
    [
      'another person’s applications by register number',
      inMain(
        {
          name: 'ApplicationCheckStack',
          state: { routes: [{ name: 'ApplicationCheck', params: { type: 1 } }] },
        },
        { name: 'ApplicationList', params: { registerNumber: 'УБ90010112' } },
      ),
      '/',
    ],
    [
      'a stack opened by a call, not drawn yet',
      inMain({
        name: 'ProfileStack',
        params: { screen: 'PaymentInvoice', params: { invoiceNo: '1200900512001' }, pop: true },
      }),
      '/invoice/1200900512001',
    ],
    [
      'the drawer’s call, not drawn yet',
      {
        routes: [
          {
            name: 'Main',
            params: { screen: 'HomeActionStack', params: { screen: 'HomeAction', params: { menu: 2 } } },
          },
        ],
      },
      '/services/payments',
    ],
    [
      'a screen below the one shown is not the address',
      {
        routes: [
          {
            name: 'Main',
            state: { index: 1, routes: [{ name: 'Home' }, { name: 'Login' }, { name: 'Privacy' }] },
          },
        ],
      },
      '/login',
    ],
  ])('%s', (_, state, path) => {
    expect(toPath(state)).toBe(path);
  });
});

test.each<[{ name: string; params?: object } | undefined, string]>([
  [undefined, 'Газрын цахим үйлчилгээ'],
  [{ name: 'Home' }, 'Газрын цахим үйлчилгээ'],
  [
    { name: 'ParcelDetail', params: { parcelId: '1104001205', isMine: false } },
    'Нэгж талбарын дэлгэрэнгүй 1104001205 | Газрын цахим үйлчилгээ',
  ],
  [
    { name: 'ApplicationCheckResult', params: { applicationStatus: { app_no: '01104-05-00123-18' } } },
    'Өргөдлийн төлөв 01104-05-00123-18 | Газрын цахим үйлчилгээ',
  ],
  [{ name: 'HomeAction', params: { menu: 4 } }, 'Нэгдмэл сангийн мэдээлэл | Газрын цахим үйлчилгээ'],
  [{ name: 'HomeActionSub', params: { menu: 2 } }, 'ДИТХ-ын тогтоолууд | Газрын цахим үйлчилгээ'],
  [
    { name: 'LandUseList', params: { code: 4, name: 'Ойн сан бүхий газар' } },
    'Ойн сан бүхий газар | Газрын цахим үйлчилгээ',
  ],
  [{ name: 'AuthDanSystem' }, 'Нэвтрэлтийн ДАН систем | Газрын цахим үйлчилгээ'],
  [
    { name: 'WebView', params: { uri: `${WEB_BASE}/mobile?parcel_no=1104001205` } },
    'Нэгж талбарын байршил | Газрын цахим үйлчилгээ',
  ],
  [{ name: 'WebView', params: { uri: `${WEB_BASE}/news` } }, 'Мэдээлэл | Газрын цахим үйлчилгээ'],
  [
    { name: 'WebView', params: { uri: 'https://example.com/mobile?parcel_no=1' } },
    'Мэдээлэл | Газрын цахим үйлчилгээ',
  ],
  // A stack just opened, not drawn yet: the screen its call names.
  [
    { name: 'ProfileStack', params: { screen: 'AuthDanSystem' } },
    'Нэвтрэлтийн ДАН систем | Газрын цахим үйлчилгээ',
  ],
  [{ name: 'ProfileScreen' }, 'Миний профайл | Газрын цахим үйлчилгээ'],
  [
    {
      name: 'Main',
      params: { screen: 'HomeActionStack', params: { screen: 'HomeAction', params: { menu: 7 } } },
    },
    'Холбоо барих | Газрын цахим үйлчилгээ',
  ],
])('the page title of %j is %s', (route, title) => {
  expect(pageTitle(route)).toBe(title);
});

describe('the phones’ links', () => {
  test.each<[string, boolean]>([
    ['gazar://parcel/1104001205', true],
    ['gazar://application/01104-05-00123-18', true],
    [`${WEB_BASE}/mobile/qr?q=Zk9v`, true],
    [`${WEB_BASE}/mobile/qr`, true],
    // The web site's other pages stay the browser's.
    [`${WEB_BASE}/mobile?parcel_no=1104001205`, false],
    [`${WEB_BASE}/mobile/qr/other`, false],
    [`${WEB_BASE}.evil.example/mobile/qr?q=1`, false],
    ['https://example.com/mobile/qr?q=1', false],
  ])('%s is taken by the app: %p', (url, taken) => {
    expect(isAppAddress(url)).toBe(taken);
  });

  test('a tapped notification hands its address on once; another action or a notification without one, nothing', () => {
    const heard: string[] = [];
    const unsubscribe = linking.subscribe!((url) => heard.push(url));
    const tap = notifications.addNotificationResponseReceivedListener.mock.calls.at(-1)![0];
    const response = (
      identifier: string,
      data: unknown,
      actionIdentifier = Notifications.DEFAULT_ACTION_IDENTIFIER,
    ) => ({ actionIdentifier, notification: { request: { identifier, content: { data } } } }) as never;
    tap(response('n1', { url: 'gazar://application/01104-05-00123-18' }));
    tap(response('n1', { url: 'gazar://application/01104-05-00123-18' }));
    tap(response('n2', { url: 'gazar://parcel/1' }, 'dismiss'));
    tap(response('n3', {}));
    tap(response('n4', null));
    expect(heard).toEqual(['gazar://application/01104-05-00123-18']);
    unsubscribe?.();
  });

  test('the start takes the link that opened the app, else the notification tapped to open it', async () => {
    const initial = jest
      .spyOn(Linking, 'getInitialURL')
      .mockResolvedValueOnce('gazar://invoice/1200900409926');
    await expect(linking.getInitialURL!()).resolves.toBe('gazar://invoice/1200900409926');

    initial.mockResolvedValueOnce(null);
    notifications.getLastNotificationResponseAsync.mockResolvedValueOnce({
      actionIdentifier: Notifications.DEFAULT_ACTION_IDENTIFIER,
      notification: { request: { identifier: 'start', content: { data: { url: 'gazar://application/7' } } } },
    } as never);
    await expect(linking.getInitialURL!()).resolves.toBe('gazar://application/7');
    expect(notifications.clearLastNotificationResponseAsync).toHaveBeenCalled();

    // The same notification reported again through the listener does not open a second screen.
    const heard: string[] = [];
    const unsubscribe = linking.subscribe!((url) => heard.push(url));
    notifications.addNotificationResponseReceivedListener.mock.calls.at(-1)![0]({
      actionIdentifier: Notifications.DEFAULT_ACTION_IDENTIFIER,
      notification: { request: { identifier: 'start', content: { data: { url: 'gazar://application/7' } } } },
    } as never);
    expect(heard).toEqual([]);
    unsubscribe?.();

    initial.mockResolvedValueOnce(null);
    await expect(linking.getInitialURL!()).resolves.toBeNull();
  });
});
