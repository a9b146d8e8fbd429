const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web loader animation's engine is a WebAssembly file that ships with the app.
config.resolver.assetExts.push('wasm');

module.exports = config;
