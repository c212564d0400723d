import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { SlidePanel } from './SlidePanel';

jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...require('@gorhom/bottom-sheet/mock') }));

function setWindow(width: number, height: number) {
  act(() => {
    Dimensions.set({
      window: { width, height, scale: 2, fontScale: 1 },
      screen: { width, height, scale: 2, fontScale: 1 },
    });
  });
}

function show(isActive: boolean, onClose = jest.fn()) {
  const view = render(
    <SlidePanel isActive={isActive} onClose={onClose} fullWidth closeButton openLarge={false}>
      <Text>Засаг захиргааны нэгжээр хайх</Text>
    </SlidePanel>,
  );
  return { onClose, view };
}

beforeEach(() => setWindow(390, 844));

test('shows its content only while active', () => {
  const { onClose, view } = show(false);
  expect(screen.queryByText('Засаг захиргааны нэгжээр хайх')).toBeNull();
  view.rerender(
    <SlidePanel isActive onClose={onClose} fullWidth closeButton>
      <Text>Засаг захиргааны нэгжээр хайх</Text>
    </SlidePanel>,
  );
  expect(screen.getByText('Засаг захиргааны нэгжээр хайх')).toBeTruthy();
});

test('the close button calls the screen handler', () => {
  const { onClose } = show(true);
  fireEvent.press(screen.getByRole('button', { name: 'Хаах' }));
  expect(onClose).toHaveBeenCalledTimes(1);
});

test.each<[string, number, [number, number]]>([
  ['portrait to landscape', 1, [844, 390]],
  ['a smaller window in the same orientation', 0, [390, 500]],
])('%s while open calls the handler %i time(s)', (_, calls, [width, height]) => {
  const { onClose } = show(true);
  setWindow(width, height);
  expect(onClose).toHaveBeenCalledTimes(calls);
});

test('turns while closed call nothing', () => {
  const { onClose } = show(false);
  setWindow(844, 390);
  setWindow(390, 844);
  expect(onClose).not.toHaveBeenCalled();
});
