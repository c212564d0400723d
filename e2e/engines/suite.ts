// The browser tests of one engine (Firefox or WebKit): the start, several times over at both
// sizes, then the walk over the citizen's main ways at both sizes.
import { after, before, describe, test } from 'node:test';
import { join } from 'node:path';

import { closeEngines, openPage, SIZES, type EngineName, type SizeName } from './browsers';
import { ENGINE_PORTS, startStack, type Stack } from './stack';
import { SHOTS, expectFirstSlide, expectFontsNotWaitedOut, firstScreen } from './start';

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
      openPage(engine, { size, proxy: stack.proxy.url, driverPort: ENGINE_PORTS.webdriver });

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
  });
}
