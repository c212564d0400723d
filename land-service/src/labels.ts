// Where the map's names stand at each zoom level. The labels of a zoom level are placed once for
// the whole map, most important first (districts, landmarks, avenues, khoroos, streets, parcel
// numbers); a label that would touch one placed before it is left out. Because the placing is
// done for the whole map and not tile by tile, a label that crosses a tile's edge is drawn the same
// in both tiles, and no two labels overlap anywhere.
import { textWidth, type FontStyle } from './draw';
import { worldPixel } from './geo';
import type { MapData, Place, Point, RoadClass, StreetLine } from './mapdata';

/** The neighbouring countries' names and where they stand (longitude, latitude). */
const NEIGHBOURS: readonly [string, number, number][] = [
  ['ОХУ', 103, 54.6],
  ['БНХАУ', 104, 38.6],
];

export type Label = {
  /** Lines of text, centred one under the other. */
  lines: string[];
  /** Centre of the text in world pixels at the layer's zoom, and its turn in radians. */
  cx: number;
  cy: number;
  angle: number;
  size: number;
  style: FontStyle;
  fill: string;
  halo: string;
  /** Space between letters, in pixels. */
  spacing: number;
  /** The line a street's name follows (its baseline), in world pixels; none for level text. */
  path?: Point[];
  /** The sign of a landmark, drawn beside its name. */
  symbol?: { kind: string; x: number; y: number; r: number };
  /** What the label is: a street's name lies along that street. */
  of: { kind: 'street'; name: string } | { kind: 'place' | 'parcel'; name: string };
  /** The turned rectangles that the label takes (halo and sign included), and their bounds. */
  boxes: Box[];
  min: Point;
  max: Point;
};

/** A turned rectangle: centre, half width, half height, turn. */
export type Box = { cx: number; cy: number; hw: number; hh: number; angle: number };

const HALO = 2.5;
/** Line height of a label of several lines, in font sizes. */
export const LINE_GAP = 1.15;
const GAP = 3;
const CELL = 256;
/** Half the size of the map page's mark of a parcel, in pixels. */
const PARCEL_MARK = 8;

function corners(b: Box): Point[] {
  const c = Math.cos(b.angle);
  const s = Math.sin(b.angle);
  return [
    [-b.hw, -b.hh],
    [b.hw, -b.hh],
    [b.hw, b.hh],
    [-b.hw, b.hh],
  ].map(([x, y]) => [b.cx + x * c - y * s, b.cy + x * s + y * c]);
}

/** Whether two turned rectangles overlap (separating axis test). */
export function boxesOverlap(a: Box, b: Box): boolean {
  const ca = corners(a);
  const cb = corners(b);
  for (const angle of [a.angle, a.angle + Math.PI / 2, b.angle, b.angle + Math.PI / 2]) {
    const ax = Math.cos(angle);
    const ay = Math.sin(angle);
    const pa = ca.map(([x, y]) => x * ax + y * ay);
    const pb = cb.map(([x, y]) => x * ax + y * ay);
    if (Math.max(...pa) < Math.min(...pb) || Math.max(...pb) < Math.min(...pa)) return false;
  }
  return true;
}

/** The placed boxes, kept in square cells for quick look-up. */
class Occupied {
  private readonly cells = new Map<string, Box[]>();

  private keys(b: Box): string[] {
    const r = Math.hypot(b.hw, b.hh);
    const keys: string[] = [];
    for (let x = Math.floor((b.cx - r) / CELL); x <= Math.floor((b.cx + r) / CELL); x++) {
      for (let y = Math.floor((b.cy - r) / CELL); y <= Math.floor((b.cy + r) / CELL); y++)
        keys.push(`${x},${y}`);
    }
    return keys;
  }

  free(boxes: Box[]): boolean {
    for (const b of boxes) {
      const padded = { ...b, hw: b.hw + GAP, hh: b.hh + GAP };
      for (const key of this.keys(padded)) {
        for (const other of this.cells.get(key) ?? []) if (boxesOverlap(padded, other)) return false;
      }
    }
    return true;
  }

  take(boxes: Box[]): void {
    for (const b of boxes) {
      for (const key of this.keys(b)) {
        const list = this.cells.get(key);
        if (list) list.push(b);
        else this.cells.set(key, [b]);
      }
    }
  }
}

