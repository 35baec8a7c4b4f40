import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ExpoConfig } from 'expo/config';

type ConfigFn = (ctx: { config: Partial<ExpoConfig> }) => ExpoConfig;

const SETTINGS = [
  'VELTO_RELEASE',
  'EAS_BUILD_PROFILE',
  'VELTO_API_BASE_URL',
  'VELTO_SUPPORT_WHATSAPP',
] as const;

function loadConfig(env: Partial<Record<(typeof SETTINGS)[number], string>>): ExpoConfig {
  const saved = SETTINGS.map((k) => [k, process.env[k]] as const);
  for (const k of SETTINGS) delete process.env[k];
  Object.assign(process.env, env);
  try {
    let config: ExpoConfig | undefined;
    jest.isolateModules(() => {
      const mod = jest.requireActual<{ default: ConfigFn }>('../app.config');
      config = mod.default({ config: {} });
    });
    return config!;
  } finally {
    for (const [k, v] of saved) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

describe('build settings', () => {
  it.each([
    [{}, ''],
    [{ VELTO_API_BASE_URL: 'https://api.velto.example' }, 'https://api.velto.example/'],
    [{ VELTO_API_BASE_URL: 'http://10.0.2.2:8080/' }, 'http://10.0.2.2:8080/'],
    [{ VELTO_RELEASE: '1', VELTO_API_BASE_URL: 'https://api.velto.example/' }, 'https://api.velto.example/'],
  ])('%p gives the base address %p', (env, expected) => {
    expect(loadConfig(env).extra?.apiBaseUrl).toBe(expected);
  });

  it.each([
    [{ VELTO_RELEASE: '1', VELTO_API_BASE_URL: 'http://api.velto.example/' }, /https/],
    [{ EAS_BUILD_PROFILE: 'production', VELTO_API_BASE_URL: 'http://api.velto.example/' }, /https/],
    [{ VELTO_RELEASE: '1' }, /must be set/],
  ])('a release build refuses %p', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });

  it.each([
    [{}, false],
    [{ VELTO_RELEASE: '1', VELTO_API_BASE_URL: 'https://api.velto.example/' }, true],
    [{ EAS_BUILD_PROFILE: 'production', VELTO_API_BASE_URL: 'https://api.velto.example/' }, true],
    [{ VELTO_RELEASE: 'true' }, false],
    [{ EAS_BUILD_PROFILE: 'preview' }, false],
  ])('%p is a release build: %p', (env, expected) => {
    expect(loadConfig(env).extra?.isRelease).toBe(expected);
  });

  it('is portrait only, right to left from the first launch, under the app name', () => {
    const config = loadConfig({});
    expect(config.orientation).toBe('portrait');
    expect(config.name).toBe('فيلتو | Velto');
    expect(config.plugins).toContainEqual(['expo-localization', { supportsRTL: true, forcesRTL: true }]);
  });
});

describe('the release condition', () => {
  // The Gradle check of a release task reads the same file (test/android_build).
  it('comes from release_condition.json, not from the code that reads it', () => {
    const { isReleaseBuild } = jest.requireActual<typeof import('../plugins/release_condition')>(
      '../plugins/release_condition',
    );
    const root = mkdtempSync(join(tmpdir(), 'velto-release-'));
    try {
      writeFileSync(
        join(root, 'release_condition.json'),
        JSON.stringify({ anyOf: [{ variable: 'CI_CHANNEL', value: 'store' }] }),
      );
      expect(isReleaseBuild({ CI_CHANNEL: 'store' }, root)).toBe(true);
      expect(isReleaseBuild({ VELTO_RELEASE: '1' }, root)).toBe(false);
      writeFileSync(join(root, 'release_condition.json'), JSON.stringify({ anyOf: [] }));
      expect(() => isReleaseBuild({}, root)).toThrow('lists no condition');
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
