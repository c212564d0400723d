// The app's own servers: the static server of the web build, and `npm start`, which must take the
// land service and the app's server down with it however it is stopped.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { serveDist, type DistServer } from './serveDist';

const ROOT = resolve(__dirname, '..');

const builds: string[] = [];
after(() => builds.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

const HASH = '0123456789abcdef0123456789abcdef';
const SCRIPT = `console.log(${JSON.stringify('Газрын цахим үйлчилгээ '.repeat(200))});`;
const BUILD: Record<string, string> = {
  'index.html': '<!doctype html><title>Газрын цахим үйлчилгээ</title>',
  [`_expo/static/js/web/index-${HASH}.js`]: SCRIPT,
  [`_expo/static/css/leaflet-${HASH}.css`]: '.leaflet-pane{z-index:400}',
  [`assets/assets/fonts/RobotoCondensed-Regular.${HASH}.woff2`]: 'wOF2',
  [`assets/assets/main_bg_2.${HASH}.webp`]: 'RIFF',
  [`assets/node_modules/zxing-wasm/dist/reader/zxing_reader.${HASH}.wasm`]: '\0asm',
  'manifest.webmanifest': '{"name":"Газрын цахим үйлчилгээ"}',
  'sw.js': 'self.addEventListener("fetch", () => {});',
  'robots.txt': 'User-agent: *\n',
  'icons/icon-192.png': 'PNG',
};

/**
 * A tiny web build, `dist`, in a folder of its own beside another build (`dist-e2e`) that holds
 * a file not for the web (removed when the tests end).
 */
function fakeBuild(): string {
  const parent = mkdtempSync(join(tmpdir(), 'land-eservices-builds-'));
  builds.push(parent);
  const dir = join(parent, 'dist');
  for (const [name, body] of Object.entries(BUILD)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), body);
  }
  mkdirSync(join(parent, 'dist-e2e'));
  writeFileSync(join(parent, 'dist-e2e', 'secret.txt'), 'not for the web');
  return dir;
}

type Answer = { status: number; type: string; headers: IncomingHttpHeaders; body: string };

/** Sends the path exactly as given (no re-encoding on the way) and reads the answer, decoded. */
function get(origin: string, path: string, headers: Record<string, string> = {}): Promise<Answer> {
  const { hostname, port } = new URL(origin);
  return new Promise((done, fail) => {
    const req = request({ hostname, port, path, method: 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        const encoding = res.headers['content-encoding'];
        const body =
          encoding === 'br' ? brotliDecompressSync(bytes) : encoding === 'gzip' ? gunzipSync(bytes) : bytes;
        done({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type']),
          headers: res.headers,
          body: body.toString('utf8'),
        });
      });
    });
    req.on('error', fail);
    req.end();
  });
}

