// Latency of the land service's heaviest replies under concurrent load on loopback: the parcel
// record and the shortest route across the capital. The service runs in its own process so that
// the load generator does not share its event loop.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';

const CLIENTS = 50;
const REQUESTS_PER_SCENARIO = 3000;
const TIME_LIMIT_MS = 20_000;
const ROUTE_P95_TARGET_MS = 50;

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

async function startService(dbPath: string): Promise<{ apiBase: string; stop: () => void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('land-service', 'src', 'main.ts')], {
    env: { ...process.env, LAND_API_PORT: '0', LAND_WEB_PORT: '0', LAND_DB: dbPath, LAND_LOG: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const apiBase = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /JSON interface: (\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.once('exit', (code) => reject(new Error(`the land service stopped (${code})`)));
  });
  return { apiBase, stop: () => child.kill('SIGTERM') };
}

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
  const service = await startService(dbPath);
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
    fs.mkdirSync(path.join('bench', 'results'), { recursive: true });
    fs.writeFileSync(
      path.join('bench', 'results', 'land-service.json'),
      JSON.stringify({ clients: CLIENTS, at: new Date().toISOString(), results }, null, 2),
    );
  } finally {
    service.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
