// Imports stay ES modules through the transform so that the export can drop unused exports
// (the export sets EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH and EXPO_UNSTABLE_TREE_SHAKING).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { BRAND_ALIAS, selectBrand } = require('./src/settings/brand_selection');
const { substituteFor } = require('./web_substitutes/substitutions');

// The brand is chosen when the bundle is made (BRAND, the default's otherwise): `@brand/…` is a file
// of its folder, so the bundle holds that brand's files and no other's.
const brand = selectBrand();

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
  if (moduleName.startsWith(BRAND_ALIAS)) return context.resolveRequest(context, path.join(brand.dir, moduleName.slice(BRAND_ALIAS.length)), platform);
  const substitute = substituteFor(moduleName, platform, context.originModulePath);
  return substitute ? { type: 'sourceFile', filePath: substitute } : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
