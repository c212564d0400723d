// `npm run bench`: the web bundle's size, and the time from navigation start to the home screen
// being on view and answering in headless Chromium with a 4× slower CPU, median of 5 cold loads.
// A benchmark, not a test: it prints figures and fails only when it cannot measure.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildForE2E, openApp } from '../e2e/harness';

const ROOT = resolve(__dirname, '..');

type Size = { raw: number; gzip: number };

/** The bundles loaded at start (`index-…`) and those loaded when a screen is first opened. */
function bundleSizes(dir: string): { start: Size; later: Size } {
  const js = join(dir, '_expo', 'static', 'js', 'web');
  const start = { raw: 0, gzip: 0 };
  const later = { raw: 0, gzip: 0 };
  for (const name of readdirSync(js)) {
    if (!name.endsWith('.js')) continue;
    const path = join(js, name);
    const size = name.startsWith('index-') ? start : later;
    size.raw += statSync(path).size;
    size.gzip += gzipSync(readFileSync(path), { level: 9 }).length;
  }
  return { start, later };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function timeToInteractive(runs: number): Promise<number[]> {
  const app = await openApp();
  const times: number[] = [];
  try {
    for (let run = 0; run < runs; run += 1) {
      // A phone context of the harness: requests outside this machine are answered locally.
      const { context } = await app.newContext();
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(app.origin);
      await page.getByTestId('Home.screen').waitFor({ timeout: 60000 });
      // Interactive: the page answers a task posted after the first screen appeared.
      times.push(
        await page.evaluate(
          () => new Promise<number>((done) => setTimeout(() => done(performance.now()), 0)),
        ),
      );
      await context.close();
    }
  } finally {
    await app.close();
  }
  return times;
}

async function main() {
  await buildForE2E();
  const { start, later } = bundleSizes(
    process.env.E2E_DIST ? resolve(process.env.E2E_DIST) : join(ROOT, 'dist-e2e'),
  );
  console.log(`web bundle loaded at start: ${kb(start.raw)} raw, ${kb(start.gzip)} gzip`);
  console.log(`web bundles loaded with their screens: ${kb(later.raw)} raw, ${kb(later.gzip)} gzip`);
  const times = await timeToInteractive(5);
  console.log(
    `home screen interactive (4x CPU throttling, 5 cold loads): median ${median(times).toFixed(0)} ms ` +
      `[${times.map((t) => t.toFixed(0)).join(', ')}]`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
