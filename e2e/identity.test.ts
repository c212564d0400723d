// Signing in through the land service's DAN page, the profile with its registration at the land
// office, sign-out and the terms of service, in the web build against the local land service.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  answerSharedQuestion,
  danFrame,
  openApp,
  passIntro,
  expectAccessible,
  PHONE,
  shot,
  signInAs,
  SHARED_QUESTION,
  startAgain,
  type App,
} from './harness';

/** Seed citizens: one the land office knows (with contacts), one it does not. */
const KNOWN = { regnum: 'УБ90010112', lastname: 'Дорж', firstname: 'Батболд', phone: '99112233' };
/**
 * This citizen has no phone here, and the profile test expects empty contacts at first. That test
 * then saves some, after which the land service does know the citizen, so it cannot be repeated
 * against the same data.
 */
const UNKNOWN = { regnum: 'ЧД85061523', lastname: 'Ганбаатар', firstname: 'Сарантуяа' };

const SIGN_IN_CARD = 'Та өөрийн эрхээр нэвтрэн орно уу!';
/**
 * The profile shows either this sentence or the next one, so waiting for one of them also waits
 * for the land service's answer.
 */
const REGISTERED = 'Таны бүртгэл Газрын албанд бүртгэгдсэн байна.';
const NOT_REGISTERED = 'Таны бүртгэл Газрын албанд үүсээгүй байна.';

/**
 * Reads the browser's own storage inside the page; a key that was never set or has been removed
 * gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => window.localStorage.getItem(k), key);

/**
 * Screens lower in the stack keep their bottom bars mounted, so the last one belongs to the screen
 * on top.
 */
async function openProfile(page: Page) {
  await page.getByTestId('BottomMenu').last().getByRole('button', { name: 'Миний профайл' }).click();
}

/** From the home screen, with nobody signed in: the profile sends the citizen to the login screen. */
async function openLogin(page: Page) {
  await openProfile(page);
  await page.getByTestId('Login.screen').waitFor();
  await page.getByText('Та төрийн танилт нэвтрэлтийн ДАН систем ашиглан нэвтрэх шаардлагатай').waitFor();
}

/**
 * Reads what the inputs hold at this moment without waiting for data. Callers first wait for the
 * registration card, which shows that the profile has loaded.
 */
async function profileFields(page: Page) {
  // The exact match keeps a label from also finding a longer one that contains it.
  const value = (label: string) => page.getByLabel(label, { exact: true }).inputValue();
  return {
    phone: await value('Утасны дугаар'),
    email: await value('Имэйл хаяг'),
    lastname: await value('Овог'),
  };
}

/**
 * Picks the dialog by its title, checks the message and only then presses "За", so a different
 * dialog fails here instead of being dismissed unnoticed.
 */
async function closeDialog(page: Page, title: string, message: string) {
  const dialog = page.getByRole('alert').filter({ hasText: title });
  await dialog.getByText(message, { exact: false }).waitFor();
  await dialog.getByRole('button', { name: 'За' }).click();
}

