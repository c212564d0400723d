import { useEffect, useEffectEvent, useRef, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

export type SlidePanelProps = {
  /** Open while true: slides in at its smaller height; slides away when it turns false. */
  isActive: boolean;
  /** Called when the panel closes itself: its close button, a closing swipe or a turn of the phone. */
  onClose: () => void;
  /** Spans the whole width of the screen (otherwise it keeps a margin at both sides). */
  fullWidth?: boolean;
  /** Shows a round close button at the panel's top right. */
  closeButton?: boolean;
  /** Opens at full height instead of the smaller height. */
  openLarge?: boolean;
  children?: ReactNode;
  testID?: string;
};

/** The panel's two heights, as shares of the screen's height. */
export const PANEL_SMALL = 0.5;
export const PANEL_LARGE = 0.9;

export const CLOSE_LABEL = 'Хаах';

/**
 * Calls `onTurn` when the phone turns between portrait and landscape while the panel is open.
 * Only a change of orientation counts: a window that merely changes size in the same
 * orientation (a keyboard, a split screen) leaves the panel alone.
 */
export function useCloseOnTurn(isActive: boolean, onTurn: () => void): void {
  const { width, height } = useWindowDimensions();
  const landscape = width > height;
  const seen = useRef(landscape);
  const turn = useEffectEvent(() => {
    if (isActive) onTurn();
  });
  useEffect(() => {
    if (seen.current === landscape) return;
    seen.current = landscape;
    turn();
  }, [landscape]);
}
