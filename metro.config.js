const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The ayah database ships as an asset; expo-sqlite's web worker loads its wasm as one.
config.resolver.assetExts.push('sqlite', 'wasm');

module.exports = config;
