// Conflict reports in the browser against the local land service, with Chromium's fake camera:
// three photos, both texts, the send and its failure while the service is down, the report in
// the citizen's list; and the time a report with three 3 MB photos takes to send.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, openSignedIn, passIntro, expectAccessible, shot, signInAs, type App } from './harness';

const CITIZEN = { regnum: 'АЕ78030245', lastname: 'Цэрэн', firstname: 'Сарангэрэл' };
const ADDRESS = 'Сүхбаатар дүүрэг, 4-р хороо, Жамъян гүний гудамж 8-ын зүүн талд';
const DETAIL = 'Нийтийн эзэмшлийн зам дээр зөвшөөрөлгүй хашаа барьж, явган хүний замыг хаасан.';
const SENT = 'Амжилттай илгээгдлээ. Буцах.';
const FAILED = 'Илгээх явцад алдаа гарлаа. Ахин оролдоно уу!';
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** From the home screen through the service hub's conflict page to the report form. */
async function openForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Зөрчил мэдээллэх' }).click();
  await page.getByRole('button', { name: 'Шинээр зөрчил бүртгэх' }).click();
  await page.getByText('Зөрчил мэдээллэх газрын тал бүрээс аван 3н зураг байх шаардлагатай.').waitFor();
}

/** Opens the camera for one place, waits for its live picture and presses the shutter. */
async function takePhoto(page: Page, position: number, shotName?: string): Promise<void> {
  await page.getByTestId(`CreateConflict.photo${position}`).click();
  await page.waitForFunction(() => {
    const video = document.querySelector('video');
    return video !== null && video.readyState >= 4 && video.videoWidth > 0;
  });
  if (shotName) await shot(page, shotName);
  if (shotName) await expectAccessible(page, shotName);
  await page.getByRole('button', { name: 'Зураг авах' }).click();
  await page.getByRole('button', { name: `${position}-р зураг, дахин авах` }).waitFor({ timeout: 20000 });
}

async function fillForm(page: Page, address = ADDRESS, detail = DETAIL, cameraShot?: string): Promise<void> {
  for (const position of [1, 2, 3]) await takePhoto(page, position, position === 1 ? cameraShot : undefined);
  await page.getByPlaceholder('Хаягийн дэлгэрэнгүй мэдээллийг оруулна уу...').fill(address);
  await page.getByPlaceholder('Зөрчлийн талаар дэлгэрэнгүй мэдээллийг оруулна уу...').fill(detail);
}

const sendButton = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });

