// The maps in the browser against the local land service: the web map moved to a district from
// the bottom panel, and the route map reached by its link, with a granted position, searched
// addresses, the drawn route and a dragged marker.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page, Response } from 'playwright-core';

import { buildForE2E, openApp, passIntro, expectAccessible, shot, type App } from './harness';

/**
 * The position that the granted-geolocation tests give the browser; the last test of the file sets
 * it only just before its retry.
 */
const HERE = { latitude: 47.9185, longitude: 106.9177 };
/** A search row's distance, in metres or kilometres ("850 м", "4.0 км"). */
const DISTANCE = '\\d+(\\.\\d)? к?м';

/**
 * The wrapper around the land service's replies as these tests read them. Only `data` is used
 * here, and the type is claimed by casts, so nothing checks the shape at run time.
 */
type Envelope<T> = { status: number; data: T };

/**
 * Fetches from the test process, not from the page, so `nextReply` never sees these requests. The
 * HTTP status is not looked at; a body that is not JSON rejects and fails the test.
 */
async function json<T>(address: string): Promise<T> {
  const reply = await fetch(address);
  return (await reply.json()) as T;
}

/** The next reply of an endpoint whose address holds `path` (and passes `test`). */
function nextReply(page: Page, path: string, test: (url: URL) => boolean = () => true): Promise<Response> {
  // It sees only replies that arrive after the call, so callers start it before the click or key
  // that causes the request and await it afterwards. `path` is a plain substring of the whole
  // address, and a reply of any status counts, which lets a test wait for a 502 as well.
  return page.waitForResponse((r) => r.url().includes(path) && test(new URL(r.url())), { timeout: 20000 });
}

