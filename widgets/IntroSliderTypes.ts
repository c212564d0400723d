import type { ReactNode } from 'react';

export type IntroSliderProps<T> = {
  /** The slides, in order. */
  data: readonly T[];
  keyExtractor: (item: T) => string;
  /** Draws one slide; it is given the area the slide fills. */
  renderItem: (info: { item: T; index: number; dimensions: { width: number; height: number } }) => ReactNode;
  /** The look of the button that moves to the next slide. */
  renderNextButton: () => ReactNode;
  /** The look of the button on the last slide that ends the show. */
  renderDoneButton: () => ReactNode;
  onDone: () => void;
  onSkip: () => void;
  /** The skip button's text; the show offers it on every slide but the last. */
  skipLabel: string;
  /** What the next and done buttons are called for screen readers. */
  nextLabel: string;
  doneLabel: string;
  dotColor: string;
  activeDotColor: string;
  testID?: string;
};
