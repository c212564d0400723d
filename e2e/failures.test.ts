// Loads that fail, in the browser: with the land service stopped, each screen says that the
// service could not be reached (never "nothing found") and offers "Дахин оролдох"; once the
// service runs again, the retry loads what the screen shows normally.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { openSignedIn, expectAccessible, onView as shown, shot, type App } from './harness';

const CITIZEN = { regnum: 'УБ90010112', lastname: 'Дорж', firstname: 'Батболд' };
const FAILED =
  'Газрын мэдээллийн системтэй холбогдож чадсангүй. Интернэт холболтоо шалгаад дахин оролдоно уу.';

let app: App;
let running = true;
const stopService = async () => {
  await app.stopLandService();
  running = false;
};
const startService = async () => {
  await app.startLandService();
  running = true;
};

before(async () => {
  app = await openSignedIn(CITIZEN);
});
after(async () => app?.close());
// Each case starts on the home screen with the service running, whatever the last one left.
beforeEach(async () => {
  if (!running) await startService();
  await home(app.page);
});

async function openTile(page: Page, label: string) {
  await page.getByRole('button', { name: label, exact: true }).filter({ visible: true }).click();
  await shown(page, 'HomeAction.screen').waitFor();
}

/** Back to the home screen, however deep the test went. */
async function home(page: Page) {
  const tile = page.getByRole('button', { name: 'Өргөдөл Хүсэлт', exact: true }).filter({ visible: true });
  for (let step = 0; step < 6 && !(await tile.isVisible()); step += 1) {
    await page.goBack();
    await page.waitForTimeout(400);
  }
  await tile.waitFor();
}

/**
 * On `screen`, with the service stopped: the failure notice and its retry, and not `notFound`.
 * Then the service starts again and the retry loads `loaded`.
 */
async function failsThenRetries(
  page: Page,
  screen: Locator,
  notFound: string,
  loaded: Locator,
  name: string,
) {
  await screen.getByText(FAILED).waitFor();
  assert.equal(await screen.getByText(notFound).count(), 0, `"${notFound}" is not shown for a failure`);
  await page.waitForTimeout(300);
  await shot(page, name);
  await expectAccessible(page, name);
  await startService();
  await screen.getByRole('button', { name: 'Дахин оролдох' }).click();
  await loaded.first().waitFor();
  assert.equal(await screen.getByText(FAILED).count(), 0);
}

describe('with the land service stopped', () => {
  test('my applications', async () => {
    const { page } = app;
    await openTile(page, 'Өргөдөл Хүсэлт');
    await stopService();
    await page.getByRole('button', { name: 'Миний өргөдлүүд' }).filter({ visible: true }).click();
    const screen = shown(page, 'ApplicationList.screen');
    await failsThenRetries(
      page,
      screen,
      'Таны мэдээллээр ямар нэгэн өргөдөл олдсонгүй',
      screen.getByTestId('ApplicationList.application'),
      'failure-applications',
    );
  });

  test('my conflict reports', async () => {
    const { page } = app;
    await openTile(page, 'Зөрчил мэдээллэх');
    await stopService();
    await page.getByRole('button', { name: 'Бүртгэсэн зөрчлийн түүх' }).filter({ visible: true }).click();
    const screen = shown(page, 'ConflictList.screen');
    await failsThenRetries(
      page,
      screen,
      'Та ямар нэгэн зөрчил мэдээллээгүй байна.',
      screen.getByTestId('ConflictList.card'),
      'failure-conflicts',
    );
  });

  test('the land fund classes and a class’s subclasses', async () => {
    const { page } = app;
    await stopService();
    await openTile(page, 'Нэгдмэл сангийн мэдээлэл');
    const hub = shown(page, 'HomeAction.screen');
    const firstClass = hub.getByRole('button', { name: /^Хөдөө аж ахуйн газар, 2020он/ });
    await failsThenRetries(
      page,
      hub,
      'Нэгдмэл сангийн ангиллын мэдээлэл олдсонгүй',
      firstClass,
      'failure-land-fund',
    );

    await stopService();
    await firstClass.click();
    const list = shown(page, 'LandUseList.screen');
    await list.getByRole('heading', { name: 'Хөдөө аж ахуйн газар' }).waitFor();
    await failsThenRetries(
      page,
      list,
      'Тухайн нэгдмэл сангийн ангилалд мэдээлэл олдсонгүй',
      list.getByTestId('LandUseList.subclass'),
      'failure-land-fund-subclasses',
    );
  });

  test('the request types and a request type’s documents', async () => {
    const { page } = app;
    await openTile(page, 'Өргөдөл Хүсэлт');
    await page.getByRole('button', { name: 'Өргөдлийн хүсэлт илгээх' }).filter({ visible: true }).click();
    const parcelRow = page.getByRole('button', { name: 'Хүсэлт илгээх' }).filter({ visible: true }).first();
    await parcelRow.waitFor();
    await stopService();
    await parcelRow.click();
    const types = shown(page, 'RequestAppTypeChoose.screen');
    const type = types.getByRole('button', { name: 'Газар эзэмших эрх шилжүүлэх' });
    await failsThenRetries(
      page,
      types,
      'Таны тухайн газар дээр онлайн хүсэлт авах боломжгүй байна. Та харьяа газар зохион байгуулалтын албанд хандана уу!',
      type,
      'failure-request-types',
    );

    await stopService();
    await type.click();
    const form = shown(page, 'RequestSendForm.screen');
    await failsThenRetries(
      page,
      form,
      // An outage no longer reads as "no documents are needed".
      'Тухайн хүсэлтийг илгээхэд ямар нэгэн хавсралт материал шаардлагагүй',
      form.getByRole('button', { name: 'Иргэний үнэмлэхийн хуулбар' }),
      'failure-request-documents',
    );
  });
});
