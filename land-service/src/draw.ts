// Every picture of the land service (map tiles, posters, fee zone maps, portraits) is an SVG text
// that we write and resvg turns into pixels, with the Roboto Condensed files of assets/fonts and
// never a system font, so that the same SVG always gives the same picture. Text is measured with
// fontkit in the same font files, so that labels can be placed and wrapped before they are drawn.
import fs from 'node:fs';
import path from 'node:path';
import { Resvg, type ResvgRenderOptions } from '@resvg/resvg-js';
import * as fontkit from 'fontkit';
import jpeg from 'jpeg-js';

const FONT_DIR = path.join(__dirname, '..', '..', 'assets', 'fonts');

/** The family name to write in `font-family`. */
export const FONT_FAMILY = 'Roboto Condensed';

export type FontStyle = 'regular' | 'bold' | 'italic' | 'light';

const FONT_FILES: Record<FontStyle, string> = {
  regular: 'RobotoCondensed-Regular.ttf',
  bold: 'RobotoCondensed-Bold.ttf',
  italic: 'RobotoCondensed-Italic.ttf',
  light: 'RobotoCondensed-Light.ttf',
};

/** The font files every picture is drawn with. */
export const FONT_PATHS = Object.values(FONT_FILES).map((f) => path.join(FONT_DIR, f));

/** How every picture is drawn: in the SVG's own size, shapes and text at their most precise. */
export const DRAWING = { fitTo: { mode: 'original' }, shapeRendering: 2, textRendering: 1 } as const;

const OPTIONS: ResvgRenderOptions = {
  ...DRAWING,
  font: {
    fontFiles: FONT_PATHS,
    loadSystemFonts: false,
    defaultFontFamily: FONT_FAMILY,
    sansSerifFamily: FONT_FAMILY,
  },
  logLevel: 'off',
};

/** The SVG attributes that select a font style. */
export function fontAttributes(style: FontStyle): string {
  const weight = style === 'bold' ? 700 : style === 'light' ? 300 : 400;
  return `font-family="${FONT_FAMILY}" font-weight="${weight}"${style === 'italic' ? ' font-style="italic"' : ''}`;
}

const fonts = new Map<FontStyle, fontkit.Font>();
const widths = new Map<string, number>();

function font(style: FontStyle): fontkit.Font {
  let f = fonts.get(style);
  if (!f) {
    f = fontkit.create(fs.readFileSync(path.join(FONT_DIR, FONT_FILES[style]))) as fontkit.Font;
    fonts.set(style, f);
  }
  return f;
}

/** The width in pixels of a line of text set at `size` pixels (with `spacing` pixels between letters). */
export function textWidth(text: string, size: number, style: FontStyle = 'regular', spacing = 0): number {
  const key = `${style}\u0000${text}`;
  let em = widths.get(key);
  if (em === undefined) {
    const f = font(style);
    em = f.layout(text).advanceWidth / f.unitsPerEm;
    widths.set(key, em);
  }
  return em * size + spacing * Math.max(0, [...text].length - 1);
}

/** Breaks a text into lines no wider than `maxWidth`, at spaces (a longer word stands on its own line). */
export function wrapText(
  text: string,
  size: number,
  maxWidth: number,
  style: FontStyle = 'regular',
): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const next = line ? `${line} ${word}` : word;
    if (line && textWidth(next, size, style) > maxWidth) {
      lines.push(line);
      line = word;
    } else {
      line = next;
    }
  }
  if (line) lines.push(line);
  return lines;
}

/** Text made safe for an SVG text node or attribute. */
export function xml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** A number with at most one decimal, as SVG coordinates are written. */
export function n1(value: number): string {
  return String(Math.round(value * 10) / 10);
}

/** A PNG of the SVG, drawn on this thread, in the SVG's own size or `width` pixels wide. */
export function svgToPng(svg: string, width?: number): Buffer {
  const options: ResvgRenderOptions = width
    ? { ...OPTIONS, fitTo: { mode: 'width', value: width } }
    : OPTIONS;
  return new Resvg(svg, options).render().asPng();
}

/** A JPEG of the SVG on a white ground. */
export function svgToJpeg(svg: string, quality = 85): Buffer {
  const image = new Resvg(svg, { ...OPTIONS, background: '#ffffff' }).render();
  return jpeg.encode({ data: image.pixels, width: image.width, height: image.height }, quality).data;
}
