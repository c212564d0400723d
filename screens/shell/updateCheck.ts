// The over-the-air update check on phones (expo-updates): downloading and restarting on a
// published update.
import * as Updates from 'expo-updates';

import { logFailure } from '../../service/log';
import type { RunUpdate } from './updateCheckTypes';

/**
 * Checks for a published update; when there is one, downloads it and restarts the app on it.
 * Every failure (no answer, a failed download or restart, updates not supported in this build)
 * goes to the diagnostic log only, and the screen carries on as if there were no update.
 */
export const runUpdate: RunUpdate = async (setUpdateText, signal) => {
  try {
    const check = await Updates.checkForUpdateAsync();
    if (!check.isAvailable || signal.aborted) return;
    setUpdateText('Шинэчлэж байна ...');
    await Updates.fetchUpdateAsync();
    if (signal.aborted) return;
    setUpdateText('Амжилттай шинэчлэлээ');
    await Updates.reloadAsync();
  } catch (error) {
    logFailure('update', error);
  }
};
