// Puts the app's icon subset (src/ui/icons, see scripts/icons.mjs) in place of the full icon set,
// under every name the app and its UI kit import the full set by.
const path = require('node:path');

const FULL_ICON_SET = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const ICON_SUBSET = path.join(__dirname, '..', 'src', 'ui', 'icons', 'MaterialCommunityIcons.ts');

function withIconSubset(config) {
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (FULL_ICON_SET.has(moduleName)) return { type: 'sourceFile', filePath: ICON_SUBSET };
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };
  return config;
}

module.exports = { withIconSubset };
