import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import QRCode from 'qrcode';
import { PNG } from 'pngjs';
import Database from 'better-sqlite3';
import { QrPictures } from '../src/qr';
import type { LandService } from '../src/server';
import { call, list, listInText, query, startTestService, tempDbPath } from './helpers';

let service: LandService;
let api: string;
const dbFile = tempDbPath();
before(async () => {
  service = await startTestService(dbFile);
  api = service.apiBase;
});
after(() => service.close());

/** Whether a picture drawn with square modules of `px` pixels and a 4-module margin shows the QR code of the text. */
function sameModules(png: PNG, text: string, px = 8): boolean {
  const m = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  if (png.width !== (m.size + 8) * px) return false;
  const half = px >> 1;
  for (let r = 0; r < m.size; r++) {
    for (let c = 0; c < m.size; c++) {
      const dark = png.data[(((r + 4) * px + half) * png.width + (c + 4) * px + half) * 4] < 128;
      if (dark !== Boolean(m.get(r, c))) return false;
    }
  }
  return true;
}

const isText = (v: unknown) => typeof v === 'string';
const isNumber = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
const isAmount = (v: unknown) => isNumber(v) || (typeof v === 'string' && v.trim() !== '');

/** Checks that every record of a list carries the fields the app reads, each of the expected kind. */
function assertFields(
  records: Record<string, unknown>[],
  fields: Record<string, (v: unknown) => boolean>,
  where: string,
) {
  assert.ok(records.length > 0, `${where}: the list is empty`);
  for (const [i, r] of records.entries()) {
    for (const [field, check] of Object.entries(fields)) {
      assert.ok(check(r[field]), `${where}: record ${i} field ${field} = ${JSON.stringify(r[field])}`);
    }
  }
}

describe('applications', () => {
  test('the simple status list is a list of steps ordered by code', async () => {
    const { body } = await call(api, '/api/application/status/simple');
    assert.equal(body.status, 1);
    const steps = list(body.data);
    assertFields(steps, { code: Number.isInteger, description: isText }, 'status/simple');
    assert.deepEqual(
      steps.map((s) => s.code),
      [...steps.map((s) => s.code as number)].sort((a, b) => a - b),
    );
  });

  const byNumber = [
    { appno: '01104-05-00123-18', parcel: '1104001205', simple_id: 7 },
    { appno: '01108-05-00451-21', parcel: '1108003417', simple_id: 4 },
    { appno: '04101-05-00017-25', parcel: '4101000078', simple_id: 1 },
  ];
  for (const c of byNumber) {
    test(`application ${c.appno} answers its status record`, async () => {
      const { body } = await call(api, `/api/application/status/appno${query({ appno: c.appno })}`);
      assert.equal(body.status, 1);
      const r = body.data as Record<string, unknown>;
      assert.equal(r.app_no, c.appno);
      assert.equal(r.parcel, c.parcel);
      assert.equal(r.simple_id, c.simple_id);
      for (const f of ['right_desc', 'app_type_desc', 'lastname', 'firstname'])
        assert.ok(isText(r[f]) && r[f] !== '', f);
    });
  }

  test('an unknown application number gives status 0 and an empty list', async () => {
    const { body } = await call(api, `/api/application/status/appno${query({ appno: '08140-05-00009-20' })}`);
    assert.equal(body.status, 0);
    assert.deepEqual(body.data, []);
  });

  const registers = [
    { register: 'УБ90010112', parcels: 3, applications: 5 },
    { register: 'ЧД85061523', parcels: 2, applications: 2 },
    { register: 'уб90010112', parcels: 3, applications: 5 },
    { register: 'ЕЮ01250317', parcels: 0, applications: 0 },
  ];
  for (const c of registers) {
    test(`register ${c.register}: ${c.parcels} parcels and ${c.applications} applications`, async () => {
      const parcels = await call(
        api,
        `/api/application/person/register${query({ register_number: c.register })}`,
      );
      const apps = await call(
        api,
        `/api/application/all/person/register${query({ register_number: c.register })}`,
      );
      if (c.parcels === 0) {
        assert.equal(parcels.body.status, 0);
      } else {
        assert.equal(parcels.body.status, 1);
        const rows = list(parcels.body.data);
        assert.equal(rows.length, c.parcels);
        assertFields(
          rows,
          {
            parcel: isText,
            au1_name: isText,
            au2_name: isText,
            right_type_desc: isText,
            app_type_name: isText,
          },
          'person/register',
        );
      }
      if (c.applications === 0) {
        assert.equal(apps.body.status, 0);
      } else {
        assert.equal(apps.body.status, 1);
        const rows = list(apps.body.data);
        assert.equal(rows.length, c.applications);
        assertFields(
          rows,
          { au1_name: isText, au2_name: isText, app_no: isText, status_desc: isText, app_timestamp: isText },
          'all/person/register',
        );
      }
    });
  }
});

