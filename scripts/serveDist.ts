// The app's own server for its exported web build, as a host in front of citizens would serve it
// (`npm start`, scripts/serveApp.ts, and the browser tests):
// - files of the build with their types; text compressed (Brotli or gzip, as the browser's
//   Accept-Encoding asks), from the copies scripts/precompress.ts writes beside each file once
//   (at the build, or here at start for a build that lacks them), never per request;
// - content-hashed files cached for a year as immutable; everything else (index.html, sw.js, the
//   manifest, the icons) revalidated on each use (`no-cache`, with an ETag);
// - index.html for any other path, so that the app's own addresses (such as /Map) open the app;
//   but a missing file under one of the build's folders (`/_expo/…`, `/assets/…`) or with a file's
//   extension is a 404, not the page;
// - security headers on every answer: a Content-Security-Policy that lets scripts come from this
//   origin alone and the page be framed by no one, nosniff and a referrer policy.
import { readdirSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { extname, join, relative, resolve, sep, isAbsolute } from 'node:path';

import { serve, type ServerType } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono, type Context } from 'hono';
import { etag } from 'hono/etag';
import { secureHeaders } from 'hono/secure-headers';

import { API_BASE, TILE_HOST, WEB_BASE } from '../service/settings';
import { COMPRESSIBLE, HASHED } from './buildFiles';
import { precompress } from './precompress';

export type DistServer = { origin: string; close(): Promise<void> };

export type DistOptions = {
  /**
   * The addresses outside this origin that the build talks to: the land service's JSON
   * interface, its web site and the tile server. By default the build settings' own
   * (EXPO_PUBLIC_API_BASE, EXPO_PUBLIC_WEB_BASE, EXPO_PUBLIC_TILE_HOST, or their defaults).
   */
  origins?: readonly string[];
};

const YEAR = 365 * 24 * 60 * 60;
export const IMMUTABLE = `public, max-age=${YEAR}, immutable`;
export const REVALIDATE = 'no-cache';

/** Every file extension the build's server knows: a missing file of one of these kinds is a 404. */
const FILE_KINDS = new Set([...COMPRESSIBLE, '.png', '.jpg', '.jpeg', '.gif', '.webp', '.woff2', '.woff']);

function originOf(address: string): string | null {
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * The page's Content-Security-Policy. Scripts come from this origin alone (the QR decoder compiles
 * its WebAssembly, hence `wasm-unsafe-eval`), and no page may frame the app. react-native-web
 * writes its styles inline, so styles may be inline. Pictures, requests and frames may reach the
 * land service and the tile server; requests and frames also any https page, since the page
 * viewer shows (and first asks for) the outside pages the service names; pictures also any https
 * address (the viewer's picture page), data: and blob: ones (photos picked and taken).
 */
export function contentSecurityPolicy(origins: readonly string[]) {
  const outside = [...new Set(origins.map(originOf).filter((o): o is string => o !== null))];
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:', ...outside, 'https:'],
    mediaSrc: ["'self'", 'data:', 'blob:'],
    fontSrc: ["'self'"],
    connectSrc: ["'self'", ...outside, 'https:'],
    frameSrc: ["'self'", ...outside, 'https:'],
    workerSrc: ["'self'"],
    manifestSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  };
}

/** Whether `file` lies inside `root` (the root itself or below it, never a folder beside it). */
export function inside(root: string, file: string): boolean {
  const path = relative(root, file);
  return path === '' || (!isAbsolute(path) && path !== '..' && !path.startsWith(`..${sep}`));
}

/** The decoded path of a request, or null when it holds a malformed percent-escape. */
function decodedPath(url: string): string | null {
  try {
    return decodeURIComponent(new URL(url).pathname);
  } catch {
    return null;
  }
}

function buildFolders(root: string): string[] {
  try {
    return readdirSync(root, { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name);
  } catch {
    // No build (yet): every request is answered 404 below.
    return [];
  }
}

function cacheControl(c: Context, file: string) {
  const served = file.replace(/\.(br|gz)$/, '');
  c.header('Cache-Control', HASHED.test(served) ? IMMUTABLE : REVALIDATE);
  // The same address answers differently by Accept-Encoding: caches keep the answers apart.
  if (COMPRESSIBLE.has(extname(served))) c.header('Vary', 'Accept-Encoding');
}

/** The app's server for the build in `dir`, as a Hono app (serveDist below listens with it). */
export function distApp(dir: string, options: DistOptions = {}): Hono {
  const root = resolve(dir);
  // The build's own folders: a path below one of them names a file, never an address of the app.
  const folders = new Set(buildFolders(root));
  const origins = options.origins ?? [API_BASE, WEB_BASE, TILE_HOST];
  const page = join(root, 'index.html');
  const app = new Hono();

  app.use(
    secureHeaders({
      contentSecurityPolicy: contentSecurityPolicy(origins),
      referrerPolicy: 'strict-origin-when-cross-origin',
      xFrameOptions: 'DENY',
      // HTTPS and its promises are for whatever terminates TLS in front of this server.
      strictTransportSecurity: false,
    }),
  );
  // Answers a request whose validator still holds with a 304 (the ETag is set from the file below).
  app.use(etag());
  app.use(async (c, next) => {
    const path = decodedPath(c.req.url);
    if (path === null) return c.text('Bad Request', 400);
    const file = resolve(root, `.${path}`);
    if (!inside(root, file)) return c.text('Not Found', 404);
    await next();
  });
  const found = (file: string, c: Context) => {
    cacheControl(c, file);
    // The file as sent (a compressed copy has a tag of its own).
    const { size, mtimeMs } = statSync(file);
    c.header('ETag', `W/"${size.toString(16)}-${Math.round(mtimeMs).toString(16)}"`);
  };
  app.use(serveStatic({ root, precompressed: true, onFound: found }));
  app.get('*', async (c, next) => {
    const path = decodedPath(c.req.url) ?? '/';
    const first = path.split('/')[1] ?? '';
    if (folders.has(first) || FILE_KINDS.has(extname(path).toLowerCase())) return c.text('Not Found', 404);
    return serveStatic({ path: page, precompressed: true, onFound: found })(c, next);
  });
  app.notFound((c) => c.text('Not Found', 404));
  return app;
}

/** Serves the build in `dir` on `host:port` (0: any free port), compressing its files first if need be. */
export async function serveDist(
  dir: string,
  port = 8081,
  host = '127.0.0.1',
  options: DistOptions = {},
): Promise<DistServer> {
  try {
    await precompress(dir);
  } catch (error) {
    // A build that cannot be written to (or is not there) is served as it is.
    console.warn(
      `The build's files are served uncompressed: ${error instanceof Error ? error.message : error}`,
    );
  }
  const app = distApp(dir, options);
  return new Promise((done, fail) => {
    const server: ServerType = serve({ fetch: app.fetch, port, hostname: host }, (info: AddressInfo) =>
      done({
        origin: `http://${host}:${info.port}`,
        close: () =>
          new Promise((closed) => {
            server.close(() => closed());
            // Kept-alive connections of a browser would hold the close back.
            if ('closeAllConnections' in server) server.closeAllConnections();
          }),
      }),
    );
    server.once('error', fail);
  });
}
