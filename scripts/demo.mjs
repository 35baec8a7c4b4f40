// The demo: the app in the browser against the sandbox, on one address.
import { spawn } from 'node:child_process';

import { ensureWebBuild } from './web_build.mjs';

// Awaited first, so the sandbox starts only once the build step has finished.
await ensureWebBuild();
const port = process.env.PORT ?? '8080';
const child = spawn('npx', ['tsx', 'sandbox/src/main.ts', ...process.argv.slice(2)], {
  cwd: new URL('..', import.meta.url).pathname,
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, PORT: port },
});
// Stdout is piped so that the sandbox's own listening line can supply the address to open.
child.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  const match = /Sandbox listening on (\S+)/.exec(String(chunk));
  if (match) {
    console.log(`\nVelto demo: open ${match[1]}/ in a browser (phone size works best)`);
  }
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
// A child ended by a signal has a null code, which becomes 0.
child.on('exit', (code) => process.exit(code ?? 0));
