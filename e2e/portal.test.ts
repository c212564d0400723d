// The web build as a citizen portal: laid out for a phone, a tablet and a desktop window (the
// content in a centred column from tablet width up, bars and backgrounds across the window), with
// screenshots of the home menu, a parcel record, the valuation tables and a dialog at each size;
// installable (the page's language, favicon, manifest and icons); and its offline cache: a second
// visit starts from the cache, a visit without any connection reaches the offline screen, the
// service's replies are never cached, and a worker's own requests are kept on this machine too.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { BrowserContext, BrowserContextOptions, Locator, Page, Request } from 'playwright-core';

import { openApp, passIntro, shot, signInAs, type App } from './harness';

const DIST = process.env.E2E_DIST ? resolve(process.env.E2E_DIST) : join(__dirname, '..', 'dist-e2e');
const CITIZEN = { regnum: 'УБ90010112', firstname: 'Батболд', lastname: 'Дорж' };
const COLUMN = 600;

type Size = { name: string; width: number; height: number; options: BrowserContextOptions };

/** A phone (the harness's own emulation), a tablet and a desktop window (no phone emulation). */
const SIZES: Size[] = [
  { name: 'phone', width: 390, height: 844, options: {} },
  ...[
    ['tablet', 768, 1024],
    ['desktop', 1366, 768],
  ].map(([name, width, height]) => ({
    name: String(name),
    width: Number(width),
    height: Number(height),
    options: {
      viewport: { width: Number(width), height: Number(height) },
      screen: { width: Number(width), height: Number(height) },
      deviceScaleFactor: 1,
      isMobile: false,
      hasTouch: false,
    },
  })),
];

/** The element of the screen on view (a stack keeps the screens below it in the page). */
const onView = (page: Page, testId: string): Locator =>
  page.getByTestId(testId).filter({ visible: true }).last();

async function box(element: Locator, what: string) {
  const found = await element.boundingBox();
  assert.ok(found, `${what} is drawn`);
  return found;
}

/** The element stands in the content column: no wider than it, and centred in the window. */
async function assertInColumn(element: Locator, size: Size, what: string) {
  const b = await box(element, what);
  const column = Math.min(size.width, COLUMN);
  const left = b.x;
  const right = size.width - (b.x + b.width);
  assert.ok(b.width <= column + 0.5, `${what} is ${b.width} wide, within the ${column}-point column`);
  assert.ok(Math.abs(left - right) <= 1, `${what} is centred: ${left} left, ${right} right`);
}

/** The page is exactly as wide as the window: nothing sticks out sideways. */
async function assertWindowWide(page: Page, size: Size, where: string) {
  const widths = await page.evaluate(() => ({
    inner: window.innerWidth,
    scroll: document.documentElement.scrollWidth,
  }));
  assert.deepEqual(widths, { inner: size.width, scroll: size.width }, where);
}

