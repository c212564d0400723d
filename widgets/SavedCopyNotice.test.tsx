import { fireEvent, render, screen } from '@testing-library/react-native';

import { oldestSavedAt, SavedCopyNotice, savedAtText, TEXT_SAVED_COPY } from './SavedCopyNotice';

test.each([
  [new Date(2026, 11, 24, 14, 5), '2026.12.24 14:05'],
  [new Date(2027, 0, 3, 9, 7), '2027.01.03 09:07'],
  [new Date(2026, 5, 30, 0, 0), '2026.06.30 00:00'],
])('%s is written in the phone’s own time as %p', (at, text) => {
  expect(savedAtText(at.getTime())).toBe(text);
});

test('the oldest time counts when several copies are shown; none when none is a copy', () => {
  expect(oldestSavedAt([undefined, 30, 10, undefined, 20])).toBe(10);
  expect(oldestSavedAt([undefined, undefined])).toBeUndefined();
});

test('the notice says the service was not reached, when the copy was saved, and asks again', () => {
  const onRetry = jest.fn();
  render(<SavedCopyNotice savedAt={new Date(2026, 11, 24, 14, 5).getTime()} onRetry={onRetry} />);
  expect(screen.getByText(TEXT_SAVED_COPY)).toBeTruthy();
  expect(screen.getByText('Хадгалсан огноо: 2026.12.24 14:05')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Дахин оролдох' }));
  expect(onRetry).toHaveBeenCalledTimes(1);
});
