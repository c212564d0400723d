// The values the phone keeps between starts: the signed-in citizen, the push token and the
// terms-of-service consent. Being signed in means nothing more than that `citizen` holds a record.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { URL_CITIZEN_REGISTER_TOKEN } from './endpoints';
import { logFailure } from './log';
import { getJson } from './request';
import { clearCopies, keepCopiesOnlyFor } from './savedCopies';

export const KEY_CITIZEN = 'citizen';
export const KEY_MOBILE_TOKEN = '@mobile_token';
export const KEY_PRIVACY = 'privacy';

/** The signed-in citizen as DAN described them. Keys the sign-in message lacks are left out. */
export type CitizenRecord = {
  regnum?: string;
  image?: string;
  firstname?: string;
  lastname?: string;
  address?: string;
};

/**
 * The stored citizen text, or null when nobody is signed in: the key is absent, cannot be read,
 * or holds a text that is no citizen record (not JSON, a list, a number). Such a text is removed
 * from the store, so that every screen treats the phone as signed out, alike and for good.
 */
export async function readCitizenText(): Promise<string | null> {
  let text: string | null;
  try {
    text = await AsyncStorage.getItem(KEY_CITIZEN);
  } catch (error) {
    logFailure('citizen store', error);
    return null;
  }
  if (text === null || parseCitizen(text)) return text;
  logFailure('citizen store', 'the stored citizen is no record; it is removed');
  await removeUnreadable(text);
  return null;
}

/**
 * Removes an unreadable citizen text, unless a sign-in has replaced it meanwhile; the phone is
 * signed out then, so the saved copies go too.
 */
async function removeUnreadable(text: string): Promise<void> {
  try {
    if ((await AsyncStorage.getItem(KEY_CITIZEN)) !== text) return;
    await AsyncStorage.removeItem(KEY_CITIZEN);
    await clearCopies();
  } catch (error) {
    logFailure('citizen store', error);
  }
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

/** The register number of the stored citizen, or the empty text. */
export async function readRegnum(): Promise<string> {
  const regnum = (await readCitizen())?.regnum;
  return typeof regnum === 'string' ? regnum : '';
}

/**
 * Stores the citizen record as its JSON text; the saved copies of anybody else go. Rejects when
 * the store cannot be written.
 */
export async function storeCitizen(record: CitizenRecord): Promise<void> {
  await AsyncStorage.setItem(KEY_CITIZEN, JSON.stringify(record));
  // After the write, so that a request started meanwhile either finds the new citizen or is
  // too old to be kept.
  await keepCopiesOnlyFor(typeof record.regnum === 'string' ? record.regnum : '');
}

/** Signs out: removes the citizen record and every saved copy. The push token stays. */
export async function removeCitizen(): Promise<void> {
  try {
    await AsyncStorage.removeItem(KEY_CITIZEN);
  } catch (error) {
    logFailure('citizen store', error);
  }
  await clearCopies();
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