describe('the web build at every width', () => {
  let app: App;
  before(async () => {
    app = await openApp();
  });
  after(async () => app?.close());

  for (const size of SIZES) {
    test(`${size.name}, ${size.width}×${size.height}: home menu, parcel record, valuation tables and a dialog`, async () => {
      const { context } = await app.newContext(size.options);
      try {
        const page = await context.newPage();
        await page.goto(app.origin);
        await passIntro(page);
        await signInAs(page, CITIZEN);
        await passIntro(page);
        await page.getByTestId('Home.menu').waitFor();
        await page.getByText(`Тавтай морилно уу. ${CITIZEN.firstname}`).waitFor();
        await assertWindowWide(page, size, 'the home menu');

        // The header band spans the window and its picture covers all of it, so the white title
        // always stands on the band's blue.
        const header = page.getByTestId('Home.header');
        const band = await box(header, 'the header band');
        assert.equal(Math.round(band.width), size.width, 'the header band spans the window');
        const picture = await header.evaluate((node) => {
          const painted = [node, ...node.querySelectorAll('*')].find((el) =>
            /header_bg/.test(getComputedStyle(el).backgroundImage),
          );
          const r = painted?.getBoundingClientRect();
          return r ? { x: r.x, width: r.width, height: r.height } : null;
        });
        assert.ok(
          picture && Math.round(picture.x) === Math.round(band.x) && Math.round(picture.width) === size.width,
          `the band's picture covers the band: ${JSON.stringify(picture)}`,
        );
        const title = page.getByText('ЦАХИМ ҮЙЛЧИЛГЭЭ', { exact: true });
        const titleBox = await box(title, 'the title');
        assert.ok(
          titleBox.x + titleBox.width <= band.x + band.width &&
            titleBox.y + titleBox.height <= band.y + band.height,
        );
        assert.equal(await title.evaluate((node) => getComputedStyle(node).color), 'rgb(255, 255, 255)');

        // Tiles keep a phone's proportions: never more than about a quarter of the window high.
        const tile = await box(
          page.getByRole('button', { name: 'Миний газар', exact: true }),
          'the first tile',
        );
        if (size.name === 'phone') {
          assert.equal(Math.round(tile.width), Math.round(390 * 0.35));
          assert.equal(Math.round(tile.height), Math.round(390 * 0.55));
        } else {
          assert.deepEqual([Math.round(tile.width), Math.round(tile.height)], [COLUMN * 0.25, COLUMN * 0.35]);
        }
        assert.ok(tile.height <= size.height * 0.3, `the tile is ${tile.height} high`);
        // Rows and the bottom menu stand in the column.
        await assertInColumn(page.getByRole('button', { name: 'Тусламж', exact: true }), size, 'a row');
        await assertInColumn(page.getByTestId('BottomMenu'), size, 'the bottom menu');
        const menu = await box(page.getByTestId('BottomMenu'), 'the bottom menu');
        assert.equal(Math.round(menu.width), Math.min(size.width, COLUMN));
        assert.equal(Math.round(menu.y + menu.height), size.height, 'the bottom menu stands at the foot');
        await page.waitForTimeout(300);
        await shot(page, `width-${size.name}-home`);

        // The drawer opens wholly inside the window, no wider than the column.
        await page.getByTestId('BottomMenu').getByRole('button', { name: 'Цэс' }).click();
        const drawer = page.getByTestId('DrawerContent');
        await drawer.waitFor();
        for (let i = 0; i < 20; i += 1) {
          const b = await drawer.boundingBox();
          if (b && Math.round(b.x + b.width) === size.width) break;
          await page.waitForTimeout(100);
        }
        const drawerBox = await box(drawer, 'the drawer');
        assert.ok(
          drawerBox.x >= 0 && Math.round(drawerBox.x + drawerBox.width) === size.width,
          JSON.stringify(drawerBox),
        );
        assert.ok(drawerBox.width <= COLUMN, `the drawer is ${drawerBox.width} wide`);
        await page.keyboard.press('Escape');
        for (let i = 0; i < 20 && ((await drawer.boundingBox())?.x ?? size.width) < size.width; i += 1)
          await page.waitForTimeout(100);

        // A parcel record: its cards in the column.
        await page.getByRole('button', { name: 'Миний газар', exact: true }).click();
        await onView(page, 'ParcelList.list')
          .getByTestId('ParcelList.card.0')
          .getByRole('button', { name: 'Дэлгэрэнгүй', exact: true })
          .click();
        const detail = onView(page, 'ParcelDetail.screen');
        const parcel = detail.getByTestId('ParcelDetail.parcel');
        await parcel.getByText('18611012050').waitFor();
        await assertInColumn(parcel, size, 'the parcel card');
        await assertWindowWide(page, size, 'the parcel record');
        await page.waitForTimeout(300);
        await shot(page, `width-${size.name}-parcel`);

        // The valuation tables: one and a half columns wide, scrolling sideways inside their card.
        await detail.getByRole('button', { name: 'Үнэлгээний мэдээлэл', exact: true }).click();
        const valuation = detail.getByTestId('ParcelDetail.valuation');
        await valuation.getByText('12,181,200.00₮', { exact: true }).waitFor();
        await assertInColumn(valuation, size, 'the valuation table’s card');
        const grid = await box(detail.getByTestId('ParcelDetail.fee.grid'), 'the fee table');
        assert.equal(Math.round(grid.width), Math.min(size.width, COLUMN) * 1.5);
        await valuation.scrollIntoViewIfNeeded();
        await assertWindowWide(page, size, 'the tables');
        await page.waitForTimeout(300);
        await shot(page, `width-${size.name}-tables`);

        // A dialog: phone-sized, in the middle of the window.
        await page
          .getByTestId('BottomMenu')
          .filter({ visible: true })
          .last()
          .getByRole('button', { name: 'Эхлэл' })
          .click();
        await page
          .getByRole('button', { name: 'Төлбөр Татвар', exact: true })
          .filter({ visible: true })
          .click();
        await page.getByRole('button', { name: 'ДИТХ-ын тогтоолууд' }).filter({ visible: true }).click();
        await onView(page, 'HomeActionSub.screen')
          .getByRole('button', { name: 'Налайх дүүргийн иргэдийн Төлөөлөгчдийн хурлын тогтоол' })
          .click();
        const dialog = page.getByRole('alert').filter({ hasText: 'Асуулга' });
        await dialog.waitFor();
        const d = await box(dialog, 'the dialog');
        assert.ok(d.width <= 360.5, `the dialog is ${d.width} wide`);
        assert.ok(Math.abs(d.x - (size.width - d.x - d.width)) <= 1, 'the dialog is centred');
        assert.ok(d.y >= 0 && d.y + d.height <= size.height, 'the dialog lies inside the window');
        await shot(page, `width-${size.name}-dialog`);
        await dialog.getByRole('button', { name: 'Болих', exact: true }).click();
        await dialog.waitFor({ state: 'detached' });
      } finally {
        await context.close();
      }
    });
  }
});

