// Metro configuration: Expo's defaults, plus WebAssembly files as assets so that the web
// build can ship its own QR decoder instead of loading it from elsewhere.
const crypto = require('node:crypto');
const os = require('node:os');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
const root = __dirname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = [new RegExp(`^${root}/(land-service/data|dist|dist-e2e|dist-native|e2e/shots)/.*`)];

// The EXPO_PUBLIC_… settings are written into the bundle, but Metro's cache does not tell builds
// with different settings apart: keep one cache per set of settings.
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
const key = crypto.createHash('sha1').update(settings).digest('hex').slice(0, 12);
config.cacheStores = [new FileStore({ root: path.join(os.tmpdir(), `metro-cache-${key}`) })];

module.exports = config;
