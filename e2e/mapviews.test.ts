// The maps as a citizen sees them on a phone (390 × 844, touch, high density): the web map page
// in the app for the whole country and a district, the page of one parcel, and the route map with
// a route. Each view is checked for what lets a citizen find their way (names on the map that do
// not overlap, nothing under the app's search button, the map filling the screen) and saved as a
// screenshot.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { BrowserContext, Frame, Page } from 'playwright-core';

import { expectAccessible, newPhoneContext, openApp, passIntro, PHONE, shot, type App } from './harness';

/**
 * The position given to the route map's context; the other suites pass none. Its shape also serves
 * as the type of the geolocation option below.
 */
const HERE = { latitude: 47.9185, longitude: 106.9177 };

/** A browser context of a phone, with the harness's routing of every request beyond this machine. */
async function phone(app: App, options: { geolocation?: typeof HERE } = {}): Promise<BrowserContext> {
  // The permission goes with the position: without a position the list is empty, so a page of that
  // context is granted neither.
  const { context } = await newPhoneContext(app.browser, {
    geolocation: options.geolocation,
    permissions: options.geolocation ? ['geolocation'] : [],
  });
  // The caller owns the context and closes it before the app, in whose browser it lives.
  return context;
}

/**
 * Edges rather than width and height, so that two rectangles compare directly. The text identifies
 * a name in failure messages and in lookups; meet() does without it, so a button or a dot fits
 * there too.
 */
type Rect = { left: number; top: number; right: number; bottom: number; text: string };

/** The names the map page shows, as rectangles in the page's own pixels. */
async function shownNames(frame: Frame | Page): Promise<Rect[]> {
  // The callback runs inside the page and sees none of the test's variables. It drops names hidden
  // in either of two ways: the whole unit by its inline display, or the name alone by its class
  // while the unit itself stays.
  return frame.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.unit'))
      .filter((el) => el.style.display !== 'none')
      .map((el) => el.querySelector<HTMLElement>('.name'))
      .filter((name): name is HTMLElement => !!name && !name.classList.contains('hidden'))
      .map((name) => {
        const r = name.getBoundingClientRect();
        // The edges are copied into a plain object, which can be passed from the page back to the
        // test.
        return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, text: name.textContent ?? '' };
      }),
  );
}

/**
 * The comparisons are strict, so rectangles that merely touch do not meet: with a.right at 50 and
 * b.left at 50, b.left < a.right is false. Both axes must overlap for a meeting.
 */
const meet = (a: Omit<Rect, 'text'>, b: Omit<Rect, 'text'>) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * Fails on the first two names that overlap. An empty list passes, so a caller that needs names to
 * be there has to check that separately.
 */
function assertApart(names: Rect[]): void {
  for (let i = 0; i < names.length; i++) {
    // Starting at i + 1 takes each pair once (for three names 0-1, 0-2 and 1-2) and keeps a name
    // from being compared with itself, which would count as an overlap.
    for (let j = i + 1; j < names.length; j++) {
      assert.equal(meet(names[i], names[j]), false, `${names[i].text} overlaps ${names[j].text}`);
    }
  }
}

/**
 * Waits until the map has drawn its tiles; on the web map page (the one with a place panel), also
 * until it has laid out its names in its own font.
 */
async function mapReady(frame: Frame | Page): Promise<void> {
  // The condition is tried in the page until it holds. At least one loaded tile is required
  // because a map that has not yet added its tiles has no unloaded ones either, and would pass the
  // last test at once. A tile that stays unloaded ends the wait with an error after 20 seconds.
  await frame.waitForFunction(
    () =>
      (!document.getElementById('place') || document.body.getAttribute('data-fonts') === 'ready') &&
      document.querySelectorAll('.leaflet-tile-loaded').length > 0 &&
      document.querySelectorAll('.leaflet-tile:not(.leaflet-tile-loaded)').length === 0,
    undefined,
    { timeout: 20000 },
  );
}

