import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { LandService } from '../src/server';
import { call, postJson, query, startTestService } from './helpers';

let service: LandService;
let api: string;
const APP = 'http://127.0.0.1:8081';
const SECOND_APP = 'http://localhost:19006';
before(async () => {
  service = await startTestService(':memory:', `${APP}, ${SECOND_APP}`);
  api = service.apiBase;
});
after(() => service.close());

/** A refusal: JSON, status 0 and a message, with HTTP 400. */
function assertRefused(reply: Awaited<ReturnType<typeof call>>, where: string) {
  assert.equal(reply.http, 400, where);
  assert.match(reply.contentType, /application\/json/, where);
  assert.equal(reply.body.status, 0, where);
  assert.ok(typeof reply.body.msg === 'string' && reply.body.msg !== '', where);
}

describe('query values', () => {
  const cases: [string, string][] = [
    ['/api/application/status/appno', ''],
    ['/api/application/status/appno', '?appno='],
    ['/api/geo/parcel/detail/id', '?id=%20%20'],
    ['/api/application/basic/parcel', ''],
    ['/api/application/contract/appid', '?id=abc'],
    ['/api/application/status/appid', '?id=1.5'],
    ['/api/application/mortgage/appid', '?id=99999999999999999999'],
    ['/api/application/court/parcel', ''],
    ['/api/application/document/list', '?id=null'],
    ['/api/payment/fee', ''],
    ['/api/payment/level/parcel', '?parcel='],
    ['/api/cama/base/price/parcel', ''],
    ['/api/geo/barcode/create/content', ''],
    ['/api/geo/barcode/decrypt/content', ''],
    ['/api/person/check', ''],
    ['/api/person/register/token', '?register=УБ90010112'],
    ['/api/application/person/register', ''],
    ['/api/application/all/person/register', '?register_number='],
    ['/api/person/find/conflict', ''],
    ['/api/payment/imposition/parcel', ''],
    ['/api/payment/pay/invoice', ''],
    ['/api/geo/unit/leveltwo/parent/code', ''],
    ['/api/geo/landuse/static/mobile/level1', '?year=twenty'],
    ['/api/geo/landuse/static/mobile/level2', '?year=2020'],
    ['/api/geo/landuse/static/mobile/level2', '?year=2020&landuse_parent_code=abc'],
    ['/api/application/reference/type/by/right/type', ''],
    ['/api/application/reference/document/type/by/type', '?app_type=undefined'],
    ['/api/geo/address/navigation/nearest/by/name', '?lat=47.9&lng=106.9&limit=20'],
    ['/api/geo/address/navigation/nearest/by/name', '?name=a&lat=abc&lng=106.9&limit=20'],
    ['/api/geo/address/navigation/nearest/by/name', '?name=a&lat=47.9&lng=106.9&limit=0'],
    ['/api/geo/address/navigation/nearest/by/name', '?name=a&lat=47.9&lng=106.9&limit=100000'],
    ['/api/geo/address/navigation/nearest/vertext/by/coords', '?lat=95&lng=106.9'],
    ['/api/geo/address/navigation/nearest/vertext/by/coords', '?lat=47.9'],
    ['/api/geo/address/navigation/nearest/vertext/by/coords', '?lat=Infinity&lng=NaN'],
    ['/api/geo/address/navigation/shortest/path/by/vertex', '?source=1'],
    ['/api/geo/address/navigation/shortest/path/by/vertex', '?source=1&target=two'],
  ];
  for (const [path, q] of cases) {
    test(`${path}${q} is refused with a JSON message`, async () => {
      assertRefused(await call(api, path + q), path + q);
    });
  }

  test('a value with broken percent escapes or SQL text is answered in JSON and matches nothing', async () => {
    for (const q of ['?id=%E0%A4%A', "?id=1' OR '1'='1", '?id=%00']) {
      const reply = await call(api, `/api/geo/parcel/detail/id${q}`);
      assert.match(reply.contentType, /application\/json/);
      assert.equal(reply.body.status, 0, q);
    }
    const like = await call(
      api,
      `/api/geo/address/navigation/nearest/by/name${query({ name: '%', lat: 47.9, lng: 106.9, limit: 5 })}`,
    );
    assert.equal(like.body.status, 0, 'a per cent sign is searched for as a character');
  });
});