describe('parcel web map by administrative unit', () => {
  // Both tests here share one app and run in order: the second starts from the web map, with its
  // panel closed, as the first left it.
  let app: App;
  before(async () => {
    buildForE2E();
    app = await openApp();
  });
  // The `?.` covers a `before` that failed ahead of the assignment, where there is no app to
  // close.
  after(async () => app?.close());

  test('a province and a district chosen on the panel load the web map of that district', async () => {
    const { page } = app;
    await passIntro(page);
    await page.getByTestId('BottomMenu').first().getByRole('button', { name: 'Газрын зураг' }).click();
    const screen = page.getByTestId('ParcelWebPage.screen');
    await screen.waitFor();
    const frame = screen.locator('iframe');
    await frame.waitFor();
    // Before a unit is chosen the address carries no `code`; the checks further down compare
    // against this starting value.
    assert.equal(await frame.getAttribute('src'), `${app.web}/mobile`);

    await page.getByRole('button', { name: 'Засаг захиргааны нэгжээр хайх' }).click();
    const levelOne = page.getByTestId('ParcelWebPage.levelOne');
    const levelTwo = page.getByTestId('ParcelWebPage.levelTwo');
    await page.getByText('Засаг захиргааны нэгжээр хайх').waitFor();
    const provinces = await json<Envelope<{ code: string; name: string }[]>>(
      `${app.api}/api/geo/unit/levelone/basic/all`,
    );
    // The length of a select is its number of options: the service's units plus the prompt on top,
    // so 21 units would need 22 options. While the select is not in the page the comparison is
    // with undefined, and the polling goes on.
    await page.waitForFunction(
      (count) =>
        (document.querySelector('[data-testid="ParcelWebPage.levelOne"]') as HTMLSelectElement)?.length ===
        count,
      provinces.data.length + 1,
    );
    assert.equal(await levelOne.locator('option').first().textContent(), 'АймагХот сонгох...');
    assert.equal(await levelTwo.locator('option').first().textContent(), 'СумДүүрэг сонгох...');
    // The picture and the accessibility check take the page as it stands at that moment, so a
    // fixed pause goes before them.
    await page.waitForTimeout(700);
    await shot(page, 'maps-panel');
    await expectAccessible(page, 'maps-panel');

    // The units are looked up by name and their codes taken from the service, so no code is
    // written into the test.
    const capital = provinces.data.find((u) => u.name === 'Улаанбаатар');
    assert.ok(capital, 'the capital is a level-one unit');
    const districts = await json<Envelope<{ code: string; name: string }[]>>(
      `${app.api}/api/geo/unit/leveltwo/parent/code?code=${capital.code}`,
    );
    const district = districts.data.find((u) => u.name === 'Сүхбаатар');
    assert.ok(district, 'Сүхбаатар is a district of the capital');

    // Listening starts before the selection. The check on `code` keeps a districts reply for some
    // other province from ending the wait.
    const asked = nextReply(
      page,
      '/api/geo/unit/leveltwo/parent/code',
      (u) => u.searchParams.get('code') === capital.code,
    );
    await levelOne.selectOption({ label: capital.name });
    await asked;
    // Options of a closed select do not count as visible in Playwright, so the wait is for the
    // option to be in the document.
    await levelTwo.locator('option', { hasText: district.name }).waitFor({ state: 'attached' });
    // A province alone must not move the map; only the district chosen below changes the frame's
    // address.
    assert.equal(await frame.getAttribute('src'), `${app.web}/mobile`, 'the map stays where it was');
    await shot(page, 'maps-panel-districts');
    await expectAccessible(page, 'maps-panel-districts');

    await levelTwo.selectOption({ label: district.name });
    // The expected address is part of the locator, so the wait ends only once the frame carries
    // the district's code. Reading `src` straight after the selection could still give the old
    // address.
    const moved = screen.locator(`iframe[src="${app.web}/mobile?code=${district.code}"]`);
    await moved.waitFor();
    // No button is pressed here: choosing the district has to close the panel by itself.
    await page.getByRole('button', { name: 'Хаах' }).waitFor({ state: 'detached' });
    await page.waitForTimeout(1500);
    await shot(page, 'maps-district');
    await expectAccessible(page, 'maps-district');
  });

  test('the panel closes by its button and by a swipe downward from its smaller height', async () => {
    const { page } = app;
    const open = page.getByRole('button', { name: 'Засаг захиргааны нэгжээр хайх' });
    const close = page.getByRole('button', { name: 'Хаах' });
    await open.click();
    await close.waitFor();
    await close.click();
    await close.waitFor({ state: 'detached' });

    await open.click();
    await close.waitFor();
    // The box is read once and the drag is computed from it, so the panel must have stopped moving
    // by then.
    await page.waitForTimeout(600);
    const grab = page.getByText('Засаг захиргааны нэгжээр хайх');
    const box = await grab.boundingBox();
    assert.ok(box, 'the panel is on view');
    // The press lands 40 pixels above the title and ends 400 below its top, 440 pixels downward in
    // all. With the title at y = 400 the pointer goes from 360 through 520 to 800. The steps send
    // intermediate moves, so the page receives a drag and not a single jump.
    await page.mouse.move(195, box.y - 40);
    await page.mouse.down();
    await page.mouse.move(195, box.y + 120, { steps: 8 });
    await page.mouse.move(195, box.y + 400, { steps: 8 });
    await page.mouse.up();
    await close.waitFor({ state: 'detached' });
  });
});

