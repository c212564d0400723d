// Until the title bar's code comes, its room is held: the screen below it must not move down when
// the bar arrives.
import { DefaultTheme, ThemeProvider } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { HeaderRoom } from './Header';

function drawn(props: Record<string, unknown>, top = 0) {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top, left: 0, right: 0, bottom: 0 },
      }}
    >
      <ThemeProvider value={DefaultTheme}>
        <HeaderRoom {...props} />
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  const room = screen.queryByTestId('header.room');
  return room ? StyleSheet.flatten(room.props.style) : null;
}

test.each([
  ['the library’s own height', {}, 0, { height: 64, backgroundColor: DefaultTheme.colors.card }],
  ['with the status bar above it', {}, 24, { height: 88, backgroundColor: DefaultTheme.colors.card }],
  [
    'the height and colour the screen gives',
    { headerStyle: { height: 106, backgroundColor: '#fff' } },
    0,
    { height: 106, backgroundColor: '#fff' },
  ],
  [
    'the status bar height the stack gives',
    { headerStatusBarHeight: 0 },
    24,
    { height: 64, backgroundColor: DefaultTheme.colors.card },
  ],
])('the stand-in holds %s', (_, props, top, expected) => {
  expect(drawn(props, top)).toEqual(expected);
});

test('a bar drawn over the screen holds no room', () => {
  expect(drawn({ headerTransparent: true })).toBeNull();
});
