// The citizen's parcels, the parcel record in its three views with the valuation and fee tables,
// the parcel's invoices with QPay, and the look-ups by parcel and invoice number, in the web build
// against the local land service.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  openApp,
  openSignedIn,
  passIntro,
  expectAccessible,
  shot,
  signInAs,
  type App,
  onView,
  goHome,
  LAND_SESSIONS,
} from './harness';

/** A seed citizen with three parcels, the first with its whole record, tables and invoices. */
const CITIZEN = 'УБ90010112';
const OWN_PARCELS = ['1104001205', '1108003417', '4701000522'];

async function openTile(page: Page, name: string) {
  await page.getByRole('button', { name, exact: true }).click();
}

/** Scrolls the screen's scrolling area by a distance and waits for it to settle. */
async function scrollBy(page: Page, screen: Locator, dy: number) {
  const box = await screen.boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + 200);
  await page.mouse.wheel(0, dy);
  await page.waitForTimeout(300);
}

describe('parcels of a signed-in citizen', () => {
  let app: App;
  let page: Page;
  before(async () => {
    app = await openApp();
    page = app.page;
    await passIntro(page);
    await signInAs(page, { regnum: CITIZEN, firstname: 'Батболд', lastname: 'Дорж' });
    await passIntro(page);
    // QPay lies outside; its pages are stood in for so that an opened payment address can be seen.
    await app.context.route('https://qpay.mn/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>QPay</title><p>QPay</p>' }),
    );
  });
  after(async () => {
    await app?.close();
  });

  for (const [tile, type, button] of [
    ['Миний газар', 1, 'Дэлгэрэнгүй'],
    ['Үнэлгээний мэдээлэл', 2, 'Үнэлгээний мэдээлэл'],
    ['Цахим хувийн хэрэг', 3, 'Цахим хувийн хэрэг'],
  ] as const) {
    test(`the tile "${tile}" lists the parcels with the view button "${button}" (type ${type})`, async () => {
      await goHome(page);
      await openTile(page, tile);
      const list = onView(page, 'ParcelList.list');
      await list.waitFor();
      for (const [index, parcel] of OWN_PARCELS.entries()) {
        const card = list.getByTestId(`ParcelList.card.${index}`);
        await card.getByText(parcel, { exact: true }).waitFor();
        const buttons = await card.getByRole('button').allTextContents();
        assert.deepEqual(buttons, [button, 'Төлбөрийн дэлгэрэнгүй', 'Байршил харах']);
      }
      await list.getByText('Баянзүрх', { exact: true }).first().waitFor();
      if (type === 1) await shot(page, 'parcels-list');
      if (type === 1) await expectAccessible(page, 'parcels-list');
    });
  }

  test('the request entry of the service hub lists the parcels with "Хүсэлт илгээх" (type 4)', async () => {
    await goHome(page);
    await openTile(page, 'Өргөдөл Хүсэлт');
    await page.getByRole('button', { name: 'Өргөдлийн хүсэлт илгээх' }).click();
    const card = onView(page, 'ParcelList.list').getByTestId('ParcelList.card.0');
    await card.getByText(OWN_PARCELS[0]).waitFor();
    assert.deepEqual(await card.getByRole('button').allTextContents(), [
      'Хүсэлт илгээх',
      'Төлбөрийн дэлгэрэнгүй',
      'Байршил харах',
    ]);
    await card.getByRole('button', { name: 'Хүсэлт илгээх' }).click();
    await onView(page, 'RequestAppTypeChoose.screen').waitFor();
  });

  test('a parcel in view 1, then 2, then 3, and a document in the viewer', async () => {
    await goHome(page);
    await openTile(page, 'Миний газар');
    await onView(page, 'ParcelList.list')
      .getByTestId('ParcelList.card.0')
      .getByRole('button', { name: 'Дэлгэрэнгүй', exact: true })
      .click();

    const detail = onView(page, 'ParcelDetail.screen');
    const parcel = detail.getByTestId('ParcelDetail.parcel');
    await parcel.waitFor();
    await parcel.getByText('18611012050').waitFor();
    await parcel.getByText('Энхтайваны өргөн чөлөө').waitFor();
    for (const id of ['application', 'contract', 'mortgage', 'court', 'qr']) {
      await detail.getByTestId(`ParcelDetail.${id}`).waitFor();
    }
    const application = detail.getByTestId('ParcelDetail.application');
    await application.getByText('01104-05-00123-18').waitFor();
    await application.getByText('Өргөдлийн явц:').waitFor();
    await detail.getByTestId('ParcelDetail.contract').getByText('ГӨГ-2018/0412').waitFor();
    await detail
      .getByTestId('ParcelDetail.mortgage')
      .getByText('Барьцаанд байгаа (Хаан банк, 2023-03-01)')
      .waitFor();
    await detail.getByTestId('ParcelDetail.court').getByText('Шүүхийн шийдвэр байхгүй').waitFor();
    const qr = detail.getByTestId('ParcelDetail.qr').getByRole('img').first();
    await qr.waitFor();
    const picture = await qr.evaluate((node) => {
      const img = node.querySelector('img') ?? (node as HTMLImageElement);
      const background = getComputedStyle(node.querySelector('div') ?? node).backgroundImage;
      return { src: img.getAttribute?.('src') ?? '', background };
    });
    assert.match(picture.src || picture.background, /data:image\/png;base64,iVBOR/);
    const qrBox = await qr.boundingBox();
    assert.ok(
      qrBox && Math.round(qrBox.width) === 300 && Math.round(qrBox.height) === 300,
      JSON.stringify(qrBox),
    );
    await shot(page, 'parcel-view1');
    await expectAccessible(page, 'parcel-view1');
    await scrollBy(page, detail, 900);
    await shot(page, 'parcel-view1-more');
    await expectAccessible(page, 'parcel-view1-more');
    await scrollBy(page, detail, 2000);
    await shot(page, 'parcel-view1-qr');
    await expectAccessible(page, 'parcel-view1-qr');

    await scrollBy(page, detail, -5000);
    await detail.getByRole('button', { name: 'Үнэлгээний мэдээлэл', exact: true }).click();
    const valuation = detail.getByTestId('ParcelDetail.valuation');
    await valuation.waitFor();
    await valuation.getByText('ҮНЭЛГЭЭНИЙ МЭДЭЭЛЭЛ').waitFor();
    // 12180000 and the text "1,200" add up to 12,181,200.00₮.
    await valuation.getByText('12,181,200.00₮', { exact: true }).waitFor();
    await valuation.getByText('1,200.00₮', { exact: true }).waitFor();
    await valuation.getByText('145,000,000.00₮', { exact: true }).waitFor();
    await valuation.getByText('Суурь үнэлгээний бүс|Улаанбаатар III|3').waitFor();
    const fee = detail.getByTestId('ParcelDetail.fee');
    await fee.getByText('ТӨЛБӨР, ТАТВАРЫН МЭДЭЭЛЭЛ').waitFor();
    await fee.getByText('1,381,567.89₮', { exact: true }).waitFor();
    await fee.getByText('1,234,567.89₮', { exact: true }).waitFor();
    assert.deepEqual(
      await fee.getByTestId('ParcelDetail.fee.header').locator('div[dir="auto"]').allTextContents(),
      ['#', '1', '2', '3', 'Нийт'],
    );
    const grid = await fee.getByTestId('ParcelDetail.fee.grid').boundingBox();
    assert.ok(
      grid && Math.round(grid.width) === 585,
      `the table is 1.5 screens wide: ${JSON.stringify(grid)}`,
    );
    // The QR code brought by view 1 stays.
    await detail.getByTestId('ParcelDetail.qr').waitFor();
    await shot(page, 'parcel-view2');
    await expectAccessible(page, 'parcel-view2');
    await scrollBy(page, detail, 450);
    await shot(page, 'parcel-view2-fee');
    await expectAccessible(page, 'parcel-view2-fee');
    await fee
      .locator('div')
      .filter({ hasText: 'Нийт' })
      .first()
      .evaluate((node) => {
        let scroller: HTMLElement | null = node as HTMLElement;
        while (scroller && scroller.scrollWidth <= scroller.clientWidth) scroller = scroller.parentElement;
        scroller?.scrollBy({ left: 400 });
      });
    await page.waitForTimeout(300);
    await shot(page, 'parcel-view2-fee-scrolled');
    await expectAccessible(page, 'parcel-view2-fee-scrolled');

    await scrollBy(page, detail, -5000);
    await detail.getByRole('button', { name: 'Цахим хувийн хэрэг', exact: true }).click();
    const documents = detail.getByTestId('ParcelDetail.documents');
    await documents.waitFor();
    assert.deepEqual(await documents.getByRole('button').allTextContents(), [
      'Газар өмчлүүлэх тухай өргөдөл',
      'Нийслэлийн Засаг даргын захирамж А/512',
      'Газар өмчлөх эрхийн гэрчилгээ',
    ]);
    await shot(page, 'parcel-view3');
    await expectAccessible(page, 'parcel-view3');
    await documents.getByRole('button', { name: 'Газар өмчлөх эрхийн гэрчилгээ' }).click();
    const viewer = onView(page, 'WebView.screen');
    const frame = viewer.locator('iframe');
    await frame.waitFor();
    const src = (await frame.getAttribute('src')) ?? '';
    assert.ok(src.startsWith(`${app.web}/api/document/show/`), src);
    // By the document's key with sessions, by its number without.
    assert.match(src, LAND_SESSIONS === 'on' ? /\/show\/[A-Za-z0-9_-]{22}$/ : /\/show\/\d+$/);
    await frame.contentFrame().getByText('Газар өмчлөх эрхийн гэрчилгээ').first().waitFor();
    await shot(page, 'parcel-document');
    await expectAccessible(page, 'parcel-document');
    await page.goBack();
    await onView(page, 'ParcelDetail.screen').getByTestId('ParcelDetail.documents').waitFor();
  });

  test('the parcel’s invoices: QPay hands its address to the phone, the bank notice has no button', async () => {
    await goHome(page);
    await openTile(page, 'Миний газар');
    await onView(page, 'ParcelList.list')
      .getByTestId('ParcelList.card.0')
      .getByRole('button', { name: 'Төлбөрийн дэлгэрэнгүй' })
      .click();
    const list = onView(page, 'PaymentDetail.list');
    const qpay = list.getByTestId('Invoice.0');
    await qpay.getByText('1200900409926').waitFor();
    assert.equal(await qpay.getByText('150000₮', { exact: true }).count(), 2);
    const qpayPicture = qpay.getByRole('img', { name: 'QPay QR код' }).first();
    await qpayPicture.waitFor();
    await shot(page, 'payment-qpay');
    await expectAccessible(page, 'payment-qpay');

    const popup = app.context.waitForEvent('page');
    await qpay.getByRole('button', { name: 'Төлбөр төлөх' }).click();
    const opened = await popup;
    await opened.waitForURL(/^https:\/\/qpay\.mn\/q\/\?q=/);
    await opened.close();

    const bank = list.getByTestId('Invoice.1');
    await bank.scrollIntoViewIfNeeded();
    await bank.getByText('1200900409927').waitFor();
    await bank.getByText('0₮', { exact: true }).waitFor();
    await bank
      .getByText(
        'НЭХЭМЖЛЭСЭН ДҮН БОЛОН ТӨЛӨХ ДҮН ЗӨРҮҮТЭЙ БАЙГАА ТУ ТА НЭХЭМЖЛЭХИЙН ДУГААРААР БАНКИНД ТУШААХ БОЛОМЖТОЙ!',
      )
      .waitFor();
    assert.equal(await bank.getByRole('button', { name: 'Төлбөр төлөх' }).count(), 0);
    // Above the bottom menu, for the picture.
    await scrollBy(page, list, 500);
    await shot(page, 'payment-bank');
    await expectAccessible(page, 'payment-bank');
  });

  test('an invoice looked up by its number, with its related invoice', async () => {
    await goHome(page);
    await openTile(page, 'Төлбөр Татвар');
    await page.getByRole('button', { name: 'Нэхэмжлэлийн дугаараар' }).click();
    const search = onView(page, 'PaymentSearch.screen');
    await search.getByPlaceholder('Жишээ нь: 1200900409926').fill('1200900620011');
    await search.getByRole('button', { name: 'Хайх' }).click();
    const card = onView(page, 'PaymentInvoice.list').getByTestId('Invoice.0');
    await card.getByText('1200900620011').first().waitFor();
    await card.getByText('64800₮', { exact: true }).first().waitFor();
    await card.getByText('12000₮', { exact: true }).first().waitFor();
    const related = card.getByTestId('RelatedInvoice');
    await related.getByText('ХОЛБООТОЙ НЭХЭМЖЛЭХ').waitFor();
    // The related invoice is asked for by its number and shows its own values: its balance is
    // left to pay at a bank, so the only pay button is the invoice's own.
    await related.getByText('1200900620010').waitFor();
    await related.getByText('2025 оны 1-р улирал').waitFor();
    await related.getByText(/БАЙГАА ТУЛ ТА НЭХЭМЖЛЭХИЙН ДУГААРААР/).waitFor();
    assert.equal(await card.getByRole('button', { name: 'Төлбөр төлөх' }).count(), 1);
    assert.equal(await related.getByRole('button', { name: 'Төлбөр төлөх' }).count(), 0);
    await shot(page, 'invoice');
    await expectAccessible(page, 'invoice');
    await related.scrollIntoViewIfNeeded();
    await shot(page, 'invoice-related');
    await expectAccessible(page, 'invoice-related');
  });

  test('a parcel looked up by its number: the detail view without view buttons and QR code', async () => {
    await goHome(page);
    await openTile(page, 'Төлбөр Татвар');
    await page.getByRole('button', { name: 'Нэгж талбарын дугаараар' }).click();
    const search = onView(page, 'PaymentSearch.screen');
    await search.getByPlaceholder('Нэгж талбарын дугаар').fill('1107002288');
    await search.getByRole('button', { name: 'Хайх' }).click();
    const detail = onView(page, 'ParcelDetail.screen');
    await detail.getByTestId('ParcelDetail.parcel').getByText('Сөүлийн гудамж').waitFor();
    await detail.getByTestId('ParcelDetail.contract').getByText('Хугацаа дууссан').waitFor();
    for (const name of ['Дэлгэрэнгүй', 'Үнэлгээний мэдээлэл', 'Цахим хувийн хэрэг']) {
      assert.equal(await detail.getByRole('button', { name, exact: true }).count(), 0, name);
    }
    await detail.getByRole('button', { name: 'Төлбөрийн дэлгэрэнгүй' }).waitFor();
    assert.equal(await detail.getByTestId('ParcelDetail.qr').count(), 0);
    await shot(page, 'parcel-by-number');
    await expectAccessible(page, 'parcel-by-number');

    await goHome(page);
    await openTile(page, 'Төлбөр Татвар');
    await page.getByRole('button', { name: 'Нэгж талбарын дугаараар' }).click();
    const again = onView(page, 'PaymentSearch.screen');
    await again.getByPlaceholder('Нэгж талбарын дугаар').fill('0000000000');
    await again.getByRole('button', { name: 'Хайх' }).click();
    await onView(page, 'ParcelDetail.screen')
      .getByText('Нэгж талбараар тохирох мэдээлэл олдсонгүй. Шалгаад ахин хайна уу!')
      .waitFor();
  });
});

