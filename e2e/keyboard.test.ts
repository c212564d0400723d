// The web build with the keyboard alone: Tab reaches every action in reading order with a visible
// focus ring, Enter presses it; the drawer and the dialogs hold the focus while open and give it
// back when closed; Escape closes the drawer; the closed drawer's entries take no focus. On a
// phone with a keyboard (phone emulation) and in a desktop's window.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { BrowserContextOptions, Page } from 'playwright-core';

import { openApp, passIntro, shot, signInAs, type App } from './harness';

const DESKTOP: BrowserContextOptions = {
  viewport: { width: 1280, height: 800 },
  screen: { width: 1280, height: 800 },
  deviceScaleFactor: 1,
  isMobile: false,
  hasTouch: false,
};

const TILES = [
  'Миний газар',
  'Өргөдөл Хүсэлт',
  'Төлбөр Татвар',
  'Зөрчил мэдээллэх',
  'Үнэлгээний мэдээлэл',
  'Цахим хувийн хэрэг',
  'Нэгдмэл сангийн мэдээлэл',
];
const ROWS = ['Цаг үеийн мэдээ', 'Тусламж', 'Хууль, тогтоомж', 'Холбоо барих', /^Оператор: /];
const BAR = ['Эхлэл', 'Газрын зураг', 'QR код уншуулах', 'Миний профайл', 'Цэс'];
const DRAWER = [
  'Эхлэл',
  'Нэгж талбар',
  'Миний профайл',
  'Миний газрууд',
  'Төлбөр, татвар',
  'Чат бот (Messenger)',
  'Виртуал хот',
];

/** What has the focus: its name, whether it is in the drawer or a dialog, and its ring. */
type Focused = { name: string; inDrawer: boolean; inDialog: boolean; ring: string | null };

function focused(page: Page): Promise<Focused | null> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return null;
    const style = getComputedStyle(element);
    const visible =
      element.matches(':focus-visible') &&
      style.outlineStyle !== 'none' &&
      parseFloat(style.outlineWidth) >= 2;
    return {
      name: (element.getAttribute('aria-label') ?? element.textContent ?? '').trim(),
      inDrawer: element.closest('[data-testid="DrawerContent"]') !== null,
      inDialog: element.closest('[role="dialog"]') !== null,
      ring: visible ? `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}` : null,
    };
  });
}

/** The focus stops met pressing Tab (or Shift+Tab) `count` times. */
async function tabThrough(page: Page, count: number, back = false): Promise<(Focused | null)[]> {
  const stops: (Focused | null)[] = [];
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    stops.push(await focused(page));
  }
  return stops;
}

/**
 * Waits until an element named `name` that can take the focus is drawn: a screen loaded on first
 * use may still be on its way when its opener's Enter has been pressed.
 */
async function drawn(page: Page, name: string | RegExp): Promise<void> {
  const wanted =
    typeof name === 'string'
      ? { text: name, source: null, flags: '' }
      : { text: '', source: name.source, flags: name.flags };
  await page.waitForFunction(({ text, source, flags }) => {
    const matches = (seen: string) =>
      source === null ? seen === text : new RegExp(source, flags).test(seen);
    const candidates = document.querySelectorAll<HTMLElement>(
      '[tabindex], a[href], button, input, [role="button"], [role="link"]',
    );
    return [...candidates].some(
      (element) =>
        element.getClientRects().length > 0 &&
        matches((element.getAttribute('aria-label') ?? element.textContent ?? '').trim()),
    );
  }, wanted);
}

/** Presses Tab until the focus is on the element named `name`; fails after `limit` presses. */
async function tabTo(page: Page, name: string | RegExp, limit = 80): Promise<Focused> {
  await drawn(page, name);
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now && (typeof name === 'string' ? now.name === name : name.test(now.name))) return now;
  }
  throw new Error(`Tab never reached "${name}"`);
}

const names = (stops: (Focused | null)[]) => stops.map((stop) => stop?.name ?? null);

