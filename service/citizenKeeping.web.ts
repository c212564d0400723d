// How the web build keeps the signed-in citizen. A private computer keeps them in the browser's
// local storage (as AsyncStorage does), signed out after 30 days without use. A shared computer
// keeps them in this tab's session storage, which the browser empties when the tab or the
// browser closes, and signs them out after 15 minutes without a touch, key or click.
import type { CitizenKeeping, KeyValueStore } from './citizenKeepingTypes';

const MINUTE_MS = 60 * 1000;

// Read at each call: a browser that refuses storage throws on `window.sessionStorage` itself,
// which the async functions turn into a rejection the store logs.
const tab: KeyValueStore = {
  getItem: async (key) => window.sessionStorage.getItem(key),
  setItem: async (key, value) => window.sessionStorage.setItem(key, value),
  removeItem: async (key) => window.sessionStorage.removeItem(key),
};

export const citizenKeeping = {
  tab,
  idleLimitMs: { shared: 15 * MINUTE_MS, private: 30 * 24 * 60 * MINUTE_MS },
  idleLimitText: { shared: '15 минут', private: '30 хоног' },
} satisfies CitizenKeeping;
