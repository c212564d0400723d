import * as Updates from 'expo-updates';
import { DevSettings } from 'react-native';

import { logFailure } from '../service/log';

/** Starts the whole app over. */
export async function reloadApp(): Promise<void> {
  try {
    await Updates.reloadAsync();
  } catch (error) {
    // In development builds the update service is not there; the packager reloads instead.
    logFailure('reload', error);
    DevSettings.reload();
  }
}
