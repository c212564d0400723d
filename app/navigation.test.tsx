// The screen tree's rules: a route already in a stack's history is returned to (the screens above
// it close, its params are merged, it is not created again); names are looked up from the caller's
// stack outward; a parcel reached again with another number is a new screen; a screen that throws
// while drawing shows the failure notice in its place and the rest of the app goes on.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, type ComponentType } from 'react';
import { Text } from 'react-native';

import { setLogSink } from '../service/log';
import { TEXT_HOME, TEXT_RETRY_SCREEN, TEXT_SCREEN_FAILED } from '../widgets/ScreenBoundary';
import { openRoute, openScreen, toggleDrawer, type Navigation } from './go';
import { bottomMenu } from './menu';

/**
 * The part of the navigator's screen props that the probes read. `params` is absent when a screen
 * is opened without any.
 */
type Probe = { navigation: Navigation; route: { name: string; key: string; params?: object } };

/**
 * Navigation handle of each probe by screen name, written on every draw, so with two screens of
 * one name alive the one drawn last wins. It is not emptied between tests: an entry stays until a
 * screen of that name draws again.
 */
const handles: Record<string, Probe['navigation']> = {};
/**
 * How many times a screen of each name has mounted in the current test. A count still at 1 after
 * navigating back shows that the same instance was returned to, not a second one created.
 */
const mounts: Record<string, number> = {};
/** The screen that throws while it draws, with a message that holds a citizen's value. */
let mockThrowing: string | null = null;

/**
 * Builds a fake screen that exposes what the tests need: its handle through `handles`, its mounts
 * through `mounts`, and its name and params as text on the page.
 */
function probe(name: string): ComponentType<Probe> {
  return function Screen({ navigation, route }: Probe) {
    handles[name] = navigation;
    // Thrown during the draw itself, so the error reaches the boundary around the screen. The
    // handle is already recorded by then, but the mount is not counted, since effects do not run
    // for a draw that fails.
    if (mockThrowing === name) throw new TypeError('Cannot read "regnum" of УБ90010112');
    // The empty dependency list makes this run once per mount, so a redraw with changed params
    // does not raise the count.
    useEffect(() => {
      mounts[name] = (mounts[name] ?? 0) + 1;
    }, []);
    // Missing params print as `{}`, which is why the home screen is looked for as "Home {}".
    return <Text>{`${name} ${JSON.stringify(route.params ?? {})}`}</Text>;
  };
}

/**
 * Module path under `../screens/` to the name its probe takes. The tests use that name both as
 * route name and as key into `handles`, so it has to match the route in the tree.
 */
const SCREENS: Record<string, string> = {
  'shell/Home': 'Home',
  'identity/Login': 'Login',
  'identity/AuthDanSystem': 'AuthDanSystem',
  'identity/ProfileScreen': 'ProfileScreen',
  'identity/Privacy': 'Privacy',
  'applications/ApplicationCheck': 'ApplicationCheck',
  'applications/ApplicationCheckResult': 'ApplicationCheckResult',
  'applications/ApplicationList': 'ApplicationList',
  'parcels/ParcelList': 'ParcelList',
  'parcels/ParcelDetail': 'ParcelDetail',
  'parcels/ParcelListMap': 'ParcelListMap',
  'parcels/PaymentDetail': 'PaymentDetail',
  'parcels/PaymentSearch': 'PaymentSearch',
  'parcels/PaymentInvoice': 'PaymentInvoice',
  'parcels/PaymentQpay': 'PaymentQpay',
  'parcels/QRCodeScanner': 'QRCodeScanner',
  'maps/Map': 'Map',
  'maps/FindDestination': 'FindDestination',
  'maps/ParcelWebPage': 'ParcelWebPage',
  'conflicts/CreateConflict': 'CreateConflict',
  'conflicts/ConflictPhoto': 'ConflictPhoto',
  'conflicts/ConflictList': 'ConflictList',
  'info/HomeAction': 'HomeAction',
  'info/HomeActionSub': 'HomeActionSub',
  'info/LandUseList': 'LandUseList',
  'info/WebView': 'WebView',
  'info/RequestAppTypeChoose': 'RequestAppTypeChoose',
  'info/RequestSendForm': 'RequestSendForm',
};
// `doMock` is not hoisted as `jest.mock` is, so it can use the loop's variables, but it affects
// only modules loaded after it runs.
for (const [path, name] of Object.entries(SCREENS)) {
  jest.doMock(`../screens/${path}`, () => ({ __esModule: true, default: probe(name) }));
}
jest.doMock('../screens/shell/DrawerContent', () => ({
  __esModule: true,
  default: () => <Text>DrawerContent</Text>,
}));
/**
 * Required here, not imported at the top: imports run before the mocks above are registered, and
 * the tree would then get the real screens.
 */
const { ScreenTree } = require('./navigation') as typeof import('./navigation');
// The home screen here is a stand-in that runs no update check: screens above it need not wait.
(require('./startPhase') as typeof import('./startPhase')).finishUpdatePhase();

const ref = createNavigationContainerRef();

