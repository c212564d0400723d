// What the route map says over its map: at its foot, the route's length, or why no route joins the
// two markers (it could not be had, with a retry, or the service found none between them); under
// the point buttons, why the map opened without the phone's position (with a retry, and on phones
// the way to the app's settings).
import { Platform, StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '../../widgets/ActionButton';
import { BOTTOM_MENU_HEIGHT } from '../../widgets/BottomMenu';
import { TEXT_RETRY } from '../../widgets/LoadPlaceholder';
import { Notice } from '../../widgets/Notice';
import { openAppSettings } from '../../widgets/openAddress';
import { colors, fonts, shadow } from '../../widgets/theme';
import { distanceText, routeLength } from './distance';
import { PROBLEM_TEXT, type LocationProblem } from './position';
import type { RouteProblem } from './routePoints';
import type { LatLng } from './RouteMapViewTypes';

export const ROUTE_PROBLEM_TEXT: Record<RouteProblem, string> = {
  failed: 'Замын мэдээллийг авч чадсангүй.',
  notFound: 'Сонгосон хоёр цэгийн хооронд зам олдсонгүй.',
};

export function RouteNotice({ problem, onRetry }: { problem: RouteProblem; onRetry: () => void }) {
  return (
    <Notice
      tone="red"
      icon="alert"
      text={ROUTE_PROBLEM_TEXT[problem]}
      style={styles.foot}
      testID="Map.routeProblem"
    >
      {problem === 'failed' ? (
        <ActionButton text={TEXT_RETRY} onPress={onRetry} style={styles.retry} />
      ) : null}
    </Notice>
  );
}

/** The drawn route's length, at the map's foot. */
export function RouteLength({ lines }: { lines: readonly (readonly LatLng[])[] }) {
  const text = `Замын урт: ${distanceText(routeLength(lines))}`;
  return (
    <View style={styles.lengthRow} pointerEvents="none">
      <Text style={styles.length} testID="Map.routeLength" accessibilityRole="text" aria-live="polite">
        {text}
      </Text>
    </View>
  );
}

type LocationNoticeProps = {
  problem: LocationProblem;
  /** A new reading is under way: the retry waits for it. */
  reading: boolean;
  onRetry: () => void;
  /** Where the notice stands, in points from the top. */
  top: number;
  /** Called with the notice's height once it is laid out. */
  onHeight: (height: number) => void;
};

export function LocationNotice({ problem, reading, onRetry, top, onHeight }: LocationNoticeProps) {
  return (
    <View style={[styles.top, { top }]} onLayout={(event) => onHeight(event.nativeEvent.layout.height)}>
      <Notice
        tone="red"
        icon="alert"
        text={PROBLEM_TEXT[problem]}
        style={styles.banner}
        testID="Map.locationProblem"
      >
        <View style={styles.buttons}>
          <ActionButton
            text={TEXT_RETRY}
            onPress={onRetry}
            disabled={reading}
            style={[styles.bannerButton, reading && styles.waiting]}
          />
          {Platform.OS !== 'web' ? (
            <ActionButton
              text="Тохиргоо нээх"
              onPress={() => void openAppSettings()}
              style={[styles.bannerButton, styles.settings]}
            />
          ) : null}
        </View>
      </Notice>
    </View>
  );
}

const styles = StyleSheet.create({
  foot: { position: 'absolute', left: 0, right: 0, bottom: BOTTOM_MENU_HEIGHT + 6, paddingVertical: 10 },
  retry: { marginTop: 10, height: 36 },
  top: { position: 'absolute', left: 0, right: 0 },
  banner: { marginTop: 0, paddingVertical: 10 },
  buttons: { flexDirection: 'row', marginTop: 8 },
  bannerButton: { flex: 1, width: undefined, marginTop: 0, height: 36 },
  settings: { marginLeft: 10, backgroundColor: colors.darkBlue },
  waiting: { opacity: 0.6 },
  lengthRow: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: BOTTOM_MENU_HEIGHT + 10,
    alignItems: 'center',
  },
  length: {
    backgroundColor: colors.white,
    color: colors.text,
    fontFamily: fonts.bold,
    fontSize: 15,
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 17,
    overflow: 'hidden',
    ...shadow,
  },
});
