// Jest runs the Android preset. Platform modules are mapped to their web/simulator variants
// (the preset would otherwise pick the .native files, which need a device). An Android adapter's
// own test imports it by its full name ('@/platform/storage/index.native'), which only the last
// mapping matches, and mocks the library underneath it.
module.exports = {
  preset: 'jest-expo/android',
  // A cold transform cache on a busy machine makes the first suites slow; the default 5 s is tight.
  testTimeout: 30000,
  roots: ['<rootDir>/src', '<rootDir>/devserver'],
  setupFilesAfterEnv: ['<rootDir>/src/testing/jestSetup.ts'],
  moduleNameMapper: {
    // expo-audio has no native module under Jest; its stand-in records what was played.
    '^@/platform/audio$': '<rootDir>/src/platform/audio/simulator.ts',
    '^@/platform/([^/]+)$': '<rootDir>/src/platform/$1/index.ts',
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-reanimated|react-native-worklets|react-native-mmkv|react-native-nitro-modules)',
  ],
};
