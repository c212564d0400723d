// The web build has no app lock (appLock.web.ts): the citizen's own screens are drawn as they are,
// and neither the lock nor its locked screen is part of the web build.
import type { ReactElement } from 'react';

type RouteProps = { route: { params?: object } };

export function ownScreen<P extends RouteProps>(
  Screen: (props: P) => ReactElement,
  _isOwn?: (params: P['route']['params']) => boolean,
): (props: P) => ReactElement {
  return Screen;
}
