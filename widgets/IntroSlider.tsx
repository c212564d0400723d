// The slide show on phones: react-native-app-intro-slider, drawn with a bar of our own, so that each
// button is one accessible control with its role and label: the library's own buttons carry
// neither, and a named view inside one of them is hidden by it from the screen reader.
import { useRef } from 'react';
import AppIntroSlider from 'react-native-app-intro-slider';
import { StyleSheet, View } from 'react-native';

import { IntroSliderBar } from './IntroSliderBar';
import type { IntroSliderProps } from './IntroSliderTypes';

export type { IntroSliderProps } from './IntroSliderTypes';

export function IntroSlider<T>(props: IntroSliderProps<T>) {
  const slider = useRef<AppIntroSlider<T>>(null);
  const renderPagination = (active: number) => (
    <IntroSliderBar
      slider={props}
      active={active}
      onNext={() => slider.current?.goToSlide(active + 1, true)}
    />
  );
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
});
