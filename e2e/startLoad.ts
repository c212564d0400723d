// What a web build loads at start, read from its index.html. Shared by the size budget test and
// `npm run bench`.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The script files that the build's index.html names, as paths inside the build. */
export function startScripts(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => join(dist, m[1].replace(/^\//, '')));
}