/** The route names of the main stack, and of the nested stack on top of it. */
function stacks() {
  // The main stack's state sits inside the root's first route. Before that state exists, the
  // fallback gives empty lists instead of throwing.
  const main = (ref.getRootState()?.routes[0]?.state ?? { routes: [] }) as {
    routes: { name: string; state?: { routes: { name: string; params?: object }[] } }[];
  };
  // Undefined for an empty stack, and without a nested state when a plain screen such as `Home` is
  // on top; both give an empty `nested`.
  const top = main.routes[main.routes.length - 1];
  return {
    main: main.routes.map((r) => r.name),
    nested: (top?.state?.routes ?? []).map((r) => r.name),
    nestedParams: (top?.state?.routes ?? []).map((r) => r.params),
  };
}

/** Calls a navigation helper from a screen's handle; a screen opened for the first time loads its code first. */
async function go(from: string, action: (navigation: Navigation) => void) {
  // The async form of `act` also waits for pending promises and the updates they cause, so
  // assertions after `go` see the settled tree. The `from` screen must have been drawn before, or
  // there is no handle to pass.
  await act(async () => action(handles[from]));
}

// The counts are cleared before the render, so the home screen's own mount is the first one
// counted.
beforeEach(() => {
  for (const key of Object.keys(mounts)) delete mounts[key];
  render(
    <NavigationContainer ref={ref}>
      <ScreenTree />
    </NavigationContainer>,
  );
});

test('the app opens on the home screen of the main stack', async () => {
  expect(screen.getByText('Home {}')).toBeTruthy();
  expect(stacks().main).toEqual(['Home']);
});

test('home from the home screen changes nothing; from deeper it returns to the same home screen', async () => {
  await go('Home', (n) => openRoute(n, 'Home'));
  expect(stacks().main).toEqual(['Home']);
  await go('Home', (n) => openScreen(n, 'HomeActionStack', 'HomeAction', { menu: 2 }));
  // `HomeAction` sits in `HomeActionStack`, which does not hold `ProfileStack`, so the new stack
  // lands beside it in the main stack.
  await go('HomeAction', (n) => openScreen(n, 'ProfileStack', 'PaymentSearch', { type: 1 }));
  expect(stacks().main).toEqual(['Home', 'HomeActionStack', 'ProfileStack']);
  await go('PaymentSearch', (n) => openRoute(n, 'Home'));
  expect(stacks().main).toEqual(['Home']);
  expect(mounts.Home).toBe(1);
});

test('the bottom menu’s profile from a parcel detail returns to the stack’s first profile screen when it began there', async () => {
  await go('Home', (n) => bottomMenu(n).profile());
  await go('ProfileScreen', (n) => openRoute(n, 'ParcelList', { type: 1 }));
  await go('ParcelList', (n) => openRoute(n, 'ParcelDetail', { parcelId: '1', isMine: true, type: 1 }));
  expect(stacks().nested).toEqual(['ProfileScreen', 'ParcelList', 'ParcelDetail']);
  // `ProfileScreen` is at the bottom of this stack's history, so the list and the detail above it
  // close: three routes become one.
  await go('ParcelDetail', (n) => bottomMenu(n).profile());
  expect(stacks().nested).toEqual(['ProfileScreen']);
  expect(mounts.ProfileScreen).toBe(1);
});

test('the bottom menu’s profile from a parcel detail puts a new profile screen on top when the stack began at the list', async () => {
  await go('Home', (n) => openScreen(n, 'ProfileStack', 'ParcelList', { type: 1 }));
  expect(stacks().nested).toEqual(['ParcelList']);
  await go('ParcelList', (n) => openRoute(n, 'ParcelDetail', { parcelId: '1', isMine: true, type: 2 }));
  // The same button as in the test before, but no `ProfileScreen` is in the history here, so one
  // is added as the third route and nothing closes.
  await go('ParcelDetail', (n) => bottomMenu(n).profile());
  expect(stacks().nested).toEqual(['ParcelList', 'ParcelDetail', 'ProfileScreen']);
});

test('the scanner opened from the payment search is the main-stack entry; its parcel opens in the profile stack', async () => {
  await go('Home', (n) => openScreen(n, 'ProfileStack', 'PaymentSearch', { type: 1 }));
  await go('PaymentSearch', (n) => openRoute(n, 'QRCodeScanner', { type: 3 }));
  expect(stacks().main).toEqual(['Home', 'ProfileStack', 'QRCodeScanner']);
  // `ProfileStack` is already below the scanner, so it is returned to and the scanner closes. The
  // detail then goes on top of the `PaymentSearch` that was waiting there.
  await go('QRCodeScanner', (n) =>
    openScreen(n, 'ProfileStack', 'ParcelDetail', { parcelId: '55', isMine: false }),
  );
  expect(stacks().main).toEqual(['Home', 'ProfileStack']);
  expect(stacks().nested).toEqual(['PaymentSearch', 'ParcelDetail']);
});

