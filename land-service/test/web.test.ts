import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import zlib from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { startLandService, type LandService } from '../src/server';
import { APP_ORIGIN, call, query, startTestService, tempDbPath } from './helpers';

let service: LandService;
let web: string;
const dbFile = tempDbPath();
before(async () => {
  service = await startTestService(dbFile);
  web = service.webBase;
});
after(() => service.close());

async function page(path: string) {
  const res = await fetch(web + path);
  return { status: res.status, headers: res.headers, text: await res.text() };
}

describe('pages', () => {
  const cases: { path: () => string; status?: number; includes: string[] }[] = [
    {
      path: () => '/mobile/dan/login',
      includes: ['Нэвтрэх', 'УБ90010112', 'ЕЮ01250317', 'Регистрийн дугаар'],
    },
    { path: () => '/privacy/privacy.html?v=1', includes: ['Үйлчилгээний нөхцөл', 'Хувийн мэдээлэл'] },
    {
      path: () => '/mobile',
      includes: ['/mobile/leaflet/leaflet.js', 'Монгол Улс', 'Улаанбаатар', 'Хөвсгөл'],
    },
    {
      path: () => '/mobile?parcel_no=1104001205',
      includes: ['Нэгж талбар 1104001205', 'Баянзүрх, 26-р хороо', 'Энхтайваны өргөн чөлөө, 12 тоот хашаа'],
    },
    { path: () => '/mobile?code=01104', includes: ['Баянзүрх дүүрэг', '/mobile?parcel_no=1104001205'] },
    { path: () => '/mobile?code=041', includes: ['Хөвсгөл аймаг', 'Мөрөн', '/mobile?parcel_no=4101000078'] },
    { path: () => '/mobile?code=null', includes: ['Засаг захиргааны нэгж олдсонгүй: null'] },
    { path: () => '/mobile?parcel_no=9999999999', includes: ['Нэгж талбар олдсонгүй: 9999999999'] },
    { path: () => '/mobile?parcel_no=%3Cscript%3E', includes: ['&#60;script&#62;'] },
    {
      path: () => '/api/document/show/5001',
      includes: ['Газар өмчлүүлэх тухай өргөдөл', '01104-05-00123-18'],
    },
    { path: () => '/api/document/show/abc', status: 404, includes: ['Баримт олдсонгүй'] },
    { path: () => '/mobile/qr?q=unknown', status: 404, includes: ['QR код хүчингүй байна'] },
    { path: () => '/no/such/page', status: 404, includes: ['Хуудас олдсонгүй'] },
  ];
  for (const c of cases) {
    test(`${c.path()} is an HTML page the app may frame`, async () => {
      const r = await page(c.path());
      assert.equal(r.status, c.status ?? 200);
      assert.equal(r.headers.get('content-type'), 'text/html; charset=utf-8');
      assert.equal(r.headers.get('content-security-policy'), `frame-ancestors 'self' ${APP_ORIGIN}`);
      for (const s of c.includes) assert.ok(r.text.includes(s), `${c.path()} shows ${s}`);
      assert.equal(r.text.includes('<script>alert'), false);
    });
  }

  test('the page of a scanned parcel code names the parcel', async () => {
    await call(service.apiBase, `/api/geo/barcode/create/content${query({ content: '1109001560' })}`);
    const db = new Database(dbFile, { readonly: true });
    const { token } = db.prepare('SELECT token FROM barcode WHERE parcel_id = ?').get('1109001560') as {
      token: string;
    };
    db.close();
    const r = await page(`/mobile/qr${query({ q: token })}`);
    assert.equal(r.status, 200);
    assert.ok(r.text.includes('1109001560'));
    assert.ok(r.text.includes('/mobile?parcel_no=1109001560'));
  });
});

