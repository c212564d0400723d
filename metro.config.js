// Metro configuration: Expo's defaults, plus WebAssembly files as assets so that the web
// build can ship its own QR decoder instead of loading it from elsewhere, WOFF2 fonts (the
// web build's cut fonts), and stylesheets: Leaflet's is a file of the build that the map screens
// put into the page (a stylesheet bundled as code would be named in index.html and block the start).
const crypto = require('node:crypto');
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
