// Whether a build is a release: one condition, in release_condition.json at the project root,
// read by app.config.ts (through this file) and by the Gradle check of a release task
// (plugins/with_release_build.js). A build is a release when any listed environment variable has
// exactly its value.
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

const RELEASE_CONDITION_FILE = 'release_condition.json';

/** @param {string} [projectRoot] the project's own root when not given @returns {{ variable: string, value: string }[]} */
function releaseCondition(projectRoot = undefined) {
  const file = projectRoot
    ? join(projectRoot, RELEASE_CONDITION_FILE)
    : require.resolve(`../${RELEASE_CONDITION_FILE}`);
  const { anyOf } = JSON.parse(readFileSync(file, 'utf8'));
  if (!Array.isArray(anyOf) || anyOf.length === 0)
    throw new Error(`${RELEASE_CONDITION_FILE}: "anyOf" lists no condition`);
  return anyOf;
}

/** @param {Record<string, string | undefined>} [env] @param {string} [projectRoot] */
function isReleaseBuild(env = process.env, projectRoot = undefined) {
  return releaseCondition(projectRoot).some(({ variable, value }) => env[variable] === value);
}

module.exports = { RELEASE_CONDITION_FILE, releaseCondition, isReleaseBuild };
