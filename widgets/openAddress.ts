// Handing addresses to the phone: telephone numbers, QPay and outside web addresses, the app's
// own page in the system settings.
import { Linking } from 'react-native';

import { logFailure } from '../service/log';

/** Asks the phone to open an address; a refusal is logged, never shown and never thrown. */
export async function openAddress(address: string): Promise<boolean> {
  try {
    await Linking.openURL(address);
    return true;
  } catch (error) {
    logFailure('open address', error);
    return false;
  }
}

/** Whether the phone can open an address (false when the question itself fails). */
export async function canOpenAddress(address: string): Promise<boolean> {
  try {
    return await Linking.canOpenURL(address);
  } catch (error) {
    logFailure('can open address', error);
    return false;
  }
}

/** Opens this app's page in the phone's system settings (`app-settings:` on iOS). */
export async function openAppSettings(): Promise<void> {
  try {
    await Linking.openSettings();
  } catch (error) {
    logFailure('open settings', error);
  }
}
