// Two projects: "node" runs logic and the reference service against real parts in Node; "app"
// renders views with jest-expo.
const alias = {
  // Platform defaults resolve to their Node implementations: no test touches a native module.
  '^@/platform/([^/]+)/platform-([^./]+)$': '<rootDir>/test/platform/$2.node.ts',
  // The phones' native cipher module, for tests of the phones' own port: node:crypto's same API.
  '^react-native-quick-crypto$': '<rootDir>/test/platform/quick-crypto.node.ts',
  '^@/(.*)$': '<rootDir>/src/$1',
};

module.exports = {
  // Rendering is slow on a cold cache with every core busy; no test here measures speed.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/test/**/*.test.ts',
      ],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // babel-preset-expo reads public settings through this small ES module.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
      moduleNameMapper: alias,
    },
    {
      displayName: 'app',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      // The gesture and animation libraries' own jest set-up: their mocked native parts, then
      // reanimated's matchers once jest's own are in place.
      setupFiles: ['react-native-gesture-handler/jestSetup', '<rootDir>/test/setup-app.js'],
      setupFilesAfterEnv: ['<rootDir>/test/setup-app-after-env.js'],
      moduleNameMapper: {
        // The source the phones' bundler takes from the subpath's "react-native" field, as jest
        // would take its compiled copy, whose gesture callbacks the worklets plugin cannot see.
        '^react-native-gesture-handler/ReanimatedSwipeable$':
          '<rootDir>/node_modules/react-native-gesture-handler/src/components/ReanimatedSwipeable',
        ...alias,
      },
    },
  ],
};
