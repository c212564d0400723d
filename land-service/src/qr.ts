import QRCode from 'qrcode';
import { PNG } from 'pngjs';

/** A QR code of the text as a PNG picture: black modules on white with a quiet zone of four modules. */
export function qrPng(text: string, moduleSize = 8, margin = 4): Buffer {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  return drawQr(qr.modules, moduleSize, margin);
}

/** The same picture with whole-pixel modules, at least `side` pixels wide. */
export function qrPngOfSide(text: string, side: number, margin = 4): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  return drawQr(modules, Math.ceil(side / (modules.size + margin * 2)), margin);
}

function drawQr(modules: QRCode.BitMatrix, moduleSize: number, margin: number): Buffer {
  const size = modules.size;
  const side = (size + margin * 2) * moduleSize;
  const png = new PNG({ width: side, height: side });
  png.data.fill(255);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < moduleSize; y++) {
        const py = (row + margin) * moduleSize + y;
        for (let x = 0; x < moduleSize; x++) {
          const i = (py * side + (col + margin) * moduleSize + x) * 4;
          png.data[i] = 0;
          png.data[i + 1] = 0;
          png.data[i + 2] = 0;
        }
      }
    }
  }
  return PNG.sync.write(png, { colorType: 0 });
}

/**
 * QR pictures (Base64 PNG) kept by their text once drawn: a parcel's code is asked for every time
 * its page opens, and it is the same picture each time. The most recently asked `limit` are kept.
 */
export class QrPictures {
  private readonly kept = new Map<string, string>();

  constructor(
    private readonly limit = 1024,
    private readonly draw: (text: string) => string = (text) => qrPng(text).toString('base64'),
  ) {}

  base64(text: string): string {
    let picture = this.kept.get(text);
    if (picture === undefined) {
      picture = this.draw(text);
      if (this.kept.size >= this.limit) this.kept.delete(this.kept.keys().next().value as string);
    } else {
      this.kept.delete(text);
    }
    this.kept.set(text, picture);
    return picture;
  }
}
