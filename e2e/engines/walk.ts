// The walk over the citizen's main ways, as a citizen takes them, in one engine at one size: the
// start, the drawer, the service hub with an application's timeline, land fund statistics and a
// class, an invoice with its related invoice, the DAN sign-in through the land service's page, my
// parcels, a parcel record in its three views and its payments, the report form, the web map and a
// district, the route map with a searched route, addresses opened cold and reloaded, and the
// offline start with the saved copies. Each step checks what the citizen sees.
import assert from 'node:assert/strict';
import { join } from 'node:path';

import type { EnginePage } from './browsers';
import type { Query } from './pageQuery';
import type { Stack } from './stack';
import { SHOTS, expectFirstSlide } from './start';

/** A seed citizen the land office knows, with three parcels (the first with its whole record). */
const CITIZEN = { regnum: 'УБ90010112', firstname: 'Батболд' };
const OWN_PARCELS = ['1104001205', '1108003417', '4701000522'];
const WELCOME = 'Тавтай морилно уу.';
const APP_NAME = 'Газрын цахим үйлчилгээ';
/** Where the device is: central Ulaanbaatar. */
export const POSITION = { latitude: 47.9185, longitude: 106.9177 };

export type Step = { name: string; run(page: EnginePage, stack: Stack): Promise<void> };

const button = (name: string, more: Partial<Query> = {}): Query => ({ role: 'button', name, ...more });
const text = (value: string, more: Partial<Query> = {}): Query => ({ text: value, ...more });
const screen = (testId: string): Query => ({ testId });
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function shot(page: EnginePage, name: string): Promise<void> {
  // Once the fonts and the pictures in the page have come (5 s at most), and a moment for the
  // last frame of a scroll or a fade.
  const deadline = Date.now() + 5000;
  while (
    Date.now() < deadline &&
    !(await page.run(
      () => document.fonts.status === 'loaded' && [...document.images].every((image) => image.complete),
    ))
  )
    await sleep(100);
  await sleep(300);
  await page.screenshot(join(SHOTS, `${page.engine}-${page.size}-${name}.png`));
}

/** Sees `query` somewhere on the screen on view, scrolled to or not. */
const sees = (page: EnginePage, query: Query, timeoutMs?: number) =>
  page.waitFor({ ...query, offScreen: true }, timeoutMs);

/** The home screen's menu, on view only on the home screen. */
const HOME_TILE: Query = { testId: 'Home.menu' };

/**
 * Back to the home screen's menu: its bottom menu's "Эхлэл", or the title bar's back control where
 * there is no bottom menu.
 */
async function goHome(page: EnginePage): Promise<void> {
  for (let step = 0; step < 5; step += 1) {
    if (await page.has(HOME_TILE)) return;
    const home = button('Эхлэл', { within: screen('BottomMenu') });
    const back: Query = { name: 'Буцах', css: '[role="button"],a[href],[role="link"]' };
    if (await page.has(home)) await page.click(home);
    else if (await page.has(back)) await page.click(back);
    else await page.back();
    await sleep(400);
  }
  await page.waitFor(HOME_TILE);
}

async function openTile(page: EnginePage, name: string): Promise<void> {
  await goHome(page);
  await page.click(button(name, { within: { testId: 'Home.tiles' } }));
}

