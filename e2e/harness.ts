// The browser-test harness: the local land service (a fresh database), the exported web
// build served on loopback, and Debian's Chromium driven by playwright-core, emulating a phone.
// Nothing a test does leaves this machine: every request to a host outside loopback is answered
// by a local stand-in page (or aborted) and recorded, so that a test can say what was attempted.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  appendFileSync,
  closeSync,
  existsSync,
  mkdtempSync,
  mkdirSync,
  openSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import axeCore from 'axe-core';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Frame,
  type Locator,
  type Page,
} from 'playwright-core';

import { startLandService } from '../land-service/src/server';
import { serveDist, type DistServer } from '../scripts/serveDist';
import { isLoopback } from './loopback';
import { startPortProxy, type PortProxy } from './portProxy';

export { isLoopback } from './loopback';

const ROOT = resolve(__dirname, '..');
// E2E_DIST (with the E2E_*_PORT variables) gives a build of its own, so that browser tests can
// run beside others on other ports.
const DIST = process.env.E2E_DIST ? resolve(process.env.E2E_DIST) : join(ROOT, 'dist-e2e');
const SHOTS = join(ROOT, 'e2e', 'shots');

/**
 * Whether the land service issues citizens' sessions: on by default, `E2E_LAND_SESSIONS=off` runs
 * every browser test against the open interface of the national service (a service that ignores
 * the header and never sends a session), which the app must work against too.
 */
export const LAND_SESSIONS: 'on' | 'off' = process.env.E2E_LAND_SESSIONS === 'off' ? 'off' : 'on';

/** The ports the browser-test build is made for: the app's pages reach the land service there. */
export const PORTS = {
  api: Number(process.env.E2E_API_PORT ?? 18060),
  web: Number(process.env.E2E_WEB_PORT ?? 18080),
  app: Number(process.env.E2E_APP_PORT ?? 18081),
};
const HOST = '127.0.0.1';

/**
 * Chromium's flags for a machine on its own: names outside this machine do not resolve (a second
 * guard beside the browser tests' routing, for what Chromium might fetch on its own), and none of
 * Chromium's own background traffic.
 */
export const LOOPBACK_ONLY_FLAGS: readonly string[] = [
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** The first port of the parallel run's workers (see e2e/run.ts); each worker takes ten. */
export const DEFAULT_PORT_BASE = 19000;

/**
 * The ports this process's servers listen on. A file run alone listens on the build's ports. A
 * worker of the parallel run (E2E_WORKER, given by e2e/run.ts) listens on ten ports of its own from
 * E2E_PORT_BASE + 10 × its number (JSON interface, web site, app, and the proxy through which its
 * Chromium reaches the first two at the build's ports): one build serves every worker.
 */
function listenPorts(): { api: number; web: number; app: number; proxy?: number } {
  const worker = process.env.E2E_WORKER;
  if (worker === undefined || worker === '') return { ...PORTS };
  const base = Number(process.env.E2E_PORT_BASE || DEFAULT_PORT_BASE) + 10 * Number(worker);
  if (!Number.isInteger(base) || base <= 0 || base + 3 > 65535)
    throw new Error(`E2E_PORT_BASE and E2E_WORKER give no usable ports: ${base}`);
  return { api: base, web: base + 1, app: base + 2, proxy: base + 3 };
}
const LISTEN = listenPorts();

/** The build's addresses of the land service, and where this process's land service listens. */
const BUILD_API = `http://${HOST}:${PORTS.api}`;
const BUILD_WEB = `http://${HOST}:${PORTS.web}`;
const SERVED: readonly [string, string][] = [
  [BUILD_API, `http://${HOST}:${LISTEN.api}`],
  [BUILD_WEB, `http://${HOST}:${LISTEN.web}`],
];

/**
 * An address of the land service as the app's pages know it, as this process reaches it: the same
 * address, but in a worker of the parallel run, whose service listens on ports of its own.
 */
function served(address: string): string {
  for (const [built, actual] of SERVED) {
    if (address === built || address.startsWith(`${built}/`)) return actual + address.slice(built.length);
  }
  return address;
}

/** Chromium from CHROME_PATH or the PATH; a clear message when there is none. */
export function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error(
    'Chromium was not found. Install it with `apt-get install -y chromium` (Debian) or set CHROME_PATH to a Chromium binary.',
  );
}