describe('DAN sign-in', { timeout: 180_000 }, () => {
  // One app serves the whole group. The later tests call `startAgain` first, because each earlier
  // one leaves the page in a different state.
  let app: App;
  before(async () => {
    app = await openApp();
  });
  after(async () => {
    await app?.close();
  });

  test('a message posted by a page of another origin, or by the app window itself, changes nothing', async () => {
    const { page, context } = app;
    // A page of another site that posts a well-formed sign-in message to whatever frames it.
    await context.route('http://127.0.0.1:18099/**', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><meta charset="utf-8"><h1>Өөр сайт</h1>',
      }),
    );
    await passIntro(page);
    await openLogin(page);
    await shot(page, 'identity-login');
    await expectAccessible(page, 'identity-login');
    await page.getByRole('button', { name: 'ДАН СИСТЕМ' }).click();
    // "Үгүй" answers that the computer is not shared; the DAN screen opens only after this
    // question.
    await answerSharedQuestion(page, 'Үгүй');
    await page.getByTestId('AuthDanSystem.screen').waitFor();
    // The citizen is JSON text inside another JSON text. The shape is made valid on purpose, so
    // that a refusal must come from who sent the message and not from a parsing error.
    const message = JSON.stringify({
      citizen: JSON.stringify({ regnum: 'ХХ00000000', firstname: 'Хуурамч', lastname: 'Хүн' }),
    });

    // The app window posting to itself: not the viewer's frame.
    await page.evaluate((m) => window.postMessage(m, '*'), message);
    // The viewer's own frame, but showing a page of another origin.
    const frame = await danFrame(app.page);
    await frame.goto('http://127.0.0.1:18099/evil.html');
    await frame.getByRole('heading', { name: 'Өөр сайт' }).waitFor();
    // Two messages are sent, the forged citizen and an empty string. The second is there because
    // obeying it would leave the DAN screen, which the last assertions look for.
    await frame.evaluate((m) => {
      window.parent.postMessage(m, '*');
      window.parent.postMessage('', '*');
    }, message);
    // Nothing visible marks an ignored message, so a fixed pause gives the app time to react
    // wrongly before the state is examined.
    await page.waitForTimeout(500);

    assert.equal(await stored(page, 'citizen'), null);
    assert.ok(await page.getByTestId('AuthDanSystem.screen').isVisible(), 'the DAN screen stays');
    assert.equal(
      await page.getByTestId('Login.screen').isVisible(),
      false,
      'an empty message was not obeyed',
    );
  });

  test('the DAN page has the app’s look: the app’s font in every field, and "Нэвтрэх" in view without scrolling', async () => {
    const { page } = app;
    // The previous test ended on the DAN screen with its frame showing another site, so this one
    // begins afresh.
    await startAgain(page);
    await passIntro(page);
    await openLogin(page);
    await page.getByRole('button', { name: 'ДАН СИСТЕМ' }).click();
    await answerSharedQuestion(page, 'Үгүй');
    const frame = await danFrame(page);
    await page.getByLabel('Ачааллаж байна').waitFor({ state: 'detached' });
    const fonts = await frame.evaluate(() =>
      ['body', '#regnum', '#address', '#submit'].map((selector) => {
        // A selector that finds nothing yields an empty string, which fails the pattern below, so
        // a missing field cannot pass unnoticed.
        const el = document.querySelector(selector);
        return el ? getComputedStyle(el).fontFamily : '';
      }),
    );
    for (const family of fonts) assert.match(family, /^"Roboto Condensed"/);
    // The computed style names only the font asked for, so loading is awaited separately. The
    // promise resolves to a browser object that is of no use outside the page, hence the mapping
    // to undefined.
    await frame.evaluate(() => document.fonts.ready.then(() => undefined));
    assert.ok(
      await frame.evaluate(() => document.fonts.check('16px "Roboto Condensed"')),
      'the font has come',
    );
    // Both boxes are measured from the main page's viewport, even for the button inside the frame,
    // so they can be compared directly. The lower limit is the frame's bottom or the phone's
    // height, whichever is smaller, since the frame may reach below the screen.
    const inView = async () => {
      const shown = await page.getByTestId('AuthDanSystem.screen').locator('iframe').boundingBox();
      const button = await frame.getByRole('button', { name: 'Нэвтрэх' }).boundingBox();
      assert.ok(shown && button);
      return (
        button.y >= shown.y && button.y + button.height <= Math.min(shown.y + shown.height, PHONE.height)
      );
    };
    assert.ok(await inView(), '"Нэвтрэх" is in view as the page opens');
    await frame.getByRole('button', { name: `${KNOWN.lastname} ${KNOWN.firstname} ${KNOWN.regnum}` }).click();
    // Measured a second time because choosing a citizen fills the form and could push the button
    // down.
    assert.ok(await inView(), '"Нэвтрэх" is in view once a citizen is chosen');
    await page.goBack();
  });

  test('choosing a citizen on the DAN page signs them in and returns to the home screen', async () => {
    const { page } = app;
    await startAgain(page);
    await passIntro(page);
    await openLogin(page);
    await page.getByRole('button', { name: 'ДАН СИСТЕМ' }).click();
    // The browser asks first whether the computer is shared; a private one keeps the citizen.
    await page.getByRole('alert').filter({ hasText: SHARED_QUESTION }).getByText('15 минут').waitFor();
    await shot(page, 'identity-shared-question');
    await expectAccessible(page, 'identity-shared-question');
    await answerSharedQuestion(page, 'Үгүй');
    await page.getByText('Нэвтрэлтийн ДАН систем').waitFor();
    const frame = await danFrame(app.page);
    // The loading cover has to be gone before the frame is used or photographed.
    await page.getByLabel('Ачааллаж байна').waitFor({ state: 'detached' });
    await frame.getByRole('button', { name: `${KNOWN.lastname} ${KNOWN.firstname} ${KNOWN.regnum}` }).click();
    await shot(page, 'identity-dan');
    await expectAccessible(page, 'identity-dan');
    await frame.getByRole('button', { name: 'Нэвтрэх' }).click();

    await page.getByText('Тавтай морилно уу.', { exact: false }).first().waitFor();
    // Detached, not merely hidden: the DAN screen has to be closed, not left underneath the home
    // screen.
    await page.getByTestId('AuthDanSystem.screen').waitFor({ state: 'detached' });
    // The home screen, back in view, greets the citizen just signed in, with no restart.
    await page
      .getByText(`Тавтай морилно уу. ${KNOWN.firstname}`, { exact: true })
      .filter({ visible: true })
      .waitFor();
    // With nothing stored this parses the text "null" and gives null, and the next line then
    // throws, so a missing record still fails the test.
    const record = JSON.parse((await stored(page, 'citizen')) ?? 'null');
    // The comparison of the key list covers order as well as names: an added, dropped or moved
    // field fails it.
    assert.deepEqual(Object.keys(record), ['regnum', 'image', 'firstname', 'lastname', 'address']);
    assert.equal(record.regnum, KNOWN.regnum);
    assert.equal(record.firstname, KNOWN.firstname);
    assert.match(record.address, /Баянзүрх дүүрэг/);

    // After a reload the name can come only from storage, which shows that a citizen on a private
    // computer is kept.
    await page.reload();
    await passIntro(page);
    await page.getByText(`Тавтай морилно уу. ${KNOWN.firstname}`, { exact: false }).waitFor();

    // The profile shows the photo DAN gave.
    await openProfile(page);
    await page.getByText(REGISTERED, { exact: false }).waitFor();
    const photo = page.getByLabel('Иргэний зураг');
    await photo.waitFor();
    assert.ok(
      await photo.evaluate(
        (el) => el.querySelector('img')?.src.startsWith('data:image/png;base64,iVBOR') ?? false,
      ),
      'the photo is drawn from the stored Base64 text',
    );
    await shot(page, 'identity-profile');
    await expectAccessible(page, 'identity-profile');
  });
});

