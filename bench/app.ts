// `npm run bench` (first half): the app's start-up weight side by side with a blank Expo app with
// React Navigation (bench/blankApp.ts), built twice: with Expo's default settings, and with the
// tree shaking our builds have, so that the second ratio shows our own code's weight. All three
// web builds are served the same way, with compression as a real host serves them, and loaded
// cold in headless Chromium at a phone's size, in turn, 7 times each, at 4× CPU throttling, then
// again on a slow phone connection. Printed: the JS that index.html loads at start, the bytes of
// fonts and pictures fetched before the first screen, the time until the first screen answers,
// and the Android Hermes bundle's size; each as ours, each blank build's and the ratios. Then our
// app's second visit, started from its offline cache (the service worker), against its first
// visit, 7 pairs at 4× CPU and 7 on the slow connection. A benchmark, not a test: it prints
// figures and fails only when it cannot measure. Every request that would leave this machine is
// answered on it.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { buildForE2E, chromiumPath, LOOPBACK_ONLY_FLAGS, newPhoneContext, PORTS } from '../e2e/harness';
import { startLandService } from '../land-service/src/server';
import { serveDist, type DistServer } from '../scripts/serveDist';
import { buildBlankApp } from './blankApp';
import { startScripts } from '../e2e/startLoad';

const ROOT = resolve(__dirname, '..');
const DIST = process.env.E2E_DIST ? resolve(process.env.E2E_DIST) : join(ROOT, 'dist-e2e');
// The builds are kept between runs in a folder of this checkout's own, so that two checkouts on one
// machine never build into each other's.
const WORK = join(
  tmpdir(),
  `land-eservices-bench-${createHash('sha1').update(ROOT).digest('hex').slice(0, 10)}`,
);
const ANDROID = join(WORK, 'android');
const RUNS = 7;
const HOST = '127.0.0.1';

/** A slow phone connection, as DevTools' throttling gives it. */
const SLOW = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };

type Size = { raw: number; gzip: number };

function jsAtStart(dist: string): Size {
  const size = { raw: 0, gzip: 0 };
  for (const path of startScripts(dist)) {
    const bytes = readFileSync(path);
    size.raw += bytes.length;
    size.gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return size;
}

function hermesSize(dir: string): number {
  const js = join(dir, '_expo', 'static', 'js', 'android');
  return readdirSync(js)
    .filter((name) => name.endsWith('.hbc') || name.endsWith('.js'))
    .reduce((sum, name) => sum + statSync(join(js, name)).size, 0);
}

function exportOurAndroid(): void {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', ANDROID], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) throw new Error('The Android export failed.');
}

type Load = { firstScreen: number; media: number; menu?: number; mediaMenu?: number };

/**
 * One visit in a new page of `context`, throttled as asked: the time until the first screen is on
 * view and answers a task posted after it, and the bytes of fonts and pictures that arrived before.
 */
async function visit(
  context: BrowserContext,
  origin: string,
  firstScreen: string,
  slow: boolean,
): Promise<{ page: Page; result: Load; media: () => number }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (slow) await cdp.send('Network.emulateNetworkConditions', SLOW);
  const kinds = new Map<string, string>();
  let media = 0;
  cdp.on('Network.responseReceived', (event) => kinds.set(event.requestId, event.type));
  cdp.on('Network.loadingFinished', (event) => {
    const kind = kinds.get(event.requestId);
    if (kind === 'Font' || kind === 'Image') media += event.encodedDataLength;
  });
  await page.goto(origin, { waitUntil: 'commit' });
  await page.getByTestId(firstScreen).first().waitFor({ timeout: 120000 });
  return { page, result: { firstScreen: await answered(page), media }, media: () => media };
}

const answered = (p: Page) =>
  p.evaluate(() => new Promise<number>((done) => setTimeout(() => done(performance.now()), 0)));

/**
 * One cold load in a fresh browser context: the time until the first screen is on view and answers
 * a task posted after it, and the bytes of fonts and pictures that arrived before. For our app also
 * the home menu, with the intro skipped as soon as it shows.
 */
