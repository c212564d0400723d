// The web build's pager, driven through its scroll and layout events.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { IntroSlider } from './IntroSlider.web';

const SLIDES = ['one', 'two', 'three'];
const WIDTH = 390;

function show() {
  const onDone = jest.fn();
  const onSkip = jest.fn();
  const view = render(
    <IntroSlider
      testID="pager"
      data={SLIDES}
      keyExtractor={(s) => s}
      renderItem={({ item }) => <Text>{`slide ${item}`}</Text>}
      renderNextButton={() => <Text>next</Text>}
      renderDoneButton={() => <Text>done</Text>}
      onDone={onDone}
      onSkip={onSkip}
      skipLabel="Алгасах"
      nextLabel="Дараах"
      doneLabel="Дуусгах"
      dotColor="grey"
      activeDotColor="blue"
    />,
  );
  jest.useFakeTimers();
  fireEvent(screen.getByTestId('pager'), 'layout', {
    nativeEvent: { layout: { width: WIDTH, height: 800 } },
  });
  act(() => jest.runAllTimers());
  jest.useRealTimers();
  const scrollTo = (x: number) =>
    fireEvent.scroll(view.UNSAFE_getByType(ScrollView), { nativeEvent: { contentOffset: { x, y: 0 } } });
  return { onDone, onSkip, scrollTo };
}

const buttons = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);

test('skip on the first slide; next then done on the last, where skip is no longer offered', () => {
  const { onDone, onSkip } = show();
  expect(screen.getByText('slide one')).toBeTruthy();
  expect(buttons()).toEqual(['Алгасах', 'Дараах']);
  fireEvent.press(screen.getByRole('button', { name: 'Дараах' }));
  fireEvent.press(screen.getByRole('button', { name: 'Дараах' }));
  expect(buttons()).toEqual(['Дуусгах']);
  fireEvent.press(screen.getByRole('button', { name: 'Дуусгах' }));
  expect(onDone).toHaveBeenCalledTimes(1);
  expect(onSkip).not.toHaveBeenCalled();
});

test('a swipe counts once the pager is at rest on a slide, not while it passes over one', () => {
  const { scrollTo } = show();
  scrollTo(WIDTH * 1.6);
  expect(buttons()).toEqual(['Алгасах', 'Дараах']);
  scrollTo(WIDTH * 2);
  expect(buttons()).toEqual(['Дуусгах']);
  scrollTo(WIDTH);
  expect(buttons()).toEqual(['Алгасах', 'Дараах']);
});

test('the next button’s own scroll passing back over the first slide does not undo the step', () => {
  const { scrollTo } = show();
  fireEvent.press(screen.getByRole('button', { name: 'Дараах' }));
  // The animated scroll reports offsets on its way from the first slide to the second.
  scrollTo(WIDTH * 0.2);
  fireEvent.press(screen.getByRole('button', { name: 'Дараах' }));
  expect(buttons()).toEqual(['Дуусгах']);
});