function bounds(boxes: Box[]): { min: Point; max: Point } {
  const points = boxes.flatMap(corners);
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return { min: [Math.min(...xs), Math.min(...ys)], max: [Math.max(...xs), Math.max(...ys)] };
}

/** The half size of a block of text lines, halo included. */
function textHalf(lines: string[], size: number, style: FontStyle, spacing: number) {
  const w = Math.max(...lines.map((l) => textWidth(l, size, style, spacing)));
  return { hw: w / 2 + HALO, hh: (size * (0.95 + (lines.length - 1) * LINE_GAP)) / 2 + HALO };
}

/** Sign colours of the landmark kinds; an area has no sign. */
export const LANDMARK_COLOURS: Record<string, string> = {
  square: '#c0392b',
  market: '#e67e22',
  shop: '#d35400',
  school: '#2e6fbd',
  temple: '#8e44ad',
  stadium: '#16a085',
  park: '#3f9a3f',
  monument: '#7f6a4f',
  station: '#34495e',
  post: '#b7950b',
};

const STREET_STYLE: Record<RoadClass, { from: number; style: FontStyle; fill: string }> = {
  major: { from: 13, style: 'bold', fill: '#6a4a12' },
  street: { from: 15, style: 'regular', fill: '#3b362f' },
  minor: { from: 15, style: 'regular', fill: '#575047' },
  link: { from: 17, style: 'regular', fill: '#6b645a' },
};

function streetSize(z: number): number {
  return z <= 14 ? 11 : z === 15 ? 11.5 : z === 16 ? 12 : 13;
}

/** Breaks a long name into two lines near its middle space. */
function splitName(name: string, size: number, style: FontStyle, maxWidth: number): string[] {
  if (textWidth(name, size, style) <= maxWidth) return [name];
  const words = name.split(' ');
  let best: string[] = [name];
  let bestWidth = Infinity;
  for (let i = 1; i < words.length; i++) {
    const lines = [words.slice(0, i).join(' '), words.slice(i).join(' ')];
    const w = Math.max(...lines.map((l) => textWidth(l, size, style)));
    if (w < bestWidth) {
      bestWidth = w;
      best = lines;
    }
  }
  return best;
}

/** The point at distance `s` along a line, and the index of the segment it lies on. */
function pointAlong(points: Point[], lengths: number[], s: number): { p: Point; i: number } {
  let i = 0;
  while (i < lengths.length - 1 && lengths[i + 1] < s) i++;
  const seg = lengths[i + 1] - lengths[i] || 1;
  const t = Math.max(0, Math.min(1, (s - lengths[i]) / seg));
  const [ax, ay] = points[i];
  const [bx, by] = points[i + 1];
  return { p: [ax + (bx - ax) * t, ay + (by - ay) * t], i };
}

function hashName(text: string): number {
  let h = 7;
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) >>> 0;
  return h;
}

/** Rounds the corners of a line (two passes of Chaikin's corner cutting; the ends stay). */
function smooth(points: Point[]): Point[] {
  let line = points;
  for (let pass = 0; pass < 2 && line.length > 2; pass++) {
    const next: Point[] = [line[0]];
    for (let i = 0; i < line.length - 1; i++) {
      const [ax, ay] = line[i];
      const [bx, by] = line[i + 1];
      if (i > 0) next.push([ax * 0.75 + bx * 0.25, ay * 0.75 + by * 0.25]);
      if (i < line.length - 2) next.push([ax * 0.25 + bx * 0.75, ay * 0.25 + by * 0.75]);
    }
    next.push(line[line.length - 1]);
    line = next;
  }
  return line;
}

/** Whether text can follow the line: it turns little at each bend and little in all. */
function gentle(line: Point[]): boolean {
  let sum = 0;
  for (let i = 1; i < line.length - 1; i++) {
    const a = Math.atan2(line[i][1] - line[i - 1][1], line[i][0] - line[i - 1][0]);
    const b = Math.atan2(line[i + 1][1] - line[i][1], line[i + 1][0] - line[i][0]);
    let turn = Math.abs(b - a);
    if (turn > Math.PI) turn = 2 * Math.PI - turn;
    if (turn > (22 * Math.PI) / 180) return false;
    sum += turn;
  }
  return sum <= (40 * Math.PI) / 180;
}

