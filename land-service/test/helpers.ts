import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startLandService, type LandService, type LandServiceOptions } from '../src/server';

export const APP_ORIGIN = 'http://127.0.0.1:8081';

/**
 * A service for the tests of the interface's replies, with its citizens' sessions off (the open
 * interface of the national service); sessions.test.ts drives the same requests with sessions on.
 */
export async function startTestService(
  dbPath = ':memory:',
  appOrigin = APP_ORIGIN,
  options: Omit<LandServiceOptions, 'dbPath' | 'appOrigin'> = {},
): Promise<LandService> {
  return startLandService({
    apiPort: 0,
    webPort: 0,
    dbPath,
    appOrigin,
    sessions: { mode: 'off' },
    ...options,
  });
}

/** Signs a citizen in as the DAN page does; the session's token. */
export async function signIn(webBase: string, regnum: string): Promise<string> {
  const reply = await postJson(webBase, '/mobile/dan/session', { regnum });
  const token = (reply.body.data as { token?: unknown } | undefined)?.token;
  if (reply.http !== 200 || typeof token !== 'string')
    throw new Error(`no session: ${JSON.stringify(reply.body)}`);
  return token;
}

export const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

export function tempDbPath(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'land-service-'));
  return path.join(dir, 'land.db');
}

export type Reply = { http: number; contentType: string; body: Record<string, unknown> };

/** Sends a request and reads its body as JSON; a body that is not JSON fails the test. */
export async function call(base: string, pathAndQuery: string, init?: RequestInit): Promise<Reply> {
  const res = await fetch(base + pathAndQuery, init);
  const textBody = await res.text();
  let body: Record<string, unknown>;
  try {
    body = JSON.parse(textBody) as Record<string, unknown>;
  } catch {
    throw new Error(
      `${pathAndQuery} answered ${res.status} with a body that is not JSON: ${textBody.slice(0, 120)}`,
    );
  }
  return { http: res.status, contentType: res.headers.get('content-type') ?? '', body };
}

export function postJson(base: string, pathName: string, body: unknown): Promise<Reply> {
  return call(base, pathName, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/** Builds a query the way the app does: pairs in order, each value percent-encoded as UTF-8. */
export function query(pairs: Record<string, string | number>): string {
  return (
    '?' +
    Object.entries(pairs)
      .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
      .join('&')
  );
}

/** Reads a list held in a text, as the parcel screen does. */
export function listInText(data: unknown): Record<string, unknown>[] {
  if (typeof data !== 'string') throw new Error(`expected a text holding a list, got ${typeof data}`);
  const list = JSON.parse(data) as unknown;
  if (!Array.isArray(list)) throw new Error('the text does not hold a list');
  return list as Record<string, unknown>[];
}

export function list(data: unknown): Record<string, unknown>[] {
  if (!Array.isArray(data)) throw new Error(`expected a list, got ${JSON.stringify(data)?.slice(0, 80)}`);
  return data as Record<string, unknown>[];
}
