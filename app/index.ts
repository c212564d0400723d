// The app's entry: asks for the fonts (on import, so that on the web build they download while
// the rest of the code starts), sets up the loading of the code that lazily loaded screens share
// (web build; after Expo's own set-up, which brings the loader of lazily loaded code), installs the
// notification handler (on import) and registers the root.
import './fonts';
import 'react-native-gesture-handler';
import { registerRootComponent } from 'expo';

import './sharedChunk';
import './push';
import Root from './Root';

registerRootComponent(Root);
