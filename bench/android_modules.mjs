// Android start-up weight: the release bundle's size (Hermes bytecode, one file) against the blank
// Expo app's (bench/blank), the assets bundled with it, and how many of its modules run before the
// first frame (the launch view), before the splash page, and later.
//
//   npm run bench:android         (npm run bench:start prints the same table after its own)
//
// The count is static: a module runs when its importer runs if the importer requires it from its
// top level (the bundle has no inline requires, so every import is such a require). A require
// made only inside a function, and an import(), run when that code runs: the app's code behind
// the launch view, and each page when it is first needed.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { parse } from '@babel/parser';

const root = new URL('..', import.meta.url).pathname;

function exportAndroid(extra, cwd = root) {
  const out = mkdtempSync(join(tmpdir(), 'velto-android-'));
  const result = spawnSync('npx', ['expo', 'export', '-p', 'android', '--output-dir', out, ...extra], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
  const dir = join(out, '_expo', 'static', 'js', 'android');
  const files = readdirSync(dir).map((f) => join(dir, f));
  return { out, files, assets: bundledAssets(join(out, 'assets')) };
}

/** The files the export bundles beside the code (fonts, pictures): name and size, largest first. */
function bundledAssets(dir) {
  if (!existsSync(dir)) return [];
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath ?? entry.path, entry.name);
    found.push({ hash: entry.name.replace(/\..*$/, ''), bytes: statSync(path).size });
  }
  return found.sort((a, b) => b.bytes - a.bytes);
}

/** Splits an unminified bundle into its module definitions: id → { deps, body, name }. */
function readModules(source) {
  const modules = new Map();
  const starts = [...source.matchAll(/^__d\(function/gm)].map((m) => m.index);
  for (let i = 0; i < starts.length; i++) {
    const chunk = source.slice(starts[i], starts[i + 1] ?? source.length);
    const tail = /\},(\d+),\[([\d,nul]*)\](?:,"([^"]*)")?\);\s*(?:__r\(\d+\);\s*)*$/.exec(chunk);
    if (!tail) throw new Error(`cannot read the module at offset ${starts[i]}`);
    // An optional dependency that is not installed is null.
    const deps = tail[2] === '' ? [] : tail[2].split(',').map((d) => (d === 'null' ? null : Number(d)));
    modules.set(Number(tail[1]), { deps, body: chunk, name: tail[3] ?? '' });
  }
  const entries = [...source.matchAll(/^__r\((\d+)\);/gm)].map((m) => Number(m[1]));
  return { modules, entries };
}

const FUNCTIONS = new Set([
  'FunctionExpression',
  'FunctionDeclaration',
  'ArrowFunctionExpression',
  'ObjectMethod',
  'ClassMethod',
  'ClassPrivateMethod',
]);

/**
 * The dependency indexes a module requires from its top level: those run with it. The others are
 * required only inside functions, or loaded with import() (`require(map[k])(map[i], map.paths)`).
 */
function eagerIndexes(body) {
  const code = body.replace(/\s*(?:__r\(\d+\);\s*)*$/, '');
  const ast = parse(code, { sourceType: 'script', errorRecovery: true });
  const factory = ast.program.body[0].expression.arguments[0];
  const eager = new Set();
  const lazy = new Set();
  const visit = (node, depth) => {
    if (!node || typeof node.type !== 'string') return;
    if (
      node.type === 'CallExpression' &&
      node.arguments.length === 2 &&
      node.arguments[1].type === 'MemberExpression' &&
      node.arguments[1].property.name === 'paths' &&
      node.arguments[0].type === 'MemberExpression' &&
      node.arguments[0].object.name === '_dependencyMap'
    ) {
      lazy.add(node.arguments[0].property.value);
    }
    if (
      node.type === 'MemberExpression' &&
      node.computed &&
      node.object.type === 'Identifier' &&
      node.object.name === '_dependencyMap' &&
      node.property.type === 'NumericLiteral' &&
      depth === 0
    ) {
      eager.add(node.property.value);
    }
    const inner = FUNCTIONS.has(node.type) ? depth + 1 : depth;
    for (const key of Object.keys(node)) {
      if (key === 'loc' || key === 'start' || key === 'end') continue;
      const child = node[key];
      if (Array.isArray(child)) child.forEach((c) => visit(c, inner));
      else if (child && typeof child === 'object') visit(child, inner);
    }
  };
  factory.body.body.forEach((statement) => visit(statement, 0));
  for (const index of lazy) eager.delete(index);
  return eager;
}