describe('paths and methods', () => {
  for (const [method, path] of [
    ['GET', '/api/unknown/endpoint'],
    ['GET', '/'],
    ['GET', '/api/geo/address/navigation/nearest/vertex/by/coords?lat=47.9&lng=106.9'],
    ['POST', '/api/application/status/simple'],
    ['GET', '/api/person/register'],
    ['DELETE', '/api/person/find/conflict'],
  ]) {
    test(`${method} ${path} answers a JSON 404`, async () => {
      const reply = await call(api, path, { method });
      assert.equal(reply.http, 404);
      assert.match(reply.contentType, /application\/json/);
      assert.equal(reply.body.status, 0);
    });
  }
});

describe('JSON bodies', () => {
  const bodies: [string, string][] = [
    ['not JSON at all', 'register=УБ90010112'],
    ['cut-off JSON', '{"register": "УБ90010112"'],
    ['an empty body', ''],
    ['a list', '["УБ90010112"]'],
    ['null', 'null'],
    ['a number', '42'],
    ['no register', JSON.stringify({ firstname: 'Батболд', phone_number: '99112233' })],
    ['an empty register', JSON.stringify({ register: '  ', phone_number: '99112233' })],
    ['a register that is a number', JSON.stringify({ register: 9001011 })],
    ['a phone number that is an object', JSON.stringify({ register: 'УБ90010112', phone_number: { n: 1 } })],
  ];
  for (const path of ['/api/person/register', '/api/person/create/conflict']) {
    for (const [name, body] of bodies) {
      test(`${path} with ${name} is refused`, async () => {
        assertRefused(await postJson(api, path, body), `${path}: ${name}`);
      });
    }
  }

  test('a conflict photo of a wrong type is refused', async () => {
    const reply = await postJson(api, '/api/person/create/conflict', { register: 'УБ90010112', photo1: 12 });
    assertRefused(reply, 'photo1 number');
  });

  test('a JSON text sent as text/plain (no CORS preflight) is refused with 415, unread', async () => {
    const reply = await call(api, '/api/person/register', {
      method: 'POST',
      body: JSON.stringify({ register: 'ЕЮ01250317', phone_number: '95001122' }),
    });
    assert.equal(reply.http, 415);
    assert.equal(reply.body.status, 0);
  });
});

describe('body size', () => {
  test('three large photos within 50 MB are taken', async () => {
    const photo = Buffer.alloc(9 * 1024 * 1024, 7).toString('base64');
    const reply = await postJson(api, '/api/person/create/conflict', {
      register: 'ЧД85061523',
      address_detail: 'Сүхбаатар дүүрэг',
      conflict_detail: 'Том зураг',
      photo1: photo,
      photo2: photo,
      photo3: photo,
    });
    assert.equal(reply.http, 200);
    assert.equal(reply.body.status, 1);
  });

  test('a body over 50 MB is refused with 413 in JSON, and the service keeps answering', async () => {
    const big = `{"register":"УБ90010112","photo1":"${'A'.repeat(50 * 1024 * 1024)}"}`;
    const reply = await postJson(api, '/api/person/create/conflict', big);
    assert.equal(reply.http, 413);
    assert.equal(reply.body.status, 0);
    assert.ok(typeof reply.body.msg === 'string');
    const after = await call(api, '/api/application/status/simple');
    assert.equal(after.body.status, 1);
  });
});

describe('cross-origin requests from the app', () => {
  for (const origin of [APP, SECOND_APP]) {
    test(`a preflight for a JSON POST from ${origin} is allowed`, async () => {
      const res = await fetch(`${api}/api/person/register`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type',
        },
      });
      assert.ok(res.status === 204 || res.status === 200);
      assert.equal(res.headers.get('access-control-allow-origin'), origin);
      assert.match(res.headers.get('access-control-allow-headers') ?? '', /content-type/i);
      assert.match(res.headers.get('access-control-allow-methods') ?? '', /POST/);
    });
  }

  test('a GET from the app carries its origin back; another site gets no allowance', async () => {
    const mine = await fetch(`${api}/api/application/status/simple`, { headers: { Origin: APP } });
    assert.equal(mine.headers.get('access-control-allow-origin'), APP);
    const other = await fetch(`${api}/api/application/status/simple`, {
      headers: { Origin: 'https://evil.example' },
    });
    assert.equal(other.headers.get('access-control-allow-origin'), null);
    const preflight = await fetch(`${api}/api/person/register`, {
      method: 'OPTIONS',
      headers: { Origin: 'https://evil.example', 'Access-Control-Request-Method': 'POST' },
    });
    assert.equal(preflight.headers.get('access-control-allow-origin'), null);
  });
});