function newestSource(dir: string): number {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) newest = Math.max(newest, newestSource(path));
    else if (!entry.name.includes('.test.')) newest = Math.max(newest, statSync(path).mtimeMs);
  }
  return newest;
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * A lock shared by every test process on this machine. The browser tests use fixed ports (the web
 * build is made for them), so two runs on the same ports must wait for each other. A lock left by
 * a process that has ended is taken over.
 */
async function lock(name: string, timeoutMs = 15 * 60 * 1000): Promise<() => void> {
  const path = join(tmpdir(), `land-eservices-${name.replace(/[^A-Za-z0-9]+/g, '-')}.lock`);
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      const fd = openSync(path, 'wx');
      writeSync(fd, String(process.pid));
      closeSync(fd);
      return () => rmSync(path, { force: true });
    } catch {
      let holder = 0;
      try {
        holder = Number(readFileSync(path, 'utf8')) || 0;
      } catch {
        // removed meanwhile
      }
      if (holder > 0 && holder !== process.pid && !alive(holder)) rmSync(path, { force: true });
      if (Date.now() > deadline) throw new Error(`Waited too long for ${path}`);
      await sleep(300);
    }
  }
}

/** What a browser-test build was made for, written beside its files once it is whole. */
const BUILD_STAMP = '.e2e-build.json';
const stampOf = () => JSON.stringify({ api: BUILD_API, web: BUILD_WEB });

function buildIsFresh(): boolean {
  const index = join(DIST, 'index.html');
  const stamp = join(DIST, BUILD_STAMP);
  const sources = ['app', 'widgets', 'service', 'screens', 'assets', 'public'].map((d) =>
    newestSource(join(ROOT, d)),
  );
  // The stamp is written last: a build without it was left half made (or is older than stamps).
  return (
    existsSync(stamp) &&
    readFileSync(stamp, 'utf8') === stampOf() &&
    statSync(index).mtimeMs > Math.max(...sources)
  );
}

/**
 * Exports the web build for the browser tests' ports (PORTS) into E2E_DIST or dist-e2e, with its
 * offline cache, unless the build there is newer than every app source and made for these ports.
 */
export async function buildForE2E(): Promise<void> {
  if (buildIsFresh()) return;
  const release = await lock(`build-${DIST}`);
  try {
    if (buildIsFresh()) return;
    rmSync(join(DIST, BUILD_STAMP), { force: true });
    const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', DIST], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, CI: '1', EXPO_PUBLIC_API_BASE: BUILD_API, EXPO_PUBLIC_WEB_BASE: BUILD_WEB },
    });
    if (result.status !== 0) throw new Error('The web build for the browser tests failed.');
    // The page, the offline cache and the compressed copies (Workbox is loaded only here: it
    // takes a second to load).
    await (await import('../scripts/finishWebBuild')).finishWebBuild(DIST);
    writeFileSync(join(DIST, BUILD_STAMP), stampOf());
  } finally {
    release();
  }
}

/** A request the harness kept from leaving this machine, and what the page got instead. */
export type OutsideRequest = {
  url: string;
  /** Playwright's resource type ('document', 'fetch', 'image', …, or 'websocket'). */
  resourceType: string;
  /** A page load gets the stand-in page, a HEAD request its empty answer; anything else is aborted. */
  answer: 'stand-in' | 'aborted';
};

/**
 * What opening an outside page in the web viewer asks for: the viewer's HEAD request that checks
 * the page is there, and the frame's page load; both answered by the stand-in.
 */
