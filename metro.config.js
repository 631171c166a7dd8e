const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// @rneui's icon helper names every icon family; only these are drawn by the app.
const keptIconFamilies = new Set(['Ionicons']);
const iconFamilyPattern = /^(?:react-native-vector-icons|@expo\/vector-icons)\/([A-Za-z0-9]+)$/;
const omittedIconFamily = path.join(__dirname, 'src/components/omittedIconFamily.js');

/**
 * Expo's defaults, with `.svg` files imported as components instead of plain assets, and the
 * icon families the app does not draw left out of the bundle (each carries a large glyph map).
 */
module.exports = (() => {
  const config = getDefaultConfig(__dirname);
  const { transformer, resolver } = config;

  config.transformer = {
    ...transformer,
    babelTransformerPath: require.resolve('react-native-svg-transformer/expo'),
  };
  config.resolver = {
    ...resolver,
    assetExts: resolver.assetExts.filter((ext) => ext !== 'svg'),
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