function reachable({ modules }, from) {
  const seen = new Set();
  const stack = [...from];
  while (stack.length) {
    const id = stack.pop();
    if (seen.has(id)) continue;
    seen.add(id);
    const mod = modules.get(id);
    if (!mod) continue;
    mod.eager ??= eagerIndexes(mod.body);
    mod.deps.forEach((dep, index) => {
      if (dep !== null && mod.eager.has(index)) stack.push(dep);
    });
  }
  return seen;
}

/** The module whose code holds `text` (a release bundle keeps no file names). */
function moduleHolding(graph, text) {
  const ids = [...graph.modules].filter(([, mod]) => mod.body.includes(text)).map(([id]) => id);
  if (ids.length !== 1) throw new Error(`${ids.length} modules hold ${JSON.stringify(text)}`);
  return ids[0];
}

const sum = (assets) => assets.reduce((total, asset) => total + asset.bytes, 0);

/** The asset files' names, from the registrations in a plain bundle: file hash → "name@2x.png". */
function assetNames(source) {
  const names = new Map();
  for (const match of source.matchAll(/registerAsset\((\{[^}]*\})\)/g)) {
    const asset = JSON.parse(match[1]);
    asset.fileHashes.forEach((hash, i) => {
      const scale = asset.scales.length > 1 ? `@${asset.scales[i]}x` : '';
      names.set(hash, `${asset.name}${scale}.${asset.type}`);
    });
  }
  return names;
}

/** Exports the app (twice: bytecode, and plain for the module graph) and the blank app; the figures. */
export function measureAndroid() {
  const bytecode = exportAndroid([]);
  const blank = exportAndroid([], join(root, 'bench', 'blank'));
  const plain = exportAndroid(['--no-bytecode', '--no-minify']);
  try {
    const hbc = bytecode.files.find((f) => f.endsWith('.hbc'));
    const blankHbc = blank.files.find((f) => f.endsWith('.hbc'));
    const js = plain.files.find((f) => f.endsWith('.js'));
    const source = readFileSync(js, 'utf8');
    const graph = readModules(source);
    const names = assetNames(source);
    const assets = bytecode.assets.map((a) => ({ name: names.get(a.hash) ?? a.hash, bytes: a.bytes }));
    const atFirstFrame = reachable(graph, graph.entries);
    // What the launch view evaluates once the art is on screen: the app (main and the root view).
    const beforeSplashPage = reachable(graph, [
      ...graph.entries,
      moduleHolding(graph, 'Local notifications init at startup'),
    ]);
    return {
      files: bytecode.files.map((f) => f.split('.').pop()),
      hbcBytes: statSync(hbc).size,
      blankHbcBytes: statSync(blankHbc).size,
      assets,
      assetBytes: sum(assets),
      blankAssetBytes: sum(blank.assets),
      modules: graph.modules.size,
      atFirstFrame: atFirstFrame.size,
      beforeSplashPage: beforeSplashPage.size,
    };
  } finally {
    for (const done of [bytecode, blank, plain]) rmSync(done.out, { recursive: true, force: true });
  }
}

const kb = (bytes) => `${(bytes / 1000).toFixed(0)} KB`;

export function printAndroid(figures) {
  const ratio = (a, b) => (b ? `${(a / b).toFixed(2)}×` : '—');
  const largest = figures.assets
    .slice(0, 4)
    .map((asset) => `${asset.name} ${kb(asset.bytes)}`)
    .join(', ');
  console.log('\nAndroid release bundle (`expo export -p android`)\n');
  console.log('| Figure | App | Blank app | Ratio app/blank |');
  console.log('|---|---|---|---|');
  console.log(
    `| Hermes bytecode | ${figures.hbcBytes} B | ${figures.blankHbcBytes} B | ${ratio(figures.hbcBytes, figures.blankHbcBytes)} |`,
  );
  console.log(
    `| Bundled assets | ${kb(figures.assetBytes)} (${figures.assets.length} files: ${largest}) | ${kb(figures.blankAssetBytes)} | — |`,
  );
  console.log(`| Code files | ${figures.files.length} (${figures.files.join(', ')}) | 1 | — |`);
  console.log(`| Modules in the bundle | ${figures.modules} | — | — |`);
  console.log(`| Modules run before the first frame (the launch view) | ${figures.atFirstFrame} | — | — |`);
  console.log(`| Modules run before the splash page | ${figures.beforeSplashPage} | — | — |`);
  console.log(
    `| Modules run when a page first needs them | ${figures.modules - figures.beforeSplashPage} | — | — |`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) printAndroid(measureAndroid());
