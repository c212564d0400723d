// The citizen's own land, readable without a connection: after the parcels, a record and its
// payments have been seen once, a start with the land service stopped offers the saved copies
// on the offline screen; they open with the date they were received and without a way to pay,
// and going back leads to the offline screen again. A sign-out leaves no copy behind.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  openSignedIn,
  passIntro,
  expectAccessible,
  shot,
  startAgain,
  type App,
  onView,
  backControl,
} from './harness';

const CITIZEN = { regnum: 'УБ90010112', lastname: 'Дорж', firstname: 'Батболд' };
const OFFLINE = 'Интернет холболт салсан байна';
const SAVED_ROW = 'Хадгалсан мэдээлэл харах';
const SAVED_NOTICE =
  'Газрын мэдээллийн системтэй холбогдож чадсангүй. Энэ төхөөрөмжид хадгалсан, таны өмнө нь харсан мэдээллийг харуулж байна.';
const DOCUMENTS_NEED_CONNECTION =
  'Баримтыг нээхэд холболт шаардлагатай. Дээрх «Дахин оролдох» товчоор мэдээллээ шинэчилнэ үү.';
const PAY_WHEN_ONLINE =
  'Энэ нь нэхэмжлэхийн хадгалсан мэдээлэл тул холболт сэргэсний дараа дахин шалгаж төлнө үү.';

/** The title bar's back control of the screen on view. */
async function back(page: Page) {
  await backControl(page).click();
  await page.waitForTimeout(400);
}

/** The date notice on `screen`: it names a saved date and time of today, in the phone's own time. */
async function expectSavedNotice(page: Page, screen: Locator) {
  await screen.getByText(SAVED_NOTICE).waitFor();
  const when = (await screen.getByTestId('savedCopy.savedAt').textContent()) ?? '';
  // The browser's own date (no helper functions inside: the page cannot run the test's helpers).
  const [year, month, day] = await page.evaluate(() => {
    const now = new Date();
    return [now.getFullYear(), now.getMonth() + 1, now.getDate()];
  });
  const today = [String(year), String(month).padStart(2, '0'), String(day).padStart(2, '0')].join('.');
  assert.match(when, new RegExp(`^Хадгалсан огноо: ${today.replace(/\./g, '\\.')} \\d{2}:\\d{2}$`));
  await screen.getByRole('button', { name: 'Дахин оролдох' }).first().waitFor();
}

/** The number of texts in the web build's store of saved copies. */
const savedCount = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('land-saved-copies');
        open.onupgradeneeded = () => open.result.createObjectStore('copies');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const count = open.result.transaction('copies').objectStore('copies').count();
          count.onsuccess = () => {
            resolve(count.result);
            open.result.close();
          };
          count.onerror = () => reject(count.error);
        };
      }),
  );

