// The information pages in the browser against the local land service: the service hub's seven
// pages, the land fund statistics, the fee laws and district resolutions with their question, and
// the web page viewer showing a picture.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  openApp,
  passIntro,
  expectAccessible,
  shot,
  outsideSince,
  viewerStandIns,
  type App,
} from './harness';

const visible = (page: Page, text: string | RegExp, exact = true) =>
  page.getByText(text, { exact }).filter({ visible: true }).first();

async function openTile(page: Page, label: string) {
  await page.getByRole('button', { name: label, exact: true }).filter({ visible: true }).click();
  await page.getByTestId('HomeAction.screen').filter({ visible: true }).waitFor();
}

async function back(page: Page) {
  await page.goBack();
  await page.waitForTimeout(300);
}

/**
 * The outside page the visible viewer shows came from the harness's stand-in, and it was the only
 * request to an outside host since `earlier`.
 */
async function assertStandIn(page: Page, url: string, earlier: number) {
  const frame = page.getByTestId('WebView.screen').filter({ visible: true }).locator('iframe');
  assert.equal(await frame.contentFrame().locator('[data-stand-in]').getAttribute('data-stand-in'), url);
  assert.deepEqual(await outsideSince(app.outside, earlier, 2), viewerStandIns(url));
}

/** The address the visible page viewer shows: the frame's own, or the picture of its picture page. */
async function viewerAddress(page: Page): Promise<string | null> {
  const frame = page.getByTestId('WebView.screen').filter({ visible: true }).locator('iframe');
  await frame.waitFor();
  const src = await frame.getAttribute('src');
  if (src) return src;
  return frame.contentFrame().locator('img').getAttribute('src');
}

let app: App;
before(async () => {
  app = await openApp();
  await passIntro(app.page);
});
after(async () => app?.close());

describe('the service hub', () => {
  const pages: [string, string, string][] = [
    ['Өргөдөл Хүсэлт', 'hub-1-applications', 'Миний өргөдлүүд'],
    ['Төлбөр Татвар', 'hub-2-fees', 'Нэхэмжлэлийн дугаараар'],
    ['Зөрчил мэдээллэх', 'hub-3-conflicts', 'Бүртгэсэн зөрчлийн түүх'],
    ['Тусламж', 'hub-5-help', 'Хянан баталгаа хийлгэх'],
    ['Хууль, тогтоомж', 'hub-6-laws', 'ДИТХ-ын тогтоолууд'],
    ['Холбоо барих', 'hub-7-contacts', 'info@gazar.gov.mn'],
  ];
  for (const [tile, name, text] of pages) {
    test(`"${tile}" shows its page`, async () => {
      const { page } = app;
      await openTile(page, tile);
      await visible(page, text).waitFor();
      await page.waitForTimeout(400);
      await shot(page, name);
      await expectAccessible(page, name);
      await back(page);
    });
  }

  test('page 1 leads to the application check and the list of the citizen’s applications', async () => {
    const { page } = app;
    await openTile(page, 'Өргөдөл Хүсэлт');
    await page.getByRole('button', { name: 'Өргөдлийн дугаараар' }).filter({ visible: true }).click();
    await visible(page, 'Өргөдөл шалгах').waitFor();
    await back(page);
    await page.getByRole('button', { name: 'Миний өргөдлүүд' }).filter({ visible: true }).click();
    await page.getByTestId('ApplicationList.screen').filter({ visible: true }).waitFor();
    await back(page);
    await back(page);
  });

  test('page 3 leads to the conflict report and the reports sent', async () => {
    const { page } = app;
    await openTile(page, 'Зөрчил мэдээллэх');
    await page.getByRole('button', { name: 'Шинээр зөрчил бүртгэх' }).filter({ visible: true }).click();
    await visible(page, 'Зөрчил мэдээллэх').waitFor();
    await back(page);
    await page.getByRole('button', { name: 'Бүртгэсэн зөрчлийн түүх' }).filter({ visible: true }).click();
    await visible(page, 'Миний бүртгэсэн').waitFor();
    await back(page);
    await back(page);
  });
});

describe('the land fund', () => {
  test('page 4 shows the seeded classes; a tap opens the statistics of that class', async () => {
    const { page } = app;
    await openTile(page, 'Нэгдмэл сангийн мэдээлэл');
    const rows = [
      'Хөдөө аж ахуйн газар, 2020он: 115332504.3га',
      'Хот, тосгон, бусад суурины газар, 2020он: 724310.6га',
      'Зам, шугам сүлжээний газар, 2020он: 452180.2га',
      'Ойн сан бүхий газар, 2020он: 14375504.8га',
      'Усны сан бүхий газар, 2020он: 685402.1га',
      'Улсын тусгай хэрэгцээний газар, 2020он: 24841697.9га',
    ];
    for (const row of rows) await page.getByRole('button', { name: row }).waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'hub-4-land-fund');
    await expectAccessible(page, 'hub-4-land-fund');

    await page.getByRole('button', { name: rows[0] }).click();
    const list = page.getByTestId('LandUseList.screen').filter({ visible: true });
    await list.getByRole('heading', { name: 'Хөдөө аж ахуйн газар' }).waitFor();
    await visible(page, 'БЭЛЧЭЭР').waitFor();
    assert.equal(await list.getByText('110258412.7 га', { exact: true }).count(), 1);
    // The subclass without figures of 2019 and the one with an area of 0 in 2019.
    const withoutBefore = list
      .getByTestId('LandUseList.subclass')
      .filter({ hasText: 'ХӨДӨӨ АЖ АХУЙН БАРИЛГА' });
    assert.equal(await withoutBefore.getByText('Өмнөх он ороогүй', { exact: true }).count(), 2);
    const zeroBefore = list.getByTestId('LandUseList.subclass').filter({ hasText: 'АТАРШСАН ГАЗАР' });
    assert.equal(await zeroBefore.getByText('Өмнөх он ороогүй', { exact: true }).count(), 1);
    assert.equal(await list.getByTestId('LandUseList.subclass').count(), 5);
    await shot(page, 'land-fund-statistics');
    await expectAccessible(page, 'land-fund-statistics');
    await back(page);
    // Back on the hub page, the rows are still there without a second request.
    await page.getByRole('button', { name: rows[3] }).filter({ visible: true }).waitFor();
    await back(page);
  });
});

