// Metro configuration: Expo's defaults, plus WebAssembly files as assets so that the web
// build can ship its own QR decoder instead of loading it from elsewhere, WOFF2 fonts (the
// web build's cut fonts), and stylesheets: Leaflet's is a file of the build that the map screens
// put into the page (a stylesheet bundled as code would be named in index.html and block the start).
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm', 'woff2', 'css');
config.resolver.sourceExts = config.resolver.sourceExts.filter((ext) => ext !== 'css');
const root = __dirname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = [
  new RegExp(`^${root}/(land-service/data|dist|dist-e2e|dist-native|e2e/shots|\\.tmp)/.*`),
];

// On the web build, parts of libraries that the start never draws are taken from app/later, where
// each is a component that loads the library's own part when it is first drawn: react-native-web's
// animated list twins (the virtualized list), the title bar (the colour library) and its search
// field (the text input), and the drawer's default menu (ours takes its place). Each row: the
// library file that imports the part, the name it imports it by, and its twin in app/later.
const LATER = [
  [
    'react-native-web/dist/vendor/react-native/Animated/Animated.js',
    './components/AnimatedFlatList',
    'AnimatedFlatList',
  ],
  [
    'react-native-web/dist/vendor/react-native/Animated/Animated.js',
    './components/AnimatedSectionList',
    'AnimatedSectionList',
  ],
  ['@react-navigation/elements/lib/module/index.js', './Header/Header.js', 'Header'],
  ['@react-navigation/elements/lib/module/Header/Header.js', './HeaderSearchBar.js', 'HeaderSearchBar'],
  ['@react-navigation/drawer/lib/module/views/DrawerView.js', './DrawerContent.js', 'DrawerContent'],
].map(([from, request, twin]) => ({
  from: path.join(__dirname, 'node_modules', from),
  request,
  twin: path.join(__dirname, 'app', 'later', `${twin}.tsx`),
  // The part's own file, as its twin imports it.
  part: path.join(path.dirname(from), request).replace(/(\.js)?$/, '.js'),
}));
// A library that no longer imports a part as listed (an update moved it) would bring it back to the
// start unnoticed: the build stops instead.
for (const { from, request } of LATER) {
  const code = fs.readFileSync(from, 'utf8');
  if (!code.includes(`'${request}'`) && !code.includes(`"${request}"`)) {
    throw new Error(`${from} no longer imports ${request}: see LATER in metro.config.js.`);
  }
}
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    const later = LATER.find((l) => l.request === moduleName && l.from === context.originModulePath);
    if (later) return { type: 'sourceFile', filePath: later.twin };
    // A twin imports its part by the library file's path, which the package's exports do not list.
    if (LATER.some((l) => l.part === moduleName && l.twin === context.originModulePath)) {
      return { type: 'sourceFile', filePath: path.join(__dirname, 'node_modules', moduleName) };
    }
  }
  return context.resolveRequest(context, moduleName, platform);
};

// The EXPO_PUBLIC_… settings are written into the bundle, but Metro's cache does not tell builds
// with different settings apart: keep one cache per set of settings (and of Expo's build switches).
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_') || name.startsWith('EXPO_UNSTABLE_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
const key = crypto.createHash('sha1').update(settings).digest('hex').slice(0, 12);
config.cacheStores = [new FileStore({ root: path.join(os.tmpdir(), `metro-cache-${key}`) })];

module.exports = config;
