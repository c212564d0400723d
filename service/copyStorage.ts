// Where the saved copies live on phones: the app's key-value store, under keys of their own.
// The web build keeps them in IndexedDB instead (copyStorage.web.ts), since tables and QR
// pictures can outgrow what a browser's local storage holds.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { CopyStorage } from './copyStorageTypes';

const PREFIX = 'copies:';

// Android's store holds about 6 MB in all, and a value much above 2 MB cannot be read back;
// the citizen record must always still fit beside the copies.
const ROOM = { total: 2_000_000, copy: 500_000 } as const;

export const copyStorage = {
  get: (key: string) => AsyncStorage.getItem(PREFIX + key).then((value) => value ?? undefined),
  set: (key: string, value: string) => AsyncStorage.setItem(PREFIX + key, value),
  remove: (keys: readonly string[]) => AsyncStorage.multiRemove(keys.map((key) => PREFIX + key)),
  clear: async () => {
    const keys = await AsyncStorage.getAllKeys();
    await AsyncStorage.multiRemove(keys.filter((key) => key.startsWith(PREFIX)));
  },
  room: ROOM,
} satisfies CopyStorage;
