// What another web page can make the service do through a citizen's browser, and what the app's
// page viewer may read of the web site.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { LandService } from '../src/server';
import { APP_ORIGIN, call, postJson, query, signIn, startTestService } from './helpers';

let service: LandService;
before(async () => {
  service = await startTestService();
});
after(() => service.close());

const KNOWN = 'УБ90010112';
const contacts = async () => {
  const reply = await call(service.apiBase, `/api/person/check${query({ register_number: KNOWN })}`);
  const data = reply.body.data as Record<string, unknown>;
  return [data.mobile_phone, data.email_address];
};

describe('bodies that a page of another site can send without asking first', () => {
  // A browser sends these from any page with no CORS preflight.
  const forged = JSON.stringify({ register: KNOWN, phone_number: '00000000', email: 'evil@example.com' });
  const cases: [string, Record<string, string>, string][] = [
    ['text/plain with a JSON text', { 'Content-Type': 'text/plain;charset=UTF-8' }, forged],
    ['a form', { 'Content-Type': 'application/x-www-form-urlencoded' }, `register=${KNOWN}&phone_number=0`],
    ['multipart', { 'Content-Type': 'multipart/form-data; boundary=b' }, `--b\r\n\r\n${forged}\r\n--b--`],
    ['no content type', {}, forged],
  ];
  for (const path of ['/api/person/register', '/api/person/create/conflict']) {
    for (const [name, headers, body] of cases) {
      test(`${path}: ${name} is answered 415 in JSON and changes nothing`, async () => {
        const before = await contacts();
        const init: RequestInit = { method: 'POST', headers, body: new TextEncoder().encode(body) };
        const reply = await call(service.apiBase, path, init);
        assert.equal(reply.http, 415);
        assert.match(reply.contentType, /application\/json/);
        assert.equal(reply.body.status, 0);
        assert.ok(typeof reply.body.msg === 'string' && reply.body.msg !== '');
        assert.deepEqual(await contacts(), before);
      });
    }
  }

  test('the same body declared as JSON, as the app sends it, is taken', async () => {
    const reply = await postJson(service.apiBase, '/api/person/register', {
      register: 'ЕЮ01250317',
      phone_number: '95001123',
    });
    assert.equal(reply.http, 200);
    assert.equal(reply.body.status, 1);
  });

  test('a POST without a body is left to the route: refused as a missing body, or not found', async () => {
    const missing = await call(service.apiBase, '/api/person/register', { method: 'POST' });
    assert.equal(missing.http, 400);
    const unknown = await call(service.apiBase, '/api/application/status/simple', { method: 'POST' });
    assert.equal(unknown.http, 404);
  });
});

describe('what the app may read of the web site', () => {
  for (const [path, status] of [
    ['/mobile/dan/login', 200],
    ['/api/document/show/5001', 200],
    ['/api/document/show/999999', 404],
    ['/download/zone/NKH.jpg', 200],
    ['/no/such/page', 404],
  ] as const) {
    test(`${path}: the app's origin may read its status (${status}); another origin may not`, async () => {
      const mine = await fetch(service.webBase + path, { method: 'HEAD', headers: { Origin: APP_ORIGIN } });
      assert.equal(mine.status, status);
      assert.ok([APP_ORIGIN, '*'].includes(mine.headers.get('access-control-allow-origin') ?? ''));
      const other = await fetch(service.webBase + path, {
        method: 'HEAD',
        headers: { Origin: 'https://evil.example' },
      });
      assert.ok([null, '*'].includes(other.headers.get('access-control-allow-origin')));
      if (path.endsWith('.jpg')) return;
      assert.equal(other.headers.get('access-control-allow-origin'), null);
    });
  }
});

describe('replies that hold citizens’ records are kept by no cache', () => {
  const signedIn = async (path: string) => {
    const session = await startTestService(':memory:', APP_ORIGIN, { sessions: { mode: 'on' } });
    try {
      const token = await signIn(session.webBase, KNOWN);
      return await fetch(session.apiBase + path, { headers: { Authorization: `Bearer ${token}` } });
    } finally {
      await session.close();
    }
  };
  const PATHS = [
    `/api/person/check${query({ register_number: KNOWN })}`,
    `/api/application/person/register${query({ register_number: KNOWN })}`,
    `/api/application/all/person/register${query({ register_number: KNOWN })}`,
    `/api/person/find/conflict${query({ register_number: KNOWN })}`,
    `/api/application/document/list${query({ id: 31001 })}`,
    // The officer's name, and nothing found.
    `/api/application/status/appno${query({ appno: '01104-05-00123-18' })}`,
    `/api/person/check${query({ register_number: 'АА00000000' })}`,
  ];
  for (const path of PATHS) {
    test(`${path.split('?')[0]}: Cache-Control no-store, with sessions off and on`, async () => {
      const open = await fetch(service.apiBase + path);
      assert.equal(open.headers.get('cache-control'), 'no-store');
      assert.equal((await signedIn(path)).headers.get('cache-control'), 'no-store');
    });
  }

  test('the refusals and the session the DAN page is given too', async () => {
    const session = await startTestService(':memory:', APP_ORIGIN, { sessions: { mode: 'on' } });
    try {
      const refused = await fetch(`${session.apiBase}/api/person/check${query({ register_number: KNOWN })}`);
      assert.equal(refused.status, 401);
      assert.equal(refused.headers.get('cache-control'), 'no-store');
      const issued = await fetch(`${session.webBase}/mobile/dan/session`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ regnum: KNOWN }),
      });
      assert.equal(issued.headers.get('cache-control'), 'no-store');
    } finally {
      await session.close();
    }
  });
});
