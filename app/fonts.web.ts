// The six text fonts on the web build: the same families, cut to Latin and Cyrillic and written
// as WOFF2 by `npm run assets` (assets/src/webFonts.ts), a fifth of the full files' weight. They
// are declared and asked for as soon as this module runs (the entry imports it first, so that the
// fonts download while the rest of the code starts), and all six are loaded before the first
// screen, as on phones.
import { useEffect, useState } from 'react';

import { declareFontFace, loadFontFaces } from '../widgets/webFontFaces';

export const FONTS = {
  RobotoRegular: require('../assets/fonts/web/RobotoCondensed-Regular.woff2'),
  RobotoBold: require('../assets/fonts/web/RobotoCondensed-Bold.woff2'),
  RobotoItalic: require('../assets/fonts/web/RobotoCondensed-Italic.woff2'),
  RobotoLight: require('../assets/fonts/web/RobotoCondensed-Light.woff2'),
  RobotoLightItalic: require('../assets/fonts/web/RobotoCondensed-LightItalic.woff2'),
  RobotoBoldItalic: require('../assets/fonts/web/RobotoCondensed-BoldItalic.woff2'),
};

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
