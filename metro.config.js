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

const paperColor = path.join(__dirname, 'src/paper_color.js');
const paperShadowColors = path.join(__dirname, 'src/paper_shadow_colors.js');
const webAnimatedSectionList = path.join(__dirname, 'src/web_animated_section_list.js');
const webAnimated = `${path.sep}react-native-web${path.sep}dist${path.sep}vendor${path.sep}react-native${path.sep}Animated${path.sep}Animated.js`;
const paperShadow = `${path.sep}react-native-paper${path.sep}lib${path.sep}module${path.sep}styles${path.sep}shadow.js`;
const insidePaper = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  // One copy of `color` in the browser bundle; see src/paper_color.js.
  if (platform === 'web' && moduleName === 'color' && context.originModulePath.includes(insidePaper)) {
    return { type: 'sourceFile', filePath: paperColor };
  }
  if (platform === 'web' && moduleName === './components/AnimatedSectionList' && context.originModulePath.endsWith(webAnimated)) {
    return { type: 'sourceFile', filePath: webAnimatedSectionList };
  }
  if (moduleName === './themes/v2/colors' && context.originModulePath.endsWith(paperShadow)) {
    return { type: 'sourceFile', filePath: paperShadowColors };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
