// The app lock through the real screen tree, with the phone's check mocked: which screens are
// drawn before, during and after a check, the return from the background, the locked screen's
// sign-out, the offer after a sign-in and a phone that has no lock at all.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import * as ScreenCapture from 'expo-screen-capture';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { KEY_APP_LOCK, KEY_CITIZEN, KEY_MOBILE_TOKEN, storeCitizen } from '../service/citizenStore';
import { hasCopies, saveCopy } from '../service/savedCopies';
import { alertAt, alerts, pressAlertButton, spyOnAlerts } from '../test/screen';
import type { Navigation } from './go';
import { openRoute, openScreen } from './go';

const PROBES = {
  'shell/Home': 'Home',
  'parcels/ParcelList': 'ParcelList',
  'parcels/ParcelDetail': 'ParcelDetail',
  'parcels/PaymentSearch': 'PaymentSearch',
  'identity/ProfileScreen': 'ProfileScreen',
};
const handles: Record<string, Navigation> = {};
for (const [path, name] of Object.entries(PROBES)) {
  jest.doMock(`../screens/${path}`, () => ({
    __esModule: true,
    default: function Probe({ navigation }: { navigation: Navigation }) {
      handles[name] = navigation;
      return <MockText>{`${name} drawn`}</MockText>;
    },
  }));
}
const MockText = Text;
jest.doMock('../screens/shell/DrawerContent', () => ({ __esModule: true, default: () => null }));

const { ScreenTree } = require('./navigation') as typeof import('./navigation');
(require('./startPhase') as typeof import('./startPhase')).finishUpdatePhase();
const lock = require('./appLock') as typeof import('./appLock');
const locked = require('./LockedScreen') as typeof import('./LockedScreen');

const auth = jest.mocked(LocalAuthentication);
const cover = jest.mocked(ScreenCapture);
const REGNUM = 'УБ90010112';
const COPY = '/api/payment/imposition/parcel?parcel_id=1';
const MINUTE = 60 * 1000;

type CheckResult = Awaited<ReturnType<typeof LocalAuthentication.authenticateAsync>>;

/** Holds the phone's next check open until the test answers it. */
function holdCheck() {
  let answer: (result: CheckResult) => void = () => undefined;
  auth.authenticateAsync.mockImplementationOnce(() => new Promise((done) => (answer = done)));
  return (result: CheckResult) => act(async () => answer(result));
}

async function signIn(lockSetting?: 'on' | 'off') {
  await storeCitizen({ regnum: REGNUM, firstname: 'Болд' });
  if (lockSetting) await AsyncStorage.setItem(KEY_APP_LOCK, lockSetting);
}

async function start() {
  render(
    <NavigationContainer ref={createNavigationContainerRef()}>
      <ScreenTree />
    </NavigationContainer>,
  );
  await act(async () => {});
}

async function go(from: string, action: (navigation: Navigation) => void) {
  await act(async () => action(handles[from]));
}

const openParcels = () => go('Home', (n) => openScreen(n, 'ProfileStack', 'ParcelList', { type: 1 }));
const drawn = (name: string) => screen.queryByText(`${name} drawn`) !== null;
const lockedShown = () => screen.queryByText(locked.TEXT_LOCKED_TITLE) !== null;

/** The app goes to the background at `at` and comes back `after` milliseconds later. */
async function awayFor(after: number) {
  const onChange = jest
    .mocked(AppState.addEventListener)
    .mock.calls.filter(([type]) => type === 'change')
    .map(([, listener]) => listener as (state: AppStateStatus) => void)
    .at(-1);
  const clock = jest.spyOn(Date, 'now');
  clock.mockReturnValue(Date.UTC(2026, 11, 24, 6, 0));
  await act(async () => onChange?.('inactive'));
  await act(async () => onChange?.('background'));
  clock.mockReturnValue(Date.UTC(2026, 11, 24, 6, 0) + after);
  await act(async () => onChange?.('active'));
  clock.mockRestore();
}

beforeEach(async () => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
  await AsyncStorage.clear();
  lock.resetAppLockForTests();
  auth.getEnrolledLevelAsync
    .mockReset()
    .mockResolvedValue(LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG);
  auth.authenticateAsync.mockReset().mockResolvedValue({ success: true });
  spyOnAlerts();
});

