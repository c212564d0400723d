// Writes the web build's offline cache, `sw.js`, into an exported build (Workbox's generateSW;
// scripts/finishWebBuild.ts runs it).
//
// The worker precaches the app's own files, as the export lists them, and answers every page
// load on the app's origin with the precached index.html, so that a second visit starts from the
// cache and a visit without a connection still reaches the app's offline screen. It caches
// nothing else and answers nothing else: the land service's JSON interface and web site (other
// origins), and every other request, go to the network as if there were no worker. The app
// registers it once a screen with content is on view (widgets/offlineCache.web.ts).
//
// Left out of the precache: the QR decoder's WebAssembly (about 1 MB, fetched when the scanner is
// first opened, as before), the build's metadata, and the worker itself.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { generateSW } from 'workbox-build';

import { COMPRESSED_COPIES, HASHED } from './buildFiles';

/** Left out as well: the compressed copies of the build's files (the server's, not the app's). */
export const PRECACHE_IGNORED = [
  'sw.js',
  'metadata.json',
  '**/*.wasm',
  '**/*.map',
  ...COMPRESSED_COPIES.map((suffix) => `**/*${suffix}`),
];

export type WorkerReport = { count: number; size: number; warnings: string[] };

export async function writeServiceWorker(dist: string): Promise<WorkerReport> {
  const root = resolve(dist);
  if (!existsSync(join(root, 'index.html'))) throw new Error(`${root} holds no exported web build.`);
  const { count, size, warnings } = await generateSW({
    globDirectory: root,
    globPatterns: ['**/*'],
    globIgnores: PRECACHE_IGNORED,
    // Hashed names need no revision.
    dontCacheBustURLsMatching: HASHED,
    // The start bundle is the largest file (under 1 MB); the decoder, larger, is left out above.
    maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
    swDest: join(root, 'sw.js'),
    // One file, no helper scripts beside it; no logging in the console.
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    // The app's own addresses all open the one page.
    navigateFallback: '/index.html',
    cleanupOutdatedCaches: true,
    // The first visit is served from the cache too once the worker has installed (so a lazily
    // loaded screen opens without a connection); a new version waits until the app's last tab
    // or window is closed, so that one run never mixes the files of two builds.
    clientsClaim: true,
    skipWaiting: false,
  });
  return { count, size, warnings };
}
