// Whether the app runs on a tablet, judged by the window: a shortest side of 600 points or more.
import { useWindowDimensions } from 'react-native';

export const TABLET_SHORTEST_SIDE = 600;

export function isTabletWindow(width: number, height: number): boolean {
  return Math.min(width, height) >= TABLET_SHORTEST_SIDE;
}

/** The window's width and whether the window is a tablet's; follows turns of the device. */
export function useWindowKind(): { width: number; height: number; tablet: boolean } {
  const { width, height } = useWindowDimensions();
  return { width, height, tablet: isTabletWindow(width, height) };
}
