import type { CopyStorage } from './copyStorageTypes';
import {
  clearCopies,
  copyEra,
  dropCopy,
  hasCopies,
  hasCopy,
  keepCopiesOnlyFor,
  readCopy,
  saveCopy,
  setCopyStorageForTests,
} from './savedCopies';

/** The room of the storage in these tests, in characters. */
const ROOM = { total: 30_000, copy: 20_000 };

/** A storage in memory, whose texts the tests can look at or spoil. */
function memoryStorage() {
  const texts = new Map<string, string>();
  const storage: CopyStorage = {
    get: async (key) => texts.get(key),
    set: async (key, value) => void texts.set(key, value),
    remove: async (keys) => keys.forEach((key) => texts.delete(key)),
    clear: async () => texts.clear(),
    room: ROOM,
  };
  return { texts, storage };
}

let clock = 0;
let texts: Map<string, string>;
beforeEach(() => {
  const memory = memoryStorage();
  texts = memory.texts;
  clock = 1_000;
  setCopyStorageForTests(memory.storage, () => clock++);
});

describe('saved copies', () => {
  test('a copy comes back with the time it was received, for its owner only', async () => {
    await saveCopy('УБ01', 'parcels', { status: 1, data: [{ parcel: 'A' }] });
    await expect(readCopy('УБ01', 'parcels')).resolves.toEqual({
      reply: { status: 1, data: [{ parcel: 'A' }] },
      savedAt: 1_000,
    });
    await expect(readCopy('УБ02', 'parcels')).resolves.toBeUndefined();
    await expect(readCopy('УБ01', 'invoices')).resolves.toBeUndefined();
    await expect(hasCopies('УБ01')).resolves.toBe(true);
    await expect(hasCopy('УБ01', 'parcels')).resolves.toBe(true);
    await expect(hasCopy('УБ01', 'invoices')).resolves.toBe(false);
    await expect(hasCopy('УБ02', 'parcels')).resolves.toBe(false);
    await expect(hasCopies('УБ02')).resolves.toBe(false);
  });

  test('nobody signed in keeps nothing', async () => {
    await saveCopy('', 'parcels', { status: 1 });
    expect(texts.size).toBe(0);
    await expect(hasCopies('')).resolves.toBe(false);
  });

  test('another citizen signing in clears the first one’s copies; a sign-out clears everything', async () => {
    await saveCopy('УБ01', 'parcels', { status: 1, data: ['a'] });
    await saveCopy('УБ02', 'invoices', { status: 1, data: ['b'] });
    await expect(hasCopies('УБ01')).resolves.toBe(false);
    await expect(readCopy('УБ02', 'invoices')).resolves.toMatchObject({ reply: { data: ['b'] } });
    await clearCopies();
    await expect(hasCopies('УБ02')).resolves.toBe(false);
    expect(texts.size).toBe(0);
  });

  test.each([
    ['the same citizen again: the copies stay', 'УБ01', true],
    ['another citizen: every copy goes', 'УБ02', false],
    ['a record without a register number: every copy goes', '', false],
  ])('a sign-in of %s', async (_, owner, kept) => {
    await saveCopy('УБ01', 'parcels', { status: 1, data: ['a'] });
    await keepCopiesOnlyFor(owner);
    await expect(hasCopies('УБ01')).resolves.toBe(kept);
    expect(texts.size > 0).toBe(kept);
  });

  test.each([
    ['a sign-out', () => clearCopies()],
    ['another citizen’s sign-in', () => keepCopiesOnlyFor('УБ02')],
    ['the same citizen signing in again', () => keepCopiesOnlyFor('УБ01')],
  ])('a reply still on its way at %s is not kept', async (_, signal) => {
    const asked = copyEra();
    void signal();
    await saveCopy('УБ01', 'parcels', { status: 1, data: ['late'] }, asked);
    await expect(hasCopies('УБ01')).resolves.toBe(false);
    // A request asked for after it is kept.
    await saveCopy('УБ01', 'parcels', { status: 1, data: ['new'] }, copyEra());
    await expect(readCopy('УБ01', 'parcels')).resolves.toMatchObject({ reply: { data: ['new'] } });
  });

  test('the oldest copies go first when the room is taken', async () => {
    const big = 'x'.repeat(Math.floor(ROOM.total / 3));
    await saveCopy('УБ01', '/first', big);
    await saveCopy('УБ01', '/second', big);
    await saveCopy('УБ01', '/first', big); // renewed: now the newest
    await saveCopy('УБ01', '/third', big);
    await expect(readCopy('УБ01', '/second')).resolves.toBeUndefined();
    await expect(readCopy('УБ01', '/first')).resolves.toBeDefined();
    await expect(readCopy('УБ01', '/third')).resolves.toBeDefined();
    const stored = [...texts.values()].reduce((sum, text) => sum + text.length, 0);
    expect(stored).toBeLessThan(ROOM.total + 1_000);
  });

  test('a copy larger than one copy’s room is not kept, and the older copy of that record goes', async () => {
    await saveCopy('УБ01', '/huge', 'small, yesterday');
    await saveCopy('УБ01', '/other', 'kept');
    await saveCopy('УБ01', '/huge', 'x'.repeat(ROOM.copy));
    await expect(readCopy('УБ01', '/huge')).resolves.toBeUndefined();
    expect(texts.has('/huge')).toBe(false);
    await expect(readCopy('УБ01', '/other')).resolves.toMatchObject({ reply: 'kept' });
  });

  test.each([
    ['not JSON', '{"savedAt":'],
    ['no time', '{"reply":{"status":1}}'],
    ['a time that is no number', '{"reply":{"status":1},"savedAt":"gestern"}'],
    ['a list', '[1,2]'],
  ])('a spoilt copy (%s) is read as none and removed', async (_, spoilt) => {
    await saveCopy('УБ01', 'parcels', { status: 1, data: ['a'] });
    texts.set('parcels', spoilt);
    await expect(readCopy('УБ01', 'parcels')).resolves.toBeUndefined();
    expect(texts.has('parcels')).toBe(false);
    await expect(hasCopies('УБ01')).resolves.toBe(false);
  });

  test('a spoilt index is read as no copies; the next save starts afresh, without the copies it named', async () => {
    await saveCopy('УБ01', 'parcels', { status: 1 });
    texts.set('index', 'nonsense');
    await expect(readCopy('УБ01', 'parcels')).resolves.toBeUndefined();
    await saveCopy('УБ01', 'invoices', { status: 1 });
    await expect(readCopy('УБ01', 'invoices')).resolves.toBeDefined();
    expect(texts.has('parcels')).toBe(false);
  });

  test('a sign-out also removes copies that no index names any more', async () => {
    await saveCopy('УБ01', 'parcels', { status: 1 });
    texts.delete('index');
    await clearCopies();
    expect(texts.size).toBe(0);
  });

  test('dropping a copy removes only that one', async () => {
    await saveCopy('УБ01', 'a', 1);
    await saveCopy('УБ01', 'b', 2);
    await dropCopy('УБ01', 'a');
    await expect(readCopy('УБ01', 'a')).resolves.toBeUndefined();
    await expect(readCopy('УБ01', 'b')).resolves.toMatchObject({ reply: 2 });
  });

  test('copies saved at the same moment by two screens are all kept', async () => {
    await Promise.all(['a', 'b', 'c', 'd'].map((key) => saveCopy('УБ01', key, key)));
    for (const key of ['a', 'b', 'c', 'd']) await expect(readCopy('УБ01', key)).resolves.toBeDefined();
  });

  test('a storage that fails leaves no copy and throws nothing', async () => {
    const fail = async () => {
      throw new Error('disk');
    };
    setCopyStorageForTests({ get: fail, set: fail, remove: fail, clear: fail, room: ROOM });
    await expect(saveCopy('УБ01', 'a', 1)).resolves.toBeUndefined();
    await expect(readCopy('УБ01', 'a')).resolves.toBeUndefined();
    await expect(hasCopies('УБ01')).resolves.toBe(false);
    await expect(clearCopies()).resolves.toBeUndefined();
    await expect(keepCopiesOnlyFor('УБ01')).resolves.toBeUndefined();
  });
});
