// How the web build keeps a signed-in citizen, by the answer to the sign-in's question. On a
// shared computer the citizen lives in the tab's session alone: a reload keeps them, closing the
// tab leaves nothing of theirs in local storage, session storage or IndexedDB, no saved copy is
// kept, and 15 minutes without a touch, key or click sign them out with a notice. On a private
// computer a reload keeps them, their copies are kept, and 30 days unused sign them out.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  browserStorage,
  expectAccessible,
  onView,
  openApp,
  shot,
  signInThroughDan,
  type App,
  type BrowserStorage,
} from './harness';

const CITIZEN = { regnum: 'УБ90010112', lastname: 'Дорж', firstname: 'Батболд' };
const GREETING = `Тавтай морилно уу. ${CITIZEN.firstname}`;
const IDLE_NOTICE = (limit: string) =>
  `Та ${limit} идэвхгүй байсан тул таны мэдээллийг хамгаалж системээс гаргалаа. Дахин нэвтэрнэ үү.`;

/** Opens the app on the login screen, with the page's clock under the test's control when asked. */
async function openLogin(fakeClock = false): Promise<App> {
  const app = await openApp({ path: '/login' });
  if (fakeClock) {
    await app.context.clock.install();
    await app.page.goto(`${app.origin}/login`);
  }
  await app.page.getByTestId('Login.screen').waitFor();
  return app;
}

const greeted = (page: Page) =>
  page
    .getByText(GREETING, { exact: true })
    .filter({ visible: true })
    .count()
    .then((n) => n > 0);

/** Storage holding nothing of anybody: no key at all, and no IndexedDB record. */
function assertNothingKept(storage: BrowserStorage, when: string) {
  assert.deepEqual(storage.local, {}, `${when}: local storage`);
  assert.deepEqual(storage.session, {}, `${when}: session storage`);
  for (const [store, count] of Object.entries(storage.indexedDB))
    assert.equal(count, 0, `${when}: IndexedDB ${store}`);
}

/** The citizen's parcel list from the home menu, as drawn from the service. */
async function openParcels(page: Page) {
  await page.getByRole('button', { name: 'Миний газар', exact: true }).click();
  await onView(page, 'ParcelList.list').getByTestId('ParcelList.card.0').getByText('1104001205').waitFor();
}

/** Waits until IndexedDB holds at least one record (the copies are written after the screen draws). */
async function copiesKept(page: Page): Promise<number> {
  for (let i = 0; i < 40; i += 1) {
    const total = Object.values((await browserStorage(page)).indexedDB).reduce((a, b) => a + b, 0);
    if (total > 0) return total;
    await page.waitForTimeout(100);
  }
  return 0;
}

/** Closes the notice of an idle sign-out, after checking its text. */
async function closeIdleNotice(page: Page, limit: string) {
  const notice = page.getByRole('alert').filter({ hasText: IDLE_NOTICE(limit) });
  await notice.waitFor();
  await shot(page, `keeping-idle-${limit.replace(/\s+/g, '-')}`);
  await notice.getByRole('button', { name: 'За' }).click();
}

describe('a shared computer', { timeout: 180_000 }, () => {
  test('keeps the citizen for the tab alone: a reload keeps them, a closed tab leaves nothing behind', async () => {
    const app = await openLogin();
    try {
      const { page, context } = app;
      await signInThroughDan(page, CITIZEN, 'Тийм');
      let storage = await browserStorage(page);
      assert.equal(storage.local.citizen, undefined, 'nothing in local storage');
      assert.match(storage.session.citizen ?? '', /УБ90010112/);

      // Their parcels come from the service; no copy of them is kept.
      await openParcels(page);
      await page.waitForTimeout(500);
      storage = await browserStorage(page);
      assert.deepEqual(
        Object.values(storage.indexedDB).filter((count) => count > 0),
        [],
      );
      assert.deepEqual(storage.local, {});

      // A reload of the tab keeps the citizen.
      await page.goto(`${app.origin}/`);
      await page.getByText('Алгасах', { exact: true }).click();
      await page.getByText(GREETING, { exact: true }).filter({ visible: true }).waitFor();

      // The tab closes; the next one finds nobody signed in, and nothing of theirs.
      await page.close();
      const next = await context.newPage();
      await next.goto(`${app.origin}/my/parcels`);
      await onView(next, 'ParcelList.screen').getByTestId('SignInCard').waitFor();
      assertNothingKept(await browserStorage(next), 'after the tab closed');
      await shot(next, 'keeping-shared-closed');
    } finally {
      await app.close();
    }
  });

  test('signs the citizen out after 15 minutes without a touch, with a notice, and keeps nothing', async () => {
    const app = await openLogin(true);
    try {
      const { page } = app;
      await signInThroughDan(page, CITIZEN, 'Тийм');
      // 14 minutes, a touch, 14 minutes more: still signed in, since the touch counts.
      await page.clock.fastForward('14:00');
      await page.getByText(GREETING, { exact: true }).filter({ visible: true }).tap();
      await page.clock.fastForward('14:00');
      await page.waitForTimeout(300);
      assert.ok(await greeted(page), 'signed in 14 minutes after the last touch');
      await page.clock.fastForward('01:00');
      await closeIdleNotice(page, '15 минут');
      await page.getByText('Тавтай морилно уу. ', { exact: true }).filter({ visible: true }).waitFor();
      assertNothingKept(await browserStorage(page), 'after the idle sign-out');
      await expectAccessible(page, 'keeping-idle-shared');
    } finally {
      await app.close();
    }
  });
});

describe('a private computer', { timeout: 180_000 }, () => {
  test('keeps the citizen and their copies across reloads, and signs them out after 30 days unused', async () => {
    const app = await openLogin(true);
    try {
      const { page } = app;
      await signInThroughDan(page, CITIZEN, 'Үгүй');
      const stored = await browserStorage(page);
      assert.match(stored.local.citizen ?? '', /УБ90010112/);
      assert.equal(stored.session.citizen, undefined);
      await openParcels(page);
      assert.ok((await copiesKept(page)) > 0, 'the parcels are kept for a visit without a connection');

      await page.reload();
      await onView(page, 'ParcelList.list')
        .getByTestId('ParcelList.card.0')
        .getByText('1104001205')
        .waitFor();

      // A day short of 30 days, the citizen is still there; then the day passes.
      await page.clock.fastForward(29 * 24 * 60 * 60 * 1000);
      await page.waitForTimeout(300);
      assert.equal(
        await page
          .getByRole('alert')
          .filter({ hasText: IDLE_NOTICE('30 хоног') })
          .count(),
        0,
      );
      await page.clock.fastForward(24 * 60 * 60 * 1000);
      await closeIdleNotice(page, '30 хоног');
      // Signed out, the app is back on the home screen; the citizen's list is gone with the copies.
      await page.getByText('Тавтай морилно уу. ', { exact: true }).filter({ visible: true }).waitFor();
      const after = await browserStorage(page);
      assert.equal(after.local.citizen, undefined);
      assert.deepEqual(
        Object.values(after.indexedDB).filter((count) => count > 0),
        [],
      );
    } finally {
      await app.close();
    }
  });
});
