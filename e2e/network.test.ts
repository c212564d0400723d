// The harness's guard against outside traffic: in every phone context it makes, a request to a
// host outside loopback is answered on this machine (a page load by the stand-in page, anything
// else aborted) and recorded; the land service and the app's own server are reached as usual.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { isLoopback, openApp, STAND_IN_TITLE, type App } from './harness';

describe('isLoopback', () => {
  // Each pair is a host and the expected answer. The cases probe the edges: an address deep in the
  // loopback block and the one just past it, a private network address, which counts as outside,
  // and names that merely begin like a loopback host. IPv6 hosts are in brackets, as a URL's
  // hostname gives them.
  const cases: [string, boolean][] = [
    ['127.0.0.1', true],
    ['127.255.0.9', true],
    ['localhost', true],
    ['app.localhost', true],
    ['[::1]', true],
    ['www.ubland.mn', false],
    ['legalinfo.mn', false],
    ['10.0.0.1', false],
    ['128.0.0.1', false],
    ['127.0.0.1.example.org', false],
    ['localhost.example.org', false],
    ['[::2]', false],
  ];
  for (const [host, loopback] of cases) {
    test(`${host} is ${loopback ? '' : 'not '}loopback`, () => assert.equal(isLoopback(host), loopback));
  }
});

describe('a page of the app', () => {
  let app: App;
  // One app serves the tests of this suite, so its record of outside requests grows from test to
  // test.
  before(async () => {
    app = await openApp();
  });
  after(async () => app?.close());

  test('reaches the land service and the app’s server without a record', async () => {
    const { page } = app;
    // The addresses are passed in as an argument because the callback runs in the page. The 404
    // for an unknown path is proof of contact: a blocked request would reject and have no status.
    const answers = await page.evaluate(
      async ([api, web, origin]) => [
        (await fetch(api)).status,
        // The web site allows no reading from other origins: an opaque reply shows it answered.
        (await fetch(web, { mode: 'no-cors' })).type,
        (await fetch(origin)).status,
      ],
      [`${app.api}/api/unknown`, `${app.web}/`, `${app.origin}/`],
    );
    assert.deepEqual(answers, [404, 'opaque', 200]);
    // The record must be empty from the app's start, so this test has to run before the next one,
    // which adds entries.
    assert.deepEqual(app.outside, []);
  });

  test('gets the stand-in page for an outside page, and a failure for anything else outside', async () => {
    const { page } = app;
    // Entries already recorded are skipped by this count when the record is compared below.
    const earlier = app.outside.length;
    const seen = await page.evaluate(async () => {
      // True only if the request itself fails; a reply with an error status would still resolve
      // and give false.
      const failed = async (address: string) => {
        try {
          await fetch(address);
          return false;
        } catch {
          return true;
        }
      };
      const fetches = await Promise.all([
        failed('https://www.ubland.mn/api/news'),
        failed('http://10.20.30.40:8060/api/person/check'),
      ]);
      const picture = await new Promise<boolean>((done) => {
        const img = new Image();
        img.onload = () => done(false);
        img.onerror = () => done(true);
        img.src = 'https://tile.openstreetmap.org/0/0/0.png';
      });
      // A promise keeps its first result, so a socket that opened and closed later would still
      // give false.
      const socket = await new Promise<boolean>((done) => {
        const ws = new WebSocket('wss://echo.example.org/');
        ws.onopen = () => done(false);
        ws.onclose = () => done(true);
      });
      // The frame loads only once it is attached to the page. Waiting for its load event makes
      // sure the harness can find it afterwards.
      const frameTitle = await new Promise<string>((done) => {
        const frame = document.createElement('iframe');
        frame.onload = () => done(frame.contentDocument?.title ?? '(cross-origin)');
        frame.src = 'https://legalinfo.mn/law/details/217';
        document.body.appendChild(frame);
      });
      return { fetches, picture, socket, frameTitle };
    });
    assert.deepEqual(seen.fetches, [true, true], 'outside fetches fail');
    assert.equal(seen.picture, true, 'an outside picture fails');
    assert.equal(seen.socket, true, 'an outside WebSocket closes without opening');
    // The frame is of another origin, so its title is out of the page's reach; the harness reads it.
    const frame = page.frames().find((f) => f.url() === 'https://legalinfo.mn/law/details/217');
    assert.ok(frame, 'the frame loaded the outside address');
    assert.equal(await frame.title(), STAND_IN_TITLE);
    const byUrl = (a: { url: string }, b: { url: string }) => a.url.localeCompare(b.url);
    // The requests run side by side, so their order in the record is not fixed; sorting by address
    // makes it comparable. The full comparison also shows that nothing besides these five was
    // recorded.
    assert.deepEqual(app.outside.slice(earlier).sort(byUrl), [
      { url: 'http://10.20.30.40:8060/api/person/check', resourceType: 'fetch', answer: 'aborted' },
      { url: 'https://legalinfo.mn/law/details/217', resourceType: 'document', answer: 'stand-in' },
      { url: 'https://tile.openstreetmap.org/0/0/0.png', resourceType: 'image', answer: 'aborted' },
      { url: 'https://www.ubland.mn/api/news', resourceType: 'fetch', answer: 'aborted' },
      { url: 'wss://echo.example.org/', resourceType: 'websocket', answer: 'aborted' },
    ]);
  });

  test('a second context of the same browser is guarded too', async () => {
    // This context comes with its own record, separate from app.outside, so a single entry is
    // expected whatever the earlier tests did.
    const { context, outside } = await app.newContext();
    try {
      const page = await context.newPage();
      await page.goto('https://www.gazar.gov.mn/');
      assert.equal(await page.title(), STAND_IN_TITLE);
      assert.deepEqual(outside, [
        { url: 'https://www.gazar.gov.mn/', resourceType: 'document', answer: 'stand-in' },
      ]);
    } finally {
      // The test made this context itself and closes it even after a failed check; the app is
      // closed by the suite.
      await context.close();
    }
  });
});
