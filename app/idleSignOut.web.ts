// The web build's idle sign-out: every touch, key, click or wheel turn in the page counts as use
// of the sign-in (noted by the citizen store), and a timer set for the moment the sign-in reaches
// its limit (15 minutes on a shared computer, 30 days on a private one) lets the store sign it
// out. The store checks the limit at every read as well, so a timer held back by a sleeping
// computer or a hidden tab changes nothing: the next touch or screen finds the citizen signed out.
import { useEffect } from 'react';

import { idleDeadline, noteActivity, onCitizenChange } from '../service/citizenStore';

const ACTIVITY = ['pointerdown', 'keydown', 'wheel', 'touchstart'] as const;

/** The longest wait a timer is set for: a browser holds a timer of at most about 24.8 days. */
const LONGEST_WAIT_MS = 24 * 60 * 60 * 1000;

/** Signs the citizen out once their sign-in has gone unused for its limit. */
export function useIdleSignOut(): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    // Each run reads the deadline again: another tab's use of the same sign-in moves it on.
    const schedule = () => {
      void idleDeadline().then((deadline) => {
        clearTimeout(timer);
        if (stopped || deadline === undefined) return;
        timer = setTimeout(schedule, Math.min(Math.max(deadline - Date.now(), 0), LONGEST_WAIT_MS));
      });
    };
    const onActivity = () => void noteActivity();
    const onShown = () => {
      if (document.visibilityState === 'visible') schedule();
    };
    const options = { capture: true, passive: true } as const;
    for (const type of ACTIVITY) window.addEventListener(type, onActivity, options);
    document.addEventListener('visibilitychange', onShown);
    const stopWatching = onCitizenChange(schedule);
    schedule();
    return () => {
      stopped = true;
      clearTimeout(timer);
      for (const type of ACTIVITY) window.removeEventListener(type, onActivity, options);
      document.removeEventListener('visibilitychange', onShown);
      stopWatching();
    };
  }, []);
}
