import type Database from 'better-sqlite3';
import { landPhotoPng, portraitPng } from '../pictures';
import { qrPngOfSide } from '../qr';
import { createRng, hashText } from '../rng';
import {
  APP_TYPES,
  APPLICATIONS,
  CITIZENS,
  CONFLICTS,
  CONTRACTS,
  COURTS,
  DOCUMENTS,
  FEE_ZONES,
  IMPOSITIONS,
  LAND_FUND,
  LAND_FUND_YEAR,
  MORTGAGES,
  OFFICERS,
  PARCELS,
  REQUEST_TYPES,
  RIGHT_TYPES,
  STATUS_STEPS,
  VALUATION_LEVELS,
  type ParcelSeed,
} from './catalog';
import { buildNetwork } from './network';
import { LEVEL_ONE_UNITS } from './units';

/** The QPay short-link page that invoice payment addresses point at. */
export const QPAY_PREFIX = 'https://qpay.mn/q/?q=';

/** Lowercased text for searching names regardless of letter case. */
export function nameKey(text: string): string {
  return text.toLocaleLowerCase('mn').replace(/\s+/g, ' ').trim();
}

type Unit = { code: string; name: string; level: number; parent: string | null; lat: number; lng: number };

function addDays(date: string, days: number): string {
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/** A parcel outline: a slightly turned rectangle of the parcel's area around its centre. */
export function parcelOutline(
  lat: number,
  lng: number,
  areaM2: number,
  seedText: string,
): [number, number][] {
  const rng = createRng(hashText(seedText));
  const ratio = rng.range(0.7, 1.4);
  const w = Math.sqrt(areaM2 * ratio);
  const h = areaM2 / w;
  const turn = rng.range(-0.35, 0.35);
  const mPerLat = 111320;
  const mPerLng = 111320 * Math.cos((lat * Math.PI) / 180);
  const corners: [number, number][] = [
    [-w / 2, -h / 2],
    [w / 2, -h / 2],
    [w / 2, h / 2],
    [-w / 2, h / 2],
  ];
  const ring = corners.map(([x, y]): [number, number] => {
    const rx = x * Math.cos(turn) - y * Math.sin(turn);
    const ry = x * Math.sin(turn) + y * Math.cos(turn);
    return [round7(lng + rx / mPerLng), round7(lat + ry / mPerLat)];
  });
  ring.push(ring[0]);
  return ring;
}

function round7(x: number): number {
  return Math.round(x * 1e7) / 1e7;
}

function seedUnits(db: Database.Database): Map<string, Unit> {
  const units = new Map<string, Unit>();
  const insert = db.prepare(
    'INSERT INTO admin_unit (code, name, level, parent_code, lat, lng, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  LEVEL_ONE_UNITS.forEach((one, i) => {
    units.set(one.code, {
      code: one.code,
      name: one.name,
      level: 1,
      parent: null,
      lat: one.lat,
      lng: one.lng,
    });
    insert.run(one.code, one.name, 1, null, one.lat, one.lng, i + 1);
    const rng = createRng(hashText(one.code));
    one.children.forEach(([name, lat, lng], j) => {
      const code = `${one.code}${String(j + 1).padStart(2, '0')}`;
      // A soum without a known centre lies around the aimag centre; the first is the centre itself.
      const angle = rng.range(0, Math.PI * 2);
      const reach = j === 0 ? 0 : rng.range(0.6, 1.8);
      const uLat = lat ?? Math.round((one.lat + Math.sin(angle) * reach * 0.6) * 1e4) / 1e4;
      const uLng = lng ?? Math.round((one.lng + Math.cos(angle) * reach) * 1e4) / 1e4;
      units.set(code, { code, name, level: 2, parent: one.code, lat: uLat, lng: uLng });
      insert.run(code, name, 2, one.code, uLat, uLng, j + 1);
    });
  });
  return units;
}