describe('with the lock on', () => {
  test('a cold start draws none of the citizen’s screens until the check passes; public screens stay open', async () => {
    await signIn('on');
    const answer = holdCheck();
    await start();
    expect(drawn('Home')).toBe(true);
    await openParcels();
    expect(drawn('ParcelList')).toBe(false);
    expect(lockedShown()).toBe(true);
    expect(auth.authenticateAsync).toHaveBeenCalledTimes(1);
    expect(auth.authenticateAsync).toHaveBeenCalledWith(
      expect.objectContaining({ promptMessage: 'Газрын мэдээллээ нээх', cancelLabel: 'Болих' }),
    );
    // The check's prompt is up: the locked screen offers nothing meanwhile.
    expect(screen.queryByRole('button', { name: 'Дахин оролдох' })).toBeNull();

    await answer({ success: true });
    expect(drawn('ParcelList')).toBe(true);
    expect(lockedShown()).toBe(false);
    // The task switcher shows no picture of the app while the lock is on.
    expect(cover.enableAppSwitcherProtectionAsync).toHaveBeenCalled();
  });

  test('the invoice lookup and a parcel opened as anybody’s need no check', async () => {
    await signIn('on');
    const answer = holdCheck();
    await start();
    await go('Home', (n) => openScreen(n, 'ProfileStack', 'PaymentSearch', { type: 1 }));
    expect(drawn('PaymentSearch')).toBe(true);
    await go('PaymentSearch', (n) => openRoute(n, 'ParcelDetail', { parcelId: '5', isMine: false }));
    expect(drawn('ParcelDetail')).toBe(true);
    expect(auth.authenticateAsync).not.toHaveBeenCalled();
    await go('ParcelDetail', (n) => openRoute(n, 'ParcelDetail', { parcelId: '6', isMine: true }));
    expect(lockedShown()).toBe(true);
    await answer({ success: true });
    expect(lockedShown()).toBe(false);
    expect(drawn('ParcelDetail')).toBe(true);
  });

  test.each<[string, () => void, string]>([
    [
      'cancelled',
      () => auth.authenticateAsync.mockResolvedValueOnce({ success: false, error: 'user_cancel' }),
      locked.TEXT_CHECK_FAILED,
    ],
    [
      'not recognised',
      () => auth.authenticateAsync.mockResolvedValueOnce({ success: false, error: 'authentication_failed' }),
      locked.TEXT_CHECK_FAILED,
    ],
    [
      'locked out',
      () => auth.authenticateAsync.mockResolvedValueOnce({ success: false, error: 'lockout' }),
      locked.TEXT_CHECK_FAILED,
    ],
    [
      'a failing module',
      () => auth.authenticateAsync.mockRejectedValueOnce(new Error('native')),
      locked.TEXT_CHECK_FAILED,
    ],
    [
      'no passcode any more',
      () => auth.authenticateAsync.mockResolvedValueOnce({ success: false, error: 'passcode_not_set' }),
      locked.TEXT_CHECK_UNAVAILABLE,
    ],
  ])(
    'a check %s leaves the locked screen; "Дахин оролдох" asks again and opens it',
    async (_, fail, text) => {
      await signIn('on');
      fail();
      await start();
      await openParcels();
      expect(screen.getByText(text)).toBeTruthy();
      expect(drawn('ParcelList')).toBe(false);
      // After a failure the citizen chooses: no second prompt by itself.
      expect(auth.authenticateAsync).toHaveBeenCalledTimes(1);
      expect(screen.getByRole('button', { name: 'Гарах' })).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Дахин оролдох' })));
      expect(auth.authenticateAsync).toHaveBeenCalledTimes(2);
      expect(drawn('ParcelList')).toBe(true);
    },
  );

  test.each([
    ['1 minute', MINUTE, false],
    ['exactly 5 minutes', 5 * MINUTE, false],
    ['5 minutes and a second', 5 * MINUTE + 1000, true],
    ['an hour', 60 * MINUTE, true],
  ])('back after %s (%d ms) in the background: locked again: %s', async (_, away, lockedAgain) => {
    await signIn('on');
    await start();
    await openParcels();
    expect(drawn('ParcelList')).toBe(true);
    const answer = holdCheck();
    await awayFor(away);
    expect(drawn('ParcelList')).toBe(!lockedAgain);
    expect(lockedShown()).toBe(lockedAgain);
    expect(auth.authenticateAsync).toHaveBeenCalledTimes(lockedAgain ? 2 : 1);
    if (lockedAgain) {
      await answer({ success: true });
      expect(drawn('ParcelList')).toBe(true);
    }
  });

  test('the locked screen’s bottom menu leads on to the public screens without a check', async () => {
    await signIn('on');
    auth.authenticateAsync.mockResolvedValueOnce({ success: false, error: 'user_cancel' });
    await start();
    await go('Home', (n) => openScreen(n, 'ProfileStack', 'ProfileScreen'));
    expect(lockedShown()).toBe(true);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Эхлэл' })));
    expect(screen.getByText('Home drawn')).toBeVisible();
    expect(auth.authenticateAsync).toHaveBeenCalledTimes(1);
  });

  test('"Гарах" on the locked screen signs out as a sign-out does: record, lock setting and saved copies go', async () => {
    await signIn('on');
    await AsyncStorage.setItem(KEY_MOBILE_TOKEN, 'ExponentPushToken[x]');
    await saveCopy(REGNUM, COPY, { status: 1, data: [] });
    auth.authenticateAsync.mockResolvedValueOnce({ success: false, error: 'user_cancel' });
    await start();
    await openParcels();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Гарах' })));
    expect(await AsyncStorage.getItem(KEY_CITIZEN)).toBeNull();
    expect(await AsyncStorage.getItem(KEY_APP_LOCK)).toBeNull();
    expect(await hasCopies(REGNUM)).toBe(false);
    expect(await AsyncStorage.getItem(KEY_MOBILE_TOKEN)).toBe('ExponentPushToken[x]');
    // Nobody is signed in: the screen draws as for anybody (its own sign-in card), unlocked.
    expect(drawn('ParcelList')).toBe(true);
    expect(cover.disableAppSwitcherProtectionAsync).toHaveBeenCalled();
  });

  test('the profile can turn it off; the next start asks nothing', async () => {
    await signIn('on');
    await start();
    await openParcels();
    await act(async () => lock.turnAppLockOff());
    expect(await AsyncStorage.getItem(KEY_APP_LOCK)).toBe('off');
    lock.resetAppLockForTests();
    auth.authenticateAsync.mockClear();
    screen.unmount();
    await start();
    await openParcels();
    expect(drawn('ParcelList')).toBe(true);
    expect(auth.authenticateAsync).not.toHaveBeenCalled();
  });
});

