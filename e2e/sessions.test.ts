// The citizen's session in the web build against the local land service: the DAN sign-in brings
// it, every request carries it, a session that has ended (its time up, or ended by the land
// office) signs the phone out, closing the citizen's screens and opening the login screen with
// the notice that the sign-in expired, and the sign-out ends it on the service. With E2E_LAND_SESSIONS=off the service issues none: the same sign-in and
// sign-out work, and no request carries a header of ours.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import {
  expectAccessible,
  goHome,
  LAND_SESSIONS,
  openApp,
  passIntro,
  shot,
  signInThroughDan,
  startAgain,
  type App,
} from './harness';

const KNOWN = { regnum: 'УБ90010112', lastname: 'Дорж', firstname: 'Батболд' };
const KEY = 'browser-test-operator-key-0123456789';
const HOUR = 3600_000;
const EXPIRED = 'Нэвтрэлтийн хугацаа дууссан байна. Дахин нэвтэрнэ үү.';
const PARCELS_SIGN_IN = 'Та өөрийн газрын мэдээллийг харахын тулд нэвтэрсэн байх шаардлагатай';
const WITH_SESSIONS = LAND_SESSIONS === 'on';

const stored = (page: Page, key: string) => page.evaluate((k) => window.localStorage.getItem(k), key);

/** Signs the citizen in on the DAN page (on a private computer), from the login screen on view. */
const signInOnDanPage = (page: Page) => signInThroughDan(page, KNOWN, 'Үгүй');

async function openProfile(page: Page) {
  await page.getByTestId('BottomMenu').last().getByRole('button', { name: 'Миний профайл' }).click();
}

async function openParcels(page: Page) {
  await goHome(page);
  await page.getByRole('button', { name: 'Миний газар', exact: true }).click();
}

