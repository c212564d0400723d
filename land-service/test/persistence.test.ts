import assert from 'node:assert/strict';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { call, list, postJson, query, startTestService, tempDbPath } from './helpers';

test('what the app sends is kept across a restart and comes back in the replies that read it', async () => {
  const file = tempDbPath();
  let service = await startTestService(file);
  const register = 'ЧД85061523';

  assert.equal(
    (await call(service.apiBase, `/api/person/check${query({ register_number: register })}`)).body.status,
    0,
  );
  const saved = await postJson(service.apiBase, '/api/person/register', {
    register,
    firstname: 'Сарантуяа',
    lastname: 'Ганбаатар',
    phone_number: '99887766',
    password: '',
    email: 'saraa@mail.mn',
    photo: 'iVBORw0KGgo=',
  });
  assert.equal(saved.body.status, 1);
  const token = await call(
    service.apiBase,
    `/api/person/register/token${query({ register, mobile_token: 'ExponentPushToken[abc123]' })}`,
  );
  assert.equal(token.body.status, 1);
  const anonymous = await call(
    service.apiBase,
    `/api/person/register/token${query({ register: '', mobile_token: 'ExponentPushToken[xyz]' })}`,
  );
  assert.equal(anonymous.body.status, 1);
  const sent = await postJson(service.apiBase, '/api/person/create/conflict', {
    register,
    firstname: 'Сарантуяа',
    lastname: 'Ганбаатар',
    latitude: '1',
    longitude: '1',
    address_detail: 'Сүхбаатар дүүрэг, 8-р хороо, Сөүлийн гудамж',
    conflict_detail: 'Явган замыг хашаагаар хаасан',
    photo1: 'AAAA',
    photo2: 'BBBB',
    photo3: 'CCCC',
  });
  assert.equal(sent.body.status, 1);
  assert.equal(
    (await call(service.apiBase, `/api/geo/barcode/create/content${query({ content: '1107002288' })}`)).body
      .status,
    1,
  );
  await service.close();

  service = await startTestService(file);
  try {
    const check = await call(service.apiBase, `/api/person/check${query({ register_number: register })}`);
    assert.equal(check.body.status, 1);
    assert.equal((check.body.data as Record<string, unknown>).mobile_phone, '99887766');
    assert.equal((check.body.data as Record<string, unknown>).email_address, 'saraa@mail.mn');

    const reports = await call(
      service.apiBase,
      `/api/person/find/conflict${query({ register_number: register })}`,
    );
    assert.equal(reports.body.status, 1);
    const [report] = list(reports.body.data);
    assert.equal(report.address_detail, 'Сүхбаатар дүүрэг, 8-р хороо, Сөүлийн гудамж');
    assert.equal(report.conflict_detail, 'Явган замыг хашаагаар хаасан');
    // Coordinates "1","1" lie outside the country: the place comes from the citizen's own parcel.
    assert.equal(report.au1name, 'Улаанбаатар');
    assert.equal(report.au2name, 'Сүхбаатар');
    assert.match(report.created_at as string, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    // A later save changes what it sends and keeps what it leaves out.
    await postJson(service.apiBase, '/api/person/register', { register, phone_number: '88001122' });
    const again = (await call(service.apiBase, `/api/person/check${query({ register_number: register })}`))
      .body.data as Record<string, unknown>;
    assert.equal(again.mobile_phone, '88001122');
    assert.equal(again.email_address, 'saraa@mail.mn');

    assert.equal(
      (await call(service.apiBase, `/api/geo/barcode/create/content${query({ content: '1107002288' })}`)).body
        .status,
      1,
    );
  } finally {
    await service.close();
  }

  const db = new Database(file, { readonly: true });
  try {
    const tokens = db.prepare('SELECT mobile_token, register FROM device_token ORDER BY mobile_token').all();
    assert.deepEqual(tokens, [
      { mobile_token: 'ExponentPushToken[abc123]', register },
      { mobile_token: 'ExponentPushToken[xyz]', register: '' },
    ]);
    const photos = db.prepare('SELECT photo1, photo2, photo3 FROM conflict WHERE register = ?').get(register);
    assert.deepEqual(photos, { photo1: 'AAAA', photo2: 'BBBB', photo3: 'CCCC' });
    const person = db.prepare('SELECT password_hash FROM person WHERE register = ?').get(register) as {
      password_hash: string | null;
    };
    assert.equal(person.password_hash, null, 'an empty password stores nothing');
    const codes = db.prepare('SELECT COUNT(*) AS n FROM barcode WHERE parcel_id = ?').get('1107002288') as {
      n: number;
    };
    assert.equal(codes.n, 1, 'a parcel keeps the token of its QR code across restarts');
    const parcels = db.prepare('SELECT COUNT(*) AS n FROM parcel').get() as { n: number };
    assert.equal(parcels.n, 108, 'the seed data is written once, not again on the restart');
  } finally {
    db.close();
  }
});

test('a password that is sent is kept only as a salted hash', async () => {
  const file = tempDbPath();
  const service = await startTestService(file);
  try {
    const reply = await postJson(service.apiBase, '/api/person/register', {
      register: 'АЕ78030245',
      password: 'нууц123',
    });
    assert.equal(reply.body.status, 1);
    assert.equal(JSON.stringify(reply.body).includes('нууц123'), false);
  } finally {
    await service.close();
  }
  const db = new Database(file, { readonly: true });
  const row = db.prepare('SELECT password_hash FROM person WHERE register = ?').get('АЕ78030245') as {
    password_hash: string;
  };
  db.close();
  assert.match(row.password_hash, /^scrypt\$/);
  assert.equal(row.password_hash.includes('нууц123'), false);
});
