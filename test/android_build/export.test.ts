import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ROOT, runExpo } from './prebuild_project';

// Hermes bytecode files begin with this 64-bit magic number, little-endian.
const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name));
}

it('exports the Android bundle as Hermes bytecode', () => {
  const out = mkdtempSync(join(tmpdir(), 'velto-export-'));
  try {
    const run = runExpo(['export', '--platform', 'android', '--output-dir', out], ROOT);
    if (run.status !== 0) throw new Error(`export failed:\n${run.output}`);
    const bundles = filesUnder(out).filter((f) => f.endsWith('.hbc'));
    expect(bundles).toHaveLength(1);
    expect(readFileSync(bundles[0]!).subarray(0, 8)).toEqual(HERMES_MAGIC);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}, 300_000);
