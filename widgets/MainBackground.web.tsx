// The main background picture on the web build: a picture element covering the screen (object-fit:
// cover keeps its proportions; react-native-web's ImageBackground would lay a stretched copy of it
// over a CSS background), asked for at high priority, since it is the first screens' largest
// picture (the page preloads it too, see scripts/finishWebBuild.ts).
import { Asset } from 'expo-asset';
import { View } from 'react-native';

import { IMAGE_MAIN_BG } from './images';
import type { MainBackgroundProps } from './MainBackgroundTypes';
import { backroundImage } from './styles';

export type { MainBackgroundProps } from './MainBackgroundTypes';

const ADDRESS = Asset.fromModule(IMAGE_MAIN_BG as number).uri;

export function MainBackground({ children }: MainBackgroundProps) {
  return (
    <View style={backroundImage}>
      <img
        src={ADDRESS}
        alt=""
        aria-hidden
        fetchPriority="high"
        decoding="async"
        draggable={false}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          pointerEvents: 'none',
        }}
      />
      {children}
    </View>
  );
}