export function viewerStandIns(url: string): OutsideRequest[] {
  return [
    { url, resourceType: 'document', answer: 'stand-in' },
    { url, resourceType: 'fetch', answer: 'stand-in' },
  ];
}

/**
 * The outside requests recorded since `earlier`, once there are at least `count` of them (or the
 * time is up), in a fixed order: by address, then kind.
 */
export async function outsideSince(
  outside: readonly OutsideRequest[],
  earlier: number,
  count: number,
  timeoutMs = 5000,
): Promise<OutsideRequest[]> {
  const deadline = Date.now() + timeoutMs;
  while (outside.length - earlier < count && Date.now() < deadline) await sleep(50);
  return outside
    .slice(earlier)
    .sort((a, b) => a.url.localeCompare(b.url) || a.resourceType.localeCompare(b.resourceType));
}

/** The page that stands in for an outside page: it names the address it stands for. */
export const STAND_IN_TITLE = 'Outside page (stand-in)';
function standInPage(url: string): string {
  const shown = url.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');
  return `<!doctype html><html><head><meta charset="utf-8"><title>${STAND_IN_TITLE}</title></head><body><p data-stand-in="${shown}">${STAND_IN_TITLE}: ${shown}</p></body></html>`;
}

/** The phone the browser tests emulate: its screen, pixel density and touch. */
export const PHONE = { width: 390, height: 844, deviceScaleFactor: 3 } as const;

/**
 * Whether a context may run service workers without a request getting past the routing below.
 * playwright-core (1.66) routes a Chromium service worker's own requests through the context's
 * routes, unless PLAYWRIGHT_DISABLE_SERVICE_WORKER_NETWORK turns that off; other browsers it does
 * not route at all. Where it cannot, a context that allows workers is refused.
 */
export function assertWorkersRouted(browser: Browser): void {
  if (process.env.PLAYWRIGHT_DISABLE_SERVICE_WORKER_NETWORK)
    throw new Error(
      'PLAYWRIGHT_DISABLE_SERVICE_WORKER_NETWORK is set: service workers would not be routed; unset it to allow them.',
    );
  if (browser.browserType().name() !== 'chromium')
    throw new Error('Service workers are routed in Chromium only; this browser blocks them.');
}

/**
 * A browser context emulating a phone, in which every request to a host outside loopback is
 * recorded in `outside` and answered locally: page loads (a frame's document) with the stand-in
 * page, HEAD requests (the web viewer asking whether a page is there) with its empty answer, every
 * other request and every WebSocket aborted. Service workers are blocked, so that none
 * can send a request past the routing, unless `serviceWorkers: 'allow'` is given: then their
 * requests go through the same routing (see assertWorkersRouted, and e2e/portal.test.ts, which
 * shows it).
 */
export async function newPhoneContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<{ context: BrowserContext; outside: OutsideRequest[] }> {
  if (options.serviceWorkers === 'allow') assertWorkersRouted(browser);
  const context = await browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    screen: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: 'mn-MN',
    serviceWorkers: 'block',
    ...options,
  });
  // tsx names the functions it compiles with a helper that pages lack; tests' page functions need it.
  await context.addInitScript('window.__name = window.__name || ((f) => f);');
  const outside: OutsideRequest[] = [];
  await context.route(
    (url) => !isLoopback(url.hostname),
    async (route) => {
      const request = route.request();
      const resourceType = request.resourceType();
      if (resourceType === 'document' || request.method() === 'HEAD') {
        outside.push({ url: request.url(), resourceType, answer: 'stand-in' });
        await route.fulfill({
          status: 200,
          contentType: 'text/html; charset=utf-8',
          body: request.method() === 'HEAD' ? '' : standInPage(request.url()),
        });
      } else {
        outside.push({ url: request.url(), resourceType, answer: 'aborted' });
        await route.abort('blockedbyclient');
      }
    },
  );
  await context.routeWebSocket(
    (url) => !isLoopback(url.hostname),
    async (socket) => {
      outside.push({ url: socket.url(), resourceType: 'websocket', answer: 'aborted' });
      await socket.close();
    },
  );
  return { context, outside };
}

