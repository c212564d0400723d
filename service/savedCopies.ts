// The last copies of the signed-in citizen's own records, kept on the device so that they can be
// read when the service cannot be reached: their parcel list, their parcels' records, payments
// and invoices, their applications. Each copy carries the time it was received.
//
// Promises: copies belong to one citizen (the owner); saving a copy for another citizen, a
// sign-in of another citizen (`keepCopiesOnlyFor`) or a sign-out (`clearCopies`) clears every
// copy first, also copies that a spoilt index no longer names. A save asked for before such a
// clearing (`copyEra`) is not carried out after it, so a reply still on its way at sign-out is
// not kept. The copies together stay within the room the storage gives, the oldest going first;
// a reply too large for one copy is not kept. A copy that cannot be read back is no copy (and is
// removed). Nothing here throws: a store that fails leaves the app working without copies, with
// a line in the log.
import { copyStorage } from './copyStorage';
import type { CopyStorage } from './copyStorageTypes';
import { logFailure } from './log';

/** A reply as it was received, and when (milliseconds since 1970). */
export type SavedCopy = { reply: unknown; savedAt: number };

type Entry = { savedAt: number; size: number };
type Index = { owner: string; entries: Record<string, Entry> };

// Copy keys are request addresses, which begin with "/": they never meet the index's key.
const INDEX_KEY = 'index';

let storage: CopyStorage = copyStorage;
let now = () => Date.now();

/** For tests: another storage or clock. */
export function setCopyStorageForTests(next: CopyStorage, clock: () => number = () => Date.now()): void {
  storage = next;
  now = clock;
  queue = Promise.resolve();
}

// One operation at a time, so that two screens saving at once do not lose each other's entries.
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(operation: () => Promise<T>, fallback: T): Promise<T> {
  const run = queue.then(operation).catch((error: unknown) => {
    logFailure('saved copies', error);
    return fallback;
  });
  queue = run;
  return run;
}

// Counts the clearings asked for (sign-out, sign-in). It changes when the clearing is asked
// for, not when it runs, so that a save asked for earlier and run later is seen as too old.
let era = 0;

/** The current era: hand it to `saveCopy` from before the request whose reply is saved. */
export function copyEra(): number {
  return era;
}

function isIndex(value: unknown): value is Index {
  if (typeof value !== 'object' || value === null) return false;
  const { owner, entries } = value as Partial<Index>;
  return (
    typeof owner === 'string' && typeof entries === 'object' && entries !== null && !Array.isArray(entries)
  );
}

async function readIndex(): Promise<Index | undefined> {
  const text = await storage.get(INDEX_KEY);
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isIndex(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Keeps `reply` as the newest copy under `key` for the citizen `owner`. With `since` (an era
 * taken before the request), nothing is saved when a clearing was asked for after it.
 */
export function saveCopy(owner: string, key: string, reply: unknown, since?: number): Promise<void> {
  return inTurn(async () => {
    if (owner === '' || (since !== undefined && since !== era)) return;
    let index = await readIndex();
    if (index?.owner !== owner) {
      // Another citizen's copies, or copies that no readable index names: all go.
      await storage.clear();
      index = undefined;
    }
    const entries = { ...(index?.entries ?? {}) };
    const savedAt = now();
    const text = JSON.stringify({ savedAt, reply });
    delete entries[key];
    const { total: room, copy: roomForOne } = storage.room;
    if (text.length > Math.min(roomForOne, room)) {
      // Too large to keep; the older copy under this key is no longer the last one seen.
      if (index?.entries[key]) {
        await storage.remove([key]);
        await storage.set(INDEX_KEY, JSON.stringify({ owner, entries }));
      }
      return;
    }
    // The oldest copies go until the new one fits.
    const dropped: string[] = [];
    let total = Object.values(entries).reduce((sum, entry) => sum + entry.size, 0);
    for (const [old] of Object.entries(entries).sort(([, a], [, b]) => a.savedAt - b.savedAt)) {
      if (total + text.length <= room) break;
      total -= entries[old].size;
      delete entries[old];
      dropped.push(old);
    }
    if (dropped.length > 0) await storage.remove(dropped);
    await storage.set(key, text);
    entries[key] = { savedAt, size: text.length };
    await storage.set(INDEX_KEY, JSON.stringify({ owner, entries }));
  }, undefined);
}

/** The copy under `key` when it belongs to `owner`; undefined when there is none. */
export function readCopy(owner: string, key: string): Promise<SavedCopy | undefined> {
  return inTurn(async () => {
    if (owner === '') return undefined;
    const index = await readIndex();
    if (!index || index.owner !== owner || !index.entries[key]) return undefined;
    const text = await storage.get(key);
    try {
      const value: unknown = text === undefined ? undefined : JSON.parse(text);
      const savedAt = (value as Partial<SavedCopy> | undefined)?.savedAt;
      if (
        typeof value === 'object' &&
        value !== null &&
        !Array.isArray(value) &&
        'reply' in value &&
        typeof savedAt === 'number' &&
        Number.isFinite(savedAt)
      )
        return { reply: (value as SavedCopy).reply, savedAt };
    } catch {
      // read as no copy below
    }
    delete index.entries[key];
    await storage.remove([key]);
    await storage.set(INDEX_KEY, JSON.stringify(index));
    return undefined;
  }, undefined);
}

/** Removes the copy under `key`: the service's word that there is nothing replaces it. */
export function dropCopy(owner: string, key: string): Promise<void> {
  return inTurn(async () => {
    const index = await readIndex();
    if (!index || index.owner !== owner || !index.entries[key]) return;
    delete index.entries[key];
    await storage.remove([key]);
    await storage.set(INDEX_KEY, JSON.stringify(index));
  }, undefined);
}

/** True when `owner` has a copy under `key`. */
export function hasCopy(owner: string, key: string): Promise<boolean> {
  return inTurn(async () => {
    if (owner === '') return false;
    const index = await readIndex();
    return index?.owner === owner && index.entries[key] !== undefined;
  }, false);
}

/** True when `owner` has at least one copy. */
export function hasCopies(owner: string): Promise<boolean> {
  return inTurn(async () => {
    if (owner === '') return false;
    const index = await readIndex();
    return !!index && index.owner === owner && Object.keys(index.entries).length > 0;
  }, false);
}

/** Removes every copy (sign-out). */
export function clearCopies(): Promise<void> {
  era += 1;
  return inTurn(() => storage.clear(), undefined);
}

/**
 * A citizen has signed in: the copies of anybody else go, those of this citizen stay. Saves
 * asked for before the sign-in are not carried out.
 */
export function keepCopiesOnlyFor(owner: string): Promise<void> {
  era += 1;
  return inTurn(async () => {
    const index = await readIndex();
    if (index?.owner !== owner || owner === '') await storage.clear();
  }, undefined);
}
