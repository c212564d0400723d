// Citizens' sessions: every request at one citizen's records answers only for the citizen whose
// session it presents. Each attack a review drove against the open interface is driven here and
// refused (401 without a live session, 403 for another citizen), and the same request passes for
// the citizen signed in. Lookups the app makes for anybody stay open; with LAND_SESSIONS=off the
// interface is the open one of the national service.
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { startLandService, type LandService } from '../src/server';
import { APP_ORIGIN, bearer, call, list, postJson, query, signIn, tempDbPath } from './helpers';

const KEY = 'operator-key-for-tests-0123456789';
/** УБ90010112 owns parcel 1104001205 (base application 31001, documents 5001–5003). */
const OWNER = 'УБ90010112';
/** ДА92111804 is the stranger, who signs in as themself. */
const STRANGER = 'ДА92111804';

const HOUR = 3600_000;
let clock = Date.parse('2026-12-25T09:00:00Z');
let service: LandService;
const dbFile = tempDbPath();
let ownerToken: string;
let strangerToken: string;

before(async () => {
  service = await startLandService({
    apiPort: 0,
    webPort: 0,
    dbPath: dbFile,
    appOrigin: APP_ORIGIN,
    operatorKey: KEY,
    sessions: { mode: 'on', lifetimeMs: 12 * HOUR, idleMs: 2 * HOUR },
    now: () => clock,
  });
  ownerToken = await signIn(service.webBase, OWNER);
  strangerToken = await signIn(service.webBase, STRANGER);
});
after(() => service.close());

const get = (path: string, token?: string) =>
  call(service.apiBase, path, { headers: token ? bearer(token) : {} });
const post = (path: string, body: unknown, token?: string) =>
  call(service.apiBase, path, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      ...(token ? bearer(token) : {}),
    },
    body: JSON.stringify(body),
  });

function assertRefused(
  reply: { http: number; body: Record<string, unknown> },
  http: 401 | 403,
  where: string,
) {
  assert.equal(reply.http, http, `${where}: HTTP ${reply.http} ${JSON.stringify(reply.body).slice(0, 120)}`);
  assert.equal(reply.body.status, 0, where);
  assert.ok(typeof reply.body.msg === 'string' && reply.body.msg !== '', `${where}: a message`);
  assert.equal(reply.body.data, undefined, `${where}: no data`);
}

const contactsOf = async (register: string) => {
  const token = register === OWNER ? ownerToken : strangerToken;
  const data = (await get(`/api/person/check${query({ register_number: register })}`, token)).body.data as
    Record<string, unknown> | undefined;
  return [data?.mobile_phone, data?.email_address];
};

/** Each request that reads or changes one citizen's records, made for the owner. */
const OWNERS_REQUESTS: [string, (token?: string) => ReturnType<typeof call>][] = [
  ['their parcels', (t) => get(`/api/application/person/register${query({ register_number: OWNER })}`, t)],
  [
    'their applications',
    (t) => get(`/api/application/all/person/register${query({ register_number: OWNER })}`, t),
  ],
  ['their profile check', (t) => get(`/api/person/check${query({ register_number: OWNER })}`, t)],
  ['their conflict reports', (t) => get(`/api/person/find/conflict${query({ register_number: OWNER })}`, t)],
  ['their electronic file', (t) => get(`/api/application/document/list${query({ id: 31001 })}`, t)],
  [
    'their push token',
    (t) =>
      get(
        `/api/person/register/token${query({ register: OWNER, mobile_token: 'ExponentPushToken[own]' })}`,
        t,
      ),
  ],
  [
    'their profile save',
    (t) =>
      post(
        '/api/person/register',
        { register: OWNER, phone_number: '99112233', email: 'batbold.dorj@gmail.com' },
        t,
      ),
  ],
  [
    'a conflict report in their name',
    (t) => post('/api/person/create/conflict', { register: OWNER, conflict_detail: 'Хашаа нүүлгэсэн' }, t),
  ],
];

