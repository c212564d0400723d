import fs from 'node:fs';
import path from 'node:path';
import { Hono, type Context } from 'hono';
import { compress } from 'hono/compress';
import { bodyLimit } from 'hono/body-limit';
import { isJsonType } from './bodies';
import type { Db } from './db';
import { svgToPng } from './draw';
import { encodeAll, encodingFor, type Encoded } from './encoded';
import { createMapPages, escapeHtml, FONT_FACES, pageHead, scriptJson } from './map-page';
import { helpPosterJpeg, portraitPng, ZONE_DISTRICTS, zoneMapJpeg } from './pictures';
import { TilesClosed } from './tile-pool';
import type { TileRenderer } from './tiles';
import type { Sessions } from './sessions';

/** What the site states about the app, for Android App Links and iOS associated domains. */
export type AppLinks = {
  /** The Android app's package name. */
  androidPackage: string;
  /** SHA-256 fingerprints of the Android app's signing certificates; none: no statement. */
  androidFingerprints: readonly string[];
  /** iOS app ids (`<team id>.<bundle id>`); none: no statement. */
  iosAppIds: readonly string[];
  /** The app's link scheme, for the QR page's link into the app. */
  scheme: string;
};

/** The path of the parcel QR addresses, the only one the app takes over. */
const QR_PATH = '/mobile/qr';

export type WebContext = {
  db: Db;
  appOrigins: readonly string[];
  appLinks: AppLinks;
  /** The map tiles (drawn on threads of their own, which the service stops when it closes). */
  tiles: TileRenderer;
  /** The citizens' sessions, which the DAN sign-in issues (when they are on). */
  sessions: Sessions;
};

const LEAFLET_DIR = path.dirname(require.resolve('leaflet/dist/leaflet.js'));
const WEB_FONT_DIR = path.join(__dirname, '..', '..', 'assets', 'fonts', 'web');
/** The site's favicon: the emblem the app draws for its own logos. */
const FAVICON_SVG = path.join(__dirname, '..', '..', 'assets', 'src', 'emblem.svg');

type StaticFile = { file: string; type: string; compressible: boolean };
/** The files the map page loads from the web site itself: Leaflet's script, style and pictures, and
 * the web cuts of our fonts (WOFF2, Latin and Cyrillic, as the app's web build loads them). */
const STATIC_FILES: Record<string, StaticFile> = {
  'leaflet/leaflet.js': {
    file: path.join(LEAFLET_DIR, 'leaflet.js'),
    type: 'text/javascript; charset=utf-8',
    compressible: true,
  },
  'leaflet/leaflet.css': {
    file: path.join(LEAFLET_DIR, 'leaflet.css'),
    type: 'text/css; charset=utf-8',
    compressible: true,
  },
  ...Object.fromEntries(
    ['layers.png', 'layers-2x.png', 'marker-icon.png', 'marker-icon-2x.png', 'marker-shadow.png'].map(
      (name) => [
        `leaflet/images/${name}`,
        { file: path.join(LEAFLET_DIR, 'images', name), type: 'image/png', compressible: false },
      ],
    ),
  ),
  ...Object.fromEntries(
    ['Regular', 'Bold'].map((w) => [
      `fonts/RobotoCondensed-${w}.woff2`,
      {
        file: path.join(WEB_FONT_DIR, `RobotoCondensed-${w}.woff2`),
        type: 'font/woff2',
        compressible: false,
      },
    ]),
  ),
};

