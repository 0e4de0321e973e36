// What react-native-paper's Babel plugin rewrites an import from the package's index into: Paper's
// own table of its modules, and its two Material 3 themes, which its table leaves out (an import of
// them would otherwise keep the whole index, and with it every component, in the first script).
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
  },
};
