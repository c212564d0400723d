// The values the device keeps between starts: the signed-in citizen, the push token and the
// terms-of-service consent. Being signed in means nothing more than that `citizen` holds a record.
//
// A sign-in is kept the way it was made (`Keeping`): privately, in the app's store (AsyncStorage,
// which is the browser's local storage on the web build) until sign-out; or, on a computer that
// many people use, in this browser tab's session storage only. Every value that belongs to a
// sign-in (`SIGN_IN_KEYS`: the record, the time of its last use, the app lock's setting) lives in
// the store of its sign-in and goes with it at sign-out. Where the platform gives a sign-in an
// idle limit (citizenKeeping), a sign-in unused for longer is signed out when it is next read,
// so that no screen ever sees it, and a shared one keeps no saved copies.
//
// The citizen's session is the land service's token for them (when the service issues one): it
// belongs to the sign-in, kept beside the record in the sign-in's own store on the web build and
// in the phone's secure store on phones (secretStorage), and goes with it. Every request carries
// it while it is there. Every sign-out tells the service: the phone's push token is registered
// under nobody and the session ends. A service that refuses the session (HTTP 401) has ended it:
// the device is signed out (`expired`), and the sign-in cards say that the sign-in expired.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useSyncExternalStore } from 'react';

import { citizenKeeping } from './citizenKeeping';
import type { CitizenKeeping, Keeping, KeyValueStore } from './citizenKeepingTypes';
import { URL_CITIZEN_REGISTER_TOKEN, URL_SESSION_END } from './endpoints';
import { logFailure } from './log';
import { getJson, postJson, setSessionSource } from './request';
import { clearCopies, keepCopiesOnlyFor } from './savedCopies';
import { secretStorage } from './secretStorage';

export type { Keeping } from './citizenKeepingTypes';

export const KEY_CITIZEN = 'citizen';
export const KEY_MOBILE_TOKEN = '@mobile_token';
export const KEY_PRIVACY = 'privacy';
/** When the signed-in citizen last touched, typed or clicked (milliseconds since 1970, as text). */
export const KEY_LAST_ACTIVE = 'lastActive';
/** The app lock's setting for this sign-in: "on", or "off" once the citizen was asked. */
export const KEY_APP_LOCK = 'appLock';
/** The land service's session for this sign-in (kept in the secure store on phones). */
export const KEY_SESSION = 'session';

/** The values that belong to one sign-in: kept in its store, removed at sign-out. */
const SIGN_IN_KEYS = [KEY_CITIZEN, KEY_LAST_ACTIVE, KEY_APP_LOCK] as const;
/** The values kept beside the citizen that others may read and write. */
type SignInValue = typeof KEY_APP_LOCK;

/** Activity closer together than this is noted in memory only. */
const NOTE_EVERY_MS = 5000;

/** The signed-in citizen as DAN described them. Keys the sign-in message lacks are left out. */
export type CitizenRecord = {
  regnum?: string;
  image?: string;
  firstname?: string;
  lastname?: string;
  address?: string;
};

/**
 * Why a citizen was signed out: they asked, their sign-in went unused too long, the app lock, or
 * the land service ended their session.
 */
export type SignOutReason = 'citizen' | 'idle' | 'lock' | 'expired';

export type CitizenChange =
  { kind: 'signedIn'; keeping: Keeping } | { kind: 'signedOut'; reason: SignOutReason; keeping?: Keeping };

let keeping: CitizenKeeping = citizenKeeping;
let now = () => Date.now();
// The last activity this tab has noted for the current sign-in; the store may lag behind it.
let noted: number | undefined;

/** For tests: another platform's way of keeping a sign-in, or another clock. */
export function setCitizenKeepingForTests(
  next: CitizenKeeping,
  clock: () => number = () => Date.now(),
): void {
  keeping = next;
  now = clock;
  noted = undefined;
}

const listeners = new Set<(change: CitizenChange) => void>();