describe('parcel record', () => {
  test('parcel detail is a list held in a text with the parcel fields', async () => {
    const { body } = await call(api, `/api/geo/parcel/detail/id${query({ id: '1104001205' })}`);
    assert.equal(body.status, 1);
    const [p] = listInText(body.data);
    assert.equal(p.parcel_id, '1104001205');
    for (const f of [
      'old_parcel_id',
      'description',
      'au1_name',
      'au2_name',
      'au3_name',
      'address_streetname',
      'address_khashaa',
    ]) {
      assert.ok(isText(p[f]), f);
    }
    assert.equal(p.area_m2, 700);
  });

  test('the base application leads to contract, progress, mortgage, court and documents', async () => {
    const base = await call(api, `/api/application/basic/parcel${query({ id: '1104001205' })}`);
    assert.equal(base.body.status, 1);
    const [app] = list(base.body.data);
    for (const f of [
      'property_no',
      'right_desc',
      'app_no',
      'created_at',
      'app_type_desc',
      'decision_no',
      'decision_date',
    ]) {
      assert.ok(isText(app[f]), f);
    }
    const id = app.app_id as number;
    assert.ok(Number.isInteger(id));

    const contract = await call(api, `/api/application/contract/appid${query({ id })}`);
    assertFields(
      list(contract.body.data),
      { contract_no: isText, contract_begin: isText, contract_end: isText, description: isText },
      'contract',
    );
    const progress = await call(api, `/api/application/status/appid${query({ id })}`);
    const steps = listInText(progress.body.data);
    assertFields(steps, { description: isText, status_date: isText, lastname: isText }, 'status/appid');
    assert.equal(steps[0].description, 'Гэрчилгээ олгосон', 'the first record is the step reached');
    const mortgage = await call(api, `/api/application/mortgage/appid${query({ id })}`);
    assertFields(listInText(mortgage.body.data), { mortgage_status_desc: isText }, 'mortgage');
    const court = await call(api, `/api/application/court/parcel${query({ id: '1104001205' })}`);
    assertFields(listInText(court.body.data), { court_status_desc: isText }, 'court');
    const docs = await call(api, `/api/application/document/list${query({ id })}`);
    const records = list(docs.body.data);
    assertFields(records, { document_id: isNumber, description: isText }, 'documents');
    assert.equal(records.length, 3);
  });

  const missing = [
    {
      name: 'a parcel that nobody holds has no base application',
      path: '/api/application/basic/parcel',
      q: { id: '1109009001' },
      form: 'list',
    },
    {
      name: 'an application without a contract',
      path: '/api/application/contract/appid',
      q: { id: 31005 },
      form: 'list',
    },
    {
      name: 'an application without a mortgage record',
      path: '/api/application/mortgage/appid',
      q: { id: 31005 },
      form: 'text',
    },
    {
      name: 'a parcel without a court record',
      path: '/api/application/court/parcel',
      q: { id: '4701000522' },
      form: 'text',
    },
    {
      name: 'an application without documents',
      path: '/api/application/document/list',
      q: { id: 31005 },
      form: 'list',
    },
    { name: 'an unknown parcel', path: '/api/geo/parcel/detail/id', q: { id: '9999999999' }, form: 'text' },
  ];
  for (const c of missing) {
    test(`${c.name}: status 0 with an empty ${c.form === 'text' ? 'list in text' : 'list'}`, async () => {
      const { http, body } = await call(api, `${c.path}${query(c.q)}`);
      assert.equal(http, 200);
      assert.equal(body.status, 0);
      assert.deepEqual(c.form === 'text' ? listInText(body.data) : list(body.data), []);
    });
  }

  test('the QR code is a real QR picture of a site address that decodes to the parcel number', async () => {
    const { body } = await call(api, `/api/geo/barcode/create/content${query({ content: '1104001205' })}`);
    assert.equal(body.status, 1);
    assert.ok(isText(body.data) && !(body.data as string).startsWith('data:'));
    const png = PNG.sync.read(Buffer.from(body.data as string, 'base64'));
    assert.equal(png.width, png.height);

    // The code must be exactly the QR code of the site address with the parcel's stored token.
    const stored = new Database(dbFile, { readonly: true });
    const row = stored.prepare('SELECT token FROM barcode WHERE parcel_id = ?').get('1104001205') as {
      token: string;
    };
    stored.close();
    const decoded = `${service.webBase}/mobile/qr?q=${encodeURIComponent(row.token)}`;
    assert.ok(sameModules(png, decoded), 'the picture holds the QR code of the site address');
    const token = new URL(decoded).searchParams.get('q') as string;
    const reply = await call(api, `/api/geo/barcode/decrypt/content${query({ content: token })}`);
    assert.equal(reply.body.status, 1);
    assert.equal((reply.body.data as string).split('#')[0], '1104001205');
    assert.ok((reply.body.data as string).includes('#'));

    const again = await call(api, `/api/geo/barcode/create/content${query({ content: '1104001205' })}`);
    assert.equal(again.body.data, body.data, 'the same parcel keeps its code');
  });

  test('a QR picture is drawn once for its text, and only the most recently asked are kept', () => {
    const drawn: string[] = [];
    const pictures = new QrPictures(2, (text) => {
      drawn.push(text);
      return `picture of ${text}`;
    });
    for (const text of ['a', 'a', 'b', 'a', 'c', 'a', 'b']) {
      assert.equal(pictures.base64(text), `picture of ${text}`);
    }
    // "b" was the oldest when "c" came, so it is drawn again; "a", asked again and again, never is.
    assert.deepEqual(drawn, ['a', 'b', 'c', 'b']);
  });

  test('decrypt: a bare parcel number decodes to itself, anything else is refused', async () => {
    const bare = await call(api, `/api/geo/barcode/decrypt/content${query({ content: '1108003417' })}`);
    assert.deepEqual(bare.body, { status: 1, data: '1108003417' });
    for (const content of ['null', 'https://qpay.mn/q/?q=ABC', 'хоосон']) {
      const r = await call(api, `/api/geo/barcode/decrypt/content${query({ content })}`);
      assert.equal(r.body.status, 0, content);
      assert.ok(isText(r.body.msg));
    }
  });
});

