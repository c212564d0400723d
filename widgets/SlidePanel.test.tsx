import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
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

/** Draws the panel, awaited: its close button's icon comes in once the icon font has loaded. */
async function show(isActive: boolean, onClose = jest.fn()) {
  const view = await renderAsync(
    <SlidePanel isActive={isActive} onClose={onClose} fullWidth closeButton openLarge={false}>
      <Text>Засаг захиргааны нэгжээр хайх</Text>
    </SlidePanel>,
  );
  return { onClose, view };
}

beforeEach(() => setWindow(390, 844));

test('shows its content only while active', async () => {
  const { onClose, view } = await show(false);
  expect(screen.queryByText('Засаг захиргааны нэгжээр хайх')).toBeNull();
  await view.rerenderAsync(
    <SlidePanel isActive onClose={onClose} fullWidth closeButton>
      <Text>Засаг захиргааны нэгжээр хайх</Text>
    </SlidePanel>,
  );
  expect(screen.getByText('Засаг захиргааны нэгжээр хайх')).toBeTruthy();
});

test('the close button calls the screen handler', async () => {
  const { onClose } = await show(true);
  fireEvent.press(screen.getByRole('button', { name: 'Хаах' }));
  expect(onClose).toHaveBeenCalledTimes(1);
});

test.each<[string, number, [number, number]]>([
  ['portrait to landscape', 1, [844, 390]],
  ['a smaller window in the same orientation', 0, [390, 500]],
])('%s while open calls the handler %i time(s)', async (_, calls, [width, height]) => {
  const { onClose } = await show(true);
  setWindow(width, height);
  expect(onClose).toHaveBeenCalledTimes(calls);
});

test('turns while closed call nothing', async () => {
  const { onClose } = await show(false);
  setWindow(844, 390);
  setWindow(390, 844);
  expect(onClose).not.toHaveBeenCalled();
});