export type OpenOptions = {
  /** Start the local land service (default true); false leaves its ports closed. */
  landService?: boolean;
  /** A position for the browser's geolocation. */
  geolocation?: { latitude: number; longitude: number };
  /** Browser permissions to grant, such as 'geolocation' or 'camera'. */
  permissions?: string[];
  /** Chromium's fake camera; a path plays that .y4m/.mjpeg file as the camera's picture. */
  fakeCamera?: boolean | string;
  /** The address inside the app to open first (default '/'). */
  path?: string;
  /** The browser's text zoom (2 for 200 %): every text larger, the layout's lengths as they are. */
  textZoom?: number;
  /** Changes to the phone's browser context (a desktop's window, for example). */
  contextOptions?: BrowserContextOptions;
  /** Lets the app's service worker (its offline cache) run; its requests are routed as the page's. */
  serviceWorkers?: boolean;
  /** Opens the land service's operator interface with this key (closed without one). */
  operatorKey?: string;
  /** Citizens' sessions of the land service (default `LAND_SESSIONS`). */
  sessions?: 'on' | 'off';
  /** The clock by which the land service's sessions end (milliseconds), to let time pass. */
  sessionClock?: () => number;
};

/** The land service and the web build's server on the browser tests' ports, for one test at a time. */
export type Servers = {
  /**
   * The land service's JSON interface and web site, as the app's pages address them (this
   * process's `fetch` reaches them there too), and the app's own origin.
   */
  api: string;
  web: string;
  origin: string;
  /** Stops the land service (to test what the app does when it is down) and starts it again. */
  stopLandService(): Promise<void>;
  startLandService(): Promise<void>;
  /** Stops the web build's server (with the land service, a visit without any connection) and starts it again. */
  stopAppServer(): Promise<void>;
  startAppServer(): Promise<void>;
  /** Stops what runs and frees the ports for the next test. */
  close(): Promise<void>;
};

export type App = Servers & {
  page: Page;
  context: BrowserContext;
  browser: Browser;
  /** Requests to hosts outside loopback that the page attempted (none left this machine). */
  outside: OutsideRequest[];
  /** The warnings and errors the app's page wrote to its console, in order. */
  warnings: string[];
  /** Another phone context in the same browser, guarded the same way; closed with the app. */
  newContext(
    options?: BrowserContextOptions,
  ): Promise<{ context: BrowserContext; outside: OutsideRequest[] }>;
};

/**
 * Builds the web build for the test ports when it is out of date, waits for the ports to be free
 * (runs on the same ports wait for each other), then starts the land service with a fresh
 * in-memory database (unless `landService` is false) and serves the build.
 */
export async function startServers(
  options: Pick<OpenOptions, 'landService' | 'operatorKey' | 'sessions' | 'sessionClock'> = {},
): Promise<Servers> {
  await buildForE2E();
  const releasePorts = await lock(`ports-${LISTEN.api}-${LISTEN.web}-${LISTEN.app}`);
  const origin = `http://${HOST}:${LISTEN.app}`;
  // A fresh database of the test's own, kept while the test stops and starts the service, as a
  // service's file (and the citizens' sessions in it) outlives a restart.
  const dbDir = mkdtempSync(join(tmpdir(), 'land-e2e-'));
  let service: Awaited<ReturnType<typeof startLandService>> | undefined;
  let dist: DistServer | undefined;
  const startService = async () => {
    service ??= await startLandService({
      host: HOST,
      apiPort: LISTEN.api,
      webPort: LISTEN.web,
      dbPath: join(dbDir, 'land.db'),
      tileCacheDir: null,
      appOrigin: origin,
      // The QR codes name the web site as the app knows it.
      publicWebBase: BUILD_WEB,
      log: false,
      operatorKey: options.operatorKey ?? null,
      sessions: { mode: options.sessions ?? LAND_SESSIONS },
      now: options.sessionClock,
    });
  };
  const close = async () => {
    try {
      await dist?.close();
      await service?.close();
    } finally {
      dist = undefined;
      service = undefined;
      rmSync(dbDir, { recursive: true, force: true });
      releasePorts();
    }
  };
  try {
    if (options.landService !== false) await startService();
    dist = await serveDist(DIST, LISTEN.app, HOST);
  } catch (error) {
    await close();
    throw error;
  }
  return {
    origin,
    api: BUILD_API,
    web: BUILD_WEB,
    async stopLandService() {
      await service?.close();
      service = undefined;
    },
    startLandService: startService,
    async stopAppServer() {
      await dist?.close();
      dist = undefined;
    },
    async startAppServer() {
      dist ??= await serveDist(DIST, LISTEN.app, HOST);
    },
    close,
  };
}

