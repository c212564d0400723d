// The six text fonts on the web build: the same families, cut to Latin and Cyrillic and written
// as WOFF2 by `npm run assets` (assets/src/webFonts.ts), a fifth of the full files' weight.
export const FONTS = {
  RobotoRegular: require('../assets/fonts/web/RobotoCondensed-Regular.woff2'),
  RobotoBold: require('../assets/fonts/web/RobotoCondensed-Bold.woff2'),
  RobotoItalic: require('../assets/fonts/web/RobotoCondensed-Italic.woff2'),
  RobotoLight: require('../assets/fonts/web/RobotoCondensed-Light.woff2'),
  RobotoLightItalic: require('../assets/fonts/web/RobotoCondensed-LightItalic.woff2'),
  RobotoBoldItalic: require('../assets/fonts/web/RobotoCondensed-BoldItalic.woff2'),
};
