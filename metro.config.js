// Metro configuration: Expo's defaults, plus WebAssembly files as assets so that the web
// build can ship its own QR decoder instead of loading it from elsewhere.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
const root = __dirname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = [new RegExp(`^${root}/(land-service/data|dist|dist-e2e|dist-native|e2e/shots)/.*`)];

module.exports = config;
