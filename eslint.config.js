const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The full icon sets weigh hundreds of kilobytes: the app draws from its own subset. Repeated in
// every block below that sets `no-restricted-imports`, since a later block's setting of a rule
// replaces an earlier one's.
const iconSets = {
  regex: '^@expo/vector-icons(/(?!createIconSet$).*)?$',
  message: "Use `Icon` from '@/core/widgets/icon' (then `npm run icons`).",
};

/*
 * The direction of imports. Dependencies point one way: screens -> state holders -> services ->
 * ApiClient and readers -> platform. The navigator (`src/navigation/`) is imported by screens and
 * state holders (`app_folder/<feature>/bloc/`, the main shell), by `core/overlays`, by the start-up path
 * (the files at the top of `src/` and `src/startup/`), and by the app-wide routines listed in
 * `routinesThatNavigate`; nothing else in `core/` imports it, nor do services, records or the
 * platform layer. Nothing in `core/` imports from `app_folder/` except the modules listed in
 * `appModulesCoreMayImport`. The platform layer imports no app code.
 * Test files are left out: a test assembles what its subject needs (a stack, the app's callers).
 */

// App-wide routines that move between pages though they are not screens.
const routinesThatNavigate = [
  'src/app_folder/customer/reviews/services/pending_review_gate.ts',
  'src/app_folder/customer/notification/services/push_handlers.ts',
];
// What `core/` may import from `app_folder/`, as paths under it ('customer/reviews/services/x').
// None today: the pending-review gate and the notification routing live in `app_folder/` and are
// called by start-up and by screens.
const appModulesCoreMayImport = [];

const tests = ['**/*.test.ts', '**/*.test.tsx'];
const forbid = {
  navigator: {
    regex: '^@/navigation(/|$)',
    message:
      'Only screens, state holders, core/overlays and start-up import the navigator: move the code into core/overlays, or have the navigator register what it does (as core/widgets/pop_page).',
  },
  appFolder: {
    regex:
      appModulesCoreMayImport.length === 0
        ? '^@/app_folder(/|$)'
        : `^@/app_folder/(?!(${appModulesCoreMayImport.join('|')})$)`,
    message: 'core/ does not import from app_folder/: hand it in from the caller, or register it.',
  },
  startup: {
    regex: '^@/(startup/|[^/]+$)',
    message: 'Start-up calls into core/, never the other way.',
  },
  screens: {
    regex: '^@/app_folder/.+/bloc/',
    message:
      'Services and records do not import screens or state holders: the state holder calls the service.',
  },
  services: {
    regex: '^@/(app_folder/.+/services/|core/services/)',
    message: 'A record does not call services.',
  },
  views: {
    regex: '^@/core/(widgets|overlays)/',
    message: 'Services, readers and records draw nothing: the screen shows what they return.',
  },
  appCode: {
    regex: '^@/(?!platform/)',
    message: 'The platform layer imports no app code: the app calls the platform, never the other way.',
  },
  climbing: {
    regex: '^(\\.\\./)+(?!test/|assets/)[^.]',
    message: "Reach the app's code through the '@/' alias, so these rules see where an import goes.",
  },
  climbingOutOfPlatform: {
    regex: '^(\\.\\./)+(app_folder|core|navigation|config|extract_id|startup)(/|$)',
    message: 'The platform layer imports no app code: the app calls the platform, never the other way.',
  },
};

/** One block per layer; the layers' files do not overlap, so no block undoes another. */
function layer(files, forbidden, ignores = []) {
  const literal = (r) => `Literal[value=/${r.regex.replace(/\//g, '\\/')}/]`;
  return {
    files,
    ignores: [...ignores, ...tests],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [iconSets, ...forbidden.map(({ regex, message }) => ({ regex, message }))] },
      ],
      // `require(...)` and `import(...)` (deferred loading) are held to the same direction.
      'no-restricted-syntax': [
        'error',
        ...forbidden.flatMap((r) => [
          { selector: `CallExpression[callee.name='require'] > ${literal(r)}`, message: r.message },
          { selector: `ImportExpression > ${literal(r)}`, message: r.message },
        ]),
      ],
    },
  };
}

const importDirection = [
  layer(['src/platform/**'], [forbid.appCode, forbid.climbingOutOfPlatform]),
  layer(['src/core/overlays/**'], [forbid.appFolder, forbid.startup, forbid.climbing]),
  layer(
    ['src/core/services/**', 'src/core/helper/**'],
    [forbid.navigator, forbid.appFolder, forbid.startup, forbid.views, forbid.climbing],
  ),
  layer(
    ['src/core/**'],
    [forbid.navigator, forbid.appFolder, forbid.startup, forbid.climbing],
    ['src/core/overlays/**', 'src/core/services/**', 'src/core/helper/**'],
  ),
  layer(
    ['src/app_folder/**/services/**'],
    [forbid.navigator, forbid.screens, forbid.views, forbid.climbing],
    routinesThatNavigate,
  ),
  layer(routinesThatNavigate, [forbid.screens, forbid.views, forbid.climbing]),
  layer(
    ['src/app_folder/**/models/**'],
    [forbid.navigator, forbid.screens, forbid.services, forbid.views, forbid.climbing],
  ),
  layer(['src/config/**', 'src/extract_id/**'], [forbid.navigator, forbid.appFolder, forbid.climbing]),
];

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
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [iconSets] }] },
  },
  ...importDirection,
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
