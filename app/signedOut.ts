// What the app does when the citizen is signed out other than by their own "Системээс гарах":
// after the idle limit (the web build), from the locked screen (phones), or because the land
// service ended their session. Every screen of theirs closes: the screen tree returns to the home
// screen, and the saved copies read at an offline start close too. An idle sign-out is told in a
// short notice; an ended session opens the login screen, which says that the sign-in expired.
import { StackActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect } from 'react';

import { idleLimitText, onCitizenChange } from '../service/citizenStore';
import { showDialog } from '../widgets/dialog';
import type { DrawerParamList } from './routes';

/** The notice of an idle sign-out, naming the limit that passed. */
export function idleSignOutText(limit: string): string {
  return `Та ${limit} идэвхгүй байсан тул таны мэдээллийг хамгаалж системээс гаргалаа. Дахин нэвтэрнэ үү.`;
}

export function useSignedOutReturn(
  tree: NavigationContainerRefWithCurrent<DrawerParamList>,
  closeCopies: () => void,
): void {
  useEffect(
    () =>
      onCitizenChange((change) => {
        if (change.kind !== 'signedOut' || change.reason === 'citizen') return;
        closeCopies();
        // The drawer cannot pop: the main stack inside it takes the action, keeping its home
        // screen (a navigation from the root would draw a new one, with its start over again).
        if (tree.isReady()) tree.dispatch(StackActions.popTo('Home'));
        if (change.reason === 'expired' && tree.isReady()) tree.dispatch(StackActions.push('Login'));
        const limit = change.keeping ? idleLimitText(change.keeping) : undefined;
        if (change.reason === 'idle' && limit)
          showDialog({ title: 'Мэдээлэл', message: idleSignOutText(limit) });
      }),
    [tree, closeCopies],
  );
}
