// Finishing an export: what the start of the page loads.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { builtAsset, finishPage } from './finishWebBuild';

const HASH = '0123456789abcdef0123456789abcdef';
const RUNTIME = `<script src="/_expo/static/js/web/__expo-metro-runtime-${HASH}.js" defer></script>`;
const SHARED = `/_expo/static/js/web/__common-${HASH}.js`;
const ENTRY = `<script src="/_expo/static/js/web/index-${HASH}.js" defer></script>`;
const PAGE = `<html><head><title>Газрын цахим үйлчилгээ</title></head><body>${RUNTIME}<script src="${SHARED}" defer></script>${ENTRY}</body></html>`;
const PICTURE = `/assets/assets/main_bg_2.${HASH}.webp`;
const FONT = `/assets/assets/fonts/web/RobotoCondensed-Regular.${HASH}.woff2`;

const dirs: string[] = [];
after(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe('the finished page', () => {
  const page = finishPage(PAGE, [PICTURE], [FONT]);

  test('preloads the first screen’s fonts (as the CORS requests a font face makes) and pictures at high priority, in the head', () => {
    assert.ok(
      page.includes(
        `</title><link rel="preload" as="font" type="font/woff2" href="${FONT}" crossorigin fetchpriority="high" data-first-screen>` +
          `<link rel="preload" as="image" href="${PICTURE}" fetchpriority="high" data-first-screen></head>`,
      ),
      page,
    );
  });

  test('no longer loads the shared chunk at start, but names it for the app', () => {
    assert.ok(!page.includes(`<script src="${SHARED}"`));
    assert.ok(page.includes(`<link rel="prefetch" as="script" href="${SHARED}" data-shared-chunk>`));
    // The start's own scripts stay, in their order.
    assert.ok(page.indexOf(RUNTIME) < page.indexOf(ENTRY));
  });

  test('is left as it is when finished again', () => {
    assert.equal(finishPage(page, [PICTURE], [FONT]), page);
  });

  test('a page without a title is refused', () => {
    assert.throws(() => finishPage('<html><head></head></html>', [PICTURE]), /title/);
  });
});

describe('a picture’s address in the build', () => {
  const dist = mkdtempSync(join(tmpdir(), 'land-eservices-finish-'));
  dirs.push(dist);
  mkdirSync(join(dist, 'assets', 'assets', 'animated'), { recursive: true });
  writeFileSync(join(dist, 'assets', 'assets', `main_bg_2.${HASH}.webp`), '');
  writeFileSync(join(dist, 'assets', 'assets', `main_bg_2x.${HASH}.webp`), '');
  writeFileSync(join(dist, 'assets', 'assets', 'animated', `loader.${HASH}.gif`), '');

  test('carries the content hash Expo gave its name', () => {
    assert.equal(builtAsset(dist, 'assets/main_bg_2.webp'), PICTURE);
    assert.equal(
      builtAsset(dist, 'assets/animated/loader.gif'),
      `/assets/assets/animated/loader.${HASH}.gif`,
    );
  });

  test('a picture the build lacks fails the build', () => {
    assert.throws(() => builtAsset(dist, 'assets/step1.webp'), /not in the build/);
  });
});
