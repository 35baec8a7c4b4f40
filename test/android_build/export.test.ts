/*
 * Exports the Android bundle with the Expo command into temporary folders and inspects what comes
 * out. One test checks the bytecode file itself; the other two export plain JavaScript with source
 * maps and use the file names in the map to tell which modules went in. Each export has a folder
 * of its own, deleted even when the export fails.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ROOT, runExpo } from './prebuild_project';

// Hermes bytecode files begin with this 64-bit magic number, little-endian.
const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');

/**
 * Walks all levels below the folder; parentPath is the folder an entry lies in, so nested files
 * keep their full path.
 */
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
    // Exactly one, so the magic number below is read from the only bundle there is.
    expect(bundles).toHaveLength(1);
    expect(readFileSync(bundles[0]!).subarray(0, 8)).toEqual(HERMES_MAGIC);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}, 300_000);

/**
 * Either form of a source map: `sources` lists files directly, `sections` holds further maps.
 */
type SourceMap = { sources?: string[]; sections?: { map: SourceMap }[] };

/** The files a source map names: a plain map's own, an indexed map's (`sections`) of each part. */
function sourcesOf(map: SourceMap): string[] {
  // Sections win where present and are followed to any depth; a map with neither field gives an
  // empty list.
  return map.sections ? map.sections.flatMap((section) => sourcesOf(section.map)) : (map.sources ?? []);
}

/** The source files of an Android JS bundle exported with `extra` options, by its source map. */
function bundledSources(extra: string[]): string[] {
  const out = mkdtempSync(join(tmpdir(), 'velto-export-'));
  try {
    const run = runExpo(
      ['export', '--platform', 'android', '--no-bytecode', '--source-maps', ...extra, '--output-dir', out],
      ROOT,
    );
    // Thrown inside the try, so the folder is still removed, and the command's output shows in the
    // failure.
    if (run.status !== 0) throw new Error(`export failed:\n${run.output}`);
    const maps = filesUnder(out).filter((f) => f.endsWith('.js.map'));
    expect(maps).toHaveLength(1);
    const sources = sourcesOf(JSON.parse(readFileSync(maps[0]!, 'utf8')) as SourceMap);
    // An empty list would let every "is not in the bundle" check pass without proving anything.
    expect(sources.length).toBeGreaterThan(0);
    return sources;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

it('leaves out of the release bundle the library code that the app never runs on the phone', () => {
  const sources = bundledSources([]);
  // Matches any part of the path, so it works wherever the project folder lies.
  const from = (part: string) => sources.filter((s) => s.includes(part));
  // Swapped for the stand-ins of metro.config.js, or never imported (the app's part of expo-notifications).
  expect(from('node_modules/source-map/')).toEqual([]);
  expect(from('node_modules/superstruct/')).toEqual([]);
  expect(from('@react-native-firebase/analytics/dist/module/structs.js')).toEqual([]);
  expect(from('node_modules/expo-notifications/build/index.js')).toEqual([]);
  expect(from('metro/expo_notifications_parts.js')).toHaveLength(1);
  expect(from('metro/no_source_maps.js')).toHaveLength(1);
  // The libraries themselves are still there.
  expect(from('node_modules/stacktrace-js/')).toHaveLength(1);
  expect(from('@react-native-firebase/analytics/dist/module/index.js')).toHaveLength(1);
}, 300_000);

it('keeps the checks and the source-map reader in a development bundle, which runs them', () => {
  const sources = bundledSources(['--dev']);
  expect(sources.filter((s) => s.includes('metro/no_'))).toEqual([]);
  expect(sources.filter((s) => s.includes('node_modules/superstruct/'))).toHaveLength(1);
  expect(sources.filter((s) => s.includes('analytics/dist/module/structs.js'))).toHaveLength(1);
}, 300_000);