describe('the map page', () => {
  type PageData = {
    tiles: string;
    bounds: [[number, number], [number, number]];
    chosenParcel: string | null;
    chosenUnit: string | null;
    units: { code: string; level: number }[];
    parcels: { id: string; lat: number; lng: number }[];
  };
  async function mapData(path: string): Promise<{ html: string; data: PageData }> {
    const { text } = await page(path);
    const json = /<script type="application\/json" id="map-data">([^<]*)<\/script>/.exec(text);
    assert.ok(json, `${path} holds the map's data`);
    return { html: text, data: JSON.parse(json[1]) as PageData };
  }
  const holds = (b: PageData['bounds'], lat: number, lng: number) =>
    lat > b[0][0] && lat < b[1][0] && lng > b[0][1] && lng < b[1][1];
  const span = (b: PageData['bounds']) => Math.max(b[1][0] - b[0][0], b[1][1] - b[0][1]);

  test('the whole country is fitted at first, with every unit and parcel, on our own tiles', async () => {
    const { html, data } = await mapData('/mobile');
    assert.equal(data.tiles, '/tiles/{z}/{x}/{y}{r}.png');
    assert.ok(holds(data.bounds, 49.98, 92.07) && holds(data.bounds, 48.07, 114.54), 'from Увс to Дорнод');
    assert.equal(data.units.filter((u) => u.level === 1).length, 22);
    assert.ok(
      data.units.some((u) => u.code === '01107'),
      'and their districts and soums',
    );
    assert.ok(data.parcels.some((p) => p.id === '1104001205'));
    // Everything the page loads comes from the web site itself.
    assert.equal(/(src|href)="(https?:)?\/\//.test(html), false, 'no outside address');
  });

  test('a parcel number fits the map closely to that parcel', async () => {
    const { data } = await mapData('/mobile?parcel_no=1104001205');
    const p = data.parcels.find((x) => x.id === '1104001205') as PageData['parcels'][number];
    assert.equal(data.chosenParcel, '1104001205');
    assert.ok(holds(data.bounds, p.lat, p.lng));
    assert.ok(span(data.bounds) < 0.01, 'a few streets around it');
  });

  test('a unit code fits the map to that unit: a district to its parcels, a province to its soums', async () => {
    const district = await mapData('/mobile?code=01107');
    assert.equal(district.data.chosenUnit, '01107');
    assert.ok(holds(district.data.bounds, 47.9158, 106.9262), 'the district’s parcel');
    assert.ok(span(district.data.bounds) < 0.05);
    const province = await mapData('/mobile?code=041');
    assert.ok(holds(province.data.bounds, 49.6375, 100.1625), 'the province centre');
    assert.ok(span(province.data.bounds) > 1, 'the whole province');
    const missing = await mapData('/mobile?code=99999');
    assert.equal(missing.data.chosenUnit, null, 'an unknown unit shows the country');
  });

  for (const [path, type] of [
    ['/mobile/leaflet/leaflet.js', 'text/javascript; charset=utf-8'],
    ['/mobile/leaflet/leaflet.css', 'text/css; charset=utf-8'],
    ['/mobile/leaflet/images/layers.png', 'image/png'],
    ['/mobile/fonts/RobotoCondensed-Bold.woff2', 'font/woff2'],
    ['/mobile/fonts/RobotoCondensed-Regular.woff2', 'font/woff2'],
  ]) {
    test(`${path} is served by the web site`, async () => {
      const res = await fetch(web + path);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), type);
      assert.ok((await res.arrayBuffer()).byteLength > 500);
    });
  }

  for (const path of [
    '/mobile/leaflet/leaflet-src.js',
    '/mobile/leaflet/../package.json',
    '/mobile/fonts/x.ttf',
    '/mobile/fonts/RobotoCondensed-Regular.ttf',
  ]) {
    test(`${path} is not served`, async () => {
      assert.equal((await fetch(web + path)).status, 404);
    });
  }
});

/** A GET as it went over the wire: the body as sent (compressed or not) and the headers. */
function rawGet(
  path: string,
  acceptEncoding?: string,
): Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const request = http.get(
      web + path,
      { headers: acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {} },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        res.on('error', reject);
      },
    );
    request.on('error', reject);
  });
}

const decoded = (encoding: string | undefined, body: Buffer) =>
  encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body;

