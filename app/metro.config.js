// Expo's defaults already resolve the workspace root and the "@/" alias from tsconfig.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's browser build loads its engine as a .wasm asset.
config.resolver.assetExts.push('wasm');

module.exports = config;