// A test's own requests to the land service (from this process, not the browser) name it by the
// build's addresses, as the page does; in a worker they are sent where its service listens.
if (LISTEN.proxy !== undefined) {
  const fetchAt = globalThis.fetch;
  globalThis.fetch = (input, init) =>
    fetchAt(typeof input === 'string' || input instanceof URL ? served(String(input)) : input, init);
}

/** This process's proxy (a worker of the parallel run), started with its first app. */
let proxy: Promise<PortProxy> | undefined;
function workerProxy(): Promise<PortProxy> | undefined {
  if (LISTEN.proxy === undefined) return undefined;
  const map = new Map([
    [`${HOST}:${PORTS.api}`, LISTEN.api],
    [`${HOST}:${PORTS.web}`, LISTEN.web],
  ]);
  proxy ??= startPortProxy(map, LISTEN.proxy);
  return proxy;
}

export async function openApp(options: OpenOptions = {}): Promise<App> {
  const servers = await startServers(options);
  let browser: Browser | undefined;
  try {
    const args = [...LOOPBACK_ONLY_FLAGS];
    const through = workerProxy();
    // Every request, loopback included, goes through the worker's proxy.
    if (through)
      args.push(`--proxy-server=http://${HOST}:${(await through).port}`, '--proxy-bypass-list=<-loopback>');
    if (options.fakeCamera) {
      args.push('--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream');
      if (typeof options.fakeCamera === 'string')
        args.push(`--use-file-for-fake-video-capture=${options.fakeCamera}`);
    }
    browser = await chromium.launch({ executablePath: chromiumPath(), args });
    const openBrowser = browser;
    const { context, outside } = await newPhoneContext(openBrowser, {
      geolocation: options.geolocation,
      permissions: options.permissions,
      ...(options.serviceWorkers ? { serviceWorkers: 'allow' as const } : {}),
      ...options.contextOptions,
    });
    if (options.textZoom) await zoomText(context, options.textZoom);
    const page = await context.newPage();
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
    });
    await page.goto(`${servers.origin}${options.path ?? '/'}`);
    return {
      page,
      context,
      browser: openBrowser,
      outside,
      warnings,
      newContext: (contextOptions?: BrowserContextOptions) => newPhoneContext(openBrowser, contextOptions),
      ...servers,
      async close() {
        // E2E_OUTSIDE_LOG names a file that collects every outside request of a run, one a line.
        if (process.env.E2E_OUTSIDE_LOG)
          appendFileSync(process.env.E2E_OUTSIDE_LOG, outside.map((o) => `${JSON.stringify(o)}\n`).join(''));
        try {
          await openBrowser.close().catch(() => undefined);
        } finally {
          await servers.close();
        }
      },
    };
  } catch (error) {
    await browser?.close().catch(() => undefined);
    await servers.close();
    throw error;
  }
}

/** The element of the screen on view (a stack keeps the screens below it in the page). */
export const onView = (page: Page, testId: string): Locator =>
  page.getByTestId(testId).filter({ visible: true }).last();

