// Imports stay ES modules through the transform so that the export can drop unused exports
// (the export sets EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH and EXPO_UNSTABLE_TREE_SHAKING).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: false },
});

// Extra compress passes find a little more to drop once tree shaking has removed the unused parts.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...config.transformer.minifierConfig.compress, passes: 3 },
};

// Modules handed a smaller substitute: [only on the web, module name, the importer's path ends with
// (or, for a folder, contains), substitute]. Each substitute's own comment says why it is safe; the
// figure beside each is what it saves of the gzipped web JavaScript (measured by exporting without
// it). One that saves under 3 KB is not worth its upkeep, unless the bundle would then miss its
// budget (`npm run bench`).
// The image loader's substitute is not smaller but keeps nothing per image (see its comment).
const at = (...parts) => path.sep + parts.join(path.sep);
const substitutions = [
  // saves 7,233 bytes
  [true, 'color', at('node_modules', 'react-native-paper', ''), 'web_substitutes/paper_color.js'],
  // saves 3,909 bytes
  [false, './themes/v2/colors', at('react-native-paper', 'lib', 'module', 'styles', 'shadow.js'), 'web_substitutes/paper_shadow_colors.js'],
  // saves 2,065 bytes: under 3 KB, but without it the bundle misses its budget
  [true, './components/AnimatedSectionList', at('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js'), 'web_substitutes/web_animated_section_list.js'],
  // saves 3,127 bytes
  [true, './HeaderSearchBar.js', at('@react-navigation', 'elements', 'lib', 'module', 'Header', 'Header.js'), 'web_substitutes/web_header_search_bar.js'],
  // saves nothing: it keeps no key per image load (a leak in the original)
  [true, '../../modules/ImageLoader', at('react-native-web', 'dist', 'exports', 'Image', 'index.js'), 'web_substitutes/web_image_loader.js'],
];

config.resolver.resolveRequest = (context, moduleName, platform) => {
  for (const [webOnly, name, importer, substitute] of substitutions) {
    if (moduleName !== name || (webOnly && platform !== 'web')) continue;
    const origin = context.originModulePath;
    if (importer.endsWith(path.sep) ? origin.includes(importer) : origin.endsWith(importer)) {
      return { type: 'sourceFile', filePath: path.join(__dirname, substitute) };
    }
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
