// The home screen in the browser against the local land service: the update phase, the intro
// slides, the main menu with its tiles and rows, and the side drawer.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  backControl,
  openApp,
  passIntro,
  expectAccessible,
  shot,
  signInAs,
  outsideSince,
  viewerStandIns,
  type App,
} from './harness';

/**
 * The signed-out menu shows this greeting alone, and the signed-in one puts the first name after
 * it. Tests that accept either state therefore match it with `exact: false`.
 */
const WELCOME = 'Тавтай морилно уу.';

/** Records the addresses the app hands to the phone: new windows and `tel:` navigations. */
async function watchAddresses(page: Page): Promise<string[]> {
  // This array is returned straight away and filled later by the listener below, so callers must
  // keep the reference and read it after their clicks.
  const handed: string[] = [];
  // An init script runs in documents loaded after this call, not in the one already open. The page
  // has to load again before `__handed` exists, which is why the main menu's hook reloads after
  // calling this.
  await page.addInitScript(() => {
    const w = window as unknown as { __handed: string[] };
    w.__handed = [];
    // Returning null instead of calling the real function means no second window opens; only the
    // address is kept, as a string.
    window.open = (url?: string | URL) => {
      w.__handed.push(String(url));
      return null;
    };
  });
  // A `tel:` link never passes through `window.open`, so the browser's own navigation events are
  // needed. Such a session exists in Chromium browsers only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  cdp.on('Page.frameRequestedNavigation', (event) => {
    // The page's own loads raise this event too. The prefix test drops both http and https
    // addresses, leaving schemes such as `tel:`.
    if (!event.url.startsWith('http')) handed.push(event.url);
  });
  return handed;
}

/**
 * Window addresses come first and navigations second, whatever order they happened in. The window
 * list starts empty with each document load, while `tel` lives in the test process and survives
 * reloads.
 */
async function handedAddresses(page: Page, tel: string[]): Promise<string[]> {
  const opened = await page.evaluate(() => (window as unknown as { __handed: string[] }).__handed);
  return [...opened, ...tel];
}

/** The visible title bar text of the screen on top. */
function title(page: Page, text: string) {
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

/**
 * Waiting for the visible greeting lets the next step start from the home screen. The loose match
 * works with or without a citizen's name.
 */
async function backHome(page: Page) {
  await page.goBack();
  await page.getByText(WELCOME, { exact: false }).filter({ visible: true }).waitFor();
}

describe('start', () => {
  test('the update phase, then the first slide; skip leads to the main menu', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      await page.getByText('Шинэчлэл шалгаж байна ...').waitFor({ timeout: 30000 });
      // The clock starts when the text is first seen, a little after the phase began. The limit
      // below is therefore 1200 ms, leaving 300 ms of slack under the 1500 ms pause.
      const shown = Date.now();
      await page.waitForTimeout(200);
      await shot(page, 'home-update');
      await expectAccessible(page, 'home-update');
      await page.getByText('БАЙРШИЛ ХАРАХ').waitFor({ timeout: 10000 });
      // The update picture stays for the check plus the 1500 ms pause.
      assert.ok(Date.now() - shown >= 1200, `update phase lasted ${Date.now() - shown} ms`);
      // A count of zero means the text has left the document, which is stricter than being hidden.
      assert.equal(await page.getByText('Шинэчлэл шалгаж байна ...').count(), 0);
      await page.waitForTimeout(300);
      await shot(page, 'home-slide1');
      await expectAccessible(page, 'home-slide1');
      await page.getByText('Алгасах', { exact: true }).click();
      await page.getByText(`${WELCOME} `, { exact: true }).waitFor();
      await page.waitForTimeout(500);
      await shot(page, 'home-menu');
      await expectAccessible(page, 'home-menu');
      assert.equal(await page.getByText('ГАЗРЫН ХАРИЛЦААНЫ').isVisible(), true);
    } finally {
      await app.close();
    }
  });

  test('done on the third slide leads to the main menu; the welcome line names the signed-in citizen', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      await page.getByText('Алгасах').waitFor({ timeout: 30000 });
      // The citizen is put in place while the intro is still to be passed, so the greeting at the
      // end of this test can name him.
      await signInAs(page, { regnum: 'УБ90010112', firstname: 'Болд' });
      await page.getByRole('button', { name: 'Дараах' }).click({ timeout: 30000 });
      await page.getByText('ТӨЛБӨР, ТАТВАР', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Дараах' }).click();
      await page.getByRole('button', { name: 'Дуусгах' }).waitFor();
      // The pager comes to rest on the third slide.
      const third = page.getByText('НЭГЖ ТАЛБАРЫН МЭДЭЭЛЭЛ', { exact: true });
      // Polls for up to 40 × 100 ms, about 4 seconds, until the heading lies wholly within the 390
      // px width. During the slide its x may still be 390 or more, which fails the test. The box
      // is measured once more after the loop, so running out of tries ends in a failed assertion.
      for (let i = 0; i < 40; i += 1) {
        const box = await third.boundingBox();
        if (box && box.x >= 0 && box.x + box.width <= 390) break;
        await page.waitForTimeout(100);
      }
      const box = await third.boundingBox();
      assert.ok(box && box.x >= 0 && box.x + box.width <= 390, `third slide at ${JSON.stringify(box)}`);
      await shot(page, 'home-slide3');
      await expectAccessible(page, 'home-slide3');
      // The last slide offers "Дуусгах" in place of "Дараах", so no next button may remain.
      assert.equal(await page.getByRole('button', { name: 'Дараах' }).count(), 0);
      await page.getByRole('button', { name: 'Дуусгах' }).click();
      await page.getByText(`${WELCOME} Болд`, { exact: true }).waitFor();
    } finally {
      await app.close();
    }
  });
});

