// Renders every picture of the app from the SVG sources beside this file.
//
//   npm run assets
//
// Still pictures are SVG files rendered to PNG at a fixed width; the large ones are written as WebP
// (quality 80), which every platform the app ships on shows. Animated pictures are SVG templates:
// each `{{name}}` in the file is replaced, frame by frame, by the value that the picture's motion
// function gives for the moment t (0 <= t < 1 over one loop); the frames are then put on a white
// matte, reduced to one small shared palette and written as a looping GIF. Text is set only in the
// Roboto Condensed files of assets/fonts, and system fonts are never consulted, so the same sources
// always give the same bytes.
import { Resvg } from '@resvg/resvg-js';
import { GIFEncoder, applyPalette, quantize } from 'gifenc';
import { PNG } from 'pngjs';
import sharp from 'sharp';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { renderWebFonts } from './webFonts';

const SRC = __dirname;
const ASSETS = join(SRC, '..');
const FONTS = ['Regular', 'Bold', 'Light'].map((w) => join(ASSETS, 'fonts', `RobotoCondensed-${w}.ttf`));

type Values = Record<string, string | number>;
type Motion = (t: number) => Values;

interface Still {
  src: string;
  out: string;
  width: number;
}

interface Animation {
  src: string;
  out: string;
  width: number;
  frames: number;
  delay: number;
  colors: number;
  motion: Motion;
}

export const stills: Still[] = [
  // Home tile backgrounds (the tile is 0.35 x 0.55 of the window width).
  { src: 'tile_land.svg', out: 'land_bg.webp', width: 360 },
  { src: 'tile_app.svg', out: 'app_bg.webp', width: 360 },
  { src: 'tile_bill.svg', out: 'bill_bg.webp', width: 360 },
  { src: 'tile_scale.svg', out: 'scale_bg.webp', width: 360 },
  { src: 'tile_rating.svg', out: 'rating.webp', width: 360 },
  { src: 'tile_eprofile.svg', out: 'eprofile.webp', width: 360 },
  { src: 'tile_landcover.svg', out: 'landcover_bg.webp', width: 360 },
  // Grounds, header and brand.
  { src: 'main_bg.svg', out: 'main_bg_2.webp', width: 720 },
  { src: 'header_bg.svg', out: 'header_bg.webp', width: 1080 },
  { src: 'emblem.svg', out: 'norvex_logo1.webp', width: 256 },
  { src: 'header_logo.svg', out: 'headerLogo.webp', width: 800 },
  { src: 'dan_logo.svg', out: 'button/dan_logo.png', width: 256 },
  { src: 'app_icon.svg', out: 'icon.png', width: 1024 },
  { src: 'splash.svg', out: 'splash.png', width: 1024 },
  { src: 'app_icon.svg', out: 'favicon.png', width: 48 },
  // The web build's icons for its manifest and for a phone's home screen (public/ is copied into
  // the export as it is). The pin stands inside the middle 80 %, so the same picture serves as
  // a maskable icon.
  { src: 'app_icon.svg', out: '../public/icons/icon-192.png', width: 192 },
  { src: 'app_icon.svg', out: '../public/icons/icon-512.png', width: 512 },
  { src: 'app_icon.svg', out: '../public/icons/apple-touch-icon.png', width: 180 },
  // Intro slides and illustrations.
  { src: 'step1.svg', out: 'step1.webp', width: 600 },
  { src: 'step2.svg', out: 'step2.webp', width: 600 },
  { src: 'step3.svg', out: 'step3.webp', width: 600 },
  { src: 'qr_scan.svg', out: 'qr_scan.webp', width: 600 },
  // Row and card icons.
  { src: 'application_icon.svg', out: 'button/application_icon.png', width: 128 },
  { src: 'help.svg', out: 'button/help.png', width: 128 },
  { src: 'mail.svg', out: 'button/mail_icon_1.png', width: 128 },
  { src: 'contact_map.svg', out: 'button/map_icon_11.png', width: 128 },
  { src: 'qr_glyph.svg', out: 'button/qr_icon1.png', width: 128 },
  { src: 'search.svg', out: 'button/search.png', width: 128 },
  { src: 'search_doc.svg', out: 'button/searchIcon.png', width: 128 },
  { src: 'class_farm.svg', out: 'button/farm.png', width: 128 },
  { src: 'class_city.svg', out: 'button/city.png', width: 128 },
  { src: 'class_road.svg', out: 'button/road.png', width: 128 },
  { src: 'class_forest.svg', out: 'button/forest.png', width: 128 },
  { src: 'class_river.svg', out: 'button/river.png', width: 128 },
  { src: 'class_state.svg', out: 'button/state.png', width: 128 },
  { src: 'news.svg', out: 'news.png', width: 128 },
  { src: 'law.svg', out: 'law.png', width: 128 },
  { src: 'helpcenter.svg', out: 'helpcenter.png', width: 128 },
  { src: 'togtool.svg', out: 'togtool.png', width: 128 },
  { src: 'pin.svg', out: 'pin.png', width: 96 },
  { src: 'phone.svg', out: 'phone.png', width: 96 },
  { src: 'fax.svg', out: 'fax.png', width: 96 },
  { src: 'photo.svg', out: 'photo.png', width: 128 },
  { src: 'right_arrow.svg', out: 'rightArrow.png', width: 64 },
  { src: 'switch_camera.svg', out: 'switch_camera.png', width: 128 },
  { src: 'take_photo.svg', out: 'take_photo.png', width: 128 },
  { src: 'map_marker.svg', out: 'map/map_marker.png', width: 96 },
  { src: 'map_marker_blue.svg', out: 'map/map_marker_blue.png', width: 96 },
  // Timeline markers: 35 units wide in rows of 80 (past, next) and 100 (current).
  { src: 'tl_past.svg', out: 'tl_past.png', width: 70 },
  { src: 'tl_current.svg', out: 'tl_current.png', width: 70 },
  { src: 'tl_next.svg', out: 'tl_next.png', width: 70 },
];

