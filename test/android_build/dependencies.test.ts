/*
 * Compares the libraries installed in node_modules with package.json, the Expo SDK's version map
 * and each other. The package files and the map are read once, as the module loads, so an
 * unreadable one fails every test here. The tests then look at exact versions, version ranges or
 * the result of the Expo command, and change nothing themselves.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT, runExpo } from './prebuild_project';

const json = (file: string) => JSON.parse(readFileSync(join(ROOT, file), 'utf8'));
const installed = (name: string): string => json(`node_modules/${name}/package.json`).version;
const pkg = json('package.json');
/** What the installed Expo SDK expects of each library it knows. */
const expected: Record<string, string> = json('node_modules/expo/bundledNativeModules.json');

/**
 * Drops one leading ~ or ^ and splits at the dots: "~15.0.3" gives [15, 0, 3]. A part that is not
 * a plain number becomes NaN.
 */
function parts(version: string): number[] {
  return version
    .replace(/^[~^]/, '')
    .split('.')
    .map((n) => Number(n));
}

describe("the libraries agree with the installed Expo SDK's", () => {
  it('as `expo install --check` sees it (offline: the SDK map in node_modules)', () => {
    const run = runExpo(['install', '--check'], ROOT);
    expect({ status: run.status, output: run.output }).toEqual({
      status: 0,
      output: expect.stringContaining('Dependencies are up to date'),
    });
  }, 120_000);

  it('holds an excluded library back by patch releases only (the newer one is not published)', () => {
    const excluded: string[] = pkg.expo?.install?.exclude ?? [];
    for (const name of excluded) {
      const [major, minor, patch] = parts(installed(name));
      const [wantMajor, wantMinor, wantPatch] = parts(expected[name]!);
      expect({ name, major, minor }).toEqual({ name, major: wantMajor, minor: wantMinor });
      expect(patch).toBeLessThanOrEqual(wantPatch!);
    }
  });

  it('pins every dependency to a version range, never to any version at all', () => {
    const ranges = { ...pkg.dependencies, ...pkg.devDependencies } as Record<string, string>;
    // The empty last alternative also catches a blank range; "^1.2.0" passes.
    const loose = Object.entries(ranges).filter(([, range]) => /^(\*|latest|x|)$/i.test(range.trim()));
    expect(loose).toEqual([]);
  });

  it('runs a Hermes past the memory regression of Hermes V1 250829098.0.15 and earlier', () => {
    const hermes = json('node_modules/react-native/package.json').dependencies['hermes-compiler'] as string;
    // A later line (260318099 with React Native 0.88) is past it whatever its patch.
    const [line, minor, patch] = parts(hermes) as [number, number, number];
    // 250829098.0.15 gives false, 250829098.0.16 and 260318099.0.0 give true.
    const past = line > 250829098 || (line === 250829098 && (minor > 0 || patch >= 16));
    expect({ hermes, past }).toEqual({ hermes, past: true });
    // Compared as text, so react-native must name an exact version here, not a range.
    expect(installed('hermes-compiler')).toBe(hermes);
  });

  it.each(['react-test-renderer', 'react-dom'])('keeps %s at the version of react', (name) => {
    expect(installed(name)).toBe(installed('react'));
  });

  it('keeps the Firebase libraries at one version', () => {
    const firebase = Object.keys(pkg.dependencies).filter((n) => n.startsWith('@react-native-firebase/'));
    // With no Firebase library left the set has size 0, which fails too.
    expect(new Set(firebase.map(installed)).size).toBe(1);
  });
});