const STYLE = `
*{box-sizing:border-box}body{margin:0;font-family:Roboto,"Segoe UI",Arial,sans-serif;color:#1d2b3a;background:#eef3f8}
header{background:#14569f;color:#fff;padding:14px 18px}header h1{margin:0;font-size:19px}header p{margin:4px 0 0;font-size:13px;opacity:.85}
main{padding:14px;max-width:760px;margin:0 auto}.card{background:#fff;border-radius:10px;padding:14px;margin-bottom:12px;box-shadow:0 1px 3px rgba(0,0,0,.12)}
h2{font-size:16px;margin:0 0 10px;color:#14569f}label{display:block;font-size:13px;margin:10px 0 4px;color:#4a5a6a}
input,textarea{width:100%;padding:10px;border:1px solid #b8c4d0;border-radius:6px;font-size:15px}
button{cursor:pointer;font-size:15px;border:0;border-radius:8px;padding:11px 16px;background:#14569f;color:#fff}
button.citizen{display:flex;align-items:center;gap:12px;width:100%;background:#f4f8fc;color:#1d2b3a;border:1px solid #c9d6e3;margin-bottom:8px;text-align:left}
button.citizen.selected{border-color:#14569f;background:#e2eefa}button.citizen img{width:44px;height:44px;border-radius:50%}
.muted{color:#5d6d7e;font-size:13px}.error{color:#c0392b;font-size:13px;min-height:18px}.ok{color:#1e824c}
dl{margin:0}dt{font-size:13px;color:#66778a;margin-top:8px}dd{margin:2px 0 0;font-size:15px;border-bottom:1px solid #e4e9ee;padding-bottom:6px}
a{color:#14569f;display:inline-block;padding:4px 0;line-height:20px}
`;

function page(title: string, body: string, subtitle = '', style = ''): string {
  return `<!DOCTYPE html>
<html lang="mn"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
${pageHead(subtitle || title)}
<title>${escapeHtml(title)}</title><style>${STYLE}${style}</style></head>
<body><header><h1>${escapeHtml(title)}</h1>${subtitle ? `<p>${escapeHtml(subtitle)}</p>` : ''}</header>
<main>${body}</main></body></html>`;
}

/**
 * The DAN sign-in page in the app's look: its font and blue, fields in the page's own type, and the
 * "Нэвтрэх" button in a bar at the foot of the screen, in view however long the list above it is.
 */
const DAN_STYLE = `
${FONT_FACES}
body{font-family:"Roboto Condensed",Roboto,Arial,sans-serif;color:#1d2430;background:#f6f6f6}
header{background:#0a4ab6}h2{color:#0a4ab6}.card{border-radius:12px}
input,textarea,button{font:inherit}input,textarea{font-size:16px;border-radius:10px;border-color:#d9dde3}
textarea{resize:vertical}
button.citizen{padding:8px 12px;border-radius:10px;border-color:#d9dde3;background:#fff}
button.citizen.selected{border-color:#0a4ab6;background:#eaf0fb}button.citizen img{width:40px;height:40px}
.error{color:#cf312d}
#login{margin:0}.actions{position:sticky;bottom:0;margin:0 -14px -14px;padding:10px 14px 14px;background:#f6f6f6;
  box-shadow:0 -2px 6px rgba(0,0,0,.08)}
.actions .error{margin:0 0 6px;min-height:0}.actions .error:empty,.actions .muted:empty{display:none}
#submit{display:block;width:100%;height:44px;padding:0 16px;border-radius:10px;background:#0a4ab6;font-weight:700;font-size:16px}
.actions .muted{margin:8px 0 0}
`;

type Citizen = {
  regnum: string;
  lastname: string;
  firstname: string;
  gender: string;
  birth_date: string;
  passport_address: string;
  image: string;
};

/** A register number as DAN gives it: two Cyrillic letters and eight digits. */
const REGISTER = /^[А-ЯЁӨҮ]{2}[0-9]{8}$/;

/** Where the DAN page asks for the session of the citizen it signs in. */
const SESSION_PATH = '/mobile/dan/session';

