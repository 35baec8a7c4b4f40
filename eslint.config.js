const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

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
  {
    // Tests reach the shared support (test/support/) through the @test/ alias, not a relative path.
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'test/**/*.ts', 'test/**/*.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...['ImportDeclaration > Literal', "CallExpression[callee.object.name='jest'] > Literal"].map(
          (parent) => ({
            selector: `${parent}[value=/^\\.\\.?\\/(.*\\/)?support\\//]`,
            message: "Import the shared test support through '@test/…'.",
          }),
        ),
      ],
    },
  },
]);
