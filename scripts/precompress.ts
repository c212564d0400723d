// Writes Brotli and gzip copies beside every text file of an exported web build (`index.html.br`,
// `index.html.gz`, …), so that the app's server sends each file compressed as the browser asks,
// without compressing anything per request (scripts/serveDist.ts serves them).
//
// The build runs it last (scripts/finishWebBuild.ts); the server runs it again at start, which writes only
// what is missing or older than its file (a build made before, with APP_DIST). Compression is
// Node's own zlib, at its highest settings, since it runs once per build. A copy is kept only when
// it is smaller than its file; a file too small to gain is left as it is.
import { readdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { COMPRESSIBLE } from './buildFiles';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Below this a compressed copy saves less than its headers cost. */
const SMALLEST = 1024;

const ENCODINGS = [
  { suffix: '.br', encode: (bytes: Buffer) => brotli(bytes, brotliOptions(bytes)) },
  { suffix: '.gz', encode: (bytes: Buffer) => gzipped(bytes, { level: constants.Z_BEST_COMPRESSION }) },
] as const;

function brotliOptions(bytes: Buffer) {
  return {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  };
}

async function files(dir: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await files(path)));
    else if (entry.isFile() && COMPRESSIBLE.has(extname(entry.name))) found.push(path);
  }
  return found;
}

const modified = (path: string) =>
  stat(path).then(
    (s) => s.mtimeMs,
    () => -1,
  );

/** Writes each copy that is missing or older than its file; answers how many it wrote. */
export async function precompress(dist: string): Promise<number> {
  let written = 0;
  await Promise.all(
    (await files(resolve(dist))).map(async (path) => {
      const [bytes, since] = await Promise.all([readFile(path), modified(path)]);
      if (bytes.length < SMALLEST) return;
      for (const { suffix, encode } of ENCODINGS) {
        const copy = path + suffix;
        if ((await modified(copy)) >= since) continue;
        const encoded = await encode(bytes);
        if (encoded.length >= bytes.length) continue;
        // Written aside and renamed, so that a server reading the build never sends half a copy.
        const aside = `${copy}.${process.pid}.tmp`;
        await writeFile(aside, encoded);
        await rename(aside, copy);
        written += 1;
      }
    }),
  );
  return written;
}
