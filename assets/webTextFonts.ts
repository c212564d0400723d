// The web build's cuts of the six text fonts, by family. Written by assets/src/webFonts.ts.
export const WEB_TEXT_FONTS = {
  "RobotoRegular": "/fonts/RobotoCondensed-Regular.42844d5b6210.woff2",
  "RobotoBold": "/fonts/RobotoCondensed-Bold.c5a6a9393459.woff2",
  "RobotoItalic": "/fonts/RobotoCondensed-Italic.28d0155ebdf5.woff2",
  "RobotoLight": "/fonts/RobotoCondensed-Light.db1ee1e90388.woff2",
  "RobotoLightItalic": "/fonts/RobotoCondensed-LightItalic.cb70021cfdd9.woff2",
  "RobotoBoldItalic": "/fonts/RobotoCondensed-BoldItalic.e075ff6024e5.woff2"
};
