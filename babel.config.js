// Expo's own Babel preset, which Metro also applies when no config is present. It is spelled out
// because jest-expo's Android and iOS presets do not fall back to it without a config file. The
// preset adds the React Compiler wherever its caller says the compiler is on: Metro does so from
// app.json's `experiments.reactCompiler`, and jest.config.js does so for the phone projects.
module.exports = function (api) {
  // babel-jest's own name: the Node scripts' projects. jest-expo's projects call themselves Metro.
  const nodeScripts = api.caller((caller) => caller?.name === 'babel-jest');
  return {
    presets: ['babel-preset-expo'],
    // In a bundle, an import from react-native-paper's index becomes imports of the modules it
    // names, so the first script carries only the part of Paper the first screen draws, not every
    // component (the index's modules run when it loads, used or not). The phone projects' tests
    // load the same modules, as the app does.
    plugins: nodeScripts
      ? []
      : [['react-native-paper/babel', { mappings: require.resolve('./config/paperImports.js') }]],
  };
};
