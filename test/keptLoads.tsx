// The table every screen that keeps the citizen's own records is tested with: each screen ×
// {a fresh reply, a failure with a saved copy, a failure without one, the service's "not found"
// replacing the copy}, and for the records of anybody else, that nothing is kept.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { KEY_CITIZEN } from '../service/citizenStore';
import { hasCopies } from '../service/savedCopies';
import { TEXT_LOAD_FAILED, TEXT_RETRY } from '../widgets/LoadPlaceholder';
import { TEXT_SAVED_COPY } from '../widgets/SavedCopyNotice';
import { fakeFetch, renderScreen, spyOnAlerts } from './screen';

export const CITIZEN = 'УБ90010112';
/** The moment the first visit's replies come, in the phone's own time, and how the notice writes it. */
const SAVED_AT = new Date(2026, 11, 24, 14, 5).getTime();
const SAVED_AT_TEXT = 'Хадгалсан огноо: 2026.12.24 14:05';

/** The service's replies by endpoint: what the first visit sees, and a newer state of them. */
export type Service = { good: Record<string, string>; fresh: Record<string, string> };

export type KeptLoad = {
  Screen: ComponentType<{ navigation: never; route: never }>;
  params?: object;
  /** Texts of the first visit's replies, drawn again from the copy. */
  saved: string[];
  /** Texts only the newer replies hold. */
  fresh: string[];
  /** Texts a copy never shows (the ways to pay), though the first visit showed them. */
  notOnCopy?: string[];
  /** Buttons of the first visit that a copy does not offer. */
  buttonsNotOnCopy?: string[];
  /** Texts a copy shows in their place. */
  onCopy?: string[];
  /** The endpoint that says "nothing", the text shown then, and a saved text it takes away. */
  notFound: { endpoint: string; text: string | null; gone: string };
};

type Mode = 'good' | 'fresh' | 'down' | 'nothing';

/** Whether a text, or a picture labelled so, is on the screen. */
const shows = (text: string) =>
  screen.queryAllByText(text).length + screen.queryAllByLabelText(text).length > 0;

const button = (name: string) => screen.queryAllByRole('button', { name }).length > 0;