async function load(
  browser: Browser,
  origin: string,
  firstScreen: string,
  slow: boolean,
  menu: boolean,
): Promise<Load> {
  // A phone context of the browser tests' harness: requests outside this machine are answered locally.
  const { context } = await newPhoneContext(browser, { deviceScaleFactor: 2 });
  try {
    const { page, result, media } = await visit(context, origin, firstScreen, slow);
    if (menu) {
      await page.getByText('Алгасах', { exact: true }).click({ timeout: 120000 });
      await page.getByTestId('Home.menu').waitFor({ timeout: 120000 });
      result.menu = await answered(page);
      // Pictures of the menu still on their way count too.
      await page.waitForLoadState('networkidle');
      result.mediaMenu = media();
    }
    return result;
  } finally {
    await context.close();
  }
}

/**
 * Our app visited twice in one browser context with its service worker allowed (its requests
 * routed as the page's): a cold first visit, then, once the offline cache has installed, a second
 * visit that starts from it. Both are measured the same way, to the first screen.
 */
async function visitTwice(
  browser: Browser,
  origin: string,
  slow: boolean,
): Promise<{ first: Load; second: Load }> {
  const { context } = await newPhoneContext(browser, { deviceScaleFactor: 2, serviceWorkers: 'allow' });
  try {
    const one = await visit(context, origin, 'Home.screen', slow);
    await one.page.getByText('Алгасах', { exact: true }).click({ timeout: 120000 });
    await one.page.getByTestId('Home.menu').waitFor({ timeout: 120000 });
    await one.page.waitForFunction(
      () => navigator.serviceWorker.controller?.state === 'activated',
      undefined,
      {
        timeout: 120000,
        polling: 250,
      },
    );
    await one.page.close();
    const two = await visit(context, origin, 'Home.screen', slow);
    return { first: one.result, second: two.result };
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${Math.round(bytes / 1024).toLocaleString('en')} KB`;
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const ms = (value: number) => `${Math.round(value).toLocaleString('en')} ms`;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ratio = (ours: number, blank: number) => (blank > 0 ? `${(ours / blank).toFixed(2)}×` : '–');
// Below a kilobyte (a favicon) the blank app has no pictures worth dividing by.
const bytesRatio = (ours: number, blank: number) => (blank >= 1024 ? ratio(ours, blank) : '–');

type Row = string[];

function table(rows: Row[], header: Row): string {
  const widths = header.map((_, c) => Math.max(...[header, ...rows].map((r) => r[c].length)));
  const line = (r: Row) =>
    r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  ');
  return [line(header), ...rows.map(line)].join('\n');
}

/** The two references: the blank app with Expo's default settings, and with our tree shaking. */
const REFERENCES = [
  { settings: 'default', label: 'blank' },
  { settings: 'tree-shaken', label: 'blank tree-shaken' },
] as const;

type App = 'ours' | (typeof REFERENCES)[number]['settings'];

async function main() {
  console.log('Building our app and the blank app twice (web and Android)…');
  await buildForE2E();
  const blanks = REFERENCES.map((ref) => buildBlankApp(WORK, ref.settings));
  exportOurAndroid();

  const weight = (web: string, android: string) => ({ start: jsAtStart(web), hermes: hermesSize(android) });
  const sizes: Record<App, { start: Size; hermes: number }> = {
    ours: weight(DIST, ANDROID),
    default: weight(blanks[0].web, blanks[0].android),
    'tree-shaken': weight(blanks[1].web, blanks[1].android),
  };

  const service = await startLandService({
    host: HOST,
    apiPort: PORTS.api,
    webPort: PORTS.web,
    dbPath: ':memory:',
    appOrigin: `http://${HOST}:${PORTS.app}`,
    log: false,
  });
  // All served by the app's own server: compressed as the browser asks, as a real host serves them.
  const servers: Record<App, DistServer> = {
    ours: await serveDist(DIST, PORTS.app, HOST),
    default: await serveDist(blanks[0].web, 0, HOST),
    'tree-shaken': await serveDist(blanks[1].web, 0, HOST),
  };
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...LOOPBACK_ONLY_FLAGS],
  });
  const loads: Record<App, { cpu: Load[]; slow: Load[] }> = {
    ours: { cpu: [], slow: [] },
    default: { cpu: [], slow: [] },
    'tree-shaken': { cpu: [], slow: [] },
  };
  const visits = {
    cpu: [] as { first: Load; second: Load }[],
    slow: [] as { first: Load; second: Load }[],
  };
  const apps: App[] = ['ours', 'default', 'tree-shaken'];
  try {
    for (const slow of [false, true]) {
      for (let run = 0; run < RUNS; run += 1) {
        // Turn the order round each run, so that no app always meets a warmer machine.
        const order = apps.map((_, i) => apps[(i + run) % apps.length]);
        for (const which of order) {
          const result =
            which === 'ours'
              ? await load(browser, servers.ours.origin, 'Home.screen', slow, true)
              : await load(browser, servers[which].origin, 'Blank.screen', slow, false);
          loads[which][slow ? 'slow' : 'cpu'].push(result);
        }
      }
      for (let run = 0; run < RUNS; run += 1)
        visits[slow ? 'slow' : 'cpu'].push(await visitTwice(browser, servers.ours.origin, slow));
    }
  } finally {
    await browser.close();
    for (const server of Object.values(servers)) await server.close();
    await service.close();
  }

  const pick = (list: Load[], key: keyof Load) => median(list.map((l) => l[key] ?? 0));
  /** A figure of ours beside each reference's, with the ratios. */
  const row = (
    figure: string,
    show: (v: number) => string,
    value: (app: App) => number,
    divide = ratio,
  ): Row => [
    figure,
    show(value('ours')),
    ...REFERENCES.flatMap((ref) => [show(value(ref.settings)), divide(value('ours'), value(ref.settings))]),
  ];
  const rows: Row[] = [
    row('JS at start, raw', kb, (app) => sizes[app].start.raw),
    row('JS at start, gzip', kb, (app) => sizes[app].start.gzip),
    row('fonts and pictures before the first screen', kb, (app) => pick(loads[app].cpu, 'media'), bytesRatio),
    row('first screen interactive, 4× CPU', ms, (app) => pick(loads[app].cpu, 'firstScreen')),
    row('slow connection: first screen', ms, (app) => pick(loads[app].slow, 'firstScreen')),
    row('slow connection: home menu vs blank first screen', ms, (app) =>
      app === 'ours' ? pick(loads.ours.slow, 'menu') : pick(loads[app].slow, 'firstScreen'),
    ),
    row('Android Hermes bundle', mb, (app) => sizes[app].hermes),
  ];
  console.log(
    `\nStart-up weight, ours and a blank Expo app (Expo's default settings, and our tree shaking), ${RUNS} cold loads each (medians):\n`,
  );
  console.log(table(rows, ['figure', 'ours', ...REFERENCES.flatMap((ref) => [ref.label, 'ratio'])]));
  const o = loads.ours;
  console.log(
    `\nfonts and pictures before the home menu (ours, 4× CPU): ${kb(pick(o.cpu, 'mediaMenu'))}` +
      `; home menu interactive at 4× CPU: ${ms(pick(o.cpu, 'menu'))} (the menu follows a ${'1,500'} ms update pause)`,
  );
  const first = (list: { first: Load }[]) => median(list.map((v) => v.first.firstScreen));
  const second = (list: { second: Load }[]) => median(list.map((v) => v.second.firstScreen));
  console.log(
    `\nOurs, a second visit starting from the offline cache (service worker) against the first visit, ${RUNS} pairs each (medians):\n`,
  );
  const visitRows: Row[] = [
    [
      'first screen interactive, 4× CPU',
      ms(second(visits.cpu)),
      ms(first(visits.cpu)),
      ratio(second(visits.cpu), first(visits.cpu)),
    ],
    [
      'slow connection: first screen',
      ms(second(visits.slow)),
      ms(first(visits.slow)),
      ratio(second(visits.slow), first(visits.slow)),
    ],
  ];
  console.log(table(visitRows, ['figure', 'second visit', 'first visit', 'ratio']));
  const all = (list: Load[], key: keyof Load) => list.map((l) => Math.round(l[key] ?? 0)).join(', ');
  for (const app of apps) {
    console.log(
      `runs, ${app} first screen 4× CPU: ${all(loads[app].cpu, 'firstScreen')}; slow: ${all(loads[app].slow, 'firstScreen')}` +
        (app === 'ours' ? `; slow home menu: ${all(o.slow, 'menu')}` : ''),
    );
  }
  console.log(
    '\ntargets: first screen ≤ 1.15× (blank) at 4× CPU; slow home menu ≤ 1.5× the blank first screen; JS at start ≤ 1.2× gzip (blank) and ≤ 1.1× (blank tree-shaken); Hermes ≤ 1.3×',
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