/** The last screen drawn with this test id (screens below stay in the page, hidden). */
export const shownScreen = (page: Page, testId: string): Locator => page.getByTestId(testId).last();

/** Opens an address of the app as a new page load and waits for its screen. */
export async function coldLoad(page: Page, path: string, testId: string): Promise<void> {
  await page.goto(page.url().replace(/^(https?:\/\/[^/]+).*$/, `$1${path}`));
  await shownScreen(page, testId).waitFor({ timeout: 30000 });
}

/**
 * The title bar's back control of the screen on view, named "Буцах": a link to the screen below
 * (a button where the page has none below it).
 */
export const backControl = (page: Page): Locator =>
  page
    .getByRole('button', { name: 'Буцах', exact: true })
    .or(page.getByRole('link', { name: 'Буцах', exact: true }))
    .filter({ visible: true })
    .last();

/** Back to the home screen through the bottom menu, going back first from a screen without one. */
export async function goHome(page: Page): Promise<void> {
  for (let step = 0; step < 5; step += 1) {
    const home = onView(page, 'BottomMenu').getByRole('button', { name: 'Эхлэл' });
    if ((await home.count()) > 0) {
      await home.click();
      break;
    }
    await page.goBack();
    await page.waitForTimeout(400);
  }
  await page.getByRole('button', { name: 'Миний газар' }).waitFor();
}

/** Waits for the home screen's intro slides and skips them. */
export async function passIntro(page: Page): Promise<void> {
  await page.getByText('Алгасах', { exact: true }).click({ timeout: 20000 });
}

export type TestCitizen = {
  regnum: string;
  firstname?: string;
  lastname?: string;
  image?: string;
  address?: string;
};

/**
 * Starts the app again on its home screen. (A reload starts it again on the screen whose address
 * the page shows.)
 */
export async function startAgain(page: Page): Promise<void> {
  await page.goto(new URL('/', page.url()).href);
}

/**
 * The session the land service's DAN page would be given for a register number; none from a
 * service without sessions (or a register number the page would not take).
 */
