// The start's update phase, as the screen tree sees it. The home screen, always at the bottom of
// the main stack, runs the over-the-air update check when the app starts; a screen that an
// address (a link, a page reload, a tapped notification) opens above it waits for that check:
// meanwhile it shows the update picture with the home screen's text, then itself.
import { useSyncExternalStore } from 'react';

export type UpdatePhase = { done: boolean; text: string };

let phase: UpdatePhase = { done: false, text: 'Шинэчлэл шалгаж байна ...' };
const listeners = new Set<() => void>();

function set(next: UpdatePhase) {
  phase = next;
  for (const listener of listeners) listener();
}

/** The home screen's status line of the check. */
export function reportUpdateText(text: string): void {
  if (!phase.done) set({ ...phase, text });
}

/** The check and its pause are over (an update found restarts the app instead). */
export function finishUpdatePhase(): void {
  if (!phase.done) set({ ...phase, done: true });
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useUpdatePhase(): UpdatePhase {
  return useSyncExternalStore(subscribe, () => phase);
}

/** For tests: a new start. */
export function resetUpdatePhase(): void {
  set({ done: false, text: 'Шинэчлэл шалгаж байна ...' });
}
