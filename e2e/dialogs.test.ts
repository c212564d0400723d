// Dialogs on a phone's browser: nothing widens the page beyond the phone's screen, so that every
// dialog opens inside it and its buttons can be tapped where they are (the terms consent, the
// profile save, a question with three buttons), and the drawer, parked beside the screen while
// closed, comes fully into view when opened.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { openApp, passIntro, PHONE, expectAccessible, shot, signInAs, type App } from './harness';

/** The page is as wide as the phone's screen, and not moved sideways. */
async function assertPhoneWide(page: Page, where: string) {
  const width = await page.evaluate(() => ({
    innerWidth: window.innerWidth,
    clientWidth: document.documentElement.clientWidth,
    scrollWidth: document.documentElement.scrollWidth,
    scrollX: window.scrollX,
    visualLeft: window.visualViewport?.offsetLeft ?? 0,
  }));
  assert.deepEqual(
    width,
    {
      innerWidth: PHONE.width,
      clientWidth: PHONE.width,
      scrollWidth: PHONE.width,
      scrollX: 0,
      visualLeft: 0,
    },
    where,
  );
}

/** The element lies wholly inside the phone's screen. */
async function assertOnScreen(element: Locator, what: string) {
  const box = await element.boundingBox();
  assert.ok(box, `${what} is drawn`);
  assert.ok(
    box.x >= 0 && box.y >= 0 && box.x + box.width <= PHONE.width && box.y + box.height <= PHONE.height,
    `${what} at ${JSON.stringify(box)} lies inside ${PHONE.width}×${PHONE.height}`,
  );
}