/** The point at distance `s` along a line, with the line's direction there. */
function pointOnRun(line: Point[], s: number): { p: Point; angle: number } {
  let left = s;
  for (let i = 0; i < line.length - 1; i++) {
    const [ax, ay] = line[i];
    const [bx, by] = line[i + 1];
    const len = Math.hypot(bx - ax, by - ay);
    if (left <= len || i === line.length - 2) {
      const t = len === 0 ? 0 : Math.min(1, left / len);
      return { p: [ax + (bx - ax) * t, ay + (by - ay) * t], angle: Math.atan2(by - ay, bx - ax) };
    }
    left -= len;
  }
  return { p: line[0], angle: 0 };
}

/** Boxes that cover text of the given width centred on a line `length` long. */
function boxesAlong(line: Point[], length: number, width: number, halfHeight: number): Box[] {
  const from = (length - width) / 2 - HALO;
  const to = (length + width) / 2 + HALO;
  const step = Math.max(8, halfHeight * 2);
  const boxes: Box[] = [];
  for (let s = from; s < to; s += step) {
    const e = Math.min(to, s + step);
    const mid = pointOnRun(line, (s + e) / 2);
    boxes.push({ cx: mid.p[0], cy: mid.p[1], hw: (e - s) / 2 + 0.5, hh: halfHeight, angle: mid.angle });
  }
  return boxes;
}

/** The line moved sideways by `offset` (to the right of its direction, which is down for text). */
function baseline(line: Point[], offset: number): Point[] {
  return line.map((p, i) => {
    const a = line[Math.max(0, i - 1)];
    const b = line[Math.min(line.length - 1, i + 1)];
    const len = Math.hypot(b[0] - a[0], b[1] - a[1]) || 1;
    return [p[0] - ((b[1] - a[1]) / len) * offset, p[1] + ((b[0] - a[0]) / len) * offset];
  });
}

