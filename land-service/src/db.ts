import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { seedPlaces } from './seed/places';
import { seedDatabase } from './seed/seed';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS admin_unit (
  code TEXT PRIMARY KEY, name TEXT NOT NULL, level INTEGER NOT NULL, parent_code TEXT,
  lat REAL NOT NULL, lng REAL NOT NULL, sort INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS admin_unit_parent ON admin_unit(parent_code, sort);
CREATE TABLE IF NOT EXISTS citizen (
  regnum TEXT PRIMARY KEY, lastname TEXT NOT NULL, firstname TEXT NOT NULL, gender TEXT,
  birth_date TEXT, passport_address TEXT, image TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS person (
  register TEXT PRIMARY KEY, firstname TEXT, lastname TEXT, mobile_phone TEXT, email_address TEXT,
  password_hash TEXT, photo TEXT, created_at TEXT NOT NULL, updated_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS device_token (
  mobile_token TEXT PRIMARY KEY, register TEXT NOT NULL, updated_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS session (
  token_hash TEXT PRIMARY KEY, register TEXT NOT NULL, issued_at INTEGER NOT NULL, used_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS session_register ON session(register);
CREATE TABLE IF NOT EXISTS parcel (
  parcel_id TEXT PRIMARY KEY, old_parcel_id TEXT, description TEXT, au1_code TEXT, au2_code TEXT,
  au1_name TEXT, au2_name TEXT, au3_name TEXT, address_streetname TEXT, address_khashaa TEXT,
  area_m2 REAL, lat REAL NOT NULL, lng REAL NOT NULL, geometry TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS parcel_unit ON parcel(au2_code);
CREATE TABLE IF NOT EXISTS status_step (code INTEGER PRIMARY KEY, description TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS application (
  app_id INTEGER PRIMARY KEY, app_no TEXT NOT NULL UNIQUE, parcel_id TEXT NOT NULL, register TEXT NOT NULL,
  right_type INTEGER, right_desc TEXT, right_type_desc TEXT, app_type INTEGER, app_type_desc TEXT,
  simple_id INTEGER, created_at TEXT, app_timestamp TEXT, is_base INTEGER NOT NULL, property_no TEXT,
  decision_no TEXT, decision_date TEXT, officer_lastname TEXT, officer_firstname TEXT);
CREATE INDEX IF NOT EXISTS application_register ON application(register);
CREATE INDEX IF NOT EXISTS application_parcel ON application(parcel_id);
CREATE TABLE IF NOT EXISTS application_step (
  app_id INTEGER NOT NULL, code INTEGER NOT NULL, description TEXT, status_date TEXT,
  lastname TEXT, firstname TEXT, PRIMARY KEY (app_id, code));
CREATE TABLE IF NOT EXISTS contract (
  app_id INTEGER PRIMARY KEY, contract_no TEXT, contract_begin TEXT, contract_end TEXT, description TEXT);
CREATE TABLE IF NOT EXISTS mortgage (app_id INTEGER PRIMARY KEY, mortgage_status_desc TEXT);
CREATE TABLE IF NOT EXISTS court (parcel_id TEXT PRIMARY KEY, court_status_desc TEXT);
CREATE TABLE IF NOT EXISTS document (
  document_id INTEGER PRIMARY KEY, app_id INTEGER NOT NULL, description TEXT, doc_date TEXT, body TEXT);
CREATE INDEX IF NOT EXISTS document_app ON document(app_id);
CREATE TABLE IF NOT EXISTS valuation_level (parcel_id TEXT NOT NULL, seq INTEGER NOT NULL, record TEXT NOT NULL, PRIMARY KEY (parcel_id, seq));
CREATE TABLE IF NOT EXISTS fee_zone (parcel_id TEXT NOT NULL, seq INTEGER NOT NULL, record TEXT NOT NULL, PRIMARY KEY (parcel_id, seq));
CREATE TABLE IF NOT EXISTS cama_price (parcel_id TEXT NOT NULL, seq INTEGER NOT NULL, record TEXT NOT NULL, PRIMARY KEY (parcel_id, seq));
CREATE TABLE IF NOT EXISTS imposition (
  imposition_id INTEGER PRIMARY KEY, parcel_id TEXT NOT NULL, tax_year INTEGER, tax_type TEXT, seq INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS imposition_parcel ON imposition(parcel_id, seq);
CREATE TABLE IF NOT EXISTS invoice (
  invoice_no TEXT PRIMARY KEY, imposition_id INTEGER NOT NULL, seq INTEGER NOT NULL, record TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS invoice_imposition ON invoice(imposition_id, seq);
CREATE TABLE IF NOT EXISTS barcode (token TEXT PRIMARY KEY, parcel_id TEXT NOT NULL UNIQUE, issued_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS conflict (
  id INTEGER PRIMARY KEY AUTOINCREMENT, register TEXT NOT NULL, firstname TEXT, lastname TEXT, phone_number TEXT,
  latitude TEXT, longitude TEXT, au1name TEXT, au2name TEXT, au3name TEXT, address_detail TEXT,
  conflict_detail TEXT, photo1 TEXT, photo2 TEXT, photo3 TEXT, created_at TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS conflict_register ON conflict(register);
CREATE TABLE IF NOT EXISTS landuse_class (
  landuse INTEGER NOT NULL, year INTEGER NOT NULL, description TEXT, area_ga REAL, PRIMARY KEY (landuse, year));
CREATE TABLE IF NOT EXISTS landuse_subclass (
  code INTEGER NOT NULL, parent INTEGER NOT NULL, year INTEGER NOT NULL, description TEXT,
  before_year INTEGER, before_area_ga REAL, area_ga REAL, PRIMARY KEY (code, year));
CREATE TABLE IF NOT EXISTS request_type (
  code INTEGER PRIMARY KEY, right_type INTEGER NOT NULL, description TEXT, online_request_description TEXT);
CREATE TABLE IF NOT EXISTS request_document_type (
  app_type INTEGER NOT NULL, seq INTEGER NOT NULL, code INTEGER NOT NULL, description TEXT, PRIMARY KEY (app_type, seq));
CREATE TABLE IF NOT EXISTS road_vertex (id INTEGER PRIMARY KEY, lat REAL NOT NULL, lng REAL NOT NULL);
CREATE TABLE IF NOT EXISTS road_edge (
  id INTEGER PRIMARY KEY, source INTEGER NOT NULL, target INTEGER NOT NULL, length_m REAL NOT NULL, name TEXT);
CREATE TABLE IF NOT EXISTS landmark (
  name TEXT PRIMARY KEY, kind TEXT NOT NULL, rank INTEGER NOT NULL, lat REAL NOT NULL, lng REAL NOT NULL,
  au2_name TEXT, au3_name TEXT);
CREATE TABLE IF NOT EXISTS khoroo (
  au2_code TEXT NOT NULL, name TEXT NOT NULL, lat REAL NOT NULL, lng REAL NOT NULL, PRIMARY KEY (au2_code, name));
CREATE TABLE IF NOT EXISTS address (
  id INTEGER PRIMARY KEY, address_streetname TEXT NOT NULL, name_key TEXT NOT NULL, au1_name TEXT,
  au2_name TEXT, au3_name TEXT, lat REAL NOT NULL, lng REAL NOT NULL);
`;

/** Opens (creating when needed) the land office database and fills a new one with its records. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  // First, so that a second service opening the same file waits for the first instead of failing.
  db.pragma('busy_timeout = 5000');
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  // The check and the seeding in one write transaction, taken at its start (IMMEDIATE): when two
  // services open a new file at once, the second waits for the first to finish and then finds the
  // records there.
  db.transaction(() => {
    if (db.prepare('SELECT value FROM meta WHERE key = ?').get('seeded')) return;
    seedDatabase(db);
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('seeded', new Date().toISOString());
  }).immediate();
  // The map's places came after the first databases were made: a database without them gets them.
  db.transaction(() => seedPlaces(db)).immediate();
  db.transaction(() => keyDocuments(db)).immediate();
  return db;
}

/**
 * Gives every document of an electronic file a key of its own, by which the web site serves it:
 * 16 random bytes, so that nobody finds a document by counting. Documents of databases made
 * before the keys get theirs now.
 */
function keyDocuments(db: Db): void {
  const columns = db.prepare('PRAGMA table_info(document)').all() as { name: string }[];
  if (!columns.some((c) => c.name === 'doc_key')) db.exec('ALTER TABLE document ADD COLUMN doc_key TEXT');
  const keyless = db.prepare('SELECT document_id FROM document WHERE doc_key IS NULL').all() as {
    document_id: number;
  }[];
  const setKey = db.prepare('UPDATE document SET doc_key = ? WHERE document_id = ?');
  for (const d of keyless) setKey.run(crypto.randomBytes(16).toString('base64url'), d.document_id);
  db.exec('CREATE UNIQUE INDEX IF NOT EXISTS document_key ON document(doc_key)');
}

/** The current time in Ulaanbaatar (UTC+8) as "YYYY-MM-DD HH:MM:SS". */
export function localTimestamp(now = new Date()): string {
  return new Date(now.getTime() + 8 * 3600 * 1000).toISOString().slice(0, 19).replace('T', ' ');
}