describe('compression', () => {
  const cases: { path: string; accept?: string; encoding?: string; shows: string | RegExp }[] = [
    // Pages, compressed as they are written.
    { path: '/mobile', accept: 'gzip, deflate, br', encoding: 'gzip', shows: 'Монгол Улс' },
    { path: '/mobile/dan/login', accept: 'gzip', encoding: 'gzip', shows: 'Нэвтрэх' },
    { path: '/', accept: 'gzip', encoding: 'gzip', shows: 'Газрын зураг' },
    { path: '/mobile', shows: 'Монгол Улс' },
    { path: '/mobile', accept: 'identity', shows: 'Монгол Улс' },
    // Static text, compressed once: Brotli where it is taken, else gzip, else as it is.
    {
      path: '/mobile/leaflet/leaflet.js',
      accept: 'gzip, deflate, br, zstd',
      encoding: 'br',
      shows: 'Leaflet',
    },
    { path: '/mobile/leaflet/leaflet.js', accept: 'gzip', encoding: 'gzip', shows: 'Leaflet' },
    { path: '/mobile/leaflet/leaflet.css', accept: 'br;q=0, gzip', encoding: 'gzip', shows: '.leaflet-pane' },
    { path: '/mobile/leaflet/leaflet.css', shows: '.leaflet-pane' },
    // Files compressed in their own format are sent as they are.
    { path: '/mobile/fonts/RobotoCondensed-Bold.woff2', accept: 'gzip, br', shows: /^wOF2/ },
  ];
  for (const c of cases) {
    test(`${c.path} asked with ${c.accept ?? 'no Accept-Encoding'} comes ${c.encoding ?? 'as it is'}`, async () => {
      const { headers, body } = await rawGet(c.path, c.accept);
      assert.equal(headers['content-encoding'], c.encoding);
      const text = decoded(c.encoding, body).toString('latin1');
      const utf8 = decoded(c.encoding, body).toString('utf8');
      assert.ok(
        typeof c.shows === 'string' ? utf8.includes(c.shows) : c.shows.test(text),
        `${c.path} holds its content`,
      );
      if (c.encoding) {
        assert.ok(body.length < decoded(c.encoding, body).length, 'compressed');
        assert.match(String(headers.vary), /Accept-Encoding/i);
      }
    });
  }
});

describe('the site’s icon', () => {
  test('every page names it, and it is a picture at both addresses', async () => {
    for (const path of [
      '/',
      '/mobile',
      '/mobile/dan/login',
      '/mobile/qr?q=unknown',
      '/privacy/privacy.html?v=1',
    ]) {
      assert.ok(
        (await page(path)).text.includes('<link rel="icon" href="/favicon.svg" type="image/svg+xml">'),
        path,
      );
    }
    const svg = await fetch(`${web}/favicon.svg`);
    assert.equal(svg.status, 200);
    assert.equal(svg.headers.get('content-type'), 'image/svg+xml');
    assert.match(await svg.text(), /^<svg /);
    const ico = await fetch(`${web}/favicon.ico`);
    assert.equal(ico.status, 200);
    assert.equal(ico.headers.get('content-type'), 'image/png');
    const png = PNG.sync.read(Buffer.from(await ico.arrayBuffer()));
    assert.deepEqual([png.width, png.height], [32, 32]);
  });
});

describe('pictures', () => {
  const jpegs = ['/download/A3_1_last-1.jpg', '/download/A3_2_last-1.jpg'].concat(
    ['CHD', 'HUD', 'SHB', 'SHD', 'NKH', 'BGD', 'BKH', 'BGN', 'BZD'].map((c) => `/download/zone/${c}.jpg`),
  );
  for (const path of jpegs) {
    test(`${path} is a real JPEG picture`, async () => {
      const res = await fetch(web + path);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), 'image/jpeg');
      assert.equal(res.headers.get('access-control-allow-origin'), '*');
      const img = jpeg.decode(Buffer.from(await res.arrayBuffer()));
      assert.ok(img.width >= 700 && img.height >= 700);
    });
  }

  test('the zone pictures differ from district to district', async () => {
    const a = Buffer.from(await (await fetch(`${web}/download/zone/CHD.jpg`)).arrayBuffer());
    const b = Buffer.from(await (await fetch(`${web}/download/zone/HUD.jpg`)).arrayBuffer());
    assert.notDeepEqual(a, b);
  });

  for (const path of ['/download/zone/XXX.jpg', '/download/zone/chd.jpg', '/download/A3_9.jpg']) {
    test(`${path} is not found`, async () => {
      assert.equal((await fetch(web + path)).status, 404);
    });
  }
});

