const path = require('node:path');

// jest-expo 58 with RN 0.89: route every source file through jest-expo's own babel-jest copy.
const babelJest = require.resolve('babel-jest', { paths: [require.resolve('jest-expo')] });

module.exports = {
  preset: 'jest-expo',
  transform: {
    '^.+\\.(js|jsx|ts|tsx|mjs)$': [babelJest, { configFile: path.join(__dirname, 'babel.config.js') }],
  },
  testMatch: ['<rootDir>/**/*.test.ts', '<rootDir>/**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/', '/bench/'],
};
