// The QR code scanner in the browser, with Chromium's fake camera playing a video made from a
// real QR code picture: a parcel code printed by the land service opens that parcel's record,
// a QPay code opens the QPay address. The internet is cut off: only loopback addresses answer,
// so the code decoder must come from our own build.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { qrPng } from '../land-service/src/qr';
import { buildForE2E, openApp, passIntro, expectAccessible, shot, type App } from './harness';

const QPAY_PREFIX = 'https://qpay.mn/q/?q=';
const PARCEL = '1104001205';

let dir: string;

before(() => {
  buildForE2E();
  dir = mkdtempSync(join(tmpdir(), 'scanner-e2e-'));
});
after(() => rmSync(dir, { recursive: true, force: true }));

/** Turns a QR code picture into a short video that the fake camera plays in a loop. */
function cameraVideo(png: Buffer, name: string): string {
  const picture = join(dir, `${name}.png`);
  const video = join(dir, `${name}.y4m`);
  writeFileSync(picture, png);
  execFileSync('ffmpeg', [
    ...['-hide_banner', '-loglevel', 'error', '-y', '-loop', '1', '-i', picture],
    ...[
      '-vf',
      'scale=640:480:force_original_aspect_ratio=decrease,pad=640:480:(ow-iw)/2:(oh-ih)/2:white,format=yuv420p',
    ],
    ...['-t', '3', '-r', '10', video],
  ]);
  return video;
}

/**
 * Lets only loopback addresses through (and QPay's page, answered here); returns the list of
 * outside addresses the page tried to reach.
 */
async function offline(context: BrowserContext): Promise<string[]> {
  const blocked: string[] = [];
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (
      url.protocol === 'data:' ||
      url.protocol === 'blob:' ||
      ['127.0.0.1', 'localhost'].includes(url.hostname)
    ) {
      return route.continue();
    }
    if (url.hostname === 'qpay.mn') {
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<title>QPay</title>QPay' });
    }
    blocked.push(url.href);
    return route.abort('internetdisconnected');
  });
  return blocked;
}

/** Opens the app offline, with the fake camera about to play `video` (made once the service is up). */
async function openOffline(video: string): Promise<{ app: App; blocked: string[]; wasm: string[] }> {
  const app = await openApp({ fakeCamera: video, permissions: ['camera'] });
  const blocked = await offline(app.context);
  const wasm: string[] = [];
  app.page.on('request', (request) => {
    if (request.url().includes('.wasm')) wasm.push(request.url());
  });
  await app.page.reload();
  return { app, blocked, wasm };
}

async function openChooser(page: Page) {
  await passIntro(page);
  await page.getByTestId('BottomMenu').first().getByRole('button', { name: 'QR код уншуулах' }).click();
  await page.getByText('QRCode уншигч ашиглах төрөл.').waitFor();
}

