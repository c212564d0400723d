// Keyboard focus and the side drawer. On phones the native drawer hides its closed menu, and the
// screens behind the open one, from the screen reader itself; nothing is left to do here.
import { useRef } from 'react';
import type { View } from 'react-native';

import type { DrawerFocus } from './drawerFocusTypes';

export const useDrawerMenuFocus: DrawerFocus['useDrawerMenuFocus'] = () => useRef<View>(null);

export const useScreensBehindDrawer: DrawerFocus['useScreensBehindDrawer'] = () => useRef<View>(null);