describe("the citizen's session", { timeout: 240_000 }, () => {
  let app: App;
  let clockOffset = 0;
  /** The land service's requests the page made, with the header of ours they carried. */
  const sent: { path: string; authorization: string | undefined }[] = [];
  before(async () => {
    app = await openApp({ operatorKey: KEY, sessionClock: () => Date.now() + clockOffset });
    app.page.on('request', (request: Request) => {
      if (!request.url().startsWith(app.api) || request.method() === 'OPTIONS') return;
      sent.push({ path: new URL(request.url()).pathname, authorization: request.headers().authorization });
    });
    await passIntro(app.page);
  });
  after(async () => {
    await app?.close();
  });

  test('the DAN sign-in brings it, and every request to the land service carries it', async () => {
    const { page } = app;
    await openProfile(page);
    await page.getByTestId('Login.screen').waitFor();
    await signInOnDanPage(page);
    const session = await stored(page, 'session');
    if (WITH_SESSIONS) assert.match(session ?? '', /^[A-Za-z0-9_-]{43}$/);
    else assert.equal(session, null, 'a service without sessions gives none');

    sent.length = 0;
    await openParcels(page);
    await page.getByTestId('ParcelList.card.0').waitFor();
    await page.getByTestId('ParcelList.card.2').waitFor();
    assert.ok(sent.some((r) => r.path === '/api/application/person/register'));
    for (const request of sent)
      assert.equal(request.authorization, session ? `Bearer ${session}` : undefined, request.path);
  });

  /** After a refusal: the login screen, saying that the sign-in expired, and nothing kept. */
  async function assertExpired(page: Page, name: string) {
    const login = page.getByTestId('Login.screen').filter({ visible: true });
    await login.getByTestId('SignInExpired').waitFor();
    assert.equal(await login.getByText(EXPIRED).count(), 1);
    assert.equal(await stored(page, 'citizen'), null);
    assert.equal(await stored(page, 'session'), null);
    await shot(page, name);
    await expectAccessible(page, name);
  }

  test('once its time is up, the next request signs the phone out: the login screen says the sign-in expired', async (t) => {
    if (!WITH_SESSIONS) return t.skip('the service issues no sessions');
    const { page } = app;
    clockOffset = 13 * HOUR;
    try {
      await startAgain(page);
      await passIntro(page);
      await openParcels(page);
      await assertExpired(page, 'session-expired-login');
      // Back home, the citizen's own screens ask for a sign-in under the same notice.
      await page.getByRole('button', { name: 'БУЦАХ' }).click();
      await openParcels(page);
      await page.getByTestId('SignInExpired').filter({ visible: true }).waitFor();
      await page.getByText(PARCELS_SIGN_IN).filter({ visible: true }).waitFor();
      await shot(page, 'session-expired');
      await expectAccessible(page, 'session-expired');
      // A new sign-in is a fresh one.
      await page.getByRole('button', { name: 'Нэвтрэх' }).filter({ visible: true }).click();
      await page.getByTestId('Login.screen').waitFor();
      await signInOnDanPage(page);
      await openParcels(page);
      await page.getByTestId('ParcelList.card.0').waitFor();
      assert.equal(await page.getByTestId('SignInExpired').filter({ visible: true }).count(), 0);
    } finally {
      clockOffset = 0;
    }
  });

  test('a session the land office ends signs the phone out at its next request too', async (t) => {
    if (!WITH_SESSIONS) return t.skip('the service issues no sessions');
    const { page } = app;
    if ((await stored(page, 'session')) === null) {
      await openProfile(page);
      await page.getByTestId('Login.screen').waitFor();
      await signInOnDanPage(page);
    }
    const ended = await fetch(`${app.api}/operator/sessions/end`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${KEY}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ register: KNOWN.regnum }),
    });
    assert.equal(((await ended.json()) as { data: { ended: number } }).data.ended, 1);
    await goHome(page);
    await openProfile(page);
    await assertExpired(page, 'session-ended-login');
  });

  test('the sign-out ends the session on the service and registers the phone under nobody', async () => {
    const { page } = app;
    await startAgain(page);
    await passIntro(page);
    await page.evaluate(() => window.localStorage.setItem('@mobile_token', 'ExponentPushToken[e2e]'));
    if ((await stored(page, 'citizen')) === null) {
      await openProfile(page);
      await page.getByTestId('Login.screen').waitFor();
      await signInOnDanPage(page);
    }
    await openProfile(page);
    await page.getByText('Таны бүртгэл Газрын албанд бүртгэгдсэн байна.', { exact: false }).waitFor();
    const session = await stored(page, 'session');
    sent.length = 0;
    // The service's answer to the session's end, so that the check below comes after it (the
    // request seen leaving the page may not have reached the service yet).
    const ended = WITH_SESSIONS
      ? page.waitForResponse(
          (response) =>
            response.request().method() === 'POST' && new URL(response.url()).pathname === '/api/session/end',
        )
      : null;
    await page.getByRole('button', { name: 'Системээс гарах' }).click();
    await page.getByText('Тавтай морилно уу.', { exact: true }).filter({ visible: true }).waitFor();
    assert.equal(await stored(page, 'citizen'), null);
    assert.equal(await stored(page, 'session'), null);
    // The phone's token goes to nobody; the session ends on the service (with sessions only).
    const told = () =>
      sent
        .map((r) => r.path)
        .filter((path) => path === '/api/person/register/token' || path === '/api/session/end');
    const deadline = Date.now() + 5000;
    while (told().length < (WITH_SESSIONS ? 2 : 1) && Date.now() < deadline) await page.waitForTimeout(100);
    assert.deepEqual(
      told(),
      WITH_SESSIONS ? ['/api/person/register/token', '/api/session/end'] : ['/api/person/register/token'],
    );
    if (session) {
      assert.equal((await ended)?.status(), 200, 'the service answered the session’s end');
      const after = await fetch(
        `${app.api}/api/person/check?register_number=${encodeURIComponent(KNOWN.regnum)}`,
        { headers: { Authorization: `Bearer ${session}` } },
      );
      assert.equal(after.status, 401, 'the session is over on the service');
    }
  });
});
