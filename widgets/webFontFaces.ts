// The web build's font faces (used by the web build's files only), declared once in one style
// sheet of our own. The browser fetches a face when text first needs it (or when `loadFontFaces`
// asks for it) and keeps it: each font file is fetched once. (Expo's font loader appends its
// style sheet again at every load, which makes the browser build every face anew and fetch the
// fonts in use again.)
import { Asset } from 'expo-asset';

let sheet: HTMLStyleElement | null = null;

/** Declares `family` as the font file `font` (a bundled asset); `display` as in CSS. */
export function declareFontFace(family: string, font: number, display: 'block' | 'swap'): void {
  if (typeof document === 'undefined') return;
  if (!sheet) {
    sheet = document.createElement('style');
    sheet.id = 'app-font-faces';
    document.head.appendChild(sheet);
  }
  const uri = Asset.fromModule(font).uri;
  sheet.appendChild(
    document.createTextNode(
      `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)}) format("woff2");font-display:${display}}`,
    ),
  );
}

/**
 * Loads the faces of these families now; resolves when every one has loaded or failed (a face
 * that cannot be loaded leaves the system font in its place), or after `timeoutMs`.
 */
export function loadFontFaces(families: readonly string[], timeoutMs = 12000): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return Promise.resolve();
  const loads = Promise.allSettled(
    families.map((family) => document.fonts.load(`16px ${JSON.stringify(family)}`)),
  );
  const timeout = new Promise<void>((done) => setTimeout(done, timeoutMs));
  return Promise.race([loads.then(() => undefined), timeout]);
}
