// The start-up weight budget of the web build: what index.html loads at start, and the fonts and
// pictures fetched until the home menu is on view. Sizes are deterministic, so they are budgets
// here; the timings they lead to are measured side by side with a blank app in `npm run bench`.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { basename, resolve, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { gzipSync } from 'node:zlib';

import { openApp, passIntro, type App } from './harness';
import { startScripts } from './startLoad';

const DIST = process.env.E2E_DIST ? resolve(process.env.E2E_DIST) : join(__dirname, '..', 'dist-e2e');
const KB = 1024;
const JS_AT_START_GZIP = 480 * KB;
const MEDIA_BEFORE_MENU = 600 * KB;

type Fetched = { url: string; kind: string; bytes: number };

describe('start-up weight', () => {
  let app: App;
  before(async () => {
    app = await openApp();
  });
  after(async () => app?.close());

  test(`the JS that index.html loads at start stays within ${JS_AT_START_GZIP / KB} KB gzip`, (t) => {
    const scripts = startScripts(DIST);
    assert.ok(scripts.length > 0, 'index.html names its scripts');
    const gzip = scripts.reduce((sum, path) => sum + gzipSync(readFileSync(path), { level: 9 }).length, 0);
    t.diagnostic(`${Math.round(gzip / KB)} KB gzip`);
    assert.ok(
      gzip <= JS_AT_START_GZIP,
      `${Math.round(gzip / KB)} KB gzip at start: ${scripts.map((p) => basename(p)).join(', ')}`,
    );
  });

  test(`the fonts and pictures fetched until the home menu stay within ${MEDIA_BEFORE_MENU / KB} KB, each font once, only the fonts drawn with`, async (t) => {
    // A fresh context, so that nothing comes from the cache and every fetch is seen from the start;
    // the app's service worker may run, as in a citizen's browser: what it fetches before the home
    // menu is on view counts too (it starts only after the menu, so nothing).
    const { context } = await app.newContext({ serviceWorkers: 'allow' });
    try {
      const byWorker: string[] = [];
      let menuShown = false;
      context.on('request', (request) => {
        if (request.serviceWorker() && !menuShown) byWorker.push(request.url());
      });
      const page = await context.newPage();
      // Chromium warns of a preload that goes unused, or that the page asks for in another way
      // (a font's preload without `crossorigin`, for one).
      const preloadWarnings: string[] = [];
      page.on('console', (message) => {
        if (/preload/i.test(message.text())) preloadWarnings.push(message.text());
      });
      let asked = 0;
      const fetched: Fetched[] = [];
      const isMedia = (kind: string) => kind === 'font' || kind === 'image';
      page.on('request', (request) => {
        if (isMedia(request.resourceType())) asked += 1;
      });
      page.on('requestfinished', (request) => {
        const kind = request.resourceType();
        if (!isMedia(kind)) return;
        void request
          .response()
          .then((response) => response?.body())
          .then((body) => fetched.push({ url: request.url(), kind, bytes: body?.length ?? 0 }))
          .catch(() => fetched.push({ url: request.url(), kind, bytes: 0 }));
      });
      page.on('requestfailed', (request) => {
        const kind = request.resourceType();
        if (isMedia(kind)) fetched.push({ url: request.url(), kind, bytes: 0 });
      });
      await page.goto(app.origin);
      await passIntro(page);
      await page.getByTestId('Home.menu').waitFor();
      menuShown = true;
      t.diagnostic(`${byWorker.length} files fetched by the service worker before the home menu`);
      assert.deepEqual(byWorker, [], 'the service worker fetches nothing before the home menu');
      // Every picture the menu asked for has arrived, and nothing more is asked for a while.
      let settledSince = Date.now();
      let seen = -1;
      const deadline = Date.now() + 30000;
      while (Date.now() - settledSince < 1000 && Date.now() < deadline) {
        if (asked !== seen || fetched.length < asked) {
          seen = asked;
          settledSince = Date.now();
        }
        await page.waitForTimeout(100);
      }
      const media = [...fetched];
      const total = media.reduce((sum, m) => sum + m.bytes, 0);
      const list = media.map((m) => `${basename(new URL(m.url).pathname)} ${Math.round(m.bytes / KB)} KB`);
      t.diagnostic(`${Math.round(total / KB)} KB in ${media.length} files`);
      assert.ok(total <= MEDIA_BEFORE_MENU, `${Math.round(total / KB)} KB: ${list.join(', ')}`);
      const fonts = media.filter((m) => m.kind === 'font').map((m) => m.url);
      assert.deepEqual(
        fonts.filter((url, i) => fonts.indexOf(url) !== i),
        [],
        'no font file is fetched twice',
      );
      // The two text fonts the screens draw with are there behind the splash screen; the four
      // families that no style uses are registered but not fetched.
      const text = fonts
        .map((url) => /RobotoCondensed-(\w+)\./.exec(basename(new URL(url).pathname))?.[1])
        .filter((cut): cut is string => cut !== undefined)
        .sort();
      assert.deepEqual(text, ['Bold', 'Regular'], fonts.join('\n'));
      assert.deepEqual(preloadWarnings, [], 'every preload is used as it was fetched');
    } finally {
      await context.close();
    }
  });
});
