import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAnnouncement } from './announce';
import { colors } from './theme';

export const TEXT_LOADING = 'Ачааллаж байна';

/**
 * A large activity spinner in the middle of its area. `overlay` lays it over what is below. A
 * screen reader hears "Ачааллаж байна" when it appears (a polite live region).
 */
export function Spinner({ overlay = false }: { overlay?: boolean }) {
  useAnnouncement(TEXT_LOADING);
  return (
    <View
      style={[styles.centre, overlay && StyleSheet.absoluteFill]}
      pointerEvents={overlay ? 'none' : 'auto'}
      accessible
      accessibilityLabel={TEXT_LOADING}
      accessibilityRole="progressbar"
      aria-live="polite"
      testID="spinner"
    >
      {/* The wheel itself says nothing more: the area around it carries the name. */}
      <ActivityIndicator size="large" color={colors.blue} aria-hidden />
    </View>
  );
}

const styles = StyleSheet.create({ centre: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
