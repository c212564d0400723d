// The map tiles: names placed along their streets and never on one another, drawn into the
// tiles where they stand, and tiles kept in memory and on disk under the data's version.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { PNG } from 'pngjs';
import { openDatabase, type Db } from '../src/db';
import { boxesOverlap, placeLabels, type Label } from '../src/labels';
import { loadMapData, type MapData, type Point } from '../src/mapdata';
import { startLandService } from '../src/server';

let db: Db;
let data: MapData;
before(() => {
  db = openDatabase(':memory:');
  data = loadMapData(db);
});
after(() => db.close());

function distanceToSegment(p: Point, a: Point, b: Point): number {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const t = Math.max(0, Math.min(1, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(p[0] - a[0] - t * dx, p[1] - a[1] - t * dy);
}

/** Distance in pixels at zoom z from a point to the nearest street of that name. */
function distanceToStreet(name: string, p: Point, z: number): number {
  let best = Infinity;
  for (const s of data.streets.filter((line) => line.name === name)) {
    const points = s.points.map(([x, y]): Point => [x * 2 ** z, y * 2 ** z]);
    for (let i = 1; i < points.length; i++)
      best = Math.min(best, distanceToSegment(p, points[i - 1], points[i]));
  }
  return best;
}

function overlapping(labels: Label[]): [Label, Label] | null {
  const sorted = [...labels].sort((a, b) => a.min[0] - b.min[0]);
  for (let i = 0; i < sorted.length; i++) {
    for (let j = i + 1; j < sorted.length && sorted[j].min[0] <= sorted[i].max[0]; j++) {
      const a = sorted[i];
      const b = sorted[j];
      if (a.max[1] < b.min[1] || b.max[1] < a.min[1]) continue;
      if (a.boxes.some((p) => b.boxes.some((q) => boxesOverlap(p, q)))) return [a, b];
    }
  }
  return null;
}

describe('names on the map', () => {
  for (const z of [4, 11, 13, 15, 17, 19]) {
    test(`at zoom ${z} no two names overlap`, () => {
      const labels = placeLabels(data, z);
      assert.ok(labels.length > 0);
      const pair = overlapping(labels);
      assert.equal(pair, null, pair ? `${pair[0].lines.join(' ')} overlaps ${pair[1].lines.join(' ')}` : '');
    });
  }

  test('from zoom 15 every named street is named along itself, in its own words', () => {
    for (const z of [15, 16]) {
      const streets = placeLabels(data, z).filter((l) => l.of.kind === 'street');
      for (const name of [
        'Энхтайваны өргөн чөлөө',
        'Чингисийн өргөн чөлөө',
        'Жамъян гүний гудамж',
        'Хойд 20-р гудамж',
      ]) {
        assert.ok(
          streets.some((l) => l.lines[0] === name),
          `${name} is named at zoom ${z}`,
        );
      }
      for (const label of streets) {
        // The text's baseline runs beside the street's centre line, never far from it.
        for (const p of label.path ?? []) {
          assert.ok(
            distanceToStreet(label.of.name, p, z) < label.size,
            `${label.of.name} strays from its street`,
          );
        }
      }
    }
  });

  test('each zoom level shows what fits it: districts further out, khoroos and landmarks closer in', () => {
    const names = (z: number) => new Set(placeLabels(data, z).map((l) => l.of.name));
    const far = names(11);
    assert.ok(far.has('Сүхбаатар') && far.has('Баянзүрх'), 'districts at zoom 11');
    assert.equal(
      [...far].some((n) => n.endsWith('хороо')),
      false,
      'no khoroo at zoom 11',
    );
    assert.equal(
      placeLabels(data, 14).filter(
        (l) => l.of.kind === 'street' && !/өргөн чөлөө|тойруу|зам$/.test(l.of.name),
      ).length,
      0,
      'only avenues named at zoom 14',
    );
    const near = names(15);
    assert.ok(
      near.has('Сүхбаатарын талбай') && near.has('Нарантуул зах') && near.has('Монгол Улсын Их Сургууль'),
    );
    assert.ok(
      [...near].some((n) => n.endsWith('-р хороо')),
      'khoroos at zoom 15',
    );
    assert.equal(names(16).has('Сүхбаатар'), false, 'no district name among the streets');
  });
});

/** Tile address of a point at a zoom level. */
function tileOf(lng: number, lat: number, z: number): [number, number] {
  const n = 2 ** z;
  const s = Math.sin((lat * Math.PI) / 180);
  return [
    Math.floor(((lng + 180) / 360) * n),
    Math.floor((0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * n),
  ];
}

/** Pixels dark enough to be the text of a name (roads, parcels and the ground are all light). */
function darkPixels(png: PNG, x0 = 0, y0 = 0, x1 = png.width, y1 = png.height): number {
  let count = 0;
  for (let y = Math.max(0, Math.round(y0)); y < Math.min(png.height, Math.round(y1)); y++) {
    for (let x = Math.max(0, Math.round(x0)); x < Math.min(png.width, Math.round(x1)); x++) {
      const i = (y * png.width + x) * 4;
      if (0.3 * png.data[i] + 0.59 * png.data[i + 1] + 0.11 * png.data[i + 2] < 110) count++;
    }
  }
  return count;
}

describe('tiles over HTTP', () => {
  let dir: string;
  let dbPath: string;
  let cacheDir: string;
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'land-tiles-'));
    dbPath = path.join(dir, 'land.db');
    cacheDir = path.join(dir, 'tiles');
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  const start = () => startLandService({ apiPort: 0, webPort: 0, dbPath, tileCacheDir: cacheDir });
  const get = async (web: string, address: string) => {
    const res = await fetch(`${web}${address}`);
    return { res, body: Buffer.from(await res.arrayBuffer()) };
  };

  test('a street name is drawn into the tile where it stands, and only there are there letters', async () => {
    const service = await start();
    try {
      const z = 16;
      const label = placeLabels(data, z).find((l) => l.lines[0] === 'Энхтайваны өргөн чөлөө') as Label;
      const [x, y] = [Math.floor(label.cx / 256), Math.floor(label.cy / 256)];
      const { res, body } = await get(service.webBase, `/tiles/${z}/${x}/${y}.png`);
      assert.equal(res.headers.get('content-type'), 'image/png');
      const png = PNG.sync.read(body);
      const [cx, cy] = [label.cx - x * 256, label.cy - y * 256];
      assert.ok(darkPixels(png, cx - 20, cy - 8, cx + 20, cy + 8) > 15, 'letters at the name’s place');
      const [fx, fy] = tileOf(106.5, 47.6, z);
      const empty = PNG.sync.read((await get(service.webBase, `/tiles/${z}/${fx}/${fy}.png`)).body);
      assert.equal(darkPixels(empty), 0, 'no letters outside the city');
    } finally {
      await service.close();
    }
  });

  test('a tile is drawn once, then served from memory, and after a restart from disk', async () => {
    const [x, y] = tileOf(106.9176, 47.9186, 15);
    const address = `/tiles/15/${x}/${y}.png`;
    let first: Buffer;
    let version: string | null;
    const service = await start();
    try {
      const drawn = await get(service.webBase, address);
      assert.equal(drawn.res.headers.get('x-tile-cache'), 'drawn');
      version = drawn.res.headers.get('x-tile-version');
      assert.match(version ?? '', /^[0-9a-f]{16}$/);
      first = drawn.body;
      const again = await get(service.webBase, address);
      assert.equal(again.res.headers.get('x-tile-cache'), 'memory');
      assert.deepEqual(again.body, first);
      const sharp = await get(service.webBase, `/tiles/15/${x}/${y}@2x.png`);
      assert.equal(sharp.res.headers.get('x-tile-cache'), 'drawn', 'the sharper tile is a tile of its own');
      assert.equal(PNG.sync.read(sharp.body).width, 512);
    } finally {
      await service.close();
    }
    // The file is written beside the answer; give it a moment to land.
    const file = path.join(cacheDir, version as string, '15', String(x), `${y}.png`);
    for (let i = 0; i < 50 && !fs.existsSync(file); i++) await new Promise((r) => setTimeout(r, 20));
    assert.ok(fs.existsSync(file), 'the tile is on disk under the data’s version');

    const restarted = await start();
    try {
      const fromDisk = await get(restarted.webBase, address);
      assert.equal(fromDisk.res.headers.get('x-tile-cache'), 'disk');
      assert.deepEqual(fromDisk.body, first);
    } finally {
      await restarted.close();
    }
  });

  /** The tiles' files under a version folder, with their sizes. */
  const files = (root: string) =>
    (fs.readdirSync(root, { recursive: true }) as string[])
      .filter((name) => name.endsWith('.png'))
      .map((name) => ({ name, size: fs.statSync(path.join(root, name)).size }));
  const bytes = (list: { size: number }[]) => list.reduce((sum, f) => sum + f.size, 0);
  /** Waits until the files written beside the answers have landed and the cache has been trimmed. */
  async function settled(root: string, done: (list: { name: string; size: number }[]) => boolean) {
    for (let i = 0; i < 100; i++) {
      if (fs.existsSync(root) && done(files(root))) return files(root);
      await new Promise((r) => setTimeout(r, 30));
    }
    return fs.existsSync(root) ? files(root) : [];
  }

  test('the disk cache keeps only tiles that show something, within its size, dropping the oldest', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'land-tile-disk-'));
    const limit = 60_000;
    const service = await startLandService({
      apiPort: 0,
      webPort: 0,
      dbPath: ':memory:',
      tileCacheDir: root,
      tileCacheBytes: limit,
    });
    try {
      // Outside the city and the country's border: plain ground, never stored.
      const [px, py] = tileOf(60, 30, 12);
      const plain = await get(service.webBase, `/tiles/12/${px}/${py}.png`);
      assert.equal(plain.res.status, 200);
      // A row of tiles across the city centre, each with streets on it, one after another.
      const [cx, cy] = tileOf(106.9176, 47.9186, 16);
      const row = Array.from({ length: 12 }, (_, i) => `16/${cx - 6 + i}/${cy}.png`);
      let written = 0;
      for (const address of row) {
        const { res, body } = await get(service.webBase, `/tiles/${address}`);
        assert.equal(res.headers.get('x-tile-cache'), 'drawn');
        written += body.length;
      }
      assert.ok(written > 2 * limit, 'the row is more than twice what the cache may keep');
      const version = fs.readdirSync(root)[0];
      const kept = await settled(
        path.join(root, version),
        (list) => list.some((f) => f.name === row[row.length - 1]) && bytes(list) <= limit,
      );
      assert.ok(bytes(kept) <= limit, `${bytes(kept)} bytes kept of at most ${limit}`);
      const names = kept.map((f) => f.name);
      assert.ok(names.includes(row[row.length - 1]), 'the newest tile is kept');
      assert.equal(names.includes(row[0]), false, 'the oldest tile is gone');
      assert.equal(
        names.some((name) => name.startsWith('12/')),
        false,
        'the plain tile was not stored',
      );
    } finally {
      await service.close();
    }

    // A smaller bound at the next start trims what the last run left.
    const version = fs.readdirSync(root)[0];
    const before = files(path.join(root, version));
    const smaller = await startLandService({
      apiPort: 0,
      webPort: 0,
      dbPath: ':memory:',
      tileCacheDir: root,
      tileCacheBytes: 25_000,
    });
    try {
      await fetch(`${smaller.webBase}/tiles/3/0/0.png`).then((r) => r.arrayBuffer());
      const left = await settled(path.join(root, version), (list) => bytes(list) <= 25_000);
      assert.ok(bytes(left) <= 25_000 && left.length > 0 && left.length < before.length);
    } finally {
      await smaller.close();
      fs.rmSync(root, { recursive: true, force: true });
    }
  });

  test('the service answers its JSON interface at once while the first tile of a close zoom is drawn', async () => {
    const service = await startLandService({
      apiPort: 0,
      webPort: 0,
      dbPath: ':memory:',
      tileCacheDir: null,
    });
    try {
      const [x, y] = tileOf(106.9176, 47.9186, 19);
      const t0 = performance.now();
      const tile = get(service.webBase, `/tiles/19/${x}/${y}.png`).then(() => performance.now() - t0);
      // Sent 20 ms after the tile, and timed from the tile's start: a timer cannot fire while the
      // event loop is held, so a request sent late would hide the wait.
      await new Promise((r) => setTimeout(r, 20));
      const reply = await fetch(`${service.apiBase}/api/geo/unit/levelone/basic/all`);
      await reply.arrayBuffer();
      const json = performance.now() - t0;
      const drawn = await tile;
      // The tile waits for its zoom's names to be placed (most of a second); the JSON request
      // must not wait with it.
      assert.ok(
        json < drawn / 4,
        `the JSON reply came at ${json.toFixed(0)} ms, the tile at ${drawn.toFixed(0)} ms`,
      );
    } finally {
      await service.close();
    }
  });

  test('tiles still being drawn when the service closes are no fault to log', async () => {
    const service = await startLandService({
      apiPort: 0,
      webPort: 0,
      dbPath: ':memory:',
      tileCacheDir: null,
    });
    const logged: unknown[][] = [];
    const error = console.error;
    console.error = (...args: unknown[]) => void logged.push(args);
    try {
      // The first tiles of a deep zoom wait for its names to be placed.
      const [x, y] = tileOf(106.9176, 47.9186, 19);
      const asked = [0, 1, 2].map((d) =>
        fetch(`${service.webBase}/tiles/19/${x + d}/${y}.png`).catch(() => null),
      );
      await new Promise((r) => setTimeout(r, 100));
      await service.close();
      await Promise.all(asked);
      await new Promise((r) => setTimeout(r, 100));
    } finally {
      console.error = error;
    }
    assert.deepEqual(
      logged.map((args) => String(args[0])),
      [],
    );
  });

  test('changed data gives a new version: the old tiles are neither served nor kept', async () => {
    const before = fs.readdirSync(cacheDir);
    assert.equal(before.length, 1);
    const raw = new Database(dbPath);
    raw
      .prepare(
        "INSERT INTO landmark (name, kind, rank, lat, lng) VALUES ('Шинэ сургууль', 'school', 1, 47.9186, 106.9176)",
      )
      .run();
    raw.close();
    const service = await start();
    try {
      const [x, y] = tileOf(106.9176, 47.9186, 15);
      const { res } = await get(service.webBase, `/tiles/15/${x}/${y}.png`);
      assert.equal(res.headers.get('x-tile-cache'), 'drawn');
      assert.notEqual(res.headers.get('x-tile-version'), before[0]);
      assert.deepEqual(fs.readdirSync(cacheDir).includes(before[0]), false);
    } finally {
      await service.close();
    }
  });
});
