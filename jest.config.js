const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

module.exports = {
  preset: 'jest-expo',
  // jest-expo's own transform, plus the app's dynamic imports as requires.
  transform: {
    '\\.[jt]sx?$': ['babel-jest', { ...resolveBabelOptions(__dirname), plugins: [require.resolve('./jest.dynamicImport.js')] }],
  },
  resolver: '<rootDir>/jest.resolver.js',
  globalSetup: '<rootDir>/jest.timezone.js',
  // The record core checks signatures through node:crypto, as under Node everywhere;
  // the stand-ins answer the platform's lookups by name.
  setupFiles: ['<rootDir>/modules/vorrel-core/crypto/useNode.ts', '<rootDir>/modules/register.ts', '<rootDir>/src/platform/testing/reachUp.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.waits.ts'],
  testMatch: ['<rootDir>/{src,modules,server,scripts,fuzz,bench}/**/*.test.{ts,tsx}'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  // Suites that start servers or make data wait on real sockets and files: a busy machine
  // needs more than the default 5 s, and a real hang still fails.
  testTimeout: 60_000,
  // The app reads the map style package's colour reader from its own ES file, so the web
  // bundle skips the rest of the package; under Jest the package's CommonJS root holds the same class.
  moduleNameMapper: {
    '^@maplibre/maplibre-gl-style-spec/dist/expression/types/color\\.mjs$': '@maplibre/maplibre-gl-style-spec',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@noble/.*|@meshtastic/.*|phosphor-react-native|@maplibre/.*|react-native-svg))',
  ],
};
