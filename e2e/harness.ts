// The browser-test harness: the local land service (fresh in-memory database), the exported web
// build served on loopback, and Debian's Chromium driven by playwright-core at a phone's size.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startLandService } from '../land-service/src/server';
import { serveDist, type DistServer } from '../scripts/serveDist';

const ROOT = resolve(__dirname, '..');
// E2E_DIST (with the E2E_*_PORT variables) gives a build of its own, so that browser tests can
// run beside others on other ports.
const DIST = process.env.E2E_DIST ? resolve(process.env.E2E_DIST) : join(ROOT, 'dist-e2e');
const SHOTS = join(ROOT, 'e2e', 'shots');

/** The ports the browser-test build is made for (see `npm run build:e2e`). */
export const PORTS = {
  api: Number(process.env.E2E_API_PORT ?? 18060),
  web: Number(process.env.E2E_WEB_PORT ?? 18080),
  app: Number(process.env.E2E_APP_PORT ?? 18081),
};
const HOST = '127.0.0.1';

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

function buildIsFresh(): boolean {
  const index = join(DIST, 'index.html');
  const sources = ['app', 'widgets', 'service', 'screens', 'assets'].map((d) => newestSource(join(ROOT, d)));
  return existsSync(index) && statSync(index).mtimeMs > Math.max(...sources);
}

/** Exports the web build for the test ports, unless it is newer than every app source. */
export async function buildForE2E(): Promise<void> {
  if (buildIsFresh()) return;
  const release = await lock(`build-${DIST}`);
  try {
    if (buildIsFresh()) return;
    const result = process.env.E2E_DIST
      ? spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', DIST], {
          cwd: ROOT,
          stdio: 'inherit',
          env: {
            ...process.env,
            CI: '1',
            EXPO_PUBLIC_API_BASE: `http://${HOST}:${PORTS.api}`,
            EXPO_PUBLIC_WEB_BASE: `http://${HOST}:${PORTS.web}`,
          },
        })
      : spawnSync('npm', ['run', '-s', 'build:e2e'], { cwd: ROOT, stdio: 'inherit' });
    if (result.status !== 0) throw new Error('The web build for the browser tests failed.');
  } finally {
    release();
  }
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
};

export type App = {
  page: Page;
  context: BrowserContext;
  browser: Browser;
  /** The land service's JSON interface and web site, and the app's own origin. */
  api: string;
  web: string;
  origin: string;
  /** Stops the land service (to test what the app does when it is down) and starts it again. */
  stopLandService(): Promise<void>;
  startLandService(): Promise<void>;
  close(): Promise<void>;
};

export async function openApp(options: OpenOptions = {}): Promise<App> {
  await buildForE2E();
  const releasePorts = await lock(`ports-${PORTS.api}-${PORTS.web}-${PORTS.app}`);
  const origin = `http://${HOST}:${PORTS.app}`;
  let service: Awaited<ReturnType<typeof startLandService>> | undefined;
  const start = async () => {
    service = await startLandService({
      host: HOST,
      apiPort: PORTS.api,
      webPort: PORTS.web,
      dbPath: ':memory:',
      appOrigin: origin,
      log: false,
    });
  };
  if (options.landService !== false) await start();
  let dist: DistServer | undefined;
  let browser: Browser | undefined;
  try {
    dist = await serveDist(DIST, PORTS.app, HOST);
    const args = [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ];
    if (options.fakeCamera) {
      args.push('--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream');
      if (typeof options.fakeCamera === 'string')
        args.push(`--use-file-for-fake-video-capture=${options.fakeCamera}`);
    }
    browser = await chromium.launch({ executablePath: chromiumPath(), args });
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: false,
      hasTouch: false,
      locale: 'mn-MN',
      geolocation: options.geolocation,
      permissions: options.permissions,
    });
    const page = await context.newPage();
    await page.goto(`${origin}${options.path ?? '/'}`);
    const openBrowser = browser;
    const openDist = dist;
    return {
      page,
      context,
      browser: openBrowser,
      api: `http://${HOST}:${PORTS.api}`,
      web: `http://${HOST}:${PORTS.web}`,
      origin,
      async stopLandService() {
        await service?.close();
        service = undefined;
      },
      startLandService: start,
      async close() {
        try {
          await openBrowser.close().catch(() => undefined);
          await openDist.close();
          await service?.close();
        } finally {
          releasePorts();
        }
      },
    };
  } catch (error) {
    await browser?.close().catch(() => undefined);
    await dist?.close();
    await service?.close();
    releasePorts();
    throw error;
  }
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

/** Signs a citizen in the way the DAN sign-in leaves the phone, then starts the app again. */
export async function signInAs(page: Page, citizen: TestCitizen | string): Promise<void> {
  const record = typeof citizen === 'string' ? { regnum: citizen } : citizen;
  await page.evaluate((text) => window.localStorage.setItem('citizen', text), JSON.stringify(record));
  await page.reload();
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