describe('route map', () => {
  let app: App;
  before(async () => {
    buildForE2E();
    // The position and its permission are there from the start, and the app opens directly on the
    // map, so these tests do not pass the intro.
    app = await openApp({ geolocation: HERE, permissions: ['geolocation'], path: '/Map' });
  });
  after(async () => app?.close());

  // Searches an address, picks its first row and returns the nearest-vertex reply that the pick
  // causes. The caller needs that vertex to check the ends of the route request. `picture`, when
  // given, also names a screenshot and an accessibility check of the result list.
  async function chooseAddress(
    page: Page,
    button: string,
    placeholder: string,
    name: string,
    picture?: string,
  ) {
    await page.getByRole('button', { name: button }).click();
    const field = page.getByPlaceholder(placeholder);
    await field.waitFor();
    await field.fill(name);
    // Set up between filling the field and pressing Enter, so that the reply to this search cannot
    // be missed.
    const found = nextReply(page, '/api/geo/address/navigation/nearest/by/name');
    await field.press('Enter');
    await found;
    // A row's accessible name begins with the distance, as in "850 м Сүхбаатарын талбай
    // Улаанбаатар". `name` goes into the pattern unescaped, so it must hold no regular expression
    // characters. `first()` is needed because Playwright refuses to act on a locator that matches
    // several rows.
    const row = page.getByRole('button', { name: new RegExp(`^${DISTANCE} ${name} Улаанбаатар`) }).first();
    await row.waitFor();
    if (picture) await shot(page, picture);
    if (picture) await expectAccessible(page, picture);
    const vertex = nextReply(page, '/nearest/vertext/by/coords');
    await row.click();
    return (await (await vertex).json()) as Envelope<{ vertex: number }>;
  }

  test('a start and a destination searched by name are joined by the route; a dragged marker asks again', async () => {
    const { page } = app;
    await page.getByTestId('Map.screen').waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: 'Эхлэх цэгээ сонгоно уу!' }).waitFor({ timeout: 20000 });
    await page.locator('.leaflet-tile-loaded').first().waitFor({ timeout: 20000 });
    // On a phone of three pixels a point, the tiles are the service's of twice the pixels, and
    // the pins' pictures are drawn at their own proportions, not stretched.
    const pictures = await page.evaluate(() => ({
      tiles: Array.from(document.querySelectorAll<HTMLImageElement>('img.leaflet-tile-loaded')).map(
        (tile) => ({ src: tile.src, width: tile.naturalWidth }),
      ),
      pins: Array.from(document.querySelectorAll<HTMLImageElement>('button img'))
        .filter((img) => img.src.includes('map_marker'))
        .map((img) => {
          // Width over height, on screen and in the picture file. A pin shown at 30 by 40 from a
          // 90 by 120 file gives 0.75 both times; stretched to 36 by 40 it gives 0.9 and fails the
          // tolerance of 0.02 below.
          const box = img.getBoundingClientRect();
          return { shown: box.width / box.height, own: img.naturalWidth / img.naturalHeight };
        }),
    }));
    // The wait for a loaded tile above keeps this loop from passing over an empty list.
    for (const tile of pictures.tiles) {
      assert.match(tile.src, /\/tiles\/\d+\/\d+\/\d+@2x\.png$/);
      assert.equal(tile.width, 512, tile.src);
    }
    assert.equal(pictures.pins.length, 2);
    for (const pin of pictures.pins) assert.ok(Math.abs(pin.shown - pin.own) < 0.02, JSON.stringify(pin));

    const start = await chooseAddress(
      page,
      'Эхлэх цэгээ сонгоно уу!',
      'Эхлэх байршил?',
      'Сүхбаатарын талбай',
      'maps-search',
    );
    await page.getByRole('button', { name: 'Сүхбаатарын талбай' }).waitFor();
    assert.equal(await page.locator('path.route-line').count(), 0, 'no route with the start alone');

    // Set up before the destination is even searched: `chooseAddress` returns after the vertex
    // reply, and by then the route may already have been asked for and answered.
    const route = nextReply(page, '/shortest/path/by/vertex');
    const end = await chooseAddress(page, 'Очих газраа сонгоно уу!', 'Очих байршил?', 'Улсын их дэлгүүр');
    const routeUrl = new URL((await route).url());
    // Query parameters are strings while the vertices come as numbers, hence the conversion.
    assert.equal(routeUrl.searchParams.get('source'), String(start.data.vertex));
    assert.equal(routeUrl.searchParams.get('target'), String(end.data.vertex));
    await page.locator('path.route-line').first().waitFor();
    // A route may be drawn as several paths, so one or more is accepted.
    const drawn = await page.locator('path.route-line').count();
    assert.ok(drawn >= 1, `route lines drawn: ${drawn}`);
    assert.equal(await page.locator('path.route-line').first().getAttribute('stroke'), '#1E90FF');
    await page.waitForTimeout(800);
    await shot(page, 'maps-route');
    await expectAccessible(page, 'maps-route');

    // Drag the destination marker some way north-west and let it go.
    const marker = page.locator('img.route-marker-end');
    const box = await marker.boundingBox();
    assert.ok(box, 'the destination marker is on the map');
    // Both waits begin before the drag, because letting go asks first for the vertex and then,
    // with it, for the route.
    const vertexAsked = nextReply(page, '/nearest/vertext/by/coords');
    const routeAsked = nextReply(page, '/shortest/path/by/vertex');
    // The marker is gripped at its middle, 4 pixels above its lower edge. For a box of 30 by 40 at
    // (200, 400) the press is at (215, 436) and the release at (140, 280), so the marker travels
    // 75 pixels left and 156 up.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height - 4);
    await page.mouse.down();
    await page.mouse.move(box.x - 40, box.y - 80, { steps: 12 });
    await page.mouse.move(box.x - 60, box.y - 120, { steps: 12 });
    await page.mouse.up();
    const dragged = await vertexAsked;
    const draggedAt = new URL(dragged.url());
    const newVertex = ((await dragged.json()) as Envelope<{ vertex: number }>).data.vertex;
    assert.ok(Number(draggedAt.searchParams.get('lat')) > 47.9153, 'let go north of where it stood');
    const again = new URL((await routeAsked).url());
    // Only the dragged end may change: the source is still the vertex of the first search, while
    // the target is the one just returned for the drop point.
    assert.equal(again.searchParams.get('source'), String(start.data.vertex));
    assert.equal(again.searchParams.get('target'), String(newVertex));
    // A dragged marker no longer stands on the address that was found, so its button goes back
    // from the address's name to the prompt.
    await page.getByRole('button', { name: 'Очих газраа сонгоно уу!' }).waitFor();
    await page.waitForTimeout(800);
    await shot(page, 'maps-route-dragged');
    await expectAccessible(page, 'maps-route-dragged');
  });
});

