// The load of one page in the page viewer, shared by the phone and web viewers: loading, loaded
// or failed, with a retry that starts a new attempt. A load that neither finishes nor fails within
// the time limit counts as failed, so that no spinner waits forever. Events of an attempt that
// has been given up (a late load after a failure or a retry) change nothing.
import { useCallback, useEffect, useRef, useState } from 'react';

import { PAGE_LOAD_LIMIT_MS } from './PageViewerTypes';

export type LoadState = 'loading' | 'loaded' | 'failed';

export type PageLoad = {
  /** Counts the attempts; the viewer draws its page anew under each. */
  attempt: number;
  state: LoadState;
  /** A page of the given attempt has finished loading. */
  succeeded(attempt: number): void;
  /** The given attempt has failed; later events of it are ignored. */
  failed(attempt: number): void;
  /** Starts a new attempt. */
  retry(): void;
};

type Callbacks = { onLoad?: () => void; onError?: () => void };

export function usePageLoad(callbacks: Callbacks): PageLoad {
  const [current, setCurrent] = useState<{ attempt: number; state: LoadState }>({
    attempt: 0,
    state: 'loading',
  });
  const latest = useRef({ attempt: 0, state: 'loading' as LoadState });
  const handlers = useRef(callbacks);
  useEffect(() => {
    handlers.current = callbacks;
  });

  const move = useCallback((attempt: number, state: LoadState) => {
    latest.current = { attempt, state };
    setCurrent(latest.current);
  }, []);

  const succeeded = useCallback(
    (attempt: number) => {
      const now = latest.current;
      if (attempt !== now.attempt || now.state === 'failed') return;
      if (now.state !== 'loaded') move(attempt, 'loaded');
      handlers.current.onLoad?.();
    },
    [move],
  );

  const failed = useCallback(
    (attempt: number) => {
      const now = latest.current;
      if (attempt !== now.attempt || now.state === 'failed') return;
      move(attempt, 'failed');
      handlers.current.onError?.();
    },
    [move],
  );

  const retry = useCallback(() => move(latest.current.attempt + 1, 'loading'), [move]);

  useEffect(() => {
    if (current.state !== 'loading') return;
    const timer = setTimeout(() => failed(current.attempt), PAGE_LOAD_LIMIT_MS);
    return () => clearTimeout(timer);
  }, [current, failed]);

  return { attempt: current.attempt, state: current.state, succeeded, failed, retry };
}
