// Latency of the land service's heaviest replies under concurrent load on loopback: the parcel
// record and the shortest route across the capital; the map tiles and the parcel QR code beside a
// small JSON reply; how long a JSON request waits while the first tile of a close zoom is drawn;
// and the service's memory while thousands of distinct tiles are drawn. The service runs in its own
// process so that the load generator does not share its event loop and its memory is its own.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';

const CLIENTS = 50;
const REQUESTS_PER_SCENARIO = 3000;
const TIME_LIMIT_MS = 20_000;
const ROUTE_P95_TARGET_MS = 50;
/** Distinct tiles drawn by the memory scenario, and its clients. */
const MEMORY_TILES = 20_000;
const MEMORY_CLIENTS = 16;
/** The most the service's resident memory may reach while it draws them. */
const RSS_LIMIT_MB = 700;

type Result = {
  name: string;
  count: number;
  errors: number;
  median: number;
  p95: number;
  p99: number;
  max: number;
  rps: number;
};

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

type Service = { apiBase: string; webBase: string; pid: number; stop: () => Promise<void> };

async function startService(dbPath: string): Promise<Service> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('land-service', 'src', 'main.ts')], {
    env: { ...process.env, LAND_API_PORT: '0', LAND_WEB_PORT: '0', LAND_DB: dbPath, LAND_LOG: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const [apiBase, webBase] = await new Promise<[string, string]>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const api = /JSON interface: (\S+)/.exec(out);
      const web = /web site: +(\S+)/.exec(out);
      if (api && web) resolve([api[1], web[1]]);
    });
    child.once('exit', (code) => reject(new Error(`the land service stopped (${code})`)));
  });
  const stopped = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    apiBase,
    webBase,
    pid: child.pid as number,
    stop: () => {
      child.kill('SIGTERM');
      return stopped;
    },
  };
}

/** Tile address of a point at a zoom level. */
function tileOf(lng: number, lat: number, z: number): [number, number] {
  const n = 2 ** z;
  const s = Math.sin((lat * Math.PI) / 180);
  return [
    Math.floor(((lng + 180) / 360) * n),
    Math.floor((0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * n),
  ];
}

/** A block of 4 × 4 tiles around the city centre at each zoom level from 12 to 17. */
function cityTiles(): string[] {
  const list: string[] = [];
  for (let z = 12; z <= 17; z++) {
    const [cx, cy] = tileOf(106.9176, 47.9186, z);
    for (let dy = -2; dy < 2; dy++) for (let dx = -2; dx < 2; dx++) list.push(`${z}/${cx + dx}/${cy + dy}`);
  }
  return list;
}

/** The service's resident memory now (VmRSS) and at its highest since it started (VmHWM), in MB. */
function memoryMb(pid: number): { rss: number; peak: number } {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const field = (name: string) =>
    Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN) / 1024;
  return { rss: field('VmRSS'), peak: field('VmHWM') };
}

/** Tiles of zooms 16–18 in growing squares around the city centre, every third at twice the pixels. */
function manyTiles(count: number): string[] {
  const list: string[] = [];
  for (let ring = 0; list.length < count; ring++) {
    for (const z of [16, 17, 18]) {
      const [cx, cy] = tileOf(106.9176, 47.9186, z);
      for (let dy = -ring; dy <= ring; dy++) {
        for (let dx = -ring; dx <= ring; dx++) {
          if (Math.max(Math.abs(dx), Math.abs(dy)) !== ring) continue;
          list.push(`${z}/${cx + dx}/${cy + dy}${list.length % 3 === 2 ? '@2x' : ''}`);
        }
      }
    }
  }
  return list.slice(0, count);
}

type Timing = { name: string; count: number; median: number; p95: number; mean: number };

/** Fetches each address once, one after another, and times each reply. */
async function sequential(name: string, addresses: string[], ok: (res: Response, body: Buffer) => boolean) {
  const times: number[] = [];
  for (const address of addresses) {
    const t0 = performance.now();
    const res = await fetch(address);
    const body = Buffer.from(await res.arrayBuffer());
    times.push(performance.now() - t0);
    if (!ok(res, body)) throw new Error(`${address} answered ${res.status}`);
  }
  const sorted = [...times].sort((a, b) => a - b);
  return {
    name,
    count: times.length,
    median: percentile(sorted, 50),
    p95: percentile(sorted, 95),
    mean: times.reduce((a, b) => a + b, 0) / times.length,
  } satisfies Timing;
}

const isPng = (res: Response, body: Buffer) =>
  res.status === 200 && body.subarray(1, 4).toString('latin1') === 'PNG';

