// The slide show on the web build. The phones' slider learns the current slide from the end of
// a swipe's momentum, which browsers never report, so here a small pager of our own follows the
// scroll position instead. Same steps: a slide per page, dots, skip, next and done.
//
// The slide row is drawn only once its size is known, so that its slides have their widths from
// the first frame and the row starts on the first one. (Slides drawn at width 0 all stand at the
// same snap position; when they grow, WebKit snaps the row to a later one.)
import { useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { COLUMN_WIDTH } from './breakpoints';
import { IntroSliderBar } from './IntroSliderBar';
import type { IntroSliderProps } from './IntroSliderTypes';

export type { IntroSliderProps } from './IntroSliderTypes';

export function IntroSlider<T>(props: IntroSliderProps<T>) {
  const { data } = props;
  const list = useRef<ScrollView>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [active, setActive] = useState(0);
  // The slide on view, for the layout effect below (which must not run at every step).
  const activeRef = useRef(0);
  const select = (index: number) => {
    activeRef.current = index;
    setActive(index);
  };

  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    const { width, height } = nativeEvent.layout;
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };

  // When the window changes size the slides change width: keep the same slide in view, before
  // the new sizes are painted.
  useLayoutEffect(() => {
    if (size.width > 0) list.current?.scrollTo({ x: activeRef.current * size.width, animated: false });
  }, [size.width]);

  const goTo = (index: number) => {
    select(index);
    list.current?.scrollTo({ x: index * size.width, animated: true });
  };

  return (
    <View style={styles.fill} onLayout={onLayout} testID={props.testID}>
      {size.width > 0 ? (
        <ScrollView
          ref={list}
          horizontal
          pagingEnabled
          focusable
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={32}
          onScroll={({ nativeEvent }) => {
            if (size.width <= 0) return;
            // Only a slide at rest counts: while a swipe or the next button's scroll is under way
            // the offset passes through the slides between.
            const offset = nativeEvent.contentOffset.x;
            const index = Math.round(offset / size.width);
            if (Math.abs(offset - index * size.width) > 1) return;
            if (index !== active && index >= 0 && index < data.length) select(index);
          }}
          style={styles.fill}
        >
          {data.map((item, index) => (
            <View key={props.keyExtractor(item)} style={{ width: size.width, height: size.height }}>
              {props.renderItem({ item, index, dimensions: size })}
            </View>
          ))}
        </ScrollView>
      ) : null}
      {/* From tablet width up the buttons stand at the sides of the content column. */}
      <IntroSliderBar
        slider={props}
        active={active}
        onNext={() => goTo(active + 1)}
        style={{ marginHorizontal: Math.max(0, (size.width - COLUMN_WIDTH) / 2) }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
