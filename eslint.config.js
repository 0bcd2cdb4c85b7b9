const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'server/*', 'node_modules/*', 'e2e/out/*', 'bench/out/*'] },
  {
    // The server compiles the reply types too, so they may not reach anything of the app's.
    files: ['core/api/wire/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(?!\\./)', message: 'Reply types import only each other.' }] },
      ],
    },
  },
]);
