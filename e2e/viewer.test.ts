// The web page viewer when a page cannot be loaded, in the web build: the citizen sees the app's
// notice with a retry, never the browser's own error page, and the spinner ends. A page of
// another site that answers is not called failed, whatever it holds.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, passIntro, expectAccessible, shot, type App } from './harness';

const FAILED = 'Хуудсыг ачаалж чадсангүй. Интернет холболтоо шалгаад дахин оролдоно уу.';
const NEWS = 'https://www.ubland.mn/index.php/all-news/latest-news';

const onTop = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

async function openNews(page: Page) {
  await page.getByRole('button', { name: 'Цаг үеийн мэдээ' }).click();
  return onTop(page, 'WebView.screen');
}

async function openTerms(page: Page) {
  await page.getByTestId('BottomMenu').last().getByRole('button', { name: 'Миний профайл' }).click();
  await page.getByRole('link', { name: 'Та үйлчилгээний нөхцөлтэй танилцана уу' }).click();
  return onTop(page, 'Privacy.screen');
}

/** The notice covers the viewer: its text and retry lie over the frame, and the spinner is gone. */
async function assertNotice(page: Page, screen: ReturnType<typeof onTop>) {
  await screen.getByText(FAILED).waitFor();
  await screen.getByRole('button', { name: 'Дахин оролдох' }).waitFor();
  assert.equal(await screen.getByTestId('spinner').count(), 0, 'no spinner is left running');
  const frame = await screen.locator('iframe').boundingBox();
  const notice = await screen.getByText(FAILED).boundingBox();
  assert.ok(frame && notice && notice.y >= frame.y && notice.y + notice.height <= frame.y + frame.height);
}

/** Starts the app again on its main menu, whatever the test before left open. */
async function home(app: App) {
  await app.page.goto(app.origin);
  await passIntro(app.page);
}

describe('the web page viewer when a page fails', { timeout: 180_000 }, () => {
  let app: App;
  before(async () => {
    app = await openApp();
  });
  after(async () => {
    await app?.close();
  });
  beforeEach(() => home(app));

  test('an outside page whose host cannot be found: the notice, and the retry asks again', async () => {
    const { page } = app;
    let asked = 0;
    await page.route(`${NEWS}*`, (route) => {
      asked += 1;
      return route.abort('namenotresolved');
    });
    const screen = await openNews(page);
    await assertNotice(page, screen);
    await shot(page, 'viewer-failed');
    await expectAccessible(page, 'viewer-failed');
    const before = asked;
    await page.unroute(`${NEWS}*`);
    await page.route(`${NEWS}*`, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><h1>Мэдээ</h1>' }),
    );
    await screen.getByRole('button', { name: 'Дахин оролдох' }).click();
    await screen.locator('iframe').contentFrame().getByRole('heading', { name: 'Мэдээ' }).waitFor();
    assert.equal(await screen.getByText(FAILED).count(), 0);
    assert.ok(before >= 1);
    await page.unroute(`${NEWS}*`);
  });

  test('an outside page that answers with an error of its own is shown as it answers', async () => {
    const { page } = app;
    await page.route(`${NEWS}*`, (route) =>
      route.fulfill({ status: 404, contentType: 'text/html; charset=utf-8', body: '<h1>Олдсонгүй</h1>' }),
    );
    const screen = await openNews(page);
    await screen.locator('iframe').contentFrame().getByRole('heading', { name: 'Олдсонгүй' }).waitFor();
    await screen.getByTestId('spinner').waitFor({ state: 'detached' });
    assert.equal(
      await screen.getByText(FAILED).count(),
      0,
      'a page that cannot be asked is not called failed',
    );
    await page.unroute(`${NEWS}*`);
  });

  test('our web site answering with an HTTP error: the notice', async () => {
    const { page } = app;
    // The terms page's address is answered by a page the web site does not have (a real 404).
    await page.route('**/privacy/privacy.html*', (route) =>
      route.continue({ url: `${app.web}/privacy/missing.html` }),
    );
    const screen = await openTerms(page);
    await assertNotice(page, screen);
    await page.unroute('**/privacy/privacy.html*');
  });

  test('our web site not running (connection refused): the notice; once it runs, the retry loads the page', async () => {
    const { page } = app;
    await app.stopLandService();
    try {
      const screen = await openTerms(page);
      await assertNotice(page, screen);
      await shot(page, 'viewer-refused');
      await expectAccessible(page, 'viewer-refused');
      await app.startLandService();
      await screen.getByRole('button', { name: 'Дахин оролдох' }).click();
      await screen.locator('iframe').contentFrame().getByText('1. Ерөнхий зүйл').waitFor();
      await screen.getByTestId('spinner').waitFor({ state: 'detached' });
      assert.equal(await screen.getByText(FAILED).count(), 0);
    } finally {
      await app.startLandService().catch(() => undefined);
    }
  });
});

describe('what a page in the viewer may do', { timeout: 180_000 }, () => {
  let app: App;
  before(async () => {
    app = await openApp({
      permissions: ['geolocation'],
      geolocation: { latitude: 47.9189, longitude: 106.9176 },
    });
  });
  after(async () => {
    await app?.close();
  });
  beforeEach(() => home(app));

  /** A page that asks for the position and offers a link that would take the app's tab away. */
  const PROBE = `<!doctype html><meta charset="utf-8"><h1 id="position">…</h1>
<a href="https://evil.example/took-over" target="_top">Дараах</a>
<script>
navigator.geolocation.getCurrentPosition(
  function () { document.getElementById('position').textContent = 'position given'; },
  function (error) { document.getElementById('position').textContent = 'position refused ' + error.code; });
</script>`;

  test('an outside page: no position, and its link cannot navigate the app’s tab', async () => {
    const { page } = app;
    await page.route(`${NEWS}*`, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: PROBE }),
    );
    try {
      const screen = await openNews(page);
      const frame = screen.locator('iframe').contentFrame();
      await frame.getByRole('link', { name: 'Дараах' }).click();
      await page.waitForTimeout(1000);
      assert.equal(new URL(page.url()).origin, app.origin, 'the app’s tab stays the app');
      await frame.getByRole('heading', { name: 'position refused 1' }).waitFor();
      assert.ok(
        !app.outside.some((o) => o.url.startsWith('https://evil.example/') && o.resourceType === 'document'),
        'the outside address was not even asked for',
      );
    } finally {
      await page.unroute(`${NEWS}*`);
    }
  });

  test('a page of our web site may ask for the position', async () => {
    const { page } = app;
    await page.route('**/privacy/privacy.html*', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: PROBE }),
    );
    try {
      const screen = await openTerms(page);
      await screen
        .locator('iframe')
        .contentFrame()
        .getByRole('heading', { name: 'position given' })
        .waitFor();
    } finally {
      await page.unroute('**/privacy/privacy.html*');
    }
  });
});
