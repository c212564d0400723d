// The six text fonts on the web build: the same families, cut to Latin and Cyrillic and written
// as WOFF2 by `npm run assets` (assets/src/webFonts.ts), a fifth of the full files' weight. All
// six are registered (declared) as soon as this module runs (the entry imports it first); the
// ones the screens' styles use, regular and bold, are asked for at once, so that they download
// while the rest of the code starts, and loaded before the first screen, as on phones. The other
// four (italic, light, light italic, bold italic) are fetched by the browser when a text first
// asks for one: no screen's style does today, and fetching them before the first screen would
// make every start wait for some 120 KB that nothing draws.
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

/** The families the first screens draw with, loaded before the first screen. */
export const START_FONTS: readonly (keyof typeof FONTS)[] = ['RobotoRegular', 'RobotoBold'];

for (const [family, font] of Object.entries(FONTS)) declareFontFace(family, font, 'swap');
const loaded = loadFontFaces(START_FONTS);

/** True once the fonts of the first screens are loaded, or have failed (the system font then stands in). */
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