describe('route map: markers in view, a route that cannot be had, a search that finds nothing', () => {
  // The three tests share this app and build on each other: the first leaves both points unset,
  // the second sets them, and the third drags the destination that the second placed.
  let app: App;
  before(async () => {
    buildForE2E();
    app = await openApp({ geolocation: HERE, permissions: ['geolocation'], path: '/Map' });
  });
  after(async () => app?.close());

  const ROUTE_FAILED = 'Замын мэдээллийг авч чадсангүй.';
  const NO_ADDRESS = 'Хайлтад тохирох хаяг олдсонгүй';
  const FAILED =
    'Газрын мэдээллийн системтэй холбогдож чадсангүй. Интернэт холболтоо шалгаад дахин оролдоно уу.';

  // Stops at the Enter key without waiting for an outcome, since callers expect different ones:
  // rows, the notice that nothing was found, or a failure.
  async function searchFor(page: Page, button: string, placeholder: string, name: string) {
    await page.getByRole('button', { name: button }).click();
    const field = page.getByPlaceholder(placeholder);
    await field.waitFor();
    await field.fill(name);
    await field.press('Enter');
  }

  // Returns once the address's name is on a button of the page, the sign that the choice was
  // taken. Unlike `chooseAddress` it does not wait for the vertex, so tests that need the route
  // wait for its line themselves.
  async function choose(page: Page, button: string, placeholder: string, name: string) {
    await searchFor(page, button, placeholder, name);
    const row = page.getByRole('button', { name: new RegExp(`^${DISTANCE} ${name} Улаанбаатар`) }).first();
    await row.click();
    await page.getByRole('button', { name }).waitFor();
  }

  /** The band of the map that the controls leave free: below the point buttons, above the menu. */
  async function freeBand(page: Page) {
    // The destination button reads as the prompt until an address is chosen and as the address's
    // name afterwards, so the pattern accepts both. With the button at y = 120 and 48 high, and
    // the menu at y = 760, the band runs from 168 to 760.
    const target = await page
      .getByRole('button', { name: /Очих газраа сонгоно уу!|Улсын их дэлгүүр/ })
      .boundingBox();
    // More than one menu can be in the document at once, so hidden ones are filtered out before
    // the last is taken.
    const menu = await page.getByTestId('BottomMenu').filter({ visible: true }).last().boundingBox();
    assert.ok(target && menu);
    return { top: target.y + target.height, bottom: menu.y, width: 390 };
  }

  async function inBand(page: Page, marker: string) {
    // The map moves with an animation; let it settle.
    await page.waitForTimeout(900);
    const box = await page.locator(`img.route-marker-${marker}`).boundingBox();
    const band = await freeBand(page);
    assert.ok(box, `${marker} marker drawn`);
    // The whole picture must fit, not just its tip. With a band ending at 760, a marker 40 high
    // passes at y = 700 and fails at y = 730, where its lower edge reaches 770.
    assert.ok(
      box.y >= band.top && box.y + box.height <= band.bottom && box.x >= 0 && box.x + box.width <= band.width,
      `${marker} marker ${JSON.stringify(box)} inside ${JSON.stringify(band)}`,
    );
  }

  test('a search that finds nothing says so; one that cannot reach the service says that, with a retry', async () => {
    const { page } = app;
    await page.getByRole('button', { name: 'Эхлэх цэгээ сонгоно уу!' }).waitFor({ timeout: 30000 });
    await searchFor(page, 'Эхлэх цэгээ сонгоно уу!', 'Эхлэх байршил?', 'Ыыыыыыы');
    await page.getByText(NO_ADDRESS).waitFor();
    await shot(page, 'maps-search-nothing');
    await expectAccessible(page, 'maps-search-nothing');

    // The search screen stays open from the empty search, so the field is filled again directly.
    // The restart stands in `finally` because the retry below and the later tests use the same
    // service, even if a check in between fails.
    await app.stopLandService();
    try {
      const field = page.getByPlaceholder('Эхлэх байршил?');
      await field.fill('Сүхбаатарын талбай');
      await field.press('Enter');
      await page.getByText(FAILED).waitFor();
      // A failed request must not be reported as a search without results.
      assert.equal(await page.getByText(NO_ADDRESS).count(), 0);
      await shot(page, 'maps-search-failed');
      await expectAccessible(page, 'maps-search-failed');
    } finally {
      await app.startLandService();
    }
    // Pressed only once the service is back. Nothing is typed again, so the retry has to repeat
    // the last search itself.
    await page.getByRole('button', { name: 'Дахин оролдох' }).click();
    await page
      .getByRole('button', { name: new RegExp(`^${DISTANCE} Сүхбаатарын талбай Улаанбаатар`) })
      .first()
      .waitFor();
    // Leaves the search without choosing a row, so the next test still finds the prompt on the
    // start button.
    await page.goBack();
  });

  test('after a search both markers are brought into view, clear of the buttons and the menu', async () => {
    const { page } = app;
    await page.locator('.leaflet-tile-loaded').first().waitFor({ timeout: 20000 });
    await choose(page, 'Эхлэх цэгээ сонгоно уу!', 'Эхлэх байршил?', 'Сүхбаатарын талбай');
    await inBand(page, 'begin');
    // Pan far away, so that the start marker leaves the screen, then choose the destination.
    const map = page.locator('.leaflet-container');
    // Each drag moves the map 180 pixels right and 400 up. Three make 540 and 1200, more than the
    // 390 by 844 screen, so a marker that was in view ends up outside it.
    for (let i = 0; i < 3; i += 1) {
      await page.mouse.move(200, 650);
      await page.mouse.down();
      await page.mouse.move(380, 250, { steps: 6 });
      await page.mouse.up();
    }
    // The box is null when the marker is not rendered; otherwise it must lie wholly beyond one
    // edge of the screen.
    const away = await page.locator('img.route-marker-begin').boundingBox();
    assert.ok(
      !away || away.x > 390 || away.y > 844 || away.x + away.width < 0 || away.y + away.height < 0,
      'panned away',
    );
    assert.ok(await map.count());
    await choose(page, 'Очих газраа сонгоно уу!', 'Очих байршил?', 'Улсын их дэлгүүр');
    await page.locator('path.route-line').first().waitFor();
    // The start marker was off the screen just before, so finding it in the band shows that the
    // map moved to take in both ends, not only the new one.
    await inBand(page, 'begin');
    await inBand(page, 'end');
    await shot(page, 'maps-fit');
    await expectAccessible(page, 'maps-fit');
  });

  test('a dragged end whose nearest vertex fails: the old route goes, a notice says so, its retry draws the route', async () => {
    const { page } = app;
    // Answers the vertex request in the browser with a 502 and an HTML body, while the land
    // service keeps running. Only this endpoint fails, and the leading and trailing `**` match any
    // host and any query.
    await page.route('**/nearest/vertext/by/coords**', (route) =>
      route.fulfill({ status: 502, contentType: 'text/html', body: '<html>Bad Gateway</html>' }),
    );
    const marker = page.locator('img.route-marker-end');
    const box = await marker.boundingBox();
    assert.ok(box);
    const asked = nextReply(page, '/nearest/vertext/by/coords');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height - 4);
    await page.mouse.down();
    await page.mouse.move(box.x - 30, box.y - 60, { steps: 10 });
    await page.mouse.up();
    await asked;
    await page.getByText(ROUTE_FAILED).waitFor();
    assert.equal(await page.locator('path.route-line').count(), 0, 'the old route is cleared');
    // The marker stays in view although no vertex was found for it, which leaves the user a point
    // to retry from.
    await inBand(page, 'end');
    await shot(page, 'maps-route-cleared');
    await expectAccessible(page, 'maps-route-cleared');

    // The stub has to go before the retry, or the vertex request would get the 502 again.
    await page.unroute('**/nearest/vertext/by/coords**');
    const route = nextReply(page, '/shortest/path/by/vertex');
    // One press, with no new drag, must lead all the way to a route request; its reply is awaited
    // before looking for the line.
    await page.getByRole('button', { name: 'Дахин оролдох' }).click();
    await route;
    await page.locator('path.route-line').first().waitFor();
    assert.equal(await page.getByText(ROUTE_FAILED).count(), 0);
  });
});

