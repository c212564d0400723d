/**
 * @jest-environment node
 */
// The web build's cut fonts are what `npm run assets` makes of the glyph list and the full fonts:
// a glyph added to the list without running it again would draw nothing on the web build.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { TextDecoder } from 'node:util';

import { WEB_ICON_GLYPHS } from '../assets/iconGlyphs';
import { ICON_GLYPHS, type IconSetName } from './iconGlyphs';

// jest-expo puts Expo's TextDecoder in place of Node's; the font tools need Node's (UTF-16).
globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;
const {
  TEXT_FONTS,
  TEXT_RANGES,
  fullGlyphMap,
  webIconFont,
  webIconFontBytes,
  webTextFont,
  webTextFontBytes,
} = require('../assets/src/webFonts') as typeof import('../assets/src/webFonts');

const SETS = Object.keys(ICON_GLYPHS) as IconSetName[];

test.each(SETS)('the web glyph map of %s holds exactly the listed glyphs, with their code points', (set) => {
  const full = fullGlyphMap(set);
  expect(WEB_ICON_GLYPHS[set]).toEqual(
    Object.fromEntries(ICON_GLYPHS[set].map((name) => [name, full[name]])),
  );
});

test.each(SETS)('the web font of %s is the cut that the glyph list gives', async (set) => {
  expect(Buffer.compare(await webIconFontBytes(set), readFileSync(webIconFont(set)))).toBe(0);
});

test.each(TEXT_FONTS)('the web cut of RobotoCondensed-%s is up to date', async (cut) => {
  expect(Buffer.compare(await webTextFontBytes(cut), readFileSync(webTextFont(cut)))).toBe(0);
});

test('every character in the app’s own texts is in the web cut of the text fonts', () => {
  const files = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) return files(path);
      return /\.tsx?$/.test(name) && !name.includes('.test.') ? [path] : [];
    });
  const root = join(__dirname, '..');
  const missing = new Set<string>();
  for (const file of ['app', 'screens', 'service', 'widgets'].flatMap((dir) => files(join(root, dir))))
    for (const char of readFileSync(file, 'utf8')) {
      const code = char.codePointAt(0) ?? 0;
      if (code < 0x20) continue;
      if (!TEXT_RANGES.some(([from, to]) => code >= from && code <= to)) missing.add(char);
    }
  expect([...missing]).toEqual([]);
});