describe('conflict report', () => {
  let app: App;

  before(async () => {
    app = await openApp({ fakeCamera: true });
    // Keeps the text of every report the page sends (the body goes out as a Blob, which the
    // browser's request events do not show).
    await app.page.addInitScript(`(() => {
      const send = window.fetch.bind(window);
      window.sentReports = [];
      window.fetch = (input, init) => {
        if (String(input).endsWith('/api/person/create/conflict') && init && init.body) {
          new Response(init.body).text().then((text) => window.sentReports.push(text));
        }
        return send(input, init);
      };
    })()`);
    await app.page.reload();
    await passIntro(app.page);
    await signInAs(app.page, CITIZEN);
    await passIntro(app.page);
  });
  after(async () => {
    await app?.close();
  });

  test('before any report the list says there is none', async () => {
    const { page } = app;
    await page.getByRole('button', { name: 'Зөрчил мэдээллэх' }).click();
    await page.getByRole('button', { name: 'Бүртгэсэн зөрчлийн түүх' }).click();
    await page.getByText('Та ямар нэгэн зөрчил мэдээллээгүй байна.').waitFor();
    await page.goBack();
    await page.goBack();
  });

  test('three photos and both texts are sent, and the report is in the citizen list', async () => {
    const { page } = app;
    await page.getByRole('button', { name: 'Миний профайл' }).last().waitFor();
    await openForm(page);
    await sendButton(page, 'Илгээх').click();
    await page.getByText('Та тал талаас аван 3н зураг оруулсан байх шаардлагатай!').waitFor();
    await page.getByRole('button', { name: 'За' }).click();
    await shot(page, 'conflict-form-empty');
    await expectAccessible(page, 'conflict-form-empty');

    await fillForm(page, ADDRESS, DETAIL, 'conflict-camera');
    await shot(page, 'conflict-form-photos');
    await expectAccessible(page, 'conflict-form-photos');
    await sendButton(page, 'Илгээх').click();
    await sendButton(page, SENT).waitFor();
    await shot(page, 'conflict-form-sent');
    await expectAccessible(page, 'conflict-form-sent');

    const sent = (await page.evaluate('window.sentReports')) as string[];
    assert.equal(sent.length, 1);
    const body = JSON.parse(sent[0]) as Record<string, string>;
    assert.deepEqual(Object.keys(body), [
      'register',
      'firstname',
      'lastname',
      'latitude',
      'longitude',
      'address_detail',
      'conflict_detail',
      'photo1',
      'photo2',
      'photo3',
    ]);
    assert.equal(body.register, CITIZEN.regnum);
    assert.equal(body.latitude, '1');
    for (const key of ['photo1', 'photo2', 'photo3']) {
      assert.doesNotMatch(body[key], /^data:/, `${key} has no data-address prefix`);
      assert.deepEqual(Buffer.from(body[key], 'base64').subarray(0, 8), PNG_SIGNATURE, `${key} is a picture`);
    }

    // Back to the hub, then to the list of sent reports.
    await sendButton(page, SENT).click();
    await page.getByRole('button', { name: 'Бүртгэсэн зөрчлийн түүх' }).click();
    const card = page.getByTestId('ConflictList.card');
    await card.first().waitFor();
    assert.equal(await card.count(), 1);
    await card.getByText(ADDRESS).waitFor();
    await card.getByText(DETAIL).waitFor();
    await card.getByText('ЗӨРЧИЛ (ШИНЭЭР БҮРТГЭГДСЭН)').waitFor();
    await shot(page, 'conflict-list');
    await expectAccessible(page, 'conflict-list');
    await page.goBack();
    await page.goBack();
  });

  test('a send while the service is down fails, and a retry after it is back succeeds', async () => {
    const { page } = app;
    await openForm(page);
    await fillForm(page, 'Хан-Уул дүүрэг, 11-р хороо', 'Ногоон байгууламжийн газарт машины зогсоол');
    await app.stopLandService();
    try {
      await sendButton(page, 'Илгээх').click();
      await sendButton(page, FAILED).waitFor({ timeout: 20000 });
    } finally {
      await app.startLandService();
    }
    await shot(page, 'conflict-form-failed');
    await expectAccessible(page, 'conflict-form-failed');
    await sendButton(page, FAILED).click();
    await sendButton(page, SENT).waitFor({ timeout: 20000 });
  });
});

describe('photo capture without a camera', () => {
  let app: App;

  before(async () => {
    app = await openSignedIn(CITIZEN);
  });
  after(async () => {
    await app?.close();
  });

  test('a camera that cannot be used gives the permission dialog, and "Үгүй" leaves the refusal text', async () => {
    const { page } = app;
    await openForm(page);
    await page.getByTestId('CreateConflict.photo1').click();
    await page
      .getByText(
        'Та камераа зөвшөөрөөгүй байна. Тохируулах бол Тийм товч дээр дарна уу! Зөрчил илгээхэд заавал шаардлагатай',
      )
      .waitFor();
    await page.getByText('Хандах эрх (Permission)').waitFor();
    await page.getByRole('button', { name: 'Тийм' }).waitFor();
    await shot(page, 'conflict-camera-refused');
    await expectAccessible(page, 'conflict-camera-refused');
    await page.getByRole('button', { name: 'Үгүй' }).click();
    await page
      .getByText('Та камер зөвшөөрөөгүй байна. Зөрчил мэдээлэлхэд заавал зөвшөөрөх шаардлагатай.')
      .waitFor();
    assert.equal(await page.getByRole('button', { name: 'Зураг авах' }).count(), 0);
    await page.goBack();
    // Back on the form, which still has no photo.
    await page.getByText('Энд дарж зураг оруулна.').first().waitFor();
    assert.equal(await page.getByText('Энд дарж зураг оруулна.').count(), 3);
  });
});

