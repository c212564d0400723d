// What the map tiles draw, read once from the database: the road network joined into named
// streets, the parcels, the capital's districts and khoroos, the landmarks and the country's
// outline, all in world pixels at zoom 0 (multiply by 2^z for zoom z). The version is a digest of
// these rows and of the drawing's style, so that tiles cached under it are never stale.
import crypto from 'node:crypto';
import type { Db } from './db';
import { worldPixel } from './geo';
import { CAPITAL_CODE, COUNTRY_OUTLINE } from './seed/units';

/** Raised whenever the tiles' drawing changes, so that tiles cached by an older drawing are dropped. */
export const TILE_STYLE_VERSION = 1;

export type Point = [number, number];

/** Road classes, from the widest: avenues and ring roads, named streets, numbered streets, links. */
export type RoadClass = 'major' | 'street' | 'minor' | 'link';

export type RoadSegment = { a: Point; b: Point; cls: RoadClass };
/** A run of segments of one street, end to end. */
export type StreetLine = { name: string; cls: RoadClass; points: Point[] };
export type Place = { name: string; kind: string; rank: number; at: Point };
export type ParcelShape = { id: string; ring: Point[]; centre: Point; min: Point; max: Point };

export type MapData = {
  version: string;
  segments: RoadSegment[];
  streets: StreetLine[];
  parcels: ParcelShape[];
  districts: Place[];
  khoroos: Place[];
  landmarks: Place[];
  country: Point[];
};

export function roadClass(name: string): RoadClass {
  if (name.includes('холбох зам')) return 'link';
  if (/өргөн чөлөө|тойруу|зам$/.test(name)) return 'major';
  if (/^(Хойд|Зүүн) \d+-р гудамж$/.test(name)) return 'minor';
  return 'street';
}

const at0 = (lng: number, lat: number): Point => worldPixel(lng, lat, 0);

/** Joins the edges of each street into runs: a run goes on while its end meets one more edge of the street. */
function joinStreets(
  edges: { a: number; b: number; name: string }[],
  where: Map<number, Point>,
): StreetLine[] {
  const byName = new Map<string, { a: number; b: number }[]>();
  for (const e of edges) {
    const list = byName.get(e.name) ?? [];
    list.push(e);
    byName.set(e.name, list);
  }
  const lines: StreetLine[] = [];
  for (const [name, list] of byName) {
    const ends = new Map<number, number[]>();
    list.forEach((e, i) => {
      for (const v of [e.a, e.b]) ends.set(v, [...(ends.get(v) ?? []), i]);
    });
    const used = new Set<number>();
    // Start runs at vertices that do not continue a run (one edge of this street meets there).
    const starts = [...ends.entries()].filter(([, es]) => es.length !== 2).map(([v]) => v);
    const walk = (start: number) => {
      for (const first of ends.get(start) ?? []) {
        if (used.has(first)) continue;
        const chain = [start];
        let v = start;
        let edge: number | undefined = first;
        while (edge !== undefined && !used.has(edge)) {
          used.add(edge);
          const e: { a: number; b: number } = list[edge];
          v = e.a === v ? e.b : e.a;
          chain.push(v);
          const next: number[] = (ends.get(v) ?? []).filter((i) => !used.has(i));
          edge = next.length === 1 ? next[0] : undefined;
        }
        lines.push({ name, cls: roadClass(name), points: chain.map((id) => where.get(id) as Point) });
      }
    };
    for (const s of starts) walk(s);
    // What is left are closed loops.
    list.forEach((e, i) => {
      if (!used.has(i)) walk(e.a);
    });
  }
  return lines;
}

export function loadMapData(db: Db): MapData {
  const hash = crypto.createHash('sha256');
  hash.update(`style ${TILE_STYLE_VERSION}\n`);
  const rows = <T>(sql: string): T[] => {
    const list = db.prepare(sql).all() as T[];
    hash.update(sql);
    for (const row of list) hash.update(JSON.stringify(row));
    return list;
  };

  const where = new Map<number, Point>();
  for (const v of rows<{ id: number; lat: number; lng: number }>(
    'SELECT id, lat, lng FROM road_vertex ORDER BY id',
  )) {
    where.set(v.id, at0(v.lng, v.lat));
  }
  const edges = rows<{ source: number; target: number; name: string | null }>(
    'SELECT source, target, name FROM road_edge ORDER BY id',
  ).filter((e) => where.has(e.source) && where.has(e.target));
  const segments = edges.map((e) => ({
    a: where.get(e.source) as Point,
    b: where.get(e.target) as Point,
    cls: roadClass(e.name ?? ''),
  }));
  const streets = joinStreets(
    edges.map((e) => ({ a: e.source, b: e.target, name: e.name ?? '' })).filter((e) => e.name !== ''),
    where,
  );

  const parcels = rows<{ parcel_id: string; geometry: string; lat: number; lng: number }>(
    'SELECT parcel_id, geometry, lat, lng FROM parcel ORDER BY parcel_id',
  ).map((p) => {
    const ring = (JSON.parse(p.geometry) as [number, number][]).map(([lng, lat]) => at0(lng, lat));
    const xs = ring.map((q) => q[0]);
    const ys = ring.map((q) => q[1]);
    return {
      id: p.parcel_id,
      ring,
      centre: at0(p.lng, p.lat),
      min: [Math.min(...xs), Math.min(...ys)] as Point,
      max: [Math.max(...xs), Math.max(...ys)] as Point,
    };
  });

  const districts = rows<{ name: string; lat: number; lng: number }>(
    `SELECT name, lat, lng FROM admin_unit WHERE parent_code = '${CAPITAL_CODE}' ORDER BY sort`,
  ).map((u) => ({ name: u.name, kind: 'district', rank: 1, at: at0(u.lng, u.lat) }));
  const khoroos = rows<{ name: string; lat: number; lng: number }>(
    'SELECT name, lat, lng FROM khoroo ORDER BY au2_code, name',
  ).map((k) => ({ name: k.name, kind: 'khoroo', rank: 2, at: at0(k.lng, k.lat) }));
  const landmarks = rows<{ name: string; kind: string; rank: number; lat: number; lng: number }>(
    'SELECT name, kind, rank, lat, lng FROM landmark ORDER BY rank, name',
  ).map((l) => ({ name: l.name, kind: l.kind, rank: l.rank, at: at0(l.lng, l.lat) }));
  const country = COUNTRY_OUTLINE.map(([lng, lat]) => at0(lng, lat));
  hash.update(JSON.stringify(COUNTRY_OUTLINE));

  return {
    version: hash.digest('hex').slice(0, 16),
    segments,
    streets,
    parcels,
    districts,
    khoroos,
    landmarks,
    country,
  };
}
