// Ties a screen's requests to the screen's life. Each screen runs its first-shown steps through
// `useFirstShown` and its later operations (a button's search, a save) through `useScreenTask`.
// Both hand the steps an abort signal that fires when the screen closes; a request made with it
// then ends in `Aborted`, which is swallowed here, so nothing reaches a closed screen.
// `useFirstShown` also gives the way to run the steps again (the "try again" of a failed load):
// a new run aborts the one still under way, so only the newest run's replies are stored.
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { logFailure } from './log';
import { Aborted } from './request';

export type Steps = (signal: AbortSignal) => Promise<void>;

async function runSteps(steps: Steps, signal: AbortSignal, where: string): Promise<void> {
  try {
    await steps(signal);
  } catch (error) {
    if (error instanceof Aborted || signal.aborted) return;
    logFailure(where, error);
  }
}

/**
 * Runs `steps` when the screen is first shown, and gives a function that runs them again (the
 * latest `steps` given) after aborting a run still under way.
 */
export function useFirstShown(steps: Steps): () => void {
  const latest = useRef(steps);
  useLayoutEffect(() => {
    latest.current = steps;
  });
  const controller = useRef<AbortController | null>(null);
  const run = useCallback(() => {
    controller.current?.abort();
    const own = new AbortController();
    controller.current = own;
    void runSteps((signal) => latest.current(signal), own.signal, 'first shown');
  }, []);
  useEffect(() => {
    run();
    return () => controller.current?.abort();
  }, [run]);
  return run;
}

/**
 * Gives a runner for operations started after the screen is shown. Every run gets the screen's
 * signal; the returned promise resolves when the run is over (never rejects).
 */
export function useScreenTask(): (steps: Steps) => Promise<void> {
  const controller = useRef<AbortController | null>(null);
  useEffect(() => {
    const own = new AbortController();
    controller.current = own;
    return () => own.abort();
  }, []);
  return useCallback((steps: Steps) => {
    const signal = controller.current?.signal ?? AbortSignal.abort();
    return runSteps(steps, signal, 'screen task');
  }, []);
}
