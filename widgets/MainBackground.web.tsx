// The main background picture on the web build: a picture element covering the screen (object-fit:
// cover keeps its proportions; react-native-web's ImageBackground would lay a stretched copy of it
// over a CSS background), asked for at high priority, since it is the first screens' largest
// picture (the page preloads it too, see scripts/finishWebBuild.ts).
import { Asset } from 'expo-asset';
import { StyleSheet, View } from 'react-native';

import { IMAGE_MAIN_BG } from './images';
import type { MainBackgroundProps } from './MainBackgroundTypes';
import { backroundImage } from './styles';

export type { MainBackgroundProps } from './MainBackgroundTypes';

const ADDRESS = Asset.fromModule(IMAGE_MAIN_BG as number).uri;

export function MainBackground({ children }: MainBackgroundProps) {
  return (
    <View style={backroundImage}>
      {/* Behind what is drawn on it, as react-native-web's ImageBackground lays its picture. */}
      <View style={styles.picture}>
        <img
          src={ADDRESS}
          alt=""
          aria-hidden
          fetchPriority="high"
          decoding="async"
          draggable={false}
          style={{ width: '100%', height: '100%', objectFit: 'cover', pointerEvents: 'none' }}
        />
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: -1 },
});
