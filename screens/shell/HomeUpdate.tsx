// The home screen's first phase: the over-the-air update check (downloading and restarting on a
// published update) with its pause, and the picture shown meanwhile.
import { StatusBar } from 'expo-status-bar';
import * as Updates from 'expo-updates';
import { Image, ImageBackground, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { logFailure } from '../../service/log';
import { Aborted } from '../../service/request';
import { IMAGE_MAIN_BG } from '../../widgets/images';
import { useBreakpoints } from '../../widgets/breakpoints';
import { backroundImage } from '../../widgets/styles';
import { colors, fonts } from '../../widgets/theme';

/** How long the update picture stays after the check, in milliseconds. */
export const UPDATE_PAUSE_MS = 1500;

const IMAGE_LOADER: ImageSourcePropType = require('../../assets/animated/loader.gif');
const IMAGE_LOADING: ImageSourcePropType = require('../../assets/loading/loading.gif');

/** Waits `ms` milliseconds; ends in `Aborted` when the screen closes first. */
export function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener(
      'abort',
      () => {
        clearTimeout(timer);
        reject(new Aborted());
      },
      { once: true },
    );
  });
}

/**
 * Checks for a published update; when there is one, downloads it and restarts the app on it.
 * Every failure (no answer, a failed download or restart, updates not supported in this build)
 * goes to the diagnostic log only, and the screen carries on as if there were no update.
 */
export async function runUpdate(setUpdateText: (text: string) => void, signal: AbortSignal): Promise<void> {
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
}

/**
 * The update phase: the loader picture, the status line and the progress bar on the background.
 * (A screen opened by address shows it too, under its own `testID`, while the check runs.)
 */
export function HomeUpdate({ updateText, testID = 'Home.screen' }: { updateText: string; testID?: string }) {
  // Measured on the content column, and never lower than 30 % of the window's height, so that the
  // picture stays in view in a wide, low window (a phone held upright is tall enough for neither
  // to matter).
  const { column: width, height, tablet } = useBreakpoints();
  const top = Math.min(width / 2, height * 0.3);
  const loader = tablet ? 250 : 150;
  return (
    <View testID={testID} style={styles.fill}>
      <StatusBar style="dark" />
      <ImageBackground source={IMAGE_MAIN_BG} style={backroundImage} resizeMode="cover">
        <View
          testID={testID === 'Home.screen' ? 'Home.update' : `${testID}.update`}
          style={[styles.update, { paddingTop: top }]}
        >
          <Image source={IMAGE_LOADER} style={{ width: loader, height: loader }} resizeMode="contain" />
          <Text style={[styles.updateText, tablet && styles.updateTextTablet]} accessibilityRole="text">
            {updateText}
          </Text>
          <Image source={IMAGE_LOADING} style={[styles.loading, { width }]} resizeMode="stretch" />
        </View>
      </ImageBackground>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  update: { flex: 1, alignItems: 'center' },
  updateText: {
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.text,
    marginTop: 16,
    marginBottom: 12,
  },
  updateTextTablet: { fontSize: 22 },
  loading: { height: 18 },
});
