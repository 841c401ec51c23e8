// The bundle settings the app and the bare page of the benchmarks share: the icon subset in place
// of the full icon set, and modules evaluated when first used rather than all at start-up.
const { withIconSubset } = require('./iconSubset.cjs');

function withBundleSettings(config) {
  const getTransformOptions = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (...args) => {
    const options = (await getTransformOptions?.(...args)) ?? {};
    return { ...options, transform: { ...options.transform, inlineRequires: true } };
  };
  return withIconSubset(config);
}

module.exports = { withBundleSettings };