test('not signed in: the parcel list shows the sign-in card, which leads to the login screen', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    await passIntro(page);
    await openTile(page, 'Миний газар');
    const list = onView(page, 'ParcelList.screen');
    await list.getByText('Та өөрийн газрын мэдээллийг харахын тулд нэвтэрсэн байх шаардлагатай').waitFor();
    assert.equal(await list.getByTestId('BottomMenu').count(), 0);
    await shot(page, 'parcels-signed-out');
    await expectAccessible(page, 'parcels-signed-out');
    await list.getByRole('button', { name: 'Нэвтрэх' }).click();
    await onView(page, 'Login.screen').waitFor();
  } finally {
    await app.close();
  }
});

const FAILED =
  'Газрын мэдээллийн системтэй холбогдож чадсангүй. Интернэт холболтоо шалгаад дахин оролдоно уу.';

/** Empties the web build's store of saved copies (the app keeps its database open meanwhile). */
const clearSavedCopies = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('land-saved-copies');
        open.onupgradeneeded = () => open.result.createObjectStore('copies');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const done = open.result.transaction('copies', 'readwrite').objectStore('copies').clear();
          done.onsuccess = () => {
            open.result.close();
            resolve();
          };
          done.onerror = () => reject(done.error);
        };
      }),
  );

