/*
 * Generates seed data for a city street network from one seeded random generator: vertices, the
 * edges joining them and a register of addresses. A regular grid is laid over a fixed bounding
 * box, its points are shifted and joined at random, and whatever falls outside the largest
 * connected part is dropped. Addresses are then placed along the surviving edges, followed by the
 * landmarks, and each gets the district whose reference point is nearest. The random draws come in
 * sequence from that generator, so adding, removing or reordering one changes what follows it for
 * the same seed.
 */
import { distanceMeters } from '../geo';
import { createRng } from '../rng';
import { LANDMARKS } from './catalog';
import { LEVEL_ONE_UNITS } from './units';

export type VertexSeed = { id: number; lat: number; lng: number };
/**
 * source and target hold vertex ids, which start at 1, so the vertex of an id sits at index id -
 * 1.
 */
export type EdgeSeed = { id: number; source: number; target: number; length_m: number; name: string };
export type AddressSeed = {
  address_streetname: string;
  au1_name: string;
  au2_name: string;
  au3_name: string;
  lat: number;
  lng: number;
};

export const NETWORK_BOUNDS = { west: 106.72, east: 107.12, south: 47.855, north: 47.975 };
/**
 * 72 by 40 gives 2880 grid points with 71 gaps across and 39 up, which is why the steps divide by
 * COLS - 1 and ROWS - 1.
 */
const COLS = 72;
const ROWS = 40;

/** East-west streets by latitude and north-south streets by longitude; the rest are numbered. */
const NAMED_ROWS: readonly [string, number][] = [
  ['Энхтайваны өргөн чөлөө', 47.9155],
  ['Жамъян гүний гудамж', 47.9215],
  ['Их тойруу', 47.9265],
  ['Токиогийн гудамж', 47.9305],
  ['Нарны зам', 47.9035],
  ['Махатма Гандигийн гудамж', 47.8935],
  ['Зайсангийн гудамж', 47.8835],
  ['Хүнсний дөрвөн замын гудамж', 47.9375],
  ['Баянбүрдийн гудамж', 47.9445],
];
const NAMED_COLS: readonly [string, number][] = [
  ['Чингисийн өргөн чөлөө', 106.9165],
  ['Олимпийн гудамж', 106.9265],
  ['Амарын гудамж', 106.9085],
  ['Их Монгол улсын гудамж', 106.8935],
  ['Ард Аюушийн өргөн чөлөө', 106.8435],
  ['Үйлдвэрчний эвлэлийн гудамж', 106.9355],
  ['Сөүлийн гудамж', 106.9015],
  ['Намъяанжугийн гудамж', 106.9625],
  ['Баянзүрхийн зам', 106.9985],
  ['Толгойтын гудамж', 106.8185],
];

function streetNames(
  count: number,
  start: number,
  step: number,
  named: readonly [string, number][],
  word: string,
) {
  const names = Array.from({ length: count }, (_, i) => `${word} ${i + 1}-р гудамж`);
  for (const [name, at] of named) {
    // Snaps a real street to the nearest grid line: latitude 47.9155 is 0.0605 above the south
    // edge, and at a step of about 0.003077 that is 19.66, so index 20. Streets outside the grid
    // are skipped, and if two snap to one line the later entry wins.
    const index = Math.round((at - start) / step);
    if (index >= 0 && index < count) names[index] = name;
  }
  return names;
}

/** The urban districts of the capital, by which an address gets its district name. */
const URBAN_DISTRICTS = LEVEL_ONE_UNITS[0].children.filter(
  ([name]) => !['Багануур', 'Багахангай', 'Налайх'].includes(name),
) as unknown as readonly (readonly [string, number, number])[];

export function districtAt(lat: number, lng: number): string {
  let best = URBAN_DISTRICTS[0][0];
  let bestD = Infinity;
  for (const [name, dLat, dLng] of URBAN_DISTRICTS) {
    const d = distanceMeters(lat, lng, dLat, dLng);
    // The strict comparison keeps the earlier district on a tie.
    if (d < bestD) {
      bestD = d;
      best = name;
    }
  }
  return best;
}

/** Builds the capital's street network: a jittered grid with some streets missing and some diagonal
 * lanes, reduced to its largest connected part, and an address register along its streets. */
