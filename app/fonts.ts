// The six text fonts, registered at start under the family names every style uses: on phones the
// full Roboto Condensed files, which ship inside the app.
import { useFonts } from 'expo-font';

export const FONTS = {
  RobotoRegular: require('../assets/fonts/RobotoCondensed-Regular.ttf'),
  RobotoBold: require('../assets/fonts/RobotoCondensed-Bold.ttf'),
  RobotoItalic: require('../assets/fonts/RobotoCondensed-Italic.ttf'),
  RobotoLight: require('../assets/fonts/RobotoCondensed-Light.ttf'),
  RobotoLightItalic: require('../assets/fonts/RobotoCondensed-LightItalic.ttf'),
  RobotoBoldItalic: require('../assets/fonts/RobotoCondensed-BoldItalic.ttf'),
};

/**
 * True once the six fonts are loaded, or have failed: a font that cannot be loaded is not worth
 * hanging on, the system font stands in for it.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(FONTS);
  return loaded || error !== null;
}
