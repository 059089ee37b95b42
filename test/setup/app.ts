// Native modules that have no JavaScript fallback in the test environment.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-secure-store', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require
  require('./secureStoreMock'),
);

// expo-audio: players that remember what was asked of them. Tests reach the made
// players through `jest.requireMock('expo-audio').__players`.
jest.mock('expo-audio', () => {
  class FakeAudioPlayer {
    source: unknown;
    loop = false;
    playing = false;
    volumes: number[] = [];
    play = jest.fn(() => {
      this.playing = true;
    });
    pause = jest.fn(() => {
      this.playing = false;
    });
    seekTo = jest.fn(() => Promise.resolve());
    remove = jest.fn();
    private level = 1;
    constructor(source: unknown) {
      this.source = source;
    }
    get volume(): number {
      return this.level;
    }
    set volume(value: number) {
      this.level = value;
      this.volumes.push(value);
    }
  }
  const players: FakeAudioPlayer[] = [];
  return {
    __players: players,
    createAudioPlayer: jest.fn((source: unknown) => {
      const player = new FakeAudioPlayer(source);
      players.push(player);
      return player;
    }),
    setAudioModeAsync: jest.fn(() => Promise.resolve()),
    setIsAudioActiveAsync: jest.fn(() => Promise.resolve()),
  };
});

jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  selectionAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: {
    Light: 'light',
    Medium: 'medium',
    Heavy: 'heavy',
    Soft: 'soft',
    Rigid: 'rigid',
  },
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
}));

// Reanimated runs on the worklets runtime, whose native half is absent under jest.
jest.mock('react-native-worklets', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require
  require('react-native-worklets/src/mock'),
);

// Gesture handler's native module, replaced by its own mocks; gestures are driven in tests
// with `fireGestureHandler` from its jest utilities.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a setup file loads it for its mocks
require('react-native-gesture-handler/jestSetup');

// The network state has no native side under jest: the package's own mock, online by default.
// Tests set `useNetInfo`'s answer for other states.
jest.mock('@react-native-community/netinfo', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
