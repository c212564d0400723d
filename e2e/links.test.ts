// Addresses of the web build (each address opening its screen is in addresses.test.ts): a screen
// waits for the update check, a reload keeps the screen (and the parcel record's view), the
// browser's back and forward move through the screens visited, a parcel certificate's QR address
// opens the parcel's record, an unknown address lands on the home screen, and the address in the
// notification the land service sends when an application moves on opens its status.
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';


import {
  answerSharedQuestion,
  backControl,
  buildForE2E,
  coldLoad as cold,
  openApp,
  openSignedIn,
  passIntro,
  shot,
  shownScreen as shown,
  type App,
  sessionFor,
} from './harness';
import { qrText as readQr } from './qrText';

before(() => buildForE2E());

const APP_NAME = 'Газрын цахим үйлчилгээ';
const titled = (title: string) => `${title} | ${APP_NAME}`;

describe('addresses', () => {
  test('the screen waits for the update check, then shows; its back control leads to its parent or home', async () => {
    const app = await openApp({ path: '/application/01108-05-00451-21' });
    try {
      const { page } = app;
      // The update picture first, where the status will stand.
      await page.getByTestId('UpdatePhase').waitFor({ timeout: 30000 });
      assert.equal(await page.getByTestId('ApplicationCheckResult.screen').count(), 0);
      await shot(page, 'link-update-phase');
      await shown(page, 'ApplicationCheckResult.screen')
        .getByText('Шийдвэрийн төсөл боловсруулж байна')
        .waitFor();
      await shot(page, 'link-application-status');
      // The status opened by address has the check below it.
      await backControl(page).click();
      await shown(page, 'ApplicationCheck.screen').waitFor();
      assert.equal(new URL(page.url()).pathname, '/application');
      await backControl(page).click();
      await page.getByText('Тавтай морилно уу.', { exact: false }).waitFor();
      assert.equal(new URL(page.url()).pathname, '/');
      assert.equal(await page.title(), APP_NAME);
    } finally {
      await app.close();
    }
  });

  test('reload keeps the screen; back and forward move through the screens visited', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      await passIntro(page);
      const at = () => new URL(page.url()).pathname + new URL(page.url()).search;

      await page.getByRole('button', { name: 'Өргөдөл Хүсэлт', exact: true }).click();
      await shown(page, 'HomeAction.screen').getByText('Өргөдлийн дугаараар').waitFor();
      assert.equal(at(), '/services/applications');
      await shown(page, 'HomeAction.screen').getByText('Өргөдлийн дугаараар').click();
      await shown(page, 'ApplicationCheck.screen').waitFor();
      assert.equal(at(), '/application');
      await page.getByPlaceholder('Жишээ нь: 08140-05-00009-20').fill('01104-05-00123-18');
      await page.getByRole('button', { name: 'Хайх' }).click();
      await shown(page, 'ApplicationCheckResult.screen').getByText('Гэрчилгээ олгосон').waitFor();
      assert.equal(at(), '/application/01104-05-00123-18');
      assert.equal(await page.title(), titled('Өргөдлийн төлөв 01104-05-00123-18'));

      await page.reload();
      await shown(page, 'ApplicationCheckResult.screen')
        .getByText('Гэрчилгээ олгосон')
        .waitFor({ timeout: 30000 });
      assert.equal(at(), '/application/01104-05-00123-18');

      await page.goBack();
      await shown(page, 'ApplicationCheck.screen').waitFor();
      assert.equal(at(), '/application');
      await page.goBack();
      await shown(page, 'HomeAction.screen').getByText('Өргөдлийн дугаараар').waitFor();
      assert.equal(at(), '/services/applications');
      await page.goForward();
      await shown(page, 'ApplicationCheck.screen').waitFor();
      assert.equal(at(), '/application');
      await page.goForward();
      await shown(page, 'ApplicationCheckResult.screen').getByText('Гэрчилгээ олгосон').waitFor();
      assert.equal(at(), '/application/01104-05-00123-18');

      // A screen without an address of its own keeps the one it was opened from: the DAN
      // sign-in over the login screen.
      await cold(page, '/login', 'Login.screen');
      await page.getByRole('button', { name: 'ДАН СИСТЕМ' }).click();
      await answerSharedQuestion(page, 'Үгүй');
      await shown(page, 'AuthDanSystem.screen').waitFor();
      assert.equal(at(), '/login');
      assert.equal(await page.title(), titled('Нэвтрэлтийн ДАН систем'));
    } finally {
      await app.close();
    }
  });

  test('the citizen’s own parcel opened by address is shown as anybody’s: no QR code, no view buttons', async () => {
    const app = await openSignedIn('УБ90010112');
    try {
      const { page } = app;
      await cold(page, '/parcel/1104001205?view=details', 'ParcelDetail.screen');
      await shown(page, 'ParcelDetail.screen').getByText('ГЭРЭЭНИЙ МЭДЭЭЛЭЛ').waitFor();
      const record = shown(page, 'ParcelDetail.screen');
      assert.equal(await record.getByText('Таны газрын QRCode').count(), 0);
      assert.equal(await record.getByRole('button', { name: 'Үнэлгээний мэдээлэл' }).count(), 0);
      // Signed in, the list by address is the citizen's own.
      await cold(page, '/my/parcels', 'ParcelList.screen');
      await shown(page, 'ParcelList.screen').getByText('1104001205').first().waitFor();
    } finally {
      await app.close();
    }
  });

  test('a view switch of the parcel record replaces the address with the view’s, which a reload keeps', async () => {
    const app = await openSignedIn('УБ90010112');
    try {
      const { page } = app;
      const at = () => new URL(page.url()).pathname + new URL(page.url()).search;
      const record = () => shown(page, 'ParcelDetail.screen');
      const openFromList = async () => {
        await cold(page, '/my/parcels', 'ParcelList.screen');
        await shown(page, 'ParcelList.screen')
          .getByTestId('ParcelList.card.0')
          .getByRole('button', { name: 'Дэлгэрэнгүй', exact: true })
          .click();
        await record().getByTestId('ParcelDetail.contract').waitFor({ timeout: 15000 });
        assert.equal(at(), '/parcel/1104001205?view=details');
      };
      /**
       * Switches the record by its button, then reloads: the same view, by the address alone (as
       * anybody's parcel, which is drawn as `reloaded` where that differs).
       */
      const switchAndReload = async (button: string, view: string, section: string, reloaded = section) => {
        await record().getByRole('button', { name: button, exact: true }).click();
        await record().getByTestId(section).waitFor({ timeout: 15000 });
        assert.equal(at(), `/parcel/1104001205?view=${view}`);
        await page.reload();
        await record().getByTestId(reloaded).waitFor({ timeout: 30000 });
        assert.equal(at(), `/parcel/1104001205?view=${view}`);
      };

      await openFromList();
      await switchAndReload('Үнэлгээний мэдээлэл', 'valuation', 'ParcelDetail.valuation');
      // The switch took the place of the first view in the history: back is the list.
      await page.goBack();
      await shown(page, 'ParcelList.screen').waitFor();
      assert.equal(at(), '/my/parcels');

      await openFromList();
      // Someone else's electronic file is not shown: the view says so.
      await switchAndReload(
        'Цахим хувийн хэрэг',
        'files',
        'ParcelDetail.documents',
        'ParcelDetail.noDocuments',
      );
      // Opened by its address the record is anybody's, which still switches to its details.
      await switchAndReload('Дэлгэрэнгүй', 'details', 'ParcelDetail.contract');
    } finally {
      await app.close();
    }
  });

  test('unknown addresses land on the home screen, whose start is as usual', async () => {
    const app = await openApp({ path: '/nowhere' });
    try {
      const { page } = app;
      await passIntro(page);
      await page.getByText('Тавтай морилно уу.', { exact: false }).waitFor();
      assert.equal(new URL(page.url()).pathname, '/');
      for (const path of ['/services/nowhere', '/parcel', '/webview?uri=https://example.com', '/mobile/qr']) {
        await page.goto(`${app.origin}${path}`);
        await passIntro(page);
        await page.getByText('Тавтай морилно уу.', { exact: false }).waitFor();
        assert.equal(new URL(page.url()).pathname, '/', path);
      }
      assert.deepEqual(app.outside, []);
    } finally {
      await app.close();
    }
  });
});

