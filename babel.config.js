module.exports = function (api) {
  const platform = api.caller((caller) => caller?.platform);
  return {
    // The worklets plugin is added here rather than by the preset: on the web, worklets run as
    // plain functions, so the code strings the native runtime needs (some 150 KB) are left out.
    presets: [['babel-preset-expo', { worklets: false, reanimated: false }]],
    plugins: [['react-native-worklets/plugin', { omitNativeOnlyData: platform === 'web' }]],
    env: {
      // Paper's package root brings every component; release builds import each from its own module.
      production: {
        plugins: [['react-native-paper/babel', { mappings: require.resolve('./plugins/paper_import_mappings.js') }]],
      },
    },
  };
};
