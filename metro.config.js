// Imports stay ES modules through the transform so that the export can drop unused exports
// (the export sets EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH and EXPO_UNSTABLE_TREE_SHAKING).
const { getDefaultConfig } = require('expo/metro-config');

const { substituteFor } = require('./web_substitutes/substitutions');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: false },
});

// Extra compress passes find a little more to drop once tree shaking has removed the unused parts.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...config.transformer.minifierConfig.compress, passes: 3 },
};

// Smaller stand-ins for some library modules in the browser bundle (see web_substitutes/substitutions.js).
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const substitute = substituteFor(moduleName, platform, context.originModulePath);
  return substitute ? { type: 'sourceFile', filePath: substitute } : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
