// The land office's operator interface: not part of the app's catalogue, served on the JSON
// interface's port under `/operator/`, but by an app of its own that sends no CORS header.
//
// - `POST /operator/applications/advance` with `{"app_no": "…"}` moves an application to its next
//   progress step (the step and its date go into the application's history) and sends a push
//   notification to every device token registered for the register number the application is
//   under, through the push service at `pushUrl` (Expo's push API: a JSON list of messages, a
//   list of tickets back). The notification's `data.url` is the app's address of the
//   application's status (`gazar://application/<app_no>`), which the app opens on a tap.
// - The default push service is the stand-in below (`/operator/push-stand-in/send`), which
//   records what it was sent, each message at most the 4 KB Expo takes and all of them together
//   within `STAND_IN_KEEPS_BYTES`; `GET /operator/push-stand-in/messages` lists that.
// - `POST /operator/sessions/end` with `{"register": "…"}` ends every session of a citizen (a
//   phone lost or stolen): the app then asks them to sign in again.
//
// Who may call it: a client that presents the operator key (`Authorization: Bearer <key>`,
// compared in constant time), and no browser: a request with an `Origin` header (every browser
// sends one with a POST, and with any request a page makes to another origin) is refused, and no
// reply carries a CORS header, so no page, the app's web build included, can call it or read what
// it answers. Without a key configured the whole interface answers 404. What a real deployment
// needs beyond this is in the README.
import crypto from 'node:crypto';
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { normaliseRegister } from './api';
import { localTimestamp, type Db } from './db';
import type { Sessions } from './sessions';

export type OperatorContext = {
  db: Db;
  /** The key operators present; none closes the interface. */
  operatorKey: string | null;
  /** Where push messages are sent: the stand-in below unless set (known once the port listens). */
  pushUrl: () => string;
  /** Sent as `Authorization: Bearer …` to the push service when set (Expo's access token). */
  pushAccessToken?: string | null;
  /** The app's link scheme. */
  appScheme: string;
  /** The citizens' sessions. */
  sessions: Sessions;
};

/** The shortest operator key taken: shorter keys are guessable. */
export const MIN_KEY_LENGTH = 16;
/** Messages the stand-in keeps, the newest: at most this many, and at most this many bytes. */
const STAND_IN_KEEPS = 500;
export const STAND_IN_KEEPS_BYTES = 512 * 1024;
/** Expo's push service takes messages of up to 4096 bytes. */
export const PUSH_MESSAGE_BYTES = 4096;
/** Expo's push API takes at most 100 messages in one request. */
const PUSH_BATCH = 100;
const PUSH_TIMEOUT_MS = 10_000;

type Envelope = { status: number; data?: unknown; msg?: string };

export type PushMessage = {
  to: string;
  title: string;
  body: string;
  data: { url: string };
  sound: 'default';
  channelId: 'default';
};

/** A key of the LAND_OPERATOR_KEY setting, checked: none for an empty one, an error for a short one. */
export function operatorKeySetting(value: string | null | undefined): string | null {
  const key = value?.trim() ?? '';
  if (key === '') return null;
  if (key.length < MIN_KEY_LENGTH)
    throw new Error(`LAND_OPERATOR_KEY must have at least ${MIN_KEY_LENGTH} characters`);
  return key;
}

function sameKey(given: string, key: string): boolean {
  const digest = (text: string) => crypto.createHash('sha256').update(text).digest();
  return crypto.timingSafeEqual(digest(given), digest(key));
}

/** The app's address of an application's status, as the notification carries it. */
export function statusAddress(scheme: string, appNo: string): string {
  return `${scheme}://application/${encodeURIComponent(appNo)}`;
}

