// The app lock on phones. With it on, nothing of the signed-in citizen's is drawn until the
// phone's own check has passed (fingerprint or face, or the phone's passcode where it has no
// biometrics, through expo-local-authentication): at a cold start, and again when the app comes
// back after more than five minutes in the background. The public screens stay open meanwhile
// (app/ownScreen.tsx says which screens are the citizen's). The setting belongs to the sign-in
// (the citizen store's KEY_APP_LOCK) and goes with it: a sign-out, also the locked screen's own,
// opens the lock. While the lock is on, the task switcher shows no picture of the app.
import {
  authenticateAsync,
  getEnrolledLevelAsync,
  SecurityLevel,
  type LocalAuthenticationError,
} from 'expo-local-authentication';
import { useEffect, useSyncExternalStore } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { KEY_APP_LOCK, onCitizenChange, readSignInValue, writeSignInValue } from '../service/citizenStore';
import { logFailure } from '../service/log';
import { showDialog } from '../widgets/dialog';
import type { AppLock, AppLockState } from './appLockTypes';
import { coverInSwitcher } from './switcherCover';

/** A return from the background after longer than this asks for the check again. */
export const BACKGROUND_LIMIT_MS = 5 * 60 * 1000;

export const APP_LOCK_OFFERED = true;

export const TEXT_OFFER_TITLE = 'Аппыг түгжих үү?';
export const TEXT_OFFER =
  'Утсаа гээх эсвэл бусдад өгөх үед таны газрын мэдээллийг хэн ч харахгүй байхын тулд аппыг нээх бүрт хурууны хээ, царай эсвэл утасны нууц кодоор баталгаажуулж болно. Профайл хэсгээс хүссэн үедээ өөрчилнө.';
export const TEXT_NO_LOCK_TITLE = 'Түгжээ тохируулах боломжгүй';
export const TEXT_NO_LOCK =
  'Энэ утсанд хурууны хээ, царай эсвэл нууц код тохируулаагүй байна. Утасныхаа тохиргоонд түгжээ тохируулбал профайл хэсгээс аппын түгжээг асааж болно. Одоогоор апп түгжээгүй ажиллана.';
const PROMPT_UNLOCK = 'Газрын мэдээллээ нээх';
const PROMPT_TURN_ON = 'Аппын түгжээг асаах';

// The check's answers that mean the phone has no lock to check with.
const NO_LOCK: ReadonlySet<LocalAuthenticationError> = new Set([
  'not_enrolled',
  'passcode_not_set',
  'not_available',
]);

let state: AppLockState = { on: false, phase: 'starting' };
const listeners = new Set<() => void>();

function set(next: AppLockState): void {
  if (next.on !== state.on) void coverInSwitcher(next.on);
  state = next;
  for (const listener of [...listeners]) listener();
}

const OPEN: AppLockState = { on: false, phase: 'open' };

let stop: (() => void) | undefined;
let backgroundAt: number | undefined;

function onAppState(next: AppStateStatus): void {
  if (next === 'background') {
    backgroundAt ??= Date.now();
    return;
  }
  if (next !== 'active') return;
  const since = backgroundAt;
  backgroundAt = undefined;
  if (since === undefined || !state.on || state.phase !== 'open') return;
  if (Date.now() - since > BACKGROUND_LIMIT_MS) set({ on: true, phase: 'locked' });
}

export const startAppLock: AppLock['startAppLock'] = () => {
  if (stop) return;
  const appState = AppState.addEventListener('change', onAppState);
  // A sign-in starts without the lock (it is offered afterwards); a sign-out opens it.
  const citizen = onCitizenChange(() => {
    checkRun += 1;
    check = undefined;
    set(OPEN);
  });
  stop = () => {
    appState.remove();
    citizen();
  };
  void readSignInValue(KEY_APP_LOCK).then((value) => {
    if (state.phase === 'starting') set(value === 'on' ? { on: true, phase: 'locked' } : OPEN);
  });
};