describe('valuation and fee tables', () => {
  const cases = [
    {
      path: '/api/payment/level/parcel',
      parcel: '1108003417',
      count: 3,
      fields: ['level_type', 'level_name', 'level_no', 'base_price', 'confidence', 'auction_amount'],
      money: 'auction_amount',
    },
    {
      path: '/api/payment/fee',
      parcel: '1104001205',
      count: 3,
      fields: ['zone_type', 'zone_name', 'zone_no', 'confidence_percent', 'base_fee_per_m2', 'payment'],
      money: 'payment',
    },
    {
      path: '/api/payment/fee',
      parcel: '1108003417',
      count: 2,
      fields: ['zone_type', 'zone_name', 'zone_no', 'confidence_percent', 'base_fee_per_m2', 'payment'],
      money: 'payment',
    },
  ];
  for (const c of cases) {
    test(`${c.path} for ${c.parcel}: ${c.count} records with every field`, async () => {
      const { body } = await call(api, `${c.path}${query({ parcel: c.parcel })}`);
      assert.equal(body.status, 1);
      const rows = list(body.data);
      assert.equal(rows.length, c.count);
      assertFields(rows, Object.fromEntries(c.fields.map((f) => [f, (v: unknown) => isAmount(v)])), c.path);
    });
  }

  test('amounts come both as numbers and as texts, some with grouping commas', async () => {
    const level = list(
      (await call(api, `/api/payment/level/parcel${query({ parcel: '1108003417' })}`)).body.data,
    );
    const fee = list((await call(api, `/api/payment/fee${query({ parcel: '1108003417' })}`)).body.data);
    const amounts = [
      ...level.map((r) => r.auction_amount),
      ...level.map((r) => r.base_price),
      ...fee.map((r) => r.payment),
    ];
    assert.ok(amounts.some((a) => typeof a === 'number'));
    assert.ok(amounts.some((a) => typeof a === 'string' && a.includes(',')));
    assert.ok(level.some((r) => typeof r.level_no === 'number'));
  });

  test('the base price list of a parcel, and status 0 for a parcel without valuation', async () => {
    const price = await call(api, `/api/cama/base/price/parcel${query({ parcel: '1104001205' })}`);
    assert.equal(price.body.status, 1);
    assert.ok(list(price.body.data).length > 0);
    for (const path of ['/api/payment/level/parcel', '/api/payment/fee', '/api/cama/base/price/parcel']) {
      const none = await call(api, `${path}${query({ parcel: '1109009001' })}`);
      assert.equal(none.body.status, 0, path);
      assert.deepEqual(none.body.data, []);
    }
  });
});