export function describeKeptLoads(service: Service, loads: Record<string, KeptLoad>) {
  let mode: Mode = 'good';
  let nothingOn = '';

  beforeEach(async () => {
    await AsyncStorage.clear();
    spyOnAlerts();
    mode = 'good';
    fakeFetch((url) => {
      const path = url.split('?')[0];
      if (mode === 'down') return new TypeError('Network request failed');
      if (mode === 'nothing' && path === nothingOn) return '{"status":0,"msg":"Мэдээлэл олдсонгүй"}';
      return (
        (mode === 'fresh' ? service.fresh : service.good)[path] ?? new TypeError('Network request failed')
      );
    });
    await AsyncStorage.setItem(KEY_CITIZEN, JSON.stringify({ regnum: CITIZEN }));
  });
  afterEach(() => jest.restoreAllMocks());

  async function settled() {
    await waitFor(() => expect(screen.queryByTestId('spinner')).toBeNull());
    await act(async () => undefined);
  }

  /** Opens the screen with the service in `as`, waits for its load and for the copies' store. */
  async function visit(load: KeptLoad, as: Mode) {
    mode = as;
    const view = renderScreen(load.Screen, load.params);
    await settled();
    await hasCopies(CITIZEN);
    return view;
  }

  /** The first visit, at SAVED_AT, after which the screen is closed. */
  async function firstVisit(load: KeptLoad) {
    const now = jest.spyOn(Date, 'now').mockReturnValue(SAVED_AT);
    const view = await visit(load, 'good');
    for (const text of load.saved) expect(shows(text)).toBe(true);
    for (const text of load.notOnCopy ?? []) expect(shows(text)).toBe(true);
    for (const name of load.buttonsNotOnCopy ?? []) expect(button(name)).toBe(true);
    now.mockRestore();
    view.unmount();
  }

  describe.each(Object.entries(loads))('%s', (_, load) => {
    test('a fresh reply is drawn as it comes, with no notice of a copy', async () => {
      await firstVisit(load);
      await visit(load, 'fresh');
      for (const text of load.fresh) expect(shows(text)).toBe(true);
      expect(shows(TEXT_SAVED_COPY)).toBe(false);
      expect(shows(TEXT_LOAD_FAILED)).toBe(false);
    });

    test('a failure with a copy draws the copy under its dated notice; its retry asks again', async () => {
      await firstVisit(load);
      await visit(load, 'down');
      expect(screen.getByText(TEXT_SAVED_COPY)).toBeTruthy();
      expect(screen.getByText(SAVED_AT_TEXT)).toBeTruthy();
      for (const text of load.saved) expect(shows(text)).toBe(true);
      for (const text of load.notOnCopy ?? []) expect(shows(text)).toBe(false);
      for (const text of load.onCopy ?? []) expect(shows(text)).toBe(true);
      for (const name of load.buttonsNotOnCopy ?? []) expect(button(name)).toBe(false);
      expect(shows(TEXT_LOAD_FAILED)).toBe(false);

      mode = 'fresh';
      await act(async () => fireEvent.press(screen.getByTestId('savedCopy.retry')));
      await settled();
      for (const text of load.fresh) expect(shows(text)).toBe(true);
      expect(shows(TEXT_SAVED_COPY)).toBe(false);
      for (const text of load.onCopy ?? []) expect(shows(text)).toBe(false);
    });

    test('a failure without a copy shows the failure notice', async () => {
      await visit(load, 'down');
      expect(screen.getAllByText(TEXT_LOAD_FAILED).length).toBeGreaterThan(0);
      expect(screen.getAllByRole('button', { name: TEXT_RETRY }).length).toBeGreaterThan(0);
      expect(shows(TEXT_SAVED_COPY)).toBe(false);
      for (const text of load.saved) expect(shows(text)).toBe(false);
    });

    test('the service’s “not found” replaces the copy', async () => {
      await firstVisit(load);
      nothingOn = load.notFound.endpoint;
      const view = await visit(load, 'nothing');
      if (load.notFound.text) expect(shows(load.notFound.text)).toBe(true);
      expect(shows(load.notFound.gone)).toBe(false);
      view.unmount();
      // Later, with the service down, that part has no copy to fall back to.
      await visit(load, 'down');
      expect(shows(load.notFound.gone)).toBe(false);
      expect(screen.getAllByText(TEXT_LOAD_FAILED).length).toBeGreaterThan(0);
    });
  });
}

/** For the records of anybody else: nothing is kept, so a failure is only a failure. */
export function describeNotKept(
  service: Service,
  loads: Record<string, Omit<KeptLoad, 'notFound' | 'fresh'>>,
) {
  let down = false;
  beforeEach(async () => {
    await AsyncStorage.clear();
    spyOnAlerts();
    down = false;
    fakeFetch((url) =>
      down
        ? new TypeError('Network request failed')
        : (service.good[url.split('?')[0]] ?? new TypeError('Network request failed')),
    );
    await AsyncStorage.setItem(KEY_CITIZEN, JSON.stringify({ regnum: CITIZEN }));
  });

  test.each(Object.entries(loads))('%s: nothing is kept', async (_, load) => {
    const first = renderScreen(load.Screen, load.params);
    await waitFor(() => expect(screen.queryByTestId('spinner')).toBeNull());
    for (const text of load.saved) expect(shows(text)).toBe(true);
    first.unmount();
    expect(await hasCopies(CITIZEN)).toBe(false);
    expect((await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('copies:'))).toEqual([]);
    down = true;
    renderScreen(load.Screen, load.params);
    await waitFor(() => expect(screen.queryByTestId('spinner')).toBeNull());
    expect(screen.getAllByText(TEXT_LOAD_FAILED).length).toBeGreaterThan(0);
    expect(shows(TEXT_SAVED_COPY)).toBe(false);
  });
}
