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
              '../ui/*',
              '../../ui/*',
              '../services/*',
              '../../services/*',
              '../app/*',
              '../../app/*',
            ],
            message:
              'engine/ and runtime/ must not depend on React Native, Expo or the app layers.',
          },
        ],
      },
    ],
  },
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', 'coverage/*'] },
  pureLayerRestriction,
]);
