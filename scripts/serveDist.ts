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

import { COMPRESSIBLE, HASHED } from './buildFiles';
import { precompress } from './precompress';

export type DistServer = { origin: string; close(): Promise<void> };

const YEAR = 365 * 24 * 60 * 60;
export const IMMUTABLE = `public, max-age=${YEAR}, immutable`;
export const REVALIDATE = 'no-cache';

/** Every file extension the build's server knows: a missing file of one of these kinds is a 404. */
const FILE_KINDS = new Set([...COMPRESSIBLE, '.png', '.jpg', '.jpeg', '.gif', '.webp', '.woff2', '.woff']);

/**
 * The page's Content-Security-Policy. Scripts come from this origin alone (the QR decoder compiles
 * its WebAssembly, hence `wasm-unsafe-eval`), and no page may frame the app; no plugins, no other
 * base address. react-native-web writes its styles inline, so styles may be inline. Pictures,
 * requests and frames may reach any web address: the land service's interface, web site and tile
 * server are wherever the build's settings say, and the page viewer shows (and first asks for)
 * whatever page the service names, and pictures in a page of its own; data: and blob: pictures are
 * the photos a citizen picks and takes.
 */
export const CONTENT_SECURITY_POLICY = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:', 'https:', 'http:'],
  mediaSrc: ["'self'", 'data:', 'blob:'],
  fontSrc: ["'self'"],
  connectSrc: ["'self'", 'https:', 'http:'],
  frameSrc: ["'self'", 'https:', 'http:'],
  workerSrc: ["'self'"],
  manifestSrc: ["'self'"],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
};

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
export function distApp(dir: string): Hono {
  const root = resolve(dir);
  // The build's own folders: a path below one of them names a file, never an address of the app.
  const folders = new Set(buildFolders(root));
  const page = join(root, 'index.html');
  const app = new Hono();

  app.use(
    secureHeaders({
      contentSecurityPolicy: CONTENT_SECURITY_POLICY,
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
export async function serveDist(dir: string, port = 8081, host = '127.0.0.1'): Promise<DistServer> {
  try {
    await precompress(dir);
  } catch (error) {
    // A build that cannot be written to (or is not there) is served as it is.
    console.warn(
      `The build's files are served uncompressed: ${error instanceof Error ? error.message : error}`,
    );
  }
  const app = distApp(dir);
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
