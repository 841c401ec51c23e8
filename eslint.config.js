const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layers import one way: data -> platform -> ui -> features -> app. Each zone names a layer
// and the layers above it that it may not import. Tests and test kits may reach across.
const layers = ['data', 'platform', 'ui', 'features', 'app'];
const layerZones = layers.slice(0, -1).map((layer, index) => ({
  target: `./src/${layer}`,
  from: layers.slice(index + 1).map((above) => `./src/${above}`),
  message: `src/${layer} may not import a layer above it (data -> platform -> ui -> features -> app).`,
}));

// No feature area imports another: a page opens another by route key, through its navigator.
const featuresDir = path.join(__dirname, 'src', 'features');
const areas = fs
  .readdirSync(featuresDir, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const areaZones = areas.map((area) => ({
  target: `./src/features/${area}`,
  from: areas.filter((other) => other !== area).map((other) => `./src/features/${other}`),
  message: `src/features/${area} may not import another feature area: open its pages by route key.`,
}));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-android/**',
      '.expo/**',
      'android/**',
      'coverage/**',
    ],
  },
  {
    // CommonJS helpers of the build tools (the bundler's config requires them).
    files: ['**/*.cjs', 'eslint.config.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable' },
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/*.testkit.ts', '**/*.testkit.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, ...areaZones] }],
      // No file reaches itself through its imports, dynamic ones included.
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // The data layer is pure TypeScript: platform facilities arrive as constructor arguments.
    files: ['src/data/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: ['react', 'react-*', 'react-native*', 'expo', 'expo-*', '@expo/*'] },
      ],
    },
  },
]);
