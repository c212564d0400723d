// The slide show on phones: react-native-app-intro-slider, drawn with a bar of our own (the dots,
// the skip button and the round next and done buttons), so that each button is one accessible
// control with its role and label: the library's own buttons carry neither, and a named view
// inside one of them is hidden by it from the screen reader.
import { useRef } from 'react';
import AppIntroSlider from 'react-native-app-intro-slider';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { IntroSliderProps } from './IntroSliderTypes';
import { fonts } from './theme';

export type { IntroSliderProps } from './IntroSliderTypes';

export function IntroSlider<T>(props: IntroSliderProps<T>) {
  const slider = useRef<AppIntroSlider<T>>(null);
  const renderPagination = (active: number) => {
    const last = active === props.data.length - 1;
    return (
      <View style={styles.pagination} pointerEvents="box-none">
        <View style={styles.dots}>
          {props.data.map((item, index) => (
            <View
              key={props.keyExtractor(item)}
              style={[
                styles.dot,
                { backgroundColor: index === active ? props.activeDotColor : props.dotColor },
              ]}
            />
          ))}
        </View>
        {last ? null : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={props.skipLabel}
            onPress={props.onSkip}
            style={styles.left}
          >
            <Text style={[styles.skip, { color: props.activeDotColor }]}>{props.skipLabel}</Text>
          </Pressable>
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={last ? props.doneLabel : props.nextLabel}
          onPress={last ? props.onDone : () => slider.current?.goToSlide(active + 1, true)}
          style={styles.right}
        >
          {last ? props.renderDoneButton() : props.renderNextButton()}
        </Pressable>
      </View>
    );
  };
  return (
    <View style={styles.fill} testID={props.testID}>
      <AppIntroSlider<T>
        ref={slider}
        data={[...props.data]}
        keyExtractor={props.keyExtractor}
        renderItem={(info) => {
          const { item, index } = info;
          const { dimensions } = info as typeof info & { dimensions: { width: number; height: number } };
          return <>{props.renderItem({ item, index, dimensions })}</>;
        }}
        renderPagination={renderPagination}
        onDone={props.onDone}
        onSkip={props.onSkip}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  pagination: { position: 'absolute', left: 16, right: 16, bottom: 16, height: 48, justifyContent: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, marginHorizontal: 4 },
  left: { position: 'absolute', left: 0 },
  right: { position: 'absolute', right: 0 },
  skip: { fontFamily: fonts.bold, fontSize: 16, paddingVertical: 14, paddingHorizontal: 6 },
});