describe('the web map on a phone', () => {
  let app: App;
  let context: BrowserContext;
  before(async () => {
    app = await openApp();
    context = await phone(app);
  });
  // The optional calls cover a setup that failed halfway, so that its own error is the one
  // reported. The context goes first, as it belongs to the app's browser.
  after(async () => {
    await context?.close();
    await app?.close();
  });

  test('in the app: the whole country, then a district, each named clear of the search button', async () => {
    const page = await context.newPage();
    // The map page's font comes late, as on a slow connection: the names are laid out again in it.
    await page.route('**/mobile/fonts/**', async (route) => {
      // The font is held back for 1.5 seconds. Names measured during that time would have the
      // widths of another font, which is why mapReady() waits for the page's font mark before
      // anything is compared.
      await new Promise((done) => setTimeout(done, 1500));
      await route.continue();
    });
    // The font route has to be in place before this load, or the first requests could pass it by.
    await page.goto(app.origin);
    await passIntro(page);
    await page.getByTestId('BottomMenu').first().getByRole('button', { name: 'Газрын зураг' }).click();
    const screen = page.getByTestId('ParcelWebPage.screen');
    const frameBox = screen.locator('iframe');
    await frameBox.waitFor();
    // The element's real Frame is needed, since mapReady() and shownNames() run scripts in it.
    const frame = (await (await frameBox.elementHandle())?.contentFrame()) as Frame;
    await mapReady(frame);
    // The spinner belongs to the app's page around the frame, so mapReady(), which looks inside
    // the frame, does not cover it.
    await page.getByTestId('spinner').waitFor({ state: 'detached' });

    const button = await page.getByRole('button', { name: 'Засаг захиргааны нэгжээр хайх' }).boundingBox();
    // Playwright measures boxes from the corner of the main page, while shownNames() measures
    // inside the frame. Subtracting the frame's corner brings them together: a button at y 100
    // over a frame starting at y 20 has its top at 80.
    const box = await frameBox.boundingBox();
    assert.ok(button && box);
    // The button in the frame's own pixels.
    const under = {
      left: button.x - box.x,
      top: button.y - box.y,
      right: button.x - box.x + button.width,
      bottom: button.y - box.y + button.height,
    };
    // Checks the country frame against the button's place measured above, and returns the names'
    // texts so that the caller can look for particular ones. The argument only labels the failure
    // messages.
    const check = async (what: string) => {
      // The inner size read here is the frame's own, not the phone's. If the map element is
      // missing, its width and height are undefined and the comparison below fails.
      const size = await frame.evaluate(() => {
        const r = document.getElementById('map')?.getBoundingClientRect();
        return { width: r?.width, height: r?.height, inner: [innerWidth, innerHeight] };
      });
      assert.deepEqual([size.width, size.height], size.inner, `${what}: the map fills the viewer`);
      const names = await shownNames(frame);
      assertApart(names);
      for (const n of names)
        assert.equal(meet(n, under), false, `${what}: ${n.text} lies under the search button`);
      // This box again counts from the main page's corner although the panel is inside the frame,
      // hence box.x is taken off before it is compared with the button's right edge.
      const place = await frame.locator('#place').boundingBox();
      assert.ok(place && place.x - box.x >= under.right, `${what}: the place panel is beside the button`);
      return names.map((n) => n.text);
    };

    const country = await check('the country');
    for (const name of ['Улаанбаатар', 'Увс', 'Хөвсгөл', 'Дорнод', 'Өмнөговь']) {
      assert.ok(country.includes(name), `the country map names ${name}`);
    }
    assert.equal(await frame.locator('#place h1').textContent(), 'Монгол Улс');
    await page.waitForTimeout(300);
    await shot(page, 'webmap-country');
    await expectAccessible(page, 'webmap-country');

    await page.getByRole('button', { name: 'Засаг захиргааны нэгжээр хайх' }).click();
    await page.getByTestId('ParcelWebPage.levelOne').selectOption({ label: 'Улаанбаатар' });
    const levelTwo = page.getByTestId('ParcelWebPage.levelTwo');
    // The second list gets its options after the first choice. The wait is for attached, not
    // visible, because Playwright regards the options of a closed list as hidden.
    await levelTwo.locator('option', { hasText: 'Сүхбаатар' }).waitFor({ state: 'attached' });
    await levelTwo.selectOption({ label: 'Сүхбаатар' });
    // The choice changes the frame's address. Waiting for the new one, and taking the frame afresh
    // from it, keeps the checks below from reading the country's map.
    const moved = screen.locator(`iframe[src="${app.web}/mobile?code=01107"]`);
    await moved.waitFor();
    const districtFrame = (await (await moved.elementHandle())?.contentFrame()) as Frame;
    await mapReady(districtFrame);
    await page.getByRole('button', { name: 'Хаах' }).waitFor({ state: 'detached' });
    await page.getByTestId('spinner').waitFor({ state: 'detached' });
    assert.equal(await districtFrame.locator('#place h1').textContent(), 'Сүхбаатар дүүрэг');
    // The district's parcels are marked on the map, inside the screen.
    const dots = await districtFrame
      .locator('path.parcel-dot')
      .evaluateAll((els) =>
        els.map((el) => el.getBoundingClientRect()).map((r) => [r.left, r.top, r.right, r.bottom]),
      );
    // Without this check the loop below would pass on a map with no marks at all.
    assert.ok(dots.length > 0, 'the parcels are marked');
    // The app's title bar covers the top 66 pixels and 38 lie beyond the screen's foot, so on a
    // screen 844 high a mark must lie between y 66 and y 806.
    for (const [l, t, r, b] of dots)
      assert.ok(l >= 0 && t >= 66 && r <= PHONE.width && b <= PHONE.height - 38);
    await page.waitForTimeout(300);
    await shot(page, 'webmap-district');
    await expectAccessible(page, 'webmap-district');
    await page.close();
  });

  test('one parcel: the map is fitted to it among its streets, with its facts below', async () => {
    const page = await context.newPage();
    // The page is opened by itself, without the app around it, so all the boxes below share one
    // origin and need no conversion.
    await page.goto(`${app.web}/mobile?parcel_no=1107002288`);
    await mapReady(page);
    assert.equal(await page.locator('#place h1').textContent(), 'Нэгж талбар 1107002288');
    const parcel = await page.locator('path.parcel.chosen').boundingBox();
    const place = await page.locator('#place').boundingBox();
    const card = await page.locator('#card').boundingBox();
    assert.ok(parcel && place && card);
    // The parcel's top must be below the foot of the place panel, and its foot above the top of
    // the card; touching either panel fails.
    assert.ok(parcel.y > place.y + place.height && parcel.y + parcel.height < card.y, 'between the panels');
    assert.ok(parcel.x > 0 && parcel.x + parcel.width < PHONE.width);
    assert.match((await page.locator('#card').textContent()) ?? '', /Сөүлийн гудамж, 21 тоот хашаа/);
    await shot(page, 'webmap-parcel');
    await expectAccessible(page, 'webmap-parcel');
    await page.close();
  });

  test('on a narrower phone (360 px) the country is drawn as large as on this one, not a zoom smaller', async () => {
    const page = await context.newPage();
    // The distance between two provinces' dots, across the country, at a window's width.
    const span = async (width: number) => {
      // The width is set before the page loads, so that the map picks its zoom for that width from
      // the start.
      await page.setViewportSize({ width, height: PHONE.height });
      await page.goto(`${app.web}/mobile`);
      await mapReady(page);
      // A missing dot becomes NaN, which makes the span NaN and the comparison with 2 false, so
      // the test fails instead of passing on nothing.
      const dot = async (name: string) =>
        (await page.locator('.unit', { hasText: name }).locator('.dot').boundingBox())?.x ?? NaN;
      return (await dot('Дорнод')) - (await dot('Увс'));
    };
    const wide = await span(PHONE.width);
    const narrow = await span(360);
    // One zoom level less halves distances on a Leaflet map: a span of 300 px would shrink to 150.
    // Two pixels of tolerance allow for rounding but not for that.
    assert.ok(Math.abs(narrow - wide) < 2, `${narrow} px at 360, ${wide} px at ${PHONE.width}`);
    // The page still has the width of the last span() call, so this counts the names at 360 px.
    assert.ok((await shownNames(page)).length >= 12, 'the provinces are named');
    await page.close();
  });
});