/** Calls `listener` after each sign-in and sign-out; gives the function that stops it. */
export function onCitizenChange(listener: (change: CitizenChange) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function tell(change: CitizenChange): void {
  for (const listener of [...listeners]) listener(change);
}

/** The store of a keeping, or undefined where the platform has none. A tab's sign-in is asked first. */
const KEEPINGS: readonly Keeping[] = ['shared', 'private'];
function storeOf(kind: Keeping): KeyValueStore | undefined {
  return kind === 'private' ? AsyncStorage : keeping.tab;
}

/** Whether the sign-in asks if this is a computer many people use (the web build). */
export function sharedKeepingOffered(): boolean {
  return keeping.tab !== undefined;
}

/** How long a sign-in kept so lasts unused, in words ("15 минут"); undefined: for good. */
export function idleLimitText(how: Keeping): string | undefined {
  return keeping.idleLimitText[how];
}

type SignIn = { text: string; keeping: Keeping; store: KeyValueStore };

/**
 * The stored sign-in, or null: no store holds a citizen text, or the one found is no citizen
 * record (not JSON, a list, a number). Such a text is removed, so that every screen treats the
 * device as signed out, alike and for good. A store that cannot be read holds nobody.
 */
async function findSignIn(): Promise<SignIn | null> {
  for (const kind of KEEPINGS) {
    const store = storeOf(kind);
    if (!store) continue;
    let text: string | null;
    try {
      text = await store.getItem(KEY_CITIZEN);
    } catch (error) {
      logFailure('citizen store', error);
      continue;
    }
    if (text === null) continue;
    if (parseCitizen(text)) return { text, keeping: kind, store };
    logFailure('citizen store', 'the stored citizen is no record; it is removed');
    await removeUnreadable(store, text);
    return null;
  }
  return null;
}

/** When the sign-in was last used, by the store or this tab, whichever is later; undefined when unknown. */
async function lastActive(signIn: SignIn): Promise<number | undefined> {
  let stored = NaN;
  try {
    stored = Number((await signIn.store.getItem(KEY_LAST_ACTIVE)) ?? NaN);
  } catch (error) {
    logFailure('citizen store', error);
  }
  const times = [stored, noted ?? NaN].filter(Number.isFinite);
  return times.length > 0 ? Math.max(...times) : undefined;
}

/**
 * The stored sign-in (see findSignIn), once it has passed its idle limit: one unused for the
 * limit or longer is signed out here. One whose last use is unknown (kept before the time was
 * noted, or a spoilt time) counts from now.
 */
async function readSignIn(): Promise<SignIn | null> {
  const signIn = await findSignIn();
  const limit = signIn ? keeping.idleLimitMs[signIn.keeping] : undefined;
  if (!signIn || limit === undefined) return signIn;
  const last = await lastActive(signIn);
  if (last === undefined) {
    await writeLastActive(signIn, now());
    return signIn;
  }
  if (now() - last < limit) return signIn;
  await signOut('idle', signIn.keeping);
  return null;
}

async function writeLastActive(signIn: SignIn, at: number): Promise<void> {
  noted = at;
  try {
    await signIn.store.setItem(KEY_LAST_ACTIVE, String(at));
  } catch (error) {
    logFailure('citizen store', error);
  }
}

/** The stored citizen text, or null when nobody is signed in (see findSignIn and readSignIn). */
export async function readCitizenText(): Promise<string | null> {
  return (await readSignIn())?.text ?? null;
}

/**
 * Removes an unreadable citizen text, unless a sign-in has replaced it meanwhile; the device is
 * signed out then, so the rest of that sign-in and the saved copies go too.
 */
async function removeUnreadable(store: KeyValueStore, text: string): Promise<void> {
  try {
    if ((await store.getItem(KEY_CITIZEN)) !== text) return;
    await removeSignInValues(store);
    await clearCopies();
  } catch (error) {
    logFailure('citizen store', error);
  }
}

/** Removes every value of a sign-in from `store` (from every store when none is given). */
async function removeSignInValues(store?: KeyValueStore): Promise<void> {
  const stores = store ? [store] : KEEPINGS.map(storeOf);
  for (const each of stores) {
    if (!each) continue;
    for (const [from, key] of [
      ...SIGN_IN_KEYS.map((k) => [each, k] as const),
      [secretStorage(each), KEY_SESSION] as const,
    ]) {
      try {
        await from.removeItem(key);
      } catch (error) {
        logFailure('citizen store', error);
      }
    }
  }
}

/**
 * The session of the stored sign-in, or null: none was issued, nobody is signed in, or it cannot
 * be read. Read from where the sign-in keeps it, without reading the record itself.
 */
export async function readSessionToken(): Promise<string | null> {
  for (const kind of KEEPINGS) {
    const store = storeOf(kind);
    if (!store) continue;
    try {
      const token = await secretStorage(store).getItem(KEY_SESSION);
      if (token) return token;
    } catch (error) {
      logFailure('citizen store', error);
    }
  }
  return null;
}

/** Parses a stored citizen text: an object, or null for anything else (not JSON, a list, a number). */
export function parseCitizen(text: string | null): CitizenRecord | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as CitizenRecord;
  } catch {
    // not JSON: no citizen
  }
  return null;
}