describe('route map without a position', () => {
  let app: App;
  before(async () => {
    buildForE2E();
    // Opened without a position or a permission, which is what brings up the notice in these
    // tests.
    app = await openApp({ path: '/Map' });
  });
  after(async () => app?.close());

  test('the map opens on the capital under the notice; both ends searched are joined by the route, with its length', async () => {
    const { page } = app;
    const notice = page.getByText('Байршил тогтоох зөвшөөрөл олгогдоогүй байна.', { exact: false });
    await notice.waitFor({ timeout: 30000 });
    assert.equal(await page.getByTestId('spinner').count(), 0, 'no spinner left on view');
    await page.locator('.leaflet-tile-loaded').first().waitFor({ timeout: 20000 });
    await shot(page, 'maps-no-position');
    await expectAccessible(page, 'maps-no-position');

    // The start comes first, then the destination. The route line is looked for only after the
    // loop, once both ends are set.
    for (const [button, placeholder, name] of [
      ['Эхлэх цэгээ сонгоно уу!', 'Эхлэх байршил?', 'Сүхбаатарын талбай'],
      ['Очих газраа сонгоно уу!', 'Очих байршил?', 'Улсын их дэлгүүр'],
    ]) {
      await page.getByRole('button', { name: button }).click();
      const field = page.getByPlaceholder(placeholder);
      await field.fill(name);
      await field.press('Enter');
      await page
        .getByRole('button', { name: new RegExp(`^${DISTANCE} ${name} Улаанбаатар`) })
        .first()
        .click();
      await page.getByRole('button', { name }).waitFor();
    }
    await page.locator('path.route-line').first().waitFor({ timeout: 20000 });
    const length = await page.getByTestId('Map.routeLength').textContent();
    // Either whole metres or kilometres with exactly one decimal: "850 м" and "1.2 км" pass, "1
    // км" does not. Missing text becomes an empty string, which fails the match.
    assert.match(length ?? '', /^Замын урт: (\d+ м|\d+\.\d км)$/);
    // The notice still says why the map is not on the phone's position.
    await notice.waitFor();
    await page.waitForTimeout(800);
    await shot(page, 'maps-no-position-route');
    await expectAccessible(page, 'maps-no-position-route');
  });

  test('a tap on the map places the start; the retry, once the position is allowed, moves the map there', async () => {
    const { page, context } = app;
    // Afresh, without the points chosen above.
    await page.reload();
    const retry = page.getByRole('button', { name: 'Дахин оролдох' });
    await retry.waitFor({ timeout: 30000 });
    await page.locator('.leaflet-tile-loaded').first().waitFor({ timeout: 20000 });
    const asked = nextReply(page, '/nearest/vertext/by/coords');
    // About the middle of the 390 by 844 screen. The map was opened on the capital, so the
    // latitude sent must be within 0.05 of 47.9186: 47.90 passes, 47.98 does not.
    await page.mouse.click(195, 420);
    const at = new URL((await asked).url());
    assert.ok(
      Math.abs(Number(at.searchParams.get('lat')) - 47.9186) < 0.05,
      `tapped near the capital: ${at}`,
    );
    await page.locator('img.route-marker-begin').waitFor();

    // The permission and the position must both be in place before the retry is pressed, because
    // the press is what makes the app ask again.
    await context.grantPermissions(['geolocation'], { origin: app.origin });
    await context.setGeolocation(HERE);
    await retry.click();
    await page.locator('.own-position').waitFor({ timeout: 20000 });
    await retry.waitFor({ state: 'detached' });
    assert.equal(await page.getByText('Байршил тогтоох зөвшөөрөл', { exact: false }).count(), 0);
    // Moving the map to the position must not drop the start placed by the tap.
    await page.locator('img.route-marker-begin').waitFor();
  });
});