describe("the web map's country view at a phone's and a desktop's width", () => {
  let app: App;
  before(async () => {
    app = await openApp();
  });
  after(async () => app?.close());

  const SIZES = [
    { width: 360, height: 780, mobile: true },
    { width: PHONE.width, height: PHONE.height, mobile: true },
    { width: 1366, height: 768, mobile: false },
  ];
  // The tests are registered while the suite is being described, before the app is open; app is
  // therefore read inside the test's callback.
  for (const size of SIZES) {
    test(`${size.width} px: every unit has its dot on the screen, where a tap meets it; names stand apart`, async () => {
      // Touch, mobile mode and pixel density are fixed when a context is made, so each size needs
      // a context of its own.
      const { context } = await newPhoneContext(app.browser, {
        viewport: { width: size.width, height: size.height },
        screen: { width: size.width, height: size.height },
        isMobile: size.mobile,
        hasTouch: size.mobile,
        deviceScaleFactor: size.mobile ? PHONE.deviceScaleFactor : 1,
      });
      try {
        const page = await context.newPage();
        await page.goto(`${app.web}/mobile`);
        await mapReady(page);
        // Asked by the test itself, not through the page: the expected names come from the
        // service, independently of what the map has drawn.
        const provinces = (await (await fetch(`${app.api}/api/geo/unit/levelone/basic/all`)).json()) as {
          data: { name: string }[];
        };
        // Each unit's dot, and what a tap at its middle would meet. The app shows the page under
        // its title bar (66 px) and beyond the screen's foot (38 px).
        const dots = await page.evaluate(() =>
          Array.from(document.querySelectorAll<HTMLElement>('.unit')).map((el) => {
            const r = el.querySelector('.dot')!.getBoundingClientRect();
            // elementFromPoint() gives the topmost element at a point. Comparing its enclosing
            // unit accepts the unit's own name lying there, but not a neighbour's name or a panel
            // over the dot.
            const x = (r.left + r.right) / 2;
            const y = (r.top + r.bottom) / 2;
            return {
              name: el.querySelector('.name')?.textContent ?? '',
              shown: el.style.display !== 'none',
              box: { left: r.left, top: r.top, right: r.right, bottom: r.bottom },
              meets: document.elementFromPoint(x, y)?.closest('.unit') === el,
            };
          }),
        );
        // The exact count keeps a short or empty reply from making the loop below prove less than
        // it seems to.
        assert.equal(provinces.data.length, 22);
        for (const { name } of provinces.data) {
          const dot = dots.find((d) => d.name === name);
          assert.ok(dot?.shown, `${name} has its dot`);
          // At 360 × 780 the dot's box must lie between x 0 and 360 and between y 66 and 742.
          assert.ok(
            dot.box.left >= 0 &&
              dot.box.right <= size.width &&
              dot.box.top >= 66 &&
              dot.box.bottom <= size.height - 38,
            `${name}'s dot ${JSON.stringify(dot.box)} is on the screen`,
          );
          assert.ok(dot.meets, `a tap on ${name}'s dot meets it`);
        }
        const names = await shownNames(page);
        assertApart(names);
        // A name's text (its box without the room around it that makes it a 24-pixel target)
        // covers no other unit's dot.
        const texts = await page.evaluate(() =>
          Array.from(document.querySelectorAll<HTMLElement>('.unit .name:not(.hidden)'))
            .filter((name) => name.closest<HTMLElement>('.unit')?.style.display !== 'none')
            .map((name) => {
              const r = name.getBoundingClientRect();
              // The padding is taken off above and below: a box from y 100 to 124 with 5 px of
              // padding leaves the text from 105 to 119. The sides keep their full width.
              const pad = parseFloat(getComputedStyle(name).paddingTop) || 0;
              return {
                left: r.left,
                right: r.right,
                top: r.top + pad,
                bottom: r.bottom - pad,
                text: name.textContent ?? '',
              };
            }),
        );
        for (const n of texts) {
          // A unit's own dot is left out by its name, and units that are not shown have no dot to
          // cover.
          for (const d of dots.filter((dot) => dot.shown && dot.name !== n.text))
            assert.equal(meet(n, d.box), false, `${n.text} covers ${d.name}'s dot`);
        }
        // The capital and the largest provinces are named.
        for (const name of ['Улаанбаатар', 'Өмнөговь', 'Говь-Алтай', 'Дорнод', 'Хөвсгөл'])
          assert.ok(
            names.some((n) => n.text === name),
            `${name} is named`,
          );
        await shot(page, `webmap-country-${size.width}`);
        await expectAccessible(page, `webmap-country-${size.width}`);
      } finally {
        // Closed even when a check fails, since the browser is shared with the tests of the other
        // sizes.
        await context.close();
      }
    });
  }
});

