// Firefox and WebKit for the browser tests, behind one small interface that the walk and the
// benchmark use: Firefox (Debian's firefox-esr) through puppeteer-core over WebDriver BiDi, WebKit
// (WebKitGTK, Safari's engine) through WebKitWebDriver and webdriverio over WebDriver classic, in
// a toolbar-less window of our own (webkitWindow.py) under Xvfb. Each page is a cold start: fresh
// site data, no cache. Every request to a host outside loopback goes through the refusing proxy;
// the page's uncaught errors, unhandled rejections and console errors are collected.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createConnection } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import {
  launch,
  type Browser as FirefoxBrowser,
  type ElementHandle,
  type Frame,
  type Page as FirefoxPage,
} from 'puppeteer-core';
import { remote } from 'webdriverio';

import { describeQuery, pageFind, pageFindAll, type Query } from './pageQuery';

export type EngineName = 'firefox' | 'webkit';

/** The two window sizes the walk runs at: a phone held upright and a laptop's screen. */
export const SIZES = {
  phone: { width: 390, height: 844 },
  desktop: { width: 1366, height: 768 },
} as const;
export type SizeName = keyof typeof SIZES;

/** Something the page reported as going wrong. */
export type PageError = { kind: string; text: string; url?: string };

/** Where searches run: the page, or a frame in it. */
export type Scope = {
  /** Runs `fn` in the page with JSON arguments and returns its JSON result. */
  run<A extends unknown[], R>(fn: ((...args: A) => R) | string, ...args: A): Promise<Awaited<R>>;
  /** Whether `query` is on view now. */
  has(query: Query): Promise<boolean>;
  /** Waits for `query` to be on view (fails with the query named when it does not come). */
  waitFor(query: Query, timeoutMs?: number): Promise<void>;
  /** Waits until `query` is on view no longer. */
  waitGone(query: Query, timeoutMs?: number): Promise<void>;
  /** Clicks the element `query` finds, as a pointer would, once it is on view. */
  click(query: Query, timeoutMs?: number): Promise<void>;
  /** Types into the field `query` finds; `enter` presses Enter after the text. */
  type(query: Query, text: string, options?: { enter?: boolean }): Promise<void>;
  /** Chooses the option labelled `label` in the drop-down list `query` finds. */
  select(query: Query, label: string): Promise<void>;
};

export type EnginePage = Scope & {
  engine: EngineName;
  size: SizeName;
  /** Opens an address of the app's origin (or any address) as a new page load. */
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  back(): Promise<void>;
  url(): Promise<string>;
  /** Runs `act` inside the frame that `frame` finds. */
  inFrame<R>(frame: Query, act: (scope: Scope) => Promise<R>): Promise<R>;
  screenshot(path: string): Promise<void>;
  /** What the page reported as errors so far. */
  errors(): PageError[];
  /** Every address the engine itself reports having requested (besides what the proxy saw). */
  requested(): Promise<string[]>;
  close(): Promise<void>;
};

export type LaunchOptions = {
  size: SizeName;
  /** Where the device says it is; the app's pages are allowed to ask. */
  position?: { latitude: number; longitude: number };
  /** The refusing proxy's address. */
  proxy: string;
  /** WebKit: the port for WebKitWebDriver. */
  driverPort: number;
  /** A script run in every page of the app before its own scripts. */
  preload?: string;
};

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * The page function and the finder as one expression, for drivers that take script text. A
 * function that finds elements is given as text (`'(q) => pageFind(q)'`): compiled, a call of an
 * imported function no longer reads `pageFind`.
 */
function pageExpression(fn: ((...args: never[]) => unknown) | string, args: unknown[]): string {
  // tsx keeps function names with a helper the page lacks.
  return `((__name) => { ${pageFindAll}; ${pageFind}; return (${fn})(...${JSON.stringify(args)}); })((f) => f)`;
}

