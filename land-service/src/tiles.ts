import type { Db } from './db';
import { worldPixel } from './geo';
import { Canvas, type Color } from './raster';

const BACKGROUND: Color = [242, 239, 233, 255];
const CASING: Color = [196, 190, 180, 255];
const ROAD: Color = [255, 255, 255, 255];
const MAJOR: Color = [252, 214, 140, 255];
const PARCEL_FILL: Color = [198, 228, 190, 255];
const PARCEL_EDGE: Color = [80, 150, 80, 255];

type Segment = { ax: number; ay: number; bx: number; by: number; major: boolean };
type Outline = { points: [number, number][]; minX: number; minY: number; maxX: number; maxY: number };

/** Draws 256-pixel map tiles of the road network and the parcels, and keeps recent tiles in memory. */
export class TileRenderer {
  private readonly segments: Segment[];
  private readonly parcels: Outline[];
  private readonly cache = new Map<string, Buffer>();
  private blank: Buffer | null = null;

  constructor(
    db: Db,
    private readonly maxCached = 4096,
  ) {
    const vertices = new Map<number, [number, number]>();
    for (const v of db.prepare('SELECT id, lat, lng FROM road_vertex').all() as {
      id: number;
      lat: number;
      lng: number;
    }[]) {
      vertices.set(v.id, worldPixel(v.lng, v.lat, 0));
    }
    this.segments = [];
    for (const e of db.prepare('SELECT source, target, name FROM road_edge').all() as {
      source: number;
      target: number;
      name: string;
    }[]) {
      const a = vertices.get(e.source);
      const b = vertices.get(e.target);
      if (!a || !b) continue;
      const major = /өргөн чөлөө|тойруу|зам$/.test(e.name);
      this.segments.push({ ax: a[0], ay: a[1], bx: b[0], by: b[1], major });
    }
    this.parcels = (db.prepare('SELECT geometry FROM parcel').all() as { geometry: string }[]).map((row) => {
      const points = (JSON.parse(row.geometry) as [number, number][]).map(([lng, lat]) =>
        worldPixel(lng, lat, 0),
      );
      const xs = points.map((p) => p[0]);
      const ys = points.map((p) => p[1]);
      return {
        points,
        minX: Math.min(...xs),
        minY: Math.min(...ys),
        maxX: Math.max(...xs),
        maxY: Math.max(...ys),
      };
    });
  }

  /** The tile's PNG, or null when the tile address lies outside the world. */
  tile(z: number, x: number, y: number): Buffer | null {
    if (!Number.isInteger(z) || z < 0 || z > 20) return null;
    const n = 2 ** z;
    if (!Number.isInteger(x) || !Number.isInteger(y) || x < 0 || y < 0 || x >= n || y >= n) return null;
    const key = `${z}/${x}/${y}`;
    const hit = this.cache.get(key);
    if (hit) {
      this.cache.delete(key);
      this.cache.set(key, hit);
      return hit;
    }
    const png = this.render(z, x, y);
    this.cache.set(key, png);
    if (this.cache.size > this.maxCached) this.cache.delete(this.cache.keys().next().value as string);
    return png;
  }

  private render(z: number, x: number, y: number): Buffer {
    const scale = 2 ** z;
    const ox = x * 256;
    const oy = y * 256;
    const width = z >= 17 ? 10 : z >= 16 ? 7 : z >= 15 ? 4.5 : z >= 14 ? 3 : z >= 12 ? 1.6 : 1;
    const margin = width + 2;
    const visible = this.segments.filter((s) => {
      const minX = Math.min(s.ax, s.bx) * scale - ox;
      const maxX = Math.max(s.ax, s.bx) * scale - ox;
      const minY = Math.min(s.ay, s.by) * scale - oy;
      const maxY = Math.max(s.ay, s.by) * scale - oy;
      return maxX >= -margin && minX <= 256 + margin && maxY >= -margin && minY <= 256 + margin;
    });
    const parcels =
      z >= 15
        ? this.parcels.filter(
            (p) =>
              p.maxX * scale - ox >= 0 &&
              p.minX * scale - ox <= 256 &&
              p.maxY * scale - oy >= 0 &&
              p.minY * scale - oy <= 256,
          )
        : [];
    if (visible.length === 0 && parcels.length === 0) {
      this.blank ??= new Canvas(256, 256, BACKGROUND).toPng();
      return this.blank;
    }
    const c = new Canvas(256, 256, BACKGROUND);
    for (const p of parcels) {
      const pts = p.points.map(([px, py]): [number, number] => [px * scale - ox, py * scale - oy]);
      c.fillPolygon(pts, PARCEL_FILL);
      c.strokePolygon(pts, PARCEL_EDGE, 1);
    }
    const draw = (s: Segment, color: Color, w: number) =>
      c.line(s.ax * scale - ox, s.ay * scale - oy, s.bx * scale - ox, s.by * scale - oy, color, w);
    if (width >= 3) for (const s of visible) draw(s, CASING, width + 2);
    for (const s of visible)
      draw(s, s.major ? MAJOR : width >= 3 ? ROAD : CASING, s.major ? width * 1.3 : width);
    return c.toPng();
  }
}