async function run(name: string, next: (i: number) => string): Promise<Result> {
  const latencies: number[] = [];
  let errors = 0;
  let issued = 0;
  const started = performance.now();
  const deadline = started + TIME_LIMIT_MS;
  const client = async () => {
    while (issued < REQUESTS_PER_SCENARIO && performance.now() < deadline) {
      const url = next(issued++);
      const t0 = performance.now();
      try {
        const res = await fetch(url);
        // The envelope's opening is checked without parsing the whole body, so that the load
        // generator's own work stays small beside the service's.
        const body = await res.text();
        if (res.status !== 200 || !body.startsWith('{"status":1,')) errors++;
      } catch {
        errors++;
      }
      latencies.push(performance.now() - t0);
    }
  };
  await Promise.all(Array.from({ length: CLIENTS }, client));
  const elapsed = performance.now() - started;
  latencies.sort((a, b) => a - b);
  return {
    name,
    count: latencies.length,
    errors,
    median: percentile(latencies, 50),
    p95: percentile(latencies, 95),
    p99: percentile(latencies, 99),
    max: latencies[latencies.length - 1],
    rps: (latencies.length / elapsed) * 1000,
  };
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'land-bench-'));
  const dbPath = path.join(dir, 'land.db');
  let service = await startService(dbPath);
  try {
    const db = new Database(dbPath, { readonly: true });
    const parcels = (
      db.prepare('SELECT parcel_id FROM parcel ORDER BY parcel_id').all() as { parcel_id: string }[]
    ).map((r) => r.parcel_id);
    const vertices = db.prepare('SELECT id, lat, lng FROM road_vertex ORDER BY id').all() as {
      id: number;
      lat: number;
      lng: number;
    }[];
    db.close();
    // Route pairs from the western to the eastern edge of the city, some 25–30 km apart.
    const west = vertices.filter((v) => v.lng < 106.76);
    const east = vertices.filter((v) => v.lng > 107.08);
    const pairs = Array.from({ length: 200 }, (_, i) => [
      west[(i * 7) % west.length].id,
      east[(i * 13) % east.length].id,
    ]);

    const api = service.apiBase;
    const detail = (i: number) => `${api}/api/geo/parcel/detail/id?id=${parcels[i % parcels.length]}`;
    const route = (i: number) => {
      const [s, t] = pairs[i % pairs.length];
      return `${api}/api/geo/address/navigation/shortest/path/by/vertex?source=${s}&target=${t}`;
    };
    for (let i = 0; i < 100; i++) {
      await fetch(detail(i)).then((r) => r.arrayBuffer());
      await fetch(route(i)).then((r) => r.arrayBuffer());
    }
    const results = [await run('parcel detail', detail), await run('shortest path across the city', route)];

    console.log(
      `Land service under ${CLIENTS} concurrent clients (loopback, ${vertices.length} road vertices)`,
    );
    console.log('scenario                         requests errors  median     p95     p99     max   req/s');
    for (const r of results) {
      console.log(
        `${r.name.padEnd(32)} ${String(r.count).padStart(8)} ${String(r.errors).padStart(6)} ${r.median.toFixed(2).padStart(7)} ${r.p95
          .toFixed(2)
          .padStart(
            7,
          )} ${r.p99.toFixed(2).padStart(7)} ${r.max.toFixed(2).padStart(7)} ${r.rps.toFixed(0).padStart(7)}`,
      );
    }
    const routeP95 = results[1].p95;
    console.log(
      `shortest path p95 ${routeP95.toFixed(2)} ms: ${routeP95 < ROUTE_P95_TARGET_MS ? 'within' : 'OVER'} the ${ROUTE_P95_TARGET_MS} ms target`,
    );

    // Map tiles, one request at a time so that each figure is one tile's drawing (or its cache
    // hit); a small JSON reply timed the same way is the reference for the ratios.
    const tiles = cityTiles();
    const tileUrls = () => tiles.map((t) => `${service.webBase}/tiles/${t}.png`);
    const reference = () => tiles.map(() => `${service.apiBase}/api/geo/unit/levelone/basic/all`);
    const isJson = (res: Response, body: Buffer) => res.status === 200 && body[0] === 0x7b;
    // One tile far from the block loads the renderer's data before the timed runs.
    await fetch(`${service.webBase}/tiles/10/0/0.png`).then((r) => r.arrayBuffer());
    const ref = await sequential('reference: level-one units (JSON)', reference(), isJson);
    const cold = await sequential('tile, first drawing', tileUrls(), isPng);
    const warm = await sequential('tile, again (memory cache)', tileUrls(), isPng);
    await service.stop();
    service = await startService(dbPath);
    await fetch(`${service.webBase}/tiles/10/0/0.png`).then((r) => r.arrayBuffer());
    const refAgain = await sequential('reference after a restart', reference(), isJson);
    const restarted = await sequential('tile after a restart', tileUrls(), isPng);
    const qrAddresses = tiles.map(
      (_, i) => `${service.apiBase}/api/geo/barcode/create/content?content=${parcels[i % 12]}`,
    );
    await fetch(qrAddresses[0]).then((r) => r.arrayBuffer());
    const qr = await sequential('parcel QR code (JSON, Base64 PNG)', qrAddresses, isJson);
    const timings = [ref, cold, warm, refAgain, restarted, qr];
    console.log(
      `\nMap tiles: ${tiles.length} tiles of zoom 12–17 over the city centre, one request at a time`,
    );
    console.log('request                              median     p95    mean  × reference median');
    for (const t of timings) {
      const base = t === ref || t === cold || t === warm ? ref : refAgain;
      console.log(
        `${t.name.padEnd(36)} ${t.median.toFixed(2).padStart(7)} ${t.p95.toFixed(2).padStart(7)} ${t.mean
          .toFixed(2)
          .padStart(7)} ${(t.median / base.median).toFixed(1).padStart(8)}`,
      );
    }

    // The first tile of a close zoom waits for that zoom's names to be placed; a JSON request sent
    // just after it must not wait with it.
    console.log('\nA JSON request sent while the first tile of a zoom is drawn (ms)');
    console.log('zoom   tile  JSON request');
    const behind: { zoom: number; tile: number; json: number }[] = [];
    for (const z of [18, 19, 20]) {
      const [x, y] = tileOf(106.9176, 47.9186, z);
      const t0 = performance.now();
      const tile = fetch(`${service.webBase}/tiles/${z}/${x}/${y}.png`)
        .then((r) => r.arrayBuffer())
        .then(() => performance.now() - t0);
      await new Promise((r) => setTimeout(r, 20));
      const j0 = performance.now();
      await fetch(`${service.apiBase}/api/geo/unit/levelone/basic/all`).then((r) => r.arrayBuffer());
      const json = performance.now() - j0;
      behind.push({ zoom: z, tile: await tile, json });
      console.log(
        `${String(z).padStart(4)} ${(await tile).toFixed(0).padStart(6)} ${json.toFixed(1).padStart(13)}`,
      );
    }

    // Memory while many distinct tiles are drawn: it must stay bounded however many there are.
    const many = manyTiles(MEMORY_TILES);
    let next = 0;
    let tileErrors = 0;
    let highest = memoryMb(service.pid).rss;
    const sampler = setInterval(() => {
      highest = Math.max(highest, memoryMb(service.pid).rss);
    }, 50);
    const m0 = performance.now();
    await Promise.all(
      Array.from({ length: MEMORY_CLIENTS }, async () => {
        while (next < many.length) {
          const res = await fetch(`${service.webBase}/tiles/${many[next++]}.png`);
          const body = Buffer.from(await res.arrayBuffer());
          if (!isPng(res, body)) tileErrors++;
        }
      }),
    );
    clearInterval(sampler);
    const memory = {
      tiles: many.length,
      seconds: (performance.now() - m0) / 1000,
      errors: tileErrors,
      highestMb: Math.max(highest, memoryMb(service.pid).rss),
      peakMb: memoryMb(service.pid).peak,
      afterMb: memoryMb(service.pid).rss,
    };
    console.log(
      `\nMemory: ${memory.tiles} distinct tiles of zoom 16–18 (a third at twice the pixels) by ${MEMORY_CLIENTS} clients in ${memory.seconds.toFixed(1)} s, ${memory.errors} errors`,
    );
    const withinLimit = memory.highestMb <= RSS_LIMIT_MB && memory.errors === 0;
    console.log(
      `resident memory while they were drawn at its highest ${memory.highestMb.toFixed(0)} MB, after ${memory.afterMb.toFixed(0)} MB: ${withinLimit ? 'within' : 'OVER'} the ${RSS_LIMIT_MB} MB limit`,
    );
    console.log(
      `the service's peak since its start (placing the names of zooms 18–20 included) ${memory.peakMb.toFixed(0)} MB`,
    );
    if (!withinLimit) process.exitCode = 1;

    fs.mkdirSync(path.join('bench', 'results'), { recursive: true });
    fs.writeFileSync(
      path.join('bench', 'results', 'land-service.json'),
      JSON.stringify(
        { clients: CLIENTS, at: new Date().toISOString(), results, tiles: timings, behind, memory },
        null,
        2,
      ),
    );
  } finally {
    await service.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
