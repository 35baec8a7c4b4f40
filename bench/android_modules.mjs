// Android start-up weight: the release bundle's size (Hermes bytecode, one file) and how many of its
// modules run before the first screen, against those whose evaluation waits for an import().
//
//   npm run bench:android
//
// The count is static: a module runs at start when the entry reaches it through plain imports
// (the bundle has no inline requires, so an import runs when its importer runs). Modules reached
// only through import() run when a screen first needs them.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;

function exportAndroid(extra) {
  const out = mkdtempSync(join(tmpdir(), 'velto-android-'));
  const result = spawnSync('npx', ['expo', 'export', '-p', 'android', '--output-dir', out, ...extra], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
  const dir = join(out, '_expo', 'static', 'js', 'android');
  const files = readdirSync(dir).map((f) => join(dir, f));
  return { out, files };
}

/** Splits an unminified bundle into its module definitions: id → { deps, body }. */
function readModules(source) {
  const modules = new Map();
  const starts = [...source.matchAll(/^__d\(function/gm)].map((m) => m.index);
  for (let i = 0; i < starts.length; i++) {
    const chunk = source.slice(starts[i], starts[i + 1] ?? source.length);
    const tail = /\},(\d+),\[([\d,nul]*)\](?:,"[^"]*")?\);\s*(?:__r\(\d+\);\s*)*$/.exec(chunk);
    if (!tail) throw new Error(`cannot read the module at offset ${starts[i]}`);
    // An optional dependency that is not installed is null.
    const deps = tail[2] === '' ? [] : tail[2].split(',').map((d) => (d === 'null' ? null : Number(d)));
    modules.set(Number(tail[1]), { deps, body: chunk });
  }
  const entries = [...source.matchAll(/^__r\((\d+)\);/gm)].map((m) => Number(m[1]));
  return { modules, entries };
}

/** Dependency indexes a module loads with import(): `require(map[k])(map[i], map.paths)`. */
function asyncIndexes(body) {
  return new Set(
    [...body.matchAll(/\(_dependencyMap\[(\d+)\], _dependencyMap\.paths/g)].map((m) => Number(m[1])),
  );
}

function reachableAtStart({ modules, entries }) {
  const seen = new Set();
  const stack = [...entries];
  while (stack.length) {
    const id = stack.pop();
    if (seen.has(id)) continue;
    seen.add(id);
    const mod = modules.get(id);
    if (!mod) continue;
    const lazy = asyncIndexes(mod.body);
    mod.deps.forEach((dep, index) => {
      if (dep !== null && !lazy.has(index)) stack.push(dep);
    });
  }
  return seen;
}

const bytecode = exportAndroid([]);
const hbc = bytecode.files.find((f) => f.endsWith('.hbc'));
const plain = exportAndroid(['--no-bytecode', '--no-minify']);
const js = plain.files.find((f) => f.endsWith('.js'));
const graph = readModules(readFileSync(js, 'utf8'));
const atStart = reachableAtStart(graph);
console.log('| Android release bundle | Value |');
console.log('|---|---|');
console.log(
  `| Files | ${bytecode.files.length} (${bytecode.files.map((f) => f.split('.').pop()).join(', ')}) |`,
);
console.log(`| Hermes bytecode | ${(statSync(hbc).size / 1000).toFixed(0)} KB |`);
console.log(`| Modules in the bundle | ${graph.modules.size} |`);
console.log(`| Modules run before the first screen | ${atStart.size} |`);
console.log(`| Modules run when a screen first needs them | ${graph.modules.size - atStart.size} |`);
rmSync(bytecode.out, { recursive: true, force: true });
rmSync(plain.out, { recursive: true, force: true });
