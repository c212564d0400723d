// The last copies of the signed-in citizen's own records, kept on the device so that they can be
// read when the service cannot be reached: their parcel list, their parcels' records, payments
// and invoices, their applications. Each copy carries the time it was received.
//
// Promises: copies belong to one citizen (the owner); saving a copy for another citizen, or a
// sign-out, clears every copy first. The copies together stay under a size bound, the oldest
// going first. A copy that cannot be read back is no copy (and is removed). Nothing here throws:
// a store that fails leaves the app working without copies, with a line in the log.
import { copyStorage } from './copyStorage';
import type { CopyStorage } from './copyStorageTypes';
import { logFailure } from './log';

/** A reply as it was received, and when (milliseconds since 1970). */
export type SavedCopy = { reply: unknown; savedAt: number };

type Entry = { savedAt: number; size: number };
type Index = { owner: string; entries: Record<string, Entry> };

const INDEX_KEY = 'index';
/** Room for the copies together, in characters of their stored text. */
export const COPIES_BOUND = 3_000_000;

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

function isIndex(value: unknown): value is Index {
  if (typeof value !== 'object' || value === null) return false;
  const { owner, entries } = value as Partial<Index>;
  return typeof owner === 'string' && typeof entries === 'object' && entries !== null && !Array.isArray(entries);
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

async function clearAll(index: Index | undefined): Promise<void> {
  await storage.remove([INDEX_KEY, ...Object.keys(index?.entries ?? {})]);
}

/** Keeps `reply` as the newest copy under `key` for the citizen `owner`. */
export function saveCopy(owner: string, key: string, reply: unknown): Promise<void> {
  return inTurn(async () => {
    if (owner === '') return;
    let index = await readIndex();
    if (index && index.owner !== owner) {
      await clearAll(index);
      index = undefined;
    }
    const entries = { ...(index?.entries ?? {}) };
    const savedAt = now();
    const text = JSON.stringify({ savedAt, reply });
    if (text.length > COPIES_BOUND) return;
    delete entries[key];
    // The oldest copies go until the new one fits.
    const dropped: string[] = [];
    let total = Object.values(entries).reduce((sum, entry) => sum + entry.size, 0);
    for (const [old] of Object.entries(entries).sort(([, a], [, b]) => a.savedAt - b.savedAt)) {
      if (total + text.length <= COPIES_BOUND) break;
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
    const index = await readIndex();
    if (!index || index.owner !== owner || !index.entries[key]) return undefined;
    const text = await storage.get(key);
    try {
      const value: unknown = text === undefined ? undefined : JSON.parse(text);
      const savedAt = (value as Partial<SavedCopy> | undefined)?.savedAt;
      if (typeof value === 'object' && value !== null && 'reply' in value && typeof savedAt === 'number')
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

/** True when `owner` has at least one copy. */
export function hasCopies(owner: string): Promise<boolean> {
  return inTurn(async () => {
    const index = await readIndex();
    return !!index && index.owner === owner && Object.keys(index.entries).length > 0;
  }, false);
}

/** Removes every copy (sign-out). */
export function clearCopies(): Promise<void> {
  return inTurn(async () => clearAll(await readIndex()), undefined);
}
