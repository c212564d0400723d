// Handing addresses to the phone: telephone numbers, QPay and outside web addresses, the app's
// own page in the system settings. An address that came from the service goes through
// `openServiceAddress`, which opens web addresses only.
import { Linking } from 'react-native';

import { logFailure } from '../service/log';
import { API_BASE, WEB_BASE } from '../service/settings';
import { showDialog } from './dialog';
import { isOpenableServiceAddress, schemeOf } from './origin';

export const REFUSED_ADDRESS_TEXT = 'Энэ хаягийг аюулгүй байдлын үүднээс нээх боломжгүй байна.';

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

/**
 * Hands an address that the service sent (an invoice's QPay address) to the phone, but only a web
 * address: `https:`, or `http:` on the land service's own bases. Anything else is refused with a
 * log line (its scheme only: the address may carry the citizen's values) and a dialog.
 */
export async function openServiceAddress(address: string): Promise<boolean> {
  if (!isOpenableServiceAddress(address, [API_BASE, WEB_BASE])) {
    logFailure(
      'open address',
      `refused an address from the service (scheme "${schemeOf(address) || 'none'}")`,
    );
    showDialog({ title: 'Анхааруулга', message: REFUSED_ADDRESS_TEXT });
    return false;
  }
  return openAddress(address);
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