/** Places the labels of one zoom level. */
export function placeLabels(data: MapData, z: number): Label[] {
  const scale = 2 ** z;
  const world = (p: Point): Point => [p[0] * scale, p[1] * scale];
  const occupied = new Occupied();
  const labels: Label[] = [];
  const put = (label: Omit<Label, 'boxes' | 'min' | 'max'>, boxes: Box[]): boolean => {
    if (!occupied.free(boxes)) return false;
    occupied.take(boxes);
    labels.push({ ...label, boxes, ...bounds(boxes) });
    return true;
  };

  // The neighbouring countries, where the whole country is in view.
  if (z >= 3 && z <= 6) {
    const size = z <= 4 ? 13 : 15;
    for (const [name, lng, lat] of NEIGHBOURS) {
      const [cx, cy] = world(worldPixel(lng, lat, 0));
      const lines = [name];
      put(
        {
          lines,
          cx,
          cy,
          angle: 0,
          size,
          style: 'bold',
          fill: '#8d98a3',
          halo: '#e3e7ea',
          spacing: 3,
          of: { kind: 'place', name },
        },
        [{ cx, cy, angle: 0, ...textHalf(lines, size, 'bold', 3) }],
      );
    }
  }

  // Districts of the capital, from the city's outline down to the streets.
  if (z >= 10 && z <= 14) {
    const size = 10 + (z - 9) * 1.2;
    const spacing = z >= 12 ? 1.5 : 1;
    for (const d of data.districts) {
      const [cx, cy] = world(d.at);
      const name = d.name.toLocaleUpperCase('mn');
      const lines = z >= 12 ? [name, 'ДҮҮРЭГ'] : [name];
      const half = textHalf(lines, size, 'bold', spacing);
      put(
        {
          lines,
          cx,
          cy,
          angle: 0,
          size,
          style: 'bold',
          fill: '#6d5b82',
          halo: '#ffffff',
          spacing,
          of: { kind: 'place', name: d.name },
        },
        [{ cx, cy, angle: 0, ...half }],
      );
    }
  }

  const placeLandmark = (l: Place) => {
    const [sx, sy] = world(l.at);
    const size = z <= 14 ? 11 : z <= 16 ? 12 : 13;
    const style: FontStyle = l.rank === 1 ? 'bold' : 'regular';
    const hasSign = l.kind in LANDMARK_COLOURS;
    const lines = splitName(l.name, size, hasSign ? style : 'italic', 118);
    const half = textHalf(lines, size, hasSign ? style : 'italic', 0);
    if (!hasSign) {
      put(
        {
          lines,
          cx: sx,
          cy: sy,
          angle: 0,
          size,
          style: 'italic',
          fill: '#7a5c3c',
          halo: '#ffffff',
          spacing: 0,
          of: { kind: 'place', name: l.name },
        },
        [{ cx: sx, cy: sy, angle: 0, ...half }],
      );
      return;
    }
    const r = z <= 14 ? 5 : z <= 16 ? 6 : 7;
    const sign: Box = { cx: sx, cy: sy, hw: r + 1, hh: r + 1, angle: 0 };
    const away = r + 3;
    const spots: Point[] = [
      [sx + away + half.hw, sy],
      [sx - away - half.hw, sy],
      [sx, sy + away + half.hh],
      [sx, sy - away - half.hh],
    ];
    for (const [cx, cy] of spots) {
      const placed = put(
        {
          lines,
          cx,
          cy,
          angle: 0,
          size,
          style,
          fill: LANDMARK_COLOURS[l.kind],
          halo: '#ffffff',
          spacing: 0,
          symbol: { kind: l.kind, x: sx, y: sy, r },
          of: { kind: 'place', name: l.name },
        },
        [sign, { cx, cy, angle: 0, ...half }],
      );
      if (placed) return;
    }
  };

  const placeStreet = (line: StreetLine) => {
    const size = streetSize(z);
    const { style, fill } = STREET_STYLE[line.cls];
    const width = textWidth(line.name, size, style);
    const points = line.points.map(world);
    const lengths = [0];
    for (let i = 1; i < points.length; i++) {
      lengths.push(
        lengths[i - 1] + Math.hypot(points[i][0] - points[i - 1][0], points[i][1] - points[i - 1][1]),
      );
    }
    const total = lengths[lengths.length - 1];
    const need = width + 16;
    if (total < need) return;
    const every = Math.max(420, width * 3.5);
    for (let s = need / 2 + (hashName(line.name) % 200); s <= total - need / 2;) {
      const start = pointAlong(points, lengths, s - need / 2);
      const end = pointAlong(points, lengths, s + need / 2);
      const run = smooth([start.p, ...points.slice(start.i + 1, end.i + 1), end.p]);
      let placed = false;
      if (gentle(run)) {
        // Text reads from left to right (a street running north and south, from the bottom up).
        const dx = run[run.length - 1][0] - run[0][0];
        const dy = run[run.length - 1][1] - run[0][1];
        if (dx < -1e-9 || (Math.abs(dx) <= 1e-9 && dy > 0)) run.reverse();
        const boxes = boxesAlong(run, need, width, size * 0.5 + HALO);
        const mid = pointOnRun(run, need / 2);
        placed = put(
          {
            lines: [line.name],
            cx: mid.p[0],
            cy: mid.p[1],
            angle: mid.angle,
            size,
            style,
            fill,
            halo: '#ffffff',
            spacing: 0,
            path: baseline(run, size * 0.35),
            of: { kind: 'street', name: line.name },
          },
          boxes,
        );
      }
      s += placed ? every : 40;
    }
  };

  if (z >= 18) {
    const size = z === 18 ? 10 : 11;
    for (const p of data.parcels) {
      const [cx, cy] = world(p.centre);
      const half = textHalf([p.id], size, 'regular', 0);
      const room = (p.max[0] - p.min[0]) * scale;
      if (room < half.hw * 2 + 6) continue;
      put(
        {
          lines: [p.id],
          cx,
          cy,
          angle: 0,
          size,
          style: 'regular',
          fill: '#4a7a3c',
          halo: '#eef5e8',
          spacing: 0,
          of: { kind: 'parcel', name: p.id },
        },
        [{ cx, cy, angle: 0, ...half }],
      );
    }
  }
  // No other name covers a parcel: the tiles draw parcels from zoom 15, and the map page marks
  // them with dots of its own from zoom 13.
  if (z >= 13) {
    occupied.take(
      data.parcels.map((p) => {
        const [x0, y0] = world(p.min);
        const [x1, y1] = world(p.max);
        const hw = Math.max((x1 - x0) / 2 + 1, PARCEL_MARK);
        const hh = Math.max((y1 - y0) / 2 + 1, PARCEL_MARK);
        return { cx: (x0 + x1) / 2, cy: (y0 + y1) / 2, hw, hh, angle: 0 };
      }),
    );
  }

  for (const l of data.landmarks) if (z >= (l.rank === 1 ? 13 : 15)) placeLandmark(l);
  const streetsOf = (cls: RoadClass) =>
    z >= STREET_STYLE[cls].from ? data.streets.filter((s) => s.cls === cls) : [];
  for (const s of streetsOf('major')) placeStreet(s);

  if (z >= 14 && z <= 16) {
    const size = 12;
    for (const k of data.khoroos) {
      const [cx, cy] = world(k.at);
      const lines = [k.name];
      put(
        {
          lines,
          cx,
          cy,
          angle: 0,
          size,
          style: 'italic',
          fill: '#7d6f8a',
          halo: '#ffffff',
          spacing: 0.5,
          of: { kind: 'place', name: k.name },
        },
        [{ cx, cy, angle: 0, ...textHalf(lines, size, 'italic', 0.5) }],
      );
    }
  }

  for (const cls of ['street', 'minor', 'link'] as const) for (const s of streetsOf(cls)) placeStreet(s);

  return labels;
}

