// Expo's own Babel preset, which Metro also applies when no config is present. It is spelled out
// because jest-expo's Android and iOS presets do not fall back to it without a config file.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
