// The app's start in the browser: the offline screen when the land service is down, the screen
// tree when it answers, the bottom menu and the drawer; the title bars, each with its screen's
// title and the one back control.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { backControl, openApp, openSignedIn, passIntro, expectAccessible, shot } from './harness';

describe('start', () => {
  test('with the land service down the offline screen shows, and its reload leads home once it is up', async () => {
    const app = await openApp({ landService: false });
    try {
      const { page } = app;
      await page.getByText('Интернет холболт салсан байна').waitFor({ timeout: 30000 });
      await shot(page, 'offline');
      await expectAccessible(page, 'offline');
      await app.startLandService();
      await page.getByRole('button', { name: 'Дахин ачааллах' }).click();
      await passIntro(page);
      await page.getByText('Тавтай морилно уу.', { exact: false }).waitFor();
      assert.equal(await page.getByText('Интернет холболт салсан байна').count(), 0);
    } finally {
      await app.close();
    }
  });

  test('the bottom menu reaches its screens and the drawer opens from the right', async () => {
    // The camera is allowed, so that the scanner asks nothing that could outlast its screen.
    const app = await openApp({ permissions: ['camera'], fakeCamera: true });
    try {
      const { page } = app;
      await passIntro(page);
      const menu = page.getByTestId('BottomMenu');
      await menu.getByRole('button', { name: 'Цэс' }).click();
      const drawer = page.getByTestId('DrawerContent');
      await drawer.waitFor();
      // Let the drawer finish sliding in before measuring where it stands.
      let box = await drawer.boundingBox();
      for (let i = 0; i < 20 && box && Math.round(box.x + box.width) !== 390; i += 1) {
        await page.waitForTimeout(100);
        box = await drawer.boundingBox();
      }
      assert.ok(
        box && box.x > 0 && Math.round(box.x + box.width) === 390,
        `drawer at ${JSON.stringify(box)}`,
      );
      assert.ok(box && Math.abs(box.width - 390 * 0.8) < 2, 'the drawer is 80 % wide');
      await shot(page, 'drawer');
      await expectAccessible(page, 'drawer');
      await page.keyboard.press('Escape');

      await menu.getByRole('button', { name: 'QR код уншуулах' }).click();
      await page.getByTestId('QRCodeScanner.screen').waitFor();
      await page.goBack();

      await page.getByTestId('BottomMenu').first().getByRole('button', { name: 'Газрын зураг' }).click();
      await page.getByTestId('ParcelWebPage.screen').waitFor();
      await backControl(page).click();
      await page.getByTestId('BottomMenu').first().getByRole('button', { name: 'Миний профайл' }).click();
      // Nobody is signed in, so the profile sends the citizen on to the login screen.
      await page.getByTestId('Login.screen').waitFor();
      await page.getByRole('button', { name: 'БУЦАХ' }).click();
      await page.getByText('Тавтай морилно уу.', { exact: false }).waitFor();
    } finally {
      await app.close();
    }
  });
});

describe('title bars', () => {
  /** The title bar's title on view, and how its back control is drawn. */
  async function titleBar(page: Page, title: string) {
    await page.getByRole('heading', { name: title, exact: true }).filter({ visible: true }).waitFor();
    const back = backControl(page);
    await back.waitFor();
    return back.evaluate((el) => ({
      pictures: el.querySelectorAll('img').length,
      glyph: el.textContent,
      size: [Math.round(el.getBoundingClientRect().width), Math.round(el.getBoundingClientRect().height)],
    }));
  }

  test('every screen has its title bar with the one back control; pages that know what they show say so', async () => {
    const app = await openSignedIn('УБ90010112');
    try {
      const { page } = app;
      const go = (path: string) => page.goto(`${app.origin}${path}`);
      const looks: [string, unknown][] = [];

      await go('/profile');
      looks.push(['profile', await titleBar(page, 'Миний профайл')]);
      await page.getByText('Регистрийн дугаар', { exact: true }).waitFor();
      await shot(page, 'titles-profile');

      await go('/my/parcels');
      looks.push(['parcel list', await titleBar(page, 'Миний газрууд')]);
      await page.getByRole('button', { name: 'Дэлгэрэнгүй', exact: true }).first().click();
      // Further up the stack, a link to the screen below.
      looks.push(['parcel record', await titleBar(page, 'Нэгж талбарын дэлгэрэнгүй')]);
      assert.equal(await backControl(page).evaluate((el) => el.tagName), 'A');
      await page.goBack();
      await page.getByRole('button', { name: 'Байршил харах' }).first().click();
      looks.push(['parcel location', await titleBar(page, 'Нэгж талбарын байршил')]);
      await shot(page, 'titles-parcel-location');

      for (const [path, title] of [
        ['/services/payments', 'Төлбөр, татвар'],
        ['/services/contacts', 'Холбоо барих'],
        ['/fees/resolutions', 'ДИТХ-ын тогтоолууд'],
      ]) {
        await go(path);
        looks.push([path, await titleBar(page, title)]);
      }
      await shot(page, 'titles-hub');

      const [first, ...others] = looks;
      assert.equal((first[1] as { pictures: number }).pictures, 0, 'the back control is our chevron');
      for (const [where, look] of others) assert.deepEqual(look, first[1], `${where}: the same back control`);
      await expectAccessible(page, 'titles-hub');
    } finally {
      await app.close();
    }
  });
});
