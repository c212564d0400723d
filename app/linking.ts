// Deep links. The route map is opened by no screen of the app, so it is reached by its link
// (`gazar://Map`, or `/Map` on the web build). Every other screen is reached from the app
// itself and keeps the address at the start, so that a reload starts again on the home screen.
import type { LinkingOptions } from '@react-navigation/native';

import type { DrawerParamList } from './routes';

export const linking: LinkingOptions<DrawerParamList> = {
  // The app's own scheme (app.config.ts); the web build uses its page's address.
  prefixes: ['gazar://'],
  config: {
    screens: {
      Home: {
        screens: {
          Home: '',
          Map: { screens: { Map: 'Map' } },
        },
      },
    },
  },
  getPathFromState(state) {
    // Only the route map has an address of its own.
    let route: { name: string; state?: unknown } | undefined = state.routes[state.index ?? 0];
    const names: string[] = [];
    while (route) {
      names.push(route.name);
      const inner = route.state as { routes: { name: string; state?: unknown }[]; index?: number } | undefined;
      route = inner ? inner.routes[inner.index ?? inner.routes.length - 1] : undefined;
    }
    return names.includes('Map') && names[names.length - 1] === 'Map' ? '/Map' : '/';
  },
};