/** What drawing a label takes: its text, place, look and sign, without the boxes it was placed by. */
export type DrawnLabel = Omit<Label, 'of' | 'boxes' | 'min' | 'max'>;

/**
 * The labels of a zoom level, tile by tile, in memory that every thread drawing tiles shares, so
 * that a zoom's labels are placed once and read without being copied: a count, then for each tile
 * that holds labels (by x, then y) its x, y and where the JSON of its labels lies, then those texts.
 */
export function packedLabelLayer(data: MapData, z: number): SharedArrayBuffer {
  const byTile = new Map<string, { x: number; y: number; labels: DrawnLabel[] }>();
  for (const label of placeLabels(data, z)) {
    const { of: _of, boxes: _boxes, min, max, ...drawn } = label;
    // A few pixels to spare: a glyph may reach a little beyond its box.
    for (let x = Math.floor((min[0] - 3) / 256); x <= Math.floor((max[0] + 3) / 256); x++) {
      for (let y = Math.floor((min[1] - 3) / 256); y <= Math.floor((max[1] + 3) / 256); y++) {
        const key = `${x}/${y}`;
        const tile = byTile.get(key);
        if (tile) tile.labels.push(drawn);
        else byTile.set(key, { x, y, labels: [drawn] });
      }
    }
  }
  const tiles = [...byTile.values()].sort((a, b) => a.x - b.x || a.y - b.y);
  const texts = tiles.map((t) => Buffer.from(JSON.stringify(t.labels)));
  const head = 4 * (1 + 4 * tiles.length);
  const layer = new SharedArrayBuffer(head + texts.reduce((sum, t) => sum + t.length, 0));
  const index = new Int32Array(layer, 0, 1 + 4 * tiles.length);
  const bytes = new Uint8Array(layer);
  index[0] = tiles.length;
  let offset = head;
  tiles.forEach((tile, i) => {
    index.set([tile.x, tile.y, offset, texts[i].length], 1 + 4 * i);
    bytes.set(texts[i], offset);
    offset += texts[i].length;
  });
  return layer;
}

/** The labels a tile of a packed layer draws. */
export function tileLabels(layer: SharedArrayBuffer, x: number, y: number): DrawnLabel[] {
  const count = new Int32Array(layer, 0, 1)[0];
  const index = new Int32Array(layer, 0, 1 + 4 * count);
  let low = 0;
  let high = count - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const at = 1 + 4 * middle;
    const order = index[at] - x || index[at + 1] - y;
    if (order === 0) {
      return JSON.parse(Buffer.from(layer, index[at + 2], index[at + 3]).toString('utf8')) as DrawnLabel[];
    }
    if (order < 0) low = middle + 1;
    else high = middle - 1;
  }
  return [];
}
