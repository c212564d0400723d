// The text of a QR code in a Base64 PNG, read with the QR decoder the web build's scanner uses
// (through barcode-detector), here in node. Shared by the browser tests and `npm run audit`.
import { readFileSync } from 'node:fs';

import { PNG } from 'pngjs';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

/** The code's text, or null when the picture holds no readable QR code. */
export async function qrText(base64: string): Promise<string | null> {
  prepareZXingModule({
    overrides: { wasmBinary: readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm')).buffer },
  } as never);
  const png = PNG.sync.read(Buffer.from(base64, 'base64'));
  const [found] = await readBarcodes(
    {
      data: new Uint8ClampedArray(png.data),
      width: png.width,
      height: png.height,
      colorSpace: 'srgb',
    } as never,
    { formats: ['QRCode'] },
  );
  return found?.text || null;
}