describe('impositions and invoices', () => {
  const invoiceFields = { invoice_no: isText, description: isText, amount: isAmount, status_name: isText };

  test('a parcel with two impositions: the first without invoices, the second with two', async () => {
    const { body } = await call(api, `/api/payment/imposition/parcel${query({ parcel_id: '1108003417' })}`);
    assert.equal(body.status, 1);
    const impositions = list(body.data);
    assert.equal(impositions.length, 2);
    assert.deepEqual(impositions[0].invoices, []);
    assertFields(list(impositions[1].invoices), invoiceFields, 'imposition invoices');
    assert.equal(list(impositions[1].invoices).length, 2);
  });

  test('a parcel without impositions: status 0 with a message', async () => {
    const { body } = await call(api, `/api/payment/imposition/parcel${query({ parcel_id: '4701000522' })}`);
    assert.equal(body.status, 0);
    assert.ok(isText(body.msg) && body.msg !== '');
  });

  const payAreas = [
    { invoice: '1200900409926', status_id: 1, balance: null, paid_amount: 0, area: 'QPay' },
    { invoice: '1200900409927', status_id: 1, balance: 0, paid_amount: 0, area: 'bank notice' },
    { invoice: '1200900512001', status_id: 2, balance: 0, paid_amount: 86400, area: 'status name' },
    { invoice: '1200900512002', status_id: 0, balance: 0, paid_amount: 0, area: 'status name' },
    {
      invoice: '1200900620011',
      status_id: 1,
      balance: 12000,
      paid_amount: -1500,
      area: 'QPay (paid below zero)',
    },
  ];
  for (const c of payAreas) {
    test(`invoice ${c.invoice} leads to the ${c.area}`, async () => {
      const { body } = await call(api, `/api/payment/pay/invoice${query({ invoice_no: c.invoice })}`);
      assert.equal(body.status, 1);
      const [inv] = list(body.data);
      assertFields([inv], invoiceFields, c.invoice);
      assert.equal(inv.invoice_no, c.invoice);
      assert.equal(inv.status_id, c.status_id);
      assert.equal(inv.balance, c.balance);
      assert.equal(inv.paid_amount, c.paid_amount);
      assert.ok(isText(inv.qpay_url) && (inv.qpay_url as string).startsWith('https://qpay.mn/q/?q='));
      const picture = PNG.sync.read(Buffer.from(inv.qpay_qrimage as string, 'base64'));
      const modules = QRCode.create(inv.qpay_url as string, { errorCorrectionLevel: 'M' }).modules.size + 8;
      assert.ok(
        picture.width >= 900,
        `the QPay picture is sharp at 300 points on a 3× phone (${picture.width} px)`,
      );
      assert.ok(
        sameModules(picture, inv.qpay_url as string, picture.width / modules),
        'the QPay picture is the QR code of its address',
      );
    });
  }

  test('a related invoice names an invoice that exists', async () => {
    const [inv] = list(
      (await call(api, `/api/payment/pay/invoice${query({ invoice_no: '1200900620011' })}`)).body.data,
    );
    assert.ok(isText(inv.relation_invoice));
    const related = await call(
      api,
      `/api/payment/pay/invoice${query({ invoice_no: inv.relation_invoice as string })}`,
    );
    assert.equal(related.body.status, 1);
    const [plain] = list(
      (await call(api, `/api/payment/pay/invoice${query({ invoice_no: '1200900409926' })}`)).body.data,
    );
    assert.equal(plain.relation_invoice, null);
  });

  test('amounts come as numbers and as texts; a payable amount may be null', async () => {
    const [text] = list(
      (await call(api, `/api/payment/pay/invoice${query({ invoice_no: '1200900730005' })}`)).body.data,
    );
    assert.equal(text.amount, '86400.50');
    const [nul] = list(
      (await call(api, `/api/payment/pay/invoice${query({ invoice_no: '1200900512002' })}`)).body.data,
    );
    assert.equal(nul.payable_amount, null);
  });

  test('an unknown invoice number: status 0 with a message', async () => {
    const { body } = await call(api, `/api/payment/pay/invoice${query({ invoice_no: '1200900409900' })}`);
    assert.equal(body.status, 0);
    assert.ok(isText(body.msg) && body.msg !== '');
  });
});