describe('the main menu', () => {
  // The tests of this group share one page and run in order, so each has to leave the home screen
  // in view for the one after it.
  let app: App;
  let tel: string[];
  before(async () => {
    app = await openApp({ path: '/' });
    // Watching must begin before the reload, since the reload is what installs the `window.open`
    // replacement.
    tel = await watchAddresses(app.page);
    await app.page.reload();
    await passIntro(app.page);
  });
  // If opening the app failed, `app` is still undefined; the optional call keeps this hook from
  // adding a second error.
  after(async () => app?.close());

  // Each entry with the title its screen shows (a service hub page its own name) and a text of that page.
  const entries: [string, string, string | null][] = [
    ['Миний газар', 'Миний газрууд', null],
    ['Өргөдөл Хүсэлт', 'Өргөдөл, хүсэлт', 'Газар зохион байгуулалтын албанд өгсөн газрын өргөдлөө шалгах'],
    ['Төлбөр Татвар', 'Төлбөр, татвар', 'Газрын төлбөр, татвараа та дараах байдлаар хайх боломжтой'],
    ['Зөрчил мэдээллэх', 'Зөрчил мэдээллэх', 'Шинээр зөрчил бүртгэх'],
    ['Үнэлгээний мэдээлэл', 'Миний газрууд', null],
    ['Цахим хувийн хэрэг', 'Миний газрууд', null],
    ['Нэгдмэл сангийн мэдээлэл', 'Нэгдмэл сангийн мэдээлэл', 'Хөдөө аж ахуйн газар'],
    ['Цаг үеийн мэдээ', 'Мэдээлэл', null],
    ['Тусламж', 'Тусламж', 'Таньд хэрэгтэй тусламжууд'],
    ['Хууль, тогтоомж', 'Хууль, тогтоомж', 'Газрын тухай хууль'],
    ['Холбоо барих', 'Холбоо барих', '+976 7011-5030'],
  ];

  // Registers one test per entry, so a failure names the entry concerned. A null text means the
  // heading alone is checked.
  for (const [label, heading, text] of entries) {
    test(`"${label}" reaches its screen`, async () => {
      const { page } = app;
      await page.getByRole('button', { name: label, exact: true }).filter({ visible: true }).click();
      await title(page, heading).waitFor();
      if (text) await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor();
      await expectAccessible(page, `home-entry ${label}`);
      await backHome(page);
    });
  }

  test('the news row shows the land office news page in the viewer', async () => {
    const { page } = app;
    const news = 'https://www.ubland.mn/index.php/all-news/latest-news';
    // The entry test for this same row has already opened the viewer, so the list may not be
    // empty. Remembering its length limits the comparison below to requests made from here on.
    const earlier = app.outside.length;
    await page.getByRole('button', { name: 'Цаг үеийн мэдээ' }).click();
    const frame = page.getByTestId('WebView.screen').locator('iframe');
    await frame.waitFor();
    assert.equal(await frame.getAttribute('src'), news);
    // The page itself came from the harness's stand-in: nothing left this machine.
    const standIn = frame.contentFrame().locator('[data-stand-in]');
    assert.equal(await standIn.getAttribute('data-stand-in'), news);
    assert.deepEqual(await outsideSince(app.outside, earlier, 2), viewerStandIns(news));
    await backHome(page);
  });

  test('the operator row hands the phone the tel: address and stays on the home screen', async () => {
    const { page } = app;
    await page.getByRole('button', { name: 'Оператор: 7011-1900' }).click();
    await page.waitForTimeout(300);
    // Comparing the whole list also shows that the earlier entries handed no address of their own
    // to the phone.
    assert.deepEqual(await handedAddresses(page, tel), ['tel:70111900']);
    assert.equal(await page.getByText(WELCOME, { exact: false }).filter({ visible: true }).count(), 1);
  });

  // The warnings gathered so far come from the navigation done by the tests above, so this check
  // has to stay after them.
  test('going from screen to screen logs no deprecated navigation call', () => {
    const deprecated = app.warnings.filter((text) => /deprecated/i.test(text) && /navigate/.test(text));
    assert.deepEqual(deprecated, [], `${deprecated.length} deprecation warning(s)`);
  });

  test('the seven tiles stand in one sideways row at the phone size', async () => {
    const { page } = app;
    const first = await page.getByRole('button', { name: 'Миний газар', exact: true }).boundingBox();
    const last = await page
      .getByRole('button', { name: 'Нэгдмэл сангийн мэдээлэл', exact: true })
      .boundingBox();
    // `boundingBox` gives null for an element that is not drawn, so both are checked before their
    // numbers are used.
    assert.ok(first && last, 'both tiles are drawn');
    assert.equal(Math.round(last.y), Math.round(first.y));
    // At a width of 390 a tile measures 136.5 by 214.5 px, with less than 1 px allowed for
    // rounding.
    assert.ok(Math.abs(first.width - 390 * 0.35) < 1 && Math.abs(first.height - 390 * 0.55) < 1);
    // The seventh tile starts six steps after the first. One step is 136.5 + 12 = 148.5 px, so the
    // distance is 891 px, well past the right edge of the screen; a wrapped row would give a
    // smaller one.
    assert.ok(
      Math.abs(last.x - first.x - 6 * (first.width + 12)) < 2,
      'the tiles follow each other sideways',
    );
  });
});