/** Width and height of a PNG file, from its header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG', 'a PNG file');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('installable', () => {
  let app: App;
  before(async () => {
    app = await openApp();
  });
  after(async () => app?.close());

  test('the page is in Mongolian, with our favicon, a manifest, our icons and the theme colour', async () => {
    const { page } = app;
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'mn');
    const head = await page.evaluate(() => ({
      icon: document.querySelector('link[rel="icon"]')?.getAttribute('href'),
      manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href'),
      theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
      touch: document.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href'),
    }));
    assert.ok(head.icon && head.manifest && head.touch, JSON.stringify(head));

    // The favicon is the one the export made from our app icon.
    const favicon = await page.request.get(new URL(head.icon, app.origin).href);
    assert.equal(favicon.status(), 200);
    assert.deepEqual(await favicon.body(), readFileSync(join(DIST, 'favicon.ico')));

    const reply = await page.request.get(new URL(head.manifest, app.origin).href);
    assert.equal(reply.status(), 200);
    assert.match(reply.headers()['content-type'] ?? '', /^application\/manifest\+json/);
    const manifest = await reply.json();
    assert.equal(manifest.name, 'Газрын цахим үйлчилгээ');
    assert.match(manifest.short_name, /^[А-ЯЁӨҮа-яёөү ]+$/);
    assert.equal(manifest.lang, 'mn');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.start_url, '/');
    assert.equal(manifest.theme_color, head.theme);
    assert.equal(manifest.theme_color, '#0a4ab6');
    const icons: { src: string; sizes: string; purpose: string }[] = manifest.icons;
    for (const [sizes, purpose] of [
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ]) {
      const icon = icons.find((i) => i.sizes === sizes && i.purpose === purpose);
      assert.ok(icon, `an icon ${sizes} for ${purpose}`);
      const file = await page.request.get(new URL(icon.src, app.origin).href);
      const [w, h] = sizes.split('x').map(Number);
      assert.deepEqual(pngSize(await file.body()), { width: w, height: h }, icon.src);
    }
    assert.deepEqual(pngSize(await (await page.request.get(new URL(head.touch, app.origin).href)).body()), {
      width: 180,
      height: 180,
    });
  });
});

/** The app's requests and where their answers came from, for one page. */
function recordAnswers(page: Page) {
  const answers: { url: string; fromWorker: boolean }[] = [];
  page.on('response', (response) =>
    answers.push({ url: response.url(), fromWorker: response.fromServiceWorker() }),
  );
  return answers;
}

/** Waits until the offline cache is installed, active and in control of the page. */
async function offlineCacheReady(page: Page) {
  // (A page function that returns a promise would count as true at once: the check is plain.)
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, {
    timeout: 60000,
    polling: 250,
  });
}

