// The operator interface: moving an application to its next step notifies the phones registered
// for its citizen, through the push service (the stand-in by default), with the app's address of
// that application's status; and who may call it.
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { startLandService, type LandService } from '../src/server';
import { APP_ORIGIN, call, query } from './helpers';

const KEY = 'operator-key-for-tests-0123456789';
const AUTH = { Authorization: `Bearer ${KEY}` };
/** УБ90010112's application at step 3 of 7. */
const APP_NO = '01108-05-01902-24';

let service: LandService;
before(async () => {
  service = await startLandService({
    apiPort: 0,
    webPort: 0,
    dbPath: ':memory:',
    appOrigin: APP_ORIGIN,
    operatorKey: KEY,
    // The phones are registered as the open interface takes them; sessions.test.ts signs in.
    sessions: { mode: 'off' },
  });
});
after(() => service.close());

function advance(appNo: unknown, headers: Record<string, string> = AUTH, base = service.apiBase) {
  return call(base, '/operator/applications/advance', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify({ app_no: appNo }),
  });
}

type Sent = { to: string; title: string; body: string; data: { url: string }; received_at: string };
async function sent(base = service.apiBase): Promise<Sent[]> {
  const reply = await call(base, '/operator/push-stand-in/messages', { headers: AUTH });
  assert.equal(reply.http, 200);
  return reply.body.data as Sent[];
}

const register = (regnum: string, token: string, base = service.apiBase) =>
  call(base, `/api/person/register/token${query({ register: regnum, mobile_token: token })}`);

describe('moving an application on', () => {
  test('the tokens registered for its citizen get a notification whose address opens its status', async () => {
    await register('уб90010112', 'ExponentPushToken[phone-a]');
    await register('УБ90010112', 'ExponentPushToken[phone-b]');
    // Another citizen's phone, and a phone registered while nobody was signed in, get nothing.
    await register('ЧД85061523', 'ExponentPushToken[other]');
    await register('', 'ExponentPushToken[nobody]');

    const reply = await advance(APP_NO);
    assert.equal(reply.http, 200);
    assert.deepEqual(reply.body, {
      status: 1,
      data: {
        app_no: APP_NO,
        simple_id: 4,
        description: 'Шийдвэрийн төсөл боловсруулж байна',
        notified: { tokens: 2, sent: 2 },
      },
    });

    const messages = await sent();
    assert.deepEqual(
      messages.map((m) => m.to),
      ['ExponentPushToken[phone-a]', 'ExponentPushToken[phone-b]'],
    );
    for (const m of messages) {
      assert.equal(m.data.url, `gazar://application/${APP_NO}`);
      assert.equal(m.title, 'Өргөдлийн төлөв өөрчлөгдлөө');
      assert.ok(m.body.includes(APP_NO) && m.body.includes('Шийдвэрийн төсөл'));
    }

    // The service's own answers follow: the status by number, and the progress in the history.
    const status = await call(service.apiBase, `/api/application/status/appno${query({ appno: APP_NO })}`);
    assert.equal((status.body.data as { simple_id: number }).simple_id, 4);
    const history = await call(
      service.apiBase,
      `/api/application/status/appid${query({ id: (status.body.data as { app_id: number }).app_id })}`,
    );
    assert.equal(
      JSON.parse(history.body.data as string)[0].description,
      'Шийдвэрийн төсөл боловсруулж байна',
    );
  });

  test('an application at its last step stays there; an unknown one is not found; nothing is sent', async () => {
    const before = (await sent()).length;
    const last = await advance('01104-05-00123-18');
    assert.equal(last.http, 409);
    assert.equal(last.body.status, 0);
    assert.deepEqual(last.body.data, { app_no: '01104-05-00123-18', simple_id: 7 });
    const unknown = await advance('08140-05-00009-20');
    assert.equal(unknown.http, 404);
    for (const bad of ['', '   ', 42, null, 'x'.repeat(41)]) {
      assert.equal((await advance(bad)).http, 400, `app_no ${JSON.stringify(bad)}`);
    }
    assert.equal((await sent()).length, before);
  });

  test('a citizen without a registered phone: moved, nobody notified', async () => {
    const reply = await advance('04101-05-00017-25');
    assert.equal(reply.http, 200);
    assert.deepEqual((reply.body.data as { notified: unknown }).notified, { tokens: 0, sent: 0 });
  });
});

