// In the browser the camera's code scanner decodes pictures with a WebAssembly build of ZXing
// (through the `barcode-detector` polyfill), which by default fetches its .wasm file from a
// public CDN. Point it at the copy the bundler ships with our own build instead, so that
// scanning works without the internet and loads no code from an outside address.
import { Asset } from 'expo-asset';

const READER_WASM = require('zxing-wasm/reader/zxing_reader.wasm');

let prepared = false;

/** The address of our own copy of the decoder's WebAssembly file. */
export function readerWasmAddress(): string {
  return Asset.fromModule(READER_WASM).uri;
}

/** Makes the code decoder load from our own build; call before the scanner first reads a picture. */
export function prepareBarcodeDecoder(): void {
  if (prepared) return;
  prepared = true;
  // Loaded by the same path as the camera's own scanner loads it, so that the web build gives the
  // decoder one chunk of its own, fetched with the scanner, instead of loading it at start.
  void import('barcode-detector').then(({ setZXingModuleOverrides }) =>
    setZXingModuleOverrides({
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? readerWasmAddress() : prefix + path,
    }),
  );
}
