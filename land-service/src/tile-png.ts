// Map tiles are turned into PNGs by resvg's WebAssembly build, the same resvg and fonts as the
// service's other pictures, because its pictures are freed the moment their PNG is written. The
// native build frees a drawn picture only when the garbage collector happens to collect its small
// handle, and a stream of distinct tiles held gigabytes that way. A thread draws one tile at a time,
// so its memory holds one tile's picture at most.
import fs from 'node:fs';
import { initWasm, Resvg, type ResvgRenderOptions } from '@resvg/resvg-wasm';
import { DRAWING, FONT_FAMILY, FONT_PATHS } from './draw';

let ready: Promise<void> | null = null;
let options: ResvgRenderOptions | null = null;

/** Loads the renderer on this thread; `tilePng` may be called once it has settled. */
export function loadTilePng(): Promise<void> {
  return (ready ??= initWasm(fs.readFileSync(require.resolve('@resvg/resvg-wasm/index_bg.wasm'))).then(() => {
    options = {
      ...DRAWING,
      font: {
        fontBuffers: FONT_PATHS.map((file) => new Uint8Array(fs.readFileSync(file))),
        defaultFontFamily: FONT_FAMILY,
        sansSerifFamily: FONT_FAMILY,
      },
    };
  }));
}

/** The SVG drawn as a PNG; the picture and the parsed SVG are freed before it returns. */
export function tilePng(svg: string): Uint8Array {
  if (!options) throw new Error('the tile renderer is not loaded');
  const tree = new Resvg(svg, options);
  try {
    const picture = tree.render();
    try {
      return picture.asPng();
    } finally {
      picture.free();
    }
  } finally {
    tree.free();
  }
}