function danLoginPage(citizens: Citizen[], appOrigins: readonly string[], sessions: boolean): string {
  const people = citizens.map((c) => ({
    regnum: c.regnum,
    image: c.image,
    firstname: c.firstname,
    lastname: c.lastname,
    passportAddress: c.passport_address,
    gender: c.gender,
    birthDate: c.birth_date,
  }));
  const buttons = citizens
    .map(
      (
        c,
        i,
      ) => `<button type="button" class="citizen" data-index="${i}" aria-label="${escapeHtml(`${c.lastname} ${c.firstname} ${c.regnum}`)}">
<img alt="" src="data:image/png;base64,${c.image}"><span><strong>${escapeHtml(c.lastname)} ${escapeHtml(c.firstname)}</strong><br><span class="muted">${escapeHtml(c.regnum)}</span></span></button>`,
    )
    .join('\n');
  const body = `<form id="login" autocomplete="off" novalidate>
<div class="card"><h2>Иргэн сонгох</h2><p class="muted">Бүртгэлтэй иргэнийг сонгох эсвэл мэдээллээ гараар оруулна уу.</p>
${buttons}</div>
<div class="card">
<h2>Иргэний мэдээлэл</h2>
<label for="regnum">Регистрийн дугаар</label><input id="regnum" name="regnum" placeholder="УБ90010112" maxlength="10">
<label for="lastname">Овог</label><input id="lastname" name="lastname">
<label for="firstname">Нэр</label><input id="firstname" name="firstname">
<label for="address">Хаяг</label><textarea id="address" name="address" rows="2"></textarea>
</div>
<div class="actions">
<p class="error" id="error" role="alert"></p>
<button type="submit" id="submit">Нэвтрэх</button>
<p class="muted" id="result" role="status"></p>
</div>
</form>
<script type="application/json" id="citizens">${scriptJson(people)}</script>
<script type="application/json" id="settings">${scriptJson({ origins: appOrigins, image: portraitPng('typed-citizen').toString('base64'), session: sessions ? SESSION_PATH : null })}</script>
<script>
(function () {
  var people = JSON.parse(document.getElementById('citizens').textContent);
  var settings = JSON.parse(document.getElementById('settings').textContent);
  var form = document.getElementById('login');
  var field = function (id) { return document.getElementById(id); };
  var chosen = null;
  Array.prototype.forEach.call(document.querySelectorAll('button.citizen'), function (button) {
    button.addEventListener('click', function () {
      chosen = people[Number(button.getAttribute('data-index'))];
      Array.prototype.forEach.call(document.querySelectorAll('button.citizen'), function (b) { b.classList.remove('selected'); });
      button.classList.add('selected');
      field('regnum').value = chosen.regnum;
      field('lastname').value = chosen.lastname;
      field('firstname').value = chosen.firstname;
      field('address').value = chosen.passportAddress;
      field('error').textContent = '';
    });
  });
  form.addEventListener('submit', function (event) {
    event.preventDefault();
    var regnum = field('regnum').value.trim().toLocaleUpperCase('mn');
    var lastname = field('lastname').value.trim();
    var firstname = field('firstname').value.trim();
    var address = field('address').value.trim();
    if (!/^[А-ЯЁӨҮ]{2}[0-9]{8}$/.test(regnum)) { field('error').textContent = 'Регистрийн дугаар буруу байна. Жишээ нь: УБ90010112'; return; }
    if (!lastname || !firstname) { field('error').textContent = 'Овог, нэрээ оруулна уу.'; return; }
    field('error').textContent = '';
    var known = people.filter(function (p) { return p.regnum === regnum; })[0];
    var citizen = {
      regnum: regnum,
      image: known ? known.image : settings.image,
      firstname: firstname,
      lastname: lastname,
      gender: known ? known.gender : '',
      birthDate: known ? known.birthDate : ''
    };
    if (address) citizen.passportAddress = address;
    var post = function (session) {
      var fields = { citizen: JSON.stringify(citizen) };
      if (session) fields.session = session;
      var message = JSON.stringify(fields);
      var sent = true;
      if (window.ReactNativeWebView && typeof window.ReactNativeWebView.postMessage === 'function') {
        window.ReactNativeWebView.postMessage(message);
      } else if (window.parent && window.parent !== window) {
        // Only the app's own origins may receive the record; a frame of any other site gets nothing.
        settings.origins.forEach(function (origin) { window.parent.postMessage(message, origin); });
      } else {
        sent = false;
      }
      field('result').textContent = sent
        ? 'Нэвтрэлт амжилттай: ' + lastname + ' ' + firstname
        : 'Энэ хуудсыг аппликейшн дотроос нээнэ үү.';
    };
    if (!settings.session) { post(null); return; }
    // The service issues the citizen's session; it travels to the app with the record.
    field('submit').disabled = true;
    fetch(settings.session, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ regnum: regnum })
    }).then(function (reply) { return reply.json(); }).then(function (reply) {
      if (!reply || reply.status !== 1 || !reply.data || typeof reply.data.token !== 'string') throw new Error('no session');
      post(reply.data.token);
    }).catch(function () {
      field('error').textContent = 'Нэвтрэх боломжгүй байна. Түр хүлээгээд дахин оролдоно уу.';
    }).then(function () { field('submit').disabled = false; });
  });
})();
</script>`;
  return page('ДАН – Иргэний нэвтрэлт', body, 'Үндэсний нэгдсэн нэвтрэлтийн систем', DAN_STYLE);
}

