/**
 * Where the app lock stands. `starting`: its setting is still being read, so nothing of the
 * citizen's may be drawn yet; `open`: no lock (it is off, nobody is signed in, or the platform has
 * none) or a check has passed; `locked`: a check is needed, and `failure` says why the last one
 * did not pass; `checking`: the phone's own prompt is on view.
 */
export type AppLockState = {
  on: boolean;
  phase: 'starting' | 'open' | 'locked' | 'checking';
  /** `failed`: cancelled or not recognised; `unavailable`: the phone has no lock set any more. */
  failure?: 'failed' | 'unavailable';
};

/** How turning the lock on ended: on, not possible on this phone, or the check did not pass. */
export type TurnOnResult = 'on' | 'unavailable' | 'failed';

/** The app lock as the screens see it, on phones and (where there is none) the web build alike. */
export type AppLock = {
  /** Whether this platform has the lock at all (the profile offers the switch only then). */
  readonly APP_LOCK_OFFERED: boolean;
  /** The lock's state, drawn again when it changes; reading it starts the lock (`startAppLock`). */
  useAppLock(): AppLockState;
  /** Reads the setting and starts watching the app's time in the background; once is enough. */
  startAppLock(): void;
  /** Asks for the phone's check when the lock is locked; the same check while one is on view. */
  unlockApp(): Promise<void>;
  turnAppLockOn(): Promise<TurnOnResult>;
  turnAppLockOff(): Promise<void>;
  /** After a sign-in: offers the lock once (or tells that this phone cannot have one). */
  offerAppLock(): Promise<void>;
};
