/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// engine/ and runtime/ are pure TypeScript: Node scripts, benchmarks and the
// loopback network tests load them without a React Native environment.
const pureLayerRestriction = {
  files: ['engine/**/*.{ts,tsx}', 'runtime/**/*.{ts,tsx}'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: [
              'react',
              'react-native',
              'react-native-*',
              'expo',
              'expo-*',
              '@expo/*',
              '@react-native/*',
              '@react-native-async-storage/*',
            ],
            message: 'engine/ and runtime/ must not depend on React Native or Expo.',
          },
        ],
      },
    ],
  },
};

// Each layer builds only on the ones below it: engine, runtime, ui, services, components,
// app. Zones match the resolved file, so a path of any depth is caught.
const LAYERS = ['engine', 'runtime', 'ui', 'services', 'components', 'app'];

const layerZones = LAYERS.slice(0, -1).map((layer, i) => ({
  target: `./${layer}`,
  from: LAYERS.slice(i + 1).map((above) => `./${above}`),
  message: `${layer}/ must not import the layers built on it (${LAYERS.slice(i + 1).join(', ')}).`,
}));

const layerRule = {
  files: ['**/*.{js,jsx,ts,tsx}'],
  rules: {
    'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones }],
  },
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', 'coverage/*'] },
  pureLayerRestriction,
  layerRule,
]);
