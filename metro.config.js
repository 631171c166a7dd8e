const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const flagSource = path.join(path.dirname(require.resolve('flag-icons/package.json')), 'flags/4x3');
const flagTarget = path.join(__dirname, 'src/servers/flags');

// @rneui's icon helper names every icon family; only these are drawn by the app.
const keptIconFamilies = new Set(['Ionicons']);
const iconFamilyPattern = /^(?:react-native-vector-icons|@expo\/vector-icons)\/([A-Za-z0-9]+)$/;
const omittedIconFamily = path.join(__dirname, 'src/components/omittedIconFamily.js');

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

/**
 * Expo's defaults, with `.svg` files imported as components, flags apart, and the icon families
 * the app does not draw left out of the bundle (each carries a large glyph map).
 */
module.exports = (() => {
  copyFlagAssets();
  const config = getDefaultConfig(__dirname);
  const { transformer, resolver } = config;

  config.transformer = {
    ...transformer,
    babelTransformerPath: require.resolve('react-native-svg-transformer/expo'),
    // A module runs when it is first used, not when the bundle starts: most of them are not
    // needed for the first screen.
    getTransformOptions: async () => ({
      transform: { experimentalImportSupport: false, inlineRequires: true },
    }),
  };
  config.resolver = {
    ...resolver,
    assetExts: [...resolver.assetExts.filter((ext) => ext !== 'svg'), 'flag.svg'],
    sourceExts: [...resolver.sourceExts, 'svg'],
    resolveRequest: (context, moduleName, platform) => {
      const family = iconFamilyPattern.exec(moduleName)?.[1];
      if (family !== undefined && !keptIconFamilies.has(family)) {
        return { type: 'sourceFile', filePath: omittedIconFamily };
      }
      return (resolver.resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
    },
  };

  return config;
})();
