import { fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { LoadPlaceholder, TEXT_LOAD_FAILED, TEXT_RETRY } from './LoadPlaceholder';
import { SavedCopyNotice, TEXT_SAVED_COPY } from './SavedCopyNotice';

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

describe('what a screen reader hears', () => {
  beforeEach(() =>
    jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined),
  );
  afterEach(() => jest.restoreAllMocks());

  // The text row, not the whole card, is the accessible element: the retry button under it stays
  // a control of its own.
  test.each([
    ['loading', 'progressbar', 'Ачааллаж байна', 'polite'],
    ['notFound', 'alert', EMPTY, 'assertive'],
    ['failed', 'alert', TEXT_LOAD_FAILED, 'assertive'],
  ] as const)(
    '%s: a %s named by its text, a live region, read out when it appears',
    async (state, role, text, live) => {
      await renderAsync(<LoadPlaceholder state={state} emptyText={EMPTY} onRetry={() => undefined} />);
      const shown = screen.getByRole(role, { name: text });
      expect(shown.props['aria-live']).toBe(live);
      expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith(text);
      if (state === 'failed') expect(screen.getByRole('button', { name: TEXT_RETRY })).toBeTruthy();
    },
  );

  test('the saved-copy notice is a polite status with its retry button beside it', async () => {
    await renderAsync(<SavedCopyNotice savedAt={Date.now()} onRetry={() => undefined} />);
    expect(screen.getByRole('status', { name: TEXT_SAVED_COPY }).props['aria-live']).toBe('polite');
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith(TEXT_SAVED_COPY);
    expect(screen.getByRole('button', { name: TEXT_RETRY })).toBeTruthy();
  });
});
