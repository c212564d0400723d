// Android: while the app lock is on, the window is marked secure (FLAG_SECURE, through
// expo-screen-capture), so the task switcher's preview of the app is blank. Android ties
// screenshots and screen recording of the app to the same flag: they are refused too.
import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

import { logFailure } from '../service/log';

const KEY = 'app-lock';

/** Hides the app's window from the task switcher's preview while `on`. Never throws. */
export async function coverInSwitcher(on: boolean): Promise<void> {
  try {
    await (on ? preventScreenCaptureAsync(KEY) : allowScreenCaptureAsync(KEY));
  } catch (error) {
    logFailure('switcher cover', error);
  }
}
