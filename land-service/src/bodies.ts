// Request bodies of the JSON interface: what is accepted, and how many large ones at a time.
//
// - A body is read only when it is declared JSON (`Content-Type: application/json`, as the app
//   sends it). Any other body is answered 415 before it is read: a web page can send a
//   `text/plain` or form body to another site without the browser asking that site first (no
//   CORS preflight), and such a body must not change a citizen's record.
// - At most `concurrent` large bodies (a conflict report with three photos is tens of megabytes)
//   are read and handled at once; each takes several times its size in memory while it is read,
//   parsed and stored. Others wait their turn in order, unread: their bytes stay with the
//   client, held back by TCP. When too many wait, or one waits too long, it is answered 503 with
//   a `Retry-After`. One client (one address) holds at most one of these places: its next large
//   body waits until its first is done, so that one client cannot keep everybody else waiting.
// - Every body must keep coming: after `graceMs` it must have brought at least
//   `minBytesPerSecond` for every second past the grace, and it must be whole within
//   `maxReadMs`. A body that falls behind is answered 408 and its connection closed, so that a
//   client that declares megabytes and sends a few bytes holds its place for seconds, not
//   minutes.
// - A large body is read here, in its turn, straight into one buffer of its declared length and
//   parsed from it without a text copy of its long strings (jsonBytes.ts); what the reading left
//   is collected at once, and the route takes the parsed value (`readJsonBody`). Four 45 MB
//   reports at once then stay near 400 MB (test/memory.test.ts); they took 740-930 MB before.
import v8 from 'node:v8';
import vm from 'node:vm';
import type { HttpBindings } from '@hono/node-server';
import type { Context, MiddlewareHandler } from 'hono';
import { parseJsonBytes } from './jsonBytes';

declare module 'hono' {
  interface ContextVariableMap {
    /** A large body, read and parsed in its turn: the value, or the parse failure. */
    jsonBody: { value: unknown } | { error: unknown };
  }
}

export type BodyOptions = {
  /** A body larger than this, or of unknown length, is large. */
  largeBytes?: number;
  /** Large bodies read and handled at once. */
  concurrent?: number;
  /** Large requests that may wait for their turn; one more is answered 503 at once. */
  waiting?: number;
  /** How long a large request may wait for its turn. */
  waitMs?: number;
  /** Seconds a client answered 503 is asked to wait before it tries again. */
  retryAfterSeconds?: number;
  /** How long a body may come at any pace before the minimum rate holds. */
  graceMs?: number;
  /** The slowest a body may come once the grace is over (bytes per second, on average). */
  minBytesPerSecond?: number;
  /** The longest a body may take in all. */
  maxReadMs?: number;
  /** Who sent the request: its address; '' for a request of unknown origin, which is not limited. */
  clientOf?: (c: Context) => string;
};

const DEFAULTS: Required<BodyOptions> = {
  largeBytes: 1024 * 1024,
  concurrent: 2,
  waiting: 16,
  waitMs: 60_000,
  retryAfterSeconds: 10,
  graceMs: 10_000,
  minBytesPerSecond: 16 * 1024,
  // Within Node's own limit on a request (300 s), so that the answer is ours.
  maxReadMs: 280_000,
  clientOf: (c) => (c.env as Partial<HttpBindings> | undefined)?.incoming?.socket?.remoteAddress ?? '',
};

const METHODS_WITH_BODY = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** Whether a Content-Type header names JSON (`application/json`, any parameters, any case). */
export function isJsonType(header: string | undefined): boolean {
  if (header === undefined) return false;
  return header.split(';')[0].trim().toLowerCase() === 'application/json';
}

/**
 * Turns for a few holders at a time, handed out in the order asked, at most one to each client at
 * once; a waiter whose client holds one lets the next in line by.
 */
class Turns {
  private busy = 0;
  private readonly holding = new Set<string>();
  private readonly queue: { client: string; start: () => void }[] = [];

  constructor(
    private readonly size: number,
    private readonly maxWaiting: number,
  ) {}

  /** A release function once it is our turn; undefined when the queue is full or the wait too long. */
  take(client: string, waitMs: number): Promise<(() => void) | undefined> {
    // Whoever still waits after a release is held back by their own place: a newcomer goes first.
    if (this.free(client)) return Promise.resolve(this.hold(client));
    if (this.queue.length >= this.maxWaiting) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      const entry = {
        client,
        start: () => {
          clearTimeout(timer);
          resolve(this.hold(client));
        },
      };
      const timer = setTimeout(() => {
        const at = this.queue.indexOf(entry);
        if (at >= 0) this.queue.splice(at, 1);
        resolve(undefined);
      }, waitMs);
      this.queue.push(entry);
    });
  }

  private free(client: string): boolean {
    return this.busy < this.size && !this.holding.has(client);
  }

  private hold(client: string): () => void {
    this.busy += 1;
    if (client !== '') this.holding.add(client);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.busy -= 1;
      this.holding.delete(client);
      // The places that are free go to the first in line whose client holds none.
      for (let i = 0; i < this.queue.length && this.busy < this.size;) {
        const next = this.queue[i];
        if (this.free(next.client)) {
          this.queue.splice(i, 1);
          next.start();
        } else {
          i += 1;
        }
      }
    };
  }
}

/** A body that came too slowly, or not whole in time. */
export class SlowBody extends Error {}

/** How fast a body must come. */
type Pace = { graceMs: number; minBytesPerSecond: number; maxReadMs: number };

/**
 * The whole body in one buffer: of the declared length when there is one. Throws `SlowBody` (and
 * stops reading) when the body falls behind its pace.
 */