describe('citizens', () => {
  const checks = [
    { register: 'УБ90010112', status: 1, phone: '99112233', email: 'batbold.dorj@gmail.com' },
    { register: 'ДА92111804', status: 1, phone: '88104455', email: 'temuulen.m@mail.mn' },
    { register: 'ЧД85061523', status: 0 },
    { register: 'АА00000000', status: 0 },
  ];
  for (const c of checks) {
    test(`person check ${c.register}: status ${c.status}`, async () => {
      const { body } = await call(api, `/api/person/check${query({ register_number: c.register })}`);
      assert.equal(body.status, c.status);
      if (c.status === 1) {
        const d = body.data as Record<string, unknown>;
        assert.equal(d.mobile_phone, c.phone);
        assert.equal(d.email_address, c.email);
        assert.equal('password_hash' in d, false);
      }
    });
  }

  test('conflict reports of a citizen carry the six fields; none gives status 0', async () => {
    const { body } = await call(api, `/api/person/find/conflict${query({ register_number: 'УБ90010112' })}`);
    assert.equal(body.status, 1);
    assertFields(
      list(body.data),
      {
        au1name: isText,
        au2name: isText,
        au3name: isText,
        address_detail: isText,
        conflict_detail: isText,
        created_at: isText,
      },
      'find/conflict',
    );
    const none = await call(api, `/api/person/find/conflict${query({ register_number: 'ЕЮ01250317' })}`);
    assert.equal(none.body.status, 0);
  });
});

describe('administrative units, land fund and request types', () => {
  test('level one: the capital and 21 aimags, each with its districts or soums at level two', async () => {
    const { body } = await call(api, '/api/geo/unit/levelone/basic/all');
    assert.equal(body.status, 1);
    const units = list(body.data);
    assert.equal(units.length, 22);
    assertFields(units, { code: isText, name: isText }, 'level one');
    assert.equal(units[0].name, 'Улаанбаатар');
    for (const u of units) {
      const two = await call(api, `/api/geo/unit/leveltwo/parent/code${query({ code: u.code as string })}`);
      assert.equal(two.body.status, 1, `${u.name}`);
      assertFields(list(two.body.data), { code: isText, name: isText }, `level two of ${u.name}`);
    }
    const capital = list(
      (await call(api, `/api/geo/unit/leveltwo/parent/code${query({ code: '011' })}`)).body.data,
    );
    assert.equal(capital.length, 9);
    const unknown = await call(api, `/api/geo/unit/leveltwo/parent/code${query({ code: 'null' })}`);
    assert.equal(unknown.body.status, 0);
  });

  test('land fund classes 1 to 6 for 2020, each with subclasses', async () => {
    const { body } = await call(api, `/api/geo/landuse/static/mobile/level1${query({ year: 2020 })}`);
    assert.equal(body.status, 1);
    const classes = list(body.data);
    assert.deepEqual(
      classes.map((c) => c.landuse),
      [1, 2, 3, 4, 5, 6],
    );
    assertFields(
      classes,
      { description: isText, current_year: (v) => v === 2020, area_ga: isNumber },
      'level1',
    );
    let absent = 0;
    let zero = 0;
    for (const c of classes) {
      const sub = await call(
        api,
        `/api/geo/landuse/static/mobile/level2${query({ year: 2020, landuse_parent_code: c.landuse as number })}`,
      );
      assert.equal(sub.body.status, 1);
      const rows = list(sub.body.data);
      assertFields(
        rows,
        { description: isText, current_year: (v) => v === 2020, area_ga: isNumber },
        `level2 ${c.landuse}`,
      );
      absent += rows.filter((r) => r.before_year === null).length;
      zero += rows.filter((r) => r.before_area_ga === 0).length;
    }
    assert.ok(absent > 0 && zero > 0, 'some subclasses lack the previous year, some have 0');
    const none = await call(
      api,
      `/api/geo/landuse/static/mobile/level2${query({ year: 2020, landuse_parent_code: 7 })}`,
    );
    assert.equal(none.body.status, 0);
  });

  test('request types of right type 2 and their documents; one type needs none', async () => {
    const { body } = await call(
      api,
      `/api/application/reference/type/by/right/type${query({ right_type: 2 })}`,
    );
    assert.equal(body.status, 1);
    const types = list(body.data);
    assertFields(
      types,
      { code: isNumber, description: isText, online_request_description: isText },
      'request types',
    );
    const counts: number[] = [];
    for (const t of types) {
      const docs = await call(
        api,
        `/api/application/reference/document/type/by/type${query({ app_type: t.code as number })}`,
      );
      if (docs.body.status === 1) {
        assertFields(list(docs.body.data), { code: isNumber, description: isText }, `documents of ${t.code}`);
        counts.push(list(docs.body.data).length);
      } else counts.push(0);
    }
    assert.ok(counts.includes(0) && counts.some((n) => n > 0));
  });
});