describe('with the land service stopped', () => {
  let app: App;
  let page: Page;
  before(async () => {
    app = await openSignedIn({ regnum: CITIZEN, firstname: 'Батболд', lastname: 'Дорж' });
    page = app.page;
  });
  after(async () => {
    await app?.close();
  });

  /**
   * Stops the service, does `open`, and waits for the failure notice on the screen `screenId`
   * (none of `notFound` beside it); then starts the service again and presses "Дахин оролдох".
   */
  async function failThenRetry(screenId: string, name: string, open: () => Promise<void>, notFound: string) {
    await app.stopLandService();
    try {
      await open();
      const screen = onView(page, screenId);
      await screen.getByText(FAILED).waitFor({ timeout: 20000 });
      assert.equal(await screen.getByText(notFound).count(), 0);
      await page.waitForTimeout(300);
      await shot(page, name);
      await expectAccessible(page, name);
    } finally {
      await app.startLandService();
    }
    await onView(page, screenId).getByRole('button', { name: 'Дахин оролдох' }).click();
  }

  /** From the home screen, the record of the citizen's first parcel in its detail view. */
  async function openFirstRecord() {
    await goHome(page);
    await openTile(page, 'Миний газар');
    await onView(page, 'ParcelList.list')
      .getByTestId('ParcelList.card.0')
      .getByRole('button', { name: 'Дэлгэрэнгүй', exact: true })
      .click();
    return onView(page, 'ParcelDetail.screen');
  }

  test('the parcel list: the failure notice, never "no land", and the list after a retry', async () => {
    await goHome(page);
    await failThenRetry(
      'ParcelList.screen',
      'parcels-list-failed',
      () => openTile(page, 'Миний газар'),
      'Таны мэдээллээр ямар нэгэн газар олдсонгүй',
    );
    const list = onView(page, 'ParcelList.list');
    await list.getByTestId('ParcelList.card.0').getByText(OWN_PARCELS[0]).waitFor();
    assert.equal(await list.getByText(FAILED).count(), 0);
  });

  test('the parcel record: the failure notice, never "not found", and the record after a retry', async () => {
    await goHome(page);
    await openTile(page, 'Миний газар');
    const card = onView(page, 'ParcelList.list').getByTestId('ParcelList.card.0');
    await card.getByText(OWN_PARCELS[0]).waitFor();
    await failThenRetry(
      'ParcelDetail.screen',
      'parcel-failed',
      () => card.getByRole('button', { name: 'Дэлгэрэнгүй', exact: true }).click(),
      'Нэгж талбараар тохирох мэдээлэл олдсонгүй. Шалгаад ахин хайна уу!',
    );
    const detail = onView(page, 'ParcelDetail.screen');
    await detail.getByTestId('ParcelDetail.parcel').getByText('Энхтайваны өргөн чөлөө').waitFor();
    await detail.getByTestId('ParcelDetail.contract').waitFor();
  });

  test('a part of the record that fails says so in its own card, and its retry asks again', async () => {
    // Only the contract request fails: the rest of the record is drawn. The record seen in the
    // test before is kept on the device, and a kept copy would be drawn instead of the failure
    // (e2e/offline.test.ts): here there is none.
    await clearSavedCopies(page);
    const contract = `${app.api}/api/application/contract/appid**`;
    await app.context.route(contract, (route) => route.abort('connectionrefused'));
    const detail = await openFirstRecord();
    const failed = detail.getByTestId('ParcelDetail.contract.failed');
    await failed.getByText(FAILED).waitFor();
    await failed.getByText('ГЭРЭЭНИЙ МЭДЭЭЛЭЛ').waitFor();
    await detail.getByTestId('ParcelDetail.mortgage').waitFor();
    await failed.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await shot(page, 'parcel-contract-failed');
    await expectAccessible(page, 'parcel-contract-failed');
    await app.context.unroute(contract);
    await failed.getByRole('button', { name: 'Дахин оролдох' }).click();
    await detail.getByTestId('ParcelDetail.contract').getByText('ГӨГ-2018/0412').waitFor();
    assert.equal(await detail.getByText(FAILED).count(), 0);
  });

  test('a base application without its id: its card says it failed, and nothing is asked with a missing id', async () => {
    await clearSavedCopies(page);
    const basic = `${app.api}/api/application/basic/parcel**`;
    await app.context.route(basic, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ status: 1, data: [{ app_id: null, app_no: '01104-05-00123-18' }, 'x'] }),
      }),
    );
    const asked: string[] = [];
    const record = (request: { url(): string }) => {
      if (request.url().startsWith(app.api)) asked.push(request.url());
    };
    page.on('request', record);
    try {
      const detail = await openFirstRecord();
      const failed = detail.getByTestId('ParcelDetail.application.failed');
      await failed.getByText(FAILED).waitFor();
      await detail.getByTestId('ParcelDetail.parcel').getByText('Энхтайваны өргөн чөлөө').waitFor();
      await failed.scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      await shot(page, 'parcel-application-malformed');
      assert.deepEqual(
        asked.filter((url) => /\/(contract|status|mortgage)\/appid|document\/list/.test(url)),
        [],
        'no request follows a base application without its id',
      );
      assert.deepEqual(
        asked.filter((url) => /=(null|undefined)?(&|$)/.test(url)),
        [],
      );
      await app.context.unroute(basic);
      await failed.getByRole('button', { name: 'Дахин оролдох' }).click();
      await detail.getByTestId('ParcelDetail.contract').getByText('ГӨГ-2018/0412').waitFor();
      assert.equal(await detail.getByText(FAILED).count(), 0);
    } finally {
      page.off('request', record);
      await app.context.unroute(basic);
    }
  });

  test('the parcel payments: the failure notice instead of a blank screen, the invoices after a retry', async () => {
    await goHome(page);
    await openTile(page, 'Миний газар');
    const card = onView(page, 'ParcelList.list').getByTestId('ParcelList.card.0');
    await card.getByText(OWN_PARCELS[0]).waitFor();
    await failThenRetry(
      'PaymentDetail.screen',
      'payment-failed',
      () => card.getByRole('button', { name: 'Төлбөрийн дэлгэрэнгүй' }).click(),
      'Татварын нэхэмжлэх үүсээгүй байна',
    );
    await onView(page, 'PaymentDetail.list').getByTestId('Invoice.0').getByText('1200900409926').waitFor();
  });

  test('the invoice: the failure notice instead of a blank screen, the invoice after a retry', async () => {
    await goHome(page);
    await openTile(page, 'Төлбөр Татвар');
    await page.getByRole('button', { name: 'Нэхэмжлэлийн дугаараар' }).click();
    const search = onView(page, 'PaymentSearch.screen');
    await search.getByPlaceholder('Жишээ нь: 1200900409926').fill('1200900620011');
    await failThenRetry(
      'PaymentInvoice.screen',
      'invoice-failed',
      () => search.getByRole('button', { name: 'Хайх' }).click(),
      'Тухайн дугаартай нэхэмжлэх олдсонгүй. Шалгаад ахин хайна уу!',
    );
    const card = onView(page, 'PaymentInvoice.list').getByTestId('Invoice.0');
    await card.getByTestId('RelatedInvoice').getByText('2025 оны 1-р улирал').waitFor();
  });
});
