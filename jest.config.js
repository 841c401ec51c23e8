// Two projects: plain Node for the data layer, the reference server and tooling;
// jest-expo for anything that renders or touches React Native modules.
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
};

const appProject = {
  displayName: 'app',
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/data/', '\\.node\\.test\\.ts$'],
};

module.exports = {
  projects: [nodeProject, appProject],
};
