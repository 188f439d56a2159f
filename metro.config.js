/**
 * Metro configuration of the phone app (android and ios). The web page is built by Vite instead
 * (vite.config.mts); `npm run build:phone` bundles the phone app's JavaScript with this file.
 */
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

module.exports = mergeConfig(getDefaultConfig(__dirname), {});
