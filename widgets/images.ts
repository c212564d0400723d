// Pictures shared by many screens.
import type { ImageSourcePropType } from 'react-native';

export const IMAGE_MAIN_BG: ImageSourcePropType = require('../assets/main_bg_2.webp');
export const IMAGE_RIGHT_ARROW: ImageSourcePropType = require('../assets/rightArrow.png');
export const IMAGE_QR_BUTTON: ImageSourcePropType = require('../assets/button/qr_icon1.png');
/** The offline screen's picture, 512 × 512. */
export const IMAGE_WIFI_ICON: ImageSourcePropType = require('../assets/wifiIcon.webp');

/** Turns Base64 PNG text (without a prefix) into an image source. */
export function base64Png(text: string): ImageSourcePropType {
  return { uri: `data:image/png;base64,${text}` };
}