const FIND = '(q) => pageFind(q)';
const HAS = '(q) => pageFind(q) !== null';
const BOX = '(q) => JSON.stringify(pageFind(q)?.getBoundingClientRect() ?? null)';
// Scrolls only what is not wholly in the window (scrolling an element in view could move a
// container that a citizen cannot scroll).
const SCROLL_TO = `(q) => {
  const element = pageFind(q);
  const box = element?.getBoundingClientRect();
  if (!box || (box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth)) return;
  element.scrollIntoView({ block: 'center', inline: 'nearest' });
}`;
const OPTION_VALUE =
  '(q, label) => { const o = [...(pageFind(q)?.options ?? [])].find((o) => o.text.trim() === label); return o ? o.value : null; }';

/** A program given by an environment variable (`given`, named `variable`), or the first of `names` on the PATH. */
function onPath(names: string[], given: string | undefined, variable: string, install: string): string {
  if (given) return given;
  for (const name of names) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error(`${names[0]} was not found: ${install}, or set ${variable}.`);
}

/** The generic waits and clicks, over an engine's way to find, click and type. */
type Driving = {
  find: (query: Query) => Promise<unknown | null>;
  click: (element: unknown) => Promise<void>;
  type: (element: unknown, text: string, enter: boolean) => Promise<void>;
  select: (element: unknown, value: string) => Promise<void>;
};

