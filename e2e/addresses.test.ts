// Every address of the web build opens its screen after a cold load, past the update check and
// without the intro slides, with the page's Mongolian title. (The rest of what addresses do is in
// links.test.ts; the two run side by side.)
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import { buildForE2E, coldLoad as cold, openApp, passIntro, shownScreen as shown } from './harness';

before(() => buildForE2E());

const APP_NAME = 'Газрын цахим үйлчилгээ';
const titled = (title: string) => `${title} | ${APP_NAME}`;

type AddressCase = {
  path: string;
  screen: string;
  title: string;
  /** A text the screen shows for this address. */
  shows?: string;
  /** A field's placeholder the screen shows. */
  placeholder?: string;
};

const ADDRESSES: AddressCase[] = [
  {
    path: '/parcel/1104001205',
    screen: 'ParcelDetail.screen',
    title: 'Нэгж талбарын дэлгэрэнгүй 1104001205',
    shows: 'Төлбөрийн дэлгэрэнгүй',
  },
  {
    path: '/parcel/1104001205?view=details',
    screen: 'ParcelDetail.screen',
    title: 'Нэгж талбарын дэлгэрэнгүй 1104001205',
    shows: 'ГЭРЭЭНИЙ МЭДЭЭЛЭЛ',
  },
  {
    path: '/parcel/1104001205?view=valuation',
    screen: 'ParcelDetail.screen',
    title: 'Нэгж талбарын дэлгэрэнгүй 1104001205',
    shows: 'Дэлгэрэнгүй',
  },
  {
    path: '/parcel/1104001205/payments',
    screen: 'PaymentDetail.screen',
    title: 'Төлбөрийн дэлгэрэнгүй 1104001205',
    shows: '1200900409926',
  },
  {
    path: '/invoice/1200900409926',
    screen: 'PaymentInvoice.screen',
    title: 'Нэхэмжлэх 1200900409926',
    shows: 'Төлбөр төлөх',
  },
  {
    path: '/payments/parcel',
    screen: 'PaymentSearch.screen',
    title: 'Төлбөр, татвар хайх',
    placeholder: 'Нэгж талбарын дугаар',
  },
  {
    path: '/payments/invoice',
    screen: 'PaymentSearch.screen',
    title: 'Төлбөр, татвар хайх',
    placeholder: 'Жишээ нь: 1200900409926',
  },
  {
    path: '/application',
    screen: 'ApplicationCheck.screen',
    title: 'Өргөдөл шалгах',
    placeholder: 'Жишээ нь: 08140-05-00009-20',
  },
  {
    path: '/application/01104-05-00123-18',
    screen: 'ApplicationCheckResult.screen',
    title: 'Өргөдлийн төлөв 01104-05-00123-18',
    shows: 'Гэрчилгээ олгосон',
  },
  // Signed-in-only screens show their sign-in card, as when reached from the menu.
  { path: '/my/applications', screen: 'ApplicationList.screen', title: 'Миний өргөдлүүд', shows: 'Нэвтрэх' },
  { path: '/my/parcels', screen: 'ParcelList.screen', title: 'Миний газрууд', shows: 'Нэвтрэх' },
  { path: '/my/parcels/map', screen: 'ParcelListMap.screen', title: 'Миний газрууд' },
  { path: '/my/reports', screen: 'ConflictList.screen', title: 'Миний бүртгэсэн зөрчил', shows: 'Нэвтрэх' },
  { path: '/report', screen: 'CreateConflict.screen', title: 'Зөрчил мэдээллэх', shows: 'Нэвтрэх' },
  {
    path: '/services/applications',
    screen: 'HomeAction.screen',
    title: 'Өргөдөл, хүсэлт',
    shows: 'Өргөдлийн дугаараар',
  },
  {
    path: '/services/payments',
    screen: 'HomeAction.screen',
    title: 'Төлбөр, татвар',
    shows: 'Нэхэмжлэлийн дугаараар',
  },
  {
    path: '/services/reports',
    screen: 'HomeAction.screen',
    title: 'Зөрчил мэдээллэх',
    shows: 'Шинээр зөрчил бүртгэх',
  },
  {
    path: '/services/land-fund',
    screen: 'HomeAction.screen',
    title: 'Нэгдмэл сангийн мэдээлэл',
    shows: 'Хот, тосгон, бусад суурины газар',
  },
  { path: '/services/help', screen: 'HomeAction.screen', title: 'Тусламж', shows: 'Кадастрын зураг хийлгэх' },
  {
    path: '/services/laws',
    screen: 'HomeAction.screen',
    title: 'Хууль, тогтоомж',
    shows: 'Газрын тухай хууль',
  },
  { path: '/services/contacts', screen: 'HomeAction.screen', title: 'Холбоо барих', shows: '+976 7011-1900' },
  { path: '/fees/laws', screen: 'HomeActionSub.screen', title: 'Хууль, эрх зүй' },
  {
    path: '/fees/resolutions',
    screen: 'HomeActionSub.screen',
    title: 'ДИТХ-ын тогтоолууд',
    shows: 'Баянзүрх дүүргийн иргэдийн Төлөөлөгчдийн хурлын тогтоол',
  },
  {
    path: '/land-fund/2',
    screen: 'LandUseList.screen',
    title: 'Нэгдмэл сангийн мэдээлэл',
    shows: 'Хот, тосгон, бусад суурины газар',
  },
  { path: '/map', screen: 'ParcelWebPage.screen', title: 'Газрын зураг' },
  { path: '/route-map', screen: 'Map.screen', title: 'Газрын зураг' },
  { path: '/terms', screen: 'Privacy.screen', title: 'Үйлчилгээний нөхцөл' },
  { path: '/login', screen: 'Login.screen', title: 'Нэвтрэх' },
];

describe('addresses', () => {
  test('each address opens its screen after a cold load, past the update check, with its page title', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      await passIntro(page);
      for (const c of ADDRESSES) {
        await cold(page, c.path, c.screen);
        const screen = shown(page, c.screen);
        if (c.shows) await screen.getByText(c.shows, { exact: true }).first().waitFor({ timeout: 15000 });
        if (c.placeholder) await screen.getByPlaceholder(c.placeholder).waitFor({ timeout: 15000 });
        assert.equal(new URL(page.url()).pathname + new URL(page.url()).search, c.path);
        await page
          .waitForFunction((t) => document.title === t, titled(c.title), { timeout: 5000 })
          .catch(() => undefined);
        assert.equal(await page.title(), titled(c.title), c.path);
        // The home screen below went to its menu, not to the intro slides.
        assert.equal(await page.getByText('Алгасах', { exact: true }).count(), 0, `${c.path}: no intro`);
        assert.equal(await page.locator('html').getAttribute('lang'), 'mn');
      }
    } finally {
      await app.close();
    }
  });
});
