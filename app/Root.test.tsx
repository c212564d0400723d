import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { citizenKeeping } from '../service/citizenKeeping';
import { KEY_CITIZEN, removeCitizen, setCitizenKeepingForTests, storeCitizen } from '../service/citizenStore';
import { saveCopy } from '../service/savedCopies';
import { alerts, spyOnAlerts } from '../test/screen';
import { TEXT_HOME, TEXT_RETRY_SCREEN, TEXT_SCREEN_FAILED } from '../widgets/ScreenBoundary';
import { reloadApp } from './reload';
import Root from './Root';

const mockFonts: { loaded: boolean; error: Error | null } = { loaded: false, error: null };
jest.mock('expo-font', () => ({
  useFonts: () => [mockFonts.loaded, mockFonts.error],
  // The notices' icons ask whether their font is in.
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => true),
}));

let mockAnswer: (reachable: boolean) => void = () => undefined;
jest.mock('./reachability', () => ({
  askReachability: () => new Promise<boolean>((resolve) => (mockAnswer = resolve)),
}));
jest.mock('./push', () => ({
  setUpPushNotifications: jest.fn(async () => undefined),
  startingNotificationAddress: jest.fn(async () => null),
  onNotificationTap: jest.fn(() => () => undefined),
}));
/** While set, the screen tree throws as it draws. */
let mockTreeThrows = false;
jest.mock('./navigation', () => ({
  ScreenTree: () => {
    if (mockTreeThrows) throw new Error('drawing failed');
    return <MockText>screen tree</MockText>;
  },
}));
const MockText = Text;
jest.mock('./reload', () => ({ reloadApp: jest.fn(async () => undefined) }));

type Case = [
  string,
  { loaded: boolean; error: Error | null },
  boolean | undefined,
  'splash' | 'tree' | 'offline',
];

const cases: Case[] = [
  ['fonts loading, answer pending', { loaded: false, error: null }, undefined, 'splash'],
  ['fonts loaded, answer pending (no offline flash)', { loaded: true, error: null }, undefined, 'splash'],
  ['fonts loading, reachable', { loaded: false, error: null }, true, 'splash'],
  ['fonts loaded, reachable', { loaded: true, error: null }, true, 'tree'],
  ['fonts loaded, not reachable', { loaded: true, error: null }, false, 'offline'],
  [
    'a font failed, reachable: the system font stands in',
    { loaded: false, error: new Error('ttf') },
    true,
    'tree',
  ],
];

describe('what the root shows', () => {
  test.each(cases.map(([name, fonts, reachable, expected]) => ({ name, fonts, reachable, expected })))(
    '$name: $expected',
    async ({ fonts, reachable, expected }) => {
      mockFonts.loaded = fonts.loaded;
      mockFonts.error = fonts.error;
      render(<Root />);
      if (reachable !== undefined) await act(async () => mockAnswer(reachable));
      expect(screen.queryByText('screen tree') !== null).toBe(expected === 'tree');
      expect(screen.queryByText('Интернет холболт салсан байна') !== null).toBe(expected === 'offline');
    },
  );

  test('the offline screen offers the reload row', async () => {
    mockFonts.loaded = true;
    render(<Root />);
    await act(async () => mockAnswer(false));
    expect(screen.getByRole('button', { name: 'Дахин ачааллах' })).toBeTruthy();
  });
});

const SAVED = 'Хадгалсан мэдээлэл харах';
const KEY = '/api/application/person/register?register_number=%D0%A3%D0%9190010112';

