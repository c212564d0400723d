// `npm run audit`: Lighthouse's audits of the app as `npm start` serves it, and of the land
// service's pages, in Debian's Chromium, on this machine alone. Not a test: it prints each page's
// scores and the audits it fails, and fails itself only when it cannot audit.
//
// - `npm start` is run as it is (a fresh build for its ports, an in-memory land service), on the
//   ports APP_PORT, LAND_API_PORT and LAND_WEB_PORT (by default 18281, 18260, 18280, beside a
//   running `npm start`); APP_DIST serves a build made before for those ports, as `npm start` does.
// - Each page is audited as a phone on a slow connection (Lighthouse's mobile defaults, simulated
//   throttling), after the app's update pause: Lighthouse waits for the page to be quiet longer
//   than by default, since its default wait ends while the pause runs.
// - Performance on the three first pages a citizen opens, median of 3 runs; accessibility and
//   best practices on every page of the app and of the land service, one run each.
// - Chromium resolves no name outside this machine, and Lighthouse sends nothing anywhere.
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

import { chromiumPath, LOOPBACK_ONLY_FLAGS } from '../e2e/harness';
import { qrText } from '../e2e/qrText';

const ROOT = resolve(__dirname, '..');
const PERFORMANCE_RUNS = 3;

/** The pages a citizen first opens, where the start's speed is measured. */
const FIRST_PAGES = ['/', '/parcel/1104001205', '/map'];

/** Every other page of the app, by its address (app/linking.ts), with a record of the seed data. */
const APP_PAGES = [
  '/parcel/1104001205?view=valuation',
  '/parcel/1104001205/payments',
  '/invoice/1200900409926',
  '/payments/parcel',
  '/payments/invoice',
  '/application',
  '/application/01104-05-00123-18',
  '/my/parcels',
  '/my/parcels/map',
  '/my/applications',
  '/my/reports',
  '/profile',
  '/services/applications',
  '/services/payments',
  '/services/reports',
  '/services/land-fund',
  '/services/help',
  '/services/laws',
  '/services/contacts',
  '/fees/laws',
  '/fees/resolutions',
  '/land-fund/2',
  '/route-map',
  '/report',
  '/login',
  '/terms',
];

/** The parcel whose certificate's QR address is audited, in the app and on the web site. */
const QR_PARCEL = '1104001205';

/** The land service's own pages: its web site, the map page and the DAN sign-in page (and the QR page). */
const LAND_PAGES = ['/', '/mobile', '/mobile/dan/login'];

/** Lighthouse's longer waits (those it uses where pages take their time to settle). */
const LONG_WAITS = {
  pauseAfterFcpMs: 5250,
  pauseAfterLoadMs: 5250,
  networkQuietThresholdMs: 5250,
  cpuQuietThresholdMs: 5250,
  maxWaitForLoad: 60_000,
};

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
type Category = (typeof CATEGORIES)[number];

type Audit = {
  id: string;
  title: string;
  score: number | null;
  scoreDisplayMode: string;
  displayValue?: string;
};
type Report = {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<
    string,
    Audit & { details?: { items?: { description?: string; source?: string; url?: string }[] } }
  >;
  runtimeError?: { message: string };
};

type Result = {
  page: string;
  scores: Partial<Record<Category, number>>;
  failing: string[];
  errors: string[];
};

/** The QR address of a parcel's certificate, as the land service issues it (its web site's `/mobile/qr?q=…`). */
async function certificateAddress(api: string, parcel: string): Promise<string> {
  const reply = (await (await fetch(`${api}/api/geo/barcode/create/content?content=${parcel}`)).json()) as {
    data?: unknown;
  };
  const address = typeof reply.data === 'string' ? await qrText(reply.data) : null;
  if (!address) throw new Error(`The land service issued no QR code for parcel ${parcel}.`);
  return address;
}

/** The addresses `npm start` prints once its servers listen. */
function started(child: ChildProcess): Promise<{ api: string; web: string; app: string }> {
  let out = '';
  return new Promise((done, fail) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      process.stdout.write(chunk);
      const api = /JSON interface: +(\S+)/.exec(out)?.[1];
      const web = /web site: +(\S+)/.exec(out)?.[1];
      const app = /App \(web build\): +(\S+)/.exec(out)?.[1];
      if (api && web && app) done({ api, web, app });
    });
    child.stderr?.on('data', (chunk: Buffer) => process.stderr.write(chunk));
    child.on('exit', (code) => fail(new Error(`npm start ended (${code}) before it served`)));
  });
}

