import crypto from 'node:crypto';
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { jsonBodies, readJsonBody } from './bodies';
import { localTimestamp, type Db } from './db';
import { distanceMeters } from './geo';
import type { RoadGraph } from './graph';
import { clientHungUp, hungUpReply } from './hangUp';
import type { RoutePool } from './route-pool';
import { QrPictures } from './qr';
import { nameKey } from './seed/seed';
import { bearerToken, type SessionCheck, type Sessions } from './sessions';

export type ServiceContext = {
  db: Db;
  graph: RoadGraph;
  routes: RoutePool;
  /** Scheme, host and port of the web site, known once it listens. */
  webBase: () => string;
  appOrigins: readonly string[];
  /** The citizens' sessions; off, every register number is taken as given. */
  sessions: Sessions;
};

declare module 'hono' {
  interface ContextVariableMap {
    /** The session the request presented, checked once. */
    session: SessionCheck;
  }
}

export const MAX_BODY_BYTES = 50 * 1024 * 1024;

type Envelope = { status: number; data?: unknown; msg?: string };

const ok = (c: Context, data: unknown) => c.json({ status: 1, data } satisfies Envelope);
const notFound = (c: Context, data: unknown, msg: string) =>
  c.json({ status: 0, data, msg } satisfies Envelope);
const badRequest = (c: Context, msg: string) => c.json({ status: 0, msg } satisfies Envelope, 400);

class InputError extends Error {}

/** A request for one citizen's records without that citizen's session. */
class Refused extends Error {
  constructor(
    readonly http: 401 | 403,
    message: string,
    readonly expired = false,
  ) {
    super(message);
  }
}

export const TEXT_SIGN_IN_NEEDED = 'Энэ мэдээллийг харахын тулд нэвтэрнэ үү.';
export const TEXT_SIGN_IN_EXPIRED = 'Нэвтрэлтийн хугацаа дууссан байна. Дахин нэвтэрнэ үү.';
export const TEXT_NOT_YOURS = 'Энэ мэдээлэл зөвхөн тухайн иргэнд нээлттэй.';

/** The envelope of a refusal: 401 with the Bearer challenge, or 403. */
function refusal(c: Context, refused: Refused): Response {
  if (refused.http === 401)
    c.header('WWW-Authenticate', refused.expired ? 'Bearer error="invalid_token"' : 'Bearer');
  return c.json({ status: 0, msg: refused.message } satisfies Envelope, refused.http);
}

/** POST paths whose body is one citizen's: their session is asked for before the body is read. */
const CITIZEN_BODIES = new Set(['/api/person/register', '/api/person/create/conflict']);

/** A query value that must be given and not blank; trimmed. */
function text(c: Context, name: string, maxLength = 200): string {
  const value = c.req.query(name);
  if (value === undefined || value.trim() === '') throw new InputError(`"${name}" утга дутуу байна`);
  if (value.length > maxLength) throw new InputError(`"${name}" утга хэт урт байна`);
  return value.trim();
}

/** A query value that must be a whole number. */
function whole(c: Context, name: string): number {
  const value = text(c, name, 20);
  if (!/^[+-]?\d+$/.test(value)) throw new InputError(`"${name}" бүхэл тоо байх ёстой`);
  const n = Number(value);
  if (!Number.isSafeInteger(n)) throw new InputError(`"${name}" утга хэт их байна`);
  return n;
}

/** A query value that must be a finite number within a range. */
function decimal(c: Context, name: string, min: number, max: number): number {
  const value = text(c, name, 40);
  const n = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(value) ? Number(value) : NaN;
  if (!Number.isFinite(n) || n < min || n > max) throw new InputError(`"${name}" тоон утга буруу байна`);
  return n;
}

/** Register numbers are kept and compared in capital letters, without surrounding spaces. */
export function normaliseRegister(value: string): string {
  return value.trim().toLocaleUpperCase('mn');
}

const listInText = (rows: unknown[]) => JSON.stringify(rows);

function parseRecords(rows: { record: string }[]): unknown[] {
  return rows.map((r) => JSON.parse(r.record) as unknown);
}