describe('the offline cache', () => {
  let app: App;
  let context: BrowserContext;
  let first: Page;
  const workerRequests: { url: string; at: number }[] = [];
  let menuAt = 0;

  before(async () => {
    app = await openApp({ serviceWorkers: true });
    context = app.context;
    first = app.page;
    context.on('request', (request: Request) => {
      if (request.serviceWorker()) workerRequests.push({ url: request.url(), at: Date.now() });
    });
  });
  after(async () => app?.close());

  test('the first visit starts it only after the home menu is on view, and it caches the app’s own files only', async () => {
    await passIntro(first);
    await first.getByTestId('Home.menu').waitFor();
    menuAt = Date.now();
    assert.equal(
      await first.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length),
      0,
      'no worker is registered before the home menu',
    );
    await offlineCacheReady(first);
    assert.deepEqual(
      workerRequests.filter((r) => r.at < menuAt),
      [],
      'the worker fetched nothing before the home menu',
    );
    const fetched = workerRequests.map((r) => new URL(r.url));
    assert.ok(fetched.length > 20, `the worker precached the app's files (${fetched.length})`);
    assert.deepEqual(
      fetched.filter((url) => url.origin !== app.origin).map(String),
      [],
      'the worker fetched from the app’s origin only',
    );
    const cached = await first.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      return urls;
    });
    const origins = [...new Set(cached.map((url) => new URL(url).origin))];
    assert.deepEqual(origins, [app.origin], 'only the app’s own files are cached');
    for (const file of ['/index.html', '/manifest.webmanifest', '/favicon.ico'])
      assert.ok(
        cached.some((url) => new URL(url).pathname === file),
        `${file} is cached`,
      );
    assert.ok(
      cached.some((url) => /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/.test(url)),
      'the start bundle is cached',
    );
    assert.ok(
      cached.some((url) => /wifiIcon\.[0-9a-f]+\.webp$/.test(url)),
      'the offline screen’s picture is cached',
    );
    assert.ok(!cached.some((url) => url.endsWith('.wasm')), 'the QR decoder is left to its first use');
  });

  test('a second visit starts from the cache; the service’s replies still come from the service', async () => {
    const page = await context.newPage();
    const answers = recordAnswers(page);
    await page.goto(app.origin);
    await page.getByTestId('Home.screen').first().waitFor();
    await passIntro(page);
    await page.getByTestId('Home.menu').waitFor();
    const own = answers.filter((a) => new URL(a.url).origin === app.origin);
    const service = answers.filter((a) => a.url.startsWith(app.api) || a.url.startsWith(app.web));
    assert.ok(own.length > 5, 'the app’s files were asked for');
    assert.deepEqual(
      own.filter((a) => !a.fromWorker).map((a) => a.url),
      [],
      'every file of the app came from the cache',
    );
    assert.ok(service.length > 0, 'the app asked the land service');
    assert.deepEqual(
      service.filter((a) => a.fromWorker).map((a) => a.url),
      [],
      'no reply of the land service came from the worker',
    );
    await page.close();
  });

  test('a visit without any connection reaches the offline screen; back online, its reload opens the app', async () => {
    await app.stopLandService();
    await app.stopAppServer();
    await context.setOffline(true);
    const page = await context.newPage();
    try {
      const answers = recordAnswers(page);
      await page.goto(app.origin);
      await page.getByTestId('Offline.screen').waitFor({ timeout: 30000 });
      await page.getByText('Интернет холболт салсан байна').waitFor();
      await page.waitForTimeout(500);
      await shot(page, 'offline-no-connection');
      assert.ok(
        answers.length > 0 && answers.every((a) => a.fromWorker),
        'everything shown came from the cache',
      );

      await context.setOffline(false);
      await app.startAppServer();
      await app.startLandService();
      await page.getByRole('button', { name: 'Дахин ачааллах' }).click();
      await passIntro(page);
      await page.getByTestId('Home.menu').waitFor();
    } finally {
      await context.setOffline(false);
      await app.startAppServer();
      await page.close();
    }
  });

  test('a worker’s own requests to hosts outside this machine are kept on it too', async () => {
    // A worker of its own, beside the app's, that asks an outside host for something when it installs.
    const probe = `${app.origin}/probe/worker.js`;
    const outside = 'https://outside.example/asked-by-a-worker';
    await context.route(probe, (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: `self.addEventListener('install', (event) => event.waitUntil(fetch(${JSON.stringify(outside)}).catch(() => undefined)));`,
      }),
    );
    const earlier = app.outside.length;
    await first.evaluate(async (url) => {
      await navigator.serviceWorker.register(url, { scope: '/probe/' });
    }, probe);
    for (let i = 0; i < 100 && !app.outside.slice(earlier).some((o) => o.url === outside); i += 1)
      await first.waitForTimeout(100);
    assert.deepEqual(
      app.outside.slice(earlier).filter((o) => o.url === outside),
      [{ url: outside, resourceType: 'fetch', answer: 'aborted' }],
    );
  });
});
