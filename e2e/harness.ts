// The browser-test harness: the local land service (fresh in-memory database), the exported web
// build served on loopback, and Debian's Chromium driven by playwright-core at a phone's size.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startLandService } from '../land-service/src/server';
import { serveDist, type DistServer } from '../scripts/serveDist';

const ROOT = resolve(__dirname, '..');
const DIST = join(ROOT, 'dist-e2e');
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

/** Exports the web build for the test ports, unless dist-e2e is newer than every app source. */
export function buildForE2E(): void {
  const index = join(DIST, 'index.html');
  const sources = ['app', 'widgets', 'service', 'screens', 'assets'].map((d) => newestSource(join(ROOT, d)));
  if (existsSync(index) && statSync(index).mtimeMs > Math.max(...sources)) return;
  const result = spawnSync('npm', ['run', '-s', 'build:e2e'], { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('The web build for the browser tests failed.');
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
  buildForE2E();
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
      if (typeof options.fakeCamera === 'string') args.push(`--use-file-for-fake-video-capture=${options.fakeCamera}`);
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
        await openBrowser.close().catch(() => undefined);
        await openDist.close();
        await service?.close();
      },
    };
  } catch (error) {
    await browser?.close().catch(() => undefined);
    await dist?.close();
    await service?.close();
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

/** Saves a screenshot to e2e/shots/<name>.png and returns its path. */
export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(SHOTS, { recursive: true });
  const path = join(SHOTS, `${name}.png`);
  await page.screenshot({ path });
  return path;
}