describe('who may call it', () => {
  const cases: [string, Record<string, string>, number][] = [
    ['no key', {}, 401],
    ['a wrong key', { Authorization: 'Bearer wrong-key-wrong-key-wrong' }, 401],
    ['the key in another scheme', { Authorization: `Basic ${KEY}` }, 401],
    // A browser page, the app's web build included, sends its origin: refused before the key.
    ['the key, from the app’s origin', { ...AUTH, Origin: APP_ORIGIN }, 403],
    ['the key, from another site', { ...AUTH, Origin: 'https://evil.example' }, 403],
  ];
  for (const [name, headers, status] of cases) {
    test(`${name}: ${status}, no CORS header, and the application stays`, async () => {
      const res = await fetch(`${service.apiBase}/operator/applications/advance`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: JSON.stringify({ app_no: '05301-05-00377-25' }),
      });
      assert.equal(res.status, status);
      assert.equal(res.headers.get('access-control-allow-origin'), null);
      const status2 = await call(
        service.apiBase,
        `/api/application/status/appno${query({ appno: '05301-05-00377-25' })}`,
      );
      assert.equal((status2.body.data as { simple_id: number }).simple_id, 2);
    });
  }

  test('a CORS preflight from the app’s origin is refused without CORS headers; the JSON interface still answers it', async () => {
    const ask = (path: string) =>
      fetch(`${service.apiBase}${path}`, {
        method: 'OPTIONS',
        headers: {
          Origin: APP_ORIGIN,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization,content-type',
        },
      });
    const operator = await ask('/operator/applications/advance');
    assert.equal(operator.status, 403);
    assert.equal(operator.headers.get('access-control-allow-origin'), null);
    const catalogued = await ask('/api/person/register');
    assert.equal(catalogued.headers.get('access-control-allow-origin'), APP_ORIGIN);
  });

  test('the messages the stand-in holds are an operator’s to read', async () => {
    const res = await call(service.apiBase, '/operator/push-stand-in/messages');
    assert.equal(res.http, 401);
  });

  test('the stand-in takes messages only with the key, each within 4 KB, and keeps within its bounds', async () => {
    const standIn = (messages: unknown, headers: Record<string, string> = AUTH) =>
      call(service.apiBase, '/operator/push-stand-in/send', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: JSON.stringify(messages),
      });
    const message = (n: number, bytes = 3900) => ({
      to: `ExponentPushToken[bulk-${n}]`,
      title: 'x',
      body: 'y'.repeat(bytes),
      data: { url: 'gazar://application/x' },
    });
    const before = (await sent()).length;
    for (const headers of [{}, { Authorization: 'Bearer wrong-key-wrong-key-wrong' }] as Record<
      string,
      string
    >[])
      assert.equal((await standIn([message(0)], headers)).http, 401);
    assert.equal((await sent()).length, before, 'nothing is kept of a message sent without the key');
    assert.equal((await standIn([message(0, 5000)])).http, 413);

    // 300 messages of nearly 4 KB each: the newest are kept, within 512 KB in all.
    for (let n = 1; n <= 300; n += 100)
      assert.equal((await standIn(Array.from({ length: 100 }, (_, i) => message(n + i)))).http, 200);
    const kept = await sent();
    const bytes = kept.reduce((sum, m) => sum + Buffer.byteLength(JSON.stringify(m)), 0);
    assert.ok(bytes <= 520 * 1024, `${bytes} bytes kept`);
    assert.ok(kept.length >= 100 && kept.length < 300, `${kept.length} messages kept`);
    assert.equal(kept.at(-1)?.to, 'ExponentPushToken[bulk-300]', 'the newest stays');
  });

  test('without a key configured the interface is closed, and a short key is refused at start', async () => {
    const closed = await startLandService({ apiPort: 0, webPort: 0, dbPath: ':memory:', operatorKey: null });
    try {
      const reply = await advance(APP_NO, AUTH, closed.apiBase);
      assert.equal(reply.http, 404);
    } finally {
      await closed.close();
    }
    await assert.rejects(
      startLandService({ apiPort: 0, webPort: 0, dbPath: ':memory:', operatorKey: 'short' }),
      /LAND_OPERATOR_KEY/,
    );
  });
});

describe('another push service', () => {
  /** A push service that answers with `answer` and records what it got. */
  async function pushService(answer: (res: http.ServerResponse) => void) {
    const got: { auth?: string; body: unknown }[] = [];
    const server = http.createServer((req, res) => {
      let text = '';
      req.on('data', (chunk) => (text += chunk));
      req.on('end', () => {
        got.push({ auth: req.headers.authorization, body: JSON.parse(text) });
        answer(res);
      });
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/--/api/v2/push/send`;
    return { url, got, close: () => new Promise<void>((done) => server.close(() => done())) };
  }

  test('gets the messages at its address; its failure is said, and the step has moved all the same', async () => {
    const push = await pushService((res) => {
      res.writeHead(503, { 'Content-Type': 'text/html' });
      res.end('<html>down</html>');
    });
    const other = await startLandService({
      apiPort: 0,
      webPort: 0,
      dbPath: ':memory:',
      operatorKey: KEY,
      pushUrl: push.url,
      sessions: { mode: 'off' },
    });
    try {
      await register('ДА92111804', 'ExponentPushToken[t]', other.apiBase);
      const reply = await advance('03501-05-00140-23', AUTH, other.apiBase);
      assert.equal(reply.http, 502);
      assert.equal(reply.body.status, 0);
      assert.match(String(reply.body.msg), /мэдэгдэл илгээгдсэнгүй.*HTTP 503/);
      assert.deepEqual((reply.body.data as { simple_id: number }).simple_id, 4);
      assert.equal(push.got.length, 1);
      assert.equal(push.got[0].auth, undefined, 'the operator key is not handed to the push service');
      assert.deepEqual(
        (push.got[0].body as { to: string; data: unknown }[]).map((m) => [m.to, m.data]),
        [['ExponentPushToken[t]', { url: 'gazar://application/03501-05-00140-23' }]],
      );
    } finally {
      await other.close();
      await push.close();
    }
  });
});