describe('the web build’s server', () => {
  let server: DistServer;
  let dir: string;
  before(async () => {
    dir = fakeBuild();
    server = await serveDist(dir, 0);
  });
  after(() => server?.close());

  const PAGE = 'text/html; charset=utf-8';
  const TEXT = 'text/plain; charset=utf-8';
  const cases: [string, string, number, string][] = [
    ['a script', `/_expo/static/js/web/index-${HASH}.js`, 200, 'text/javascript; charset=utf-8'],
    ['a stylesheet', `/_expo/static/css/leaflet-${HASH}.css`, 200, 'text/css; charset=utf-8'],
    ['a font', `/assets/assets/fonts/RobotoCondensed-Regular.${HASH}.woff2`, 200, 'font/woff2'],
    ['a picture', `/assets/assets/main_bg_2.${HASH}.webp`, 200, 'image/webp'],
    [
      'the QR decoder',
      `/assets/node_modules/zxing-wasm/dist/reader/zxing_reader.${HASH}.wasm`,
      200,
      'application/wasm',
    ],
    ['the manifest', '/manifest.webmanifest', 200, 'application/manifest+json'],
    ['robots.txt', '/robots.txt', 200, TEXT],
    ['the page', '/', 200, PAGE],
    ['an address of the app', '/Map', 200, PAGE],
    ['an address of the app with a number', '/parcel/1104001205', 200, PAGE],
    ['a missing script', '/_expo/static/js/web/index-missing.js', 404, TEXT],
    ['a missing picture', '/assets/assets/nothing.png', 404, TEXT],
    ['a missing icon', '/icons/', 404, TEXT],
    ['a missing file at the top', '/apple-touch-icon.png', 404, TEXT],
    ['a path leaving the build', '/../../etc/passwd', 200, PAGE],
    ['a malformed percent-escape', '/%E0%A4%A', 400, TEXT],
    ['a lone percent sign', '/%', 400, TEXT],
  ];
  for (const [what, path, status, type] of cases) {
    test(`${what} (${path}) is answered ${status}, ${type}`, async () => {
      const answer = await get(server.origin, path);
      assert.equal(answer.status, status);
      assert.equal(answer.type.toLowerCase(), type);
    });
  }

  // The build's folder has siblings (dist-e2e, dist-native): a path that climbs out of it by name
  // must not reach them.
  for (const path of [
    '/../dist-e2e/secret.txt',
    '/%2e%2e/dist-e2e/secret.txt',
    '/%2E%2E/dist-e2e/secret.txt',
    '/%2e%2e%2fdist-e2e%2fsecret.txt',
  ]) {
    test(`a folder beside the build is not served (${path})`, async () => {
      const answer = await get(server.origin, path);
      assert.doesNotMatch(answer.body, /not for the web/);
      // Refused outright (a dot segment written encoded) or not found.
      assert.ok([400, 404].includes(answer.status), String(answer.status));
    });
  }

  const script = `/_expo/static/js/web/index-${HASH}.js`;
  const encodings: [string, string | undefined][] = [
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
  ];
  for (const [accepted, sent] of encodings) {
    test(`text goes ${sent ?? 'uncompressed'} to a browser that accepts ${accepted}`, async () => {
      const answer = await get(server.origin, script, { 'Accept-Encoding': accepted });
      assert.equal(answer.headers['content-encoding'], sent);
      assert.equal(answer.headers.vary, 'Accept-Encoding');
      assert.equal(answer.body, SCRIPT);
    });
  }

  test('compresses each file once, at start: the copies lie beside the files', () => {
    assert.ok(existsSync(join(dir, `_expo/static/js/web/index-${HASH}.js.br`)));
    assert.ok(existsSync(join(dir, `_expo/static/js/web/index-${HASH}.js.gz`)));
  });

  const caching: [string, string][] = [
    [script, 'public, max-age=31536000, immutable'],
    [`/assets/assets/main_bg_2.${HASH}.webp`, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/Map', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/icons/icon-192.png', 'no-cache'],
  ];
  for (const [path, cacheControl] of caching) {
    test(`${path} is cached: ${cacheControl}`, async () => {
      assert.equal((await get(server.origin, path)).headers['cache-control'], cacheControl);
    });
  }

  test('a page still held is revalidated with a 304', async () => {
    const first = await get(server.origin, '/Map', { 'Accept-Encoding': 'br' });
    assert.ok(first.headers.etag);
    const again = await get(server.origin, '/Map', {
      'Accept-Encoding': 'br',
      'If-None-Match': first.headers.etag,
    });
    assert.equal(again.status, 304);
    assert.equal(again.body, '');
  });

  for (const path of ['/', script, '/nothing.png']) {
    test(`${path} is sent with the security headers`, async () => {
      const { headers } = await get(server.origin, path);
      const policy = String(headers['content-security-policy']);
      assert.match(policy, /(^|; )script-src 'self' 'wasm-unsafe-eval'(;|$)/);
      assert.match(policy, /frame-ancestors 'none'/);
      assert.match(policy, /object-src 'none'/);
      assert.match(policy, /base-uri 'self'/);
      assert.equal(headers['x-content-type-options'], 'nosniff');
      assert.equal(headers['referrer-policy'], 'strict-origin-when-cross-origin');
      assert.equal(headers['x-frame-options'], 'DENY');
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
