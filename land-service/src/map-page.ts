// The web site's map page `/mobile`: a Leaflet map over our own tiles that fills the viewer, with
// the country's administrative units and the parcels drawn over it, moved to a unit (`?code=`) or
// a parcel (`?parcel_no=`). Leaflet and the fonts are served by the web site itself, so the page
// needs no outside address. The app shows the page under its title bar (the top 66 pixels) and
// beyond the screen's foot (the bottom 38 pixels), with its round search button at the top left
// corner: the page keeps its controls and labels clear of those places.
import type { Db } from './db';
import { CAPITAL_CODE, COUNTRY_OUTLINE, LEVEL_ONE_UNITS } from './seed/units';

/** The credit for our tiles, as the map shows it. */
export const TILE_CREDIT = 'Газрын цахим үйлчилгээ';

/**
 * A row of admin_unit. unitView and the page's script both find a unit's children by matching
 * parent_code; lat and lng are the single point where its dot stands.
 */
type Unit = {
  code: string;
  name: string;
  level: number;
  parent_code: string | null;
  lat: number;
  lng: number;
};
type ParcelRow = {
  parcel_id: string;
  description: string;
  au1_code: string;
  au2_code: string;
  au1_name: string;
  au2_name: string;
  au3_name: string;
  address_streetname: string;
  address_khashaa: string;
  area_m2: number;
  lat: number;
  lng: number;
  /**
   * A JSON array of [lng, lat] pairs forming the outline. Leaflet wants latitude first, so render
   * swaps each pair, turning [106.9, 47.9] into [47.9, 106.9].
   */
  geometry: string;
};
/**
 * South-west corner first, then north-east, each as latitude, longitude: the form that Leaflet's
 * fitBounds and latLngBounds take directly from the page's data.
 */
type Bounds = [[number, number], [number, number]];

/** A level-one unit's area in km², by its code: on the country map the larger are named first. */
const AREA = new Map(LEVEL_ONE_UNITS.map((u) => [u.code, u.area]));

/**
 * Fits text for element content and for quoted attributes, as both quote marks are replaced too.
 * Text must pass through once only: a second pass would escape the ampersands written by the first
 * and show the references on the page.
 */
