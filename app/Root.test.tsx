import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import Root from './Root';

const mockFonts: { loaded: boolean; error: Error | null } = { loaded: false, error: null };
jest.mock('expo-font', () => ({ useFonts: () => [mockFonts.loaded, mockFonts.error] }));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => true),
}));

let mockAnswer: (reachable: boolean) => void = () => undefined;
jest.mock('./reachability', () => ({
  askReachability: () => new Promise<boolean>((resolve) => (mockAnswer = resolve)),
}));
jest.mock('./push', () => ({ setUpPushNotifications: jest.fn(async () => undefined) }));
jest.mock('./navigation', () => ({ ScreenTree: () => <MockText>screen tree</MockText> }));
const MockText = Text;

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