/** Whether the drawer lies on the window, once its slide (0.3 s) is over. */
async function drawerOnView(page: Page): Promise<boolean> {
  await page.waitForTimeout(500);
  const box = await page.getByTestId('DrawerContent').boundingBox();
  return box !== null && box.x < (page.viewportSize()?.width ?? 0) - 1;
}

for (const [where, contextOptions] of [
  ['on a phone with a keyboard', undefined],
  ['in a desktop’s window', DESKTOP],
] as const) {
  describe(where, () => {
    let app: App;
    let page: Page;
    before(async () => {
      app = await openApp({ contextOptions });
      page = app.page;
      await passIntro(page);
      await signInAs(page, { regnum: 'УБ90010112', firstname: 'Батболд', lastname: 'Дорж' });
      await passIntro(page);
      await page.getByText('Тавтай морилно уу. Батболд').waitFor();
    });
    after(async () => app?.close());

    test('the drawer: opened with Enter, it holds the focus; Escape closes it and gives the focus back', async () => {
      const menuButton = await tabTo(page, 'Цэс');
      assert.ok(menuButton.ring, 'the menu button shows its focus ring');
      await page.keyboard.press('Enter');
      assert.ok(await drawerOnView(page), 'the drawer is open');
      const first = await focused(page);
      assert.equal(first?.name, 'Эхлэл');
      assert.ok(first?.inDrawer, 'the focus moved into the drawer');
      await shot(page, `keyboard-drawer-${contextOptions ? 'desktop' : 'phone'}`);
      // The dimmed screen beside it, which closes it on a tap, is named in Mongolian too.
      assert.equal(await page.locator('button[aria-label="Цэсийг хаах"]').count(), 1);

      // Round and round its entries, never behind it; backwards too.
      const entries = await page.getByTestId('DrawerContent').getByRole('button').count();
      const forward = await tabThrough(page, entries);
      assert.ok(
        forward.every((stop) => stop?.inDrawer && stop.ring),
        JSON.stringify(forward),
      );
      assert.deepEqual(names(forward).slice(0, DRAWER.length - 1), DRAWER.slice(1));
      assert.equal(forward[entries - 1]?.name, 'Эхлэл', 'Tab from the last entry comes back to the first');
      const backward = await tabThrough(page, 1, true);
      assert.equal(backward[0]?.inDrawer, true);
      assert.equal(
        backward[0]?.name,
        names(forward)[entries - 2],
        'Shift+Tab from the first goes to the last',
      );

      await page.keyboard.press('Escape');
      assert.equal(await drawerOnView(page), false, 'Escape closed the drawer');
      const back = await focused(page);
      assert.equal(back?.name, 'Цэс', 'the focus is back on the menu button');
      assert.equal(back?.inDrawer, false);
    });

    test('the home menu: Tab goes through the tiles, the rows and the bar in reading order, each with its ring', async () => {
      // The drawer was opened once above: closed, its entries are still drawn beside the page.
      await page.getByTestId('DrawerContent').waitFor({ state: 'attached' });
      const stops = [
        await tabTo(page, TILES[0]),
        ...(await tabThrough(page, TILES.length + ROWS.length + BAR.length - 1)),
      ];
      assert.ok(
        stops.every((stop) => stop && !stop.inDrawer),
        `no stop in the closed drawer: ${JSON.stringify(names(stops))}`,
      );
      const expected = [...TILES, ...ROWS, ...BAR];
      stops.forEach((stop, index) => {
        const want = expected[index];
        assert.ok(
          stop && (typeof want === 'string' ? stop.name === want : want.test(stop.name)),
          `stop ${index + 1} is "${String(want)}": ${JSON.stringify(names(stops))}`,
        );
        assert.ok(stop.ring, `"${stop.name}" shows its focus ring`);
      });
      // One more Tab leaves the page (or comes round to its start), never into the drawer.
      const next = await tabThrough(page, 2);
      assert.ok(
        next.every((stop) => !stop?.inDrawer),
        JSON.stringify(next),
      );
    });

    test('Enter presses what has the focus: a tile, a parcel’s button, a view button', async () => {
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await tabTo(page, 'Миний газар');
      await page.keyboard.press('Enter');
      const list = page.getByTestId('ParcelList.list').filter({ visible: true }).last();
      await list.getByTestId('ParcelList.card.0').getByText('1104001205').waitFor();
      const detailButton = await tabTo(page, 'Дэлгэрэнгүй');
      assert.ok(detailButton.ring);
      await page.keyboard.press('Enter');
      const detail = page.getByTestId('ParcelDetail.screen').filter({ visible: true }).last();
      await detail.getByTestId('ParcelDetail.parcel').getByText('Энхтайваны өргөн чөлөө').waitFor();
      await tabTo(page, 'Үнэлгээний мэдээлэл');
      await shot(page, `keyboard-parcel-${contextOptions ? 'desktop' : 'phone'}`);
      await page.keyboard.press('Enter');
      await detail.getByTestId('ParcelDetail.fee').getByText('1,381,567.89₮', { exact: true }).waitFor();
    });
  });
}

