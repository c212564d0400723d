// Large text: with the browser's text zoom at 200 % (every text twice as large, the layout's
// other lengths as they are, as a phone's font scale 2 does), no text on the home menu, the parcel
// record, the valuation tables, the invoices and the dialogs is cut off, runs out of its box or
// overlaps another text or a picture. Each screen is checked whole (what lies below the fold too)
// and photographed in e2e/shots/large-*.png.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, passIntro, shot, signInAs, type App, onView, goHome } from './harness';
import { textFaults } from './textFit';

const ZOOM = 2;
const CITIZEN = { regnum: 'УБ90010112', firstname: 'Батболд', lastname: 'Дорж' };

/**
 * The texts of the screen on view (or of the open dialog) that do not fit, as lines naming the
 * place, added to `found`: a test looks at every place (and takes its pictures) before it fails
 * on what it found, and the title of the title bar above the screen.
 */
async function checkTexts(page: Page, where: string, found: string[]) {
  const title = page.getByTestId('header.title').filter({ visible: true });
  if ((await title.count()) > 0)
    for (const { text, fault } of await textFaults(page, title.last().locator('xpath=..')))
      found.push(`${where}, the title bar: "${text}" ${fault}`);
  const dialog = page.getByRole('dialog').filter({ visible: true });
  const root =
    (await dialog.count()) > 0
      ? dialog.last()
      : page.locator('[data-testid$=".screen"]').filter({ visible: true }).last();
  for (const { text, fault } of await textFaults(page, root)) found.push(`${where}: "${text}" ${fault}`);
}

const assertNone = (found: string[]) => assert.deepEqual(found, [], found.join('\n'));

async function scrollBy(page: Page, dy: number) {
  await page.mouse.move(195, 420);
  await page.mouse.wheel(0, dy);
  await page.waitForTimeout(300);
}

describe('with the text at 200 %', () => {
  let app: App;
  let page: Page;
  before(async () => {
    app = await openApp({ textZoom: ZOOM });
    page = app.page;
    await passIntro(page);
    await signInAs(page, CITIZEN);
    await passIntro(page);
  });
  after(async () => app?.close());

  test('the zoom is in force: a menu row’s label is drawn at twice its size', async () => {
    const size = await page
      .getByRole('button', { name: 'Тусламж' })
      .getByText('Тусламж')
      .evaluate((node) => getComputedStyle(node).fontSize);
    assert.equal(size, `${16 * ZOOM}px`);
  });

  test('the home menu: the header, the seven tiles and the five rows', async () => {
    const found: string[] = [];
    await page.getByText('Тавтай морилно уу. Батболд').waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'large-home');
    await checkTexts(page, 'the home menu', found);
    const tiles = page.getByTestId('Home.tiles');
    for (const [index, name] of [
      [3, 'large-home-tiles-middle'],
      [6, 'large-home-tiles-end'],
    ] as const) {
      await tiles.getByRole('button').nth(index).scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      await shot(page, name);
    }
    await scrollBy(page, 2000);
    await shot(page, 'large-home-rows');
    assertNone(found);
  });

  test('the parcel record in its three views, with the valuation and fee tables', async () => {
    const found: string[] = [];
    await goHome(page);
    await page.getByRole('button', { name: 'Миний газар', exact: true }).click();
    await onView(page, 'ParcelList.list')
      .getByTestId('ParcelList.card.0')
      .getByRole('button', { name: 'Дэлгэрэнгүй', exact: true })
      .click();
    const detail = onView(page, 'ParcelDetail.screen');
    await detail.getByTestId('ParcelDetail.parcel').getByText('Энхтайваны өргөн чөлөө').waitFor();
    await detail.getByTestId('ParcelDetail.qr').waitFor();
    await shot(page, 'large-parcel-view1');
    await checkTexts(page, 'the parcel record, view 1', found);
    await scrollBy(page, 900);
    await shot(page, 'large-parcel-view1-more');
    await scrollBy(page, 900);
    await shot(page, 'large-parcel-view1-end');

    await scrollBy(page, -5000);
    await detail.getByRole('button', { name: 'Үнэлгээний мэдээлэл', exact: true }).click();
    const fee = detail.getByTestId('ParcelDetail.fee');
    await fee.getByText('1,381,567.89₮', { exact: true }).waitFor();
    await detail
      .getByTestId('ParcelDetail.valuation')
      .getByText('145,000,000.00₮', { exact: true })
      .waitFor();
    await checkTexts(page, 'the parcel record, view 2 (tables)', found);
    await scrollBy(page, 300);
    await shot(page, 'large-parcel-valuation');
    await fee.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await shot(page, 'large-parcel-fee');

    await scrollBy(page, -5000);
    await detail.getByRole('button', { name: 'Цахим хувийн хэрэг', exact: true }).click();
    await detail.getByTestId('ParcelDetail.documents').getByRole('button').first().waitFor();
    await shot(page, 'large-parcel-documents');
    await checkTexts(page, 'the parcel record, view 3 (documents)', found);
    assertNone(found);
  });

  test('the invoices: QPay, the bank notice, and an invoice with its related invoice', async () => {
    const found: string[] = [];
    await goHome(page);
    await page.getByRole('button', { name: 'Миний газар', exact: true }).click();
    await onView(page, 'ParcelList.list')
      .getByTestId('ParcelList.card.0')
      .getByRole('button', { name: 'Төлбөрийн дэлгэрэнгүй' })
      .click();
    const list = onView(page, 'PaymentDetail.list');
    await list.getByTestId('Invoice.0').getByRole('img', { name: 'QPay QR код' }).first().waitFor();
    await list
      .getByTestId('Invoice.1')
      .getByText(/БАНКИНД ТУШААХ/)
      .waitFor();
    await shot(page, 'large-invoices');
    await checkTexts(page, 'the parcel’s invoices', found);
    await list.getByTestId('Invoice.1').scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await shot(page, 'large-invoices-bank');

    await goHome(page);
    await page.getByRole('button', { name: 'Төлбөр Татвар' }).click();
    await page.getByRole('button', { name: 'Нэхэмжлэлийн дугаараар' }).click();
    const search = onView(page, 'PaymentSearch.screen');
    await search.getByPlaceholder('Жишээ нь: 1200900409926').fill('1200900620011');
    await search.getByRole('button', { name: 'Хайх' }).click();
    const related = onView(page, 'PaymentInvoice.list').getByTestId('RelatedInvoice');
    await related.getByText('1200900620010').waitFor();
    await shot(page, 'large-invoice');
    await checkTexts(page, 'an invoice with its related invoice', found);
    await related.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await shot(page, 'large-invoice-related');
    assertNone(found);
  });
});

