// What the bottom menu bar's buttons do from a given screen: built here from the screen's
// navigation handle, so that the bar itself knows nothing of the screen tree.
import type { MenuActions } from '../widgets/BottomMenu';
import { openRoute, openScreen, toggleDrawer, type Navigation } from './go';

/**
 * The bar's actions for the screen that owns `navigation`. `Home` and `ProfileScreen` are looked
 * up from that screen outward, so from inside the profile stack the profile button returns to
 * that stack's first screen.
 */
export function bottomMenu(navigation: Navigation): MenuActions {
  return {
    home: () => openRoute(navigation, 'Home'),
    map: () => openScreen(navigation, 'ParcelStackScreen', 'ParcelWebPage'),
    profile: () => openRoute(navigation, 'ProfileScreen'),
    drawer: () => toggleDrawer(navigation),
    scanner: () => openRoute(navigation, 'QRCodeScanner', { type: 0 }),
  };
}
