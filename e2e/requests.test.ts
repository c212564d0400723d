// Electronic requests in the browser against the local land service: from the service hub's
// "Өргөдлийн хүсэлт илгээх" through a parcel to the request types, and a document row whose
// picker takes a file.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { openSignedIn, shot, type App } from './harness';

const CITIZEN = { regnum: 'УБ90010112', lastname: 'Дорж', firstname: 'Батболд' };
const NOT_ONLINE =
  'Таны тухайн газар дээр онлайн хүсэлт авах боломжгүй байна. Та харьяа газар зохион байгуулалтын албанд хандана уу!';
const NO_ATTACHMENTS = 'Тухайн хүсэлтийг илгээхэд ямар нэгэн хавсралт материал шаардлагагүй';

/** A small PNG (one blue pixel), as a picture from the phone's library. */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNgqP//PwAFOAKXmw8E8QAAAABJRU5ErkJggg==',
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

    const chooserShown = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: 'Эрх шилжүүлэх гэрээ (нотариатаар баталгаажсан)' }).click();
    const chooser = await chooserShown;
    assert.equal(chooser.isMultiple(), false);
    assert.match((await chooser.element().getAttribute('accept')) ?? '', /image\/\*.*video\//);
    await chooser.setFiles({ name: 'geree.png', mimeType: 'image/png', buffer: PICTURE });
    // The picked picture is held by the screen; the rows look the same as before.
    await page.waitForFunction(() => document.querySelectorAll('input[type=file]').length === 0);
    assert.deepEqual(await rows.allTextContents(), [
      'Иргэний үнэмлэхийн хуулбар',
      'Эрх шилжүүлэх гэрээ (нотариатаар баталгаажсан)',
      'Газар эзэмших эрхийн гэрчилгээ',
      'Газрын кадастрын зураг',
    ]);

    // A type that needs no attachments shows the notice box instead of rows.
    await page.goBack();
    await types.getByRole('button', { name: 'Нэгж талбарын лавлагаа авах' }).click();
    await form.getByText(NO_ATTACHMENTS).waitFor();
    await shot(page, 'request-form-no-attachments');
  });

  test('with the land service down the type list shows its notice box', async () => {
    const { page } = app;
    await page.goBack();
    await app.stopLandService();
    try {
      await page.goBack();
      await page.getByRole('button', { name: 'Хүсэлт илгээх' }).first().click();
      await page.getByTestId('RequestAppTypeChoose.screen').getByText(NOT_ONLINE).waitFor();
    } finally {
      await app.startLandService();
    }
  });
});
