// Two projects: plain Node for the pure layers (engine, runtime, scripts) and
// jest-expo for everything that touches React Native or Expo modules.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native(-[a-z-]+)?|@react-native(-community)?|@react-native-async-storage|expo(nent)?|expo-[^/]+|@expo(nent)?/.*|@expo-google-fonts/.*|expo-router|expo-modules-core|standard-navigation|react-navigation|@react-navigation/.*|react-native-svg|@noble|msgpackr|@colyseus|rou3|zustand|zod)/)',
];

const setupFiles = ['<rootDir>/test/setup/loopbackGuard.ts'];

module.exports = {
  testTimeout: 30000,
  // A worker is recycled once a test file leaves it holding more than this: workers that
  // had grown to 300-800 MB took longer than jest's 500 ms to tear down their heap after
  // their last file ("a worker process has failed to exit gracefully") though no handle
  // was left open.
  workerIdleMemoryLimit: '200MB',
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{engine,runtime,scripts,test,modules,plugins}/**/*.test.ts'],
      transform: { '^.+\\.m?[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
      setupFiles,
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/{ui,services,components}/**/*.test.{ts,tsx}'],
      // Merged over the preset's own: the room server of the online tests ships .mjs files.
      transform: { '\\.mjs$': 'babel-jest' },
      transformIgnorePatterns,
      setupFiles,
      setupFilesAfterEnv: ['<rootDir>/test/setup/app.ts'],
    },
  ],
};
