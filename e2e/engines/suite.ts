// The browser tests of one engine (Firefox or WebKit): the start, several times over at both
// sizes, then the walk over the citizen's main ways at both sizes.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { isLoopback } from '../harness';
import { closeEngines, openPage, SIZES, type EngineName, type PageError, type SizeName } from './browsers';
import { ENGINE_PORTS, startStack, type Stack } from './stack';
import { SHOTS, expectFirstSlide, expectFontsNotWaitedOut, firstScreen } from './start';
import { POSITION, WALK } from './walk';

/** Cold starts per size. */
const STARTS = 5;

export function engineSuite(engine: EngineName): void {
  describe(`${engine}`, { timeout: 20 * 60_000 }, () => {
    let stack: Stack;
    before(async () => {
      stack = await startStack();
    });
    after(async () => {
      await closeEngines();
      await stack?.close();
    });
    const launch = (size: SizeName) =>
      openPage(engine, {
        size,
        proxy: stack.proxy.url,
        driverPort: ENGINE_PORTS.webdriver,
        position: POSITION,
      });

    for (const size of Object.keys(SIZES) as SizeName[]) {
      test(`the start at ${size} size, ${STARTS} cold loads: the first screen follows the fonts, the intro opens on its first slide`, async () => {
        for (let run = 1; run <= STARTS; run += 1) {
          const page = await launch(size);
          try {
            const label = `${engine} ${size} start ${run}`;
            const start = await firstScreen(page, stack.origin);
            expectFontsNotWaitedOut(start, label);
            await expectFirstSlide(
              page,
              label,
              run === 1 ? join(SHOTS, `${engine}-${size}-slide1.png`) : undefined,
            );
          } finally {
            await page.close();
          }
        }
      });
    }

    for (const size of Object.keys(SIZES) as SizeName[]) {
      test(`the walk at ${size} size`, async (t) => {
        const page = await launch(size);
        const refusedBefore = stack.proxy.refused.length;
        const started = Date.now();
        try {
          let failed = false;
          for (const step of WALK) {
            await t.test(step.name, { skip: failed && 'an earlier step failed' }, async () => {
              try {
                await step.run(page, stack);
              } catch (error) {
                failed = true;
                await page.screenshot(join(SHOTS, `${engine}-${size}-failed.png`)).catch(() => undefined);
                throw error;
              }
            });
          }
          await t.test('no uncaught error in the page', () => {
            assert.deepEqual(uncaught(page.errors()), []);
          });
          await t.test('no request left this machine', async () => {
            // A request of the page's own for a host outside reaches the proxy (a name that
            // never resolves, so that a browser that bypassed the proxy would reach nothing).
            const probe = `http://${engine}-${size}.walk-probe.invalid/`;
            await page.run(
              (url: string) =>
                fetch(url, { mode: 'no-cors' }).then(
                  () => undefined,
                  () => undefined,
                ),
              probe,
            );
            assert.ok(
              stack.proxy.refused.some((r) => r.url === probe),
              `the proxy refused the probe (${probe})`,
            );
            const requested = await page.requested();
            const refused = stack.proxy.refused.slice(refusedBefore);
            const outside = requested.filter(
              (url) => /^(https?|wss?):/.test(url) && !isLoopback(new URL(url).hostname),
            );
            const refusedUrls = new Set(refused.map((r) => r.url));
            assert.deepEqual(
              outside.filter((url) => !refusedUrls.has(url) && !refusedUrls.has(`${new URL(url).host}:443`)),
              [],
              'every outside address the page asked for was refused by the proxy',
            );
            t.diagnostic(
              `${requested.length} requests, ${refused.length} refused: ${[...refusedUrls].join(' ')}`,
            );
          });
        } finally {
          t.diagnostic(`${engine} ${size}: walk ${((Date.now() - started) / 1000).toFixed(1)} s`);
          await page.close();
        }
      });
    }
  });
}

/**
 * The errors that fail the walk: whatever the page threw or left unhandled (not the app's own
 * console reports, nor a request that found no server while the land service was stopped).
 */
function uncaught(errors: readonly PageError[]): PageError[] {
  return errors.filter((error) => error.kind === 'error' || error.kind === 'unhandledrejection');
}
