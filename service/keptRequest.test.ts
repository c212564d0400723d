import AsyncStorage from '@react-native-async-storage/async-storage';

import { FAILURES, NOT_FOUND } from '../test/faults';
import { fakeFetch, type FetchAnswer } from '../test/screen';
import { removeCitizen, storeCitizen } from './citizenStore';
import { URL_PAYMENT_IMPOSITION } from './endpoints';
import { copyKey, keptRequest } from './keptRequest';
import { RequestFailure } from './request';
import { hasCopies, readCopy } from './savedCopies';

const OWNER = 'УБ90010112';
const QUERY = [['parcel_id', '1104001205']] as const;
const KEY = copyKey(URL_PAYMENT_IMPOSITION, QUERY);
const GOOD = { status: 1, data: [{ invoices: [{ invoice_no: 'N1' }] }] };
const isList = (reply: { data?: unknown }) => Array.isArray(reply.data);

let answer: () => FetchAnswer;
const ask = () => keptRequest(URL_PAYMENT_IMPOSITION, QUERY, new AbortController().signal, isList);

beforeEach(async () => {
  await AsyncStorage.clear();
  answer = () => JSON.stringify(GOOD);
  fakeFetch(() => answer());
  jest.spyOn(Date, 'now').mockReturnValue(Date.UTC(2026, 11, 24, 6, 5));
});
afterEach(() => jest.restoreAllMocks());

/** Signs the citizen in and lets one usable reply be kept. */
async function keepOne() {
  await storeCitizen({ regnum: OWNER });
  await expect(ask()).resolves.toEqual({ reply: GOOD });
  await expect(hasCopies(OWNER)).resolves.toBe(true);
}

test('the copy key is the path and query, without the service’s address', () => {
  expect(KEY).toBe('/api/payment/imposition/parcel?parcel_id=1104001205');
});

describe.each(FAILURES)('a failure (%s)', (_, failure) => {
  test('is answered with the saved copy and the time it was received', async () => {
    await keepOne();
    answer = failure;
    await expect(ask()).resolves.toEqual({ reply: GOOD, savedAt: Date.UTC(2026, 11, 24, 6, 5) });
  });

  test('stays a failure when there is no copy', async () => {
    await storeCitizen({ regnum: OWNER });
    answer = failure;
    const { reply, savedAt } = await ask();
    expect(reply).toBeInstanceOf(RequestFailure);
    expect(savedAt).toBeUndefined();
  });
});

test.each(NOT_FOUND)('the service’s “nothing” (%s) replaces the copy', async (_, notFound) => {
  await keepOne();
  answer = notFound;
  const { reply, savedAt } = await ask();
  expect(reply).toEqual(JSON.parse(notFound() as string));
  expect(savedAt).toBeUndefined();
  await expect(readCopy(OWNER, KEY)).resolves.toBeUndefined();
  answer = () => new TypeError('Network request failed');
  expect((await ask()).reply).toBeInstanceOf(RequestFailure);
});

test('data of the wrong kind is no copy to keep, and does not replace the one kept', async () => {
  await keepOne();
  answer = () => '{"status":1,"data":"no list"}';
  expect(await ask()).toMatchObject({ reply: GOOD, savedAt: expect.any(Number) });
});

test('with nobody signed in nothing is kept', async () => {
  await expect(ask()).resolves.toEqual({ reply: GOOD });
  expect((await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('copies:'))).toEqual([]);
});

test('after a sign-out a failure has no copy to fall back to', async () => {
  await keepOne();
  await removeCitizen();
  await storeCitizen({ regnum: OWNER });
  answer = () => new TypeError('Network request failed');
  expect((await ask()).reply).toBeInstanceOf(RequestFailure);
});

test('a reply that arrives after a sign-out is not kept', async () => {
  await storeCitizen({ regnum: OWNER });
  let deliver: (body: string) => void = () => undefined;
  fakeFetch(() => new Promise<FetchAnswer>((resolve) => (deliver = resolve)));
  const pending = ask();
  await new Promise((resolve) => setTimeout(resolve, 0));
  await removeCitizen();
  deliver(JSON.stringify(GOOD));
  await expect(pending).resolves.toEqual({ reply: GOOD });
  await expect(hasCopies(OWNER)).resolves.toBe(false);
});
