// What a web build loads at start, read from its index.html, and the rule that keeps browser
// tests and benchmarks on this machine. Shared by the size budget test and `npm run bench`.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The script files that the build's index.html names, as paths inside the build. */
export function startScripts(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => join(dist, m[1].replace(/^\//, '')));
}

/** True for an address on this machine (127.0.0.0/8, localhost, [::1]) or one that needs no network. */
export function isLoopback(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'data:' || url.protocol === 'blob:') return true;
  const host = url.hostname;
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}