async function readBody(c: Context, length: number | undefined, pace: Pace): Promise<Buffer> {
  const stream = c.req.raw.body;
  if (!stream) return Buffer.alloc(0);
  const chunks: Buffer[] = [];
  let into = length !== undefined ? Buffer.allocUnsafe(length) : undefined;
  let filled = 0;
  const reader = stream.getReader();
  const started = performance.now();
  const behind = () => {
    const elapsed = performance.now() - started;
    const owed = (pace.minBytesPerSecond * (elapsed - pace.graceMs)) / 1000;
    return elapsed > pace.maxReadMs || filled < owed;
  };
  let slow = false;
  // A client that sends nothing is found out by the clock, not by its next chunk: the reading is
  // cancelled, which ends the read under way.
  const timer = setInterval(() => {
    if (slow || !behind()) return;
    slow = true;
    void reader.cancel().catch(() => undefined);
  }, 250);
  try {
    for (;;) {
      let read: Awaited<ReturnType<typeof reader.read>>;
      try {
        read = await reader.read();
      } catch (error) {
        if (slow) throw new SlowBody('the body came too slowly');
        throw error;
      }
      if (slow) throw new SlowBody('the body came too slowly');
      const { done, value: chunk } = read;
      if (done) break;
      if (into && filled + chunk.byteLength <= into.length) {
        into.set(chunk, filled);
      } else {
        // More than declared (the server refuses that) or no length at all: keep the pieces.
        if (into) chunks.push(into.subarray(0, filled));
        into = undefined;
        chunks.push(Buffer.from(chunk));
      }
      filled += chunk.byteLength;
      if (behind()) {
        slow = true;
        await reader.cancel().catch(() => undefined);
        throw new SlowBody('the body came too slowly');
      }
    }
  } finally {
    clearInterval(timer);
  }
  return into ? into.subarray(0, filled) : Buffer.concat(chunks);
}

/**
 * The parsed JSON body of a request, as the middleware read it (a request that bypassed it is read
 * now). A body that is not JSON throws, as `JSON.parse` does.
 */
export async function readJsonBody(c: Context): Promise<unknown> {
  const read = c.get('jsonBody');
  if (read === undefined) return JSON.parse(await c.req.text());
  if ('error' in read) throw read.error;
  return read.value;
}

/** The body read and parsed in its turn; the route takes the value (or the failure) from here. */
async function readAndParse(
  c: Context,
  length: number | undefined,
  pace: Pace,
  large: boolean,
): Promise<{ value: unknown } | { error: unknown }> {
  const bytes = await readBody(c, length, pace);
  try {
    // A small body is read as the text that `c.req.text()` gives (a byte-order mark dropped).
    return { value: large ? parseJsonBytes(bytes) : JSON.parse(new TextDecoder().decode(bytes)) };
  } catch (error) {
    return { error };
  }
}

let collector: (() => void) | undefined;

/**
 * A full garbage collection once a large body has been parsed. V8 keeps what reading it left (the
 * bytes and the pieces they came in, held outside its heap) until it next collects, and the
 * leftovers of two bodies are what lifted the service's memory most. With `--expose-gc` the
 * engine gives `gc`; otherwise the flag is set now and the function taken from a new context, the
 * only way Node hands it over once running. Without either, nothing is collected early.
 */
function collectGarbage(): void {
  collector ??= (() => {
    const own = (globalThis as { gc?: unknown }).gc;
    if (typeof own === 'function') return own as () => void;
    try {
      v8.setFlagsFromString('--expose-gc');
      const gc: unknown = vm.runInNewContext('gc');
      if (typeof gc === 'function') return gc as () => void;
    } catch {
      // not offered by this engine
    }
    return () => undefined;
  })();
  collector();
}

function declaredLength(c: Context): number | undefined {
  const header = c.req.header('Content-Length');
  if (header === undefined) return undefined;
  const n = Number(header);
  return Number.isFinite(n) && n >= 0 ? n : undefined;
}

export function jsonBodies(options: BodyOptions = {}): MiddlewareHandler {
  const o = { ...DEFAULTS, ...options };
  const turns = new Turns(o.concurrent, o.waiting);
  return async (c, next) => {
    if (!METHODS_WITH_BODY.has(c.req.method)) return next();
    const length = declaredLength(c);
    const chunked = c.req.header('Transfer-Encoding') !== undefined;
    // A request without a body (HTTP/1.1 frames one by one of these two headers) is left to the
    // route, which refuses it or does not exist.
    if (length === 0 || (length === undefined && !chunked)) return next();
    if (!isJsonType(c.req.header('Content-Type'))) {
      return c.json({ status: 0, msg: 'Хүсэлтийн бие JSON (application/json) байх ёстой' }, 415);
    }
    const slow = () =>
      c.json({ status: 0, msg: 'Хүсэлт хэт удаан ирлээ. Сүлжээгээ шалгаад дахин илгээнэ үү.' }, 408, {
        Connection: 'close',
      });
    if (length !== undefined && length <= o.largeBytes) {
      try {
        c.set('jsonBody', await readAndParse(c, length, o, false));
      } catch (error) {
        if (error instanceof SlowBody) return slow();
        throw error;
      }
      return next();
    }
    const release = await turns.take(o.clientOf(c), o.waitMs);
    if (!release) {
      c.header('Retry-After', String(o.retryAfterSeconds));
      return c.json(
        {
          status: 0,
          msg: 'Үйлчилгээ ачаалалтай байна. Түр хүлээгээд дахин илгээнэ үү.',
          retry_after: o.retryAfterSeconds,
        },
        503,
      );
    }
    try {
      try {
        c.set('jsonBody', await readAndParse(c, length, o, true));
      } catch (error) {
        if (error instanceof SlowBody) return slow();
        throw error;
      }
      collectGarbage();
      await next();
    } finally {
      release();
    }
  };
}