describe('moving about the web map page', () => {
  let app: App;
  let context: BrowserContext;
  before(async () => {
    app = await openApp();
    context = await phone(app);
  });
  after(async () => {
    await context?.close();
    await app?.close();
  });

  test('a tap on a province opens its map; one on a parcel there opens that parcel', async () => {
    const page = await context.newPage();
    await page.goto(`${app.web}/mobile`);
    await mapReady(page);
    // tap() needs a context with touch, which phone() provides.
    await page.getByRole('link', { name: 'Хөвсгөл', exact: true }).tap();
    await page.waitForURL(`${app.web}/mobile?code=041`);
    // The tap loaded a new document, so its tiles and names have to be waited for again before
    // they are measured.
    await mapReady(page);
    assert.equal(await page.locator('#place h1').textContent(), 'Хөвсгөл аймаг');
    assertApart(await shownNames(page));
    await page.getByRole('link', { name: '4101000078' }).tap();
    await page.waitForURL(`${app.web}/mobile?parcel_no=4101000078`);
    assert.equal(await page.locator('#place h1').textContent(), 'Нэгж талбар 4101000078');
    await page.close();
  });
});

describe('the route map on a phone', () => {
  let app: App;
  let context: BrowserContext;
  before(async () => {
    app = await openApp();
    context = await phone(app, { geolocation: HERE });
  });
  after(async () => {
    await context?.close();
    await app?.close();
  });

  // Sets one end of the route: opens its search by the button, enters the name and takes the first
  // result. A result's label starts with a distance, such as "850 м" or "3.2 км", and goes on with
  // the name and the city. The name goes into the pattern as it is, so it must hold no special
  // characters.
  async function choose(page: Page, button: string, placeholder: string, name: string) {
    await page.getByRole('button', { name: button }).click();
    const field = page.getByPlaceholder(placeholder);
    await field.fill(name);
    await field.press('Enter');
    await page
      .getByRole('button', { name: new RegExp(`^\\d+(\\.\\d)? к?м ${name} Улаанбаатар`) })
      .first()
      .click();
  }

  test('a route between two searched places, on tiles that name the streets, credited to their source', async () => {
    const page = await context.newPage();
    await page.goto(`${app.origin}/Map`);
    await page.getByRole('button', { name: 'Эхлэх цэгээ сонгоно уу!' }).waitFor({ timeout: 30000 });
    await choose(page, 'Эхлэх цэгээ сонгоно уу!', 'Эхлэх байршил?', 'Сүхбаатарын талбай');
    await choose(page, 'Очих газраа сонгоно уу!', 'Очих байршил?', 'Нарантуул зах');
    // No further button is pressed: the line appears once both ends are chosen.
    await page.locator('path.route-line').first().waitFor({ timeout: 20000 });
    await mapReady(page);
    const credit = await page.locator('.leaflet-control-attribution').textContent();
    // The whole text is compared, so Leaflet's usual prefix in this corner would fail the test as
    // well.
    assert.equal(credit, '© Газрын цахим үйлчилгээ');
    const sources = await page
      .locator('img.leaflet-tile')
      .evaluateAll((els) => els.map((el) => el.getAttribute('src')));
    assert.ok(sources.length > 0);
    for (const src of sources) assert.ok(src?.startsWith(`${app.web}/tiles/`), `a tile of our own: ${src}`);
    // The credit is not covered by the bottom menu's round button.
    const creditBox = await page.locator('.leaflet-control-attribution').boundingBox();
    const qr = await page.getByRole('button', { name: 'QR код уншуулах' }).boundingBox();
    assert.ok(creditBox && qr && creditBox.x > qr.x + qr.width, 'the credit stands clear of the QR button');
    await page.waitForTimeout(500);
    await shot(page, 'route-map');
    await expectAccessible(page, 'route-map');

    // Closer in, the streets carry their names.
    const map = await page.getByTestId('Map.map').boundingBox();
    assert.ok(map);
    // Wheel turns go to whatever lies under the pointer, so it is first put in the middle of the
    // map.
    await page.mouse.move(map.x + map.width / 2, map.y + map.height / 2);
    for (let i = 0; i < 2; i++) {
      await page.mouse.wheel(0, -200);
      // Leaflet gathers wheel turns that come close together; the pause lets each turn act as its
      // own zoom step.
      await page.waitForTimeout(400);
    }
    await mapReady(page);
    await page.waitForTimeout(500);
    await shot(page, 'route-map-close');
    await expectAccessible(page, 'route-map-close');
    await page.close();
  });
});