export function createOperatorApp(ctx: OperatorContext): Hono {
  const { db } = ctx;
  const app = new Hono();
  const sent: { message: PushMessage & { received_at: string }; bytes: number }[] = [];
  let sentBytes = 0;

  const q = {
    app: db.prepare(
      `SELECT app_id, app_no, register, simple_id, officer_lastname, officer_firstname
         FROM application WHERE app_no = ?`,
    ),
    next: db.prepare('SELECT code, description FROM status_step WHERE code > ? ORDER BY code LIMIT 1'),
    setStep: db.prepare('UPDATE application SET simple_id = ? WHERE app_id = ?'),
    addHistory: db.prepare(
      `INSERT OR REPLACE INTO application_step (app_id, code, description, status_date, lastname, firstname)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    tokens: db.prepare(
      "SELECT mobile_token FROM device_token WHERE register = ? AND register <> '' ORDER BY updated_at, mobile_token",
    ),
  };

  const refuse = (c: Context, http: 403 | 404, msg: string) =>
    c.json({ status: 0, msg } satisfies Envelope, http);

  app.use('*', async (c, next) => {
    await next();
    c.header('Cache-Control', 'no-store');
  });
  app.use('*', async (c, next) => {
    if (ctx.operatorKey === null) return refuse(c, 404, 'Хандах хаяг олдсонгүй');
    if (c.req.header('Origin') !== undefined || c.req.method === 'OPTIONS')
      return refuse(c, 403, 'Операторын хандалтыг хөтчөөс хийх боломжгүй');
    return next();
  });
  app.use(
    '*',
    bodyLimit({
      maxSize: 1024 * 1024,
      onError: (c) => c.json({ status: 0, msg: 'Хүсэлтийн хэмжээ хэт их байна' } satisfies Envelope, 413),
    }),
  );

  const keyed = async (c: Context, next: () => Promise<void>) => {
    const match = /^Bearer (.+)$/.exec(c.req.header('Authorization') ?? '');
    if (!match || !sameKey(match[1], ctx.operatorKey as string))
      return c.json({ status: 0, msg: 'Операторын түлхүүр буруу байна' } satisfies Envelope, 401, {
        'WWW-Authenticate': 'Bearer',
      });
    return next();
  };

  /** Sends the messages to the push service; the tickets that came back as ok, or why none did. */
  async function push(messages: PushMessage[]): Promise<{ ok: number; error?: string }> {
    let ok = 0;
    for (let i = 0; i < messages.length; i += PUSH_BATCH) {
      const batch = messages.slice(i, i + PUSH_BATCH);
      let reply: Response;
      try {
        reply = await fetch(ctx.pushUrl(), {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            Accept: 'application/json',
            ...(ctx.pushAccessToken ? { Authorization: `Bearer ${ctx.pushAccessToken}` } : {}),
          },
          body: JSON.stringify(batch),
          signal: AbortSignal.timeout(PUSH_TIMEOUT_MS),
        });
      } catch (error) {
        return { ok, error: `push service unreachable: ${error instanceof Error ? error.message : error}` };
      }
      let body: unknown;
      try {
        body = await reply.json();
      } catch {
        return { ok, error: `push service answered HTTP ${reply.status} without JSON` };
      }
      const tickets = (body as { data?: unknown } | null)?.data;
      if (!reply.ok || !Array.isArray(tickets))
        return {
          ok,
          error: `push service answered HTTP ${reply.status}: ${JSON.stringify(body).slice(0, 200)}`,
        };
      ok += tickets.filter((t) => (t as { status?: unknown } | null)?.status === 'ok').length;
    }
    return { ok };
  }

  /** The text member `key` of the JSON body, given and of 40 characters at most; or the 400 answer. */
  async function requiredMember(c: Context, key: string): Promise<{ value: string } | { refused: Response }> {
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      return {
        refused: c.json({ status: 0, msg: 'Хүсэлтийн JSON бичвэр буруу байна' } satisfies Envelope, 400),
      };
    }
    const value = (body as Record<string, unknown> | null)?.[key];
    if (typeof value !== 'string' || value.trim() === '' || value.length > 40)
      return {
        refused: c.json({ status: 0, msg: `"${key}" талбарыг заавал бөглөнө` } satisfies Envelope, 400),
      };
    return { value };
  }

  app.post('/operator/applications/advance', keyed, async (c) => {
    const member = await requiredMember(c, 'app_no');
    if ('refused' in member) return member.refused;
    const appNo = member.value;
    const application = q.app.get(appNo.trim()) as
      | {
          app_id: number;
          app_no: string;
          register: string;
          simple_id: number | null;
          officer_lastname: string | null;
          officer_firstname: string | null;
        }
      | undefined;
    if (!application) return c.json({ status: 0, msg: 'Өргөдөл олдсонгүй' } satisfies Envelope, 404);
    const next = q.next.get(application.simple_id ?? 0) as { code: number; description: string } | undefined;
    if (!next) {
      return c.json(
        {
          status: 0,
          msg: 'Өргөдөл эцсийн шатандаа байна',
          data: { app_no: application.app_no, simple_id: application.simple_id },
        } satisfies Envelope,
        409,
      );
    }
    db.transaction(() => {
      q.setStep.run(next.code, application.app_id);
      q.addHistory.run(
        application.app_id,
        next.code,
        next.description,
        localTimestamp().slice(0, 10),
        application.officer_lastname,
        application.officer_firstname,
      );
    })();

    const tokens = (q.tokens.all(application.register) as { mobile_token: string }[]).map(
      (t) => t.mobile_token,
    );
    const messages: PushMessage[] = tokens.map((to) => ({
      to,
      title: 'Өргөдлийн төлөв өөрчлөгдлөө',
      body: `${application.app_no} дугаартай өргөдөл: ${next.description}`,
      data: { url: statusAddress(ctx.appScheme, application.app_no) },
      sound: 'default',
      channelId: 'default',
    }));
    const outcome = messages.length > 0 ? await push(messages) : { ok: 0 };
    const data = {
      app_no: application.app_no,
      simple_id: next.code,
      description: next.description,
      notified: { tokens: tokens.length, sent: outcome.ok },
    };
    // The step has moved either way; a push that failed is said, not hidden.
    if (outcome.error) {
      return c.json(
        {
          status: 0,
          msg: `Өргөдөл шилжсэн боловч мэдэгдэл илгээгдсэнгүй: ${outcome.error}`,
          data,
        } satisfies Envelope,
        502,
      );
    }
    return c.json({ status: 1, data } satisfies Envelope);
  });

  // The stand-in for the push service: Expo's request and reply form, nothing delivered. The
  // operator interface presents its own key to it.
  app.post('/operator/push-stand-in/send', keyed, async (c) => {
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      return c.json({ errors: [{ code: 'VALIDATION_ERROR', message: 'The body is not JSON' }] }, 400);
    }
    const messages = Array.isArray(body) ? body : [body];
    const valid = messages.every(
      (m) => typeof m === 'object' && m !== null && typeof (m as { to?: unknown }).to === 'string',
    );
    if (!valid || messages.length === 0 || messages.length > PUSH_BATCH)
      return c.json({ errors: [{ code: 'VALIDATION_ERROR', message: 'Each message needs "to"' }] }, 400);
    const sizes = messages.map((m) => Buffer.byteLength(JSON.stringify(m)));
    if (sizes.some((size) => size > PUSH_MESSAGE_BYTES))
      return c.json(
        { errors: [{ code: 'VALIDATION_ERROR', message: `A message is over ${PUSH_MESSAGE_BYTES} bytes` }] },
        413,
      );
    const receivedAt = localTimestamp();
    messages.forEach((m, i) => {
      sent.push({ message: { ...(m as PushMessage), received_at: receivedAt }, bytes: sizes[i] });
      sentBytes += sizes[i];
    });
    // The oldest go first, until both bounds hold.
    while (sent.length > STAND_IN_KEEPS || sentBytes > STAND_IN_KEEPS_BYTES) sentBytes -= sent.shift()!.bytes;
    return c.json({ data: messages.map(() => ({ status: 'ok', id: crypto.randomUUID() })) });
  });
  app.get('/operator/push-stand-in/messages', keyed, (c) =>
    c.json({ status: 1, data: sent.map((s) => s.message) } satisfies Envelope),
  );

  app.post('/operator/sessions/end', keyed, async (c) => {
    const member = await requiredMember(c, 'register');
    if ('refused' in member) return member.refused;
    const register = normaliseRegister(member.value);
    return c.json({ status: 1, data: { register, ended: ctx.sessions.endFor(register) } } satisfies Envelope);
  });

  app.notFound((c) => c.json({ status: 0, msg: 'Хандах хаяг олдсонгүй' } satisfies Envelope, 404));
  app.onError((error, c) => {
    console.error('land service operator: request failed', error);
    return c.json({ status: 0, msg: 'Дотоод алдаа гарлаа' } satisfies Envelope, 500);
  });
  return app;
}
