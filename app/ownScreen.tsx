// The screens that show or act for the signed-in citizen (their parcels, applications, reports,
// requests, profile) are wrapped here: while the app lock is not open they are not drawn at all,
// and the locked screen stands in their place. Every other screen stays open. (The web build has
// no lock and draws them as they are: ownScreen.web.tsx.)
import type { ReactElement } from 'react';

import { useAppLock } from './appLock';
import { LockedScreen } from './LockedScreen';

type RouteProps = { route: { params?: object } };

/**
 * The screen, drawn only while the lock is open; `isOwn` tells from its params whether this
 * opening shows the citizen's own records (a parcel opened as anybody's does not).
 */
export function ownScreen<P extends RouteProps>(
  Screen: (props: P) => ReactElement,
  isOwn: (params: P['route']['params']) => boolean = () => true,
): (props: P) => ReactElement {
  return function OwnScreen(props: P) {
    const lock = useAppLock();
    if (lock.phase === 'open' || !isOwn(props.route.params)) return <Screen {...props} />;
    return <LockedScreen />;
  };
}