const PRIVACY = page(
  'Үйлчилгээний нөхцөл',
  `<div class="card"><h2>1. Ерөнхий зүйл</h2><p>Энэхүү нөхцөл нь газрын харилцааны цахим үйлчилгээг (цаашид "үйлчилгээ") иргэн ашиглахтай холбогдсон харилцааг зохицуулна. Үйлчилгээг ашигласнаар та энэхүү нөхцөлийг хүлээн зөвшөөрсөнд тооцно.</p></div>
<div class="card"><h2>2. Хувийн мэдээлэл</h2><p>Иргэний регистрийн дугаар, овог, нэр, хаяг, зураг зэрэг мэдээллийг ДАН системээр дамжуулан зөвхөн таны газрын мэдээллийг харуулах, өргөдөл, хүсэлтийг шийдвэрлэх зорилгоор ашиглана. Таны бүртгүүлсэн утасны дугаар, имэйл хаягийг мэдэгдэл хүргэхэд ашиглана.</p></div>
<div class="card"><h2>3. Иргэний үүрэг</h2><p>Иргэн өөрийн оруулсан мэдээллийн үнэн зөвийг хариуцна. Зөрчил мэдээллэхдээ бодит зураг, мэдээлэл илгээнэ. Бусдын нэр дээр нэвтрэх, худал мэдээлэл илгээхийг хориглоно.</p></div>
<div class="card"><h2>4. Төлбөр</h2><p>Газрын төлбөр, татварыг QPay болон банкаар дамжуулан төлнө. Төлбөрийн гүйлгээг тухайн банк, төлбөрийн үйлчилгээ үзүүлэгч хариуцна.</p></div>
<div class="card"><h2>5. Холбоо барих</h2><p>Санал, хүсэлтээ 7011-1900 утсаар болон харьяа газар зохион байгуулалтын албанд хандан гаргана уу.</p></div>`,
  'Хувилбар 1',
);

