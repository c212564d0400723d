// The web build in Firefox (Debian's firefox-esr): see suite.ts.
import { engineSuite } from './suite';

engineSuite('firefox');