function seedParcels(db: Database.Database, units: Map<string, Unit>): void {
  const insert = db.prepare(
    `INSERT INTO parcel (parcel_id, old_parcel_id, description, au1_code, au2_code, au1_name, au2_name, au3_name,
       address_streetname, address_khashaa, area_m2, lat, lng, geometry)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const add = (p: ParcelSeed) => {
    const two = units.get(p.au2_code) as Unit;
    const one = units.get(two.parent as string) as Unit;
    const ring = parcelOutline(p.lat, p.lng, p.area_m2, p.parcel_id);
    insert.run(
      p.parcel_id,
      p.old_parcel_id,
      p.description,
      one.code,
      two.code,
      one.name,
      two.name,
      p.au3_name,
      p.street,
      p.khashaa,
      p.area_m2,
      p.lat,
      p.lng,
      JSON.stringify(ring),
    );
  };
  for (const p of PARCELS) {
    add(p);
    // Neighbouring parcels along the same street, so that maps show a parcel among others.
    const rng = createRng(hashText(`n-${p.parcel_id}`));
    const base = Number(p.parcel_id.slice(-4));
    for (let k = 1; k <= 8; k++) {
      const dx = (k % 4) - 1.5;
      const dy = k <= 4 ? 1 : -1;
      const area = Math.round(rng.range(400, 1100));
      const serial = String((base + k * 7) % 10000).padStart(4, '0');
      add({
        ...p,
        parcel_id: `${p.parcel_id.slice(0, -4)}${serial}`,
        old_parcel_id: '',
        khashaa: String(Number(p.khashaa) + k * 2),
        area_m2: area,
        description: rng.next() < 0.8 ? 'Гэр бүлийн хэрэгцээний газар' : 'Худалдаа, үйлчилгээний газар',
        lat: p.lat + dy * 0.00032 + rng.range(-0.00004, 0.00004),
        lng: p.lng + dx * 0.00046 + rng.range(-0.00004, 0.00004),
      });
    }
  }
}

/** The text of a document of an electronic file, worded after its kind. */
function documentText(title: string, app: (typeof APPLICATIONS)[number] | undefined, date: string): string {
  const parcel = PARCELS.find((p) => p.parcel_id === app?.parcel_id);
  const who = CITIZENS.find((c) => c.regnum === app?.register);
  const name = who ? `${who.lastname} овогтой ${who.firstname}` : 'хуулийн этгээд';
  const place = parcel ? `${parcel.street}, ${parcel.khashaa} тоот хашаа` : '';
  const area = parcel ? `${parcel.area_m2} м²` : '';
  const right = RIGHT_TYPES[app?.right_type ?? 2].right_desc.toLocaleLowerCase('mn');
  const lower = title.toLocaleLowerCase('mn');
  if (lower.includes('өргөдөл')) {
    return [
      'Газар зохион байгуулалтын албанд',
      `Миний бие ${name} (регистрийн дугаар ${app?.register ?? ''}) ${place} хаягт байрлах ${area} газрыг ${right} хүсэлтэй байгаа тул шийдвэрлэж өгнө үү.`,
      `Хавсралт: иргэний үнэмлэхийн хуулбар, газрын байршлын зураг.`,
      `Огноо: ${date}`,
    ].join('\n');
  }
  if (lower.includes('захирамж')) {
    return [
      'Газрын тухай хуулийн 21 дүгээр зүйлийн 21.2.4, 33 дугаар зүйлийг үндэслэн ЗАХИРАМЖЛАХ нь:',
      `1. ${place} хаягт байрлах ${parcel?.parcel_id ?? ''} дугаартай ${area} газрыг ${name}-д ${right} шийдвэрлэсүгэй.`,
      '2. Газрын гэрээ байгуулж, гэрчилгээ олгохыг Газар зохион байгуулалтын албанд даалгасугай.',
    ].join('\n');
  }
  if (lower.includes('гэрчилгээ')) {
    return [
      `Энэхүү гэрчилгээгээр ${name} нь ${parcel?.parcel_id ?? ''} дугаартай, ${area} талбай бүхий газрыг ${right} эрхтэй болохыг гэрчилнэ.`,
      `Улсын бүртгэлийн дугаар: ${app?.property_no ?? ''}`,
      `Олгосон огноо: ${date}`,
    ].join('\n');
  }
  if (lower.includes('гэрээ')) {
    return [
      'Нэг талаас Газар зохион байгуулалтын алба, нөгөө талаас газар эзэмшигч (цаашид "Эзэмшигч") энэхүү гэрээг байгуулав.',
      `1. Эзэмшигч ${place} хаягт байрлах ${area} газрыг зориулалтын дагуу ашиглана.`,
      '2. Эзэмшигч газрын төлбөрийг хуульд заасан хугацаанд төлнө.',
      `Гэрээ байгуулсан огноо: ${date}`,
    ].join('\n');
  }
  return [
    `Нэгж талбарын дугаар: ${parcel?.parcel_id ?? ''}`,
    `Талбай: ${area}. Төвийн солбицол: ${parcel?.lat ?? ''}, ${parcel?.lng ?? ''}.`,
    `Хэмжилт хийсэн огноо: ${date}`,
  ].join('\n');
}

function seedApplications(db: Database.Database): void {
  db.prepare('DELETE FROM status_step').run();
  const step = db.prepare('INSERT INTO status_step (code, description) VALUES (?, ?)');
  for (const s of STATUS_STEPS) step.run(s.code, s.description);

  const insert = db.prepare(
    `INSERT INTO application (app_id, app_no, parcel_id, register, right_type, right_desc, right_type_desc, app_type,
       app_type_desc, simple_id, created_at, app_timestamp, is_base, property_no, decision_no, decision_date,
       officer_lastname, officer_firstname)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const history = db.prepare(
    'INSERT INTO application_step (app_id, code, description, status_date, lastname, firstname) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const a of APPLICATIONS) {
    const officer = OFFICERS[a.officer];
    const right = RIGHT_TYPES[a.right_type];
    const rng = createRng(a.app_id);
    const time = `${String(rng.int(9, 17)).padStart(2, '0')}:${String(rng.int(0, 59)).padStart(2, '0')}:${String(rng.int(0, 59)).padStart(2, '0')}`;
    insert.run(
      a.app_id,
      a.app_no,
      a.parcel_id,
      a.register,
      a.right_type,
      right.right_desc,
      right.right_type_desc,
      a.app_type,
      APP_TYPES[a.app_type],
      a.simple_id,
      a.created_at,
      `${a.created_at} ${time}`,
      a.base ? 1 : 0,
      a.property_no,
      a.decision_no,
      a.decision_date,
      officer.lastname,
      officer.firstname,
    );
    let date = a.created_at;
    for (const s of STATUS_STEPS.filter((s) => s.code <= a.simple_id)) {
      const who = s.code === a.simple_id ? officer : OFFICERS[(a.officer + s.code) % OFFICERS.length];
      history.run(a.app_id, s.code, s.description, date, who.lastname, who.firstname);
      date = addDays(date, rng.int(3, 40));
    }
  }

  const contract = db.prepare(
    'INSERT INTO contract (app_id, contract_no, contract_begin, contract_end, description) VALUES (?, ?, ?, ?, ?)',
  );
  for (const [appId, c] of Object.entries(CONTRACTS)) {
    contract.run(Number(appId), c.contract_no, c.contract_begin, c.contract_end, c.description);
  }
  const mortgage = db.prepare('INSERT INTO mortgage (app_id, mortgage_status_desc) VALUES (?, ?)');
  for (const [appId, text] of Object.entries(MORTGAGES)) mortgage.run(Number(appId), text);
  const court = db.prepare('INSERT INTO court (parcel_id, court_status_desc) VALUES (?, ?)');
  for (const [parcelId, text] of Object.entries(COURTS)) court.run(parcelId, text);

  const doc = db.prepare(
    'INSERT INTO document (document_id, app_id, description, doc_date, body) VALUES (?, ?, ?, ?, ?)',
  );
  let documentId = 5001;
  for (const [appId, docs] of Object.entries(DOCUMENTS)) {
    const app = APPLICATIONS.find((a) => a.app_id === Number(appId));
    for (const d of docs) {
      const body = documentText(d.description, app, d.date);
      doc.run(documentId++, Number(appId), d.description, d.date, body);
    }
  }
}

function seedPayments(db: Database.Database): void {
  const level = db.prepare('INSERT INTO valuation_level (parcel_id, seq, record) VALUES (?, ?, ?)');
  for (const [parcelId, records] of Object.entries(VALUATION_LEVELS)) {
    records.forEach((r, i) => level.run(parcelId, i + 1, JSON.stringify(r)));
  }
  const fee = db.prepare('INSERT INTO fee_zone (parcel_id, seq, record) VALUES (?, ?, ?)');
  for (const [parcelId, records] of Object.entries(FEE_ZONES)) {
    records.forEach((r, i) => fee.run(parcelId, i + 1, JSON.stringify(r)));
  }
  const cama = db.prepare('INSERT INTO cama_price (parcel_id, seq, record) VALUES (?, ?, ?)');
  const area = db.prepare('SELECT area_m2 FROM parcel WHERE parcel_id = ?');
  for (const [parcelId, records] of Object.entries(VALUATION_LEVELS)) {
    const row = area.get(parcelId) as { area_m2: number } | undefined;
    const perHa = Number(records[0].base_price);
    cama.run(
      parcelId,
      1,
      JSON.stringify({
        parcel_id: parcelId,
        year: 2025,
        base_price_ga: perHa,
        base_price_m2: Math.round(perHa / 100) / 100,
        area_m2: row?.area_m2 ?? null,
        total_price: Math.round((perHa / 10000) * (row?.area_m2 ?? 0) * 100) / 100,
      }),
    );
  }

  const imposition = db.prepare(
    'INSERT INTO imposition (imposition_id, parcel_id, tax_year, tax_type, seq) VALUES (?, ?, ?, ?, ?)',
  );
  const invoice = db.prepare(
    'INSERT INTO invoice (invoice_no, imposition_id, seq, record) VALUES (?, ?, ?, ?)',
  );
  let impositionId = 7001;
  const seqByParcel = new Map<string, number>();
  for (const imp of IMPOSITIONS) {
    const seq = (seqByParcel.get(imp.parcel_id) ?? 0) + 1;
    seqByParcel.set(imp.parcel_id, seq);
    const id = impositionId++;
    imposition.run(id, imp.parcel_id, imp.tax_year, imp.tax_type, seq);
    imp.invoices.forEach((inv, i) => {
      const code = `${hashText(inv.invoice_no).toString(36).toUpperCase()}${inv.invoice_no.slice(-5)}`;
      const qpayUrl = `${QPAY_PREFIX}${code}`;
      const record = {
        invoice_no: inv.invoice_no,
        parcel_id: imp.parcel_id,
        tax_year: imp.tax_year,
        description: inv.description,
        amount: inv.amount,
        payable_amount: inv.payable_amount,
        status_id: inv.status_id,
        status_name: inv.status_name,
        balance: inv.balance,
        paid_amount: inv.paid_amount,
        qpay_url: qpayUrl,
        // Sharp where the app draws it, 300 points wide, on a phone of three pixels a point.
        qpay_qrimage: qrPngOfSide(qpayUrl, 900).toString('base64'),
        relation_invoice: inv.relation_invoice ?? null,
      };
      invoice.run(inv.invoice_no, id, i + 1, JSON.stringify(record));
    });
  }
}

function seedPeople(db: Database.Database): void {
  const citizen = db.prepare(
    `INSERT INTO citizen (regnum, lastname, firstname, gender, birth_date, passport_address, image)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const person = db.prepare(
    `INSERT INTO person (register, firstname, lastname, mobile_phone, email_address, password_hash, photo, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, NULL, NULL, ?, ?)`,
  );
  for (const c of CITIZENS) {
    citizen.run(
      c.regnum,
      c.lastname,
      c.firstname,
      c.gender,
      c.birth_date,
      c.passport_address,
      portraitPng(c.regnum).toString('base64'),
    );
    if (c.registered) {
      person.run(
        c.regnum,
        c.firstname,
        c.lastname,
        c.registered.phone,
        c.registered.email,
        '2024-01-15 09:00:00',
        '2024-01-15 09:00:00',
      );
    }
  }
  const conflict = db.prepare(
    `INSERT INTO conflict (register, firstname, lastname, phone_number, latitude, longitude, au1name, au2name, au3name,
       address_detail, conflict_detail, photo1, photo2, photo3, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const parcel = db.prepare('SELECT au1_name, au2_name, au3_name, lat, lng FROM parcel WHERE parcel_id = ?');
  for (const c of CONFLICTS) {
    const who = CITIZENS.find((x) => x.regnum === c.register);
    const p = parcel.get(c.parcel_id) as {
      au1_name: string;
      au2_name: string;
      au3_name: string;
      lat: number;
      lng: number;
    };
    const photos = [1, 2, 3].map((k) => landPhotoPng(`${c.created_at}-${k}`).toString('base64'));
    conflict.run(
      c.register,
      who?.firstname ?? '',
      who?.lastname ?? '',
      who?.registered?.phone ?? null,
      String(p.lat),
      String(p.lng),
      p.au1_name,
      p.au2_name,
      p.au3_name,
      c.address_detail,
      c.conflict_detail,
      photos[0],
      photos[1],
      photos[2],
      c.created_at,
    );
  }
}

function seedReference(db: Database.Database): void {
  const cls = db.prepare(
    'INSERT INTO landuse_class (landuse, year, description, area_ga) VALUES (?, ?, ?, ?)',
  );
  const sub = db.prepare(
    `INSERT INTO landuse_subclass (code, parent, year, description, before_year, before_area_ga, area_ga)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const c of LAND_FUND) {
    cls.run(c.landuse, LAND_FUND_YEAR, c.description, c.area_ga);
    for (const s of c.subclasses) {
      sub.run(
        s.code,
        c.landuse,
        LAND_FUND_YEAR,
        s.description,
        s.before_year ?? null,
        s.before_area_ga ?? null,
        s.area_ga,
      );
    }
  }
  const type = db.prepare(
    'INSERT INTO request_type (code, right_type, description, online_request_description) VALUES (?, ?, ?, ?)',
  );
  const docType = db.prepare(
    'INSERT INTO request_document_type (app_type, seq, code, description) VALUES (?, ?, ?, ?)',
  );
  for (const t of REQUEST_TYPES) {
    type.run(t.code, t.right_type, t.description, t.online_request_description);
    t.documents.forEach((d, i) => docType.run(t.code, i + 1, d.code, d.description));
  }
}

function seedNetwork(db: Database.Database): void {
  const { vertices, edges, addresses } = buildNetwork();
  const v = db.prepare('INSERT INTO road_vertex (id, lat, lng) VALUES (?, ?, ?)');
  for (const x of vertices) v.run(x.id, x.lat, x.lng);
  const e = db.prepare('INSERT INTO road_edge (id, source, target, length_m, name) VALUES (?, ?, ?, ?, ?)');
  for (const x of edges) e.run(x.id, x.source, x.target, x.length_m, x.name);
  const a = db.prepare(
    `INSERT INTO address (address_streetname, name_key, au1_name, au2_name, au3_name, lat, lng)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const x of addresses)
    a.run(
      x.address_streetname,
      nameKey(x.address_streetname),
      x.au1_name,
      x.au2_name,
      x.au3_name,
      x.lat,
      x.lng,
    );
  // The seeded parcels of the capital are addresses too, by street and fence number.
  const parcels = db
    .prepare(
      "SELECT address_streetname, address_khashaa, au1_name, au2_name, au3_name, lat, lng FROM parcel WHERE au1_code = '011'",
    )
    .all() as {
    address_streetname: string;
    address_khashaa: string;
    au1_name: string;
    au2_name: string;
    au3_name: string;
    lat: number;
    lng: number;
  }[];
  for (const p of parcels) {
    const name = `${p.address_streetname} ${p.address_khashaa}`;
    a.run(name, nameKey(name), p.au1_name, p.au2_name, p.au3_name, p.lat, p.lng);
  }
}

/** Fills an empty database with the land office's records. */
export function seedDatabase(db: Database.Database): void {
  const units = seedUnits(db);
  seedParcels(db, units);
  seedApplications(db);
  seedPayments(db);
  seedPeople(db);
  seedReference(db);
  seedNetwork(db);
}
