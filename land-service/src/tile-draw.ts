// How a map tile is drawn, as SVG in the tile's 256 pixels: the country's ground, the parcels, the
// roads by class (avenues wider), and the names placed for its zoom by labels.ts with the landmarks'
// signs. The threads that draw tiles each hold one TileDrawing over the same map data.
import { n1, fontAttributes, xml } from './draw';
import { LANDMARK_COLOURS, LINE_GAP, type DrawnLabel } from './labels';
import type { MapData, Point, RoadClass, RoadSegment } from './mapdata';

/** A tile's SVG; `plain` when it shows nothing but the ground (outside the city, the same picture
 * for every such tile). */
export type TileSvg = { svg: string; plain: boolean };

export const MAX_ZOOM = 20;

/** Labels are drawn from this zoom on. */
export const LABELS_FROM = 3;

const OUTSIDE = '#e3e7ea';
const LAND = '#f2efe9';
const BORDER = '#a593b8';
const PARCEL_FILL = '#dcebd2';
const PARCEL_EDGE = '#6f9e5e';

/** Road widths in pixels by zoom level (index = zoom − 10; below 10 the first). */
const WIDTHS: Record<RoadClass, number[]> = {
  major: [1.4, 2, 2.6, 3.6, 5.5, 8.5, 12, 16, 22, 30, 38],
  street: [0.8, 1.1, 1.5, 2.4, 3.8, 6, 8.5, 12, 16, 22, 28],
  minor: [0.5, 0.7, 1, 1.6, 2.8, 4.5, 7, 10, 14, 18, 22],
  link: [0.5, 0.7, 1, 1.4, 2.4, 4, 6, 9, 12, 16, 20],
};
const FILL: Record<RoadClass, string> = {
  major: '#fbd38a',
  street: '#ffffff',
  minor: '#ffffff',
  link: '#fbfaf7',
};
const CASING: Record<RoadClass, string> = {
  major: '#d29c3e',
  street: '#c2b9ab',
  minor: '#cdc5b8',
  link: '#d3ccc1',
};
const ORDER: RoadClass[] = ['link', 'minor', 'street', 'major'];

const roadWidth = (cls: RoadClass, z: number) => WIDTHS[cls][Math.max(0, Math.min(10, z - 10))];

/** The first zoom level at which a class of road is drawn. */
const ROADS_FROM: Record<RoadClass, number> = { major: 8, street: 11, minor: 12, link: 12 };

/** Cells of the road index: tiles of this zoom level. */
const INDEX_ZOOM = 12;

function segmentHitsRect(a: Point, b: Point, min: Point, max: Point): boolean {
  // Liang–Barsky clipping: the segment meets the rectangle when some part of it survives.
  let t0 = 0;
  let t1 = 1;
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const edges: [number, number][] = [
    [-dx, a[0] - min[0]],
    [dx, max[0] - a[0]],
    [-dy, a[1] - min[1]],
    [dy, max[1] - a[1]],
  ];
  for (const [p, q] of edges) {
    if (p === 0) {
      if (q < 0) return false;
    } else {
      const t = q / p;
      if (p < 0) t0 = Math.max(t0, t);
      else t1 = Math.min(t1, t);
      if (t0 > t1) return false;
    }
  }
  return true;
}

