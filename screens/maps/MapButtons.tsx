// The controls drawn over the route map: the start and destination buttons across the top and
// the round own-position button at the right.
import { MaterialIcons } from '../../widgets/icons';
import { Image, Pressable, StyleSheet, Text, type ImageSourcePropType } from 'react-native';

import { colors, fonts, shadow } from '../../widgets/theme';

export const IMAGE_MARKER_START: ImageSourcePropType = require('../../assets/map/map_marker.png');
export const IMAGE_MARKER_END: ImageSourcePropType = require('../../assets/map/map_marker_blue.png');

type DestinationProps = { findDestination?: () => void; title?: string | null };

function PointButton({
  findDestination,
  title,
  prompt,
  image,
  top,
}: DestinationProps & { prompt: string; image: ImageSourcePropType; top: number }) {
  const label = title ? title : prompt;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => findDestination?.()}
      style={[styles.pill, { top }]}
    >
      <Image source={image} style={styles.pin} resizeMode="contain" />
      <Text style={[styles.pillText, !title && styles.prompt]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

export function SourceDestinationButton(props: DestinationProps) {
  return <PointButton {...props} prompt="Эхлэх цэгээ сонгоно уу!" image={IMAGE_MARKER_START} top={12} />;
}

export function TargetDestinationButton(props: DestinationProps) {
  return <PointButton {...props} prompt="Очих газраа сонгоно уу!" image={IMAGE_MARKER_END} top={68} />;
}

export function CurrentLocationButton({ cb, bottom = 250 }: { cb?: () => void; bottom?: number }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Миний байршил"
      onPress={() => cb?.()}
      style={[styles.circle, { bottom }]}
    >
      <MaterialIcons name="my-location" size={24} color={colors.blue} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    position: 'absolute',
    left: 16,
    right: 16,
    height: 46,
    borderRadius: 23,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    ...shadow,
  },
  // The pin's picture is square: a square box, the row's height kept by its margins.
  pin: { width: 22, height: 22, marginVertical: 4, marginRight: 10 },
  pillText: { flex: 1, fontFamily: fonts.bold, fontSize: 15, color: colors.text },
  prompt: { fontFamily: fonts.regular, color: colors.grey },
  circle: {
    position: 'absolute',
    right: 16,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow,
  },
});
