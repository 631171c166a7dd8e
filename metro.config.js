const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const flagSource = path.join(path.dirname(require.resolve('flag-icons/package.json')), 'flags/4x3');
const flagTarget = path.join(__dirname, 'src/servers/flags');

/**
 * The country flags are plain picture files loaded when drawn, never components in the bundle:
 * they are copied under their own double extension, which alone is an asset extension.
 */
function copyFlagAssets() {
  fs.mkdirSync(flagTarget, { recursive: true });
  for (const file of fs.readdirSync(flagSource)) {
    const target = path.join(flagTarget, file.replace(/\.svg$/, '.flag.svg'));
    if (!fs.existsSync(target)) fs.copyFileSync(path.join(flagSource, file), target);
  }
}

/** Expo's defaults, with `.svg` files imported as components, flags apart. */
module.exports = (() => {
  copyFlagAssets();
  const config = getDefaultConfig(__dirname);
  const { transformer, resolver } = config;

  config.transformer = {
    ...transformer,
    babelTransformerPath: require.resolve('react-native-svg-transformer/expo'),
  };
  config.resolver = {
    ...resolver,
    assetExts: [...resolver.assetExts.filter((ext) => ext !== 'svg'), 'flag.svg'],
    sourceExts: [...resolver.sourceExts, 'svg'],
  };

  return config;
})();
