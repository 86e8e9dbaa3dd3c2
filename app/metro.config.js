// Expo's defaults already resolve the workspace root and the "@/" alias from tsconfig.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's browser build loads its engine as a .wasm asset.
config.resolver.assetExts.push('wasm');
// A module runs when it is first used, not when the bundle starts: the sign-in page does not wait
// for the pinyin tables, the QR decoder or the page capture.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
