// The start gate's way to the saved copies. When the land service cannot be reached at start and
// the signed-in citizen has copies on the device, the offline screen offers them; opening them
// shows the screen tree on the citizen's parcel list, whose loads (and those of the record and
// payments opened from it) fall back to the copies. Going back from that first screen returns to
// the offline screen with its reload. The tree has no web address of its own meanwhile, so a
// reload of the page starts the app over at the gate.
import {
  NavigationContainer,
  useNavigationContainerRef,
  type InitialState,
  type NavigationAction,
} from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { BackHandler } from 'react-native';

import { readCopyOwner } from '../service/citizenStore';
import { URL_CITIZEN_APPLICATIONS } from '../service/endpoints';
import { copyKey } from '../service/keptRequest';
import { hasCopy } from '../service/savedCopies';
import { ScreenTree } from './navigation';

/** A store that does not answer in this time counts as holding no copies, so the gate opens. */
const CHECK_TIME_LIMIT_MS = 3000;

/** Whether the signed-in citizen's parcel list, the tree's first screen, has a saved copy. */
async function parcelListSaved(): Promise<boolean> {
  const regnum = await readCopyOwner();
  return hasCopy(regnum, copyKey(URL_CITIZEN_APPLICATIONS, [['register_number', regnum]]));
}

/**
 * Whether to offer the saved copies: asked once `offline` is true; null while it is asked (and
 * before), so that the offline screen is drawn whole.
 */
export function useSavedCopiesOffer(offline: boolean): boolean | null {
  const [offer, setOffer] = useState<boolean | null>(null);
  useEffect(() => {
    if (!offline) return;
    let alive = true;
    const settle = (value: boolean) => {
      if (alive) setOffer((current) => current ?? value);
    };
    const timer = setTimeout(() => settle(false), CHECK_TIME_LIMIT_MS);
    void parcelListSaved()
      .then(settle, () => settle(false))
      .finally(() => clearTimeout(timer));
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [offline]);
  return offline ? offer : null;
}

/** The tree's first state: the main stack holding only the parcel list, with the detail button. */
export const SAVED_COPIES_START: InitialState = {
  routes: [
    {
      name: 'Main',
      state: {
        routes: [
          {
            name: 'ProfileStack',
            state: { routes: [{ name: 'ParcelList', params: { type: 1 } }] },
          },
        ],
      },
    },
  ],
};

/** The screen tree over the saved copies; going back from its first screen calls `onLeave`. */
export function SavedCopiesTree({ onLeave }: { onLeave: () => void }) {
  const tree = useNavigationContainerRef();
  const onUnhandledAction = (action: NavigationAction) => {
    if (action.type === 'GO_BACK') onLeave();
  };
  // Android's back button on the first screen would leave the app: it leads back to the offline
  // screen too. (Registered after the tree's own handler, so it is asked first.)
  useEffect(() => {
    const listener = BackHandler.addEventListener('hardwareBackPress', () => {
      if (tree.isReady() && tree.canGoBack()) return false;
      onLeave();
      return true;
    });
    return () => listener.remove();
  }, [tree, onLeave]);
  return (
    <NavigationContainer ref={tree} initialState={SAVED_COPIES_START} onUnhandledAction={onUnhandledAction}>
      <ScreenTree />
    </NavigationContainer>
  );
}