/** The stored citizen record, or null when nobody is signed in (see `readCitizenText`). */
export async function readCitizen(): Promise<CitizenRecord | null> {
  return parseCitizen(await readCitizenText());
}

const regnumOf = (record: CitizenRecord | null): string =>
  typeof record?.regnum === 'string' ? record.regnum : '';

/** The register number of the stored citizen, or the empty text. */
export async function readRegnum(): Promise<string> {
  return regnumOf(await readCitizen());
}

/**
 * Whose saved copies may be kept and read: the register number of a citizen kept privately, the
 * empty text for a sign-in on a shared computer (which keeps none) or nobody signed in.
 */
export async function readCopyOwner(): Promise<string> {
  const signIn = await readSignIn();
  return signIn?.keeping === 'private' ? regnumOf(parseCitizen(signIn.text)) : '';
}

/**
 * Stores the citizen record as its JSON text, kept as `how` says, with the session the service
 * issued for them (none from a service without sessions); whatever an earlier sign-in left (in
 * either store) goes first, and so do the saved copies of anybody else, or every copy for a
 * shared computer. Rejects, leaving nobody signed in, when the store cannot be written.
 */
export async function storeCitizen(
  record: CitizenRecord,
  how: Keeping = 'private',
  session: string | null = null,
): Promise<void> {
  const store = storeOf(how);
  if (!store) throw new Error(`This platform cannot keep a ${how} sign-in.`);
  await removeSignInValues();
  try {
    if (session) await secretStorage(store).setItem(KEY_SESSION, session);
    await store.setItem(KEY_CITIZEN, JSON.stringify(record));
  } catch (error) {
    await removeSignInValues();
    throw error;
  }
  signInExpired = false;
  const at = now();
  noted = at;
  if (keeping.idleLimitMs[how] !== undefined) await store.setItem(KEY_LAST_ACTIVE, String(at));
  // After the write, so that a request started meanwhile either finds the new citizen or is
  // too old to be kept.
  if (how === 'shared') await clearCopies();
  else await keepCopiesOnlyFor(regnumOf(record));
  tell({ kind: 'signedIn', keeping: how });
}

// A sign-out under way: a second one asked meanwhile (two screens finding the same idle
// sign-in) is the same sign-out, told once.
let signingOut: Promise<void> | undefined;

function signOut(reason: SignOutReason, kind?: Keeping): Promise<void> {
  signingOut ??= (async () => {
    const session = await readSessionToken();
    noted = undefined;
    await removeSignInValues();
    await clearCopies();
    signInExpired = reason === 'expired';
    tell({ kind: 'signedOut', reason, keeping: kind });
    // The service ended an expired session itself.
    await signOutOnService(reason === 'expired' ? null : session);
  })().finally(() => {
    signingOut = undefined;
  });
  return signingOut;
}

/**
 * Tells the service that the device is signed out: its push token is registered under nobody and
 * the session ends. Neither reply is read; a failure is only logged by the request.
 */