/** Reads a JSON object body; any other body is an input error. */
async function jsonObject(c: Context): Promise<Record<string, unknown>> {
  let body: unknown;
  try {
    body = await readJsonBody(c);
  } catch (error) {
    // A body cut off by the client is not bad input: the hang-up goes to the error handler.
    if (clientHungUp(c)) throw error;
    throw new InputError('Хүсэлтийн JSON бичвэр буруу байна');
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new InputError('Хүсэлтийн бие JSON объект байх ёстой');
  }
  return body as Record<string, unknown>;
}

/** A body field that may be absent (or null) but, when given, must be a text. */
function optionalText(body: Record<string, unknown>, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new InputError(`"${key}" талбар текст байх ёстой`);
  return value;
}

function requiredText(body: Record<string, unknown>, key: string): string {
  const value = optionalText(body, key);
  if (value === null || value.trim() === '') throw new InputError(`"${key}" талбарыг заавал бөглөнө`);
  return value;
}

function hashPassword(password: string): string {
  const salt = crypto.randomBytes(16);
  const key = crypto.scryptSync(password, salt, 32);
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** The token inside a scanned code: the `q` value of a site address, or the text itself. */
function barcodeToken(content: string): string {
  if (/^https?:\/\//i.test(content)) {
    try {
      return new URL(content).searchParams.get('q') ?? content;
    } catch {
      return content;
    }
  }
  return content;
}

export function createApiApp(ctx: ServiceContext): Hono {
  const { db, graph, sessions } = ctx;
  const app = new Hono();
  const qrPictures = new QrPictures();

  /** The session the request presented. */
  const sessionOf = (c: Context): SessionCheck => {
    let session = c.get('session');
    if (session === undefined) {
      session = sessions.check(bearerToken(c.req.header('Authorization')));
      c.set('session', session);
    }
    return session;
  };
  /** The register number of the request's session; refused (401) without a live one. */
  const sessionCitizen = (c: Context): string => {
    const session = sessionOf(c);
    if ('refused' in session) {
      const expired = session.refused === 'expired';
      throw new Refused(401, expired ? TEXT_SIGN_IN_EXPIRED : TEXT_SIGN_IN_NEEDED, expired);
    }
    return session.register;
  };
  /** Lets a request at one citizen's records through only with that citizen's session (when on). */
  const ownRecords = (c: Context, register: string) => {
    if (!sessions.on) return;
    if (sessionCitizen(c) !== register) throw new Refused(403, TEXT_NOT_YOURS);
  };

  app.use(
    '*',
    cors({
      origin: (origin) => (ctx.appOrigins.includes(origin) ? origin : null),
      allowMethods: ['GET', 'POST', 'OPTIONS'],
      allowHeaders: ['Content-Type', 'Accept', 'Authorization'],
      maxAge: 600,
    }),
  );
  // Replies hold citizens' records (names, contacts, documents' titles): no cache keeps them.
  app.use('*', async (c, next) => {
    await next();
    c.header('Cache-Control', 'no-store');
  });
  // A body that is one citizen's is not read for a request without a session.
  app.use('*', async (c, next) => {
    if (!sessions.on || c.req.method !== 'POST' || !CITIZEN_BODIES.has(c.req.path)) return next();
    try {
      sessionCitizen(c);
    } catch (error) {
      if (error instanceof Refused) return refusal(c, error);
      throw error;
    }
    return next();
  });
  app.use(
    '*',
    bodyLimit({
      maxSize: MAX_BODY_BYTES,
      onError: (c) =>
        c.json({ status: 0, msg: 'Хүсэлтийн хэмжээ 50 МБ-аас хэтэрсэн байна' } satisfies Envelope, 413),
    }),
  );
  app.use('*', jsonBodies());

  const q = {
    appByNo: db.prepare(
      `SELECT a.app_id, a.app_no, a.parcel_id AS parcel, a.right_desc, a.app_type_desc, a.simple_id,
              s.description AS status_desc, a.officer_lastname AS lastname, a.officer_firstname AS firstname,
              p.au1_name, p.au2_name, a.app_timestamp
         FROM application a LEFT JOIN status_step s ON s.code = a.simple_id
         LEFT JOIN parcel p ON p.parcel_id = a.parcel_id
        WHERE a.app_no = ?`,
    ),
    steps: db.prepare('SELECT code, description FROM status_step ORDER BY code'),
    parcel: db.prepare(
      `SELECT parcel_id, old_parcel_id, description, au1_code, au1_name, au2_code, au2_name, au3_name,
              address_streetname, address_khashaa, area_m2, lat, lng
         FROM parcel WHERE parcel_id = ?`,
    ),
    baseApp: db.prepare(
      `SELECT app_id, property_no, right_desc, app_no, created_at, app_type_desc, decision_no, decision_date, simple_id
         FROM application WHERE parcel_id = ? AND is_base = 1 ORDER BY created_at DESC, app_id DESC`,
    ),
    contract: db.prepare(
      'SELECT app_id, contract_no, contract_begin, contract_end, description FROM contract WHERE app_id = ?',
    ),
    history: db.prepare(
      `SELECT code, description, status_date, lastname, firstname FROM application_step
        WHERE app_id = ? ORDER BY code DESC`,
    ),
    mortgage: db.prepare('SELECT app_id, mortgage_status_desc FROM mortgage WHERE app_id = ?'),
    court: db.prepare('SELECT parcel_id, court_status_desc FROM court WHERE parcel_id = ?'),
    documents: db.prepare(
      `SELECT document_id, doc_key, description, doc_date FROM document WHERE app_id = ?
        ORDER BY doc_date, document_id`,
    ),
    appRegister: db.prepare('SELECT register FROM application WHERE app_id = ?'),
    fee: db.prepare('SELECT record FROM fee_zone WHERE parcel_id = ? ORDER BY seq'),
    level: db.prepare('SELECT record FROM valuation_level WHERE parcel_id = ? ORDER BY seq'),
    cama: db.prepare('SELECT record FROM cama_price WHERE parcel_id = ? ORDER BY seq'),
    barcodeByParcel: db.prepare('SELECT token, issued_at FROM barcode WHERE parcel_id = ?'),
    barcodeByToken: db.prepare('SELECT parcel_id, issued_at FROM barcode WHERE token = ?'),
    addBarcode: db.prepare('INSERT INTO barcode (token, parcel_id, issued_at) VALUES (?, ?, ?)'),
    person: db.prepare(
      `SELECT register, lastname, firstname, mobile_phone, email_address, created_at, updated_at
         FROM person WHERE register = ?`,
    ),
    upsertPerson: db.prepare(
      `INSERT INTO person (register, firstname, lastname, mobile_phone, email_address, password_hash, photo, created_at, updated_at)
       VALUES (@register, @firstname, @lastname, @phone, @email, @password_hash, @photo, @now, @now)
       ON CONFLICT(register) DO UPDATE SET
         firstname = COALESCE(excluded.firstname, person.firstname),
         lastname = COALESCE(excluded.lastname, person.lastname),
         mobile_phone = COALESCE(excluded.mobile_phone, person.mobile_phone),
         email_address = COALESCE(excluded.email_address, person.email_address),
         password_hash = COALESCE(excluded.password_hash, person.password_hash),
         photo = COALESCE(excluded.photo, person.photo),
         updated_at = excluded.updated_at`,
    ),
    upsertToken: db.prepare(
      `INSERT INTO device_token (mobile_token, register, updated_at) VALUES (?, ?, ?)
       ON CONFLICT(mobile_token) DO UPDATE SET register = excluded.register, updated_at = excluded.updated_at`,
    ),
    citizenParcels: db.prepare(
      `SELECT a.parcel_id AS parcel, p.au1_name, p.au2_name, p.au3_name, a.right_type_desc, a.app_type_desc AS app_type_name,
              a.app_id, a.app_no, p.area_m2, p.description AS landuse_desc
         FROM application a JOIN parcel p ON p.parcel_id = a.parcel_id
        WHERE a.register = ? AND a.is_base = 1 ORDER BY a.created_at, a.app_id`,
    ),
    allApps: db.prepare(
      `SELECT p.au1_name, p.au2_name, a.app_no, s.description AS status_desc, a.app_timestamp, a.parcel_id AS parcel,
              a.app_type_desc, a.simple_id
         FROM application a JOIN parcel p ON p.parcel_id = a.parcel_id
         LEFT JOIN status_step s ON s.code = a.simple_id
        WHERE a.register = ? ORDER BY a.app_timestamp DESC, a.app_id DESC`,
    ),
    firstParcelOf: db.prepare(
      `SELECT p.au1_name, p.au2_name, p.au3_name FROM application a JOIN parcel p ON p.parcel_id = a.parcel_id
        WHERE a.register = ? AND a.is_base = 1 ORDER BY a.created_at LIMIT 1`,
    ),
    addConflict: db.prepare(
      `INSERT INTO conflict (register, firstname, lastname, phone_number, latitude, longitude, au1name, au2name, au3name,
         address_detail, conflict_detail, photo1, photo2, photo3, created_at)
       VALUES (@register, @firstname, @lastname, @phone_number, @latitude, @longitude, @au1name, @au2name, @au3name,
         @address_detail, @conflict_detail, @photo1, @photo2, @photo3, @created_at)`,
    ),
    conflicts: db.prepare(
      `SELECT id, register, au1name, au2name, au3name, address_detail, conflict_detail, latitude, longitude, created_at
         FROM conflict WHERE register = ? ORDER BY created_at DESC, id DESC`,
    ),
    impositions: db.prepare(
      'SELECT imposition_id, parcel_id, tax_year, tax_type FROM imposition WHERE parcel_id = ? ORDER BY seq',
    ),
    invoicesOf: db.prepare('SELECT record FROM invoice WHERE imposition_id = ? ORDER BY seq'),
    invoice: db.prepare('SELECT record FROM invoice WHERE invoice_no = ?'),
    unitsOne: db.prepare('SELECT code, name, lat, lng FROM admin_unit WHERE level = 1 ORDER BY sort'),
    unitsTwo: db.prepare(
      'SELECT code, name, parent_code, lat, lng FROM admin_unit WHERE level = 2 AND parent_code = ? ORDER BY sort',
    ),
    landOne: db.prepare(
      'SELECT landuse, description, year AS current_year, area_ga FROM landuse_class WHERE year = ? ORDER BY landuse',
    ),
    landTwo: db.prepare(
      `SELECT code, parent AS landuse, description, before_year, before_area_ga, year AS current_year, area_ga
         FROM landuse_subclass WHERE year = ? AND parent = ? ORDER BY code`,
    ),
    requestTypes: db.prepare(
      'SELECT code, right_type, description, online_request_description FROM request_type WHERE right_type = ? ORDER BY code',
    ),
    requestType: db.prepare('SELECT code FROM request_type WHERE code = ?'),
    documentTypes: db.prepare(
      'SELECT code, description, app_type FROM request_document_type WHERE app_type = ? ORDER BY seq',
    ),
    addressesLike: db.prepare(
      `SELECT id, address_streetname, au1_name, au2_name, au3_name, lng AS parcel_x, lat AS parcel_y
         FROM address WHERE name_key LIKE ? ESCAPE '\\'`,
    ),
    unitCentres: db.prepare(
      `SELECT u.name AS au2, p.name AS au1, u.lat, u.lng FROM admin_unit u JOIN admin_unit p ON p.code = u.parent_code
        WHERE u.level = 2`,
    ),
  };

  const wrap =
    (handler: (c: Context) => Response | Promise<Response>) =>
    async (c: Context): Promise<Response> => {
      try {
        return await handler(c);
      } catch (error) {
        if (error instanceof InputError) return badRequest(c, error.message);
        if (error instanceof Refused) return refusal(c, error);
        throw error;
      }
    };
  const get = (path: string, handler: (c: Context) => Response | Promise<Response>) =>
    app.get(path, wrap(handler));
  const post = (path: string, handler: (c: Context) => Response | Promise<Response>) =>
    app.post(path, wrap(handler));

  // Applications.
  get('/api/application/status/appno', (c) => {
    const row = q.appByNo.get(text(c, 'appno', 40));
    return row ? ok(c, row) : notFound(c, [], 'Өргөдөл олдсонгүй');
  });
  get('/api/application/status/simple', (c) => ok(c, q.steps.all()));
  get('/api/application/basic/parcel', (c) => {
    const rows = q.baseApp.all(text(c, 'id', 64));
    return rows.length > 0 ? ok(c, rows) : notFound(c, [], 'Нэгж талбарт холбогдох өргөдөл олдсонгүй');
  });
  get('/api/application/contract/appid', (c) => {
    const rows = q.contract.all(whole(c, 'id'));
    return rows.length > 0 ? ok(c, rows) : notFound(c, [], 'Гэрээний мэдээлэл олдсонгүй');
  });
  get('/api/application/status/appid', (c) => {
    const rows = q.history.all(whole(c, 'id'));
    return rows.length > 0 ? ok(c, listInText(rows)) : notFound(c, listInText([]), 'Өргөдлийн явц олдсонгүй');
  });
  get('/api/application/mortgage/appid', (c) => {
    const rows = q.mortgage.all(whole(c, 'id'));
    return rows.length > 0
      ? ok(c, listInText(rows))
      : notFound(c, listInText([]), 'Барьцааны мэдээлэл олдсонгүй');
  });
  get('/api/application/court/parcel', (c) => {
    const rows = q.court.all(text(c, 'id', 64));
    return rows.length > 0
      ? ok(c, listInText(rows))
      : notFound(c, listInText([]), 'Шүүхийн шийдвэрийн мэдээлэл олдсонгүй');
  });
  get('/api/application/document/list', (c) => {
    const appId = whole(c, 'id');
    // A document names its citizen: the list is its owner's, and gives each document by its key
    // (the web site serves a document by that only), unless sessions are off.
    if (sessions.on) {
      sessionCitizen(c);
      const owner = q.appRegister.get(appId) as { register: string } | undefined;
      if (owner) ownRecords(c, owner.register);
    }
    const rows = (
      q.documents.all(appId) as {
        document_id: number;
        doc_key: string;
        description: string;
        doc_date: string;
      }[]
    ).map(({ document_id, doc_key, ...rest }) => ({
      document_id: sessions.on ? doc_key : document_id,
      ...rest,
    }));
    return rows.length > 0 ? ok(c, rows) : notFound(c, [], 'Цахим хувийн хэрэг үүсээгүй байна');
  });
  get('/api/application/person/register', (c) => {
    const register = normaliseRegister(text(c, 'register_number', 40));
    ownRecords(c, register);
    const rows = q.citizenParcels.all(register);
    return rows.length > 0 ? ok(c, rows) : notFound(c, [], 'Таны нэр дээр бүртгэлтэй газар олдсонгүй');
  });
  get('/api/application/all/person/register', (c) => {
    const register = normaliseRegister(text(c, 'register_number', 40));
    ownRecords(c, register);
    const rows = q.allApps.all(register);
    return rows.length > 0 ? ok(c, rows) : notFound(c, [], 'Өргөдөл олдсонгүй');
  });

  // Parcels, valuation and fees.
  get('/api/geo/parcel/detail/id', (c) => {
    const row = q.parcel.get(text(c, 'id', 64));
    return row ? ok(c, listInText([row])) : notFound(c, listInText([]), 'Нэгж талбар олдсонгүй');
  });
  get('/api/payment/fee', (c) => {
    const rows = parseRecords(q.fee.all(text(c, 'parcel', 64)) as { record: string }[]);
    return rows.length > 0 ? ok(c, rows) : notFound(c, [], 'Төлбөр, татварын мэдээлэл олдсонгүй');
  });
  get('/api/payment/level/parcel', (c) => {
    const rows = parseRecords(q.level.all(text(c, 'parcel', 64)) as { record: string }[]);
    return rows.length > 0 ? ok(c, rows) : notFound(c, [], 'Үнэлгээний мэдээлэл олдсонгүй');
  });
  get('/api/cama/base/price/parcel', (c) => {
    const rows = parseRecords(q.cama.all(text(c, 'parcel', 64)) as { record: string }[]);
    return rows.length > 0 ? ok(c, rows) : notFound(c, [], 'Суурь үнийн мэдээлэл олдсонгүй');
  });
  get('/api/geo/barcode/create/content', (c) => {
    const parcelId = text(c, 'content', 64);
    if (!q.parcel.get(parcelId)) return notFound(c, '', 'Нэгж талбар олдсонгүй');
    let row = q.barcodeByParcel.get(parcelId) as { token: string } | undefined;
    if (!row) {
      row = { token: crypto.randomBytes(12).toString('base64url') };
      q.addBarcode.run(row.token, parcelId, localTimestamp());
    }
    const address = `${ctx.webBase()}/mobile/qr?q=${encodeURIComponent(row.token)}`;
    return ok(c, qrPictures.base64(address));
  });
  get('/api/geo/barcode/decrypt/content', (c) => {
    const content = text(c, 'content', 2000);
    const issued = q.barcodeByToken.get(barcodeToken(content)) as
      { parcel_id: string; issued_at: string } | undefined;
    if (issued) return ok(c, `${issued.parcel_id}#${issued.issued_at}`);
    // A code printed before codes were tokenised holds the bare parcel number.
    if (q.parcel.get(content)) return ok(c, content);
    return notFound(c, '', 'QR кодын мэдээлэл олдсонгүй');
  });

  // Citizens.
  get('/api/person/check', (c) => {
    const register = normaliseRegister(text(c, 'register_number', 40));
    ownRecords(c, register);
    const row = q.person.get(register);
    return row ? ok(c, row) : notFound(c, null, 'Газрын албанд бүртгэлгүй байна');
  });
  post('/api/person/register', async (c) => {
    const body = await jsonObject(c);
    const register = normaliseRegister(requiredText(body, 'register'));
    ownRecords(c, register);
    const password = optionalText(body, 'password');
    const record = {
      register,
      firstname: optionalText(body, 'firstname'),
      lastname: optionalText(body, 'lastname'),
      phone: optionalText(body, 'phone_number'),
      email: optionalText(body, 'email'),
      password_hash: password ? hashPassword(password) : null,
      photo: optionalText(body, 'photo'),
      now: localTimestamp(),
    };
    q.upsertPerson.run(record);
    return c.json({ status: 1, data: q.person.get(register), msg: 'Амжилттай бүртгэлээ' } satisfies Envelope);
  });
  get('/api/person/register/token', (c) => {
    const token = text(c, 'mobile_token', 512);
    const register = normaliseRegister(c.req.query('register') ?? '');
    if (register.length > 40) throw new InputError('"register" утга хэт урт байна');
    // A token registered under nobody (the start before a sign-in, a sign-out) needs no session.
    if (register !== '') ownRecords(c, register);
    q.upsertToken.run(token, register, localTimestamp());
    return ok(c, { register, mobile_token: token });
  });
  post('/api/person/create/conflict', async (c) => {
    const body = await jsonObject(c);
    const register = normaliseRegister(requiredText(body, 'register'));
    ownRecords(c, register);
    const latitude = optionalText(body, 'latitude');
    const longitude = optionalText(body, 'longitude');
    const place =
      placeOf(Number(latitude), Number(longitude)) ??
      (q.firstParcelOf.get(register) as { au1_name: string; au2_name: string; au3_name: string } | undefined);
    const record = {
      register,
      firstname: optionalText(body, 'firstname'),
      lastname: optionalText(body, 'lastname'),
      phone_number: optionalText(body, 'phone_number'),
      latitude,
      longitude,
      au1name: place?.au1_name ?? '',
      au2name: place?.au2_name ?? '',
      au3name: place?.au3_name ?? '',
      address_detail: optionalText(body, 'address_detail'),
      conflict_detail: optionalText(body, 'conflict_detail'),
      photo1: optionalText(body, 'photo1'),
      photo2: optionalText(body, 'photo2'),
      photo3: optionalText(body, 'photo3'),
      created_at: localTimestamp(),
    };
    const result = q.addConflict.run(record);
    return c.json({
      status: 1,
      data: { id: Number(result.lastInsertRowid), created_at: record.created_at },
      msg: 'Зөрчлийн мэдээллийг хүлээн авлаа',
    } satisfies Envelope);
  });
  get('/api/person/find/conflict', (c) => {
    const register = normaliseRegister(text(c, 'register_number', 40));
    ownRecords(c, register);
    const rows = q.conflicts.all(register);
    return rows.length > 0 ? ok(c, rows) : notFound(c, [], 'Зөрчил бүртгэгдээгүй байна');
  });

  // The end of a session: the citizen's sign-out. Answered alike whether there was one, so that a
  // sign-out never fails.
  post('/api/session/end', (c) => {
    const token = bearerToken(c.req.header('Authorization'));
    const ended = sessions.on && token !== null && sessions.end(token);
    return c.json({ status: 1, data: { ended }, msg: 'Системээс гарлаа' } satisfies Envelope);
  });

  // Payments.
  get('/api/payment/imposition/parcel', (c) => {
    const rows = q.impositions.all(text(c, 'parcel_id', 64)) as { imposition_id: number }[];
    if (rows.length === 0)
      return notFound(c, [], 'Тухайн нэгж талбарт төлбөр, татварын ногдуулалт байхгүй байна');
    return ok(
      c,
      rows.map((r) => ({
        ...r,
        invoices: parseRecords(q.invoicesOf.all(r.imposition_id) as { record: string }[]),
      })),
    );
  });
  get('/api/payment/pay/invoice', (c) => {
    const row = q.invoice.get(text(c, 'invoice_no', 40)) as { record: string } | undefined;
    return row ? ok(c, parseRecords([row])) : notFound(c, [], 'Нэхэмжлэхийн дугаар олдсонгүй');
  });

  // Administrative units and the land fund.
  get('/api/geo/unit/levelone/basic/all', (c) => ok(c, q.unitsOne.all()));
  get('/api/geo/unit/leveltwo/parent/code', (c) => {
    const rows = q.unitsTwo.all(text(c, 'code', 20));
    return rows.length > 0 ? ok(c, rows) : notFound(c, [], 'Засаг захиргааны нэгж олдсонгүй');
  });
  get('/api/geo/landuse/static/mobile/level1', (c) => {
    const rows = q.landOne.all(whole(c, 'year'));
    return rows.length > 0 ? ok(c, rows) : notFound(c, [], 'Тухайн онд нэгдмэл сангийн мэдээлэл алга');
  });
  get('/api/geo/landuse/static/mobile/level2', (c) => {
    const year = whole(c, 'year');
    const rows = q.landTwo.all(year, whole(c, 'landuse_parent_code'));
    return rows.length > 0
      ? ok(c, rows)
      : notFound(c, [], 'Тухайн нэгдмэл сангийн ангилалд мэдээлэл олдсонгүй');
  });
  get('/api/application/reference/type/by/right/type', (c) => {
    const rows = q.requestTypes.all(whole(c, 'right_type'));
    return rows.length > 0 ? ok(c, rows) : notFound(c, [], 'Хүсэлтийн төрөл олдсонгүй');
  });
  get('/api/application/reference/document/type/by/type', (c) => {
    const type = whole(c, 'app_type');
    if (!q.requestType.get(type)) return notFound(c, [], 'Хүсэлтийн төрөл олдсонгүй');
    const rows = q.documentTypes.all(type);
    return rows.length > 0 ? ok(c, rows) : notFound(c, [], 'Хавсралт материал шаардлагагүй');
  });

  // Navigation.
  get('/api/geo/address/navigation/nearest/by/name', (c) => {
    const name = c.req.query('name');
    if (name === undefined || name === '') throw new InputError('"name" утга дутуу байна');
    if (name.length > 200) throw new InputError('"name" утга хэт урт байна');
    const lat = decimal(c, 'lat', -90, 90);
    const lng = decimal(c, 'lng', -180, 180);
    const limitText = c.req.query('limit');
    const limit = limitText === undefined || limitText === '' ? 20 : whole(c, 'limit');
    if (limit < 1 || limit > 100) throw new InputError('"limit" 1-100 хооронд байна');
    const key = nameKey(name);
    const pattern = `%${key.replace(/[\\%_]/g, (m) => `\\${m}`)}%`;
    const rows = (q.addressesLike.all(pattern) as { parcel_x: number; parcel_y: number }[])
      .map((r) => ({
        ...r,
        distance: Math.round(distanceMeters(lat, lng, r.parcel_y, r.parcel_x) * 10) / 10,
      }))
      .sort((a, b) => a.distance - b.distance)
      .slice(0, limit);
    return rows.length > 0 ? ok(c, rows) : notFound(c, [], 'Хаяг олдсонгүй');
  });
  get('/api/geo/address/navigation/nearest/vertext/by/coords', (c) => {
    const lat = decimal(c, 'lat', -90, 90);
    const lng = decimal(c, 'lng', -180, 180);
    const found = graph.nearest(lat, lng);
    if (!found) return notFound(c, null, 'Замын сүлжээ хоосон байна');
    return ok(c, {
      vertex: found.vertex.id,
      lat: found.vertex.lat,
      lng: found.vertex.lng,
      distance: Math.round(found.distance_m * 10) / 10,
    });
  });
  get('/api/geo/address/navigation/shortest/path/by/vertex', async (c) => {
    const source = whole(c, 'source');
    const target = whole(c, 'target');
    if (!graph.has(source) || !graph.has(target)) return notFound(c, [], 'Замын сүлжээний цэг олдсонгүй');
    const pieces = await ctx.routes.routeJson(source, target);
    if (pieces === null) return notFound(c, [], 'Хоёр цэгийг холбох зам олдсонгүй');
    return c.body(`{"status":1,"data":${pieces}}`, 200, { 'Content-Type': 'application/json' });
  });

  /** The district and sub-district of a point: by the nearest address in the capital, or the nearest
   * soum centre elsewhere in the country; none for a point outside the country. */
  const centres = q.unitCentres.all() as { au1: string; au2: string; lat: number; lng: number }[];
  const placeOf = (lat: number, lng: number) => {
    if (
      !Number.isFinite(lat) ||
      !Number.isFinite(lng) ||
      lat < 41.5 ||
      lat > 52.2 ||
      lng < 87.7 ||
      lng > 119.95
    ) {
      return undefined;
    }
    const near = (
      q.addressesLike.all('%') as {
        parcel_x: number;
        parcel_y: number;
        au1_name: string;
        au2_name: string;
        au3_name: string;
      }[]
    )
      .map((r) => ({ r, d: distanceMeters(lat, lng, r.parcel_y, r.parcel_x) }))
      .sort((a, b) => a.d - b.d)[0];
    if (near && near.d < 1500) return near.r;
    const unit = centres
      .map((u) => ({ u, d: distanceMeters(lat, lng, u.lat, u.lng) }))
      .sort((a, b) => a.d - b.d)[0];
    return unit ? { au1_name: unit.u.au1, au2_name: unit.u.au2, au3_name: '' } : undefined;
  };

  app.notFound((c) => c.json({ status: 0, msg: 'Хандах хаяг олдсонгүй' } satisfies Envelope, 404));
  app.onError((error, c) => {
    if (error instanceof InputError) return badRequest(c, error.message);
    if (error instanceof Refused) return refusal(c, error);
    if (clientHungUp(c)) return hungUpReply(c, 'land service');
    console.error('land service: request failed', error);
    return c.json({ status: 0, msg: 'Дотоод алдаа гарлаа' } satisfies Envelope, 500);
  });
  return app;
}
