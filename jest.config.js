// Two projects: plain Node for the data layer, the reference server and tooling;
// jest-expo for anything that renders or touches React Native modules.
const expoPreset = require('jest-expo/jest-preset');

// Packages published only as ES modules are compiled like the app's own files.
const ES_MODULE_PACKAGES = ['mime'];
const compiled = (pattern) => pattern.replace('(?!(', `(?!(${ES_MODULE_PACKAGES.join('|')}|`);

const nodeProject = {
  displayName: 'node',
  testEnvironment: 'node',
  testMatch: [
    '<rootDir>/src/data/**/*.test.ts',
    '<rootDir>/src/**/*.node.test.ts',
    '<rootDir>/server/**/*.test.ts',
    '<rootDir>/scripts/**/*.test.ts',
  ],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  transformIgnorePatterns: [`/node_modules/(?!(${ES_MODULE_PACKAGES.join('|')})/)`],
};

const appProject = {
  displayName: 'app',
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/data/', '\\.node\\.test\\.ts$'],
  transformIgnorePatterns: expoPreset.transformIgnorePatterns.map(compiled),
};

module.exports = {
  projects: [nodeProject, appProject],
  // A first render on a cold cache (a fresh clone, a busy machine) transforms the whole UI kit;
  // the per-test limit is for hangs, not for that.
  testTimeout: 30_000,
};