/** The text of the QR code in a Base64 PNG. */
async function qrText(base64: string): Promise<string> {
  const text = await readQr(base64);
  assert.ok(text, 'the QR code reads');
  return text;
}

describe('a parcel certificate’s QR address', () => {
  test('opens the parcel’s record in the web build; on the web site, the public record links into the app', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      const reply = await (
        await fetch(`${app.api}/api/geo/barcode/create/content?content=1108003417`)
      ).json();
      const address = await qrText(reply.data);
      assert.ok(address.startsWith(`${app.web}/mobile/qr?q=`), address);
      const { search } = new URL(address);

      // The web build takes the same path and query.
      await page.goto(`${app.origin}/mobile/qr${search}`);
      await shown(page, 'ParcelDetail.screen')
        .getByText('1108003417', { exact: true })
        .waitFor({ timeout: 30000 });
      assert.equal(new URL(page.url()).pathname, '/parcel/1108003417');
      assert.equal(await page.title(), titled('Нэгж талбарын дэлгэрэнгүй 1108003417'));
      await shot(page, 'link-qr-parcel');
      await backControl(page).click();
      await page.getByText('Тавтай морилно уу.', { exact: false }).waitFor();

      // A token the service does not know says so.
      await page.goto(`${app.origin}/mobile/qr?q=unknown-token`);
      await shown(page, 'ParcelCode.screen')
        .getByText('Таны уншуулсан QRCode буруу байна!')
        .waitFor({ timeout: 30000 });

      // Opened in a browser, the web site's page shows the record and links into the app.
      await page.goto(address);
      await page.getByText('1108003417', { exact: true }).first().waitFor();
      const appLink = page.getByRole('link', { name: 'Аппликейшнд нээх' });
      assert.equal(await appLink.getAttribute('href'), 'gazar://parcel/1108003417');
      await shot(page, 'link-qr-site-page');
      await page.getByRole('link', { name: 'Вэб хувилбарт нээх' }).click();
      await shown(page, 'ParcelDetail.screen')
        .getByText('1108003417', { exact: true })
        .waitFor({ timeout: 30000 });
      assert.equal(page.url(), `${app.origin}/parcel/1108003417`);
    } finally {
      await app.close();
    }
  });
});

