// Requests of one kind can overlap (two searches typed in a row, a marker dragged twice): only
// the newest may set the screen's state, so a slow earlier reply never replaces a later one.
import { useCallback, useRef } from 'react';

/** Gives `begin(kind)`, which starts a run of that kind and returns whether it is still the newest. */
export function useNewestRun(): (kind: string) => () => boolean {
  const runs = useRef(new Map<string, number>());
  return useCallback((kind: string) => {
    const mine = (runs.current.get(kind) ?? 0) + 1;
    runs.current.set(kind, mine);
    return () => runs.current.get(kind) === mine;
  }, []);
}