const TAU = Math.PI * 2;
const wave = (t: number, phase = 0): number => Math.sin((t + phase) * TAU);
// 0 -> 1 -> 0 over one loop, eased.
const pulse = (t: number, phase = 0): number => 0.5 - 0.5 * Math.cos(((t + phase) % 1) * TAU);
const fix = (n: number): string => n.toFixed(2);

const icon = (src: string, out: string, motion: Motion, frames = 10): Animation => ({
  src,
  out,
  width: 128,
  frames,
  delay: 110,
  colors: 12,
  motion,
});

export const animations: Animation[] = [
  {
    src: 'loader.svg',
    out: 'animated/loader.gif',
    width: 150,
    frames: 12,
    delay: 90,
    colors: 12,
    // The land turns by one repeat of its pattern per loop; the survey point goes once round a
    // tilted orbit, drawn behind the globe on the far half of it.
    motion: (t) => {
      const a = t * TAU;
      const tilt = (-18 * Math.PI) / 180;
      const [ox, oy] = [66 * Math.cos(a), 22 * Math.sin(a)];
      const x = fix(75 + ox * Math.cos(tilt) - oy * Math.sin(tilt));
      const y = fix(75 + ox * Math.sin(tilt) + oy * Math.cos(tilt));
      const front = Math.sin(a) >= 0;
      return { shift: fix(-t * 96), fx: x, fy: y, bx: x, by: y, front: front ? 1 : 0, back: front ? 0 : 1 };
    },
  },
  {
    src: 'loading.svg',
    out: 'loading/loading.gif',
    width: 600,
    frames: 10,
    delay: 80,
    colors: 6,
    // A bright segment travels across the track, entering at the left and leaving at the right.
    motion: (t) => ({ x: fix(-180 + t * 780) }),
  },
  icon('anim_mylands.svg', 'button/mylands.gif', (t) => ({
    drop: fix(-10 * Math.abs(wave(t / 2))),
    ring: fix(0.5 + 0.9 * t),
    ringo: fix(0.9 * (1 - t)),
  })),
  icon('anim_checklist.svg', 'button/checklist.gif', (t) => checks(t)),
  icon('anim_checklist1.svg', 'button/checklist1.gif', (t) => checks(t)),
  icon('anim_bill.svg', 'button/bill.gif', (t) => ({
    coin: fix(-14 * Math.abs(wave(t / 2))),
    squash: fix(1 - 0.12 * Math.max(0, 1 - Math.abs(wave(t / 2)) * 4)),
  })),
  icon('anim_scale.svg', 'button/scale.gif', (t) => {
    const a = 9 * wave(t);
    const r = (a * Math.PI) / 180;
    return { beam: fix(a), ly: fix(-32 * Math.sin(r)), ry: fix(32 * Math.sin(r)) };
  }),
  icon('anim_graph.svg', 'button/graph.gif', (t) => ({
    b1: fix(0.55 + 0.45 * pulse(t, 0)),
    b2: fix(0.55 + 0.45 * pulse(t, 0.66)),
    b3: fix(0.55 + 0.45 * pulse(t, 0.33)),
  })),
  icon('anim_eprofile.svg', 'button/eprofile.gif', (t) => ({
    paper: fix(-12 * pulse(t)),
    flap: fix(1 - 0.15 * pulse(t)),
  })),
  icon('anim_villa.svg', 'button/villa.gif', (t) => ({
    sun: fix(t * 90),
    sway: fix(4 * wave(t)),
    smoke: fix(0.2 + 0.8 * pulse(t)),
  })),
  icon('anim_bubble.svg', 'button/bubbleIdea.gif', (t) => ({
    glow: fix(0.25 + 0.75 * pulse(t)),
    lift: fix(-3 * pulse(t)),
  })),
  icon('anim_map.svg', 'button/map.gif', (t) => ({
    drop: fix(-12 * Math.abs(wave(t / 2))),
    shadow: fix(1 - 0.35 * Math.abs(wave(t / 2))),
  })),
];

