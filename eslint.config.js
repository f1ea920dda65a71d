// Expo's rules plus the type-aware checks that catch dropped promises.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

// Entries apply in order, so a later one adds to or overrides Expo's rules for the files it
// matches. The entry holding nothing but ignores works for the whole config. Both promise rules
// need type information, which projectService supplies; without it they fail.
module.exports = defineConfig([
  expoConfig,
  {
    files: ['*.js', 'scripts/**/*.mjs', 'server/**/*.js'],
    languageOptions: { globals: { __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly' } },
  },
  {
    ignores: ['dist/*', 'dist-gallery/*', 'node_modules/*', '.expo/*', 'coverage/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
]);
