// Metro config: expo-sqlite's web build loads a .wasm file as an asset.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
// A module runs when it is first used rather than when its importer loads: a start runs only
// the code its first screen draws with.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
