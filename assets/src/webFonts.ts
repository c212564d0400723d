// The web build's fonts, cut from the full fonts with subset-font (HarfBuzz's subsetter) and
// written as WOFF2. Phones keep the full TrueType files, which ship inside the app.
//
// - The six Roboto Condensed cuts keep Latin and Cyrillic (with the Mongolian letters Ө ө Ү ү),
//   the general punctuation and the tugrik sign ₮, and every layout feature (kerning), without
//   hinting; they are written to assets/fonts/web/.
// - The icon sets keep only the glyphs listed in widgets/iconGlyphs.ts; their glyph maps for the
//   web build are written to assets/iconGlyphs.ts.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import subsetFont from 'subset-font';

import { ICON_GLYPHS, type IconSetName } from '../../widgets/iconGlyphs';

const ASSETS = join(__dirname, '..');
const VECTOR_ICONS = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
);

export const TEXT_FONTS = ['Regular', 'Bold', 'Italic', 'Light', 'LightItalic', 'BoldItalic'] as const;

/**
 * The characters the text fonts keep on the web, as ranges of code points: the Latin and Cyrillic
 * sets that web fonts are usually cut to, with the Mongolian letters Ө ө Ү ү and the tugrik sign.
 */
export const TEXT_RANGES: readonly [number, number][] = [
  [0x0020, 0x007e], // Basic Latin
  [0x00a0, 0x00ff], // Latin-1
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0400, 0x045f], // Cyrillic
  [0x0490, 0x0491],
  [0x04ae, 0x04b1], // Ү ү (and Ұ ұ)
  [0x04e8, 0x04e9], // Ө ө
  [0x2000, 0x206f], // general punctuation: dashes, quotes, the ellipsis
  [0x2074, 0x2074],
  [0x20ac, 0x20ac], // €
  [0x20ae, 0x20ae], // ₮
  [0x2116, 0x2116], // №
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212], // minus
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

function rangeText(ranges: readonly [number, number][]): string {
  let text = '';
  for (const [from, to] of ranges) for (let c = from; c <= to; c += 1) text += String.fromCodePoint(c);
  return text;
}

export type TextCut = (typeof TEXT_FONTS)[number];

export const webTextFont = (cut: TextCut) => join(ASSETS, 'fonts', 'web', `RobotoCondensed-${cut}.woff2`);
export const webIconFont = (set: IconSetName) => join(ASSETS, 'fonts', 'icons', `${set}.woff2`);

/** The full glyph map of an icon set, as @expo/vector-icons ships it. */
export function fullGlyphMap(set: IconSetName): Record<string, number> {
  return JSON.parse(readFileSync(join(VECTOR_ICONS, 'glyphmaps', `${set}.json`), 'utf8'));
}

/** The glyph maps of the web build's icon sets: only the listed glyphs. */
export function webGlyphMaps(): Record<IconSetName, Record<string, number>> {
  const maps = {} as Record<IconSetName, Record<string, number>>;
  for (const set of Object.keys(ICON_GLYPHS) as IconSetName[]) {
    const full = fullGlyphMap(set);
    maps[set] = {};
    for (const name of ICON_GLYPHS[set]) {
      if (!(name in full)) throw new Error(`${set} has no glyph "${name}"`);
      maps[set][name] = full[name];
    }
  }
  return maps;
}

function write(path: string, bytes: Uint8Array | string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
}

/** The web build's cut of one text font, as WOFF2. */
export function webTextFontBytes(cut: TextCut): Promise<Buffer> {
  const full = readFileSync(join(ASSETS, 'fonts', `RobotoCondensed-${cut}.ttf`));
  // Without the hinting instructions (a quarter of the bytes): browsers on current systems draw
  // unhinted outlines well, as the large font services serve them.
  return subsetFont(full, rangeText(TEXT_RANGES), { targetFormat: 'woff2', noHinting: true });
}

/** The web build's cut of one icon set's font, as WOFF2: only the listed glyphs. */
export function webIconFontBytes(set: IconSetName): Promise<Buffer> {
  const full = readFileSync(join(VECTOR_ICONS, 'Fonts', `${set}.ttf`));
  const glyphs = Object.values(webGlyphMaps()[set])
    .map((code) => String.fromCodePoint(code))
    .join('');
  return subsetFont(full, glyphs, { targetFormat: 'woff2' });
}

export async function renderWebFonts(log: (line: string) => void): Promise<void> {
  for (const cut of TEXT_FONTS) {
    const out = await webTextFontBytes(cut);
    write(webTextFont(cut), out);
    log(`fonts/web/RobotoCondensed-${cut}.woff2  ${out.length} bytes`);
  }
  const maps = webGlyphMaps();
  for (const set of Object.keys(maps) as IconSetName[]) {
    const out = await webIconFontBytes(set);
    write(webIconFont(set), out);
    log(`fonts/icons/${set}.woff2  ${out.length} bytes`);
  }
  write(
    join(ASSETS, 'iconGlyphs.ts'),
    "// The glyph maps of the web build's cut icon fonts. Written by assets/src/webFonts.ts.\n" +
      `export const WEB_ICON_GLYPHS = ${JSON.stringify(maps, null, 2)};\n`,
  );
  log('iconGlyphs.ts');
}