describe('the saved copies at the start gate', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    mockFonts.loaded = true;
    mockFonts.error = null;
  });

  test.each([
    ['signed in with saved copies: offered', 'УБ90010112', 'УБ90010112', true],
    ['signed in without copies: not offered', 'УБ90010112', undefined, false],
    ['nobody signed in (copies of somebody left behind): not offered', undefined, 'УБ90010112', false],
    ['signed in as another citizen than the copies’ owner: not offered', 'УБ80020233', 'УБ90010112', false],
    [
      'signed in with copies, but none of the parcel list it opens: not offered',
      'УБ90010112',
      'УБ90010112',
      false,
      '/api/application/all/person/register?register_number=%D0%A3%D0%9190010112',
    ],
  ])('%s', async (_, signedIn, owner, offered, key = KEY) => {
    if (signedIn) await AsyncStorage.setItem(KEY_CITIZEN, JSON.stringify({ regnum: signedIn }));
    if (owner) await saveCopy(owner, key, { status: 1, data: [{ parcel: '1104001205' }] });
    render(<Root />);
    await act(async () => mockAnswer(false));
    expect(screen.getByText('Интернет холболт салсан байна')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Дахин ачааллах' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: SAVED }) !== null).toBe(offered);
  });

  test('the row opens the screen tree over the copies', async () => {
    await AsyncStorage.setItem(KEY_CITIZEN, JSON.stringify({ regnum: 'УБ90010112' }));
    await saveCopy('УБ90010112', KEY, { status: 1, data: [{ parcel: '1104001205' }] });
    render(<Root />);
    await act(async () => mockAnswer(false));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: SAVED })));
    expect(screen.getByText('screen tree')).toBeTruthy();
    expect(screen.queryByText('Интернет холболт салсан байна')).toBeNull();
  });
});

describe('a sign-out by the guards', () => {
  beforeEach(async () => {
    jest.restoreAllMocks();
    await AsyncStorage.clear();
    mockFonts.loaded = true;
    mockFonts.error = null;
    spyOnAlerts();
    // The web build's keeping, with its limits in words.
    setCitizenKeepingForTests({
      tab: undefined,
      idleLimitMs: { private: 60 * 60 * 1000 },
      idleLimitText: { private: '30 хоног' },
    });
  });
  afterEach(() => setCitizenKeepingForTests(citizenKeeping));

  test.each([
    ['an idle sign-out is told in a notice naming the limit', 'idle', true],
    ['the locked screen’s sign-out is not', 'lock', false],
    ['the citizen’s own is not', 'citizen', false],
    ['an ended session’s is not (the login screen says it)', 'expired', false],
  ] as const)('%s', async (_, reason, told) => {
    await storeCitizen({ regnum: 'УБ90010112' });
    render(<Root />);
    await act(async () => mockAnswer(true));
    await act(async () => removeCitizen(reason));
    expect(alerts()).toEqual(
      told
        ? [
            [
              'Мэдээлэл',
              'Та 30 хоног идэвхгүй байсан тул таны мэдээллийг хамгаалж системээс гаргалаа. Дахин нэвтэрнэ үү.',
            ],
          ]
        : [],
    );
  });

  test('the saved copies read at an offline start close', async () => {
    await storeCitizen({ regnum: 'УБ90010112' });
    await saveCopy('УБ90010112', KEY, { status: 1, data: [{ parcel: '1104001205' }] });
    render(<Root />);
    await act(async () => mockAnswer(false));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: SAVED })));
    expect(screen.getByText('screen tree')).toBeTruthy();
    await act(async () => removeCitizen('lock'));
    expect(screen.queryByText('screen tree')).toBeNull();
    expect(screen.getByText('Интернет холболт салсан байна')).toBeTruthy();
  });
});

describe('the net under the whole app', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    mockFonts.loaded = true;
    mockFonts.error = null;
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    mockTreeThrows = false;
    jest.restoreAllMocks();
  });

  test('a tree that throws shows the notice; the retry draws it again, the home button starts the app over', async () => {
    await AsyncStorage.setItem(KEY_CITIZEN, JSON.stringify({ regnum: 'УБ90010112' }));
    mockTreeThrows = true;
    render(<Root />);
    await act(async () => mockAnswer(true));
    expect(screen.getByText(TEXT_SCREEN_FAILED)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: TEXT_HOME })));
    expect(reloadApp).toHaveBeenCalledTimes(1);
    mockTreeThrows = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: TEXT_RETRY_SCREEN })));
    expect(screen.getByText('screen tree')).toBeTruthy();
    expect(await AsyncStorage.getItem(KEY_CITIZEN)).toBe('{"regnum":"УБ90010112"}');
  });
});
