// Helpers for the screens' component tests: a screen rendered with a fake navigation and route,
// a fake `fetch` that answers by address, and the phone's dialog replaced by a spy.
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Alert, type AlertButton } from 'react-native';

export type FakeNavigation = {
  navigate: jest.Mock;
  goBack: jest.Mock;
  dispatch: jest.Mock;
  setParams: jest.Mock;
};

/** The navigation calls the screens make, each one recorded. */
export function fakeNavigation(): FakeNavigation {
  return { navigate: jest.fn(), goBack: jest.fn(), dispatch: jest.fn(), setParams: jest.fn() };
}

/** A route a screen opened: its name and params, with the options of the call (`pop`, `merge`). */
// The params are as loosely typed as a jest mock's arguments: tests reach into them freely.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type OpenedRoute = { name: string; params?: any; pop?: boolean; merge?: boolean };

/** The routes opened through `navigation.navigate(name, params, options)`, in order. */
export function openedRoutes(navigation: { navigate: jest.Mock }): OpenedRoute[] {
  return navigation.navigate.mock.calls.map(([name, params, options]) => ({ name, params, ...options }));
}

/**
 * Renders a screen component with a fake navigation (or the one given) and a route named after
 * the component, holding `params`.
 */
export function renderScreen(
  Screen: ComponentType<{ navigation: never; route: never }>,
  params?: object,
  navigation: FakeNavigation = fakeNavigation(),
) {
  const name = Screen.displayName ?? Screen.name;
  const view = render(
    <Screen navigation={navigation as never} route={{ key: name, name, params } as never} />,
  );
  return { navigation, ...view };
}

/** A reply body (status 200), a body with its own HTTP status, or an Error: the connection fails. */
export type FetchAnswer = string | Error | { status: number; body: string };
export type FetchRequest = { url: string; init?: RequestInit };

/**
 * Replaces `fetch` with a fake that answers each request with `answer(url, init)` (or with the
 * answer a returned promise brings, to hold a reply back). Every request is recorded, in order.
 */
export function fakeFetch(answer: (url: string, init?: RequestInit) => FetchAnswer | Promise<FetchAnswer>) {
  const requests: FetchRequest[] = [];
  const urls: string[] = [];
  global.fetch = jest.fn(async (input: string | URL | Request, init?: RequestInit) => {
    const url = String(input);
    requests.push({ url, init });
    urls.push(url);
    const given = answer(url, init);
    const reply = given instanceof Promise ? await given : given;
    if (reply instanceof Error) throw reply;
    const { status, body } = typeof reply === 'string' ? { status: 200, body: reply } : reply;
    return { status, text: async () => body } as Response;
  }) as typeof fetch;
  return { requests, urls };
}

/** Replaces the phone's dialog (`Alert.alert`) with a spy that shows nothing. */
export function spyOnAlerts() {
  return jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
}

/** The title and message of every dialog shown, in order. */
export const alerts = () => jest.mocked(Alert.alert).mock.calls.map(([title, message]) => [title, message]);

/** The dialog shown at `index` (the first by default): title, message, buttons and options. */
export function alertAt(index = 0) {
  const [title, message, buttons = [], options] = jest.mocked(Alert.alert).mock.calls[index];
  return { title, message, buttons: buttons as AlertButton[], options };
}

/** Presses the button with this text on the dialog shown at `index`. */
export async function pressAlertButton(text: string, index = 0) {
  const button = alertAt(index).buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no dialog button "${text}"`);
  await act(async () => button.onPress?.());
}