describe('my land without a connection', () => {
  let app: App;
  let page: Page;
  before(async () => {
    app = await openSignedIn(CITIZEN);
    page = app.page;
  });
  after(async () => app?.close());

  test('parcels, a record and its payments seen once are read again with the service stopped', async () => {
    // Seen once, online: the list, the record in view 1 and its payments with a QPay button.
    await page.getByRole('button', { name: 'Миний газар', exact: true }).click();
    await onView(page, 'ParcelList.list').getByTestId('ParcelList.card.0').getByText('1104001205').waitFor();
    await onView(page, 'ParcelList.list')
      .getByTestId('ParcelList.card.0')
      .getByRole('button', { name: 'Дэлгэрэнгүй', exact: true })
      .click();
    const detail = onView(page, 'ParcelDetail.screen');
    await detail.getByTestId('ParcelDetail.parcel').getByText('Энхтайваны өргөн чөлөө').waitFor();
    await detail.getByTestId('ParcelDetail.qr').waitFor();
    // The electronic file too, whose documents open as pages of the service.
    await detail.getByRole('button', { name: 'Цахим хувийн хэрэг' }).click();
    await detail.getByTestId('ParcelDetail.documents').getByRole('button').first().waitFor();
    await detail.getByRole('button', { name: 'Дэлгэрэнгүй', exact: true }).click();
    await detail.getByTestId('ParcelDetail.contract').waitFor();
    await detail.getByRole('button', { name: 'Төлбөрийн дэлгэрэнгүй' }).click();
    const invoices = onView(page, 'PaymentDetail.list');
    await invoices.getByTestId('Invoice.0').getByRole('button', { name: 'Төлбөр төлөх' }).waitFor();
    assert.ok((await savedCount(page)) > 0, 'the copies are in IndexedDB');
    assert.equal(
      await page.evaluate(
        () => Object.keys(window.localStorage).filter((key) => key.startsWith('copies:')).length,
      ),
      0,
      'nothing of the copies is in local storage',
    );

    // The service stops; the app starts again at the offline screen, which offers the copies.
    await app.stopLandService();
    await page.reload();
    const offline = page.getByTestId('Offline.screen');
    await offline.getByText(OFFLINE).waitFor({ timeout: 30_000 });
    await offline.getByRole('button', { name: 'Дахин ачааллах' }).waitFor();
    await offline.getByRole('button', { name: SAVED_ROW }).waitFor();
    await shot(page, 'offline-saved-row');
    await expectAccessible(page, 'offline-saved-row');

    await offline.getByRole('button', { name: SAVED_ROW }).click();
    const list = onView(page, 'ParcelList.screen');
    await expectSavedNotice(page, list);
    await list.getByTestId('ParcelList.card.0').getByText('1104001205').waitFor();
    await shot(page, 'offline-parcels');
    await expectAccessible(page, 'offline-parcels');

    await list
      .getByTestId('ParcelList.card.0')
      .getByRole('button', { name: 'Дэлгэрэнгүй', exact: true })
      .click();
    const record = onView(page, 'ParcelDetail.screen');
    await expectSavedNotice(page, record);
    await record.getByTestId('ParcelDetail.parcel').getByText('Энхтайваны өргөн чөлөө').waitFor();
    await record
      .getByTestId('ParcelDetail.qr')
      .getByRole('img', { name: 'Таны газрын QRCode' })
      .first()
      .waitFor();
    assert.equal(await record.getByRole('button', { name: 'Төлбөр төлөх' }).count(), 0);
    await shot(page, 'offline-record');
    await expectAccessible(page, 'offline-record');

    await record.getByRole('button', { name: 'Төлбөрийн дэлгэрэнгүй' }).click();
    const payments = onView(page, 'PaymentDetail.screen');
    await expectSavedNotice(page, payments);
    const first = payments.getByTestId('Invoice.0');
    await first.getByText('1200900409926').waitFor();
    await first.getByText(PAY_WHEN_ONLINE).waitFor();
    assert.equal(await payments.getByRole('button', { name: 'Төлбөр төлөх' }).count(), 0);
    assert.equal(await payments.getByRole('img', { name: 'QPay QR код' }).count(), 0);
    await shot(page, 'offline-payments');
    await expectAccessible(page, 'offline-payments');

    // Back, screen by screen, to the offline screen and its reload; on the way, the saved
    // electronic file: its documents' titles, which open nothing without the service.
    await back(page);
    await record.getByText(SAVED_NOTICE).waitFor();
    await record.getByRole('button', { name: 'Цахим хувийн хэрэг' }).click();
    const documents = record.getByTestId('ParcelDetail.documents');
    await documents.getByText('Газар өмчлөх эрхийн гэрчилгээ').first().waitFor();
    await documents.getByText(DOCUMENTS_NEED_CONNECTION).waitFor();
    assert.equal(await documents.getByRole('button').count(), 0);
    await expectSavedNotice(page, record);
    await shot(page, 'offline-documents');
    await expectAccessible(page, 'offline-documents');
    await back(page);
    await onView(page, 'ParcelList.screen').getByText(SAVED_NOTICE).waitFor();
    await back(page);
    await offline.getByText(OFFLINE).waitFor();
    await offline.getByRole('button', { name: 'Дахин ачааллах' }).waitFor();
  });

  test('the retry on a copy loads afresh once the service is back', async () => {
    await page.getByTestId('Offline.screen').getByRole('button', { name: SAVED_ROW }).click();
    const list = onView(page, 'ParcelList.screen');
    await list.getByText(SAVED_NOTICE).waitFor();
    await app.startLandService();
    await list.getByRole('button', { name: 'Дахин оролдох' }).click();
    await list.getByTestId('ParcelList.card.2').getByText('4701000522').waitFor();
    assert.equal(await list.getByText(SAVED_NOTICE).count(), 0);
  });

  test('a sign-out leaves no copy, and the offline screen then offers none', async () => {
    await startAgain(page);
    await passIntro(page);
    await page.getByTestId('BottomMenu').last().getByRole('button', { name: 'Миний профайл' }).click();
    await page.getByRole('button', { name: 'Системээс гарах' }).click();
    await page.getByText('Тавтай морилно уу.', { exact: false }).first().waitFor();
    await page.waitForTimeout(300);
    assert.equal(await savedCount(page), 0);

    await app.stopLandService();
    await page.reload();
    const offline = page.getByTestId('Offline.screen');
    await offline.getByText(OFFLINE).waitFor({ timeout: 30_000 });
    assert.equal(await offline.getByRole('button', { name: SAVED_ROW }).count(), 0);
    await offline.getByRole('button', { name: 'Дахин ачааллах' }).waitFor();
  });
});