/** A finger on the middle of the element, where it stands now (no scrolling first). */
async function tapWhereItIs(page: Page, element: Locator) {
  const box = await element.boundingBox();
  assert.ok(box);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * The open dialog's buttons, in order, each inside the screen; saves a screenshot named `name`,
 * then taps the button named `tap`.
 */
async function answerDialog(page: Page, name: string, title: string, buttons: string[], tap: string) {
  const dialog = page.getByRole('alert').filter({ hasText: title });
  await dialog.waitFor();
  // A dialog, named by its title, from the moment it shows: a screen reader meets the focus moved
  // into it as a dialog's, and the scan finds no modal without its role.
  assert.equal(await page.getByRole('dialog', { name: title }).count(), 1, `"${title}" is a named dialog`);
  await assertPhoneWide(page, `with the dialog "${title}" open`);
  await assertOnScreen(dialog, `the dialog "${title}"`);
  const shown = dialog.getByRole('button');
  assert.deepEqual(await shown.allTextContents(), buttons);
  for (let i = 0; i < buttons.length; i += 1)
    await assertOnScreen(shown.nth(i), `the button "${buttons[i]}"`);
  await shot(page, name);
  await expectAccessible(page, name);
  await tapWhereItIs(page, dialog.getByRole('button', { name: tap, exact: true }));
  await dialog.waitFor({ state: 'detached' });
}

describe('on a phone', () => {
  let app: App;
  before(async () => {
    app = await openApp();
    await passIntro(app.page);
  });
  after(async () => app?.close());

  test('the home screen is as wide as the screen, and the drawer opens inside it', async () => {
    const { page } = app;
    await assertPhoneWide(page, 'on the home screen');
    await tapWhereItIs(page, page.getByTestId('BottomMenu').getByRole('button', { name: 'Цэс' }));
    const drawer = page.getByTestId('DrawerContent');
    await drawer.waitFor();
    // Let the drawer finish sliding in.
    for (let i = 0; i < 20; i += 1) {
      const box = await drawer.boundingBox();
      if (box && Math.round(box.x + box.width) === PHONE.width) break;
      await page.waitForTimeout(100);
    }
    await assertOnScreen(
      drawer.getByRole('button', { name: 'Эхлэл', exact: true }),
      'the drawer’s first entry',
    );
    await assertPhoneWide(page, 'with the drawer open');
    await page.keyboard.press('Escape');
    // Closed again, it is parked beside the screen.
    for (let i = 0; i < 20; i += 1) {
      const box = await drawer.boundingBox();
      if (box && box.x >= PHONE.width) break;
      await page.waitForTimeout(100);
    }
    assert.ok(
      ((await drawer.boundingBox())?.x ?? 0) >= PHONE.width,
      'the drawer is parked beside the screen',
    );
    await assertPhoneWide(page, 'with the drawer closed again');
  });

  test('the terms consent: the accept button and the thanks dialog lie inside the screen', async () => {
    const { page } = app;
    await tapWhereItIs(
      page,
      page.getByTestId('BottomMenu').last().getByRole('button', { name: 'Миний профайл' }),
    );
    await page.getByTestId('Login.screen').waitFor();
    await page.getByRole('link', { name: 'Та үйлчилгээний нөхцөлтэй танилцана уу' }).tap();
    await page.getByTestId('Privacy.screen').waitFor();
    await page.getByLabel('Ачааллаж байна').waitFor({ state: 'detached' });
    await assertPhoneWide(page, 'on the terms');
    const accept = page.getByRole('button', { name: 'Зөвшөөрөх' });
    await assertOnScreen(accept, 'the accept button');
    await tapWhereItIs(page, accept);
    await answerDialog(page, 'dialog-terms', 'Мэдээлэл', ['За'], 'За');
    await page.getByTestId('Privacy.screen').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'ДАН СИСТЕМ' }).waitFor();
  });

  test('the profile save: its dialog lies inside the screen', async () => {
    const { page } = app;
    await signInAs(page, { regnum: 'УБ90010112', lastname: 'Дорж', firstname: 'Батболд' });
    await passIntro(page);
    await tapWhereItIs(
      page,
      page.getByTestId('BottomMenu').last().getByRole('button', { name: 'Миний профайл' }),
    );
    await page.getByText('Таны бүртгэл Газрын албанд бүртгэгдсэн байна.', { exact: false }).waitFor();
    const save = page.getByRole('button', { name: 'Хадгалах' });
    // Scrolled to its end, the page shows the save button above the bottom menu.
    await page.mouse.move(PHONE.width / 2, 400);
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(300);
    await assertPhoneWide(page, 'on the profile');
    await assertOnScreen(save, 'the save button');
    const menuTop = (await page.getByTestId('BottomMenu').last().boundingBox())?.y ?? 0;
    const saveBox = await save.boundingBox();
    assert.ok(
      saveBox && saveBox.y + saveBox.height <= menuTop,
      'the save button stands above the bottom menu',
    );
    await tapWhereItIs(page, save);
    await answerDialog(page, 'dialog-profile-saved', 'Амжилттай', ['За'], 'За');
  });

  test('a question with three buttons: each lies inside the screen', async () => {
    const { page } = app;
    await tapWhereItIs(page, page.getByTestId('BottomMenu').last().getByRole('button', { name: 'Эхлэл' }));
    await page.getByRole('button', { name: 'Төлбөр Татвар', exact: true }).filter({ visible: true }).tap();
    await page.getByRole('button', { name: 'ДИТХ-ын тогтоолууд' }).filter({ visible: true }).tap();
    const row = page
      .getByTestId('HomeActionSub.screen')
      .filter({ visible: true })
      .getByRole('button', { name: 'Налайх дүүргийн иргэдийн Төлөөлөгчдийн хурлын тогтоол' });
    await row.waitFor();
    await tapWhereItIs(page, row);
    await answerDialog(
      page,
      'dialog-question',
      'Асуулга',
      ['Эрх зүйн сайт | Legalinfo.mn', 'Бүсийн хил хязгаар', 'Болих'],
      'Болих',
    );
    await assertPhoneWide(page, 'after the question');
  });
});
