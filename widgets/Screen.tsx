import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BOTTOM_MENU_HEIGHT, BottomMenu, type MenuActions } from './BottomMenu';
import { column } from './breakpoints';
import { useOfflineCache } from './offlineCache';
import { MainBackground } from './MainBackground';

type Props = {
  /** The screen's stable test id, `<Route>.screen`. */
  testID: string;
  children?: ReactNode;
  /** Draws the main background picture behind the content (default). */
  background?: boolean;
  /** Puts the content in a vertical scrolling area (default). */
  scroll?: boolean;
  /** Shows the bottom menu bar with these actions (app/menu.ts builds them for a screen). */
  menu?: MenuActions;
  /** Room left at the end of the scrolling content, beyond what the bottom menu needs. */
  endRoom?: number;
  /** Which safe-area edges to pad; screens under a title bar leave the top to it. */
  edges?: ('top' | 'bottom' | 'left' | 'right')[];
  /**
   * The content fills the window at every width (a map); otherwise, from tablet width up, it
   * stands in the centred column of widgets/breakpoints.ts.
   */
  wide?: boolean;
};

/** The frame of a screen: background picture, safe area, scrolling and the bottom menu. */
export function Screen({
  testID,
  children,
  background = true,
  scroll = true,
  menu,
  endRoom = 20,
  edges = ['left', 'right'],
  wide = false,
}: Props) {
  useOfflineCache();
  const room = endRoom + (menu ? BOTTOM_MENU_HEIGHT : 0);
  // The scrolling area spans the window, so that it scrolls wherever the pointer is.
  const body = scroll ? (
    // Focusable, so that a keyboard can scroll a page that holds nothing else to focus.
    <ScrollView
      focusable
      contentContainerStyle={[{ paddingBottom: room }, !wide && column]}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  ) : (
    <View style={[styles.fill, !wide && column]}>{children}</View>
  );
  return (
    <SafeAreaView testID={testID} style={styles.fill} edges={edges}>
      {background ? (
        <MainBackground>{body}</MainBackground>
      ) : (
        <View style={[styles.fill, styles.plain]}>{body}</View>
      )}
      {menu ? <BottomMenu menu={menu} /> : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  plain: { backgroundColor: '#ffffff' },
});
