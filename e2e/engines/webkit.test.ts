// The web build in WebKit (WebKitGTK, Safari's engine): see suite.ts.
import { engineSuite } from './suite';

engineSuite('webkit');
