// The six text fonts on the web build: the same families, cut to Latin and Cyrillic and written
// as WOFF2 by `npm run assets` (assets/src/webFonts.ts), a fifth of the full files' weight. The
// page preloads them (public/index.html); here they are declared once and all six loaded before
// the first screen, as on phones.
import { useEffect, useState } from 'react';

import { WEB_TEXT_FONTS } from '../assets/webTextFonts';
import { declareFontFace, loadFontFaces } from '../widgets/webFontFaces';

export const FONTS = WEB_TEXT_FONTS;

for (const [family, font] of Object.entries(FONTS)) declareFontFace(family, font, 'swap');
const loaded = loadFontFaces(Object.keys(FONTS));

/** True once the six fonts are loaded, or have failed (the system font then stands in). */
export function useAppFonts(): boolean {
  const [done, setDone] = useState(false);
  useEffect(() => {
    let alive = true;
    void loaded.then(() => {
      if (alive) setDone(true);
    });
    return () => {
      alive = false;
    };
  }, []);
  return done;
}
