// Where each name of react-native-paper's package root lives, for its Babel plugin that turns
// `import { Button } from 'react-native-paper'` into an import of that one module. Paper's own
// table leaves out the themes, and one unmapped name brings in the whole package root.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