/** For tests: the lock as at a cold start, not yet started. */
export function resetAppLockForTests(): void {
  stop?.();
  stop = undefined;
  backgroundAt = undefined;
  check = undefined;
  state = { on: false, phase: 'starting' };
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const useAppLock: AppLock['useAppLock'] = () => {
  useEffect(startAppLock, []);
  return useSyncExternalStore(subscribe, () => state);
};

/** Whether the phone has any lock the check can use: biometrics enrolled, or a passcode. */
async function lockPossible(): Promise<boolean> {
  try {
    return (await getEnrolledLevelAsync()) !== SecurityLevel.NONE;
  } catch (error) {
    logFailure('app lock', error);
    return false;
  }
}

/** The phone's own check, with the passcode where biometrics fail or are missing. */
async function askPhone(promptMessage: string): Promise<'passed' | 'failed' | 'unavailable'> {
  try {
    const result = await authenticateAsync({
      promptMessage,
      cancelLabel: 'Болих',
      fallbackLabel: 'Нууц код ашиглах',
    });
    if (result.success) return 'passed';
    return NO_LOCK.has(result.error) ? 'unavailable' : 'failed';
  } catch (error) {
    logFailure('app lock', error);
    return 'failed';
  }
}

let check: Promise<void> | undefined;
// Counts the checks asked for; a sign-out counts too, so that a check it overtook is dropped.
let checkRun = 0;

export const unlockApp: AppLock['unlockApp'] = () => {
  if (check) return check;
  if (state.phase !== 'locked') return Promise.resolve();
  set({ on: true, phase: 'checking' });
  const run = ++checkRun;
  check = askPhone(PROMPT_UNLOCK)
    .then((result) => {
      if (run !== checkRun) return;
      set(result === 'passed' ? { on: true, phase: 'open' } : { on: true, phase: 'locked', failure: result });
    })
    .finally(() => {
      if (run === checkRun) check = undefined;
    });
  return check;
};

function tellNoLock(): void {
  showDialog({ title: TEXT_NO_LOCK_TITLE, message: TEXT_NO_LOCK });
}

/** Turns the lock on after one check has passed; a phone without any lock is told so. */
export const turnAppLockOn: AppLock['turnAppLockOn'] = async () => {
  if (!(await lockPossible())) {
    tellNoLock();
    return 'unavailable';
  }
  const result = await askPhone(PROMPT_TURN_ON);
  if (result === 'unavailable') tellNoLock();
  if (result !== 'passed') return result;
  try {
    if (!(await writeSignInValue(KEY_APP_LOCK, 'on'))) return 'failed';
  } catch (error) {
    logFailure('app lock', error);
    return 'failed';
  }
  set({ on: true, phase: 'open' });
  return 'on';
};

export const turnAppLockOff: AppLock['turnAppLockOff'] = async () => {
  try {
    await writeSignInValue(KEY_APP_LOCK, 'off');
  } catch (error) {
    // The setting stays on in the store: the next start asks for the check, the safe side.
    logFailure('app lock', error);
  }
  set(OPEN);
};

export const offerAppLock: AppLock['offerAppLock'] = async () => {
  if ((await readSignInValue(KEY_APP_LOCK)) !== null) return;
  // Asked once: the answer "off" stands unless the citizen turns the lock on.
  try {
    if (!(await writeSignInValue(KEY_APP_LOCK, 'off'))) return;
  } catch (error) {
    logFailure('app lock', error);
    return;
  }
  if (!(await lockPossible())) {
    tellNoLock();
    return;
  }
  showDialog({
    title: TEXT_OFFER_TITLE,
    message: TEXT_OFFER,
    buttons: [
      { text: 'Одоо биш', style: 'cancel' },
      { text: 'Түгжих', onPress: () => void turnAppLockOn() },
    ],
  });
};