test('a parcel reached again with another number is a new screen; with the same number it is returned to', async () => {
  await go('Home', (n) => openScreen(n, 'ProfileStack', 'ParcelDetail', { parcelId: 'A', isMine: false }));
  await go('ParcelDetail', (n) => openRoute(n, 'PaymentDetail', { parcelId: 'A' }));
  await go('PaymentDetail', (n) => openRoute(n, 'ParcelDetail', { parcelId: 'B', isMine: false }));
  expect(stacks().nested).toEqual(['ParcelDetail', 'PaymentDetail', 'ParcelDetail']);
  // The first detail, with number A, matches, so the payment page and the detail for B both close.
  await go('ParcelDetail', (n) => openRoute(n, 'ParcelDetail', { parcelId: 'A', isMine: false }));
  expect(stacks().nested).toEqual(['ParcelDetail']);
  // The route name alone cannot tell the two details apart; the printed number shows that A is the
  // one left.
  expect(screen.getByText(/ParcelDetail .*"parcelId":"A"/)).toBeTruthy();
});

test('returning to a screen in the history merges the new parameters into its own', async () => {
  await go('Home', (n) => openScreen(n, 'HomeActionStack', 'HomeAction', { menu: 2 }));
  await go('HomeAction', (n) => openRoute(n, 'HomeActionSub', { menu: 1 }));
  await go('HomeActionSub', (n) => openRoute(n, 'HomeAction', { menu: 6 }));
  expect(stacks().nested).toEqual(['HomeAction']);
  // For a key present in both, the new value wins: `menu` goes from 2 to 6.
  expect(stacks().nestedParams).toEqual([{ menu: 6 }]);
  expect(mounts.HomeAction).toBe(1);
});

test('the drawer menu is drawn when the drawer is first opened, and stays drawn once closed', async () => {
  // `queryByText` gives null for absent text, where `getByText` would throw.
  expect(screen.queryByText('DrawerContent')).toBeNull();
  await go('Home', (n) => toggleDrawer(n));
  expect(screen.getByText('DrawerContent')).toBeTruthy();
  await go('Home', (n) => toggleDrawer(n));
  expect(screen.getByText('DrawerContent')).toBeTruthy();
});

describe('a screen that throws while drawing', () => {
  let logged: string[];
  beforeEach(() => {
    logged = [];
    setLogSink((line) => logged.push(line));
    // React reports the caught error on the console as well.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // These are shared beyond one test: a name left in `mockThrowing` would make that screen fail in
  // later tests too.
  afterEach(() => {
    mockThrowing = null;
    setLogSink(null);
    jest.restoreAllMocks();
  });

  // Opens `HomeAction` normally, then sets the flag before `HomeActionSub` is opened, so its very
  // first draw throws. The stored record lets a test check that the failure leaves storage alone.
  async function openThrowing() {
    await AsyncStorage.setItem('citizen', '{"regnum":"УБ90010112"}');
    await go('Home', (n) => openScreen(n, 'HomeActionStack', 'HomeAction', { menu: 2 }));
    mockThrowing = 'HomeActionSub';
    await go('HomeAction', (n) => openRoute(n, 'HomeActionSub', { menu: 1 }));
  }

  test('shows the notice in its place, under its title bar; the retry draws it again', async () => {
    await openThrowing();
    expect(screen.getByText(TEXT_SCREEN_FAILED)).toBeTruthy();
    // The failed screen keeps its place in the stack; only its content is replaced.
    expect(stacks().nested).toEqual(['HomeAction', 'HomeActionSub']);
    // Its title bar stays, with the page's name.
    expect(screen.getByText('Хууль, эрх зүй')).toBeTruthy();
    // Logged by its kind and where, never by its message.
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/^\[screen HomeActionSub\] TypeError in \w/);
    // The thrown message holds both fragments, so either one in any logged line would fail this.
    expect(logged.join('\n')).not.toMatch(/УБ|regnum/);

    // The flag is still set, so this retry draws the screen, fails again and brings the notice
    // back.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: TEXT_RETRY_SCREEN })));
    expect(screen.getByText(TEXT_SCREEN_FAILED)).toBeTruthy();
    mockThrowing = null;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: TEXT_RETRY_SCREEN })));
    expect(screen.queryByText(TEXT_SCREEN_FAILED)).toBeNull();
    // The route's params outlive the failure and both retries.
    expect(screen.getByText('HomeActionSub {"menu":1}')).toBeTruthy();
  });

  test('"Нүүр хуудас" returns to the home screen, which was never lost, with the store as it was', async () => {
    await openThrowing();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: TEXT_HOME })));
    expect(stacks().main).toEqual(['Home']);
    expect(screen.getByText('Home {}')).toBeTruthy();
    expect(mounts.Home).toBe(1);
    expect(await AsyncStorage.getItem('citizen')).toBe('{"regnum":"УБ90010112"}');
    // The flag still names `HomeActionSub`, yet `HomeAction` opens as usual: one failing screen
    // does not stop the others.
    await go('Home', (n) => openScreen(n, 'HomeActionStack', 'HomeAction', { menu: 3 }));
    expect(screen.getByText('HomeAction {"menu":3}')).toBeTruthy();
  });
});
