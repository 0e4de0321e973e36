// Expo's own Babel preset, which Metro also applies when no config is present. It is spelled out
// because jest-expo's Android and iOS presets do not fall back to it without a config file.
module.exports = function (api) {
  // The React Compiler memoises the app's components. Metro turns it on from app.json's
  // `experiments.reactCompiler`; Jest's Babel is not Metro, so there it is added here with the
  // options Expo's preset gives it, and the tests render the components the app ships.
  const underJest = api.caller((caller) => caller?.name === 'babel-jest');
  return {
    presets: ['babel-preset-expo'],
    // In a bundle, an import from react-native-paper's index becomes imports of the modules it
    // names, so the first script carries only the part of Paper the first screen draws, not every
    // component (the index's modules run when it loads, used or not). Jest keeps the index: it loads
    // Paper's CommonJS build, and the plugin's paths name the ES modules Metro bundles.
    plugins: underJest
      ? []
      : [['react-native-paper/babel', { mappings: require.resolve('./config/paperImports.js') }]],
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
