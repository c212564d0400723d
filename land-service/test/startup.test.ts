// Starting and running the service the way it is started by hand: settings from the environment,
// two services on one new database file at once, and clients that hang up in the middle of a body.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { startLandService } from '../src/server';
import { call, query, startTestService, tempDbPath } from './helpers';

const ROOT = path.resolve(__dirname, '..', '..');

test('LAND_DB=:memory: from the environment opens a database in memory, not a file of that name', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'land-service-cwd-'));
  const cwd = process.cwd();
  const setting = process.env.LAND_DB;
  process.chdir(dir);
  process.env.LAND_DB = ':memory:';
  try {
    const service = await startLandService({ apiPort: 0, webPort: 0 });
    try {
      const check = await call(
        service.apiBase,
        `/api/application/status/appno${query({ appno: '01104-05-00123-18' })}`,
      );
      assert.equal(check.body.status, 1, 'the seed records are there');
    } finally {
      await service.close();
    }
    assert.deepEqual(fs.readdirSync(dir), [], 'no file was made in the working folder');
  } finally {
    process.chdir(cwd);
    if (setting === undefined) delete process.env.LAND_DB;
    else process.env.LAND_DB = setting;
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

/** Starts `npm run land-service` in a process of its own; resolves with its address once it listens. */
function startProcess(dbPath: string): { child: ChildProcess; started: Promise<string> } {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('land-service', 'src', 'main.ts')], {
    cwd: ROOT,
    env: { ...process.env, LAND_API_PORT: '0', LAND_WEB_PORT: '0', LAND_DB: dbPath, LAND_ROUTE_WORKERS: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  const started = new Promise<string>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /JSON interface: (\S+)/.exec(out);
      if (found) resolve(found[1]);
    });
    child.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`the service ended (${code}) before it listened: ${out}`)));
  });
  return { child, started };
}

test('two services started at once on one new database file both come up, and it is seeded once', async () => {
  const file = tempDbPath();
  const services = [startProcess(file), startProcess(file), startProcess(file)];
  try {
    const bases = await Promise.all(services.map((s) => s.started));
    for (const base of bases) {
      const check = await call(base, `/api/application/status/appno${query({ appno: '01104-05-00123-18' })}`);
      assert.equal(check.body.status, 1);
    }
  } finally {
    for (const { child } of services) child.kill();
  }
  const db = new Database(file, { readonly: true });
  try {
    assert.equal((db.prepare('SELECT COUNT(*) AS n FROM parcel').get() as { n: number }).n, 108);
    assert.equal(
      (db.prepare("SELECT COUNT(*) AS n FROM meta WHERE key = 'seeded'").get() as { n: number }).n,
      1,
    );
  } finally {
    db.close();
    fs.rmSync(path.dirname(file), { recursive: true, force: true });
  }
});

test('a client that hangs up in the middle of a body is logged as a client abort, in one line', async (t) => {
  const lines: { level: string; args: unknown[] }[] = [];
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    t.mock.method(console, level, (...args: unknown[]) => lines.push({ level, args }));
  }
  const service = await startTestService();
  try {
    const { hostname, port } = new URL(service.apiBase);
    const heads = [
      'Content-Length: 100000\r\n\r\n{"register":"УБ',
      'Transfer-Encoding: chunked\r\n\r\n5\r\n{"reg\r\n',
    ];
    for (const head of heads) {
      const before = lines.length;
      await new Promise<void>((done, fail) => {
        const socket = net.connect(Number(port), hostname, () => {
          socket.write(
            `POST /api/person/register HTTP/1.1\r\nHost: ${hostname}\r\nContent-Type: application/json\r\n${head}`,
          );
          setTimeout(() => socket.destroy(), 100);
        });
        socket.on('error', fail);
        socket.on('close', () => done());
      });
      for (let i = 0; i < 50 && lines.length === before; i += 1) await new Promise((r) => setTimeout(r, 20));
      const logged = lines.slice(before);
      assert.equal(logged.length, 1, `one line for ${head.split(':')[0]}: ${JSON.stringify(logged)}`);
      assert.equal(logged[0].level, 'warn');
      assert.deepEqual(logged[0].args, ['land service: client hung up during POST /api/person/register']);
    }
    // And the service goes on answering.
    const check = await call(service.apiBase, `/api/person/check${query({ register_number: 'УБ90010112' })}`);
    assert.equal(check.body.status, 1);
  } finally {
    await service.close();
  }
});
