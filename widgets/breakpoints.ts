// Layout by the window's width, not by the platform. The phone's layout is the default: up to
// COLUMN_WIDTH the content fills the window as on a phone. From tablet width up it stands in a
// centred column of that width, so that cards, rows, tiles and tables keep a phone's proportions
// on a tablet or in a desktop browser, while bars and backgrounds still span the window.
// Components ask this hook (or use `column`); none asks which platform it runs on.
import { useWindowDimensions, type ViewStyle } from 'react-native';

/** The widest the content column grows, in points. */
export const COLUMN_WIDTH = 600;

/** A tablet, judged by the window: a shortest side of 600 points or more. */
export const TABLET_SHORTEST_SIDE = 600;

export type Breakpoints = {
  width: number;
  height: number;
  /** Wider than a phone: the content stands in a centred column narrower than the window. */
  gtPhone: boolean;
  /** The content column's width: the window's on a phone, COLUMN_WIDTH beyond. */
  column: number;
  /** The window is a tablet's (or a desktop's) by its shortest side: larger pictures and text. */
  tablet: boolean;
};

export function breakpoints(width: number, height: number): Breakpoints {
  return {
    width,
    height,
    gtPhone: width > COLUMN_WIDTH,
    column: Math.min(width, COLUMN_WIDTH),
    tablet: Math.min(width, height) >= TABLET_SHORTEST_SIDE,
  };
}

/** The window's width classes; follows turns of the device and resizes of the browser window. */
export function useBreakpoints(): Breakpoints {
  const { width, height } = useWindowDimensions();
  return breakpoints(width, height);
}

/** The content column: as wide as its container up to COLUMN_WIDTH, centred in it beyond. */
export const column: ViewStyle = { width: '100%', maxWidth: COLUMN_WIDTH, alignSelf: 'center' };
