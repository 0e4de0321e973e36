// Shared Jest setup. Modules that crash when imported under Jest are mocked here, and only here.
export {};

// expo-audio does not load under Jest: jest-expo's native module mocks have no player class, and
// the expo-asset it imports fails to resolve. Tests play through FakeAudioPlayer; this inert stand-in
// only lets the modules that import expo-audio load (and tests that care may stub its functions).
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => ({
    isLoaded: false,
    replace: () => undefined,
    play: () => undefined,
    pause: () => undefined,
    remove: () => undefined,
    release: () => undefined,
    addListener: () => ({ remove: () => undefined }),
  })),
  setAudioModeAsync: jest.fn(() => Promise.resolve()),
}));

// The safe-area provider renders nothing until the native side reports insets, which never
// happens under Jest; the library's own mock reports zero insets at once.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The app's bundler hands Paper the app's own icon in place of the full Material Community Icons
// set (metro.config.js); tests see the same.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  jest.requireActual('../ui/components/AppIcon'),
);
