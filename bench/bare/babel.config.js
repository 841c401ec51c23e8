module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Imports from the UI kit's index become imports of the components used, so the bundle
    // leaves out the rest of the kit.
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
