// The main background picture behind a whole screen, drawn to cover it (cut, never stretched).
import { ImageBackground } from 'react-native';

import { IMAGE_MAIN_BG } from './images';
import type { MainBackgroundProps } from './MainBackgroundTypes';
import { backroundImage } from './styles';

export type { MainBackgroundProps } from './MainBackgroundTypes';

export function MainBackground({ children }: MainBackgroundProps) {
  return (
    <ImageBackground source={IMAGE_MAIN_BG} style={backroundImage} resizeMode="cover">
      {children}
    </ImageBackground>
  );
}