/** The audits of a category that count towards its score and were not passed. */
function failing(report: Report, categories: readonly Category[]): string[] {
  const ids = new Set(
    categories.flatMap(
      (c) => report.categories[c]?.auditRefs.filter((r) => r.weight > 0).map((r) => r.id) ?? [],
    ),
  );
  // A console error fails best practices; it is named whatever else is asked.
  ids.add('errors-in-console');
  return [...ids]
    .map((id) => report.audits[id])
    .filter(
      (a) =>
        a &&
        a.score !== null &&
        a.score < 1 &&
        !['notApplicable', 'manual', 'informative'].includes(a.scoreDisplayMode),
    )
    .map((a) => `${a.id} (${a.displayValue ?? Math.round((a.score ?? 0) * 100)}): ${a.title}`);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  const ports = {
    APP_PORT: process.env.APP_PORT ?? '18281',
    LAND_API_PORT: process.env.LAND_API_PORT ?? '18260',
    LAND_WEB_PORT: process.env.LAND_WEB_PORT ?? '18280',
  };
  const start = spawn(process.execPath, [resolve(ROOT, 'scripts', 'start.mjs')], {
    cwd: ROOT,
    env: { ...process.env, ...ports, LAND_DB: ':memory:', LAND_HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const stop = () => {
    try {
      if (start.pid) process.kill(-start.pid, 'SIGTERM');
    } catch {
      // it has ended
    }
  };
  process.on('exit', stop);
  const { api, app, web } = await started(start);
  const qr = new URL(await certificateAddress(api, QR_PARCEL));

  // Lighthouse and its Chromium launcher are ES modules.
  const { default: lighthouse } = await import('lighthouse');
  const lighthouseVersion = (require('lighthouse/package.json') as { version: string }).version;
  const { launch } = await import('chrome-launcher');
  const root = process.getuid?.() === 0;
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      // Chromium's sandbox refuses to run as root.
      ...(root ? ['--no-sandbox'] : []),
      ...LOOPBACK_ONLY_FLAGS,
    ],
  });

  const audit = async (url: string, categories: readonly Category[]): Promise<Report> => {
    const result = await lighthouse(
      url,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: [...categories] },
      { extends: 'lighthouse:default', settings: LONG_WAITS },
    );
    const report = result?.lhr as unknown as Report | undefined;
    if (!report) throw new Error(`Lighthouse gave no report for ${url}`);
    if (report.runtimeError) throw new Error(`${url}: ${report.runtimeError.message}`);
    return report;
  };
  const scoresOf = (report: Report, categories: readonly Category[]) =>
    Object.fromEntries(categories.map((c) => [c, Math.round((report.categories[c]?.score ?? 0) * 100)]));
  const consoleErrors = (report: Report) =>
    (report.audits['errors-in-console']?.details?.items ?? []).map((item) =>
      `${item.source ?? 'console'}: ${item.description ?? ''} ${item.url ?? ''}`.trim(),
    );

  const results: Result[] = [];
  try {
    for (const page of FIRST_PAGES) {
      const runs: Report[] = [];
      for (let run = 0; run < PERFORMANCE_RUNS; run += 1) runs.push(await audit(app + page, CATEGORIES));
      // The run with the median performance score stands for the page.
      const performance = runs.map((r) => r.categories.performance.score ?? 0);
      const chosen = runs[performance.indexOf(median(performance))];
      results.push({
        page: `app ${page}`,
        scores: {
          ...scoresOf(chosen, CATEGORIES),
          performance: Math.round(median(performance) * 100),
        },
        failing: failing(chosen, CATEGORIES),
        errors: consoleErrors(chosen),
      });
      console.log(`app ${page}: performance ${performance.map((p) => Math.round(p * 100)).join(', ')}`);
    }
    const qrPath = `${qr.pathname}?q=<token>`;
    const others: [string, string][] = [
      ...APP_PAGES.map((page): [string, string] => [`app ${page}`, app + page]),
      [`app ${qrPath}`, app + qr.pathname + qr.search],
      ...LAND_PAGES.map((page): [string, string] => [`land service ${page}`, web + page]),
      [`land service ${qrPath}`, qr.href],
    ];
    for (const [name, url] of others) {
      const categories = name.startsWith('land')
        ? CATEGORIES
        : (['accessibility', 'best-practices'] as const);
      try {
        const report = await audit(url, categories);
        results.push({
          page: name,
          scores: scoresOf(report, categories),
          failing: failing(report, categories),
          errors: consoleErrors(report),
        });
        console.log(`${name}: done`);
      } catch (error) {
        // A page Lighthouse cannot load is told, and the others are audited.
        const message = error instanceof Error ? error.message : String(error);
        results.push({ page: name, scores: {}, failing: [`not audited: ${message}`], errors: [] });
        console.log(`${name}: not audited`);
      }
    }
  } finally {
    chrome.kill();
    stop();
  }

  console.log(
    `\nLighthouse ${lighthouseVersion} (mobile, simulated slow 4G and 4× CPU, longer waits); performance: median of ${PERFORMANCE_RUNS} runs\n`,
  );
  const width = Math.max(...results.map((r) => r.page.length));
  const cell = (value: number | undefined) => (value === undefined ? '–' : String(value)).padStart(11);
  console.log(`${'page'.padEnd(width)}  performance  accessibility  best-practices`);
  for (const r of results) {
    console.log(
      `${r.page.padEnd(width)}  ${cell(r.scores.performance)}  ${cell(r.scores.accessibility).padStart(13)}  ${cell(r.scores['best-practices']).padStart(14)}`,
    );
  }
  for (const r of results) {
    if (r.failing.length === 0 && r.errors.length === 0) continue;
    console.log(`\n${r.page}:`);
    for (const line of r.failing) console.log(`  failing: ${line}`);
    for (const line of r.errors) console.log(`  console error: ${line}`);
  }
  console.log(
    '\ntargets: performance ≥ 95 on the first pages; accessibility and best practices 100 everywhere; no console error',
  );
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
