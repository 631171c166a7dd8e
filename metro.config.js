const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { writeIoniconsGlyphSubset } = require('./src/components/ioniconsGlyphSubset');
const { splitEntryChunk } = require('./scripts/splitEntryChunk');

const flagSource = path.join(path.dirname(require.resolve('flag-icons/package.json')), 'flags/4x3');
const flagTarget = path.join(__dirname, 'src/servers/flags');

// @rneui's icon helper names every icon family; only these are drawn by the app.
const keptIconFamilies = new Set(['Ionicons']);
const iconFamilyPattern = /^(?:react-native-vector-icons|@expo\/vector-icons)\/([A-Za-z0-9]+)$/;
const omittedIconFamily = path.join(__dirname, 'src/components/omittedIconFamily.js');
// Ionicons' glyph map names 1,357 icons; the bundle gets only those the app's sources name.
const ioniconsGlyphMapPattern = /glyphmaps\/Ionicons\.json$/;
const ioniconsGlyphSubset = path.join(__dirname, 'src/components/ioniconsGlyphSubset.json');

// zod's namespace export carries its table of 60-odd locales into the bundle; only English is used.
const zodLocalesIndex = path.join(
  path.dirname(require.resolve('zod/package.json')),
  'v4/locales/index.js',
);
const englishZodLocale = path.join(__dirname, 'src/api/englishZodLocale.js');

// The UI kit and the navigation library each bring a `color` package with a dozen colour models
// for a few calls; both get the app's small stand-in, which gives the same results.
const uiLibraryColor = path.join(__dirname, 'src/components/uiLibraryColor.ts');

// The stack navigator's web InteractionManager takes react-native as a whole namespace, which
// would keep every react-native-web component in the first chunk, drawn or not.
const stackInteractionManager = path.join(
  path.dirname(require.resolve('@react-navigation/stack/package.json')),
  'lib/module/views/InteractionManager.js',
);
const namedInteractionManager = path.join(__dirname, 'src/navigation/stackInteractionManager.ts');

// react-native-web's Animated builds its list components as it loads; these build them when drawn,
// from the list code that comes with the routes that draw lists (src/components/animatedLists.ts).
const animatedModule = path.join(
  path.dirname(require.resolve('react-native-web/package.json')),
  'dist/vendor/react-native/Animated/Animated.js',
);
// The first screen's code comes in this many scripts, which the browser parses and compiles side
// by side (each is compiled whole as it loads, which takes longer than parsing alone). With six, the
// largest part is about as small as the largest single module (react-dom's), which no cut divides.
const entryChunkParts = 6;

const deferredAnimatedLists = new Map([
  ['./components/AnimatedFlatList', path.join(__dirname, 'src/components/animatedFlatList.js')],
  [
    './components/AnimatedSectionList',
    path.join(__dirname, 'src/components/animatedSectionList.js'),
  ],
]);

// Production bundles keep only the exports that are used (react-native-web and the UI kit export
// far more than the app draws). Expo reads these switches when it makes a bundle.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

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
 * the app does not draw, Ionicons' glyphs it does not name, zod's other locales and the libraries'
 * colour packages left out of the bundle (each icon family carries a large glyph map), and the
 * stack navigator's InteractionManager taken by name, and Animated's lists built when first drawn
 * from code that the first screen's chunk does not hold.
 */
module.exports = (() => {
  copyFlagAssets();
  writeIoniconsGlyphSubset(path.join(__dirname, 'src'), ioniconsGlyphSubset);
  const config = getDefaultConfig(__dirname);
  const { transformer, resolver } = config;

  config.transformer = {
    ...transformer,
    babelTransformerPath: require.resolve('react-native-svg-transformer/expo'),
    // Tree shaking works on import statements, so they stay imports until the bundle is made.
    getTransformOptions: async () => ({
      transform: { experimentalImportSupport: true, inlineRequires: true },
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
      if (moduleName === 'color') return { type: 'sourceFile', filePath: uiLibraryColor };
      const deferredList = deferredAnimatedLists.get(moduleName);
      if (deferredList !== undefined && context.originModulePath === animatedModule) {
        return { type: 'sourceFile', filePath: deferredList };
      }
      if (ioniconsGlyphMapPattern.test(moduleName)) {
        return { type: 'sourceFile', filePath: ioniconsGlyphSubset };
      }
      const resolved = (resolver.resolveRequest ?? context.resolveRequest)(
        context,
        moduleName,
        platform,
      );
      if (resolved.type !== 'sourceFile') return resolved;
      if (resolved.filePath === zodLocalesIndex) {
        return { type: 'sourceFile', filePath: englishZodLocale };
      }
      return resolved.filePath === stackInteractionManager
        ? { type: 'sourceFile', filePath: namedInteractionManager }
        : resolved;
    },
  };

  // A web export gets the files to write; the development server's answers and the phone's bundle
  // stay as they are.
  const { customSerializer } = config.serializer;
  config.serializer = {
    ...config.serializer,
    customSerializer: Object.assign(async (entryPoint, preModules, graph, options) => {
      const output = await customSerializer(entryPoint, preModules, graph, options);
      return graph.transformOptions.platform === 'web' && Array.isArray(output?.artifacts)
        ? { ...output, artifacts: splitEntryChunk(output.artifacts, entryChunkParts) }
        : output;
    }, customSerializer),
  };

  return config;
})();