// Three ticks drawn one after another, then all held, then cleared.
function checks(t: number): Values {
  const v: Values = {};
  for (let i = 0; i < 3; i++) {
    const start = 0.1 + i * 0.2;
    const p = Math.min(1, Math.max(0, (t - start) / 0.2));
    v[`c${i + 1}`] = fix(40 * (1 - p));
  }
  return v;
}

export function fill(template: string, values: Values, name: string): string {
  return template.replace(/\{\{(\w+)\}\}/g, (_, key: string) => {
    if (!(key in values)) throw new Error(`${name}: no value for {{${key}}}`);
    return String(values[key]);
  });
}

export function rasterize(
  svg: string,
  width: number,
): { width: number; height: number; pixels: Buffer; png: Buffer } {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles: FONTS, loadSystemFonts: false, defaultFontFamily: 'Roboto Condensed' },
    shapeRendering: 2,
    textRendering: 1,
    imageRendering: 0,
  });
  const image = resvg.render();
  return { width: image.width, height: image.height, pixels: image.pixels, png: image.asPng() };
}

function write(out: string, bytes: Uint8Array): void {
  const path = join(ASSETS, out);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
}

// Reads a source; a comment `<!--#include name.svg-->` is replaced by that file (an <svg> element
// with its own size), so the emblem is drawn once and reused by the logos and the splash.
export function source(name: string): string {
  return readFileSync(join(SRC, name), 'utf8').replace(/<!--#include ([\w.]+)-->/g, (_, inc: string) =>
    source(inc).replace(/<!--[^]*?-->/g, ''),
  );
}

// Re-packs a rendered picture at the strongest compression, without the alpha channel when every
// pixel is opaque, and keeps whichever file is smaller.
function pack(r: { width: number; height: number; pixels: Buffer; png: Buffer }): Buffer {
  let opaque = true;
  for (let p = 3; p < r.pixels.length; p += 4) if (r.pixels[p] !== 255) opaque = false;
  // The renderer's pixels are premultiplied by alpha; PNG stores straight colour.
  const png = new PNG({ width: r.width, height: r.height });
  for (let p = 0; p < r.pixels.length; p += 4) {
    const alpha = r.pixels[p + 3];
    for (let c = 0; c < 3; c++)
      png.data[p + c] = alpha === 0 ? 0 : Math.min(255, Math.round((r.pixels[p + c] * 255) / alpha));
    png.data[p + 3] = alpha;
  }
  const packed = PNG.sync.write(png, {
    colorType: opaque ? 2 : 6,
    inputHasAlpha: true,
    deflateLevel: 9,
    filterType: -1,
  });
  return packed.length < r.png.length ? packed : r.png;
}

