// The home screen's first phase: the over-the-air update check (updateCheck.ts) with its pause,
// and the picture shown meanwhile.
import { StatusBar } from 'expo-status-bar';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { Aborted } from '../../service/request';
import { useBreakpoints } from '../../widgets/breakpoints';
import { MainBackground } from '../../widgets/MainBackground';
import { colors, fonts } from '../../widgets/theme';

export { runUpdate } from './updateCheck';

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
      <MainBackground>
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
      </MainBackground>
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