export function buildNetwork(seed = 20260101): {
  vertices: VertexSeed[];
  edges: EdgeSeed[];
  addresses: AddressSeed[];
} {
  const rng = createRng(seed);
  const { west, east, south, north } = NETWORK_BOUNDS;
  const dLng = (east - west) / (COLS - 1);
  const dLat = (north - south) / (ROWS - 1);
  const rowNames = streetNames(ROWS, south, dLat, NAMED_ROWS, 'Хойд');
  const colNames = streetNames(COLS, west, dLng, NAMED_COLS, 'Зүүн');

  const grid: { lat: number; lng: number }[] = [];
  for (let r = 0; r < ROWS; r++) {
    for (let c = 0; c < COLS; c++) {
      // A shift of at most 0.22 of a step leaves neighbours at least 0.56 of a step apart along
      // their axis, so lines never swap order. Border points may land slightly outside
      // NETWORK_BOUNDS.
      grid.push({
        lat: south + r * dLat + rng.range(-0.22, 0.22) * dLat,
        lng: west + c * dLng + rng.range(-0.22, 0.22) * dLng,
      });
    }
  }
  // Must match the row-by-row order in which grid was filled: row 2, column 5 is 2 * 72 + 5 = 149.
  const at = (r: number, c: number) => r * COLS + c;
  const raw: { a: number; b: number; name: string }[] = [];
  for (let r = 0; r < ROWS; r++) {
    for (let c = 0; c < COLS; c++) {
      // Named streets are recognised by lacking the numbered prefix, so these words must equal
      // those passed to streetNames. They are kept unbroken and skip the random draw.
      const rowNamed = !rowNames[r].startsWith('Хойд');
      const colNamed = !colNames[c].startsWith('Зүүн');
      if (c + 1 < COLS && (rowNamed || rng.next() > 0.12))
        raw.push({ a: at(r, c), b: at(r, c + 1), name: rowNames[r] });
      if (r + 1 < ROWS && (colNamed || rng.next() > 0.12))
        raw.push({ a: at(r, c), b: at(r + 1, c), name: colNames[c] });
      if (r + 1 < ROWS && c + 1 < COLS && rng.next() < 0.04) {
        raw.push({
          a: at(r, c),
          b: at(r + 1, c + 1),
          name: `${rowNames[r]} – ${colNames[c + 1]} холбох зам`,
        });
      }
    }
  }

  // Keep the largest connected part so that every pair of vertices has a route.
  const adjacency: number[][] = grid.map(() => []);
  // Links go both ways here though each edge is stored once, so the guaranteed routes assume
  // two-way travel.
  for (const e of raw) {
    adjacency[e.a].push(e.b);
    adjacency[e.b].push(e.a);
  }
  const component = new Int32Array(grid.length).fill(-1);
  let bestComponent = 0;
  let bestSize = 0;
  for (let start = 0, label = 0; start < grid.length; start++) {
    if (component[start] !== -1) continue;
    const stack = [start];
    component[start] = label;
    let size = 0;
    while (stack.length > 0) {
      const v = stack.pop() as number;
      size++;
      for (const w of adjacency[v]) {
        if (component[w] === -1) {
          // Labelling on push, not on pop, keeps a vertex from being stacked and counted twice.
          component[w] = label;
          stack.push(w);
        }
      }
    }
    if (size > bestSize) {
      bestSize = size;
      bestComponent = label;
    }
    label++;
  }
  // Maps a grid index to its final id; 0 marks a dropped point, which is why ids begin at 1.
  const newId = new Int32Array(grid.length).fill(0);
  const vertices: VertexSeed[] = [];
  grid.forEach((p, i) => {
    if (component[i] === bestComponent) {
      newId[i] = vertices.length + 1;
      vertices.push({ id: vertices.length + 1, lat: round6(p.lat), lng: round6(p.lng) });
    }
  });
  const edges: EdgeSeed[] = [];
  for (const e of raw) {
    if (newId[e.a] === 0 || newId[e.b] === 0) continue;
    // Lengths are measured between the rounded coordinates, so they agree with the stored
    // vertices.
    const a = vertices[newId[e.a] - 1];
    const b = vertices[newId[e.b] - 1];
    edges.push({
      id: edges.length + 1,
      source: a.id,
      target: b.id,
      length_m: Math.round(distanceMeters(a.lat, a.lng, b.lat, b.lng) * 100) / 100,
      name: e.name,
    });
  }

  // Addresses: house numbers along a share of the streets, plus the named places.
  const numbers = new Map<string, number>();
  const addresses: AddressSeed[] = [];
  for (const e of edges) {
    if (e.name.includes('холбох') || rng.next() > 0.16) continue;
    const a = vertices[e.source - 1];
    const b = vertices[e.target - 1];
    // Staying between 0.2 and 0.8 of the way keeps houses off the street corners.
    const t = rng.range(0.2, 0.8);
    const lat = round6(a.lat + (b.lat - a.lat) * t + rng.range(-0.0002, 0.0002));
    const lng = round6(a.lng + (b.lng - a.lng) * t + rng.range(-0.0002, 0.0002));
    // Numbers run on per street name across its edges, rising eastward on rows and northward on
    // columns, the order in which edges were created.
    const n = (numbers.get(e.name) ?? 0) + rng.int(1, 6);
    numbers.set(e.name, n);
    addresses.push({
      address_streetname: `${e.name} ${n}`,
      au1_name: 'Улаанбаатар',
      au2_name: districtAt(lat, lng),
      au3_name: `${1 + Math.floor(rng.next() * 30)}-р хороо`,
      lat,
      lng,
    });
  }
  for (const place of LANDMARKS) {
    addresses.push({
      address_streetname: place.name,
      au1_name: 'Улаанбаатар',
      au2_name: districtAt(place.lat, place.lng),
      au3_name: place.au3,
      lat: place.lat,
      lng: place.lng,
    });
  }
  return { vertices, edges, addresses };
}

function round6(x: number): number {
  return Math.round(x * 1e6) / 1e6;
}
