// The frame the screen tree stands in. On the web the closed drawer is parked beside the page, to
// the right of it; without clipping it widens the page (a phone's browser then lays the page out
// wider than its screen and every dialog opens half off the edge). `clip` rather than `hidden`:
// a hidden overflow can still be scrolled, and a focus landing in the closed drawer would slide
// the whole app sideways. (React Native's style type does not list `clip`; react-native-web hands
// the value to the page as it is.)
import type { ViewStyle } from 'react-native';

import { COLUMN_WIDTH } from '../widgets/breakpoints';

export const drawerFrame: ViewStyle = { flex: 1, overflow: 'clip' as ViewStyle['overflow'] };

/**
 * The drawer: 80 % of the screen wide, and from tablet width up 80 % of the content column. The
 * web drawer places itself by its width alone (a maxWidth would leave it parked off the page when
 * opened), so the limit is written into the width, as a CSS length.
 */
export const drawerSheet: ViewStyle = { width: `min(80%, ${0.8 * COLUMN_WIDTH}px)` as ViewStyle['width'] };
