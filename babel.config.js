module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Paper's package root brings every component; release builds import each from its own module.
      production: {
        plugins: [['react-native-paper/babel', { mappings: require.resolve('./plugins/paper_import_mappings.js') }]],
      },
    },
  };
};
