import type { RefObject } from 'react';
import type { View } from 'react-native';

/** What the screen tree asks of the drawer's keyboard focus, on phones and the web alike. */
export type DrawerFocus = {
  /** For the box around the drawer's menu, given whether the drawer is open. */
  useDrawerMenuFocus(open: boolean): RefObject<View | null>;
  /** For the box around the screens the open drawer covers. */
  useScreensBehindDrawer(open: boolean): RefObject<View | null>;
};
