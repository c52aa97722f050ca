const path = require('node:path');

// jest-expo 58 with RN 0.89: route every source file through jest-expo's own babel-jest copy.
const babelJest = require.resolve('babel-jest', { paths: [require.resolve('jest-expo')] });

module.exports = {
  preset: 'jest-expo',
  transform: {
    '^.+\\.(js|jsx|ts|tsx|mjs)$': [babelJest, { configFile: path.join(__dirname, 'babel.config.js') }],
  },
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
  testMatch: ['<rootDir>/**/*.test.ts', '<rootDir>/**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/', '/bench/'],
};
