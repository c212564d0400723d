// The app's entry: asks for the fonts (on import, so that on the web build they download while
// the rest of the code starts), installs the notification handler (on import) and registers the
// root.
import './fonts';
import 'react-native-gesture-handler';
import { registerRootComponent } from 'expo';

import './push';
import Root from './Root';

registerRootComponent(Root);
