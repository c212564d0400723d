// iOS: while the app lock is on, expo-screen-capture lays a blur over the window whenever the app
// is not in front, so the app switcher's picture of it (and the system's background snapshot)
// shows nothing of the citizen's. Screenshots stay allowed, as on a locked phone's own apps.
import { disableAppSwitcherProtectionAsync, enableAppSwitcherProtectionAsync } from 'expo-screen-capture';

import { logFailure } from '../service/log';
import type { coverInSwitcher as Shared } from './switcherCover';

/** The blur's strength, from 0 to 1: strong enough that no text can be read. */
const BLUR = 1;

export const coverInSwitcher: typeof Shared = async (on) => {
  try {
    await (on ? enableAppSwitcherProtectionAsync(BLUR) : disableAppSwitcherProtectionAsync());
  } catch (error) {
    logFailure('switcher cover', error);
  }
};
