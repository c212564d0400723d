// What the files of an exported web build are, for the scripts that finish and serve it.

/** File names with a content hash (Expo's `name.<md5>.ext` and `name-<md5>.js`): a new build names them anew. */
export const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

/** The kinds of file worth compressing: text, and the binary kinds that are not compressed already. */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.svg',
  '.txt',
  '.xml',
  '.ico',
  '.ttf',
  '.wasm',
]);

/** The suffixes of the compressed copies written beside those files. */
export const COMPRESSED_COPIES = ['.br', '.gz'] as const;
