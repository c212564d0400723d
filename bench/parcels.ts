// `tsx bench/parcels.ts`: how long the web build takes to draw a parcel list of 1,000 parcels and
// a parcel's valuation view whose two tables hold 50 records each, in headless Chromium with a
// 4× slower CPU, median of 5 runs. The replies are made up here and handed to the app in place of
// the land service's, so the figures measure drawing, not the database.
// A benchmark, not a test: it prints figures and fails only when it cannot measure.
import type { Page } from 'playwright-core';

import { buildForE2E, openApp, passIntro, signInAs } from '../e2e/harness';

const RUNS = 5;
const PARCELS = 1000;
const RECORDS = 50;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const figures = (values: number[]) =>
  `median ${median(values).toFixed(0)} ms [${values.map((v) => v.toFixed(0)).join(', ')}]`;

function parcels(): unknown {
  return {
    status: 1,
    data: Array.from({ length: PARCELS }, (_, i) => ({
      // The first is a parcel the land service knows, so that its record opens.
      parcel: i === 0 ? '1104001205' : `11040${String(i).padStart(5, '0')}`,
      au1_name: 'Улаанбаатар',
      au2_name: 'Баянзүрх',
      right_type_desc: i % 2 ? 'Эзэмших' : 'Өмчлөх',
      app_type_name: 'Газар өмчлөх',
    })),
  };
}

function valuation(): unknown {
  return {
    status: 1,
    data: Array.from({ length: RECORDS }, (_, i) => ({
      level_type: 'Суурь үнэлгээний бүс',
      level_name: `Бүс ${i + 1}`,
      level_no: i + 1,
      base_price: 145000000 + i * 1000.5,
      confidence: 1.2,
      auction_amount: i % 2 ? `${i},200` : 12180000.125 + i,
    })),
  };
}

function fees(): unknown {
  return {
    status: 1,
    data: Array.from({ length: RECORDS }, (_, i) => ({
      zone_type: 'Газрын төлбөрийн бүс',
      zone_name: 'Баянзүрх',
      zone_no: i + 1,
      confidence_percent: 1.5,
      base_fee_per_m2: 120,
      payment: i % 3 ? 84000 + i : '1,234,567.891',
    })),
  };
}

/**
 * Milliseconds from a tap on `tap` until an element with test id `until` is in the page (the
 * page's own clock, so the harness's polling does not count).
 */
async function timeFromTap(page: Page, tap: () => Promise<void>, until: string): Promise<number> {
  await page.evaluate((testId) => {
    const w = window as unknown as { __drawn?: Promise<number> };
    w.__drawn = new Promise<number>((done) => {
      const seen = () => document.querySelector(`[data-testid="${testId}"]`);
      const observer = new MutationObserver(() => {
        if (seen()) {
          observer.disconnect();
          done(performance.now());
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    (window as unknown as { __tapped?: number }).__tapped = performance.now();
  }, until);
  await tap();
  return page.evaluate(async () => {
    const w = window as unknown as { __drawn: Promise<number>; __tapped: number };
    const late = new Promise<number>((_, fail) =>
      setTimeout(() => fail(new Error('not drawn within 120 s')), 120000),
    );
    return (await Promise.race([w.__drawn, late])) - w.__tapped;
  });
}

async function main() {
  await buildForE2E();
  const app = await openApp();
  try {
    const { page, context, api } = app;
    await context.route(`${api}/api/application/person/register?*`, (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(parcels()) }),
    );
    await context.route(`${api}/api/payment/level/parcel?*`, (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(valuation()) }),
    );
    await context.route(`${api}/api/payment/fee?*`, (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(fees()) }),
    );
    // tsx names the functions it compiles with a helper that the page lacks.
    await context.addInitScript('window.__name = window.__name || ((f) => f);');
    await passIntro(page);
    await signInAs(page, 'УБ90010112');
    await passIntro(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const list: number[] = [];
    const scroll: number[] = [];
    const scroll95: number[] = [];
    const reached: number[] = [];
    const tables: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      console.error(`run ${run + 1}…`);
      // The home tile opens the list in its valuation view (each time a new screen).
      list.push(
        await timeFromTap(
          page,
          () => page.getByRole('button', { name: 'Үнэлгээний мэдээлэл', exact: true }).click(),
          'ParcelList.card.0',
        ),
      );
      // Scrolling: 240 frames, each moving the list by 120 points (a brisk, steady swipe of about
      // 7,000 points a second); the frame times show whether the list keeps up with it.
      const swipe = await page
        .getByTestId('ParcelList.list')
        .last()
        .evaluate(
          (node) =>
            new Promise<{ frames: number[]; reached: number }>((done) => {
              let scroller: HTMLElement | null = node as HTMLElement;
              while (scroller && scroller.scrollHeight <= scroller.clientHeight)
                scroller = scroller.parentElement;
              const frames: number[] = [];
              let last = performance.now();
              const step = (now: number) => {
                frames.push(now - last);
                last = now;
                if (scroller) scroller.scrollTop += 120;
                if (frames.length < 240) {
                  requestAnimationFrame(step);
                  return;
                }
                const cards = Array.from(document.querySelectorAll('[data-testid^="ParcelList.card."]'));
                const numbers = cards.map((card) => Number(card.getAttribute('data-testid')?.split('.')[2]));
                done({ frames: frames.slice(1), reached: Math.max(...numbers) });
              };
              requestAnimationFrame(step);
            }),
        );
      const sorted = [...swipe.frames].sort((a, b) => a - b);
      scroll.push(sorted[Math.floor(sorted.length / 2)]);
      scroll95.push(sorted[Math.floor(sorted.length * 0.95)]);
      reached.push(swipe.reached);
      await page
        .getByTestId('ParcelList.list')
        .last()
        .evaluate((node) => {
          let scroller: HTMLElement | null = node as HTMLElement;
          while (scroller && scroller.scrollHeight <= scroller.clientHeight)
            scroller = scroller.parentElement;
          if (scroller) scroller.scrollTop = 0;
        });
      await page.getByTestId('ParcelList.card.0').last().waitFor();
      tables.push(
        await timeFromTap(
          page,
          () =>
            page
              .getByTestId('ParcelList.card.0')
              .last()
              .getByRole('button', { name: 'Үнэлгээний мэдээлэл', exact: true })
              .click(),
          'ParcelDetail.fee.grid',
        ),
      );
      console.error(
        `run ${run + 1}: list ${list[run].toFixed(0)} ms, frame ${scroll[run].toFixed(0)} ms (95th ${scroll95[run].toFixed(0)} ms, card ${reached[run]}), tables ${tables[run].toFixed(0)} ms`,
      );
      await page.goBack();
      await page.goBack();
      await page.getByRole('button', { name: 'Миний газар' }).waitFor();
    }
    console.log(`parcel list of ${PARCELS} parcels, tap to first card (4x CPU): ${figures(list)}`);
    console.log(
      `parcel list of ${PARCELS} parcels, steady swipe, frame time (4x CPU): ${figures(scroll)}; ` +
        `95th percentile ${figures(scroll95)}; last card drawn after 240 frames: [${reached.join(', ')}]`,
    );
    console.log(
      `valuation view with two tables of ${RECORDS} records, tap to both tables (4x CPU, 5 local requests): ${figures(tables)}`,
    );
  } finally {
    await app.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
