/**
 * jsdom, for a test file that asks for a browser; under a mutation run (`npm run test:mutation`)
 * with StrykerJS's mixin, which reports which tests reach which mutant. A file's own
 * `@jest-environment jsdom` would bypass the environment the mutation run puts in place.
 */
module.exports = process.env.STRYKER_MUTATOR_WORKER
  ? require('@stryker-mutator/jest-runner/jest-env/jsdom')
  : require('jest-environment-jsdom').TestEnvironment;