export function createWebApp(ctx: WebContext): Hono {
  const { db } = ctx;
  const app = new Hono();
  const frameAncestors = ["'self'", ...ctx.appOrigins].join(' ');
  const pictures = new Map<string, Buffer>();
  // Each static file as it is, and compressed when it is text.
  const statics = new Map<string, Promise<Partial<Encoded> & Pick<Encoded, 'identity'>>>();
  const maps = createMapPages(db);

  const q = {
    citizens: db.prepare(
      'SELECT regnum, lastname, firstname, gender, birth_date, passport_address, image FROM citizen ORDER BY rowid',
    ),
    parcel: db.prepare(
      `SELECT parcel_id, description, au1_name, au2_name, au3_name, address_streetname, address_khashaa, area_m2,
              lat, lng, geometry FROM parcel WHERE parcel_id = ?`,
    ),
    barcode: db.prepare('SELECT parcel_id, issued_at FROM barcode WHERE token = ?'),
    document: db.prepare(
      `SELECT d.document_id, d.description, d.doc_date, d.body, a.app_no, a.parcel_id
         FROM document d JOIN application a ON a.app_id = d.app_id WHERE d.document_id = ?`,
    ),
    documentByKey: db.prepare(
      `SELECT d.document_id, d.description, d.doc_date, d.body, a.app_no, a.parcel_id
         FROM document d JOIN application a ON a.app_id = d.app_id WHERE d.doc_key = ?`,
    ),
  };

  // Pages and other text go out compressed (gzip) to clients that take it; the static files are
  // compressed once and carry their encoding already.
  app.use('*', compress());
  app.use('*', async (c, next) => {
    await next();
    c.header('Content-Security-Policy', `frame-ancestors ${frameAncestors}`);
    c.header('X-Content-Type-Options', 'nosniff');
    // The app's page viewer asks a page's status before it trusts the frame's load event.
    const origin = c.req.header('Origin') ?? '';
    if (ctx.appOrigins.includes(origin) && !c.res.headers.has('Access-Control-Allow-Origin')) {
      c.header('Access-Control-Allow-Origin', origin);
      c.header('Vary', 'Origin', { append: true });
    }
  });

  const html = (c: Context, body: string, status: 200 | 404 = 200) =>
    c.body(body, status, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
  const picture = (c: Context, bytes: Buffer, type: string, extra: Record<string, string> = {}) =>
    c.body(new Uint8Array(bytes), 200, {
      'Content-Type': type,
      'Cache-Control': 'public, max-age=86400',
      'Access-Control-Allow-Origin': '*',
      'Cross-Origin-Resource-Policy': 'cross-origin',
      ...extra,
    });
  const cached = (key: string, make: () => Buffer) => {
    let bytes = pictures.get(key);
    if (!bytes) {
      bytes = make();
      pictures.set(key, bytes);
    }
    return bytes;
  };

  app.get('/', (c) =>
    html(
      c,
      page(
        'Газрын харилцааны цахим үйлчилгээ',
        `<div class="card"><h2>Хуудсууд</h2><ul>
<li><a href="/mobile/dan/login">ДАН нэвтрэлт</a></li><li><a href="/privacy/privacy.html?v=1">Үйлчилгээний нөхцөл</a></li>
<li><a href="/mobile">Газрын зураг</a></li><li><a href="/download/A3_2_last-1.jpg">Газраа хэрхэн өмчилж авах вэ?</a></li></ul></div>`,
      ),
    ),
  );

  app.get('/mobile/dan/login', (c) =>
    html(c, danLoginPage(q.citizens.all() as Citizen[], ctx.appOrigins, ctx.sessions.on)),
  );
  // The session of the citizen the DAN page signs in. This stand-in page authenticates nobody: it
  // is where the verified result of the national DAN service comes in (see the README).
  const smallBody = bodyLimit({
    maxSize: 4096,
    onError: (c) => c.json({ status: 0, msg: 'Хүсэлтийн хэмжээ хэт их байна' }, 413),
  });
  app.post(SESSION_PATH, smallBody, async (c) => {
    const answer = (status: 400 | 404 | 415, msg: string) =>
      c.json({ status: 0, msg }, status, { 'Cache-Control': 'no-store' });
    if (!ctx.sessions.on) return answer(404, 'Хандах хаяг олдсонгүй');
    if (!isJsonType(c.req.header('Content-Type')))
      return answer(415, 'Хүсэлтийн бие JSON (application/json) байх ёстой');
    let body: unknown;
    try {
      body = JSON.parse(await c.req.text());
    } catch {
      return answer(400, 'Хүсэлтийн JSON бичвэр буруу байна');
    }
    const regnum = (body as { regnum?: unknown } | null)?.regnum;
    const register = typeof regnum === 'string' ? regnum.trim().toLocaleUpperCase('mn') : '';
    if (!REGISTER.test(register)) return answer(400, 'Регистрийн дугаар буруу байна');
    const session = ctx.sessions.issue(register);
    return c.json(
      { status: 1, data: { token: session.token, expires_at: new Date(session.expiresAt).toISOString() } },
      200,
      { 'Cache-Control': 'no-store' },
    );
  });
  app.get('/privacy/privacy.html', (c) => html(c, PRIVACY));

  app.get('/mobile', (c) => {
    const parcelNo = c.req.query('parcel_no');
    const code = c.req.query('code');
    if (parcelNo !== undefined) return html(c, maps.parcel(parcelNo.trim()));
    if (code !== undefined) return html(c, maps.unit(code.trim()));
    return html(c, maps.overview());
  });

  app.get('/mobile/:folder/:file{.+}', async (c) => {
    const name = `${c.req.param('folder')}/${c.req.param('file')}`;
    const entry = STATIC_FILES[name];
    if (!entry) return html(c, page('Файл', '<div class="card"><h2>Файл олдсонгүй</h2></div>'), 404);
    let bodies = statics.get(name);
    if (!bodies) {
      const bytes = fs.readFileSync(entry.file);
      bodies = entry.compressible
        ? encodeAll(bytes, entry.type)
        : Promise.resolve({ identity: new Uint8Array(bytes) });
      statics.set(name, bodies);
    }
    const encoding = entry.compressible ? encodingFor(c) : 'identity';
    const ready = await bodies;
    return c.body(ready[encoding] ?? ready.identity, 200, {
      'Content-Type': entry.type,
      'Cache-Control': 'public, max-age=86400',
      'Access-Control-Allow-Origin': '*',
      ...(entry.compressible ? { Vary: 'Accept-Encoding' } : {}),
      ...(encoding === 'identity' ? {} : { 'Content-Encoding': encoding }),
    });
  });

  // The site's icon, for its pages' tabs and for whatever asks for /favicon.ico.
  app.get('/favicon.svg', (c) =>
    c.body(new Uint8Array(cached('favicon.svg', () => fs.readFileSync(FAVICON_SVG))), 200, {
      'Content-Type': 'image/svg+xml',
      'Cache-Control': 'public, max-age=86400',
    }),
  );
  app.get('/favicon.ico', (c) =>
    picture(
      c,
      cached('favicon.ico', () => svgToPng(fs.readFileSync(FAVICON_SVG, 'utf8'), 32)),
      'image/png',
    ),
  );

  // The site's statements that the app may open its parcel QR addresses. Android checks the
  // first when the app is installed (the intent filter's `autoVerify`), iOS the second; both must
  // be JSON at exactly these paths, without a redirect.
  app.get('/.well-known/assetlinks.json', (c) => {
    const { androidPackage, androidFingerprints } = ctx.appLinks;
    if (androidFingerprints.length === 0) return c.json({ status: 0, msg: 'Тохируулаагүй' }, 404);
    return c.json([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: androidPackage,
          sha256_cert_fingerprints: androidFingerprints,
        },
      },
    ]);
  });
  app.get('/.well-known/apple-app-site-association', (c) => {
    const { iosAppIds } = ctx.appLinks;
    if (iosAppIds.length === 0) return c.json({ status: 0, msg: 'Тохируулаагүй' }, 404);
    return c.json({
      applinks: {
        details: [
          {
            appIDs: iosAppIds,
            components: [{ '/': QR_PATH, comment: 'parcel QR codes' }],
            // Before iOS 13.
            appID: iosAppIds[0],
            paths: [QR_PATH],
          },
        ],
      },
    });
  });

  app.get('/mobile/qr', (c) => {
    const token = c.req.query('q') ?? '';
    const issued = q.barcode.get(token) as { parcel_id: string; issued_at: string } | undefined;
    const parcel = issued
      ? (q.parcel.get(issued.parcel_id) as Record<string, unknown> | undefined)
      : undefined;
    if (!parcel) {
      return html(
        c,
        page(
          'QR код',
          '<div class="card"><h2>QR код хүчингүй байна</h2><p>Уншуулсан кодонд тохирох нэгж талбар олдсонгүй.</p></div>',
        ),
        404,
      );
    }
    return html(
      c,
      page(
        'Нэгж талбарын лавлагаа',
        `<div class="card">${parcelFacts(parcel)}<dl><dt>QR код олгосон огноо</dt><dd>${escapeHtml(issued?.issued_at)}</dd></dl>
<p><a href="/mobile?parcel_no=${encodeURIComponent(String(parcel.parcel_id))}">Газрын зураг дээр харах</a></p></div>
${appLinksOf(String(parcel.parcel_id))}`,
      ),
    );
  });

  app.get('/api/document/show/:id', (c) => {
    // By its key, which only its owner's list gives; by its number only with sessions off.
    const id = c.req.param('id');
    const found = ctx.sessions.on
      ? /^[A-Za-z0-9_-]{16,64}$/.test(id)
        ? q.documentByKey.get(id)
        : undefined
      : /^\d{1,12}$/.test(id)
        ? q.document.get(Number(id))
        : undefined;
    const doc = found as Record<string, string | number> | undefined;
    if (!doc) {
      return html(c, page('Баримт', '<div class="card"><h2>Баримт олдсонгүй</h2></div>'), 404);
    }
    const paragraphs = String(doc.body ?? '')
      .split('\n')
      .map((line) => `<p>${escapeHtml(line)}</p>`)
      .join('');
    return html(
      c,
      page(
        String(doc.description),
        `<div class="card"><h2>${escapeHtml(doc.description)}</h2><dl><dt>Баримтын дугаар</dt><dd>${escapeHtml(doc.document_id)}</dd>
<dt>Өргөдлийн дугаар</dt><dd>${escapeHtml(doc.app_no)}</dd><dt>Нэгж талбарын дугаар</dt><dd>${escapeHtml(doc.parcel_id)}</dd>
<dt>Огноо</dt><dd>${escapeHtml(doc.doc_date)}</dd></dl>${paragraphs}</div>`,
        'Цахим хувийн хэрэг',
      ),
    );
  });

  app.get('/download/:file', (c) => {
    const file = c.req.param('file');
    if (file === 'A3_1_last-1.jpg')
      return picture(
        c,
        cached(file, () => helpPosterJpeg('A3_1')),
        'image/jpeg',
      );
    if (file === 'A3_2_last-1.jpg')
      return picture(
        c,
        cached(file, () => helpPosterJpeg('A3_2')),
        'image/jpeg',
      );
    return html(c, page('Файл', '<div class="card"><h2>Файл олдсонгүй</h2></div>'), 404);
  });
  app.get('/download/zone/:file', (c) => {
    const match = /^([A-Z]{3})\.jpg$/.exec(c.req.param('file'));
    if (!match || !(match[1] in ZONE_DISTRICTS)) {
      return html(c, page('Файл', '<div class="card"><h2>Файл олдсонгүй</h2></div>'), 404);
    }
    return picture(
      c,
      cached(match[1], () => zoneMapJpeg(match[1])),
      'image/jpeg',
    );
  });

  app.get('/tiles/:z/:x/:file', async (c) => {
    // `{y}.png`, or `{y}@2x.png` for the same tile at twice the pixels.
    const match = /^(\d{1,7})(@2x)?\.png$/.exec(c.req.param('file'));
    const z = Number(c.req.param('z'));
    const x = Number(c.req.param('x'));
    const tile =
      match && /^\d{1,2}$/.test(c.req.param('z')) && /^\d{1,7}$/.test(c.req.param('x'))
        ? await ctx.tiles.tile(z, x, Number(match[1]), match[2] ? 2 : 1)
        : null;
    if (!tile)
      return c.body('Tile not found', 404, {
        'Content-Type': 'text/plain; charset=utf-8',
        'Access-Control-Allow-Origin': '*',
      });
    // Where the tile came from (drawn now, or the memory or disk cache) and the data's version.
    return picture(c, tile.png, 'image/png', {
      'X-Tile-Cache': tile.source,
      'X-Tile-Version': ctx.tiles.version,
    });
  });

  app.notFound((c) =>
    html(c, page('Хуудас олдсонгүй', '<div class="card"><h2>Хуудас олдсонгүй</h2></div>'), 404),
  );
  app.onError((error, c) => {
    // A tile still being drawn when the service closes: the browser is going away too.
    if (error instanceof TilesClosed) return c.body('Service closing', 503);
    console.error('land service web: request failed', error);
    return c.body(page('Алдаа', '<div class="card"><h2>Алдаа гарлаа</h2></div>'), 500, {
      'Content-Type': 'text/html; charset=utf-8',
    });
  });

  /** Links into the app (its scheme) and into its web build (the first app origin) for a parcel. */
  function appLinksOf(parcelId: string): string {
    const path = `parcel/${encodeURIComponent(parcelId)}`;
    const links = [`<a href="${escapeHtml(`${ctx.appLinks.scheme}://${path}`)}">Аппликейшнд нээх</a>`];
    if (ctx.appOrigins[0])
      links.push(`<a href="${escapeHtml(`${ctx.appOrigins[0]}/${path}`)}">Вэб хувилбарт нээх</a>`);
    return `<div class="card"><h2>Газрын цахим үйлчилгээ</h2><p>${links.join('<br>')}</p></div>`;
  }

  function parcelFacts(p: Record<string, unknown>): string {
    const rows: [string, unknown][] = [
      ['Нэгж талбарын дугаар', p.parcel_id],
      ['Газар ашиглалтын төрөл', p.description],
      ['Байршил', `${p.au1_name}, ${p.au2_name}, ${p.au3_name}`],
      ['Хаяг', `${p.address_streetname}, ${p.address_khashaa} тоот хашаа`],
      ['Талбай', `${p.area_m2} м²`],
    ];
    return `<dl>${rows.map(([k, v]) => `<dt>${escapeHtml(k)}</dt><dd>${escapeHtml(v)}</dd>`).join('')}</dl>`;
  }

  return app;
}
