// `npm run bench:engines`: the cold start in the three engines side by side, Chromium the
// reference. Each cold load (fresh site data, nothing cached) of the browser tests' web build at a
// phone's size is timed by the page itself from the start of its navigation until the home
// screen's first screen is drawn; 5 loads per engine, taken in turns (Chromium, Firefox, WebKit,
// then again), so that a passing load on this shared machine falls on all three alike. All three
// send what is not for loopback to the browser tests' refusing proxy.
import { chromium } from 'playwright-core';

import { PHONE, chromiumPath } from '../e2e/harness';
import { closeEngines, openPage, type EngineName } from '../e2e/engines/browsers';
import { ENGINE_PORTS, startStack } from '../e2e/engines/stack';

const LOADS = 5;
const FIRST_SCREEN = 'Home.screen';

/**
 * Run before the page's own scripts: notes the page's time at the first frame drawn after the
 * first screen entered the page.
 */
const WATCH = `(() => {
  const found = () => document.querySelector('[data-testid="${FIRST_SCREEN}"]');
  const note = () => requestAnimationFrame(() => setTimeout(() => { window.__firstScreenAt = performance.now(); }));
  const observer = new MutationObserver(() => {
    if (!found()) return;
    observer.disconnect();
    note();
  });
  observer.observe(document, { subtree: true, childList: true });
})();`;

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

type Engine = 'chromium' | EngineName;

async function main() {
  const stack = await startStack();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    // The same refusing proxy as the other two (loopback goes straight to its server).
    args: [
      `--proxy-server=${stack.proxy.url}`,
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
  const times: Record<Engine, number[]> = { chromium: [], firefox: [], webkit: [] };
  const read = async (get: () => Promise<number | null>, engine: Engine) => {
    const deadline = Date.now() + 60_000;
    for (;;) {
      const at = await get();
      if (at !== null) return at;
      if (Date.now() > deadline) throw new Error(`${engine}: no first screen within 60 s`);
      await sleep(50);
    }
  };
  try {
    for (let round = 1; round <= LOADS; round += 1) {
      const context = await browser.newContext({
        viewport: { width: PHONE.width, height: PHONE.height },
        deviceScaleFactor: PHONE.deviceScaleFactor,
        isMobile: true,
        hasTouch: true,
      });
      try {
        await context.addInitScript(WATCH);
        const page = await context.newPage();
        await page.goto(`${stack.origin}/`);
        times.chromium.push(
          await read(
            () => page.evaluate(() => (window as { __firstScreenAt?: number }).__firstScreenAt ?? null),
            'chromium',
          ),
        );
      } finally {
        await context.close();
      }
      for (const engine of ['firefox', 'webkit'] as const) {
        const page = await openPage(engine, {
          size: 'phone',
          proxy: stack.proxy.url,
          driverPort: ENGINE_PORTS.webdriver,
          preload: WATCH,
        });
        try {
          await page.goto(`${stack.origin}/`);
          times[engine].push(
            await read(
              () => page.run(() => (window as { __firstScreenAt?: number }).__firstScreenAt ?? null),
              engine,
            ),
          );
        } finally {
          await page.close();
        }
      }
      console.log(
        `round ${round}: ${(Object.keys(times) as Engine[]).map((e) => `${e} ${Math.round(times[e][round - 1])} ms`).join(', ')}`,
      );
    }
  } finally {
    await browser.close();
    await closeEngines();
    await stack.close();
  }

  const reference = median(times.chromium);
  console.log("\nCold start to the home screen's first screen, 390×844, median of 5 alternating loads");
  const rows = (Object.keys(times) as Engine[]).map((engine) => [
    engine,
    `${Math.round(median(times[engine]))} ms`,
    `${(median(times[engine]) / reference).toFixed(2)}×`,
    times[engine].map((t) => Math.round(t)).join(' '),
  ]);
  const header = ['engine', 'median', 'vs chromium', 'loads (ms)'];
  const widths = header.map((_, c) => Math.max(...[header, ...rows].map((r) => r[c].length)));
  for (const row of [header, ...rows])
    console.log(
      row.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  '),
    );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
