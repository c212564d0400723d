// Keyboard focus and the side drawer on the web build. The closed drawer is parked beside the
// page, still drawn: it is made inert, so that Tab never lands on its invisible entries. While it
// is open the screens it covers are inert instead (the overlay beside it still closes it on a tap),
// focus moves to its first entry and Tab and Shift+Tab go round its entries; closed again, it gives
// focus back to what had it (the menu button), when that is still on view. Escape closes it (the
// drawer navigator does that itself).
import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

import type { DrawerFocus } from './drawerFocusTypes';

const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function tabbables(box: HTMLElement): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(TABBABLE)).filter((element) =>
    element.checkVisibility({ visibilityProperty: true }),
  );
}

const elementOf = (ref: { current: View | null }) => ref.current as unknown as HTMLElement | null;

export const useDrawerMenuFocus: DrawerFocus['useDrawerMenuFocus'] = (open) => {
  const ref = useRef<View>(null);
  const opener = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const menu = elementOf(ref);
    if (!menu) return undefined;
    menu.inert = !open;
    if (!open) {
      const back = opener.current;
      opener.current = null;
      const active = document.activeElement;
      const lost = active === null || active === document.body || menu.contains(active);
      if (back && lost && back.isConnected && back.checkVisibility()) back.focus({ preventScroll: true });
      return undefined;
    }
    const active = document.activeElement;
    opener.current = active instanceof HTMLElement && !menu.contains(active) ? active : null;
    tabbables(menu)[0]?.focus({ preventScroll: true });
    const goRound = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const entries = tabbables(menu);
      if (entries.length === 0) return;
      const [first, last] = [entries[0], entries[entries.length - 1]];
      const to = event.shiftKey
        ? document.activeElement === first && last
        : document.activeElement === last && first;
      if (!to) return;
      event.preventDefault();
      to.focus({ preventScroll: true });
    };
    menu.addEventListener('keydown', goRound);
    return () => menu.removeEventListener('keydown', goRound);
  }, [open]);
  return ref;
};

export const useScreensBehindDrawer: DrawerFocus['useScreensBehindDrawer'] = (open) => {
  const ref = useRef<View>(null);
  useEffect(() => {
    const screens = elementOf(ref);
    if (screens) screens.inert = open;
  }, [open]);
  return ref;
};
