// Finishes an exported web build (`npm run build:web` and `build:e2e` run it after `expo export`):
//
//   tsx scripts/finishWebBuild.ts <dist>
//
// 1. index.html, so that the start loads what the first screen needs and nothing else:
//    - the first screens' pictures and the two fonts every start waits for are preloaded at high
//      priority: the code names them, so the browser would otherwise find them only once the
//      scripts have run;
//    - the chunk of code that lazily loaded screens share (Expo's `__common`, which the export
//      names in a script tag) is taken off the start: a prefetch link marked `data-shared-chunk`
//      names it instead, and the app loads it before the first lazily loaded screen
//      (app/sharedChunk.web.ts).
// 2. The offline cache, sw.js (scripts/serviceWorker.ts), which precaches index.html as it is now.
// 3. The compressed copies of its text files (scripts/precompress.ts).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, extname, join, resolve } from 'node:path';

import { precompress } from './precompress';
import { writeServiceWorker } from './serviceWorker';

/**
 * The pictures of the first screen, as the app's code names them: the update check that every
 * start shows draws its loader over the main background (which stays behind most screens an
 * address opens). Only these: a picture preloaded and then not drawn is a warning in the console.
 */
export const FIRST_PICTURES = ['assets/main_bg_2.webp', 'assets/animated/loader.gif'];

/**
 * The fonts the first screen waits for (app/fonts.web.ts, START_FONTS), which it asks for as
 * `FontFace` loads: fetched in CORS mode, so their preloads say `crossorigin` to be the same
 * request.
 */
export const FIRST_FONTS = [
  'assets/fonts/web/RobotoCondensed-Regular.woff2',
  'assets/fonts/web/RobotoCondensed-Bold.woff2',
];

const SHARED_CHUNK = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/** The address in the build of a picture of the app's sources (Expo adds a content hash to its name). */
export function builtAsset(dist: string, source: string): string {
  const ext = extname(source);
  const name = basename(source, ext);
  const folder = join('assets', dirname(source));
  const pattern = new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\.[0-9a-f]{32}\\${ext}$`);
  const found = readdirSync(join(dist, folder)).filter((file) => pattern.test(file));
  if (found.length !== 1) throw new Error(`${source} is not in the build once (${found.length} found).`);
  return `/${folder}/${found[0]}`;
}

/** index.html as the start should load it; throws when the export's page is not what it expects. */
export function finishPage(html: string, pictures: readonly string[], fonts: readonly string[] = []): string {
  // A page finished before is left as it is.
  if (html.includes('data-first-screen')) return html;
  const preloads = [
    ...fonts.map(
      (href) =>
        `<link rel="preload" as="font" type="font/woff2" href="${href}" crossorigin fetchpriority="high" data-first-screen>`,
    ),
    ...pictures.map(
      (href) => `<link rel="preload" as="image" href="${href}" fetchpriority="high" data-first-screen>`,
    ),
  ].join('');
  let page = html.replace('</title>', `</title>${preloads}`);
  const shared = SHARED_CHUNK.exec(page);
  if (shared) {
    page = page.replace(shared[0], `<link rel="prefetch" as="script" href="${shared[1]}" data-shared-chunk>`);
  }
  if (!page.includes(preloads)) throw new Error('index.html has no <title> to put the preloads after.');
  return page;
}

export async function finishWebBuild(dist: string): Promise<void> {
  const root = resolve(dist);
  const index = join(root, 'index.html');
  const pictures = FIRST_PICTURES.map((source) => builtAsset(root, source));
  const fonts = FIRST_FONTS.map((source) => builtAsset(root, source));
  writeFileSync(index, finishPage(readFileSync(index, 'utf8'), pictures, fonts));
  const worker = await writeServiceWorker(root);
  for (const warning of worker.warnings) console.warn(warning);
  console.log(`sw.js: ${worker.count} files precached, ${Math.round(worker.size / 1024)} KB`);
  const copies = await precompress(root);
  console.log(`${copies} compressed copies written (Brotli and gzip)`);
}

if (require.main === module) {
  const dist = process.argv[2];
  if (!dist) {
    console.error('Usage: tsx scripts/finishWebBuild.ts <exported web build>');
    process.exit(2);
  }
  finishWebBuild(dist).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