describe('map tiles', () => {
  /** Tile address of a point at a zoom level. */
  function tileOf(lng: number, lat: number, z: number): [number, number] {
    const n = 2 ** z;
    const s = Math.sin((lat * Math.PI) / 180);
    return [
      Math.floor(((lng + 180) / 360) * n),
      Math.floor((0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * n),
    ];
  }
  async function tile(z: number, x: number, y: number) {
    const res = await fetch(`${web}/tiles/${z}/${x}/${y}.png`);
    return { res, body: Buffer.from(await res.arrayBuffer()) };
  }
  const colours = (png: PNG) =>
    new Set(Array.from({ length: png.width * png.height }, (_, i) => png.data.readUInt32BE(i * 4))).size;

  for (const z of [12, 14, 16]) {
    test(`a tile over the city at zoom ${z} shows the streets`, async () => {
      const [x, y] = tileOf(106.9176, 47.9186, z);
      const { res, body } = await tile(z, x, y);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), 'image/png');
      assert.equal(res.headers.get('access-control-allow-origin'), '*');
      const png = PNG.sync.read(body);
      assert.equal(png.width, 256);
      assert.equal(png.height, 256);
      assert.ok(colours(png) > 3, 'more than the background');
      const again = await tile(z, x, y);
      assert.deepEqual(again.body, body);
    });
  }

  test('a tile far from the city is plain background', async () => {
    const [x, y] = tileOf(-70, -30, 10);
    const png = PNG.sync.read((await tile(10, x, y)).body);
    assert.equal(colours(png), 1);
  });

  for (const path of [
    '/tiles/3/8/1.png',
    '/tiles/25/0/0.png',
    '/tiles/a/b/c.png',
    '/tiles/2/1/1.jpg',
    '/tiles/2/1/1@3x.png',
  ]) {
    test(`${path} is not a tile`, async () => {
      assert.equal((await fetch(web + path)).status, 404);
    });
  }
});

const CHROMIUM = '/usr/bin/chromium';