describe('dialogs with the keyboard', () => {
  let app: App;
  let page: Page;
  before(async () => {
    app = await openApp({ contextOptions: DESKTOP });
    page = app.page;
    await passIntro(page);
  });
  after(async () => app?.close());

  test('a notice: the focus goes into it, stays there, and comes back to the button that opened it', async () => {
    await tabTo(page, 'Төлбөр Татвар');
    await page.keyboard.press('Enter');
    await tabTo(page, 'Нэхэмжлэлийн дугаараар');
    await page.keyboard.press('Enter');
    await page.getByPlaceholder('Жишээ нь: 1200900409926').waitFor();
    await tabTo(page, 'Хайх');
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alert').filter({ hasText: 'Та нэхэмжлэлийн дугаараа оруулна уу!' });
    await dialog.waitFor();
    await page.waitForTimeout(400);
    assert.equal((await focused(page))?.inDialog, true, 'the focus moved into the dialog');
    const stops = await tabThrough(page, 3);
    assert.ok(
      stops.every((stop) => stop?.inDialog),
      JSON.stringify(stops),
    );
    assert.equal(stops[stops.length - 1]?.name, 'За');
    await shot(page, 'keyboard-dialog');
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    await page.waitForTimeout(400);
    assert.equal((await focused(page))?.name, 'Хайх', 'the focus is back on the button that opened it');
  });

  test('a question that may not be dismissed: Tab goes round its three buttons, Escape leaves it open', async () => {
    await page.goto(app.origin);
    await passIntro(page);
    await tabTo(page, 'Төлбөр Татвар');
    await page.keyboard.press('Enter');
    await tabTo(page, 'ДИТХ-ын тогтоолууд');
    await page.keyboard.press('Enter');
    await tabTo(page, 'Налайх дүүргийн иргэдийн Төлөөлөгчдийн хурлын тогтоол');
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alert').filter({ hasText: 'Асуулга' });
    await dialog.waitFor();
    await page.waitForTimeout(400);
    const buttons = ['Эрх зүйн сайт | Legalinfo.mn', 'Бүсийн хил хязгаар', 'Болих'];
    const stops = await tabThrough(page, 6);
    assert.ok(
      stops.every((stop) => stop?.inDialog && stop.ring),
      JSON.stringify(stops),
    );
    const round = names(stops);
    const start = round.indexOf(buttons[0]);
    assert.ok(start >= 0 && start < 3, JSON.stringify(round));
    assert.deepEqual(round.slice(start, start + 3), buttons, 'the buttons in order, then round again');
    assert.deepEqual(new Set(round), new Set(buttons), 'no other stop: not the backdrop, not the box');
    const backward = await tabThrough(page, 3, true);
    assert.ok(
      backward.every((stop) => stop?.inDialog),
      JSON.stringify(backward),
    );
    await page.keyboard.press('Escape');
    await page.waitForTimeout(400);
    assert.equal(await dialog.count(), 1, 'a tap beside it does not close it, nor does Escape');
    await tabTo(page, 'Болих', 6);
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
  });
});