async function signOutOnService(session: string | null): Promise<void> {
  let pushToken: string | null = null;
  try {
    pushToken = await readPushToken();
  } catch (error) {
    logFailure('citizen store', error);
  }
  if (pushToken) await registerDeviceToken('', pushToken);
  if (session) await postJson(URL_SESSION_END, {}, undefined, { session });
}

// ---- A session the service has ended ----

// Set by a sign-out of the service's doing, until the next sign-in or sign-out.
let signInExpired = false;

/** The service refused the stored session: the device is signed out, the sign-in has expired. */
async function sessionRefused(token: string): Promise<void> {
  // A sign-in or sign-out since the request was sent has settled the matter.
  if ((await readSessionToken()) !== token) return;
  await removeCitizen('expired');
}

setSessionSource({ token: readSessionToken, refused: sessionRefused });

/** Whether the device was signed out because the service ended the session (until the next sign-in). */
export function isSignInExpired(): boolean {
  return signInExpired;
}

const onChange = (listener: () => void) => onCitizenChange(() => listener());

/** `isSignInExpired`, drawn again when it changes. */
export function useSignInExpired(): boolean {
  return useSyncExternalStore(onChange, isSignInExpired);
}

/**
 * Signs out: removes the citizen record with everything of their sign-in, in every store, and
 * every saved copy. The push token and the consent stay.
 */
export async function removeCitizen(reason: SignOutReason = 'citizen'): Promise<void> {
  await signOut(reason, (await findSignIn())?.keeping);
}

/**
 * Notes a touch, key or click of the citizen, for the idle limit. A sign-in already past its
 * limit is signed out instead, so that a late touch cannot revive it.
 */
export async function noteActivity(): Promise<void> {
  const at = now();
  if (noted !== undefined && at >= noted && at - noted < NOTE_EVERY_MS) {
    noted = at;
    return;
  }
  const signIn = await readSignIn();
  if (signIn && keeping.idleLimitMs[signIn.keeping] !== undefined) await writeLastActive(signIn, at);
}

/**
 * When the current sign-in reaches its idle limit (milliseconds since 1970); undefined when
 * nobody is signed in or the sign-in has no limit. One past its limit is signed out here.
 */
export async function idleDeadline(): Promise<number | undefined> {
  const signIn = await readSignIn();
  const limit = signIn ? keeping.idleLimitMs[signIn.keeping] : undefined;
  if (!signIn || limit === undefined) return undefined;
  return ((await lastActive(signIn)) ?? now()) + limit;
}

/** A value kept beside the signed-in citizen (`SIGN_IN_KEYS`), or null when there is none. */
export async function readSignInValue(key: SignInValue): Promise<string | null> {
  const signIn = await readSignIn();
  if (!signIn) return null;
  try {
    return await signIn.store.getItem(key);
  } catch (error) {
    logFailure('citizen store', error);
    return null;
  }
}

/**
 * Keeps a value beside the signed-in citizen; false when nobody is signed in. Rejects when the
 * store cannot be written.
 */
export async function writeSignInValue(key: SignInValue, value: string): Promise<boolean> {
  const signIn = await readSignIn();
  if (!signIn) return false;
  await signIn.store.setItem(key, value);
  return true;
}

export function storePushToken(token: string): Promise<void> {
  return AsyncStorage.setItem(KEY_MOBILE_TOKEN, token);
}

/** The stored push token, or null. Rejects when the store cannot be read. */
export function readPushToken(): Promise<string | null> {
  return AsyncStorage.getItem(KEY_MOBILE_TOKEN);
}

/** Records that the terms of service were accepted. A failed write is logged only. */
export async function recordConsent(): Promise<void> {
  try {
    await AsyncStorage.setItem(KEY_PRIVACY, 'yes');
  } catch (error) {
    logFailure('citizen store', error);
  }
}

/** Tells the service which push token belongs to which citizen. Its reply is not read. */
export async function registerDeviceToken(
  register: string,
  token: string,
  signal?: AbortSignal,
): Promise<void> {
  await getJson(
    URL_CITIZEN_REGISTER_TOKEN,
    [
      ['register', register],
      ['mobile_token', token],
    ],
    signal,
  );
}
