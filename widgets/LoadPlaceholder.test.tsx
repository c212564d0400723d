import { fireEvent, renderAsync, screen } from '@testing-library/react-native';

import { LoadPlaceholder, TEXT_LOAD_FAILED } from './LoadPlaceholder';

const EMPTY = 'Таны мэдээллээр ямар нэгэн газар олдсонгүй';

describe('the load placeholder', () => {
  test.each([
    ['loading', ['Ачааллаж байна'], [EMPTY, TEXT_LOAD_FAILED]],
    ['notFound', [EMPTY], [TEXT_LOAD_FAILED, 'Дахин оролдох']],
    ['failed', [TEXT_LOAD_FAILED, 'Дахин оролдох'], [EMPTY]],
    ['usable', [], [EMPTY, TEXT_LOAD_FAILED, 'Ачааллаж байна']],
  ] as const)('%s shows only what it should', async (state, shown, hidden) => {
    await renderAsync(<LoadPlaceholder state={state} emptyText={EMPTY} onRetry={() => undefined} />);
    for (const text of shown)
      expect(screen.queryByText(text) ?? screen.queryByLabelText(text)).toBeTruthy();
    for (const text of hidden) {
      expect(screen.queryByText(text)).toBeNull();
      expect(screen.queryByLabelText(text)).toBeNull();
    }
  });

  test("a failure shows the service's own text beside ours, and the button tries again", async () => {
    const onRetry = jest.fn();
    await renderAsync(<LoadPlaceholder state="failed" emptyText={EMPTY} msg="Сервер завгүй" onRetry={onRetry} />);
    expect(screen.getByText('Сервер завгүй')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Дахин оролдох' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