describe("one citizen's records", () => {
  for (const [name, request] of OWNERS_REQUESTS) {
    test(`${name}: 401 without a session or with a made-up one, 403 with another citizen's, 200 with their own`, async () => {
      assertRefused(await request(), 401, `${name}, no session`);
      assertRefused(await request(crypto.randomBytes(32).toString('base64url')), 401, `${name}, made-up`);
      assertRefused(await request(strangerToken), 403, `${name}, the stranger's session`);
      const own = await request(ownerToken);
      assert.equal(own.http, 200, name);
      assert.equal(own.body.status, 1, name);
    });
  }

  test('a register number in another case or with spaces is the same citizen', async () => {
    const reply = await get(`/api/person/check${query({ register_number: ' уб90010112 ' })}`, ownerToken);
    assert.equal(reply.body.status, 1);
  });

  test("the refusal is JSON the app's web build may read, with the Bearer challenge", async () => {
    const res = await fetch(`${service.apiBase}/api/person/check${query({ register_number: OWNER })}`, {
      headers: { Origin: APP_ORIGIN },
    });
    assert.equal(res.status, 401);
    assert.match(res.headers.get('content-type') ?? '', /application\/json/);
    assert.equal(res.headers.get('access-control-allow-origin'), APP_ORIGIN);
    assert.equal(res.headers.get('www-authenticate'), 'Bearer');
    // The app's requests carry the header: its preflight allows it.
    const preflight = await fetch(`${service.apiBase}/api/person/check`, {
      method: 'OPTIONS',
      headers: {
        Origin: APP_ORIGIN,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /authorization/i);
  });
});

describe('the attacks of the review', () => {
  test("walking the document numbers finds nobody's document; the owner opens theirs by the keys their list gives", async () => {
    for (let id = 5001; id <= 5013; id += 1) {
      const res = await fetch(`${service.webBase}/api/document/show/${id}`);
      assert.equal(res.status, 404, `document ${id}`);
      assert.doesNotMatch(await res.text(), /УБ90010112|Дорж|Батболд/, `document ${id}`);
    }
    const docs = list(
      (await get(`/api/application/document/list${query({ id: 31001 })}`, ownerToken)).body.data,
    );
    assert.equal(docs.length, 3);
    for (const doc of docs) {
      assert.match(String(doc.document_id), /^[A-Za-z0-9_-]{22}$/, 'a key of 16 random bytes');
      const res = await fetch(`${service.webBase}/api/document/show/${String(doc.document_id)}`);
      assert.equal(res.status, 200);
      assert.match(await res.text(), new RegExp(String(doc.description)));
    }
  });

  test("a stranger cannot read the owner's phone and e-mail", async () => {
    assertRefused(await get(`/api/person/check${query({ register_number: OWNER })}`), 401, 'no session');
    const reply = await get(`/api/person/check${query({ register_number: OWNER })}`, strangerToken);
    assertRefused(reply, 403, "the stranger's session");
    assert.doesNotMatch(JSON.stringify(reply.body), /99112233|batbold/);
  });

  test("a stranger cannot overwrite the owner's contacts", async () => {
    const before = await contactsOf(OWNER);
    const forged = { register: OWNER, phone_number: '00000000', email: 'evil@example.com' };
    assertRefused(await post('/api/person/register', forged), 401, 'no session');
    assertRefused(await post('/api/person/register', forged, strangerToken), 403, "the stranger's session");
    assert.deepEqual(await contactsOf(OWNER), before);
  });

  test("a stranger's push token bound to the owner's number gets none of the owner's notifications", async () => {
    const bind = (token?: string) =>
      get(
        `/api/person/register/token${query({ register: OWNER, mobile_token: 'ExponentPushToken[attacker]' })}`,
        token,
      );
    assertRefused(await bind(), 401, 'no session');
    assertRefused(await bind(strangerToken), 403, "the stranger's session");
    const own = await get(
      `/api/person/register/token${query({ register: OWNER, mobile_token: 'ExponentPushToken[owner]' })}`,
      ownerToken,
    );
    assert.equal(own.body.status, 1);

    const operator = { Authorization: `Bearer ${KEY}`, 'Content-Type': 'application/json' };
    const advance = await call(service.apiBase, '/operator/applications/advance', {
      method: 'POST',
      headers: operator,
      body: JSON.stringify({ app_no: '01108-05-01902-24' }),
    });
    assert.equal(advance.http, 200, JSON.stringify(advance.body));
    const messages = list(
      (await call(service.apiBase, '/operator/push-stand-in/messages', { headers: operator })).body.data,
    );
    assert.deepEqual(
      messages.map((m) => m.to),
      ['ExponentPushToken[owner]', 'ExponentPushToken[own]'].sort(),
    );
  });

  test('a phone registered under nobody (the start, a sign-out) needs no session', async () => {
    const reply = await get(
      `/api/person/register/token${query({ register: '', mobile_token: 'ExponentPushToken[own]' })}`,
    );
    assert.equal(reply.body.status, 1);
  });

  test('a large report without a session is refused before its body is read', async () => {
    const { hostname, port } = new URL(service.apiBase);
    const started = Date.now();
    const answer = await new Promise<string>((done, fail) => {
      let got = '';
      const socket = net.connect(Number(port), hostname, () => {
        // Declares 2 MB and sends a few bytes: the refusal does not wait for the rest.
        socket.write(
          `POST /api/person/create/conflict HTTP/1.1\r\nHost: ${hostname}\r\nContent-Type: application/json\r\n` +
            'Content-Length: 2000000\r\n\r\n{"register":"',
        );
      });
      socket.on('data', (chunk) => {
        got += chunk.toString();
        if (got.includes('\r\n\r\n')) {
          socket.destroy();
          done(got);
        }
      });
      socket.on('error', fail);
      setTimeout(() => fail(new Error('no answer')), 5000);
    });
    assert.match(answer, /^HTTP\/1\.1 401/);
    assert.ok(Date.now() - started < 2000);
  });
});

describe('lookups for anybody stay open', () => {
  const OPEN = [
    `/api/application/status/appno${query({ appno: '01104-05-00123-18' })}`,
    `/api/payment/pay/invoice${query({ invoice_no: '1200900409926' })}`,
    `/api/geo/parcel/detail/id${query({ id: '1104001205' })}`,
    `/api/application/basic/parcel${query({ id: '1104001205' })}`,
    `/api/payment/imposition/parcel${query({ parcel_id: '1104001205' })}`,
    '/api/application/status/simple',
    `/api/application/reference/type/by/right/type${query({ right_type: 2 })}`,
    '/api/geo/unit/levelone/basic/all',
  ];
  for (const path of OPEN) {
    test(`${path.split('?')[0]}: without a session, and with an ended one`, async () => {
      assert.equal((await get(path)).body.status, 1);
      assert.equal((await get(path, crypto.randomBytes(32).toString('base64url'))).body.status, 1);
    });
  }
});

describe('a session', () => {
  test('is issued by the DAN sign-in for a register number in its form only, and kept only as a digest', async () => {
    for (const regnum of ['', 'АБ123', 'AB12345678', 42]) {
      const reply = await postJson(service.webBase, '/mobile/dan/session', { regnum });
      assert.equal(reply.http, 400, JSON.stringify(regnum));
    }
    const plain = await call(service.webBase, '/mobile/dan/session', {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: JSON.stringify({ regnum: OWNER }),
    });
    assert.equal(plain.http, 415);

    const issued = await postJson(service.webBase, '/mobile/dan/session', { regnum: 'уб90010112' });
    const { token, expires_at } = issued.body.data as { token: string; expires_at: string };
    assert.match(token, /^[A-Za-z0-9_-]{43}$/, '32 random bytes');
    assert.equal(Date.parse(expires_at), clock + 12 * HOUR);
    const db = new Database(dbFile, { readonly: true });
    try {
      const rows = db.prepare('SELECT * FROM session').all() as Record<string, unknown>[];
      assert.ok(!JSON.stringify(rows).includes(token), 'the token itself is stored nowhere');
      const digest = crypto.createHash('sha256').update(token).digest('hex');
      assert.deepEqual(
        rows.filter((r) => r.token_hash === digest).map((r) => r.register),
        [OWNER],
        'bound to the register number, in capitals',
      );
    } finally {
      db.close();
    }
  });

  test('ends after its lifetime, and sooner when unused; an ended one is told apart from none', async () => {
    const path = `/api/person/check${query({ register_number: OWNER })}`;
    const token = await signIn(service.webBase, OWNER);
    const start = clock;
    try {
      // Used every 90 minutes, it lasts until its lifetime is over.
      for (let step = 1; step <= 7; step += 1) {
        clock = start + step * 90 * 60_000;
        assert.equal((await get(path, token)).body.status, 1, `after ${step * 90} minutes`);
      }
      clock = start + 12 * HOUR;
      const ended = await call(service.apiBase, path, { headers: bearer(token) });
      assertRefused(ended, 401, 'after 12 hours');
      assert.equal(ended.body.msg, 'Нэвтрэлтийн хугацаа дууссан байна. Дахин нэвтэрнэ үү.');
      const res = await fetch(`${service.apiBase}${path}`, { headers: bearer(token) });
      assert.equal(res.headers.get('www-authenticate'), 'Bearer error="invalid_token"');

      const idle = await signIn(service.webBase, OWNER);
      clock += 2 * HOUR;
      assertRefused(await get(path, idle), 401, 'after two idle hours');
    } finally {
      // Sessions issued while the clock stood later swept the others away: sign in again.
      clock = start;
      ownerToken = await signIn(service.webBase, OWNER);
      strangerToken = await signIn(service.webBase, STRANGER);
    }
  });

  test("ends at the citizen's sign-out, and when the land office ends the citizen's sessions", async () => {
    const path = `/api/person/check${query({ register_number: STRANGER })}`;
    const token = await signIn(service.webBase, STRANGER);
    assert.equal((await get(path, token)).body.status, 1);
    const out = await post('/api/session/end', {}, token);
    assert.deepEqual(
      [out.http, out.body.status, (out.body.data as { ended: boolean }).ended],
      [200, 1, true],
    );
    assertRefused(await get(path, token), 401, 'after the sign-out');
    // Signing out again, or without a session, is no failure.
    assert.equal((await post('/api/session/end', {}, token)).body.status, 1);
    assert.equal((await post('/api/session/end', {})).body.status, 1);

    const phones = [await signIn(service.webBase, STRANGER), await signIn(service.webBase, STRANGER)];
    const ended = await call(service.apiBase, '/operator/sessions/end', {
      method: 'POST',
      headers: { Authorization: `Bearer ${KEY}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ register: 'да92111804' }),
    });
    assert.equal((ended.body.data as { ended: number }).ended >= 2, true);
    for (const phone of phones) assertRefused(await get(path, phone), 401, 'ended by the office');
    assert.equal(
      (await get(`/api/person/check${query({ register_number: OWNER })}`, ownerToken)).body.status,
      1,
    );
    strangerToken = await signIn(service.webBase, STRANGER);
  });
});

test('with LAND_SESSIONS=off the interface is the open one, and the DAN page issues no session', async () => {
  const previous = process.env.LAND_SESSIONS;
  process.env.LAND_SESSIONS = 'off';
  let open: LandService | undefined;
  try {
    open = await startLandService({ apiPort: 0, webPort: 0, dbPath: ':memory:', appOrigin: APP_ORIGIN });
    const check = await call(open.apiBase, `/api/person/check${query({ register_number: OWNER })}`);
    assert.equal((check.body.data as { mobile_phone: string }).mobile_phone, '99112233');
    const docs = list(
      (await call(open.apiBase, `/api/application/document/list${query({ id: 31001 })}`)).body.data,
    );
    assert.deepEqual(
      docs.map((d) => d.document_id),
      [5001, 5002, 5003],
    );
    assert.equal((await fetch(`${open.webBase}/api/document/show/5001`)).status, 200);
    assert.equal((await postJson(open.webBase, '/mobile/dan/session', { regnum: OWNER })).http, 404);
    const page = await (await fetch(`${open.webBase}/mobile/dan/login`)).text();
    assert.match(page, /"session":null/);
  } finally {
    await open?.close();
    if (previous === undefined) delete process.env.LAND_SESSIONS;
    else process.env.LAND_SESSIONS = previous;
  }
});

test('a LAND_SESSIONS setting other than on or off stops the start', async () => {
  const previous = process.env.LAND_SESSIONS;
  process.env.LAND_SESSIONS = 'maybe';
  try {
    await assert.rejects(
      startLandService({ apiPort: 0, webPort: 0, dbPath: ':memory:' }),
      /LAND_SESSIONS must be "on" or "off"/,
    );
  } finally {
    if (previous === undefined) delete process.env.LAND_SESSIONS;
    else process.env.LAND_SESSIONS = previous;
  }
});
