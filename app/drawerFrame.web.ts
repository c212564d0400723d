// The frame the screen tree stands in. On the web the closed drawer is parked beside the page, to
// the right of it; without clipping it widens the page (a phone's browser then lays the page out
// wider than its screen and every dialog opens half off the edge). `clip` rather than `hidden`:
// a hidden overflow can still be scrolled, and a focus landing in the closed drawer would slide
// the whole app sideways. (React Native's style type does not list `clip`; react-native-web hands
// the value to the page as it is.)
import type { ViewStyle } from 'react-native';

export const drawerFrame: ViewStyle = { flex: 1, overflow: 'clip' as ViewStyle['overflow'] };
