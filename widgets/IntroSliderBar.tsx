// The slide show's bar, the same on phones and on the web build: the dots, the skip button and the
// round next and done buttons, each one accessible control with its role and label.
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { IntroSliderProps } from './IntroSliderTypes';
import { fonts } from './theme';

type Props<T> = {
  slider: IntroSliderProps<T>;
  /** The slide on view. */
  active: number;
  /** Moves to the next slide. */
  onNext: () => void;
  style?: StyleProp<ViewStyle>;
};

export function IntroSliderBar<T>({ slider, active, onNext, style }: Props<T>) {
  const last = active === slider.data.length - 1;
  return (
    <View style={[styles.pagination, style]} pointerEvents="box-none">
      <View style={styles.dots}>
        {slider.data.map((item, index) => (
          <View
            key={slider.keyExtractor(item)}
            style={[
              styles.dot,
              { backgroundColor: index === active ? slider.activeDotColor : slider.dotColor },
            ]}
          />
        ))}
      </View>
      {last ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={slider.skipLabel}
          onPress={slider.onSkip}
          style={styles.left}
        >
          <Text style={[styles.skip, { color: slider.activeDotColor }]}>{slider.skipLabel}</Text>
        </Pressable>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={last ? slider.doneLabel : slider.nextLabel}
        onPress={last ? slider.onDone : onNext}
        style={styles.right}
      >
        {last ? slider.renderDoneButton() : slider.renderNextButton()}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  pagination: { position: 'absolute', left: 16, right: 16, bottom: 16, height: 48, justifyContent: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, marginHorizontal: 4 },
  left: { position: 'absolute', left: 0 },
  right: { position: 'absolute', right: 0 },
  skip: { fontFamily: fonts.bold, fontSize: 16, paddingVertical: 14, paddingHorizontal: 6 },
});
