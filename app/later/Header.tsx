// The title bar of the nested stacks on the web build, loaded when first drawn (see later.tsx),
// beside the first screen that has one (whose own code is loaded then too); the home screen has
// none. Until it comes, an empty bar of its height and colour holds its room, so that the screen
// below it does not move down when it does.
import { useTheme } from '@react-navigation/native';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { later } from './later';

/** The library's own height of a title bar on the web build, below the status bar. */
const BAR_HEIGHT = 64;

type HeaderProps = {
  headerStyle?: ViewStyle;
  headerTransparent?: boolean;
  headerStatusBarHeight?: number;
};

export function HeaderRoom(props: Record<string, unknown>) {
  const { headerStyle, headerTransparent, headerStatusBarHeight } = props as HeaderProps;
  const insets = useSafeAreaInsets();
  const { colors } = useTheme();
  // A bar drawn over the screen takes no room of its own.
  if (headerTransparent) return null;
  const style = StyleSheet.flatten(headerStyle ?? {});
  const top = headerStatusBarHeight ?? insets.top;
  return (
    <View
      testID="header.room"
      style={{
        height: typeof style.height === 'number' ? style.height : BAR_HEIGHT + top,
        backgroundColor: style.backgroundColor ?? colors.card,
      }}
    />
  );
}

export const Header = later(
  () =>
    import('@react-navigation/elements/lib/module/Header/Header.js').then((part) => ({
      default: part.Header,
    })),
  HeaderRoom,
);
