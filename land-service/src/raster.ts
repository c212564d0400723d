import { PNG } from 'pngjs';
import jpeg from 'jpeg-js';
import { GLYPH_HEIGHT, GLYPH_WIDTH, glyph } from './font';

export type Color = readonly [number, number, number, number?];

/** An RGBA picture in memory with the few drawing steps that our posters, portraits and map
 * tiles need. Coordinates are in pixels, the origin at the top left corner. */
export class Canvas {
  readonly data: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Color = [255, 255, 255, 255],
  ) {
    this.data = Buffer.alloc(width * height * 4);
    this.fillRect(0, 0, width, height, background);
  }

  /** Blends one pixel with the colour (its fourth member is the opacity, 0-255). */
  plot(x: number, y: number, color: Color, coverage = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = ((y | 0) * this.width + (x | 0)) * 4;
    const alpha = ((color[3] ?? 255) / 255) * coverage;
    if (alpha <= 0) return;
    const d = this.data;
    d[i] = Math.round(d[i] + (color[0] - d[i]) * alpha);
    d[i + 1] = Math.round(d[i + 1] + (color[1] - d[i + 1]) * alpha);
    d[i + 2] = Math.round(d[i + 2] + (color[2] - d[i + 2]) * alpha);
    d[i + 3] = Math.max(d[i + 3], Math.round(255 * alpha));
  }

  fillRect(x: number, y: number, w: number, h: number, color: Color): void {
    const x0 = Math.max(0, Math.floor(x));
    const y0 = Math.max(0, Math.floor(y));
    const x1 = Math.min(this.width, Math.ceil(x + w));
    const y1 = Math.min(this.height, Math.ceil(y + h));
    for (let py = y0; py < y1; py++) for (let px = x0; px < x1; px++) this.plot(px, py, color);
  }

  strokeRect(x: number, y: number, w: number, h: number, color: Color, width = 1): void {
    this.fillRect(x, y, w, width, color);
    this.fillRect(x, y + h - width, w, width, color);
    this.fillRect(x, y, width, h, color);
    this.fillRect(x + w - width, y, width, h, color);
  }

  /** A filled ellipse (a circle when rx equals ry), with soft edges. */
  fillEllipse(cx: number, cy: number, rx: number, ry: number, color: Color): void {
    const x0 = Math.floor(cx - rx - 1);
    const x1 = Math.ceil(cx + rx + 1);
    const y0 = Math.floor(cy - ry - 1);
    const y1 = Math.ceil(cy + ry + 1);
    const r = Math.min(rx, ry);
    for (let py = y0; py <= y1; py++) {
      for (let px = x0; px <= x1; px++) {
        const dx = (px + 0.5 - cx) / rx;
        const dy = (py + 0.5 - cy) / ry;
        const edge = (1 - Math.sqrt(dx * dx + dy * dy)) * r;
        if (edge > 0) this.plot(px, py, color, Math.min(1, edge + 0.5));
      }
    }
  }

  /** A line of the given width with round ends, soft at its edges. */
  line(x0: number, y0: number, x1: number, y1: number, color: Color, width = 1): void {
    const half = width / 2;
    const minX = Math.floor(Math.min(x0, x1) - half - 1);
    const maxX = Math.ceil(Math.max(x0, x1) + half + 1);
    const minY = Math.floor(Math.min(y0, y1) - half - 1);
    const maxY = Math.ceil(Math.max(y0, y1) + half + 1);
    if (maxX < 0 || maxY < 0 || minX >= this.width || minY >= this.height) return;
    const dx = x1 - x0;
    const dy = y1 - y0;
    const len2 = dx * dx + dy * dy;
    for (let py = Math.max(0, minY); py <= Math.min(this.height - 1, maxY); py++) {
      for (let px = Math.max(0, minX); px <= Math.min(this.width - 1, maxX); px++) {
        const qx = px + 0.5;
        const qy = py + 0.5;
        let t = len2 === 0 ? 0 : ((qx - x0) * dx + (qy - y0) * dy) / len2;
        t = Math.max(0, Math.min(1, t));
        const ex = x0 + t * dx - qx;
        const ey = y0 + t * dy - qy;
        const cover = half + 0.5 - Math.sqrt(ex * ex + ey * ey);
        if (cover > 0) this.plot(px, py, color, Math.min(1, cover));
      }
    }
  }

  /** A filled polygon by the even-odd rule, sampled at pixel centres. */
  fillPolygon(points: readonly (readonly [number, number])[], color: Color): void {
    if (points.length < 3) return;
    const ys = points.map((p) => p[1]);
    const y0 = Math.max(0, Math.floor(Math.min(...ys)));
    const y1 = Math.min(this.height - 1, Math.ceil(Math.max(...ys)));
    for (let py = y0; py <= y1; py++) {
      const sy = py + 0.5;
      const xs: number[] = [];
      for (let i = 0; i < points.length; i++) {
        const [ax, ay] = points[i];
        const [bx, by] = points[(i + 1) % points.length];
        if (ay <= sy !== by <= sy) xs.push(ax + ((sy - ay) / (by - ay)) * (bx - ax));
      }
      xs.sort((a, b) => a - b);
      for (let k = 0; k + 1 < xs.length; k += 2) {
        for (
          let px = Math.max(0, Math.ceil(xs[k] - 0.5));
          px <= Math.min(this.width - 1, xs[k + 1] - 0.5);
          px++
        ) {
          this.plot(px, py, color);
        }
      }
    }
  }

  strokePolygon(points: readonly (readonly [number, number])[], color: Color, width = 1): void {
    for (let i = 0; i < points.length; i++) {
      const a = points[i];
      const b = points[(i + 1) % points.length];
      this.line(a[0], a[1], b[0], b[1], color, width);
    }
  }

  /** Writes text in the bitmap font, each font cell `scale` pixels wide; returns the width used. */
  text(x: number, y: number, text: string, color: Color, scale = 1): number {
    let cx = x;
    for (const char of text) {
      const cells = glyph(char);
      if (cells) {
        for (let r = 0; r < GLYPH_HEIGHT; r++) {
          for (let c = 0; c < GLYPH_WIDTH; c++) {
            if (cells[r][c]) this.fillRect(cx + c * scale, y + r * scale, scale, scale, color);
          }
        }
      }
      cx += (GLYPH_WIDTH + 1) * scale;
    }
    return cx - x;
  }

  static textWidth(text: string, scale = 1): number {
    return [...text].length * (GLYPH_WIDTH + 1) * scale - scale;
  }

  /** Text centred on the point x. */
  textCentered(x: number, y: number, text: string, color: Color, scale = 1): void {
    this.text(Math.round(x - Canvas.textWidth(text, scale) / 2), y, text, color, scale);
  }

  toPng(): Buffer {
    const png = new PNG({ width: this.width, height: this.height });
    this.data.copy(png.data);
    return PNG.sync.write(png, { colorType: 6 });
  }

  toJpeg(quality = 85): Buffer {
    return jpeg.encode({ data: this.data, width: this.width, height: this.height }, quality).data;
  }
}