describe('with the lock off', () => {
  test.each([
    ['turned off', 'off' as const],
    ['never asked', undefined],
  ])(
    '(%s) every screen is drawn at once and no check is asked, also after an hour away',
    async (_, setting) => {
      await signIn(setting);
      await start();
      await openParcels();
      expect(drawn('ParcelList')).toBe(true);
      await awayFor(60 * MINUTE);
      expect(drawn('ParcelList')).toBe(true);
      expect(auth.authenticateAsync).not.toHaveBeenCalled();
      expect(cover.enableAppSwitcherProtectionAsync).not.toHaveBeenCalled();
    },
  );
});

describe('after a sign-in', () => {
  test('the lock is offered once; "Түгжих" turns it on after one check', async () => {
    await signIn();
    await start();
    await act(async () => lock.offerAppLock());
    expect(alertAt(0)).toMatchObject({ title: lock.TEXT_OFFER_TITLE, message: lock.TEXT_OFFER });
    expect(alertAt(0).buttons.map((b) => b.text)).toEqual(['Одоо биш', 'Түгжих']);
    await pressAlertButton('Түгжих');
    expect(auth.authenticateAsync).toHaveBeenCalledWith(
      expect.objectContaining({ promptMessage: 'Аппын түгжээг асаах' }),
    );
    expect(await AsyncStorage.getItem(KEY_APP_LOCK)).toBe('on');
    expect(cover.enableAppSwitcherProtectionAsync).toHaveBeenCalled();
    // Unlocked by that check: the citizen goes on without a second one.
    await openParcels();
    expect(drawn('ParcelList')).toBe(true);
    await act(async () => lock.offerAppLock());
    expect(alerts()).toHaveLength(1);
  });

  test('"Одоо биш" leaves it off, and it is not offered again', async () => {
    await signIn();
    await start();
    await act(async () => lock.offerAppLock());
    await pressAlertButton('Одоо биш');
    expect(await AsyncStorage.getItem(KEY_APP_LOCK)).toBe('off');
    await act(async () => lock.offerAppLock());
    expect(alerts()).toHaveLength(1);
  });

  test('a check that does not pass leaves the lock off', async () => {
    await signIn();
    await start();
    auth.authenticateAsync.mockResolvedValueOnce({ success: false, error: 'user_cancel' });
    await act(async () => expect(lock.turnAppLockOn()).resolves.toBe('failed'));
    expect(await AsyncStorage.getItem(KEY_APP_LOCK)).toBeNull();
  });
});

describe('a phone with no biometrics and no passcode', () => {
  test('is told so instead of the offer, and its screens stay open', async () => {
    auth.getEnrolledLevelAsync.mockResolvedValue(LocalAuthentication.SecurityLevel.NONE);
    await signIn();
    await start();
    await act(async () => lock.offerAppLock());
    expect(alerts()).toEqual([[lock.TEXT_NO_LOCK_TITLE, lock.TEXT_NO_LOCK]]);
    // From the profile's switch, the same answer.
    await act(async () => expect(lock.turnAppLockOn()).resolves.toBe('unavailable'));
    expect(alerts()).toHaveLength(2);
    expect(await AsyncStorage.getItem(KEY_APP_LOCK)).toBe('off');
    await openParcels();
    expect(drawn('ParcelList')).toBe(true);
    expect(auth.authenticateAsync).not.toHaveBeenCalled();
  });

  test('a phone with a passcode but no biometrics can have the lock', async () => {
    auth.getEnrolledLevelAsync.mockResolvedValue(LocalAuthentication.SecurityLevel.SECRET);
    await signIn();
    await start();
    await act(async () => expect(lock.turnAppLockOn()).resolves.toBe('on'));
  });
});

test('nobody signed in: a lock setting left behind locks nothing', async () => {
  await AsyncStorage.setItem(KEY_APP_LOCK, 'on');
  await start();
  await openParcels();
  expect(drawn('ParcelList')).toBe(true);
  expect(auth.authenticateAsync).not.toHaveBeenCalled();
});
