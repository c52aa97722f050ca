const path = require('node:path');

// jest-expo 58 with RN 0.89: route every source file through jest-expo's own babel-jest copy,
// telling Babel which platform it builds for (Platform.OS, platform-only code).
const babelJest = require.resolve('babel-jest', { paths: [require.resolve('jest-expo')] });
const transformFor = (platform) => ({
  '^.+\\.(js|jsx|ts|tsx|mjs)$': [
    babelJest,
    { configFile: path.join(__dirname, 'babel.config.js'), caller: { name: 'metro', bundler: 'jest', platform } },
  ],
});

const shared = {
  moduleNameMapper: {
    // expo-sqlite has no Jest implementation: the same interface on node:sqlite stands in.
    '^(\\.{1,2}/)+data/openPackagedDatabase$': '<rootDir>/testing/openPackagedDatabase.ts',
    '^\\./openPackagedDatabase$': '<rootDir>/testing/openPackagedDatabase.ts',
    '\\.sqlite$': '<rootDir>/testing/assetStub.js',
  },
  // jest-expo's list, plus htmlparser2 and its helpers, which ship only ES modules.
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|htmlparser2|domhandler|domutils|domelementtype|dom-serializer|entities))',
    '/node_modules/@react-native/babel-preset/',
  ],
  setupFiles: ['<rootDir>/testing/jestSetup.ts'],
  setupFilesAfterEnv: ['<rootDir>/testing/consoleGuard.ts'],
};

const ignored = ['/node_modules/', '/dist/', '/e2e/', '/bench/'];

// The two platforms the app ships on. Each resolves `x.web.ts` / `x.native.ts` as its bundler
// does, so a web module is tested as the web build runs it.
module.exports = {
  // A test's limit only ends one that would never finish: how fast a loaded machine runs it is no
  // part of its outcome.
  testTimeout: 60_000,
  projects: [
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      transform: transformFor('android'),
      testMatch: ['<rootDir>/**/*.test.ts', '<rootDir>/**/*.test.tsx'],
      testPathIgnorePatterns: [...ignored, '\\.web\\.test\\.tsx?$'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      transform: transformFor('web'),
      testMatch: ['<rootDir>/**/*.web.test.ts', '<rootDir>/**/*.web.test.tsx'],
      testPathIgnorePatterns: ignored,
    },
  ],
};