describe('the side drawer', () => {
  let app: App;
  let tel: string[];
  before(async () => {
    app = await openApp();
    // Set up before signing in and passing the intro, so that the recorder is registered ahead of
    // those steps.
    tel = await watchAddresses(app.page);
    // Signed in, so that the profile screen (with its bottom menu) opens rather than the login.
    await signInAs(app.page, { regnum: 'УБ90010112', firstname: 'Болд' });
    await passIntro(app.page);
  });
  after(async () => app?.close());

  // Opens the drawer from whichever screen is on top, waits for its content, then presses the
  // entry inside it. Searching within the drawer avoids a button of the same name on the screen
  // behind.
  async function fromDrawer(page: Page, label: string) {
    // The bar of the screen on top is the one mounted last.
    await page.getByTestId('BottomMenu').last().getByRole('button', { name: 'Цэс' }).click();
    const drawer = page.getByTestId('DrawerContent');
    await drawer.waitFor();
    await drawer.getByRole('button', { name: label, exact: true }).click();
  }

  test('the five entries reach their screens; "Эхлэл" returns to the home screen', async () => {
    const { page } = app;
    // Leaves the current screen by its own back control, so that the next entry is again chosen
    // from the home screen.
    const close = () => backControl(page).click();
    await fromDrawer(page, 'Миний газрууд');
    await title(page, 'Миний газрууд').waitFor();
    await close();
    await fromDrawer(page, 'Төлбөр, татвар');
    await page.getByText('Газрын төлбөр, татвараа та дараах байдлаар хайх боломжтой').waitFor();
    await close();
    await fromDrawer(page, 'Нэгж талбар');
    await page.getByTestId('ParcelWebPage.screen').waitFor();
    await close();
    await fromDrawer(page, 'Миний профайл');
    await page.getByTestId('ProfileScreen.screen').waitFor();
    // From the profile, lying on top of the home screen, "Эхлэл" returns home.
    await fromDrawer(page, 'Эхлэл');
    await page.getByText(`${WELCOME} Болд`, { exact: true }).filter({ visible: true }).waitFor();
    assert.equal(await page.getByTestId('ProfileScreen.screen').count(), 0, 'the screens above home closed');
  });

  test('the six outside links go to the phone, and no screen of the app opens', async () => {
    const { page } = app;
    for (const label of [
      'Чат бот (Messenger)',
      'Виртуал хот',
      'www.ubland.mn',
      'www.gazar.gov.mn',
      'www.e-gazar.mn',
      'www.mcud.gov.mn',
    ]) {
      await fromDrawer(page, label);
      // The app stays where it was after an outside link, so Escape is sent to dismiss the drawer
      // before the next round opens it from the bar.
      await page.keyboard.press('Escape');
    }
    assert.deepEqual(await handedAddresses(page, tel), [
      'https://m.me/ubland.mn',
      'https://virtualcity.ulaanbaatar.mn/',
      'https://www.ubland.mn/',
      'https://www.gazar.gov.mn/',
      `${app.web}/`,
      'https://www.mcud.gov.mn/',
    ]);
    await shot(page, 'drawer-menu');
    await expectAccessible(page, 'drawer-menu');
  });
});
