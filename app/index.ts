// The app's entry: installs the notification handler (on import) and registers the root.
import 'react-native-gesture-handler';
import { registerRootComponent } from 'expo';

import './push';
import Root from './Root';

registerRootComponent(Root);
