import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const ROOT = join(__dirname, '..', '..');
const EXPO = join(ROOT, 'node_modules', '.bin', 'expo');

/** What prebuild reads: the config and its release condition, its plugins, the local native modules and the images. */
const PROJECT_ENTRIES = [
  'package.json',
  'app.config.ts',
  'release_condition.json',
  'firebase.json',
  'plugins',
  'modules',
  'assets',
];

/**
 * A Firebase project file with the right shape and obviously fake values, for builds that only
 * need the file to exist (prebuild copies it; no Firebase project stands behind it).
 */
export function writeDummyGoogleServices(dir: string): string {
  const file = join(dir, 'google-services.json');
  const dummy = {
    project_info: {
      project_number: '000000000000',
      project_id: 'velto-ci-dummy',
      storage_bucket: 'velto-ci-dummy.appspot.com',
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:000000000000:android:0000000000000000',
          android_client_info: { package_name: 'com.velto.customer' },
        },
        oauth_client: [],
        api_key: [{ current_key: 'ci-dummy-not-a-key' }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
  writeFileSync(file, JSON.stringify(dummy, null, 2));
  return file;
}

export interface Run {
  status: number | null;
  output: string;
}

export function runExpo(args: string[], cwd: string, env: Record<string, string | undefined> = {}): Run {
  const result = spawnSync(EXPO, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
    timeout: 300_000,
  });
  return { status: result.status, output: `${result.stdout ?? ''}${result.stderr ?? ''}` };
}

/**
 * A copy of the project in a fresh temporary folder (node_modules linked, not copied), so that
 * prebuild writes its android/ folder there and never into the repository.
 */
export function temporaryProject(): string {
  const dir = mkdtempSync(join(tmpdir(), 'velto-prebuild-'));
  for (const entry of PROJECT_ENTRIES) cpSync(join(ROOT, entry), join(dir, entry), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

export function prebuildAndroid(project: string, googleServicesFile: string | undefined): Run {
  // An empty setting counts as unset: the config then looks at ./google-services.json.
  return runExpo(['prebuild', '--platform', 'android', '--no-install'], project, {
    VELTO_GOOGLE_SERVICES_FILE: googleServicesFile ?? '',
  });
}
