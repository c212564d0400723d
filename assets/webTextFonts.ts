// The web build's cuts of the six text fonts, by family. Written by assets/src/webFonts.ts.
export const WEB_TEXT_FONTS = {
  "RobotoRegular": "/fonts/RobotoCondensed-Regular.7e86770603ba.woff2",
  "RobotoBold": "/fonts/RobotoCondensed-Bold.f52cf637c1c4.woff2",
  "RobotoItalic": "/fonts/RobotoCondensed-Italic.344775361c65.woff2",
  "RobotoLight": "/fonts/RobotoCondensed-Light.394303cea87d.woff2",
  "RobotoLightItalic": "/fonts/RobotoCondensed-LightItalic.6e4987aa297c.woff2",
  "RobotoBoldItalic": "/fonts/RobotoCondensed-BoldItalic.81991acc0b11.woff2"
};
