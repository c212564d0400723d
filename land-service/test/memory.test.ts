// The service's memory under large bodies. It runs in a process of its own here, so that its peak
// resident size (Linux's VmHWM) is its own and not the test's, which holds the bodies it sends.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { signIn, tempDbPath } from './helpers';

const MB = 1024 * 1024;
const ROOT = path.join(__dirname, '..', '..');

let child: ChildProcess;
let api = '';
let web = '';

function statusKb(pid: number, field: 'VmHWM' | 'VmRSS'): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const match = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status);
  assert.ok(match, `${field} in /proc/${pid}/status`);
  return Number(match[1]);
}

before(async () => {
  child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'land-service', 'src', 'main.ts')], {
    cwd: ROOT,
    env: { ...process.env, LAND_API_PORT: '0', LAND_WEB_PORT: '0', LAND_DB: tempDbPath(), LAND_LOG: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  [api, web] = await new Promise<[string, string]>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /JSON interface: (\S+)[\s\S]*web site: +(\S+)/.exec(out);
      if (match) resolve([match[1], match[2]]);
    });
    child.once('exit', (code) => reject(new Error(`the land service exited (${code}) before it listened`)));
  });
});

after(() => {
  child?.kill('SIGTERM');
});

test(
  'four conflict reports of 45 MB at once are all taken, and the service stays under 500 MB',
  { skip: process.platform !== 'linux' && 'reads /proc', timeout: 240_000 },
  async () => {
    const photo = 'A'.repeat(15 * MB);
    const body = JSON.stringify({
      register: 'ЧД85061523',
      address_detail: 'Сүхбаатар дүүрэг',
      conflict_detail: 'Том зураг',
      photo1: photo,
      photo2: photo,
      photo3: photo,
    });
    assert.ok(body.length > 45 * MB && body.length < 50 * MB);
    const before = statusKb(child.pid!, 'VmRSS');

    const token = await signIn(web, 'ЧД85061523');
    // Four phones, each from an address of its own (one client holds one place at a time).
    const replies = await Promise.all(
      [2, 3, 4, 5].map(
        (n) =>
          new Promise<{ http: number; body: { status: unknown } }>((resolve, reject) => {
            const request = http.request(
              `${api}/api/person/create/conflict`,
              {
                method: 'POST',
                localAddress: `127.0.0.${n}`,
                headers: {
                  'Content-Type': 'application/json',
                  Accept: 'application/json',
                  Authorization: `Bearer ${token}`,
                  'Content-Length': Buffer.byteLength(body),
                },
              },
              (res) => {
                let text = '';
                res.on('data', (chunk: Buffer) => (text += chunk.toString()));
                res.on('end', () => resolve({ http: res.statusCode ?? 0, body: JSON.parse(text) }));
              },
            );
            request.on('error', reject);
            request.end(body);
          }),
      ),
    );

    const peakMb = statusKb(child.pid!, 'VmHWM') / 1024;
    console.log(
      `land service memory: ${Math.round(before / 1024)} MB before, ${Math.round(peakMb)} MB at its peak`,
    );
    assert.deepEqual(
      replies.map((r) => [r.http, r.body.status]),
      [
        [200, 1],
        [200, 1],
        [200, 1],
        [200, 1],
      ],
    );
    assert.ok(peakMb < 500, `peak ${Math.round(peakMb)} MB`);
  },
);
