// The web build has no over-the-air updates: a new build reaches the browser with the page and
// its offline cache (sw.js). The check finds none at once, without loading expo-updates, which
// on the web can only answer that it is not supported.
import type { RunUpdate } from './updateCheckTypes';

export const runUpdate: RunUpdate = async () => undefined;