describe('the fee laws and district resolutions', () => {
  test('the fee laws open directly in the viewer', async () => {
    const { page } = app;
    await openTile(page, 'Төлбөр Татвар');
    await page.getByRole('button', { name: 'Хууль, эрх зүй' }).filter({ visible: true }).click();
    await page.getByTestId('HomeActionSub.screen').filter({ visible: true }).waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'fee-laws');
    await expectAccessible(page, 'fee-laws');
    const earlier = app.outside.length;
    await page.getByRole('button', { name: 'Газрын төлбөрийн тухай хууль' }).click();
    assert.equal(await viewerAddress(page), 'https://legalinfo.mn/law/details/217');
    await assertStandIn(page, 'https://legalinfo.mn/law/details/217', earlier);
    await visible(page, 'Мэдээлэл').waitFor();
    await back(page);
    await back(page);
    await back(page);
  });

  test('a district resolution asks how to see it; each of the three buttons does what it says', async () => {
    const { page } = app;
    await openTile(page, 'Төлбөр Татвар');
    await page.getByRole('button', { name: 'ДИТХ-ын тогтоолууд' }).filter({ visible: true }).click();
    const sub = page.getByTestId('HomeActionSub.screen').filter({ visible: true });
    await sub.waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'fee-zone-districts');
    await expectAccessible(page, 'fee-zone-districts');
    const row = (district: string) =>
      sub.getByRole('button', { name: `${district} дүүргийн иргэдийн Төлөөлөгчдийн хурлын тогтоол` });
    assert.equal(await sub.getByRole('button').count(), 9);

    await row('Налайх').click();
    const dialog = page.getByRole('alert').filter({ hasText: 'Асуулга' });
    await dialog.waitFor();
    await dialog.getByText('Та тогтоолыг дараах байдлаар харах боломжтой').waitFor();
    assert.deepEqual(await dialog.getByRole('button').allTextContents(), [
      'Эрх зүйн сайт | Legalinfo.mn',
      'Бүсийн хил хязгаар',
      'Болих',
    ]);
    await shot(page, 'fee-zone-question');
    await expectAccessible(page, 'fee-zone-question');
    // The question cannot be dismissed beside its buttons.
    await page.mouse.click(20, 820);
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Болих' }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('WebView.screen').count(), 0);

    await row('Налайх').click();
    await dialog.getByRole('button', { name: 'Бүсийн хил хязгаар' }).click();
    assert.equal(await viewerAddress(page), `${app.web}/download/zone/NKH.jpg`);
    await back(page);

    await row('Налайх').click();
    const earlier = app.outside.length;
    await dialog.getByRole('button', { name: 'Эрх зүйн сайт | Legalinfo.mn' }).click();
    assert.equal(await viewerAddress(page), 'https://legalinfo.mn/law/details/14067?lawid=14067');
    await assertStandIn(page, 'https://legalinfo.mn/law/details/14067?lawid=14067', earlier);
    await back(page);

    await row('Баянзүрх').click();
    await dialog.getByRole('button', { name: 'Бүсийн хил хязгаар' }).click();
    assert.equal(await viewerAddress(page), `${app.web}/download/zone/BZD.jpg`);
    const picture = page
      .getByTestId('WebView.screen')
      .filter({ visible: true })
      .locator('iframe')
      .contentFrame();
    await picture.locator('img').waitFor();
    assert.ok(
      await picture.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    );
    await page.getByTestId('spinner').filter({ visible: true }).waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    await shot(page, 'fee-zone-picture');
    await expectAccessible(page, 'fee-zone-picture');
    await back(page);
    await back(page);
    await back(page);
  });
});

describe('the web page viewer', () => {
  test('a picture shows the spinner until it has loaded, then the picture alone', async () => {
    const { page } = app;
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => (release = done));
    await page.route('**/download/A3_2_last-1.jpg', async (route) => {
      await held;
      await route.continue();
    });
    await openTile(page, 'Тусламж');
    await page.getByRole('button', { name: 'Газраа хэрхэн өмчилж авах вэ?' }).click();
    const viewer = page.getByTestId('WebView.screen').filter({ visible: true });
    await viewer.getByTestId('spinner').waitFor();
    await shot(page, 'viewer-loading');
    await expectAccessible(page, 'viewer-loading');
    release();
    await viewer.getByTestId('spinner').waitFor({ state: 'detached' });
    const img = viewer.locator('iframe').contentFrame().locator('img');
    assert.ok(await img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0));
    const box = await img.boundingBox();
    assert.ok(box && box.width <= 390, 'the picture fits the width of the screen');
    await shot(page, 'viewer-picture');
    await expectAccessible(page, 'viewer-picture');
    await page.unroute('**/download/A3_2_last-1.jpg');
    await back(page);
    await back(page);
  });
});
