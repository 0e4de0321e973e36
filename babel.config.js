// Expo's own Babel preset, which Metro also applies when no config is present. It is spelled out
// because jest-expo's Android and iOS presets do not fall back to it without a config file.
module.exports = function (api) {
  // The React Compiler memoises the app's components. Metro turns it on from app.json's
  // `experiments.reactCompiler`; Jest's Babel is not Metro, so there it is added here with the
  // options Expo's preset gives it, and the tests render the components the app ships.
  const underJest = api.caller((caller) => caller?.name === 'babel-jest');
  return {
    presets: ['babel-preset-expo'],
    overrides: underJest
      ? [
          {
            exclude: /[/\\]node_modules[/\\]/,
            plugins: [['babel-plugin-react-compiler', { target: '19', panicThreshold: 'none' }]],
          },
        ]
      : [],
  };
};
