// The app's own servers: the static server of the web build, and `npm start`, which must take the
// land service and the app's server down with it however it is stopped.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { serveDist, type DistServer } from './serveDist';

const ROOT = resolve(__dirname, '..');

const builds: string[] = [];
after(() => builds.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A tiny web build: the page and one script (removed when the tests end). */
function fakeBuild(): string {
  const dir = mkdtempSync(join(tmpdir(), 'land-eservices-dist-'));
  builds.push(dir);
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Газрын цахим үйлчилгээ</title>');
  mkdirSync(join(dir, '_expo'));
  writeFileSync(join(dir, '_expo', 'app.js'), 'console.log(1);');
  return dir;
}

/** Sends the path exactly as given (no re-encoding on the way) and reads the answer. */
function get(origin: string, path: string): Promise<{ status: number; type: string; body: string }> {
  const { hostname, port } = new URL(origin);
  return new Promise((done, fail) => {
    const req = request({ hostname, port, path, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

describe('the web build’s server', () => {
  let server: DistServer;
  before(async () => {
    server = await serveDist(fakeBuild(), 0);
  });
  after(() => server?.close());

  const cases: [string, string, number, string][] = [
    ['a file', '/_expo/app.js', 200, 'text/javascript; charset=utf-8'],
    ['an address of the app', '/Map', 200, 'text/html; charset=utf-8'],
    ['a path leaving the build', '/../../etc/passwd', 200, 'text/html; charset=utf-8'],
    ['a malformed percent-escape', '/%E0%A4%A', 400, 'text/plain; charset=utf-8'],
    ['a lone percent sign', '/%', 400, 'text/plain; charset=utf-8'],
  ];
  for (const [what, path, status, type] of cases) {
    test(`${what} (${path}) is answered ${status}`, async () => {
      const answer = await get(server.origin, path);
      assert.equal(answer.status, status);
      assert.equal(answer.type, type);
    });
  }

  test('goes on serving after a malformed request', async () => {
    await get(server.origin, '/%E0%A4%A');
    const page = await get(server.origin, '/');
    assert.equal(page.status, 200);
    assert.match(page.body, /Газрын цахим үйлчилгээ/);
  });
});

/** The addresses `npm start` prints once both servers listen. */
function started(child: ChildProcess): Promise<{ api: string; web: string; app: string }> {
  let out = '';
  return new Promise((done, fail) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const api = /JSON interface: (\S+)/.exec(out)?.[1];
      const web = /web site: +(\S+)/.exec(out)?.[1];
      const app = /App \(web build\): +(\S+)/.exec(out)?.[1];
      if (api && web && app) done({ api, web, app });
    });
    child.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('exit', (code) => fail(new Error(`npm start ended (${code}) before it served: ${out}`)));
  });
}

async function refused(origin: string): Promise<boolean> {
  try {
    await get(origin, '/');
    return false;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'ECONNREFUSED';
  }
}

describe('npm start', { timeout: 60_000 }, () => {
  const env = {
    ...process.env,
    APP_DIST: fakeBuild(),
    LAND_DB: ':memory:',
    LAND_API_PORT: '0',
    LAND_WEB_PORT: '0',
    APP_PORT: '0',
    LAND_ROUTE_WORKERS: '0',
  };
  // How it is stopped: a signal to it, or the end of the process that started it (a shell here,
  // killed outright, so that it can pass nothing on).
  const ways: [string, (start: ChildProcess) => void, boolean][] = [
    ['SIGTERM to it', (start) => start.kill('SIGTERM'), false],
    ['SIGINT to it (Ctrl-C)', (start) => start.kill('SIGINT'), false],
    ['its parent killed', (shell) => shell.kill('SIGKILL'), true],
  ];
  for (const [way, stop, throughShell] of ways) {
    test(`stops the land service and the app’s server: ${way}`, async () => {
      const script = join(ROOT, 'scripts', 'start.mjs');
      // The shell waits for the script and then does more, so it stays its parent.
      // A process group of its own, so that whatever is left of it at the end can be ended.
      const options = { cwd: ROOT, env, detached: true };
      const child = throughShell
        ? spawn('sh', ['-c', `"${process.execPath}" "${script}"; echo ended`], options)
        : spawn(process.execPath, [script], options);
      try {
        const { api, web, app } = await started(child);
        assert.equal((await get(app, '/')).status, 200);
        assert.equal((await get(web, '/')).status, 200);
        assert.equal((await get(api, '/api/unknown')).status, 404);
        stop(child);
        const deadline = Date.now() + 10_000;
        for (const origin of [api, web, app]) {
          while (!(await refused(origin)) && Date.now() < deadline)
            await new Promise((r) => setTimeout(r, 100));
          assert.ok(await refused(origin), `${origin} stopped listening`);
        }
      } finally {
        try {
          if (child.pid) process.kill(-child.pid, 'SIGKILL');
        } catch {
          // the group has ended
        }
      }
    });
  }
});