describe('scanner', () => {
  test('a parcel code printed by the land service opens that parcel’s record', async () => {
    const video = join(dir, 'parcel.y4m');
    const { app, blocked, wasm } = await openOffline(video);
    try {
      const { page } = app;
      // The service's own code for the parcel: a Base64 PNG of an address on its web site.
      const reply = await (await fetch(`${app.api}/api/geo/barcode/create/content?content=${PARCEL}`)).json();
      assert.equal(reply.status, 1);
      cameraVideo(Buffer.from(reply.data, 'base64'), 'parcel');

      await openChooser(page);
      await page.waitForTimeout(400);
      await shot(page, 'scanner-chooser');
      await expectAccessible(page, 'scanner-chooser');
      // The record opened asks the service for that parcel.
      const decrypted = page.waitForRequest((r) => r.url().includes('/api/geo/barcode/decrypt/content'), {
        timeout: 30000,
      });
      const parcelAsked = page.waitForRequest(
        (r) => r.url().includes(`/api/geo/parcel/detail/id?id=${PARCEL}`),
        {
          timeout: 30000,
        },
      );
      await page.getByRole('button', { name: 'Нэгж талбарын лавлагаа шалгах' }).click();
      await page.getByText('Гэрээ гэрчилгээ дээр байрлах QRCode-г уншуулна уу!').waitFor();

      const token = new URL((await decrypted).url()).searchParams.get('content');
      assert.ok(token && !token.includes('/') && !token.includes('?'), `the q value is sent: ${token}`);
      await parcelAsked;
      await page.getByTestId('ParcelDetail.screen').last().waitFor();
      await page.getByRole('button', { name: 'Төлбөрийн дэлгэрэнгүй' }).last().waitFor();
      // Opened without a view, the record shows the parcel and its application.
      await page.getByTestId('ParcelDetail.parcel').last().getByText(PARCEL).waitFor();
      await page.getByTestId('ParcelDetail.application').last().waitFor();
      assert.equal(await page.getByTestId('ParcelDetail.notFound').count(), 0);
      assert.ok(wasm.length > 0 && wasm.every((url) => url.startsWith(app.origin)), `decoder from ${wasm}`);
      assert.deepEqual(blocked, []);
      await shot(page, 'scanner-parcel-detail');
      await expectAccessible(page, 'scanner-parcel-detail');

      // Back on the scanner it stays paused until the citizen asks to read again.
      await page.goBack();
      await page.getByRole('button', { name: 'Дахин унших бол дарна уу!' }).waitFor();
    } finally {
      await app.close();
    }
  });

  test('a QPay code opens the QPay address with the code as one query value', async () => {
    const text = '0002010102121531279404962794049600&amount=1 #x';
    const video = cameraVideo(qrPng(text), 'qpay');
    const { app, blocked } = await openOffline(video);
    try {
      const { page, context } = app;
      await openChooser(page);
      const opened = context.waitForEvent('page', { timeout: 30000 });
      await page.getByRole('button', { name: 'QPay ашиглан төлбөр, татвар төлөх' }).click();
      const qpay = await opened;
      await qpay.waitForLoadState();
      assert.equal(qpay.url(), `${QPAY_PREFIX}0002010102121531279404962794049600%26amount%3D1%20%23x`);
      assert.equal(new URL(qpay.url()).searchParams.get('q'), text);
      await qpay.close();

      await page.getByRole('button', { name: 'Дахин унших бол дарна уу!' }).waitFor();
      await page.waitForTimeout(300);
      await shot(page, 'scanner-qpay');
      await expectAccessible(page, 'scanner-qpay');
      assert.deepEqual(blocked, []);

      // "БУЦАХ" leads to the chooser, from which the parcel mode can be chosen too.
      await page.getByRole('button', { name: 'БУЦАХ' }).click();
      await page.getByRole('button', { name: 'Нэгж талбарын лавлагаа шалгах' }).click();
      await page.getByText('Гэрээ гэрчилгээ дээр байрлах QRCode-г уншуулна уу!').waitFor();
      await page.getByRole('button', { name: 'Дахин унших бол дарна уу!' }).waitFor();
    } finally {
      await app.close();
    }
  });
});

test('a refused camera leaves a way to ask again and a way back', async () => {
  // No camera permission and no fake camera: the browser refuses the camera.
  const app = await openApp();
  try {
    const { page } = app;
    await passIntro(page);
    await page.getByTestId('BottomMenu').first().getByRole('button', { name: 'QR код уншуулах' }).click();
    await page.getByText('Хандах эрх (Permission)').waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'Үгүй' }).click();
    const refused = page.getByTestId('QRCodeScanner.refused');
    await refused.getByText('Та камер зөвшөөрөөгүй байна').waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'scanner-camera-refused');
    await expectAccessible(page, 'scanner-camera-refused');
    // Asking again gives the same question, with its way to the settings.
    await refused.getByRole('button', { name: 'Камерын зөвшөөрөл дахин хүсэх' }).click();
    await page.getByText('Хандах эрх (Permission)').waitFor();
    await page.getByRole('button', { name: 'Үгүй' }).click();
    await refused.getByRole('button', { name: 'Буцах' }).click();
    await page.getByRole('button', { name: 'Миний газар' }).waitFor();
  } finally {
    await app.close();
  }
});
