// The web build has no app lock: a browser offers no fingerprint or face check to a page like
// a phone does to an app. A computer many people use is guarded by the shared-computer sign-in
// instead (see service/citizenKeeping.web.ts). Everything stays open, as with the lock off.
import type { AppLock, AppLockState } from './appLockTypes';

const OPEN: AppLockState = { on: false, phase: 'open' };

export const APP_LOCK_OFFERED = false;
export const useAppLock: AppLock['useAppLock'] = () => OPEN;
export const startAppLock: AppLock['startAppLock'] = () => undefined;
export const unlockApp: AppLock['unlockApp'] = async () => undefined;
export const turnAppLockOn: AppLock['turnAppLockOn'] = async () => 'unavailable';
export const turnAppLockOff: AppLock['turnAppLockOff'] = async () => undefined;
export const offerAppLock: AppLock['offerAppLock'] = async () => undefined;
