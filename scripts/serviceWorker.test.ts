// The offline cache written into an export: what it precaches, with which revisions, and what it
// leaves to the network.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, test } from 'node:test';

import { writeServiceWorker } from './serviceWorker';

const builds: string[] = [];
after(() => builds.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

const HASH = '0123456789abcdef0123456789abcdef';

/** A small export: the page, a hashed script and picture, the manifest, the decoder and metadata. */
function fakeBuild(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'land-eservices-sw-'));
  builds.push(dir);
  for (const [name, body] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), body);
  }
  return dir;
}

/** The precache list written into sw.js: address and revision of each entry. */
function precached(dir: string): Map<string, string | null> {
  const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
  const entries = [...worker.matchAll(/url:"([^"]+)",revision:(null|"[0-9a-f]+")/g)];
  return new Map(
    entries.map(([, url, revision]) => [url, revision === 'null' ? null : revision.slice(1, -1)]),
  );
}

describe('the offline cache of an export', () => {
  test('precaches the app’s files, hashed names without a revision, and leaves the decoder, metadata and compressed copies out', async () => {
    const dir = fakeBuild({
      'index.html': '<!doctype html><title>Газрын цахим үйлчилгээ</title>',
      'manifest.webmanifest': '{}',
      'favicon.ico': 'ico',
      [`_expo/static/js/web/index-${HASH}.js`]: 'console.log(1);',
      [`assets/assets/header_bg.${HASH}.webp`]: 'webp',
      [`assets/node_modules/zxing-wasm/dist/reader/zxing_reader.${HASH}.wasm`]: 'wasm',
      'metadata.json': '{}',
      'index.html.br': 'br',
      [`_expo/static/js/web/index-${HASH}.js.gz`]: 'gz',
    });
    const report = await writeServiceWorker(dir);
    const entries = precached(dir);
    assert.deepEqual([...entries.keys()].sort(), [
      `_expo/static/js/web/index-${HASH}.js`,
      `assets/assets/header_bg.${HASH}.webp`,
      'favicon.ico',
      'index.html',
      'manifest.webmanifest',
    ]);
    assert.equal(report.count, 5);
    assert.equal(entries.get(`_expo/static/js/web/index-${HASH}.js`), null);
    assert.equal(entries.get(`assets/assets/header_bg.${HASH}.webp`), null);
    assert.match(entries.get('index.html') ?? '', /^[0-9a-f]{32}$/, 'the page is revisioned by its content');

    const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
    // Page loads on the app's origin are answered with the precached page (what else the worker
    // answers, and caches, the browser test of the offline cache shows).
    assert.ok(worker.includes('"/index.html"'), 'the page loads fall back to the page');
    assert.ok(!worker.includes('importScripts'), 'the worker is one file');
  });

  test('a changed page gets a new revision, so the next visit takes the new build', async () => {
    const page = (text: string) => fakeBuild({ 'index.html': `<!doctype html><p>${text}</p>` });
    const [one, two] = [page('one'), page('two')];
    await writeServiceWorker(one);
    await writeServiceWorker(two);
    assert.notEqual(precached(one).get('index.html'), precached(two).get('index.html'));
  });

  test('a folder without an exported page is refused, naming the folder', async () => {
    const dir = fakeBuild({ 'other.txt': 'x' });
    await assert.rejects(writeServiceWorker(dir), (error: Error) => error.message.includes(dir));
  });
});
