// Where the saved copies live on the web build: a database of their own in the browser's
// IndexedDB (through idb-keyval), apart from the local storage that holds the citizen record,
// since the tables and QR pictures of several parcels can outgrow what local storage takes.
//
// The database is opened on first use, not when the app loads: a browser without IndexedDB (or
// one that refuses it) then only fails the copies' own operations, which the store turns into
// "no copy", and the app goes on without copies.
import { clear, createStore, delMany, get, set, type UseStore } from 'idb-keyval';

import type { CopyStorage } from './copyStorageTypes';

const DATABASE = 'land-saved-copies';
const STORE = 'copies';
// Browsers give a site's database far more than this; the bound keeps the copies modest.
const ROOM = { total: 20_000_000, copy: 5_000_000 } as const;

let store: UseStore | undefined;
const copies = (): UseStore => (store ??= createStore(DATABASE, STORE));

export const copyStorage = {
  get: async (key: string) => {
    const value: unknown = await get(key, copies());
    return typeof value === 'string' ? value : undefined;
  },
  set: (key: string, value: string) => set(key, value, copies()),
  remove: (keys: readonly string[]) => delMany([...keys], copies()),
  clear: () => clear(copies()),
  room: ROOM,
} satisfies CopyStorage;
