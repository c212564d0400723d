// What the bottom menu bar's buttons do from a given screen: built here from the screen's
// navigation handle, so that the bar itself knows nothing of the screen tree.
import type { MenuActions } from '../widgets/BottomMenu';
import { openRoute, openScreen, toggleDrawer, type Navigation } from './go';

/**
 * The bar's actions for the screen that owns `navigation`. `Home` is looked up from that screen
 * outward; the profile button opens the profile inside the profile stack, so from inside that
 * stack it returns to the profile screen there (or puts one on top, where the stack began elsewhere).
 */
export function bottomMenu(navigation: Navigation): MenuActions {
  return {
    home: () => openRoute(navigation, 'Home'),
    map: () => openScreen(navigation, 'ParcelStackScreen', 'ParcelWebPage'),
    profile: () => openScreen(navigation, 'ProfileStack', 'ProfileScreen'),
    drawer: () => toggleDrawer(navigation),
    scanner: () => openRoute(navigation, 'QRCodeScanner', { type: 0 }),
  };
}
