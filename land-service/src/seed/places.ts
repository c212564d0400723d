// The places the map names besides its streets: the capital's landmarks and its khoroos (the
// subdivisions of a district). A khoroo is a named point: the khoroos of the seeded parcels and
// landmarks stand near those, the others on an even spread over the road network's area,
// numbered within their district.
import type Database from 'better-sqlite3';
import { distanceMeters } from '../geo';
import { LANDMARKS, PARCELS } from './catalog';
import { NETWORK_BOUNDS, districtAt } from './network';
import { CAPITAL_CODE, LEVEL_ONE_UNITS } from './units';

export type KhorooSeed = { district: string; name: string; lat: number; lng: number };

const KHOROO = /^(\d+)-р хороо$/;
/** Spacing of the spread of khoroos, in degrees (about 1.8 km either way). */
const STEP_LNG = 0.024;
const STEP_LAT = 0.016;
/** A spread point this close to a khoroo already placed is left out. */
const NEAR_M = 1100;
/** How far north of its parcels and landmarks a khoroo's name stands, in degrees (about 300 m). */
const NAME_NORTH = 0.0027;

const districtNames = LEVEL_ONE_UNITS[0].children.map(([name]) => name);

/** Level-two codes of the capital's districts by name (they are numbered in seed order). */
export function capitalDistrictCode(name: string): string | undefined {
  const index = districtNames.indexOf(name);
  return index < 0 ? undefined : `${CAPITAL_CODE}${String(index + 1).padStart(2, '0')}`;
}

export function buildKhoroos(): KhorooSeed[] {
  // The khoroos named by parcels and landmarks, at the mean of their places.
  const fixed = new Map<string, { district: string; name: string; lats: number[]; lngs: number[] }>();
  const add = (district: string, name: string, lat: number, lng: number) => {
    if (!KHOROO.test(name)) return;
    const key = `${district}\u0000${name}`;
    const entry = fixed.get(key) ?? { district, name, lats: [], lngs: [] };
    entry.lats.push(lat);
    entry.lngs.push(lng);
    fixed.set(key, entry);
  };
  for (const p of PARCELS) {
    if (!p.au2_code.startsWith(CAPITAL_CODE)) continue;
    const district = districtNames[Number(p.au2_code.slice(3)) - 1];
    if (district) add(district, p.au3_name, p.lat, p.lng);
  }
  for (const place of LANDMARKS) add(districtAt(place.lat, place.lng), place.au3, place.lat, place.lng);
  const mean = (xs: number[]) => Math.round((xs.reduce((a, b) => a + b, 0) / xs.length) * 1e5) / 1e5;
  // The name stands a little north of the places that give it, so that it does not cover them.
  const khoroos: KhorooSeed[] = [...fixed.values()].map((k) => ({
    district: k.district,
    name: k.name,
    lat: Math.round((mean(k.lats) + NAME_NORTH) * 1e5) / 1e5,
    lng: mean(k.lngs),
  }));

  const used = new Map<string, Set<number>>();
  for (const k of khoroos) {
    const set = used.get(k.district) ?? new Set<number>();
    set.add(Number(KHOROO.exec(k.name)?.[1]));
    used.set(k.district, set);
  }
  // The spread: rows from north to south, every other row shifted by half a step.
  const { west, east, south, north } = NETWORK_BOUNDS;
  const spread: { lat: number; lng: number }[] = [];
  for (let row = 0, lat = north - STEP_LAT / 2; lat > south; row++, lat -= STEP_LAT) {
    for (let lng = west + STEP_LNG * (row % 2 === 0 ? 0.25 : 0.75); lng < east; lng += STEP_LNG) {
      spread.push({ lat: Math.round(lat * 1e5) / 1e5, lng: Math.round(lng * 1e5) / 1e5 });
    }
  }
  const placed = [...khoroos];
  for (const point of spread) {
    if (placed.some((k) => distanceMeters(k.lat, k.lng, point.lat, point.lng) < NEAR_M)) continue;
    const district = districtAt(point.lat, point.lng);
    const taken = used.get(district) ?? new Set<number>();
    let number = 1;
    while (taken.has(number)) number++;
    taken.add(number);
    used.set(district, taken);
    const khoroo = { district, name: `${number}-р хороо`, ...point };
    placed.push(khoroo);
  }
  return placed;
}

/** Writes the landmarks and khoroos; rows already there are kept, so that it may run on every start. */
export function seedPlaces(db: Database.Database): void {
  const landmark = db.prepare(
    `INSERT OR IGNORE INTO landmark (name, kind, rank, lat, lng, au2_name, au3_name) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const place of LANDMARKS) {
    landmark.run(
      place.name,
      place.kind,
      place.rank,
      place.lat,
      place.lng,
      districtAt(place.lat, place.lng),
      place.au3,
    );
  }
  const khoroo = db.prepare('INSERT OR IGNORE INTO khoroo (au2_code, name, lat, lng) VALUES (?, ?, ?, ?)');
  for (const k of buildKhoroos()) {
    const code = capitalDistrictCode(k.district);
    if (code) khoroo.run(code, k.name, k.lat, k.lng);
  }
}