/**
 * A looping .y4m picture of colour noise, which no picture format can make smaller: each photo the
 * camera takes of it is a PNG of about 3 MB.
 */
function noiseVideo(dir: string, width: number, height: number): string {
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`);
  const frameSize = width * height * 1.5;
  const frames: Buffer[] = [header];
  for (let i = 0; i < 2; i += 1) frames.push(Buffer.from('FRAME\n'), randomBytes(frameSize));
  const path = join(dir, 'noise.y4m');
  writeFileSync(path, Buffer.concat(frames));
  return path;
}

/**
 * Watches the page from the next click to the sent label: the time between them and every gap
 * between animation frames meanwhile (a long gap is a screen that does not answer). Written as a
 * text so that it runs in the page exactly as it stands.
 */
function probeScript(sent: string): string {
  return `(() => {
    const probe = { start: 0, end: 0, gaps: [] };
    window.probe = probe;
    let last = 0;
    const frame = (now) => {
      if (probe.start && last) probe.gaps.push(now - last);
      last = now;
      if (!probe.end) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    document.addEventListener('click', () => { probe.start = probe.start || performance.now(); }, { capture: true, once: true });
    new MutationObserver((_m, observer) => {
      if (document.body.innerText.includes(${JSON.stringify(sent)})) {
        probe.end = performance.now();
        observer.disconnect();
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  })()`;
}

describe('sending three 3 MB photos', () => {
  let app: App;
  let dir: string;

  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'conflict-camera-'));
    app = await openSignedIn(CITIZEN, { fakeCamera: noiseVideo(dir, 1152, 832) });
  });
  after(async () => {
    await app?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('takes well under the time a citizen waits, and the screen keeps answering meanwhile', async () => {
    const { page } = app;
    await openForm(page);
    await fillForm(page, 'Баянзүрх дүүрэг', 'Том зургууд');
    const sizes = await page.evaluate(() =>
      Array.from(document.querySelectorAll('img'))
        .map((img) => img.src)
        .filter((src) => src.startsWith('data:image/png;base64,'))
        .map((src) => Math.round(((src.length - 'data:image/png;base64,'.length) * 3) / 4)),
    );
    assert.equal(sizes.length, 3, 'three photos on the form');
    for (const size of sizes) assert.ok(size > 2.8e6 && size < 3.6e6, `a photo of ${size} bytes`);

    // Measure in the page: from the press to the sent label, and the longest gap between frames.
    await page.evaluate(probeScript(SENT));
    await sendButton(page, 'Илгээх').click();
    // While it sends, the description box still takes typing.
    const box = page.getByPlaceholder('Зөрчлийн талаар дэлгэрэнгүй мэдээллийг оруулна уу...');
    await box.pressSequentially(' нэмэлт', { delay: 5 });
    await sendButton(page, SENT).waitFor({ timeout: 30000 });
    assert.equal(await box.inputValue(), 'Том зургууд нэмэлт');
    const probe = (await page.evaluate('window.probe')) as { start: number; end: number; gaps: number[] };
    const elapsed = probe.end - probe.start;
    const longest = Math.max(...probe.gaps);
    console.log(
      `three photos of ${sizes.map((s) => (s / 1e6).toFixed(2)).join(', ')} MB: sent in ${elapsed.toFixed(0)} ms; longest frame gap ${longest.toFixed(0)} ms`,
    );
    assert.ok(elapsed < 5000, `sent in ${elapsed} ms`);
    // A text body of this size held the page for about half a second; handed over as a Blob, the
    // longest gap is the building of the JSON text (about 0.1 s here).
    assert.ok(longest < 400, `the longest frame gap was ${longest} ms`);
  });
});
