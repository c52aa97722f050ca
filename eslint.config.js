/**
 * Builds the flat lint configuration, where later entries override earlier ones: prettier's
 * follows Expo's to switch off formatting rules, and the last gives tooling paths Node's globals.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/**', '.expo/**', '.node/**', 'artifacts/**', 'node_modules/**', 'android/**', 'ios/**'],
  },
  {
    // Tooling that runs under Node, not in the app.
    files: ['scripts/**', 'bench/**', 'e2e/**', 'content/**', '*.config.js', '*.config.ts'],
    languageOptions: { globals: globals.node },
  },
]);