export const WALK: readonly Step[] = [
  {
    name: 'the start: the update check, the first intro slide, then the home menu',
    async run(page, stack) {
      await page.goto(`${stack.origin}/`);
      await page.waitFor(text('Шинэчлэл шалгаж байна ...'), 30_000);
      await expectFirstSlide(page, `${page.engine} ${page.size}`);
      await page.click(button('Алгасах'));
      await page.waitFor(text(WELCOME, { partial: true }));
      await page.waitFor(HOME_TILE);
      await sees(page, button('Нэгдмэл сангийн мэдээлэл'));
      await shot(page, 'home');
    },
  },
  {
    name: 'the drawer: its entries, one of which opens the payments page',
    async run(page) {
      await page.click(button('Цэс', { within: screen('BottomMenu') }));
      const drawer = screen('DrawerContent');
      await page.waitFor(drawer);
      for (const entry of ['Эхлэл', 'Миний газрууд', 'Төлбөр, татвар', 'Нэгж талбар', 'Миний профайл'])
        await sees(page, button(entry, { within: drawer }));
      await shot(page, 'drawer');
      await page.click(button('Төлбөр, татвар', { within: drawer }));
      await page.waitFor(text('Газрын төлбөр, татвараа та дараах байдлаар хайх боломжтой'));
      await goHome(page);
    },
  },
  {
    name: 'the service hub: an application checked by its number shows its timeline',
    async run(page) {
      await openTile(page, 'Өргөдөл Хүсэлт');
      await page.waitFor(text('Газар зохион байгуулалтын албанд өгсөн газрын өргөдлөө шалгах'));
      await shot(page, 'hub');
      await page.click(button('Өргөдлийн дугаараар'));
      await page.type({ role: 'textbox', name: 'Жишээ нь: 08140-05-00009-20' }, '01108-05-00451-21');
      await page.click(button('Хайх'));
      await page.waitFor(screen('ApplicationCheckResult.screen'));
      await sees(page, text('01108-05-00451-21'));
      const current = screen('ApplicationCheckResult.current');
      await sees(page, current);
      await sees(page, text('Хариуцаж буй ажилтан', { within: current }));
      await shot(page, 'application');
    },
  },
  {
    name: 'land fund statistics, and a class with its subclasses',
    async run(page) {
      await openTile(page, 'Нэгдмэл сангийн мэдээлэл');
      const row = 'Хөдөө аж ахуйн газар, 2020он: 115332504.3га';
      await sees(page, button(row));
      await sees(page, button('Ойн сан бүхий газар, 2020он: 14375504.8га'));
      await shot(page, 'land-fund');
      await page.click(button(row));
      await page.waitFor({ role: 'heading', name: 'Хөдөө аж ахуйн газар' });
      await sees(page, text('БЭЛЧЭЭР'));
      await sees(page, text('110258412.7 га'));
      await shot(page, 'land-fund-class');
    },
  },
  {
    name: 'an invoice looked up by its number, with its related invoice',
    async run(page) {
      await openTile(page, 'Төлбөр Татвар');
      await page.click(button('Нэхэмжлэлийн дугаараар'));
      await page.type({ role: 'textbox', name: 'Жишээ нь: 1200900409926' }, '1200900620011');
      await page.click(button('Хайх'));
      const invoice = { testId: 'Invoice.0', within: screen('PaymentInvoice.list') };
      await sees(page, text('1200900620011', { within: invoice }));
      await sees(page, text('64800₮', { within: invoice }));
      await sees(page, button('Төлбөр төлөх', { within: invoice }));
      const related = { testId: 'RelatedInvoice', within: invoice };
      await sees(page, text('ХОЛБООТОЙ НЭХЭМЖЛЭХ', { within: related }));
      await sees(page, text('1200900620010', { within: related }));
      await sees(page, text('2025 оны 1-р улирал', { within: related }));
      await shot(page, 'invoice');
    },
  },
  {
    name: 'the DAN sign-in through the land service’s page',
    async run(page) {
      await goHome(page);
      await page.click(button('Миний профайл', { within: screen('BottomMenu') }));
      await page.waitFor(screen('Login.screen'));
      await page.click(button('ДАН СИСТЕМ'));
      // The web build asks whether the computer is one many people use: this one is the
      // citizen's own, which keeps the saved copies that the offline start opens later.
      await page.click(button('Үгүй', { within: { role: 'alert' } }));
      await page.inFrame({ css: 'iframe', within: screen('AuthDanSystem.screen') }, async (dan) => {
        await dan.waitFor({ role: 'heading', name: 'Иргэн сонгох' }, 30_000);
        await dan.click(button(CITIZEN.regnum, { partial: true }));
        await dan.click(button('Нэвтрэх'));
      });
      await page.waitFor(text(`${WELCOME} ${CITIZEN.firstname}`), 30_000);
      await shot(page, 'signed-in');
    },
  },
  {
    name: 'my parcels, a parcel record in its three views, and its payments',
    async run(page) {
      await openTile(page, 'Миний газар');
      const list = screen('ParcelList.list');
      for (const [index, parcel] of OWN_PARCELS.entries())
        await sees(page, text(parcel, { within: { testId: `ParcelList.card.${index}`, within: list } }));
      await shot(page, 'parcels');
      await page.click(button('Дэлгэрэнгүй', { within: { testId: 'ParcelList.card.0', within: list } }));
      const detail = screen('ParcelDetail.screen');
      await sees(page, text('Энхтайваны өргөн чөлөө', { within: detail }));
      await sees(page, { testId: 'ParcelDetail.qr', within: detail });
      await shot(page, 'parcel-details');
      await page.click(button('Үнэлгээний мэдээлэл', { within: detail }));
      await sees(page, text('12,181,200.00₮', { within: detail }));
      await sees(page, text('1,381,567.89₮', { within: detail }));
      await shot(page, 'parcel-valuation');
      await page.click(button('Цахим хувийн хэрэг', { within: detail }));
      const documents = { testId: 'ParcelDetail.documents', within: detail };
      await sees(page, button('Газар өмчлөх эрхийн гэрчилгээ', { within: documents }));
      await shot(page, 'parcel-documents');
      await page.click(button('Дэлгэрэнгүй', { within: detail }));
      await sees(page, { testId: 'ParcelDetail.contract', within: detail });
      await page.click(button('Төлбөрийн дэлгэрэнгүй', { within: detail }));
      const invoices = screen('PaymentDetail.list');
      await sees(page, button('Төлбөр төлөх', { within: { testId: 'Invoice.0', within: invoices } }));
      await shot(page, 'parcel-payments');
    },
  },
  {
    name: 'the report form asks for its three photos before it sends',
    async run(page) {
      await openTile(page, 'Зөрчил мэдээллэх');
      await page.click(button('Шинээр зөрчил бүртгэх'));
      await page.waitFor(text('Зөрчил мэдээллэх газрын тал бүрээс аван 3н зураг байх шаардлагатай.'));
      await page.type(
        { role: 'textbox', name: 'Хаягийн дэлгэрэнгүй мэдээллийг оруулна уу...' },
        'Сүхбаатар дүүрэг, 4-р хороо',
      );
      await page.type(
        { role: 'textbox', name: 'Зөрчлийн талаар дэлгэрэнгүй мэдээллийг оруулна уу...' },
        'Зөвшөөрөлгүй хашаа',
      );
      await shot(page, 'report-form');
      await page.click(button('Илгээх'));
      const dialog = { role: 'alert' as const };
      const asked = text('Та тал талаас аван 3н зураг оруулсан байх шаардлагатай!', { within: dialog });
      await page.waitFor(asked);
      await shot(page, 'report-form-photos-asked');
      await page.click(button('За', { within: dialog }));
      await page.waitGone(asked);
      assert.equal(
        await page.run(
          () =>
            (
              document.querySelector(
                'textarea[placeholder="Зөрчлийн талаар дэлгэрэнгүй мэдээллийг оруулна уу..."], input[placeholder="Зөрчлийн талаар дэлгэрэнгүй мэдээллийг оруулна уу..."]',
              ) as HTMLInputElement | null
            )?.value ?? null,
        ),
        'Зөвшөөрөлгүй хашаа',
        'the text typed stays in its field',
      );
    },
  },
  {
    name: 'the web map moved to a district chosen on its panel',
    async run(page, stack) {
      await goHome(page);
      await page.click(button('Газрын зураг', { within: screen('BottomMenu') }));
      const map = screen('ParcelWebPage.screen');
      await page.waitFor(map);
      const frameSource = () =>
        page.run(
          () =>
            document.querySelector('[data-testid="ParcelWebPage.screen"] iframe')?.getAttribute('src') ??
            null,
        );
      assert.equal(await frameSource(), `${stack.web}/mobile`);
      await page.click(button('Засаг захиргааны нэгжээр хайх'));
      await page.select({ testId: 'ParcelWebPage.levelOne' }, 'Улаанбаатар');
      await sees(page, { testId: 'ParcelWebPage.levelTwo' });
      const deadline = Date.now() + 20_000;
      while (
        !(await page.run(() =>
          [
            ...((document.querySelector('[data-testid="ParcelWebPage.levelTwo"]') as HTMLSelectElement | null)
              ?.options ?? []),
          ].some((option) => option.text.trim() === 'Сүхбаатар'),
        ))
      ) {
        assert.ok(Date.now() < deadline, 'the districts of the capital are offered');
        await sleep(100);
      }
      await shot(page, 'web-map-panel');
      await page.select({ testId: 'ParcelWebPage.levelTwo' }, 'Сүхбаатар');
      await page.waitGone(button('Хаах'));
      const moved = await frameSource();
      assert.match(
        moved ?? '',
        new RegExp(`^${stack.web}/mobile\\?code=\\d+$`),
        'the map moved to the district',
      );
      await sleep(1200);
      await shot(page, 'web-map-district');
    },
  },
  {
    name: 'the route map by its address: a start and a destination searched by name, and the route',
    async run(page, stack) {
      await page.goto(`${stack.origin}/route-map`);
      await page.waitFor(screen('Map.screen'), 30_000);
      const choose = async (field: string, placeholder: string, name: string) => {
        await page.click(button(field));
        await page.type({ role: 'textbox', name: placeholder }, name, { enter: true });
        await page.click({ role: 'button', name: `${name} Улаанбаатар`, partial: true, nth: 0 });
        await page.waitFor(button(name));
      };
      await page.waitFor(button('Эхлэх цэгээ сонгоно уу!'), 30_000);
      await choose('Эхлэх цэгээ сонгоно уу!', 'Эхлэх байршил?', 'Сүхбаатарын талбай');
      await choose('Очих газраа сонгоно уу!', 'Очих байршил?', 'Улсын их дэлгүүр');
      const deadline = Date.now() + 20_000;
      while (!(await page.run(() => document.querySelectorAll('path.route-line').length > 0))) {
        assert.ok(Date.now() < deadline, 'the route is drawn');
        await sleep(100);
      }
      await sleep(800);
      await shot(page, 'route-map');
    },
  },
  {
    name: 'addresses opened cold and reloaded keep their screen and page title',
    async run(page, stack) {
      const cases = [
        {
          path: '/parcel/1104001205?view=valuation',
          title: 'Нэгж талбарын дэлгэрэнгүй 1104001205',
          shows: text('12,181,200.00₮', { within: screen('ParcelDetail.screen') }),
        },
        {
          path: '/invoice/1200900409926',
          title: 'Нэхэмжлэх 1200900409926',
          shows: button('Төлбөр төлөх', { within: screen('PaymentInvoice.screen') }),
        },
        {
          path: '/application/01104-05-00123-18',
          title: 'Өргөдлийн төлөв 01104-05-00123-18',
          shows: text('Гэрчилгээ олгосон', { within: screen('ApplicationCheckResult.screen') }),
        },
      ];
      for (const [index, address] of cases.entries()) {
        await page.goto(`${stack.origin}${address.path}`);
        await sees(page, address.shows, 30_000);
        if (index === 0) await shot(page, 'address-cold');
        await page.reload();
        await sees(page, address.shows, 30_000);
        assert.equal(await page.run(() => document.title), `${address.title} | ${APP_NAME}`, address.path);
        assert.equal(new URL(await page.url()).pathname + new URL(await page.url()).search, address.path);
      }
    },
  },
  {
    name: 'the offline start offers the saved copies of what was seen',
    async run(page, stack) {
      await stack.stopLandService();
      try {
        await page.goto(`${stack.origin}/`);
        const offline = screen('Offline.screen');
        await page.waitFor(text('Интернет холболт салсан байна', { within: offline }), 30_000);
        await sees(page, button('Дахин ачааллах', { within: offline }));
        await shot(page, 'offline');
        await page.click(button('Хадгалсан мэдээлэл харах', { within: offline }));
        const list = screen('ParcelList.screen');
        await sees(page, text('Хадгалсан огноо:', { partial: true, within: list }));
        await sees(page, text(OWN_PARCELS[0], { within: { testId: 'ParcelList.card.0', within: list } }));
        await shot(page, 'offline-saved');
      } finally {
        await stack.startLandService();
      }
    },
  },
];
