// Runs the browser journeys in e2e/ against a fresh sandbox serving the web build.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

import { CHROMIUM_HINT, ensureChromium } from './install_chromium.mjs';
import { ensureWebBuild } from './web_build.mjs';

const chromium = ensureChromium();
if (!chromium) {
  console.error(CHROMIUM_HINT);
  process.exit(1);
}
// Rebuilds dist/ only when a source is newer than it; a failed build ends this process, so no
// journey starts.
await ensureWebBuild();
const root = new URL('..', import.meta.url).pathname;
const only = process.argv.slice(2);
/**
 * Arguments pass through unchanged and resolve against the project root, the child's working
 * directory.
 */
const files = only.length
  ? only
  : readdirSync(`${root}e2e`)
      .filter((f) => f.endsWith('.journey.ts'))
      .map((f) => `e2e/${f}`);
if (files.length === 0) {
  console.error('No journeys found in e2e/.');
  process.exit(1);
}
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=4', '--test-reporter=spec', ...files],
  { cwd: root, stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } },
);
// The status is null when a signal ended the tests, which then counts as a failure.
process.exit(result.status ?? 1);
