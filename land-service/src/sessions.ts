// Citizens' sessions. The DAN sign-in issues one for the citizen it signs in: an opaque random
// token that the app presents as `Authorization: Bearer <token>` with its requests, and that the
// service checks on every request that reads or changes one citizen's records.
//
// - The token is 32 random bytes (base64url). Only its SHA-256 digest is stored, so a copy of the
//   database gives nobody a usable session.
// - A session is bound to one register number, ends a fixed time after it was issued
//   (`lifetimeMs`) and sooner when it goes unused for `idleMs`; the citizen's sign-out ends it at
//   once, and the land office can end every session of a citizen (the operator interface).
// - `mode: 'off'` keeps the open interface of the national service this one stands in for: no
//   session is issued or asked for, and every register number is taken as given.
import crypto from 'node:crypto';
import type { Db } from './db';

export type SessionMode = 'on' | 'off';

export type SessionSettings = {
  mode: SessionMode;
  /** How long a session lasts at most after it was issued. */
  lifetimeMs: number;
  /** How long a session lasts without being used. */
  idleMs: number;
};

export const DEFAULT_SESSION_SETTINGS: SessionSettings = {
  mode: 'on',
  lifetimeMs: 12 * 3600 * 1000,
  idleMs: 2 * 3600 * 1000,
};

/** What a presented token is worth: the citizen it was issued for, or why it is none. */
export type SessionCheck = { register: string } | { refused: 'missing' | 'expired' };

/** A use refreshes the idle clock only once it is this old, so that reads do not all write. */
const TOUCH_AFTER_MS = 60 * 1000;

const digest = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

/** The LAND_SESSIONS setting: `off`, or on (anything else, and by default). */
export function sessionModeSetting(value: string | undefined): SessionMode {
  const mode = value?.trim().toLowerCase() ?? '';
  if (mode === 'off') return 'off';
  if (mode === '' || mode === 'on') return 'on';
  throw new Error(`LAND_SESSIONS must be "on" or "off", not "${value}"`);
}

/** A number of hours or minutes from a setting, checked: a whole positive number. */
export function durationSetting(name: string, value: string | undefined, unitMs: number, fallback: number) {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n <= 0)
    throw new Error(`${name} must be a whole number above 0, not "${value}"`);
  return n * unitMs;
}

/** The token of an `Authorization: Bearer …` header, or null. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(header?.trim() ?? '');
  return match ? match[1] : null;
}

export class Sessions {
  readonly mode: SessionMode;
  private readonly q;

  constructor(
    db: Db,
    private readonly settings: SessionSettings,
    private readonly now: () => number = Date.now,
  ) {
    this.mode = settings.mode;
    this.q = {
      add: db.prepare(
        'INSERT INTO session (token_hash, register, issued_at, used_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      ),
      get: db.prepare('SELECT register, used_at, expires_at FROM session WHERE token_hash = ?'),
      touch: db.prepare('UPDATE session SET used_at = ? WHERE token_hash = ?'),
      end: db.prepare('DELETE FROM session WHERE token_hash = ?'),
      endFor: db.prepare('DELETE FROM session WHERE register = ?'),
      sweep: db.prepare('DELETE FROM session WHERE expires_at <= ? OR used_at <= ?'),
    };
  }

  get on(): boolean {
    return this.mode === 'on';
  }

  /** A new session for a register number: its token (given out once) and when it ends at the latest. */
  issue(register: string): { token: string; expiresAt: number } {
    const now = this.now();
    this.q.sweep.run(now, now - this.settings.idleMs);
    const token = crypto.randomBytes(32).toString('base64url');
    const expiresAt = now + this.settings.lifetimeMs;
    this.q.add.run(digest(token), register, now, now, expiresAt);
    return { token, expiresAt };
  }

  /** The citizen of a presented token; a used session's idle clock starts again. */
  check(token: string | null): SessionCheck {
    if (token === null) return { refused: 'missing' };
    const hash = digest(token);
    const row = this.q.get.get(hash) as { register: string; used_at: number; expires_at: number } | undefined;
    if (!row) return { refused: 'expired' };
    const now = this.now();
    if (now >= row.expires_at || now - row.used_at >= this.settings.idleMs) {
      this.q.end.run(hash);
      return { refused: 'expired' };
    }
    if (now - row.used_at >= TOUCH_AFTER_MS) this.q.touch.run(now, hash);
    return { register: row.register };
  }

  /** Ends the session of a token; whether there was one. */
  end(token: string): boolean {
    return this.q.end.run(digest(token)).changes > 0;
  }

  /** Ends every session of a register number; how many there were. */
  endFor(register: string): number {
    return this.q.endFor.run(register).changes;
  }
}
