// The web build's offline cache: registers the service worker that the export writes (`sw.js`,
// see scripts/serviceWorker.ts), which precaches the app's own files so that the next visit starts
// from them, with or without a connection. It is started once a screen with content is on view
// (the home menu, or a screen opened by its address), and then only after a pause and when the
// browser is idle, so that its downloads never compete with what the first screen needs. A
// build without a worker (the development server) or a browser without service workers simply
// goes on without it.
import { useEffect } from 'react';

/** How long after the first screen the cache starts, at the earliest, in milliseconds. */
export const OFFLINE_CACHE_DELAY_MS = 3000;

let started = false;

function startOfflineCache(): void {
  if (started || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  started = true;
  const register = () => {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => undefined);
  };
  setTimeout(() => {
    if (typeof window.requestIdleCallback === 'function')
      window.requestIdleCallback(register, { timeout: 5000 });
    else register();
  }, OFFLINE_CACHE_DELAY_MS);
}

/** Starts the offline cache when the calling screen is first drawn (once per run of the app). */
export function useOfflineCache(): void {
  useEffect(startOfflineCache, []);
}