describe('profile', { timeout: 180_000 }, () => {
  let app: App;
  before(async () => {
    app = await openApp();
    await passIntro(app.page);
  });
  after(async () => {
    await app?.close();
  });

  test('a citizen the land office knows sees the green card and the contacts it holds', async () => {
    const { page } = app;
    // The address is added here because the seed constant has none. The contacts asserted below
    // are not all passed in: the email appears nowhere in this record, so it has to come from the
    // land service.
    await signInAs(page, { ...KNOWN, address: 'Улаанбаатар хот, Баянзүрх дүүрэг, 26-р хороо' });
    await passIntro(page);
    await openProfile(page);
    await page.getByText(REGISTERED, { exact: false }).waitFor();
    await page.getByText(KNOWN.regnum, { exact: true }).waitFor();
    const fields = await profileFields(page);
    assert.equal(fields.phone, KNOWN.phone);
    assert.equal(fields.email, 'batbold.dorj@gmail.com');
    // The profile shows the surname in capitals, so "Дорж" is expected as "ДОРЖ".
    assert.equal(fields.lastname, 'ДОРЖ');
  });

  test('a citizen it does not know sees the red card; an empty phone is refused; a saved one comes back', async () => {
    const { page } = app;
    await signInAs(page, UNKNOWN);
    await passIntro(page);
    await openProfile(page);
    await page.getByText(NOT_REGISTERED, { exact: false }).waitFor();
    // The surname comes from the signed-in record, while phone and email stay empty because the
    // land office holds none.
    assert.deepEqual(await profileFields(page), { phone: '', email: '', lastname: 'ГАНБААТАР' });
    await shot(page, 'identity-profile-unknown');
    await expectAccessible(page, 'identity-profile-unknown');
    // The save button clears the bottom menu once the page is scrolled to its end.
    const save = page.getByRole('button', { name: 'Хадгалах' });
    await save.scrollIntoViewIfNeeded();
    // If the bar has no box its top counts as 0, and the limit below becomes 40 px, so a button
    // further down the page fails the check.
    const menuTop = (await page.getByTestId('BottomMenu').last().boundingBox())?.y ?? 0;
    // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of
    // the 390 px wide page. The 2000 px turn is meant to overshoot, because scrolling stops at the
    // end.
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(300);
    const saveBox = await save.boundingBox();
    // The button's lower edge may pass the bar's top by at most 40 px: with the bar at 760,
    // anything down to 800 is accepted.
    assert.ok(saveBox && saveBox.y + saveBox.height <= menuTop + 40, `save at ${JSON.stringify(saveBox)}`);
    await shot(page, 'identity-profile-end');
    await expectAccessible(page, 'identity-profile-end');

    await page.getByRole('button', { name: 'Хадгалах' }).click();
    await closeDialog(page, 'Анхааруулга', 'Утасны дугаарыг заавал оруулах шаардлагатай!');

    await page.getByLabel('Утасны дугаар', { exact: true }).fill('88997766');
    await page.getByLabel('Имэйл хаяг', { exact: true }).fill('saraa@example.mn');
    await page.getByRole('button', { name: 'Хадгалах' }).click();
    await closeDialog(page, 'Амжилттай', 'Газрын албанд таны мэдээллийг амжилттай шинэчлэн бүртгэлээ.');
    // The card stays as it was until the profile is opened again.
    await page.getByText(NOT_REGISTERED, { exact: false }).waitFor();

    // Going home and opening the profile anew makes it ask for the registration again. The green
    // card and the contacts below then prove that the save reached the service.
    await page.getByTestId('BottomMenu').last().getByRole('button', { name: 'Эхлэл' }).click();
    await page.getByText('Тавтай морилно уу.', { exact: false }).first().waitFor();
    await openProfile(page);
    await page.getByText(REGISTERED, { exact: false }).waitFor();
    const fields = await profileFields(page);
    assert.equal(fields.phone, '88997766');
    assert.equal(fields.email, 'saraa@example.mn');
  });

  test('sign-out removes the record, returns home, and the profile then leads to the login screen', async () => {
    const { page } = app;
    await signInAs(page, KNOWN);
    await passIntro(page);
    // An unrelated key is planted before sign-out, so the test can show that only the citizen's
    // record is removed and not the whole storage.
    await page.evaluate(() => window.localStorage.setItem('@mobile_token', 'ExponentPushToken[e2e]'));
    await page
      .getByText(`Тавтай морилно уу. ${KNOWN.firstname}`, { exact: true })
      .filter({ visible: true })
      .waitFor();
    await openProfile(page);
    await page.getByRole('button', { name: 'Системээс гарах' }).click();
    // The home screen, back in view, no longer names the citizen who signed out.
    await page.getByText('Тавтай морилно уу.', { exact: true }).filter({ visible: true }).waitFor();
    // Only visible text is counted, as screens still mounted underneath are not what this check is
    // about.
    assert.equal(
      await page.getByText(KNOWN.firstname, { exact: false }).filter({ visible: true }).count(),
      0,
    );
    assert.equal(await stored(page, 'citizen'), null);
    assert.equal(await stored(page, '@mobile_token'), 'ExponentPushToken[e2e]');
    await openLogin(page);
    // Going back from the login screen shows the profile asking the citizen to sign in.
    await page.goBack();
    // The profile still lies beneath the login screen, so going back reveals it with its sign-in
    // card and no citizen's data.
    await page.getByText(SIGN_IN_CARD).waitFor();
  });
});

