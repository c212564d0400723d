// The slide show on phones: react-native-app-intro-slider, with the round next and done buttons
// named for screen readers.
import type { ReactNode } from 'react';
import AppIntroSlider from 'react-native-app-intro-slider';
import { StyleSheet, Text, View } from 'react-native';

import type { IntroSliderProps } from './IntroSliderTypes';
import { fonts } from './theme';

export type { IntroSliderProps } from './IntroSliderTypes';

export function IntroSlider<T>(props: IntroSliderProps<T>) {
  const named = (label: string, look: () => ReactNode) =>
    function NamedButton() {
      return (
        <View accessible accessibilityRole="button" accessibilityLabel={label}>
          {look()}
        </View>
      );
    };
  return (
    <View style={styles.fill} testID={props.testID}>
      <AppIntroSlider<T>
        data={[...props.data]}
        keyExtractor={props.keyExtractor}
        renderItem={(info) => {
          const { item, index } = info;
          const { dimensions } = info as typeof info & { dimensions: { width: number; height: number } };
          return <>{props.renderItem({ item, index, dimensions })}</>;
        }}
        renderNextButton={named(props.nextLabel, props.renderNextButton)}
        renderDoneButton={named(props.doneLabel, props.renderDoneButton)}
        renderSkipButton={() => (
          <View accessible accessibilityRole="button" accessibilityLabel={props.skipLabel}>
            <Text style={[styles.skip, { color: props.activeDotColor }]}>{props.skipLabel}</Text>
          </View>
        )}
        onDone={props.onDone}
        onSkip={props.onSkip}
        showSkipButton
        skipLabel={props.skipLabel}
        nextLabel={props.nextLabel}
        doneLabel={props.doneLabel}
        dotStyle={{ backgroundColor: props.dotColor }}
        activeDotStyle={{ backgroundColor: props.activeDotColor }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  skip: { fontFamily: fonts.bold, fontSize: 16, paddingVertical: 14, paddingHorizontal: 6 },
});