describe('navigation', () => {
  const centre = { lat: 47.9186, lng: 106.9176 };

  test('nearest addresses by name: at most the limit, nearest first, with coordinates', async () => {
    const { body } = await call(
      api,
      `/api/geo/address/navigation/nearest/by/name${query({ name: 'гудамж', lat: centre.lat, lng: centre.lng, limit: 20 })}`,
    );
    assert.equal(body.status, 1);
    const rows = list(body.data);
    assert.equal(rows.length, 20);
    assertFields(
      rows,
      {
        distance: isNumber,
        address_streetname: isText,
        au1_name: isText,
        au2_name: isText,
        parcel_x: isNumber,
        parcel_y: isNumber,
      },
      'nearest/by/name',
    );
    for (let i = 1; i < rows.length; i++)
      assert.ok((rows[i - 1].distance as number) <= (rows[i].distance as number));
    assert.ok(rows.every((r) => (r.address_streetname as string).toLocaleLowerCase('mn').includes('гудамж')));
    const place = list(
      (
        await call(
          api,
          `/api/geo/address/navigation/nearest/by/name${query({ name: 'Сүхбаатарын талбай', lat: centre.lat, lng: centre.lng, limit: 20 })}`,
        )
      ).body.data,
    );
    assert.equal(place[0].address_streetname, 'Сүхбаатарын талбай');
    assert.ok((place[0].distance as number) < 50);
    const none = await call(
      api,
      `/api/geo/address/navigation/nearest/by/name${query({ name: 'Парис', lat: centre.lat, lng: centre.lng, limit: 20 })}`,
    );
    assert.equal(none.body.status, 0);
  });

  test('the route between two vertices is a chain of MultiLineString pieces from source to target', async () => {
    const from = (
      await call(
        api,
        `/api/geo/address/navigation/nearest/vertext/by/coords${query({ lat: 47.87, lng: 106.75 })}`,
      )
    ).body;
    const to = (
      await call(
        api,
        `/api/geo/address/navigation/nearest/vertext/by/coords${query({ lat: 47.96, lng: 107.1 })}`,
      )
    ).body;
    assert.equal(from.status, 1);
    const source = (from.data as { vertex: number }).vertex;
    const target = (to.data as { vertex: number; lat: number; lng: number }).vertex;
    assert.ok(Number.isInteger(source) && Number.isInteger(target));
    const { body } = await call(
      api,
      `/api/geo/address/navigation/shortest/path/by/vertex${query({ source, target })}`,
    );
    assert.equal(body.status, 1);
    const pieces = list(body.data);
    assert.ok(pieces.length > 10);
    let last: number[] | null = null;
    for (const piece of pieces) {
      const geometry = JSON.parse(piece.geojson as string) as { type: string; coordinates: number[][][] };
      assert.equal(geometry.type, 'MultiLineString');
      for (const line of geometry.coordinates) {
        if (last) assert.deepEqual(line[0], last, 'each piece starts where the last ended');
        last = line[line.length - 1];
        for (const [lng, lat] of line)
          assert.ok(lng > 106 && lng < 108 && lat > 47 && lat < 49, 'longitude first');
      }
    }
    const end = to.data as { lat: number; lng: number };
    assert.deepEqual(last, [end.lng, end.lat]);
    const same = await call(
      api,
      `/api/geo/address/navigation/shortest/path/by/vertex${query({ source, target: source })}`,
    );
    assert.deepEqual(same.body, { status: 1, data: [] });
    const unknown = await call(
      api,
      `/api/geo/address/navigation/shortest/path/by/vertex${query({ source, target: 99999999 })}`,
    );
    assert.equal(unknown.body.status, 0);
  });
});
