// The web build's font faces (used by the web build's files only), each declared once as a
// `FontFace` object added to the page's font set. The browser fetches a face when text first
// needs it (or when `loadFontFaces` asks for it) and keeps it: each font file is fetched once.
// (Expo's font loader appends its style sheet again at every load, which makes the browser build
// every face anew and fetch the fonts in use again; and faces declared as text appended to a
// style element can leave their loads pending for good in WebKit, and now and then in Firefox,
// while further faces are appended.)
import { Asset } from 'expo-asset';

/** How long the first screen may wait for its fonts; past it the system font stands in. */
export const FONT_WAIT_MS = 3000;

const faces = new Map<string, FontFace>();

/** Declares `family` as the font file `font` (a bundled asset); `display` as in CSS. */
export function declareFontFace(family: string, font: number, display: 'block' | 'swap'): void {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined' || !document.fonts) return;
  if (faces.has(family)) return;
  const uri = Asset.fromModule(font).uri;
  const face = new FontFace(family, `url(${JSON.stringify(uri)}) format("woff2")`, { display });
  document.fonts.add(face);
  faces.set(family, face);
}

/**
 * Loads the faces of these families now; resolves when every one has loaded or failed (a face
 * that cannot be loaded leaves the system font in its place), or after `timeoutMs` at most.
 */
export function loadFontFaces(families: readonly string[], timeoutMs = FONT_WAIT_MS): Promise<void> {
  const loads = families.flatMap((family) => {
    const face = faces.get(family);
    return face ? [face.load()] : [];
  });
  if (loads.length === 0) return Promise.resolve();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((done) => {
    timer = setTimeout(done, timeoutMs);
  });
  return Promise.race([Promise.allSettled(loads).then(() => undefined), timeout]).finally(() =>
    clearTimeout(timer),
  );
}
