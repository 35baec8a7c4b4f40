// Installs Debian's chromium when none is found and this process may (root, with apt-get).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { findChromium } from './find_chromium.mjs';

export const CHROMIUM_HINT =
  'No Chromium found for the browser journeys. Install one (Debian: `apt-get install chromium`) ' +
  'or point CHROMIUM_PATH at a Chromium or Chrome binary.';

function run(command, args) {
  const result = spawnSync(command, args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return result.status === 0;
}

/** The Chromium to drive, installing Debian's when allowed; null when there is none and may be none. */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  const mayInstall = process.getuid?.() === 0 && existsSync('/usr/bin/apt-get');
  if (!mayInstall) return null;
  console.log("Installing Debian's chromium for the browser journeys");
  if (!run('apt-get', ['update', '-qq'])) return null;
  if (!run('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-core'])) return null;
  return findChromium();
}