describe('terms of service', { timeout: 180_000 }, () => {
  let app: App;
  // Nobody is signed in here, which `openLogin` relies on: a signed-in citizen would get the
  // profile instead of the login screen.
  before(async () => {
    app = await openApp();
    await passIntro(app.page);
  });
  after(async () => {
    await app?.close();
  });

  test('accepting the terms records the consent, thanks the citizen and returns to the login screen', async () => {
    const { page } = app;
    await openLogin(page);
    await page.getByRole('link', { name: 'Та үйлчилгээний нөхцөлтэй танилцана уу' }).click();
    const screen = page.getByTestId('Privacy.screen');
    await screen.waitFor();
    // The terms are a page of their own inside an iframe, so their text has to be sought in that
    // frame's document and not in the app's.
    const frame = await (await screen.locator('iframe').elementHandle())?.contentFrame();
    await frame?.getByText('1. Ерөнхий зүйл').waitFor();
    await page.getByLabel('Ачааллаж байна').waitFor({ state: 'detached' });
    await shot(page, 'identity-privacy');
    await expectAccessible(page, 'identity-privacy');
    await page.getByRole('button', { name: 'Зөвшөөрөх' }).click();
    await closeDialog(page, 'Мэдээлэл', 'Хүлээн авлаа');
    // Confirming the dialog closes the terms screen. Its removal is awaited first, then the login
    // button shows which screen lay below.
    await page.getByTestId('Privacy.screen').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'ДАН СИСТЕМ' }).waitFor();
    // The consent is kept in browser storage as the plain text "yes", under a key separate from
    // the citizen's record, and is recorded here before anyone has signed in.
    assert.equal(await stored(page, 'privacy'), 'yes');
  });
});