export function escapeHtml(value: unknown): string {
  // Null and undefined give an empty string, while 0 and false keep their text, since ?? replaces
  // only the first two.
  return String(value ?? '').replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** The site's name, as page descriptions end. */
const SITE_NAME = 'Газрын харилцааны цахим үйлчилгээ';

/** What every page's head holds besides its title and viewport: a description and the site's icon. */
export function pageHead(about: string): string {
  const description = about === SITE_NAME ? about : `${about} – ${SITE_NAME}`;
  return `<meta name="description" content="${escapeHtml(description)}">
<link rel="icon" href="/favicon.svg" type="image/svg+xml">`;
}

/** JSON for a script block: "<" is escaped so that no text can close the block. */
export function scriptJson(value: unknown): string {
  // Escaping works on the finished JSON, where these characters can occur only inside strings, so
  // JSON.parse gives them back unchanged. HTML references would not do, because browsers do not
  // decode them inside a script block. The value must be something JSON can express: for
  // undefined, JSON.stringify returns undefined and the first replace throws.
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * Finds the box around the points and widens each side by a share of the box's span, but by no
 * less than a minimum, so that a single point can still get a box with some area. The list needs
 * at least one point: with none, Math.min and Math.max return infinities, which JSON would turn
 * into null.
 */
function boundsOf(points: { lat: number; lng: number }[], fraction: number, minDeg: number): Bounds {
  const lats = points.map((p) => p.lat);
  const lngs = points.map((p) => p.lng);
  const south = Math.min(...lats);
  const north = Math.max(...lats);
  const west = Math.min(...lngs);
  const east = Math.max(...lngs);
  // Two degrees of latitude with fraction 0.15 and minDeg 0.05 give max(0.3, 0.035) = 0.3 degrees
  // above and below. A single point spans 0, so the minimum decides: minDeg 0.003 gives 0.0021
  // degrees here and 0.003 to the east and west.
  const dy = Math.max((north - south) * fraction, minDeg * 0.7);
  const dx = Math.max((east - west) * fraction, minDeg);
  return [
    [south - dy, west - dx],
    [north + dy, east + dx],
  ];
}

/**
 * The outline stores longitude first, hence the swap. With fraction and minimum both 0 this is the
 * outline's exact box; the margin on the screen comes from the pixel padding in fitView.
 */
const COUNTRY_BOUNDS = boundsOf(
  COUNTRY_OUTLINE.map(([lng, lat]) => ({ lat, lng })),
  0,
  0,
);

/** A unit's name with the word for its kind: хот, аймаг, дүүрэг or сум. */
export function unitTitle(unit: Pick<Unit, 'name' | 'level' | 'parent_code' | 'code'>): string {
  // At level one the unit's own code settles the word, since the capital is itself a level-one
  // unit; below that, the parent's code does.
  if (unit.level === 1) return `${unit.name} ${unit.code === CAPITAL_CODE ? 'хот' : 'аймаг'}`;
  return `${unit.name} ${unit.parent_code === CAPITAL_CODE ? 'дүүрэг' : 'сум'}`;
}

/**
 * What one page is to show. The three view functions fill it and render turns it into HTML, so
 * title, subtitle and notice stay plain text until render escapes them. Escaping them earlier
 * would show the escapes to the reader.
 */
type View = {
  title: string;
  subtitle: string;
  notice?: string;
  /** The bottom card's HTML (already escaped), if any. */
  card?: string;
  bounds: Bounds;
  /**
   * The deepest zoom at which the page may open. fitView takes the largest whole zoom that fits
   * the bounds, up to this number, and may then go one step further if that is still within it.
   * The visitor can zoom on to 19, the map's own limit.
   */
  maxZoom: number;
  /** Room kept between the bounds and the sides of the screen, in pixels. */
  side?: number;
  chosenParcel?: string;
  /** The unit shown; its parcels stand out when the unit itself is the page's subject. */
  chosenUnit?: string;
  /**
   * The script compares chosenUnit with both unit codes of a parcel, so one flag serves either
   * level. parcelView leaves it off: the unit's name is still marked, but the chosen parcel's
   * neighbours are not.
   */
  highlightUnit?: boolean;
};

/**
 * Every page takes the same path: a view function looks up its subject and describes it as a View,
 * then render joins that with the full lists. The statements and the cache live in this closure,
 * so a second call makes a separate cache.
 */
export function createMapPages(db: Db) {
  // The sort orders reach the reader. Links in a card follow parcel_id, and the script's labels
  // keep the order of level and sort wherever rank, level and area are equal, as for units without
  // an entry in AREA.
  const q = {
    units: db.prepare('SELECT code, name, level, parent_code, lat, lng FROM admin_unit ORDER BY level, sort'),
    unit: db.prepare('SELECT code, name, level, parent_code, lat, lng FROM admin_unit WHERE code = ?'),
    parcels: db.prepare(
      'SELECT parcel_id, au1_code, au2_code, lat, lng, geometry FROM parcel ORDER BY parcel_id',
    ),
    parcel: db.prepare(
      `SELECT parcel_id, description, au1_code, au2_code, au1_name, au2_name, au3_name, address_streetname,
              address_khashaa, area_m2, lat, lng, geometry FROM parcel WHERE parcel_id = ?`,
    ),
  };
  // The units and parcels do not change while the service runs: they are read once.
  let shared: {
    /**
     * Every page shares these arrays, so copy before sorting or changing them; filter and map,
     * used below, already return new arrays.
     */
    units: Unit[];
    parcels: Pick<ParcelRow, 'parcel_id' | 'au1_code' | 'au2_code' | 'lat' | 'lng' | 'geometry'>[];
  } | null = null;
  // The tables are read for the first page, not at start-up. If either query throws, shared stays
  // null and the next page tries again. The chosen unit or parcel is still queried afresh, so a
  // changed row would show its new details beside the old lists.
  const data = () =>
    (shared ??= {
      units: q.units.all() as Unit[],
      parcels: q.parcels.all() as Pick<
        ParcelRow,
        'parcel_id' | 'au1_code' | 'au2_code' | 'lat' | 'lng' | 'geometry'
      >[],
    });

  // Each id is encoded in two ways for its two places: percent-encoded in the link, where an
  // ampersand becomes %26 and starts no new parameter, and HTML-escaped as visible text. An empty
  // list still gives a sentence, so a unit's page has a card either way.
  const parcelLinks = (ids: string[]) =>
    ids.length === 0
      ? '<p class="muted">Энэ нутагт бүртгэлтэй нэгж талбар алга.</p>'
      : `<h2>Нэгж талбарууд (${ids.length})</h2><div class="chips">${ids
          .map(
            (id) =>
              `<a class="chip" href="/mobile?parcel_no=${encodeURIComponent(id)}">${escapeHtml(id)}</a>`,
          )
          .join('')}</div>`;

  // Serves both as the front page and as the answer to a code or number that finds nothing. It
  // sets no chosen unit and no card, so no label is marked and the map has more room at the foot.
  function countryView(notice?: string): View {
    // The capital is a level-one unit too, but the subtitle names it apart: with 22 such units the
    // count reads 21.
    const count = data().units.filter((u) => u.level === 1 && u.code !== CAPITAL_CODE).length;
    // Side room of 2 pixels in place of the usual 16 leaves 386 of a 390-pixel screen for the
    // country, not 358. Because zooms are whole, a few missing pixels can cost a full step, which
    // halves the drawing.
    return {
      title: 'Монгол Улс',
      subtitle: `${count} аймаг, нийслэл · нэрийг нь дарж сонгоно уу`,
      notice,
      bounds: COUNTRY_BOUNDS,
      maxZoom: 6,
      side: 2,
    };
  }

  function unitView(code: string): View {
    const unit = q.unit.get(code) as Unit | undefined;
    if (!unit) return countryView(`Засаг захиргааны нэгж олдсонгүй: ${code}`);
    const { units, parcels } = data();
    // A parcel carries the codes of both levels, so no walk through the units is needed. With
    // au1_code A and au2_code B, it is listed on the page of unit A and on that of unit B.
    const mine = parcels.filter((p) => (unit.level === 1 ? p.au1_code : p.au2_code) === unit.code);
    const ids = mine.map((p) => p.parcel_id);
    if (unit.level === 1) {
      const subs = units.filter((u) => u.parent_code === unit.code);
      // The bounds come from the points of the unit and its children, not from a border. The
      // unit's own point keeps the list from being empty when it has no children.
      return {
        title: unitTitle(unit),
        subtitle: `${subs.length} ${unit.code === CAPITAL_CODE ? 'дүүрэг' : 'сум'} · ${ids.length} нэгж талбар`,
        card: parcelLinks(ids),
        bounds: boundsOf([unit, ...subs], 0.15, 0.05),
        maxZoom: 12,
        chosenUnit: unit.code,
        highlightUnit: true,
      };
    }
    const parent = units.find((u) => u.code === unit.parent_code);
    // Parcels spread over 0.02 degrees each way get only 0.002 from the fraction, so the minimum
    // wins: 0.0028 degrees north and south, 0.004 east and west. Without parcels the box is 0.42
    // degrees high and 0.6 wide around the unit's point.
    return {
      title: unitTitle(unit),
      subtitle: `${parent ? unitTitle(parent) : ''} · ${ids.length} нэгж талбар`,
      card: parcelLinks(ids),
      // A unit with parcels is shown with them; one without, among its neighbours.
      bounds: mine.length > 0 ? boundsOf([unit, ...mine], 0.1, 0.004) : boundsOf([unit], 0, 0.3),
      maxZoom: 16,
      chosenUnit: unit.code,
      highlightUnit: true,
    };
  }

  function parcelView(parcelNo: string): View {
    // An empty number skips the query and ends, like an unknown one, at the country map with a
    // notice.
    const p = parcelNo ? (q.parcel.get(parcelNo) as ParcelRow | undefined) : undefined;
    if (!p) return countryView(`Нэгж талбар олдсонгүй: ${parcelNo}`);
    // The order of the rows is tied to PAGE_STYLE, which picks the second by position and lays it
    // across the top of the card. The address must stay second, with the land use and the area
    // side by side under it. Values are plain text here and are escaped where the card is joined.
    const rows: [string, string][] = [
      ['Газар ашиглалтын төрөл', p.description],
      ['Хаяг', `${p.address_streetname}, ${p.address_khashaa} тоот хашаа`],
      ['Талбай', `${p.area_m2} м²`],
    ];
    // Only the parcel's point is passed to boundsOf, so the box is 0.0042 degrees high and 0.006
    // wide whatever the parcel's size. At zoom 15, the cap, byZoom shows the neighbouring outlines
    // and drops the dots. The script finds the parent of chosenUnit itself and gives both names
    // room first.
    return {
      title: `Нэгж талбар ${p.parcel_id}`,
      subtitle: `${p.au1_name}, ${p.au2_name}, ${p.au3_name}`,
      card: `<dl>${rows.map(([k, v]) => `<div><dt>${escapeHtml(k)}</dt><dd>${escapeHtml(v)}</dd></div>`).join('')}</dl>`,
      // Close enough to see the parcel, far enough to see the streets and places around it.
      bounds: boundsOf([p], 0, 0.003),
      maxZoom: 15,
      chosenParcel: p.parcel_id,
      chosenUnit: p.au2_code,
    };
  }

  // The panels are written straight into the HTML and can be read before Leaflet arrives; what the
  // map draws travels as JSON in the map-data block, which showMap parses. Each page carries all
  // units and parcels and differs in its bounds and in what is chosen.
  function render(view: View): string {
    const { units, parcels } = data();
    // The capital's point and those of its districts. The table must hold the capital, since
    // boundsOf needs at least one point.
    const capital = units.filter((u) => u.code === CAPITAL_CODE || u.parent_code === CAPITAL_CODE);
    // These keys are a contract with PAGE_SCRIPT, a string that the type checker does not look
    // into: a key renamed here alone breaks the map in the browser, not the build. Outlines are
    // parsed for all parcels, so a geometry that is not valid JSON stops every page, not just its
    // own parcel's. Units without an entry in AREA get 0 and come after the sized ones of the same
    // rank and level.
    const page = {
      tiles: '/tiles/{z}/{x}/{y}{r}.png',
      credit: `© ${TILE_CREDIT}`,
      bounds: view.bounds,
      maxZoom: view.maxZoom,
      side: view.side ?? 16,
      capital: CAPITAL_CODE,
      chosenParcel: view.chosenParcel ?? null,
      chosenUnit: view.chosenUnit ?? null,
      highlightUnit: view.highlightUnit ?? false,
      // Within this box the tiles name the capital's districts from zoom 10 on.
      city: boundsOf(capital, 0, 0.08),
      units: units.map((u) => ({
        code: u.code,
        name: u.name,
        level: u.level,
        parent: u.parent_code,
        lat: u.lat,
        lng: u.lng,
        area: AREA.get(u.code) ?? 0,
      })),
      parcels: parcels.map((p) => ({
        id: p.parcel_id,
        unit: p.au2_code,
        province: p.au1_code,
        lat: p.lat,
        lng: p.lng,
        ring: (JSON.parse(p.geometry) as [number, number][]).map(([lng, lat]) => [lat, lng]),
      })),
    };
    // The notice sits in the panel that showMap measures, so a longer one pushes the zoom buttons
    // and the fitted area further down.
    const notice = view.notice ? `<p class="notice" role="alert">${escapeHtml(view.notice)}</p>` : '';
    // PAGE_SCRIPT only declares showMap; LOADER calls it once both Leaflet files have loaded. The
    // page's style must already be in the head by then, as LOADER inserts Leaflet's stylesheet
    // ahead of it and the later rules win where both are equally specific. The card goes in as it
    // is, its text having been escaped by parcelLinks or parcelView. When a view has none the
    // section is left out, and padding() counts 48 pixels for the foot instead.
    return `<!DOCTYPE html>
<html lang="mn"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>Газрын зураг – ${escapeHtml(view.title)}</title>
${pageHead(`Газрын зураг: ${view.title}. ${view.subtitle}`)}
${PRELOADS}
<style>${PAGE_STYLE}</style></head>
<body>
<div id="map" role="region" aria-label="Газрын зураг: ${escapeHtml(view.title)}"></div>
<section id="place" class="panel" aria-live="polite"><h1>${escapeHtml(view.title)}</h1><p>${escapeHtml(view.subtitle)}</p>${notice}</section>
${view.card ? `<section id="card" class="panel" aria-label="Дэлгэрэнгүй">${view.card}</section>` : ''}
<script type="application/json" id="map-data">${scriptJson(page)}</script>
<script>${PAGE_SCRIPT}${LOADER}</script>
</body></html>`;
  }

  // Each function returns a complete page, also for an unknown code or number, so the caller gets
  // no separate sign that a lookup failed.
  return {
    overview: () => render(countryView()),
    unit: (code: string) => render(unitView(code)),
    parcel: (parcelNo: string) => render(parcelView(parcelNo)),
  };
}

/**
 * PRELOADS and LOADER must use the same paths: a browser reuses a preloaded file only when the
 * address matches, and would otherwise fetch it twice.
 */
const LEAFLET_CSS = '/mobile/leaflet/leaflet.css';
const LEAFLET_JS = '/mobile/leaflet/leaflet.js';
/**
 * Keyed by CSS font weight. PRELOADS and FONT_FACES are both built from this map, so a weight
 * added here is declared and fetched ahead as well. The preload links carry crossorigin because
 * browsers fetch fonts in anonymous CORS mode and would not reuse a preload made without it.
 */
const FONTS = {
  400: '/mobile/fonts/RobotoCondensed-Regular.woff2',
  700: '/mobile/fonts/RobotoCondensed-Bold.woff2',
};

// The page paints its panels in its own style first. Leaflet's style and script and the fonts are
// fetched at once, beside the page, and none of them holds up that first paint: the map is set up
// when Leaflet's two files have come (LOADER), and the names are laid out again once the fonts have.
const PRELOADS = [
  `<link rel="preload" href="${LEAFLET_CSS}" as="style">`,
  `<link rel="preload" href="${LEAFLET_JS}" as="script">`,
  ...Object.values(FONTS).map(
    (href) => `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin>`,
  ),
].join('\n');

/** The app's font (Roboto Condensed) as the site's pages declare it. */
export const FONT_FACES = Object.entries(FONTS)
  .map(
    ([weight, href]) =>
      `@font-face{font-family:"Roboto Condensed";font-weight:${weight};font-display:swap;src:url(${href}) format("woff2")}`,
  )
  .join('\n');

/**
 * The script leans on these rules. Its SIDES list names the classes that place a name around its
 * dot, with right as the default position. All three name sizes come to 24 pixels in height: 18 +
 * 2 × 3, 15 + 2 × 4.5 and 13 + 2 × 5.5. The small rules must follow the far ones, since they are
 * equally specific and the later wins. Hidden names use visibility, not display, because declutter
 * measures them while hidden and needs a real box. The place panel's top of 74 leaves 8 pixels
 * under the title bar's 66.
 */
const PAGE_STYLE = `
${FONT_FACES}
*{box-sizing:border-box}
html,body{margin:0;height:100%;overflow:hidden;font-family:"Roboto Condensed",Roboto,Arial,sans-serif;color:#1d2b3a}
#map{position:fixed;inset:0;background:#e3e7ea}
.leaflet-container{font-family:inherit}
.panel{position:fixed;z-index:1000;background:rgba(255,255,255,.96);border-radius:12px;box-shadow:0 2px 8px rgba(0,0,0,.18)}
#place{top:74px;left:78px;right:10px;padding:8px 12px;min-height:48px}
#place h1{margin:0;font-size:17px;line-height:20px;color:#14569f}
#place p{margin:2px 0 0;font-size:13px;line-height:16px;color:#4a5a6a}
#place p.notice{color:#c0392b;font-weight:700;margin-top:4px}
#card{left:10px;right:10px;bottom:62px;padding:10px 12px;max-height:34vh;overflow:auto}
#card h2{margin:0 0 6px;font-size:14px;color:#14569f}
#card .muted{margin:0;font-size:14px;color:#5d6d7e}
#card dl{margin:0;display:grid;grid-template-columns:1fr 1fr;gap:4px 12px}
#card dl div:nth-child(2){grid-column:1 / span 2;grid-row:1}
#card dt{font-size:12px;color:#66778a}#card dd{margin:0;font-size:15px}
.chips{display:flex;gap:6px;overflow-x:auto;padding-bottom:2px}
.chip{flex:none;padding:5px 9px;border-radius:14px;background:#e8f0f9;color:#14569f;text-decoration:none;font-size:14px}
.leaflet-bottom{bottom:38px}
.leaflet-control-attribution{font-size:11px}
.unit{background:none;border:0}
.unit .dot{position:absolute;left:-5px;top:-5px;width:10px;height:10px;border-radius:50%;background:#14569f;border:2px solid #fff;box-shadow:0 0 1px rgba(0,0,0,.6)}
.unit.sub .dot{left:-4px;top:-4px;width:8px;height:8px;background:#5c8fc8}
/* A name is its unit's link: at least 24 px each way, so that a finger finds it. */
.unit .name{position:absolute;left:8px;top:-10px;width:max-content;white-space:nowrap;text-decoration:none;color:#1d2b3a;font-size:14px;font-weight:700;line-height:18px;padding:3px 2px;margin-top:-3px;min-width:24px;text-align:center;
  text-shadow:0 0 3px #fff,0 0 3px #fff,0 0 2px #fff}
.unit.sub .name{font-size:13px;font-weight:400;top:-9px}
.unit.other .name{color:#5f6f80;font-weight:400}.unit.other .dot{background:#9aa9b8}
.unit.chosen .dot{background:#c0392b;width:14px;height:14px;left:-7px;top:-7px}
.unit.chosen .name{color:#c0392b;font-size:15px;top:-11px}
.unit.left .name{left:auto;right:8px}
.unit.above .name{left:0;transform:translateX(-50%);top:-25px}
.unit.below .name{left:0;transform:translateX(-50%);top:7px}
.unit.upright .name{left:4px;top:-21px}.unit.downright .name{left:4px;top:3px}
.unit.upleft .name{left:auto;right:4px;top:-21px}.unit.downleft .name{left:auto;right:4px;top:3px}
.far .unit .name{font-size:12px;line-height:15px;padding:4.5px 2px;margin-top:-4.5px;top:-8px;left:6px}
.far .unit.left .name{left:auto;right:6px}
.far .unit.above .name{left:0;top:-20px}.far .unit.below .name{left:0;top:5px}
.far .unit.upright .name{left:3px;top:-17px}.far .unit.downright .name{left:3px;top:2px}
.far .unit.upleft .name{left:auto;right:3px;top:-17px}.far .unit.downleft .name{left:auto;right:3px;top:2px}
.far .unit .dot{width:8px;height:8px;left:-4px;top:-4px;border-width:1.5px}
.unit.small .name{font-size:11px;line-height:13px;padding:5.5px 2px;margin-top:-5.5px;top:-7px;left:6px}
.unit.small.left .name{left:auto;right:6px}
.unit.small.above .name{left:0;top:-17px}.unit.small.below .name{left:0;top:4px}
.unit.small.upright .name{left:3px;top:-15px}.unit.small.downright .name{left:3px;top:2px}
.unit.small.upleft .name{left:auto;right:3px;top:-15px}.unit.small.downleft .name{left:auto;right:3px;top:2px}
.unit .name.hidden{visibility:hidden}
.parcel-tag{background:none;border:0}
.parcel-tag span{position:absolute;left:0;bottom:10px;transform:translateX(-50%);white-space:nowrap;background:#c0392b;color:#fff;
  font-size:13px;font-weight:700;padding:2px 7px;border-radius:10px;box-shadow:0 1px 3px rgba(0,0,0,.3)}
`;

// The page's own script: plain browser JavaScript, the same in every browser the app runs in.
const PAGE_SCRIPT = `
function showMap() {
  var data = JSON.parse(document.getElementById('map-data').textContent);
  var map = L.map('map', { zoomControl: false, attributionControl: true, minZoom: 3, maxZoom: 19 });
  L.control.zoom({ position: 'topright', zoomInTitle: 'Томруулах', zoomOutTitle: 'Жижигрүүлэх' }).addTo(map);
  map.attributionControl.setPrefix(false);
  L.tileLayer(data.tiles, { maxZoom: 19, attribution: data.credit }).addTo(map);

  // Places on the page that the map must keep clear: the app's title bar and search button, and
  // the page's own panels.
  function reserved() {
    var w = window.innerWidth;
    var h = window.innerHeight;
    var list = [
      { left: 0, top: 0, right: w, bottom: 66 },
      { left: 0, top: 60, right: 76, bottom: 140 },
      { left: 0, top: h - 38, right: w, bottom: h }
    ];
    ['place', 'card'].forEach(function (id) {
      var el = document.getElementById(id);
      if (el) list.push(el.getBoundingClientRect());
    });
    var corner = document.querySelector('.leaflet-control-attribution');
    if (corner) list.push(corner.getBoundingClientRect());
    var zoom = document.querySelector('.leaflet-control-zoom');
    if (zoom) list.push(zoom.getBoundingClientRect());
    return list;
  }
  function padding() {
    var place = document.getElementById('place').getBoundingClientRect();
    var card = document.getElementById('card');
    var foot = card ? window.innerHeight - card.getBoundingClientRect().top : 48;
    return { paddingTopLeft: [data.side, place.bottom + 12], paddingBottomRight: [data.side, foot + 12] };
  }

  // The zoom buttons stand under the panel that names the place, however tall it is.
  var topRight = document.querySelector('.leaflet-top.leaflet-right');
  if (topRight) topRight.style.top = document.getElementById('place').getBoundingClientRect().bottom + 8 + 'px';

  // The view comes first: layers are laid on a map that has one. Zooms are whole (tiles drawn at a
  // fractional zoom show seams); where the next zoom in would cut only a sliver off the sides, it
  // is taken: on a narrow phone the whole country would otherwise be drawn at half the size for
  // the last few pixels of its width.
  function fitView() {
    var pad = padding();
    map.fitBounds(data.bounds, Object.assign({ maxZoom: data.maxZoom, animate: false }, pad));
    var zoom = map.getZoom() + 1;
    if (zoom > data.maxZoom) return;
    var bounds = L.latLngBounds(data.bounds);
    var nw = map.project(bounds.getNorthWest(), zoom);
    var se = map.project(bounds.getSouthEast(), zoom);
    var top = pad.paddingTopLeft[1];
    var bottom = pad.paddingBottomRight[1];
    if (se.x - nw.x > window.innerWidth * 1.06 || se.y - nw.y > window.innerHeight - top - bottom) return;
    // The bounds' middle stands in the middle of the band between the panel and the foot.
    var middle = nw.add(se).divideBy(2).subtract(L.point(0, (top - bottom) / 2));
    map.setView(map.unproject(middle, zoom), zoom, { animate: false });
  }
  fitView();

  var city = L.latLngBounds(data.city);
  var chosenUnit = data.chosenUnit;
  var chosenParent = null;
  data.units.forEach(function (u) { if (u.code === chosenUnit) chosenParent = u.parent; });
  // The order in which names are given room: the chosen unit, its parent, the capital, the
  // provinces (the larger first), the chosen province's units, then all others.
  function rank(u) {
    if (u.code === chosenUnit) return 0;
    if (u.code === chosenParent) return 1;
    if (u.code === data.capital) return 2;
    if (u.level === 1) return 3;
    if (u.parent === chosenUnit || u.parent === chosenParent) return 4;
    return 5;
  }
  var labels = data.units.map(function (u) {
    // The name is the unit's link; a tap on its dot opens the same page.
    var address = '/mobile?code=' + encodeURIComponent(u.code);
    var dot = document.createElement('span');
    dot.className = 'dot';
    var name = document.createElement('a');
    name.className = 'name';
    name.href = address;
    name.textContent = u.name;
    var holder = document.createElement('div');
    holder.appendChild(dot);
    holder.appendChild(name);
    var marker = L.marker([u.lat, u.lng], {
      icon: L.divIcon({ className: 'unit' + (u.level === 2 ? ' sub' : '') + (u.code === chosenUnit ? ' chosen' : '') + (chosenUnit && rank(u) === 5 ? ' other' : ''), html: holder.innerHTML, iconSize: null }),
      keyboard: false
    }).addTo(map);
    marker.on('click', function (event) {
      var target = event.originalEvent && event.originalEvent.target;
      if (!(target && target.closest && target.closest('a'))) window.location.href = address;
    });
    return { unit: u, marker: marker, rank: rank(u) };
  });
  labels.sort(function (a, b) { return a.rank - b.rank || a.unit.level - b.unit.level || b.unit.area - a.unit.area; });

  function shownAt(item, zoom) {
    var u = item.unit;
    // From zoom 10 the tiles name the capital's districts themselves, and in the city the panel
    // names the chosen one.
    if (zoom >= 10 && city.contains([u.lat, u.lng]) && (u.code !== chosenUnit || zoom >= 12)) return false;
    if (u.level === 1) return true;
    return zoom >= 7 || item.rank <= 4;
  }
  // A name's box holds room around its text (it is a 24-pixel target), so boxes may touch.
  function overlaps(a, b) {
    return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
  }
  // Every unit shown keeps its dot, where the dot is on the screen and clear of the panels and
  // controls. Then, in the order of importance, each name is put beside its dot (right, left,
  // above, below, then at a corner), where it is wholly on the screen and touches no dot and
  // nothing placed before it; a name that finds no room is tried in a smaller size, and one that
  // finds none then is left out until the map is zoomed in (its dot still opens the unit's page,
  // and the app's search lists every unit).
  var SIDES = ['right', 'left', 'above', 'below', 'upright', 'downright', 'upleft', 'downleft'];
  // The shift (at most a dot's width and a half) that takes a dot clear of the others, or null.
  function apart(dot, others) {
    var x = 0;
    var y = 0;
    for (var pass = 0; pass < 4; pass++) {
      var moved = false;
      others.forEach(function (o) {
        var r = { left: dot.left + x, right: dot.right + x, top: dot.top + y, bottom: dot.bottom + y };
        if (!overlaps(r, o)) return;
        var dx = (r.left + r.right - o.left - o.right) / 2;
        var dy = (r.top + r.bottom - o.top - o.bottom) / 2;
        var far = Math.sqrt(dx * dx + dy * dy);
        if (far < 0.5) { dx = 0; dy = 1; far = 1; }
        var need = (r.right - r.left + o.right - o.left) / 2 + 3 - far;
        x += (dx / far) * need;
        y += (dy / far) * need;
        moved = true;
      });
      if (!moved) break;
    }
    if (x === 0 && y === 0) return null;
    return Math.sqrt(x * x + y * y) <= (dot.right - dot.left) * 1.5 ? { x: Math.round(x), y: Math.round(y) } : null;
  }
  function declutter() {
    var zoom = map.getZoom();
    document.body.classList.toggle('far', zoom < 6);
    var w = window.innerWidth;
    var h = window.innerHeight;
    var reservedNow = reserved();
    if (chosenTag && chosenTag.getElement()) reservedNow.push(chosenTag.getElement().querySelector('span').getBoundingClientRect());
    var clearOf = function (list, r) { return !list.some(function (t) { return overlaps(r, t); }); };
    var shown = [];
    var dotRects = [];
    // Every change to the markers is written before any of them is measured, and the moves after,
    // so that the browser lays the page out once, not once a unit (hundreds on a parcel's page).
    var candidates = [];
    labels.forEach(function (item) {
      var el = item.marker.getElement();
      if (!el) return;
      var visible = shownAt(item, zoom);
      el.style.display = visible ? '' : 'none';
      el.style.marginLeft = '';
      el.style.marginTop = '';
      el.classList.remove('small');
      el.querySelector('.name').classList.add('hidden');
      if (visible) candidates.push(el);
    });
    var moves = [];
    candidates.forEach(function (el) {
      var dot = el.querySelector('.dot').getBoundingClientRect();
      // A dot that would cover one placed before it (a unit inside or beside another, far out) is
      // moved the few pixels that set it clear, so that each can be seen and tapped.
      var shift = apart(dot, dotRects);
      if (shift) {
        dot = { left: dot.left + shift.x, right: dot.right + shift.x, top: dot.top + shift.y, bottom: dot.bottom + shift.y };
      }
      var onScreen = dot.left >= 0 && dot.right <= w && dot.top >= 0 && dot.bottom <= h;
      if (!onScreen || !clearOf(reservedNow, dot)) {
        moves.push({ el: el, hide: true });
        return;
      }
      if (shift) moves.push({ el: el, shift: shift });
      shown.push({ el: el, dot: dot });
      dotRects.push(dot);
    });
    moves.forEach(function (move) {
      if (move.hide) move.el.style.display = 'none';
      else {
        move.el.style.marginLeft = move.shift.x + 'px';
        move.el.style.marginTop = move.shift.y + 'px';
      }
    });
    // A name's whole box (its 24-pixel target) keeps clear of the panels, the controls and the
    // other names; its text, of every other dot.
    var taken = reservedNow.slice();
    shown.forEach(function (item) {
      var el = item.el;
      var name = el.querySelector('.name');
      var otherDots = dotRects.filter(function (d) { return d !== item.dot; });
      var fits = function () {
        return SIDES.some(function (side) {
          SIDES.forEach(function (other) { el.classList.toggle(other, other === side); });
          var r = name.getBoundingClientRect();
          var pad = parseFloat(getComputedStyle(name).paddingTop) || 0;
          var text = { left: r.left, right: r.right, top: r.top + pad, bottom: r.bottom - pad };
          var onScreen = r.left >= 2 && r.right <= w - 2 && r.top >= 0 && r.bottom <= h;
          if (!onScreen || !clearOf(taken, r) || !clearOf(otherDots, text)) return false;
          taken.push(r);
          return true;
        });
      };
      var placed = fits() || (el.classList.add('small'), fits());
      if (!placed) el.classList.remove('small');
      name.classList.toggle('hidden', !placed);
    });
  }

  // Parcels: the chosen one and those of the chosen unit stand out; every one opens its own page.
  var parcelLayer = L.layerGroup();
  var dots = L.layerGroup().addTo(map);
  var chosenTag = null;
  data.parcels.forEach(function (p) {
    var chosen = p.id === data.chosenParcel;
    var mine = chosen || (data.highlightUnit && (p.unit === chosenUnit || p.province === chosenUnit));
    var shape = L.polygon(p.ring, {
      color: chosen ? '#c0392b' : mine ? '#d35400' : '#6f9e5e',
      weight: chosen ? 3 : mine ? 2 : 1,
      fillColor: chosen ? '#f5b041' : mine ? '#f8c471' : '#dcebd2',
      fillOpacity: chosen ? 0.75 : mine ? 0.45 : 0.01,
      className: chosen ? 'parcel chosen' : 'parcel'
    }).addTo(mine ? map : parcelLayer);
    shape.on('click', function () { window.location.href = '/mobile?parcel_no=' + encodeURIComponent(p.id); });
    if (mine) {
      L.circleMarker([p.lat, p.lng], { radius: chosen ? 7 : 5, color: '#fff', weight: 2, fillColor: chosen ? '#c0392b' : '#d35400', fillOpacity: 1, className: 'parcel-dot' }).addTo(dots);
    }
    if (chosen) {
      var text = document.createElement('span');
      text.textContent = p.id;
      chosenTag = L.marker([p.lat, p.lng], {
        icon: L.divIcon({ className: 'parcel-tag', html: text.outerHTML, iconSize: null }),
        keyboard: false, interactive: false
      }).addTo(map);
    }
  });
  function byZoom() {
    var zoom = map.getZoom();
    // Small parcels are marked by a dot until their outlines can be seen.
    if (zoom >= 15) map.removeLayer(dots); else dots.addTo(map);
    // The outlines of the other parcels, which open their own pages, once they can be told apart.
    if (zoom >= 14) parcelLayer.addTo(map); else map.removeLayer(parcelLayer);
    if (chosenTag) { if (zoom >= 18) map.removeLayer(chosenTag); else chosenTag.addTo(map); }
  }

  byZoom();
  declutter();
  // Names are measured in the page's own font: once it has come, they are laid out again, and the
  // page says so (a slow connection can bring it after the first layout).
  function laidOut() {
    declutter();
    document.body.setAttribute('data-fonts', 'ready');
  }
  if (document.fonts && document.fonts.ready) document.fonts.ready.then(laidOut, laidOut);
  else laidOut();
  map.on('zoomend', byZoom);
  map.on('zoomend moveend', declutter);
  window.addEventListener('resize', function () {
    map.invalidateSize();
    declutter();
  });
}
`;

// Loads Leaflet's style and script without holding up the page, then shows the map once the page
// has been painted; when either cannot be loaded, the panel says so.
const LOADER = `
(function () {
  function load(tag, properties) {
    return new Promise(function (done, fail) {
      var element = document.createElement(tag);
      Object.keys(properties).forEach(function (key) { element[key] = properties[key]; });
      element.onload = done;
      element.onerror = fail;
      // Before the page's own style, which sets some of Leaflet's rules aside.
      document.head.insertBefore(element, document.head.querySelector('style'));
    });
  }
  Promise.all([
    load('link', { rel: 'stylesheet', href: '${LEAFLET_CSS}' }),
    load('script', { src: '${LEAFLET_JS}' })
  ]).then(function () {
    // After the frame that paints the panels, so that the map's setting up never delays it.
    requestAnimationFrame(function () { setTimeout(showMap, 0); });
  }, function () {
    var notice = document.createElement('p');
    notice.className = 'notice';
    notice.setAttribute('role', 'alert');
    notice.textContent = 'Газрын зургийг ачаалж чадсангүй. Хуудсыг дахин ачаална уу.';
    document.getElementById('place').appendChild(notice);
  });
})();
`;
