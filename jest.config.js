// Two projects: components and hooks run on the Android preset; the database, the
// local server and anything that opens real sockets run in plain Node.
const shared = {
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
};

const transformNodeModules = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|lucide-react-native|@nozbe/.*|@notifee/.*|@tanstack/.*|zustand|react-native-worklets|react-native-reanimated|standard-navigation))',
];

module.exports = {
  // Suites start real servers and render whole screens; on a loaded machine 5 s is too tight a bound.
  testTimeout: 20000,
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo/android',
      resolver: 'react-native-worklets/jest/resolver',
      testMatch: ['<rootDir>/{app,src}/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['\\.node\\.test\\.tsx?$'],
      transformIgnorePatterns: transformNodeModules,
      // lucide-react-native's "react-native" export condition points at ES modules (.mjs).
      transform: { '\\.mjs$': ['babel-jest', { caller: { name: 'metro', bundler: 'jest', platform: 'android' } }] },
      setupFiles: ['<rootDir>/jest/setup.app.ts'],
    },
    {
      ...shared,
      displayName: 'node',
      moduleNameMapper: { ...shared.moduleNameMapper, '\\.(png|jpe?g|otf|ttf)$': '<rootDir>/jest/asset-stub.js' },
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{app,src,server,scripts,metro}/**/*.node.test.{ts,tsx}'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: transformNodeModules,
      setupFiles: ['<rootDir>/jest/setup.node.ts'],
    },
  ],
};