describe('a notification that an application moved on', () => {
  const KEY = 'browser-test-operator-key-0123456789';

  test('the land service sends it to the citizen’s phones; its address opens the application’s status', async () => {
    let app: App | undefined;
    try {
      app = await openApp({ operatorKey: KEY });
      const { page } = app;
      // The phone registers its token under the signed-in citizen, as the app does at start.
      const session = await sessionFor('УБ90010112');
      const registered = await fetch(
        `${app.api}/api/person/register/token?register=${encodeURIComponent('УБ90010112')}&mobile_token=${encodeURIComponent('ExponentPushToken[e2e]')}`,
        { headers: session ? { Authorization: `Bearer ${session}` } : {} },
      );
      assert.equal(registered.status, 200);
      const moved = await fetch(`${app.api}/operator/applications/advance`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${KEY}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ app_no: '01108-05-01902-24' }),
      });
      assert.equal(moved.status, 200);
      const sent = await (
        await fetch(`${app.api}/operator/push-stand-in/messages`, {
          headers: { Authorization: `Bearer ${KEY}` },
        })
      ).json();
      assert.equal(sent.data.length, 1);
      assert.equal(sent.data[0].to, 'ExponentPushToken[e2e]');
      const url: string = sent.data[0].data.url;
      assert.equal(url, 'gazar://application/01108-05-01902-24');

      // The web build opens the same address (the scheme's path) as the phone does on a tap.
      await page.goto(`${app.origin}/${url.slice('gazar://'.length)}`);
      const status = shown(page, 'ApplicationCheckResult.screen');
      await status
        .getByTestId('ApplicationCheckResult.current')
        .getByText('Шийдвэрийн төсөл боловсруулж байна')
        .waitFor({ timeout: 30000 });
      await shot(page, 'link-notification-status');

      // The app's own page cannot reach the operator interface.
      const fromPage = await page.evaluate(async (api) => {
        try {
          const res = await fetch(`${api}/operator/applications/advance`, {
            method: 'POST',
            headers: { Authorization: 'Bearer x', 'Content-Type': 'application/json' },
            body: '{"app_no":"01108-05-01902-24"}',
          });
          return `read ${res.status}`;
        } catch {
          return 'refused';
        }
      }, app.api);
      assert.equal(fromPage, 'refused');
    } finally {
      await app?.close();
    }
  });
});
