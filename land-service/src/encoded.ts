// Files the web site sends compressed. Each is compressed once, the first time it is asked for, on
// Node's zlib threads (Brotli at its best, and gzip for clients without Brotli); a request then
// gets the body its Accept-Encoding takes, or the file as it is.
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { Context } from 'hono';
import { accepts } from 'hono/accepts';

export type Encoding = 'br' | 'gzip' | 'identity';
export type Encoded = Record<Encoding, Uint8Array<ArrayBuffer>>;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** The file's bytes as they are and compressed both ways. */
export async function encodeAll(bytes: Buffer, type: string): Promise<Encoded> {
  const [br, gz] = await Promise.all([
    brotli(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_MODE]: type.startsWith('text/')
          ? zlib.constants.BROTLI_MODE_TEXT
          : zlib.constants.BROTLI_MODE_GENERIC,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }),
  ]);
  return { identity: new Uint8Array(bytes), br: new Uint8Array(br), gzip: new Uint8Array(gz) };
}

const PREFERRED: readonly Exclude<Encoding, 'identity'>[] = ['br', 'gzip'];

/** The encoding to send for the request: Brotli before gzip when both are taken, else none. */
export function encodingFor(c: Context): Encoding {
  return accepts(c, {
    header: 'Accept-Encoding',
    supports: [...PREFERRED],
    default: 'identity',
    match: (taken) =>
      PREFERRED.find((encoding) => taken.some((a) => a.type.toLowerCase() === encoding && a.q > 0)) ??
      'identity',
  }) as Encoding;
}
