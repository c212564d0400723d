// Checks shared by the screens' load tests: which outcome of a load a screen shows (the failure
// notice with its retry, or the screen's own "nothing found" text) and pressing the retry.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { TEXT_LOAD_FAILED, TEXT_RETRY } from '../widgets/LoadPlaceholder';
import { FAULTS } from './faults';
import type { FetchAnswer } from './screen';

/** A case of a load's table: its name, the answer to give, and the outcome the screen must show. */
export type LoadCase = readonly [name: string, answer: () => FetchAnswer, outcome: 'failed' | 'notFound'];

/** The shared faults followed by a screen's own cases. */
export function withFaults(...own: LoadCase[]): LoadCase[] {
  return [...FAULTS, ...own];
}

/**
 * A failure shows our failure text and the retry button and never the screen's "nothing found"
 * text; a "not found" shows that text and neither of the other two.
 */
export function expectOutcome(outcome: 'failed' | 'notFound', notFoundText: string | RegExp): void {
  const failed = outcome === 'failed';
  expect({
    failureNotice: screen.queryByText(TEXT_LOAD_FAILED) !== null,
    retry: screen.queryByRole('button', { name: TEXT_RETRY }) !== null,
    notFound: screen.queryByText(notFoundText) !== null,
  }).toEqual({ failureNotice: failed, retry: failed, notFound: !failed });
}

/** Presses the failure notice's "Дахин оролдох" and lets the load it starts run. */
export async function pressRetry(): Promise<void> {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: TEXT_RETRY })));
}