/** Debian's Chromium, with the flags that keep it quiet on a closed network. */
async function launchChromium(): Promise<import('playwright-core').Browser> {
  const { chromium } = await import('playwright-core');
  return chromium.launch({
    executablePath: CHROMIUM,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

describe('DAN sign-in message', { skip: !fs.existsSync(CHROMIUM) && 'Chromium is not installed' }, () => {
  type Browser = import('playwright-core').Browser;
  let browser: Browser;
  let parent: http.Server;
  let parentOrigin = '';
  let framed: LandService;

  before(async () => {
    browser = await launchChromium();
    // The app's web build frames the sign-in page; this stands in for it and records what it receives.
    parent = http.createServer((req, res) => {
      res.setHeader('Content-Type', 'text/html; charset=utf-8');
      res.end(`<!DOCTYPE html><html><body><script>window.received=[];window.addEventListener('message',function(e){window.received.push({origin:e.origin,data:e.data});});</script>
<iframe id="dan" src="${decodeURIComponent((req.url ?? '').slice(2))}" width="420" height="900"></iframe></body></html>`);
    });
    await new Promise<void>((resolve) => parent.listen(0, '127.0.0.1', resolve));
    parentOrigin = `http://127.0.0.1:${(parent.address() as AddressInfo).port}`;
    framed = await startTestService(':memory:', `http://localhost:1, ${parentOrigin}`);
  });
  after(async () => {
    await browser?.close();
    await framed?.close();
    await new Promise((resolve) => parent?.close(resolve));
  });

  // The phone's web view hands the page this object; written as text so that no helper of the test's
  // compiler ends up inside the page.
  const PHONE_WEB_VIEW =
    'window.posted = []; window.ReactNativeWebView = { postMessage: function (m) { window.posted.push(m); } };';

  function readMessage(text: string) {
    const outer = JSON.parse(text) as { citizen: string };
    return JSON.parse(outer.citizen) as Record<string, string>;
  }

  test('inside the web build frame: a chosen citizen is posted to the app origin', async () => {
    const tab = await browser.newPage();
    await tab.goto(`${parentOrigin}/?${encodeURIComponent(`${framed.webBase}/mobile/dan/login`)}`);
    const frame = tab.frameLocator('#dan');
    await frame.getByRole('button', { name: /Дорж Батболд УБ90010112/ }).click();
    await frame.getByRole('button', { name: 'Нэвтрэх' }).click();
    await tab.waitForFunction(() => (globalThis as unknown as { received: unknown[] }).received.length > 0);
    const received = (await tab.evaluate(
      () => (globalThis as unknown as { received: unknown[] }).received,
    )) as { origin: string; data: string }[];
    assert.equal(received.length, 1);
    assert.equal(received[0].origin, framed.webBase);
    const citizen = readMessage(received[0].data);
    assert.equal(citizen.regnum, 'УБ90010112');
    assert.equal(citizen.firstname, 'Батболд');
    assert.equal(citizen.lastname, 'Дорж');
    assert.match(citizen.passportAddress, /Баянзүрх/);
    const portrait = PNG.sync.read(Buffer.from(citizen.image, 'base64'));
    assert.ok(portrait.width > 0);
    await tab.close();
  });

  test('inside the phone web view: a typed citizen is posted through ReactNativeWebView', async () => {
    const tab = await browser.newPage();
    await tab.addInitScript(PHONE_WEB_VIEW);
    await tab.goto(`${framed.webBase}/mobile/dan/login`);
    await tab.getByLabel('Регистрийн дугаар').fill('мө05311234');
    await tab.getByLabel('Овог').fill('Гантулга');
    await tab.getByLabel('Нэр').fill('Номин');
    await tab.getByRole('button', { name: 'Нэвтрэх' }).click();
    const posted = (await tab.evaluate(
      () => (globalThis as unknown as { posted: string[] }).posted,
    )) as string[];
    assert.equal(posted.length, 1);
    const citizen = readMessage(posted[0]);
    assert.equal(citizen.regnum, 'МӨ05311234');
    assert.equal(citizen.firstname, 'Номин');
    assert.equal('passportAddress' in citizen, false, 'no address typed, none sent');
    assert.ok(citizen.image.length > 100);
    await tab.close();
  });

  test('a malformed register number shows a message and posts nothing', async () => {
    const tab = await browser.newPage();
    await tab.addInitScript(PHONE_WEB_VIEW);
    await tab.goto(`${framed.webBase}/mobile/dan/login`);
    await tab.getByLabel('Регистрийн дугаар').fill('AB12345678');
    await tab.getByLabel('Овог').fill('Гантулга');
    await tab.getByLabel('Нэр').fill('Номин');
    await tab.getByRole('button', { name: 'Нэвтрэх' }).click();
    assert.match(await tab.getByRole('alert').innerText(), /Регистрийн дугаар буруу байна/);
    assert.deepEqual(await tab.evaluate(() => (globalThis as unknown as { posted: string[] }).posted), []);
    await tab.close();
  });
});

describe(
  'the pages in a phone’s browser',
  { skip: !fs.existsSync(CHROMIUM) && 'Chromium is not installed' },
  () => {
    type Browser = import('playwright-core').Browser;
    type Page = import('playwright-core').Page;
    let browser: Browser;
    let qrPath = '';
    before(async () => {
      browser = await launchChromium();
      await call(service.apiBase, `/api/geo/barcode/create/content${query({ content: '1107002288' })}`);
      const db = new Database(dbFile, { readonly: true });
      const { token } = db.prepare('SELECT token FROM barcode WHERE parcel_id = ?').get('1107002288') as {
        token: string;
      };
      db.close();
      qrPath = `/mobile/qr${query({ q: token })}`;
    });
    after(() => browser?.close());

    async function phonePage(): Promise<{ tab: Page; problems: string[]; close: () => Promise<void> }> {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
      });
      // tsx names the functions it compiles with a helper that pages lack.
      await context.addInitScript('window.__name = window.__name || ((f) => f);');
      const tab = await context.newPage();
      const problems: string[] = [];
      tab.on('console', (m) => {
        if (m.type() === 'error') problems.push(`console: ${m.text()}`);
      });
      tab.on('pageerror', (error) => problems.push(`error: ${error.message}`));
      tab.on('response', (res) => {
        if (res.status() >= 400) problems.push(`${res.status()} ${res.url()}`);
      });
      return { tab, problems, close: () => context.close() };
    }
    // The map has drawn its tiles and laid out its names in its own font (written as text: the
    // service's code knows no DOM).
    const mapShown = (tab: Page) =>
      tab.waitForFunction(
        `document.body.getAttribute('data-fonts') === 'ready' &&
         document.querySelectorAll('.leaflet-tile-loaded').length > 0 &&
         document.querySelectorAll('.leaflet-tile:not(.leaflet-tile-loaded)').length === 0`,
        undefined,
        { timeout: 20_000 },
      );

    for (const path of [
      '/',
      '/mobile',
      '/mobile?code=041',
      '/mobile?parcel_no=1104001205',
      'qr',
      '/mobile/dan/login',
    ]) {
      test(`${path}: nothing fails to load, and axe finds nothing, every target 24 px at least`, async () => {
        const { tab, problems, close } = await phonePage();
        try {
          await tab.goto(web + (path === 'qr' ? qrPath : path));
          if (path.startsWith('/mobile') && !path.includes('dan')) await mapShown(tab);
          await tab.waitForLoadState('networkidle');
          const { AxeBuilder } = await import('@axe-core/playwright');
          const results = await new AxeBuilder({ page: tab })
            .options({ rules: { 'target-size': { enabled: true } } })
            .analyze();
          assert.deepEqual(
            results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
            [],
          );
          assert.deepEqual(problems, []);
        } finally {
          await close();
        }
      });
    }

    test('the map page paints its panel before Leaflet has come, and then shows the map', async () => {
      const { tab, close } = await phonePage();
      try {
        await tab.route('**/mobile/leaflet/leaflet.*', async (route) => {
          await new Promise((done) => setTimeout(done, 1500));
          await route.continue();
        });
        await tab.goto(`${web}/mobile?code=01107`);
        await tab.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
        const painted = await tab.evaluate(
          () => performance.getEntriesByName('first-contentful-paint')[0].startTime,
        );
        assert.ok(painted < 1500, `the first paint came at ${Math.round(painted)} ms, before Leaflet`);
        assert.equal(await tab.locator('#place h1').textContent(), 'Сүхбаатар дүүрэг');
        await mapShown(tab);
      } finally {
        await close();
      }
    });

    test('without Leaflet the map page says that the map could not be loaded', async () => {
      const { tab, close } = await phonePage();
      try {
        await tab.route('**/mobile/leaflet/leaflet.js', (route) => route.abort());
        await tab.goto(`${web}/mobile`);
        await tab.getByRole('alert').waitFor();
        assert.equal(
          await tab.getByRole('alert').textContent(),
          'Газрын зургийг ачаалж чадсангүй. Хуудсыг дахин ачаална уу.',
        );
      } finally {
        await close();
      }
    });
  },
);

describe('the app’s links on the web site', () => {
  test('the page of a scanned parcel code links into the app and into its web build', async () => {
    await call(service.apiBase, `/api/geo/barcode/create/content${query({ content: '1104001205' })}`);
    const db = new Database(dbFile, { readonly: true });
    const { token } = db.prepare('SELECT token FROM barcode WHERE parcel_id = ?').get('1104001205') as {
      token: string;
    };
    db.close();
    const r = await page(`/mobile/qr${query({ q: token })}`);
    assert.ok(r.text.includes('href="gazar://parcel/1104001205"'), 'the app’s scheme');
    assert.ok(r.text.includes(`href="${APP_ORIGIN}/parcel/1104001205"`), 'the web build');
  });

  test('without the app’s certificates and ids configured, the site states nothing', async () => {
    for (const path of ['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association']) {
      assert.equal((await page(path)).status, 404, path);
    }
  });

  test('with them, the statements Android and iOS verify, as JSON at their paths', async () => {
    const fingerprint = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join(':');
    const linked = await startLandService({
      apiPort: 0,
      webPort: 0,
      dbPath: ':memory:',
      appLinks: {
        androidFingerprints: [fingerprint.toUpperCase()],
        iosAppIds: ['ABCDE12345.mn.gov.land.eservices'],
      },
    });
    try {
      const android = await fetch(`${linked.webBase}/.well-known/assetlinks.json`, { redirect: 'manual' });
      assert.equal(android.status, 200);
      assert.match(android.headers.get('content-type') ?? '', /^application\/json/);
      assert.deepEqual(await android.json(), [
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: 'mn.gov.land.eservices',
            sha256_cert_fingerprints: [fingerprint.toUpperCase()],
          },
        },
      ]);
      const ios = await fetch(`${linked.webBase}/.well-known/apple-app-site-association`, {
        redirect: 'manual',
      });
      assert.equal(ios.status, 200);
      assert.match(ios.headers.get('content-type') ?? '', /^application\/json/);
      const details = ((await ios.json()) as { applinks: { details: Record<string, unknown>[] } }).applinks
        .details;
      assert.deepEqual(details[0].appIDs, ['ABCDE12345.mn.gov.land.eservices']);
      assert.deepEqual(details[0].components, [{ '/': '/mobile/qr', comment: 'parcel QR codes' }]);
    } finally {
      await linked.close();
    }
  });
});

test('a malformed fingerprint, app id or tile cache size in the settings stops the start, naming the setting', async () => {
  for (const [name, value] of [
    ['LAND_ANDROID_CERT_SHA256', 'AB:CD'],
    ['LAND_IOS_APP_IDS', 'mn.gov.land.eservices'],
    ['LAND_TILE_CACHE_MB', '1.5GB'],
  ]) {
    process.env[name] = value;
    try {
      await assert.rejects(
        startLandService({ apiPort: 0, webPort: 0, dbPath: ':memory:' }),
        new RegExp(name),
      );
    } finally {
      delete process.env[name];
    }
  }
});
