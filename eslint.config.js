/**
 * Builds the ESLint flat configuration from Expo's shared rules plus local entries that forbid
 * explicit `any` in TypeScript and restrict icon imports under `src`.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Later entries win, so prettier must follow Expo's rules to switch off the formatting ones. An
// entry holding only `ignores` applies to the whole run; adding another key would limit it to that
// entry.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'bench/blank/dist/*',
      'node_modules/*',
      '.sandbox/*',
      'e2e/artifacts/*',
      'android/*',
      'ios/*',
      '.scratch*/*',
      'reports/*',
      '**/*.json',
    ],
  },
  {
    rules: { 'import/no-unresolved': 'off' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // The full icon sets weigh hundreds of kilobytes: the app draws from its own subset.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@expo/vector-icons(/(?!createIconSet$).*)?$',
              message: "Use `Icon` from '@/core/widgets/icon' (then `npm run icons`).",
            },
          ],
        },
      ],
    },
  },
]);
