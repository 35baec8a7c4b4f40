/**
 * Mutation testing (StrykerJS with its Jest runner), run by `npm run test:mutation [group...]`
 * through scripts/mutation.mjs. Each source file of a group is mutated in turn and the tests that
 * cover the mutant run again; a mutant no test notices has "survived".
 *
 * The Jest runner cannot run Jest's `projects`, so a group is one or more passes, each over one
 * project of jest.config.js (see jest.mutation.config.js); the script merges the passes' results
 * per group: a mutant counts as killed when any pass killed it. A pass names the test files that
 * answer for its modules (`tests`): a module is tested by its focused test files, not by every
 * screen or start-up test that happens to import it (find-related-tests would run those hundreds of
 * times over).
 *
 * `thresholds.break`: the group's reached score minus 5, so tests weakened later fail the run.
 */

import { availableParallelism } from 'node:os';

const notTests = ['!**/*.test.ts', '!**/*.test.tsx'];

/** Modules nearly every service imports; their own test files exercise them directly. */
const widelyImported = [
  'src/core/services/api_client.ts',
  'src/core/services/api_client_error.ts',
  'src/core/services/timed_exchange.ts',
  'src/core/services/sign_in_expiry.ts',
  'src/core/helper/json_reader.ts',
  'src/core/services/service_call.ts',
];

const transport = [
  'src/platform/http/xhr_transport.ts',
  'src/platform/http/phase_order.ts',
  'src/core/services/local_notification_service.ts',
  'src/core/services/seasonal_icon_service.ts',
];

const requests = 'src/app_folder/customer/requests';

/** @type {Record<string, { description: string, thresholds: { high: number, low: number, break: number }, passes: { project: string, mutate: string[], tests?: string[] }[] }>} */
export const groups = {
  adapters: {
    description: 'Android adapters (src/platform/**/*.native.ts)',
    thresholds: { high: 90, low: 85, break: 95 },
    passes: [{ project: 'android-adapters', mutate: ['src/platform/**/*.native.ts', ...notTests] }],
  },
  drafts: {
    description: 'Drafts of a request (store, hook, model)',
    thresholds: { high: 90, low: 85, break: 85 },
    passes: [
      {
        project: 'app',
        mutate: [`${requests}/models/request_draft.ts`, `${requests}/services/request_draft_store.ts`],
        tests: [`${requests}/services/*draft*.test.ts`],
      },
      {
        project: 'app',
        mutate: [`${requests}/bloc/use_request_draft.ts`],
        // The draft of a post on its way (here or in another window) is tested with the posts.
        tests: [`${requests}/bloc/*draft*.test.tsx`, `${requests}/bloc/request_posting.test.tsx`],
      },
    ],
  },
  transport: {
    description: 'Shipped transport and push/icon services',
    thresholds: { high: 85, low: 80, break: 94 },
    passes: [
      {
        project: 'app',
        mutate: transport,
        tests: [
          'src/platform/http/xhr_transport*.test.ts',
          'src/core/services/local_notification*.test.ts',
          // The payload's fields, written and read.
          'test/push_handlers.test.ts',
          'src/core/services/seasonal_icon_service.test.ts',
        ],
      },
    ],
  },
  client: {
    description:
      'The HTTP client and what every service builds on (api_client and its exchange, errors and sign-in expiry, json_reader, service_call)',
    thresholds: { high: 85, low: 80, break: 81 },
    passes: [
      {
        project: 'app',
        mutate: widelyImported,
        tests: [
          'src/core/services/api_client.test.ts',
          'src/core/services/sign_in_expiry.test.ts',
          'src/core/helper/json_reader.test.ts',
          'src/core/services/service_call.test.ts',
        ],
      },
    ],
  },
  core: {
    description:
      'The rest of core (src/core/services, src/core/helper, src/platform/http) and the browser build slicing (src/startup/web)',
    thresholds: { high: 85, low: 80, break: 88 },
    passes: [
      {
        project: 'app',
        mutate: [
          'src/core/services/**/*.ts',
          'src/core/helper/**/*.ts',
          'src/platform/http/**/*.ts',
          'src/startup/web/module_slices.ts',
          'src/startup/web/slices.web.ts',
          '!src/platform/http/index.*.ts',
          '!src/platform/http/types.ts',
          ...notTests,
          ...[...widelyImported, ...transport].map((file) => `!${file}`),
        ],
        tests: [
          'src/core/services/**/*.test.ts?(x)',
          'src/core/helper/**/*.test.ts?(x)',
          'src/platform/http/**/*.test.ts',
          'src/startup/web/module_slices.test.ts',
          'src/startup/web/slices.web.test.ts',
          // The slow signed-out posts, through the two services built on them.
          'src/app_folder/customer/forgot_password/services/forgot_password_service.test.ts',
          'src/app_folder/customer/register/services/register_service.test.ts',
        ],
      },
    ],
  },
};

/** What every pass shares; scripts/mutation.mjs adds the pass's files, project and report names. */
export default {
  testRunner: 'jest',
  plugins: ['@stryker-mutator/jest-runner'],
  jest: { projectType: 'custom', configFile: 'jest.mutation.config.js', enableFindRelatedTests: true },
  coverageAnalysis: 'perTest',
  // A mutant in code that runs when a module loads (a constant table, say) is "static": no single
  // test can be said to cover it, so each one reruns every test of the pass, and they took more
  // than half of a run's time. They are left out (the summary counts them as "Static").
  ignoreStatic: true,
  // Half the cores: the machine is shared (MUTATION_CONCURRENCY overrides it).
  concurrency: Math.max(2, Math.floor(availableParallelism() / 2)),
  // A busy machine slows the tests unevenly: 10 s more than the tests took in the first run.
  timeoutMS: 10000,
  tempDirName: 'reports/mutation/.stryker-tmp',
  ignorePatterns: [
    'dist',
    'web-build',
    'coverage',
    'reports',
    '.sandbox',
    '.expo',
    'e2e/artifacts',
    'android',
    'ios',
    'bench',
    '.scratch*',
  ],
  reporters: ['json', 'clear-text', 'progress-append-only'],
  clearTextReporter: { allowColor: false, logTests: false, reportScoreTable: true, reportMutants: false },
  cleanTempDir: 'always',
};
