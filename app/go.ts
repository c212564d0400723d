// The app's three ways of opening a screen. All of them return to a screen already in the
// stack's history (the screens above it close and the new parameters are merged into its own)
// instead of putting a second one on top; only a screen that is not there yet is created.
// React Navigation 7 needs `pop: true` for that, at each level of a nested call.
import { DrawerActions, type NavigatorScreenParams } from '@react-navigation/native';

import type { MainStackParamList, NestedStacks, ScreenParams } from './routes';

/** The part of a navigation handle these helpers use. */
export type Navigation = {
  navigate(...args: never[]): void;
  dispatch(action: ReturnType<typeof DrawerActions.toggleDrawer>): void;
};

/** Route names a screen can open directly (the main stack's entries and every screen), with their parameters. */
export type RouteParams = {
  [N in keyof MainStackParamList | keyof ScreenParams]:
    | (N extends keyof MainStackParamList ? MainStackParamList[N] : never)
    | (N extends keyof ScreenParams ? ScreenParams[N] : never);
};

type ParamsArg<T> = undefined extends T ? [params?: T] : [params: T];

/** Return to the route when it is in the history (closing the screens above), merging the params. */
const RETURN_TO = { pop: true, merge: true } as const;

type Navigate = (name: string, params?: object, options?: typeof RETURN_TO) => void;

function navigate(navigation: Navigation, name: string, params?: object, options?: typeof RETURN_TO): void {
  (navigation.navigate as Navigate)(name, params, options);
}

/**
 * Opens a route by name. The name is looked up in the caller's stack first, then in the stacks
 * around it, so `Home` from any screen reaches the home screen of the main stack.
 */
export function openRoute<N extends keyof RouteParams>(
  navigation: Navigation,
  name: N,
  ...[params]: ParamsArg<RouteParams[N]>
): void {
  navigate(navigation, name, params, RETURN_TO);
}

/** Opens a screen inside one of the main stack's nested stacks. */
export function openScreen<S extends keyof NestedStacks, R extends keyof NestedStacks[S] & string>(
  navigation: Navigation,
  stack: S,
  screen: R,
  ...[params]: ParamsArg<NestedStacks[S][R]>
): void {
  // The nested level takes the same rule inside its params.
  navigate(navigation, stack, { screen, params, ...RETURN_TO }, RETURN_TO);
}

/** For the drawer menu, which stands outside the main stack: opens a route of the main stack. */
export function openFromDrawer(
  navigation: Navigation,
  inner: NavigatorScreenParams<MainStackParamList>,
): void {
  // `Main` is the drawer's one screen: the rule applies inside it, to the main stack.
  navigate(navigation, 'Main', { ...inner, ...RETURN_TO });
}

/** Opens the side drawer, or closes it when it is open. */
export function toggleDrawer(navigation: Navigation): void {
  navigation.dispatch(DrawerActions.toggleDrawer());
}
