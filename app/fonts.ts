// The six text fonts, registered at start under the family names every style uses: on phones the
// full Roboto Condensed files, which ship inside the app.
export const FONTS = {
  RobotoRegular: require('../assets/fonts/RobotoCondensed-Regular.ttf'),
  RobotoBold: require('../assets/fonts/RobotoCondensed-Bold.ttf'),
  RobotoItalic: require('../assets/fonts/RobotoCondensed-Italic.ttf'),
  RobotoLight: require('../assets/fonts/RobotoCondensed-Light.ttf'),
  RobotoLightItalic: require('../assets/fonts/RobotoCondensed-LightItalic.ttf'),
  RobotoBoldItalic: require('../assets/fonts/RobotoCondensed-BoldItalic.ttf'),
};