describe('dialogs with the text at 200 %', () => {
  let app: App;
  before(async () => {
    app = await openApp({ textZoom: ZOOM });
    await passIntro(app.page);
  });
  after(async () => app?.close());

  /** The open dialog's texts fit and its buttons can be reached; then `tap` closes it. */
  async function checkDialog(page: Page, name: string, title: string, tap: string) {
    const found: string[] = [];
    const dialog = page.getByRole('alert').filter({ hasText: title });
    await dialog.waitFor();
    await shot(page, name);
    await checkTexts(page, `the dialog "${title}"`, found);
    const button = dialog.getByRole('button', { name: tap, exact: true });
    await button.scrollIntoViewIfNeeded();
    await button.click();
    await dialog.waitFor({ state: 'detached' });
    assertNone(found);
  }

  test('the terms consent’s thanks', async () => {
    const { page } = app;
    await page.getByTestId('BottomMenu').last().getByRole('button', { name: 'Миний профайл' }).click();
    await page.getByRole('link', { name: 'Та үйлчилгээний нөхцөлтэй танилцана уу' }).click();
    await page.getByTestId('Privacy.screen').waitFor();
    await page.getByLabel('Ачааллаж байна').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Зөвшөөрөх' }).click();
    await checkDialog(page, 'large-dialog-terms', 'Мэдээлэл', 'За');
  });

  test('a notice from the look-up by invoice number', async () => {
    const { page } = app;
    await page.goto(app.origin);
    await passIntro(page);
    await page.getByRole('button', { name: 'Төлбөр Татвар', exact: true }).click();
    await page.getByRole('button', { name: 'Нэхэмжлэлийн дугаараар' }).filter({ visible: true }).click();
    await onView(page, 'PaymentSearch.screen').getByRole('button', { name: 'Хайх' }).click();
    await checkDialog(page, 'large-dialog-notice', 'Мэдээлэл', 'За');
  });

  test('a question with three buttons', async () => {
    const { page } = app;
    await page.goto(app.origin);
    await passIntro(page);
    await page.getByRole('button', { name: 'Төлбөр Татвар', exact: true }).click();
    await page.getByRole('button', { name: 'ДИТХ-ын тогтоолууд' }).filter({ visible: true }).click();
    await onView(page, 'HomeActionSub.screen')
      .getByRole('button', { name: 'Налайх дүүргийн иргэдийн Төлөөлөгчдийн хурлын тогтоол' })
      .click();
    await checkDialog(page, 'large-dialog-question', 'Асуулга', 'Болих');
  });
});
