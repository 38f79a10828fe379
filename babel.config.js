// Expo's default preset, spelled out: as a project-wide config it also reaches the Flow sources in
// node_modules that jest transforms (without this file jest-expo applies the preset to our files only).
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
