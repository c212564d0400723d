// The start in another engine, cold, at a phone's and a desktop's size, several times over: the
// first screen follows the fonts' arrival (it never waits out the font limit on a load that does
// not settle), and the intro opens on its first slide, from which one "next" leads to the second.
import assert from 'node:assert/strict';
import { join } from 'node:path';

import type { EnginePage } from './browsers';

export const UPDATE_TEXT = 'Шинэчлэл шалгаж байна ...';
export const SLIDE_TITLES = ['БАЙРШИЛ ХАРАХ', 'ТӨЛБӨР, ТАТВАР', 'НЭГЖ ТАЛБАРЫН МЭДЭЭЛЭЛ'];
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

export const SHOTS = join(__dirname, '..', 'shots', 'engines');

/** When the first screen (the update check) showed, and when the text fonts had come, in page time. */
export type FirstScreen = { shownAt: number; fontsAt: number; fonts: string[] };

/** Loads the app cold and waits for its first screen; the times are the page's own (ms since it started). */
export async function firstScreen(page: EnginePage, origin: string): Promise<FirstScreen> {
  await page.goto(`${origin}/`);
  const deadline = Date.now() + 30_000;
  for (;;) {
    const seen = await page.run((text: string) => {
      const found = document.body.innerText.includes(text);
      return found ? performance.now() : null;
    }, UPDATE_TEXT);
    if (seen !== null) {
      const fonts = await page.run(() => {
        const faces: FontFace[] = [];
        document.fonts.forEach((face) => faces.push(face));
        return {
          statuses: faces.filter((face) => /Roboto/.test(face.family)).map((f) => `${f.family} ${f.status}`),
          arrived: performance
            .getEntriesByType('resource')
            .filter((entry) => /RobotoCondensed.*\.woff2/.test(entry.name))
            .map((entry) => (entry as PerformanceResourceTiming).responseEnd),
        };
      });
      return { shownAt: seen, fontsAt: Math.max(0, ...fonts.arrived), fonts: fonts.statuses };
    }
    if (Date.now() > deadline) throw new Error(`${page.engine}: no first screen within 30 s`);
    await sleep(50);
  }
}

/** Asserts that the slide on view is the first, and that "next" moves to the second. */
export async function expectFirstSlide(page: EnginePage, label: string, shot?: string): Promise<void> {
  const onView = async () => {
    const shown: string[] = [];
    for (const title of SLIDE_TITLES) if (await page.has({ role: 'heading', name: title })) shown.push(title);
    return shown;
  };
  const deadline = Date.now() + 20_000;
  while ((await onView()).length === 0 && Date.now() < deadline) await sleep(100);
  // Time for a scroll or a snap to happen, were one to come.
  await sleep(600);
  if (shot) await page.screenshot(shot);
  assert.deepEqual(await onView(), [SLIDE_TITLES[0]], `${label}: the slide on view`);
  await page.click({ role: 'button', name: 'Дараах' });
  await page.waitFor({ role: 'heading', name: SLIDE_TITLES[1] });
  await page.waitGone({ role: 'heading', name: SLIDE_TITLES[0] });
  assert.deepEqual(await onView(), [SLIDE_TITLES[1]], `${label}: the slide after one "next"`);
  assert.ok(await page.has({ role: 'button', name: 'Алгасах' }), `${label}: skip is still offered`);
}

/** The bound the first screen keeps after its fonts have come. */
export const AFTER_FONTS_MS = 1500;

/** The text fonts the screens draw with, which the start waits for (app/fonts.web.ts). */
const START_FONTS = ['RobotoRegular', 'RobotoBold'];

export function expectFontsNotWaitedOut(start: FirstScreen, label: string): void {
  assert.ok(start.fonts.length >= 6, `${label}: the text fonts are declared (${start.fonts.join(', ')})`);
  // The other four families are declared, and fetched only if a text asks for one.
  const drawn = start.fonts.filter((face) =>
    START_FONTS.some((family) => face.replace(/["']/g, '').startsWith(`${family} `)),
  );
  assert.ok(
    drawn.length === START_FONTS.length && drawn.every((face) => face.endsWith(' loaded')),
    `${label}: the fonts the screens draw with have loaded (${start.fonts.join(', ')})`,
  );
  const after = Math.round(start.shownAt - start.fontsAt);
  assert.ok(
    after < AFTER_FONTS_MS,
    `${label}: the first screen showed ${after} ms after the fonts had come (at ${Math.round(start.shownAt)} ms)`,
  );
}