function scope(run: Scope['run'], drive: Driving): Scope {
  const has: Scope['has'] = async (query) => run<[Query], boolean>(HAS, query).catch(() => false);
  const waitFor: Scope['waitFor'] = async (query, timeoutMs = 20_000) => {
    const deadline = Date.now() + timeoutMs;
    while (!(await has(query))) {
      if (Date.now() > deadline)
        throw new Error(`Not on view within ${timeoutMs} ms: ${describeQuery(query)}`);
      await sleep(100);
    }
  };
  // What a citizen would scroll to: found also below the fold, and once it stands still brought
  // into the middle of its scrolling area if it is not wholly in the window.
  const reach = async (query: Query, timeoutMs?: number) => {
    const anywhere = { ...query, offScreen: true };
    await waitFor(anywhere, timeoutMs);
    // Once it stands still (a panel sliding in carries it from below the window).
    let box = '';
    for (let tries = 0; tries < 30; tries += 1) {
      const now = await run<[Query], string>(BOX, anywhere);
      if (now === box) break;
      box = now;
      await sleep(100);
    }
    await run<[Query], void>(SCROLL_TO, anywhere);
    const element = await drive.find(anywhere);
    if (!element) throw new Error(`Gone before it was reached: ${describeQuery(query)}`);
    return element;
  };
  return {
    run,
    has,
    waitFor,
    async waitGone(query, timeoutMs = 20_000) {
      const deadline = Date.now() + timeoutMs;
      while (await has(query)) {
        if (Date.now() > deadline)
          throw new Error(`Still on view after ${timeoutMs} ms: ${describeQuery(query)}`);
        await sleep(100);
      }
    },
    async click(query, timeoutMs) {
      await drive.click(await reach(query, timeoutMs));
    },
    async type(query, text, options = {}) {
      await drive.type(await reach(query), text, options.enter ?? false);
    },
    async select(query, label) {
      const element = await reach(query);
      const value = await run<[Query, string], string | null>(
        OPTION_VALUE,
        { ...query, offScreen: true },
        label,
      );
      if (value === null) throw new Error(`No option "${label}" in ${describeQuery(query)}`);
      await drive.select(element, value);
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Firefox

/** Preferences that keep Firefox's own services quiet and send whatever is left to the proxy. */
function firefoxPrefs(proxy: string, position?: LaunchOptions['position']): Record<string, unknown> {
  const { hostname, port } = new URL(proxy);
  const located = position
    ? {
        'geo.provider.network.url': `data:application/json,${JSON.stringify({
          location: { lat: position.latitude, lng: position.longitude },
          accuracy: 10,
        })}`,
        'geo.provider.testing': true,
        'geo.prompt.testing': true,
        'geo.prompt.testing.allow': true,
        'permissions.default.geo': 1,
      }
    : { 'geo.enabled': false };
  return {
    ...located,
    'network.proxy.type': 1,
    'network.proxy.http': hostname,
    'network.proxy.http_port': Number(port),
    'network.proxy.ssl': hostname,
    'network.proxy.ssl_port': Number(port),
    'network.proxy.socks': '',
    'network.proxy.no_proxies_on': '',
    // Loopback goes straight to its server (Firefox would otherwise send it to the proxy too).
    'network.proxy.allow_hijacking_localhost': false,
    'network.proxy.socks_remote_dns': true,
    'network.trr.mode': 5,
    'network.dns.disablePrefetch': true,
    'network.prefetch-next': false,
    'network.predictor.enabled': false,
    'network.captive-portal-service.enabled': false,
    'network.connectivity-service.enabled': false,
    'browser.safebrowsing.update.enabled': false,
    'browser.region.network.url': '',
    'browser.region.update.enabled': false,
    'toolkit.telemetry.enabled': false,
    'toolkit.telemetry.server': '',
    'app.update.url': '',
    'extensions.systemAddon.update.enabled': false,
    'media.peerconnection.enabled': false,
    'intl.accept_languages': 'mn-MN, mn',
  };
}

let firefox: FirefoxBrowser | null = null;
let firefoxPreferences = '';

/** The one Firefox of this process for these settings (each page has a fresh context of its own in it). */
async function firefoxBrowser(proxy: string, position?: LaunchOptions['position']): Promise<FirefoxBrowser> {
  const preferences = JSON.stringify(firefoxPrefs(proxy, position));
  if (firefox?.connected && firefoxPreferences === preferences) return firefox;
  await firefox?.close().catch(() => undefined);
  firefoxPreferences = preferences;
  firefox = await launch({
    browser: 'firefox',
    executablePath: onPath(
      ['firefox-esr', 'firefox'],
      process.env.FIREFOX_PATH,
      'FIREFOX_PATH',
      'apt-get install -y firefox-esr',
    ),
    headless: true,
    extraPrefsFirefox: firefoxPrefs(proxy, position),
    // Firefox takes puppeteer's dummy address for its remote settings only with this set (it
    // would otherwise ask Mozilla's server, which the proxy refuses).
    env: { ...process.env, MOZ_REMOTE_SETTINGS_DEVTOOLS: '1' },
    defaultViewport: null,
  });
  return firefox;
}

/** Ends the shared Firefox, if one was started. */
export async function closeFirefox(): Promise<void> {
  await firefox?.close().catch(() => undefined);
  firefox = null;
}

function firefoxScope(target: FirefoxPage | Frame): Scope {
  const run: Scope['run'] = (fn, ...args) => target.evaluate(pageExpression(fn, args)) as Promise<never>;
  const find = async (query: Query) => {
    const handle = await target.evaluateHandle(pageExpression(FIND, [query]));
    const element = handle.asElement();
    if (!element) await handle.dispose();
    return element;
  };
  return scope(run, {
    find,
    async click(element) {
      await (element as ElementHandle).click();
      await (element as ElementHandle).dispose();
    },
    async type(element, text, enter) {
      await (element as ElementHandle).type(text);
      if (enter) await (element as ElementHandle).press('Enter');
      await (element as ElementHandle).dispose();
    },
    async select(element, value) {
      await (element as ElementHandle<HTMLSelectElement>).select(value);
      await (element as ElementHandle).dispose();
    },
  });
}

async function openFirefox(options: LaunchOptions): Promise<EnginePage> {
  const browser = await firefoxBrowser(options.proxy, options.position);
  const context = await browser.createBrowserContext();
  const page = await context.newPage();
  const { width, height } = SIZES[options.size];
  await page.setViewport({ width, height, deviceScaleFactor: options.size === 'phone' ? 3 : 1 });
  if (options.preload) await page.evaluateOnNewDocument(options.preload);
  const errors: PageError[] = [];
  const requested: string[] = [];
  page.on('pageerror', (error) => {
    const text = String((error as Error).stack ?? error);
    // Firefox reports a request that found no server (the land service stopped) as a page error.
    errors.push({ kind: /CORS request did not succeed/.test(text) ? 'network' : 'error', text });
  });
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push({ kind: 'console.error', text: message.text() });
  });
  page.on('request', (request) => {
    requested.push(request.url());
  });
  return {
    engine: 'firefox',
    size: options.size,
    ...firefoxScope(page),
    async goto(url) {
      await page.goto(url, { waitUntil: 'load' });
    },
    async reload() {
      await page.reload({ waitUntil: 'load' });
    },
    async back() {
      await page.goBack();
    },
    async url() {
      return page.url();
    },
    async inFrame(frameQuery, act) {
      const holder = firefoxScope(page);
      await holder.waitFor(frameQuery);
      const handle = await page.evaluateHandle(pageExpression(FIND, [frameQuery]));
      const frame = await (handle.asElement() as ElementHandle<HTMLIFrameElement> | null)?.contentFrame();
      await handle.dispose();
      if (!frame) throw new Error(`No frame: ${describeQuery(frameQuery)}`);
      return act(firefoxScope(frame));
    },
    async screenshot(path) {
      mkdirSync(dirname(path), { recursive: true });
      await page.screenshot({ path: path as `${string}.png` });
    },
    errors: () => errors,
    requested: async () => requested,
    async close() {
      await context.close().catch(() => undefined);
    },
  };
}

// ---------------------------------------------------------------------------------------------
// WebKit

const WINDOW_PROGRAM = resolve(__dirname, 'webkitWindow.py');

let driver: { process: ChildProcess; port: number } | null = null;

function portOpen(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = createConnection({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });
}

/** WebKitWebDriver on `port`, under its own virtual screen (Xvfb), started once per process. */
async function webkitDriver(port: number): Promise<number> {
  if (driver && driver.port === port && driver.process.exitCode === null) return port;
  await closeWebKitDriver();
  const binary = onPath(
    ['WebKitWebDriver'],
    process.env.WEBKIT_DRIVER_PATH,
    'WEBKIT_DRIVER_PATH',
    'apt-get install -y webkit2gtk-driver',
  );
  const xvfbRun = onPath(
    ['xvfb-run'],
    process.env.XVFB_RUN_PATH,
    'XVFB_RUN_PATH',
    'apt-get install -y xvfb xauth',
  );
  if (await portOpen(port))
    throw new Error(`Port ${port} for WebKitWebDriver is taken; set E2E_WEBDRIVER_PORT.`);
  const child = spawn(
    xvfbRun,
    ['-a', '-s', '-screen 0 1920x1080x24 -nolisten tcp', binary, `--port=${port}`, '--host=127.0.0.1'],
    // Its own process group, so that the virtual screen and the driver end together.
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  );
  let output = '';
  child.stderr?.on('data', (chunk) => {
    output = (output + String(chunk)).slice(-4000);
  });
  driver = { process: child, port };
  // The driver is not in this process's group, so a run stopped from outside (a failed `npm test`
  // stops the walk's group) would leave it holding its port: it is stopped with this process.
  const stopGroup = () => {
    try {
      if (child.exitCode === null) process.kill(-child.pid!, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  process.once('exit', stopGroup);
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.once(signal, () => {
      stopGroup();
      process.exit(128 + (signal === 'SIGHUP' ? 1 : signal === 'SIGINT' ? 2 : 15));
    });
  }
  const deadline = Date.now() + 20_000;
  while (!(await portOpen(port))) {
    if (child.exitCode !== null || Date.now() > deadline)
      throw new Error(`WebKitWebDriver did not start on port ${port}:\n${output}`);
    await sleep(100);
  }
  return port;
}

/** Ends WebKitWebDriver and its virtual screen, if they were started. */
export async function closeWebKitDriver(): Promise<void> {
  const running = driver;
  driver = null;
  if (!running || running.process.exitCode !== null) return;
  const ended = new Promise((done) => running.process.once('exit', done));
  try {
    process.kill(-running.process.pid!, 'SIGTERM');
  } catch {
    // already gone
  }
  await Promise.race([ended, sleep(3000)]);
}

type WebKitBrowser = Awaited<ReturnType<typeof remote>>;
type ElementReference = Record<string, string>;
const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf';

function webkitScope(browser: WebKitBrowser): Scope {
  const run: Scope['run'] = async (fn, ...args) =>
    browser.execute(`return ${pageExpression(fn, args)};`) as never;
  const find = async (query: Query) => {
    const found = (await browser.execute(`return ${pageExpression(FIND, [query])};`)) as unknown as
      ElementReference | { elementId?: string } | null;
    if (!found) return null;
    const id = (found as { elementId?: string }).elementId ?? (found as ElementReference)[ELEMENT_KEY];
    return id ?? null;
  };
  return scope(run, {
    find,
    async click(id) {
      await browser.elementClick(id as string);
    },
    async type(id, text, enter) {
      await browser.elementSendKeys(id as string, enter ? `${text}\uE007` : text);
    },
    async select(id, value) {
      // WebDriver chooses an option by a click on it.
      const option = (await browser.execute(
        'return [...arguments[0].options].find((o) => o.value === arguments[1]) ?? null;',
        { [ELEMENT_KEY]: id as string },
        value,
      )) as unknown as ElementReference | { elementId?: string } | null;
      const optionId =
        option && ((option as { elementId?: string }).elementId ?? (option as ElementReference)[ELEMENT_KEY]);
      if (!optionId) throw new Error(`No option with the value ${value}`);
      await browser.elementClick(optionId);
    },
  });
}

async function openWebKit(options: LaunchOptions): Promise<EnginePage> {
  const port = await webkitDriver(options.driverPort);
  const { width, height } = SIZES[options.size];
  const errorsFile = join(tmpdir(), `webkit-errors-${process.pid}-${Date.now()}.jsonl`);
  writeFileSync(errorsFile, '');
  const preloadFile = options.preload ? `${errorsFile}.preload.js` : null;
  if (preloadFile) writeFileSync(preloadFile, options.preload ?? '');
  const browser = await remote({
    hostname: '127.0.0.1',
    port,
    logLevel: 'silent',
    connectionRetryCount: 1,
    capabilities: {
      'wdio:enforceWebDriverClassic': true,
      'webkitgtk:browserOptions': {
        binary: WINDOW_PROGRAM,
        args: [
          '--automation',
          `--size=${width}x${height}`,
          `--proxy=${options.proxy}`,
          `--errors=${errorsFile}`,
          ...(preloadFile ? [`--preload=${preloadFile}`] : []),
          ...(options.position
            ? [`--position=${options.position.latitude},${options.position.longitude}`]
            : []),
        ],
      },
    } as WebdriverIO.Capabilities,
  });
  const pageScope = webkitScope(browser);
  // Every address this page load requested (WebDriver classic reports none): read before leaving.
  const requested = new Set<string>();
  const keepRequested = async () => {
    const urls = await pageScope
      .run(() => [location.href, ...performance.getEntriesByType('resource').map((entry) => entry.name)])
      .catch(() => [] as string[]);
    for (const url of urls) requested.add(url);
  };
  return {
    engine: 'webkit',
    size: options.size,
    ...pageScope,
    async goto(url) {
      await keepRequested();
      await browser.url(url);
    },
    async reload() {
      await keepRequested();
      await browser.refresh();
    },
    async back() {
      await browser.back();
    },
    async url() {
      return browser.getUrl();
    },
    async inFrame(frameQuery, act) {
      await pageScope.waitFor(frameQuery);
      const found = (await browser.execute(`return ${pageExpression(FIND, [frameQuery])};`)) as unknown as
        ElementReference | { elementId?: string } | null;
      const id =
        found && ((found as { elementId?: string }).elementId ?? (found as ElementReference)[ELEMENT_KEY]);
      if (!id) throw new Error(`No frame: ${describeQuery(frameQuery)}`);
      await browser.switchFrame(await browser.$({ [ELEMENT_KEY]: id }));
      try {
        return await act(webkitScope(browser));
      } finally {
        await browser.switchFrame(null);
      }
    },
    async screenshot(path) {
      mkdirSync(dirname(path), { recursive: true });
      await browser.saveScreenshot(path);
    },
    errors() {
      return readFileSync(errorsFile, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as PageError);
    },
    async requested() {
      await keepRequested();
      return [...requested];
    },
    async close() {
      await browser.deleteSession().catch(() => undefined);
      rmSync(errorsFile, { force: true });
      if (preloadFile) rmSync(preloadFile, { force: true });
    },
  };
}

/** A cold page in `engine` at `size`. */
export function openPage(engine: EngineName, options: LaunchOptions): Promise<EnginePage> {
  return engine === 'firefox' ? openFirefox(options) : openWebKit(options);
}

/** Ends whatever browsers and drivers this process started. */
export async function closeEngines(): Promise<void> {
  await closeFirefox();
  await closeWebKitDriver();
}