/** The large pictures as WebP at quality 80 (the alpha channel, where there is one, at 90). */
function webp(png: Buffer): Promise<Buffer> {
  return sharp(png).webp({ quality: 80, alphaQuality: 90, effort: 6 }).toBuffer();
}

async function renderStill({ src, out, width }: Still): Promise<Buffer> {
  const png = pack(rasterize(source(src), width));
  const bytes = out.endsWith('.webp') ? await webp(png) : png;
  write(out, bytes);
  return bytes;
}

function renderAnimation(a: Animation): Uint8Array {
  const template = source(a.src);
  const frames = Array.from({ length: a.frames }, (_, i) => {
    const { width, height, pixels } = rasterize(fill(template, a.motion(i / a.frames), a.src), a.width);
    // Premultiplied RGBA onto white; pixels under half opacity become the transparent colour.
    const rgba = new Uint8Array(pixels.length);
    const clear = new Uint8Array(width * height);
    for (let p = 0; p < width * height; p++) {
      const alpha = pixels[p * 4 + 3];
      clear[p] = alpha < 128 ? 1 : 0;
      for (let c = 0; c < 3; c++) rgba[p * 4 + c] = Math.min(255, pixels[p * 4 + c] + 255 - alpha);
      rgba[p * 4 + 3] = 255;
    }
    return { width, height, rgba, clear };
  });
  const { width, height } = frames[0];
  const hasClear = frames.some((f) => f.clear.includes(1));

  // One palette for all frames, made from the visible pixels only, so colours never flicker.
  const visible: number[] = [];
  for (const f of frames)
    for (let p = 0; p < width * height; p++)
      if (!f.clear[p]) visible.push(f.rgba[p * 4], f.rgba[p * 4 + 1], f.rgba[p * 4 + 2], 255);
  const colors = quantize(new Uint8Array(visible), hasClear ? a.colors - 1 : a.colors);
  const palette = hasClear ? [[255, 255, 255], ...colors] : colors;

  const gif = GIFEncoder();
  frames.forEach((f, i) => {
    const index = applyPalette(f.rgba, colors);
    if (hasClear) for (let p = 0; p < index.length; p++) index[p] = f.clear[p] ? 0 : index[p] + 1;
    gif.writeFrame(index, width, height, {
      palette: i === 0 ? palette : undefined,
      delay: a.delay,
      repeat: 0,
      transparent: hasClear,
      transparentIndex: 0,
      dispose: hasClear ? 2 : -1,
    });
  });
  gif.finish();
  const bytes = gif.bytes();
  write(a.out, bytes);
  return bytes;
}

// The offline picture, 512 x 512, a file beside the others (not text inside the code).
async function renderWifiIcon(): Promise<Buffer> {
  const bytes = await webp(pack(rasterize(source('wifi_off.svg'), 512)));
  write('wifiIcon.webp', bytes);
  return bytes;
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const wanted = (out: string): boolean => only.length === 0 || only.some((o) => out.includes(o));
  for (const s of stills.filter((s) => wanted(s.out)))
    console.log(`${s.out.padEnd(32)} ${(await renderStill(s)).length} bytes`);
  for (const a of animations.filter((a) => wanted(a.out)))
    console.log(`${a.out.padEnd(32)} ${renderAnimation(a).length} bytes`);
  if (wanted('wifiIcon')) console.log(`${'wifiIcon.webp'.padEnd(32)} ${(await renderWifiIcon()).length} bytes`);
  if (wanted('fonts')) await renderWebFonts((line) => console.log(line));
}

if (require.main === module)
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
