module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Imports from the UI kit's index become imports of the components used, so the bundle
      // leaves out the rest of the kit.
      production: { plugins: ['react-native-paper/babel'] },
      // Jest runs CommonJS: a page loaded on first use (`import()`) becomes a `require` there.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