export async function sessionFor(regnum: string): Promise<string | null> {
  const reply = await fetch(`http://${HOST}:${PORTS.web}/mobile/dan/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ regnum }),
  }).catch(() => null);
  if (!reply?.ok) return null;
  const token = ((await reply.json()) as { data?: { token?: unknown } }).data?.token;
  return typeof token === 'string' ? token : null;
}

/**
 * Signs a citizen in the way the DAN sign-in leaves the phone (the record, and the session the
 * service issues for them when it issues one), then starts the app again.
 */
export async function signInAs(page: Page, citizen: TestCitizen | string): Promise<void> {
  const record = typeof citizen === 'string' ? { regnum: citizen } : citizen;
  const session = await sessionFor(record.regnum);
  await page.evaluate(
    ([text, token]) => {
      window.localStorage.setItem('citizen', text);
      if (token) window.localStorage.setItem('session', token);
      else window.localStorage.removeItem('session');
    },
    [JSON.stringify(record), session] as const,
  );
  await startAgain(page);
}

/** The frame of the DAN screen's page viewer, once the DAN page has loaded in it. */
export async function danFrame(page: Page): Promise<Frame> {
  const frameHandle = await page.getByTestId('AuthDanSystem.screen').locator('iframe').elementHandle();
  const frame = await frameHandle?.contentFrame();
  if (!frame) throw new Error('the DAN page is not shown in a frame');
  await frame.getByRole('heading', { name: 'Иргэн сонгох' }).waitFor();
  return frame;
}

/** The sign-in's question whether the computer is one many people use. */
export const SHARED_QUESTION = 'Энэ нийтийн (олон хүний хэрэглэдэг) компьютер үү?';

/** Answers the sign-in's question: "Тийм" for a shared computer, "Үгүй" for a private one. */
export async function answerSharedQuestion(page: Page, answer: 'Тийм' | 'Үгүй'): Promise<void> {
  await page
    .getByRole('alert')
    .filter({ hasText: SHARED_QUESTION })
    .getByRole('button', { name: answer })
    .click();
}

/**
 * Signs a seed citizen in as a citizen does, from the login screen on view: the DAN button, the
 * answer to the shared-computer question, the citizen chosen on the DAN page; then waits for the
 * home screen's greeting.
 */
export async function signInThroughDan(
  page: Page,
  citizen: Required<Pick<TestCitizen, 'regnum' | 'firstname' | 'lastname'>>,
  answer: 'Тийм' | 'Үгүй',
): Promise<void> {
  await page.getByRole('button', { name: 'ДАН СИСТЕМ' }).click();
  await answerSharedQuestion(page, answer);
  const frame = await danFrame(page);
  await frame
    .getByRole('button', { name: `${citizen.lastname} ${citizen.firstname} ${citizen.regnum}` })
    .click();
  await frame.getByRole('button', { name: 'Нэвтрэх' }).click();
  await page
    .getByText(`Тавтай морилно уу. ${citizen.firstname}`, { exact: true })
    .filter({ visible: true })
    .waitFor();
}

/** What the app's origin holds in the browser: local and session storage, and each IndexedDB store's record count. */
export type BrowserStorage = {
  local: Record<string, string>;
  session: Record<string, string>;
  indexedDB: Record<string, number>;
};

/** Everything the app's origin keeps in the browser, read in the page. */
export function browserStorage(page: Page): Promise<BrowserStorage> {
  return page.evaluate(async () => {
    const texts = (storage: Storage) => {
      const all: Record<string, string> = {};
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i);
        if (key !== null) all[key] = storage.getItem(key) ?? '';
      }
      return all;
    };
    const counts: Record<string, number> = {};
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        counts[`${name}/${store}`] = await new Promise<number>((resolve, reject) => {
          const count = db.transaction(store).objectStore(store).count();
          count.onsuccess = () => resolve(count.result);
          count.onerror = () => reject(count.error);
        });
      }
      db.close();
    }
    return { local: texts(window.localStorage), session: texts(window.sessionStorage), indexedDB: counts };
  });
}

/** Opens the app with a citizen signed in, past the intro, on the home screen's main menu. */
export async function openSignedIn(citizen: TestCitizen | string, options: OpenOptions = {}): Promise<App> {
  const app = await openApp(options);
  try {
    await passIntro(app.page);
    await signInAs(app.page, citizen);
    await passIntro(app.page);
    return app;
  } catch (error) {
    await app.close();
    throw error;
  }
}

/** Saves a screenshot to e2e/shots/<name>.png and returns its path. */
export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(SHOTS, { recursive: true });
  const path = join(SHOTS, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/**
 * axe-core's script, led by a check that the frame runs scripts at all. A frame whose sandbox
 * forbids them (the viewer's picture page) takes the script but never answers the scan, which then
 * waits for ever; the check makes that frame fail at once, so that the scan leaves it out and goes
 * on, as @axe-core/playwright does from 4.14 on (which asks for Node 22).
 */
const AXE_SOURCE = `(function () {
  var ran = false;
  var probe = document.createElement('div');
  probe.addEventListener('axe-probe', function () { ran = true; });
  probe.dispatchEvent(new Event('axe-probe'));
  if (!ran) throw new Error('This frame runs no scripts');
})();
${axeCore.source}`;

/** The axe-core impacts that fail a scan. */
const FAILING_IMPACTS = new Set(['serious', 'critical']);

/** One serious or critical axe-core violation: the rule, what it asks, and each element that breaks it. */
export type AxeFinding = {
  rule: string;
  impact: string;
  help: string;
  nodes: { target: string; summary: string; html: string }[];
};

/**
 * The serious and critical axe-core violations of the page as it is now, with the frames in it:
 * the land service's pages shown in the web viewer are scanned too.
 */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const results = await new AxeBuilder({ page, axeSource: AXE_SOURCE }).analyze();
  return results.violations
    .filter((violation) => FAILING_IMPACTS.has(violation.impact ?? ''))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      nodes: violation.nodes.map((node) => ({
        target: node.target.map(String).join(' '),
        summary: (node.failureSummary ?? '').replace(/\s+/g, ' ').trim(),
        html: node.html.length > 160 ? `${node.html.slice(0, 160)}…` : node.html,
      })),
    }));
}

/** The findings as a list a person reads: one block per rule, one line per element. */
export function describeFindings(findings: readonly AxeFinding[]): string {
  return findings
    .map(
      (finding) =>
        `${finding.rule} (${finding.impact}): ${finding.help}\n` +
        finding.nodes.map((node) => `  - ${node.target}\n    ${node.summary}\n    ${node.html}`).join('\n'),
    )
    .join('\n');
}

/**
 * Scans the page with axe-core and fails with a readable list of its serious and critical
 * violations; `state` names the screen and state scanned. E2E_AXE_LOG=<file> collects every scan
 * of a run, one JSON line each.
 */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  const findings = await axeFindings(page);
  if (process.env.E2E_AXE_LOG)
    appendFileSync(process.env.E2E_AXE_LOG, `${JSON.stringify({ state, findings })}\n`);
  if (findings.length === 0) return;
  const count = findings.reduce((sum, finding) => sum + finding.nodes.length, 0);
  throw new Error(
    `${state}: ${count} serious or critical accessibility violation(s)\n${describeFindings(findings)}`,
  );
}

/**
 * The browser's text zoom, as Chrome's text scaling on Android and Firefox's "zoom text only" do
 * it: every font size and every line height given in pixels is multiplied, and nothing else (the
 * page keeps its width and its other lengths). react-native-web writes its sizes in pixels, which
 * a larger default font size would leave alone, so the sizes are scaled where they enter the page:
 * the style rules it inserts and the inline styles it sets.
 */
export async function zoomText(context: BrowserContext, factor: number): Promise<void> {
  await context.addInitScript((zoom: number) => {
    const SIZES = /(font-size|line-height|font)(\s*:\s*)([\d.]+)px/g;
    const scaled = (css: string) =>
      css.replace(
        SIZES,
        (_, name: string, colon: string, px: string) => `${name}${colon}${Number(px) * zoom}px`,
      );
    const insertRule = CSSStyleSheet.prototype.insertRule;
    CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number) {
      return insertRule.call(this, scaled(rule), index);
    };
    // Inline sizes: each value the page writes is scaled once; what this script wrote is marked.
    const written = new WeakMap<Element, Record<string, string>>();
    const scaleInline = (element: Element) => {
      const style = (element as HTMLElement).style;
      if (!style) return;
      const mark = written.get(element) ?? {};
      for (const name of ['font-size', 'line-height']) {
        const value = style.getPropertyValue(name);
        if (!value.endsWith('px') || value === mark[name]) continue;
        mark[name] = `${parseFloat(value) * zoom}px`;
        style.setProperty(name, mark[name], style.getPropertyPriority(name));
      }
      written.set(element, mark);
    };
    // An element is scaled as it enters the page (a page may measure it at once), and again
    // whenever its inline style changes.
    const scaleTree = (node: Node) => {
      if (!(node instanceof Element)) return;
      scaleInline(node);
      node.querySelectorAll('[style]').forEach(scaleInline);
    };
    const appendChild = Node.prototype.appendChild;
    Node.prototype.appendChild = function <T extends Node>(this: Node, node: T): T {
      scaleTree(node);
      return appendChild.call(this, node) as T;
    };
    const insertBefore = Node.prototype.insertBefore;
    Node.prototype.insertBefore = function <T extends Node>(this: Node, node: T, child: Node | null): T {
      scaleTree(node);
      return insertBefore.call(this, node, child) as T;
    };
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'attributes') scaleInline(record.target as Element);
        record.addedNodes.forEach(scaleTree);
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
  }, factor);
}
