// The web build's offline cache (offlineCache.web.ts); phones carry the app's files with them, so
// here there is nothing to start.

/** Starts the offline cache when the calling screen is first drawn (nothing to do on phones). */
export function useOfflineCache(): void {}
