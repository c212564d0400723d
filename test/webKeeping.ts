// The web build's way of keeping a sign-in, for tests that run as a phone: the tab's session
// storage is a map the test can read, and the limits are the web build's own.
import { citizenKeeping as web } from '../service/citizenKeeping.web';
import type { CitizenKeeping } from '../service/citizenKeepingTypes';

export function webKeeping(tab: Map<string, string> = new Map()): CitizenKeeping {
  return {
    ...web,
    tab: {
      getItem: async (key) => tab.get(key) ?? null,
      setItem: async (key, value) => void tab.set(key, value),
      removeItem: async (key) => void tab.delete(key),
    },
  };
}
