// The frame the screen tree stands in. On phones the closed drawer is moved off the screen by the
// native drawer itself, so the frame only fills the screen.
import type { ViewStyle } from 'react-native';

import { COLUMN_WIDTH } from '../widgets/breakpoints';

export const drawerFrame: ViewStyle = { flex: 1 };

/** The drawer: 80 % of the screen wide, and from tablet width up 80 % of the content column. */
export const drawerSheet: ViewStyle = { width: '80%', maxWidth: 0.8 * COLUMN_WIDTH };
