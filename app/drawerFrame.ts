// The frame the screen tree stands in. On phones the closed drawer is moved off the screen by the
// native drawer itself, so the frame only fills the screen.
import type { ViewStyle } from 'react-native';

export const drawerFrame: ViewStyle = { flex: 1 };
