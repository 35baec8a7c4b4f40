/*
 * Turns environment settings and the optional --fresh flag into a running sandbox server, then
 * prints its address and the seeded sign-in. The settings readers share one copy of the
 * environment and treat a blank value as unset. Bad input and a failed start both end in the same
 * error exit with code 2. An interrupt or terminate signal closes the server first and exits with
 * 0, or with 1 when closing fails.
 */
import path from 'node:path';
import { REPO_ROOT, startSandbox } from './server';

/** The sandbox is a Node program: its settings are read by name at run time. */
const env: Record<string, string | undefined> = { ...process.env };

function fail(message: string): never {
  console.error(`Sandbox: ${message}`);
  process.exit(2);
}

function readInteger(name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  // Blank text has to be caught before the conversion: Number('') is 0, so an empty PORT would
  // pass the range check as port 0.
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max)
    fail(`${name} must be an integer from ${min} to ${max}`);
  return value;
}

function readPath(name: string, fallback: string): string {
  const raw = env[name];
  // A given relative path counts from the directory the process was started in, while the fallback
  // is returned as it is.
  return raw === undefined || raw.trim() === '' ? fallback : path.resolve(process.cwd(), raw);
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  for (const arg of args) if (arg !== '--fresh') fail(`unknown argument ${arg} (only --fresh is understood)`);

  // Checked here so a wrong value stops the start instead of the first sign-in.
  readInteger('SANDBOX_PASSWORD_COST', 14, 1, 20);
  const sandbox = await startSandbox({
    port: readInteger('PORT', 8080, 0, 65535),
    dataDir: readPath('SANDBOX_DATA_DIR', path.join(REPO_ROOT, '.sandbox')),
    webRoot: readPath('SANDBOX_WEB_ROOT', path.join(REPO_ROOT, 'dist')),
    fresh: args.includes('--fresh'),
    auto: process.env.SANDBOX_AUTO !== '0',
    completeAfterS: readInteger('SANDBOX_COMPLETE_AFTER_S', 120, 0, 365 * 24 * 3600),
    tokenTtlS: readInteger('SANDBOX_TOKEN_TTL_S', 7 * 24 * 3600, 1, 10 * 365 * 24 * 3600),
    tokenSecret: process.env.SANDBOX_TOKEN_SECRET,
  });
  console.log(`Sandbox listening on ${sandbox.url}`);
  console.log(`Seeded sign-in: mobile ${sandbox.seedSignIn.mobile}, password ${sandbox.seedSignIn.password}`);
  console.log(`Controls: ${sandbox.url}/dev`);

  const stop = () => {
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => fail(error instanceof Error ? error.message : String(error)));
