// Request bodies: JSON read from bytes as JSON.parse reads it, the content type a body must
// declare, and the turns that large bodies wait for.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { Hono } from 'hono';
import { isJsonType, jsonBodies, readJsonBody } from '../src/bodies';
import { parseJsonBytes } from '../src/jsonBytes';

describe('JSON read from bytes', () => {
  const long = (c: string) => c.repeat(40);
  // Each body is read with the long-string threshold at 8 bytes, so that every case takes the
  // path that makes long strings straight from the bytes.
  const bodies: [string, string | Buffer][] = [
    ['a flat report', JSON.stringify({ register: 'ЧД85061523', photo1: long('QUJD'), photo2: long('REVG') })],
    ['Cyrillic in a long string', JSON.stringify({ address_detail: long('Сүхбаатар ') })],
    ['a long string with escapes', `{"a":"${long('x\\"y\\\\z\\n')}","b":"${long('AB')}"}`],
    ['a \\u escape in a long string', `{"a":"${long('\\u0416')}"}`],
    ['a long field name', `{"${long('k')}":1,"short":"${long('v')}"}`],
    ['a long __proto__ value', `{"__proto__":"${long('p')}","x":{"__proto__":{"y":"${long('q')}"}}}`],
    ['the same key twice', `{"a":"${long('1')}","a":"${long('2')}"}`],
    [
      'nested lists and objects',
      JSON.stringify({ a: [long('a'), { b: long('b'), c: [null, 1.5e3, true] }] }),
    ],
    ['a long string at the top', JSON.stringify(long('top'))],
    ['white space around everything', ` \n\t{ "a" : "${long('w')}" , "b" : [ "${long('v')}" ] } \n`],
    ['a placeholder look-alike', JSON.stringify({ a: '\u0000mark:0', b: long('b') })],
    ['an empty object', '{}'],
    ['short strings only', '{"a":"b"}'],
    // Refused, as JSON.parse refuses them.
    ['a raw control character in a long string', `{"a":"${long('ab')}\u0001"}`],
    ['a raw tab in a long string', `{"a":"${long('ab')}\t"}`],
    ['a string that does not end', `{"a":"${long('ab')}`],
    ['a quote too many', `{"a":"${long('ab')}""}`],
    ['a missing comma', `{"a":"${long('ab')}" "b":1}`],
    ['a trailing comma', `{"a":"${long('ab')}",}`],
    ['single quotes', `{'a':'${long('ab')}'}`],
    ['nothing', ''],
    ['a byte-order mark', `\ufeff{"a":"${long('ab')}"}`],
    [
      'invalid UTF-8 inside a long string',
      Buffer.concat([Buffer.from(`{"a":"${long('ab')}`), Buffer.from([0xe2, 0x82]), Buffer.from('"}')]),
    ],
    [
      'invalid UTF-8 outside strings',
      Buffer.concat([Buffer.from(`{"a":"${long('ab')}"`), Buffer.from([0xff]), Buffer.from('}')]),
    ],
  ];
  for (const [name, body] of bodies) {
    test(`${name}: the same as JSON.parse`, () => {
      const bytes = typeof body === 'string' ? Buffer.from(body) : body;
      let expected: unknown;
      let refusal: unknown;
      try {
        expected = JSON.parse(bytes.toString('utf8'));
      } catch (error) {
        refusal = error;
      }
      if (refusal) {
        assert.throws(() => parseJsonBytes(bytes, 8), SyntaxError);
      } else {
        const value = parseJsonBytes(bytes, 8);
        assert.deepStrictEqual(value, expected);
        // Own properties named __proto__ stay own properties, as JSON.parse makes them.
        assert.equal(JSON.stringify(value), JSON.stringify(expected));
      }
    });
  }
});

describe('the content type of a body', () => {
  const cases: [string | undefined, boolean][] = [
    ['application/json', true],
    ['application/json; charset=utf-8', true],
    ['Application/JSON;charset=UTF-8', true],
    [' application/json ', true],
    ['text/plain', false],
    ['text/plain;charset=UTF-8', false],
    ['application/x-www-form-urlencoded', false],
    ['multipart/form-data; boundary=x', false],
    ['application/json-patch+json', false],
    ['application/jsonp', false],
    ['', false],
    [undefined, false],
  ];
  for (const [header, json] of cases) {
    test(`${JSON.stringify(header)} is ${json ? '' : 'not '}JSON`, () =>
      assert.equal(isJsonType(header), json));
  }
});

describe('turns for large bodies', () => {
  /** An app whose one route holds each request until the test lets it go. */
  function heldApp(options: Parameters<typeof jsonBodies>[0]) {
    const app = new Hono();
    const held: (() => void)[] = [];
    const seen: unknown[] = [];
    app.use('*', jsonBodies(options));
    app.post('/report', async (c) => {
      seen.push(await readJsonBody(c));
      await new Promise<void>((release) => held.push(release));
      return c.json({ status: 1 });
    });
    const send = (n: number, headers: Record<string, string> = {}, size = 100) => {
      const body = JSON.stringify({ n, photo: 'A'.repeat(size) });
      return app.request('/report', {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': String(Buffer.byteLength(body)),
          ...headers,
        },
        body,
      });
    };
    return { held, seen, send };
  }
  const tick = () => new Promise((done) => setTimeout(done, 20));

  test('two at once; the next waits its turn and is served in order; one more is answered 503', async () => {
    const { held, seen, send } = heldApp({ largeBytes: 10, concurrent: 2, waiting: 1, waitMs: 5000 });
    const first = send(1);
    const second = send(2);
    const third = send(3);
    await tick();
    assert.deepEqual(
      seen.map((b) => (b as { n: number }).n),
      [1, 2],
      'two bodies are read, the third waits unread',
    );
    const refused = await send(4);
    assert.equal(refused.status, 503);
    assert.equal(refused.headers.get('retry-after'), '10');
    const body = (await refused.json()) as { status: number; msg: string; retry_after: number };
    assert.equal(body.status, 0);
    assert.equal(body.retry_after, 10);
    assert.ok(body.msg.length > 0);

    held.shift()!();
    assert.equal((await first).status, 200);
    await tick();
    assert.deepEqual(
      seen.map((b) => (b as { n: number }).n),
      [1, 2, 3],
    );
    held.shift()!();
    held.shift()!();
    assert.deepEqual([(await second).status, (await third).status], [200, 200]);
  });

  test('one that waits too long is answered 503; small bodies never wait', async () => {
    const { held, send } = heldApp({
      largeBytes: 1000,
      concurrent: 1,
      waiting: 4,
      waitMs: 50,
      retryAfterSeconds: 3,
    });
    const first = send(1, {}, 2000);
    await tick();
    const late = await send(2, {}, 2000);
    assert.equal(late.status, 503);
    assert.equal(late.headers.get('retry-after'), '3');
    // Small bodies pass by the turns while the large one is held.
    const small = [send(3), send(4)];
    await tick();
    assert.equal(held.length, 3);
    held.splice(0).forEach((release) => release());
    assert.deepEqual(
      await Promise.all([first, ...small].map(async (r) => (await r).status)),
      [200, 200, 200],
    );
  });

  test('a body that is not JSON is answered 415 before it is read, at any path', async () => {
    const { seen, send } = heldApp({});
    for (const type of ['text/plain', 'application/x-www-form-urlencoded']) {
      const reply = await send(1, { 'Content-Type': type });
      assert.equal(reply.status, 415);
      assert.equal(((await reply.json()) as { status: number }).status, 0);
    }
    assert.deepEqual(seen, []);
  });
});
