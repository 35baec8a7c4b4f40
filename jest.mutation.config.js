/**
 * One project of `jest.config.js` on its own, for the mutation runs (`npm run test:mutation`):
 * StrykerJS's Jest runner cannot run Jest's `projects`, so scripts/mutation.mjs runs one pass per
 * project. MUTATION_JEST_PROJECT names the project; MUTATION_JEST_TESTS, when set, is a JSON list of
 * test file globs (from the repository root) that replaces the project's own `testMatch`.
 */
const path = require('path');

const { projects, testTimeout } = require('./jest.config');

const name = process.env.MUTATION_JEST_PROJECT;
const project = projects.find((p) => p.displayName === name);
if (!project) {
  throw new Error(`jest.mutation.config.js: no Jest project named "${name}" in jest.config.js`);
}
const { displayName: _displayName, ...config } = project;
const tests = process.env.MUTATION_JEST_TESTS ? JSON.parse(process.env.MUTATION_JEST_TESTS) : null;

module.exports = {
  ...config,
  rootDir: path.dirname(require.resolve('./jest.config')),
  testTimeout,
  ...(tests ? { testMatch: tests.map((glob) => `<rootDir>/${glob}`) } : {}),
};