function insidePolygon(p: Point, ring: Point[]): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    if (yi > p[1] !== yj > p[1] && p[0] < ((xj - xi) * (p[1] - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** The white mark inside a landmark's sign. */
function signMark(kind: string, x: number, y: number, r: number): string {
  const k = r / 6;
  const at = (dx: number, dy: number) => `${n1(x + dx * k)} ${n1(y + dy * k)}`;
  switch (kind) {
    case 'square':
      return `<rect x="${n1(x - 2.4 * k)}" y="${n1(y - 2.4 * k)}" width="${n1(4.8 * k)}" height="${n1(4.8 * k)}" fill="#fff"/>`;
    case 'market':
    case 'shop':
      return `<path d="M${at(-3.2, -1.6)} L${at(3.2, -1.6)} L${at(2.2, 2.6)} L${at(-2.2, 2.6)} Z" fill="#fff"/>`;
    case 'school':
      return `<path d="M${at(0, -3.4)} L${at(3.6, -0.6)} L${at(2.4, -0.6)} L${at(2.4, 3)} L${at(-2.4, 3)} L${at(-2.4, -0.6)} L${at(-3.6, -0.6)} Z" fill="#fff"/>`;
    case 'temple':
      return `<path d="M${at(0, -3.6)} L${at(3.4, 0)} L${at(1.8, 0)} L${at(1.8, 3)} L${at(-1.8, 3)} L${at(-1.8, 0)} L${at(-3.4, 0)} Z" fill="#fff"/>`;
    case 'stadium':
      return `<ellipse cx="${n1(x)}" cy="${n1(y)}" rx="${n1(3.3 * k)}" ry="${n1(2.2 * k)}" fill="none" stroke="#fff" stroke-width="${n1(1.3 * k)}"/>`;
    case 'park':
      return `<circle cx="${n1(x)}" cy="${n1(y - 0.8 * k)}" r="${n1(2.4 * k)}" fill="#fff"/><rect x="${n1(x - 0.6 * k)}" y="${n1(y + 1 * k)}" width="${n1(1.2 * k)}" height="${n1(2.4 * k)}" fill="#fff"/>`;
    case 'monument':
      return `<path d="M${at(0, -3.8)} L${at(1.6, 3)} L${at(-1.6, 3)} Z" fill="#fff"/>`;
    case 'station':
      return `<rect x="${n1(x - 2.8 * k)}" y="${n1(y - 2.6 * k)}" width="${n1(5.6 * k)}" height="${n1(4.4 * k)}" rx="${n1(0.8 * k)}" fill="#fff"/>`;
    case 'post':
      return `<rect x="${n1(x - 3 * k)}" y="${n1(y - 2 * k)}" width="${n1(6 * k)}" height="${n1(4 * k)}" fill="#fff"/><path d="M${at(-3, -2)} L${at(0, 0.6)} L${at(3, -2)}" fill="none" stroke="${LANDMARK_COLOURS.post}" stroke-width="${n1(0.8 * k)}"/>`;
    default:
      return '';
  }
}

function labelSvg(label: DrawnLabel, ox: number, oy: number, id: string): { halo: string; text: string } {
  const font = `font-size="${label.size}" ${fontAttributes(label.style)} text-anchor="middle"${label.spacing ? ` letter-spacing="${label.spacing}"` : ''}`;
  if (label.path) {
    // A street's name follows the street: the text is set along its baseline, centred on it.
    const d = `M${label.path.map((p) => `${n1(p[0] - ox)} ${n1(p[1] - oy)}`).join(' L')}`;
    const along = `<textPath href="#${id}" startOffset="50%">${xml(label.lines[0])}</textPath>`;
    return {
      halo: `<path id="${id}" d="${d}" fill="none"/><text ${font} fill="none" stroke="${label.halo}" stroke-width="3" stroke-linejoin="round">${along}</text>`,
      text: `<text ${font} fill="${label.fill}">${along}</text>`,
    };
  }
  const cx = label.cx - ox;
  const cy = label.cy - oy;
  const lead = label.size * LINE_GAP;
  const lines = label.lines.map((line, i) => {
    const y = cy - ((label.lines.length - 1) * lead) / 2 + i * lead + label.size * 0.35;
    return { x: n1(cx), y: n1(y), text: xml(line) };
  });
  const halo = lines
    .map(
      (l) =>
        `<text x="${l.x}" y="${l.y}" ${font} fill="none" stroke="${label.halo}" stroke-width="3" stroke-linejoin="round">${l.text}</text>`,
    )
    .join('');
  let text = lines
    .map((l) => `<text x="${l.x}" y="${l.y}" ${font} fill="${label.fill}">${l.text}</text>`)
    .join('');
  if (label.symbol) {
    const { kind, r } = label.symbol;
    const sx = label.symbol.x - ox;
    const sy = label.symbol.y - oy;
    text =
      `<circle cx="${n1(sx)}" cy="${n1(sy)}" r="${r}" fill="${LANDMARK_COLOURS[kind] ?? '#666'}" stroke="#fff" stroke-width="1.5"/>${signMark(kind, sx, sy, r)}` +
      text;
  }
  return { halo, text };
}

export class TileDrawing {
  private readonly roadCells = new Map<string, RoadSegment[]>();

  constructor(private readonly data: MapData) {
    const cells = 256 / 2 ** INDEX_ZOOM;
    for (const s of data.segments) {
      const x0 = Math.floor(Math.min(s.a[0], s.b[0]) / cells);
      const x1 = Math.floor(Math.max(s.a[0], s.b[0]) / cells);
      const y0 = Math.floor(Math.min(s.a[1], s.b[1]) / cells);
      const y1 = Math.floor(Math.max(s.a[1], s.b[1]) / cells);
      for (let x = x0; x <= x1; x++) {
        for (let y = y0; y <= y1; y++) {
          const key = `${x}/${y}`;
          const list = this.roadCells.get(key);
          if (list) list.push(s);
          else this.roadCells.set(key, [s]);
        }
      }
    }
  }

  /** The tile as SVG, in the tile's own pixels (drawn at `density` times as many), with the labels
   * that stand in it; `plain` when it shows nothing but the ground. */
  svg(z: number, x: number, y: number, density: number, labels: readonly DrawnLabel[]): TileSvg {
    const scale = 2 ** z;
    const ox = x * 256;
    const oy = y * 256;
    const at = (p: Point) => `${n1(p[0] * scale - ox)} ${n1(p[1] * scale - oy)}`;
    // The tile's corners in world pixels at zoom 0, with a margin for wide roads and outlines.
    const min: Point = [ox / scale, oy / scale];
    const max: Point = [(ox + 256) / scale, (oy + 256) / scale];
    const pad = 48 / scale;
    const near = (a: Point, b: Point) =>
      segmentHitsRect(a, b, [min[0] - pad, min[1] - pad], [max[0] + pad, max[1] + pad]);
    const parts: string[] = [];

    // The ground: the country's land, the neighbours' beyond its border.
    const ring = this.data.country;
    const crossed = ring.some((p, i) => segmentHitsRect(p, ring[(i + 1) % ring.length], min, max));
    if (crossed) {
      parts.push(`<rect width="256" height="256" fill="${OUTSIDE}"/>`);
      parts.push(
        `<path d="M${ring.map(at).join(' L')} Z" fill="${LAND}" stroke="${BORDER}" stroke-width="${z < 6 ? 1.5 : 2.5}" stroke-dasharray="${z < 6 ? '5 3' : '9 4'}"/>`,
      );
    } else {
      const inside = insidePolygon([(min[0] + max[0]) / 2, (min[1] + max[1]) / 2], ring);
      parts.push(`<rect width="256" height="256" fill="${inside ? LAND : OUTSIDE}"/>`);
    }

    if (z >= 15) {
      for (const p of this.data.parcels) {
        if (p.max[0] < min[0] || p.min[0] > max[0] || p.max[1] < min[1] || p.min[1] > max[1]) continue;
        parts.push(
          `<path d="M${p.ring.map(at).join(' L')} Z" fill="${PARCEL_FILL}" stroke="${PARCEL_EDGE}" stroke-width="${z >= 17 ? 1.6 : 1.1}" stroke-linejoin="round"/>`,
        );
      }
    }

    const candidates = z >= INDEX_ZOOM ? this.roadsNear(min, max) : this.data.segments;
    const byClass = new Map<RoadClass, string[]>();
    for (const s of candidates) {
      if (z < ROADS_FROM[s.cls] || !near(s.a, s.b)) continue;
      const list = byClass.get(s.cls) ?? [];
      list.push(`M${at(s.a)} L${at(s.b)}`);
      byClass.set(s.cls, list);
    }
    const cased = z >= 13;
    for (const cls of ORDER) {
      const d = byClass.get(cls);
      if (!d) continue;
      const w = roadWidth(cls, z);
      const colour = cased ? CASING[cls] : cls === 'major' ? FILL.major : CASING[cls];
      parts.push(
        `<path d="${d.join(' ')}" fill="none" stroke="${colour}" stroke-width="${n1(cased ? w + 2 : w)}" stroke-linecap="round" stroke-linejoin="round"/>`,
      );
    }
    if (cased) {
      for (const cls of ORDER) {
        const d = byClass.get(cls);
        if (!d) continue;
        parts.push(
          `<path d="${d.join(' ')}" fill="none" stroke="${FILL[cls]}" stroke-width="${n1(roadWidth(cls, z))}" stroke-linecap="round" stroke-linejoin="round"/>`,
        );
      }
    }

    const drawn = labels.map((l, i) => labelSvg(l, ox, oy, `l${i}`));
    parts.push(...drawn.map((d) => d.halo), ...drawn.map((d) => d.text));
    const side = 256 * density;
    return {
      svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}" viewBox="0 0 256 256">${parts.join('')}</svg>`,
      plain: parts.length === 1,
    };
  }

  private roadsNear(min: Point, max: Point): RoadSegment[] {
    const cells = 256 / 2 ** INDEX_ZOOM;
    const found = new Set<RoadSegment>();
    for (let x = Math.floor(min[0] / cells) - 1; x <= Math.floor(max[0] / cells) + 1; x++) {
      for (let y = Math.floor(min[1] / cells) - 1; y <= Math.floor(max[1] / cells) + 1; y++) {
        for (const s of this.roadCells.get(`${x}/${y}`) ?? []) found.add(s);
      }
    }
    return [...found];
  }
}
