// Request bodies: JSON read from bytes as JSON.parse reads it, the content type a body must
// declare, and the turns that large bodies wait for.
import assert from 'node:assert/strict';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import { describe, test } from 'node:test';
import { createAdaptorServer } from '@hono/node-server';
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

describe('bodies that come too slowly, and one client’s share of the places', () => {
  /** A service on loopback whose one route takes a report; the options of its body reading. */
  async function reportService(options: Parameters<typeof jsonBodies>[0]) {
    const app = new Hono();
    app.use('*', jsonBodies(options));
    app.post('/report', async (c) => c.json({ status: 1, data: await readJsonBody(c) }));
    const server = createAdaptorServer({ fetch: app.fetch }) as Server;
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const { port } = server.address() as AddressInfo;
    return {
      port,
      close: () => new Promise<void>((done) => (server.closeAllConnections(), server.close(() => done()))),
    };
  }

  /**
   * Sends a report from a loopback address of its own: its head declaring `declared` bytes, then
   * `body`. Resolves with the status line of the answer and how long it took.
   */
  function send(port: number, from: string, declared: number, body: string) {
    const started = Date.now();
    return new Promise<{ status: string; ms: number }>((done, fail) => {
      let got = '';
      const socket = net.connect({ port, host: '127.0.0.1', localAddress: from }, () => {
        socket.write(
          `POST /report HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${declared}\r\n\r\n${body}`,
        );
      });
      socket.on('data', (chunk) => {
        got += chunk.toString();
        if (got.includes('\r\n\r\n')) {
          socket.destroy();
          done({ status: got.split('\r\n')[0], ms: Date.now() - started });
        }
      });
      socket.on('error', fail);
    });
  }

  const report = JSON.stringify({ register: 'ЧД85061523', photo1: 'A'.repeat(5000) });

  test('two sockets that declare 2 MB and send 14 bytes: the other client’s report goes through, theirs end in 408', async () => {
    const service = await reportService({
      largeBytes: 1000,
      concurrent: 2,
      waitMs: 10_000,
      graceMs: 400,
      minBytesPerSecond: 10_000,
    });
    try {
      const stalled = [0, 1].map(() => send(service.port, '127.0.0.2', 2_000_000, '{"register":"'));
      await new Promise((r) => setTimeout(r, 100));
      const other = await send(service.port, '127.0.0.3', Buffer.byteLength(report), report);
      assert.equal(other.status, 'HTTP/1.1 200 OK');
      assert.ok(other.ms < 300, `the other client's report waited ${other.ms} ms`);
      const [first, second] = await Promise.all(stalled);
      assert.equal(first.status, 'HTTP/1.1 408 Request Timeout');
      assert.equal(second.status, 'HTTP/1.1 408 Request Timeout');
      // Each is cut off once its grace is over, the second after waiting for the first's place.
      assert.ok(first.ms < 1500, `the first held its place for ${first.ms} ms`);
      assert.ok(second.ms < 2500, `the second held its place until ${second.ms} ms`);
    } finally {
      await service.close();
    }
  });

  test('a body that keeps coming at the minimum rate is read whole; small bodies are held to the rate too', async () => {
    const service = await reportService({ largeBytes: 1000, graceMs: 200, minBytesPerSecond: 2000 });
    try {
      const slowButSteady = await new Promise<string>((done, fail) => {
        let got = '';
        const socket = net.connect({ port: service.port, host: '127.0.0.1' }, () => {
          socket.write(
            `POST /report HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(report)}\r\n\r\n`,
          );
          // 5 kB in ten pieces over 0.9 s: above 2000 bytes a second past the grace.
          let sent = 0;
          const piece = Math.ceil(report.length / 10);
          const timer = setInterval(() => {
            socket.write(report.slice(sent, sent + piece));
            sent += piece;
            if (sent >= report.length) clearInterval(timer);
          }, 100);
        });
        socket.on('data', (chunk) => {
          got += chunk.toString();
          if (got.includes('\r\n\r\n')) {
            socket.destroy();
            done(got.split('\r\n')[0]);
          }
        });
        socket.on('error', fail);
      });
      assert.equal(slowButSteady, 'HTTP/1.1 200 OK');
      const stalledSmall = await send(service.port, '127.0.0.1', 500, '{"register":');
      assert.equal(stalledSmall.status, 'HTTP/1.1 408 Request Timeout');
    } finally {
      await service.close();
    }
  });
});
