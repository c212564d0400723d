// Electronic requests in the browser against the local land service: from the service hub's
// "Өргөдлийн хүсэлт илгээх" through a parcel to the request types, and a document row whose
// picker takes a file, which the row then shows as a small preview with a tick.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { openSignedIn, expectAccessible, shot, type App } from './harness';

const CITIZEN = { regnum: 'УБ90010112', lastname: 'Дорж', firstname: 'Батболд' };
const NOT_ONLINE =
  'Таны тухайн газар дээр онлайн хүсэлт авах боломжгүй байна. Та харьяа газар зохион байгуулалтын албанд хандана уу!';
const NO_ATTACHMENTS = 'Тухайн хүсэлтийг илгээхэд ямар нэгэн хавсралт материал шаардлагагүй';
const FAILED =
  'Газрын мэдээллийн системтэй холбогдож чадсангүй. Интернэт холболтоо шалгаад дахин оролдоно уу.';

/** A small PNG (one blue pixel), as a picture from the phone's library. */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNgqP//PwAFOAKXmw8E8QAAAABJRU5ErkJggg==',
  'base64',
);
/** Another (one red pixel), for the second pick of the same row. */
const SECOND_PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

describe('electronic request', () => {
  let app: App;

  before(async () => {
    app = await openSignedIn(CITIZEN);
  });
  after(async () => {
    await app?.close();
  });

  test('from the hub through a parcel to the request types and a document row whose picker takes a file', async () => {
    const { page } = app;
    await page.getByRole('button', { name: 'Өргөдөл Хүсэлт' }).click();
    await page.getByRole('button', { name: 'Өргөдлийн хүсэлт илгээх' }).click();
    await page.getByRole('button', { name: 'Хүсэлт илгээх' }).first().click();

    const types = page.getByTestId('RequestAppTypeChoose.screen');
    await types.getByText('Та тухайн газар дээр өгөх хүсэлтийн төрлөө сонгоно уу!').waitFor();
    for (const label of [
      'Газар эзэмших эрхийн гэрчилгээний хугацаа сунгах',
      'Газар эзэмших эрх шилжүүлэх',
      'Газрын зориулалт өөрчлөх',
    ]) {
      await types.getByRole('button', { name: label }).waitFor();
    }
    await shot(page, 'request-types');
    await expectAccessible(page, 'request-types');

    await types.getByRole('button', { name: 'Газар эзэмших эрх шилжүүлэх' }).click();
    const form = page.getByTestId('RequestSendForm.screen');
    await form
      .getByText('Эрх шилжүүлэх гэрээг нотариатаар баталгаажуулсны дараа хүсэлт гаргана.', { exact: false })
      .waitFor();
    const rows = form.getByRole('button');
    await rows.first().waitFor();
    assert.deepEqual(await rows.allTextContents(), [
      'Иргэний үнэмлэхийн хуулбар',
      'Эрх шилжүүлэх гэрээ (нотариатаар баталгаажсан)',
      'Газар эзэмших эрхийн гэрчилгээ',
      'Газрын кадастрын зураг',
    ]);
    await shot(page, 'request-form');
    await expectAccessible(page, 'request-form');

    const chooserShown = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: 'Эрх шилжүүлэх гэрээ (нотариатаар баталгаажсан)' }).click();
    const chooser = await chooserShown;
    assert.equal(chooser.isMultiple(), false);
    assert.match((await chooser.element().getAttribute('accept')) ?? '', /image\/\*.*video\//);
    await chooser.setFiles({ name: 'geree.png', mimeType: 'image/png', buffer: PICTURE });
    // The picked picture's row shows it small, with a tick; the other rows stay as they were.
    const attached = form.getByTestId('RequestSendForm.attached');
    await attached.waitFor();
    assert.deepEqual(await rows.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label'))), [
      'Иргэний үнэмлэхийн хуулбар',
      'Эрх шилжүүлэх гэрээ (нотариатаар баталгаажсан), Зураг хавсаргасан',
      'Газар эзэмших эрхийн гэрчилгээ',
      'Газрын кадастрын зураг',
    ]);
    assert.equal(await attached.count(), 1);
    assert.equal(await attached.getByTestId('RequestSendForm.tick').count(), 1);
    // react-native-web draws a loaded picture with a hidden <img> of the same address.
    const drawn = attached.getByRole('img', { name: 'Хавсаргасан зураг' }).locator('img');
    await drawn.waitFor({ state: 'attached' });
    const firstSource = (await drawn.getAttribute('src')) ?? '';
    assert.match(firstSource, /^(data:image\/png|blob:)/);
    await page.waitForTimeout(300);
    await shot(page, 'request-form-picked');
    await expectAccessible(page, 'request-form-picked');

    // A second pick for the same row replaces the picture.
    const again = page.waitForEvent('filechooser');
    await attached.click();
    await (await again).setFiles({ name: 'geree-2.png', mimeType: 'image/png', buffer: SECOND_PICTURE });
    await page.waitForFunction((first) => {
      const img = document.querySelector('[data-testid="RequestSendForm.preview"] img');
      return img !== null && img.getAttribute('src') !== first;
    }, firstSource);
    assert.equal(await form.getByTestId('RequestSendForm.attached').count(), 1);

    // A type that needs no attachments shows the notice box instead of rows.
    await page.goBack();
    await types.getByRole('button', { name: 'Нэгж талбарын лавлагаа авах' }).click();
    await form.getByText(NO_ATTACHMENTS).waitFor();
    await shot(page, 'request-form-no-attachments');
    await expectAccessible(page, 'request-form-no-attachments');
  });

  test('with the land service down the type list says the service was not reached, not that no request is possible', async () => {
    const { page } = app;
    await page.goBack();
    await app.stopLandService();
    try {
      await page.goBack();
      await page.getByRole('button', { name: 'Хүсэлт илгээх' }).first().click();
      const types = page.getByTestId('RequestAppTypeChoose.screen').filter({ visible: true });
      await types.getByText(FAILED).waitFor();
      assert.equal(await types.getByText(NOT_ONLINE).count(), 0);
    } finally {
      await app.startLandService();
    }
  });
});
