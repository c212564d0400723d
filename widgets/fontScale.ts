// How much larger than set the phone draws its texts: the system text size (1 at the standard
// size, 2 at 200 %). React Native scales every text by it; a layout that must make room for
// the larger text (a table's columns) asks for it here.
import { useWindowDimensions } from 'react-native';

export function useFontScale(): number {
  return useWindowDimensions().fontScale;
}
