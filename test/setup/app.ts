// Native modules that have no JavaScript fallback in the test environment.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Reanimated runs on the worklets runtime, whose native half is absent under jest.
jest.mock('react-native-worklets', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require
  require('react-native-worklets/src/mock'),
);
