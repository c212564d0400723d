import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from './theme';

/** A large activity spinner in the middle of its area. `overlay` lays it over what is below. */
export function Spinner({ overlay = false }: { overlay?: boolean }) {
  return (
    <View
      style={[styles.centre, overlay && StyleSheet.absoluteFill]}
      pointerEvents={overlay ? 'none' : 'auto'}
      accessibilityLabel="Ачааллаж байна"
      accessibilityRole="progressbar"
      testID="spinner"
    >
      <ActivityIndicator size="large" color={colors.blue} />
    </View>
  );
}

const styles = StyleSheet.create({ centre: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
