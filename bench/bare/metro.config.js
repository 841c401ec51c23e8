// The bare page is its own small project inside the repository: it bundles the app's secure store
// and the app's packages from the repository root, with the same bundle settings as the app (the
// icon subset in place of the full set), so that it is the least this stack ships.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { withIconSubset } = require('../../scripts/iconSubset.cjs');

const repositoryRoot = path.resolve(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repositoryRoot];
config.resolver.nodeModulesPaths = [path.join(repositoryRoot, 'node_modules')];
module.exports = withIconSubset(config);
