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
import sourceMap from 'source-map';

const { SourceMapConsumer } = sourceMap;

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

/**
 * Splits a bundle into its module definitions: id → { deps, body, line }. Each begins a line, and
 * the source map's first mapping on that line names its file.
 */
function readModules(source) {
  const modules = new Map();
  const starts = [...source.matchAll(/^__d\(function/gm)].map((m) => m.index);
  let line = 1;
  let counted = 0;
  for (let i = 0; i < starts.length; i++) {
    const chunk = source
      .slice(starts[i], starts[i + 1] ?? source.length)
      .replace(/(?:\n(?:__r\(\d+\);|\/\/[^\n]*))*\s*$/, '');
    const tail = /\},(\d+),\[([\d,nul]*)\](?:,"[^"]*")?\);$/.exec(chunk);
    if (!tail) throw new Error(`cannot read the module at offset ${starts[i]}`);
    for (; counted < starts[i]; counted++) if (source.charCodeAt(counted) === 10) line++;
    // An optional dependency that is not installed is null.
    const deps = tail[2] === '' ? [] : tail[2].split(',').map((d) => (d === 'null' ? null : Number(d)));
    modules.set(Number(tail[1]), { deps, body: chunk, line, file: '?' });
  }
  const entries = [...source.matchAll(/^__r\((\d+)\);/gm)].map((m) => Number(m[1]));
  return { modules, entries };
}

/** Each module's source file, from the first mapping of its line. */
function nameModules({ modules }, mapText) {
  const mappings = JSON.parse(mapText);
  const firstOfLine = new Map();
  new SourceMapConsumer(mappings).eachMapping((m) => {
    if (m.source && !firstOfLine.has(m.generatedLine)) firstOfLine.set(m.generatedLine, m.source);
  });
  for (const mod of modules.values()) mod.file = firstOfLine.get(mod.line) ?? '?';
}

/** The npm package a file belongs to ("react-native", "@react-navigation/core"), or the app's own folder. */
function packageOf(file) {
  const inModules = file.lastIndexOf('node_modules/');
  if (inModules >= 0) {
    const parts = file.slice(inModules + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const app = /(?:^|\/)(src\/[^/]+(?:\/[^/]+)?)/.exec(file);
  return app ? `(app) ${app[1].replace(/\.[jt]sx?$/, '')}` : '(other)';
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
 * The dependency map is the factory's seventh parameter (minified, its name is a letter).
 */
function eagerIndexes(body) {
  const ast = parse(body.replace(/;$/, ''), { sourceType: 'script', errorRecovery: true });
  const factory = ast.program.body[0].expression.arguments[0];
  const map = factory.params[6]?.name;
  const eager = new Set();
  const lazy = new Set();
  const isMap = (node) => node.type === 'MemberExpression' && node.object.name === map;
  const visit = (node, depth) => {
    if (!node || typeof node.type !== 'string') return;
    if (
      node.type === 'CallExpression' &&
      node.arguments.length === 2 &&
      isMap(node.arguments[0]) &&
      isMap(node.arguments[1]) &&
      node.arguments[1].property.name === 'paths'
    ) {
      lazy.add(node.arguments[0].property.value);
    }
    if (isMap(node) && node.computed && node.property.type === 'NumericLiteral' && depth === 0) {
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

/**
 * Files whose modules run by the splash page's first frame although nothing requires them at load:
 * the app's code that the launch view loads (boot, and the pieces it evaluates), the root view with
 * the splash page, and the libraries of the platform calls made by start-up's steps before it shows
 * the root view (the secure store, the portrait lock, Crashlytics, the local notifications and the
 * draft files' clean-up; Analytics only for a signed-in customer, counted here all the same).
 */
const BEFORE_SPLASH_PAGE_FILES = [
  'src/startup/boot.ts',
  'src/velto_customer_app.tsx',
  'src/navigation/root_guards.tsx',
  'src/navigation/route_screens.tsx',
  'src/core/services/api_client.ts',
  'node_modules/@react-navigation/native-stack/',
  'node_modules/react-native-safe-area-context/',
  'node_modules/expo-secure-store/',
  'node_modules/expo-screen-orientation/',
  'node_modules/@react-native-firebase/crashlytics/',
  'node_modules/@react-native-firebase/analytics/',
  'node_modules/expo-notifications/',
  'src/platform/draft_files/expo_draft_files',
];

/** The entry module of a file or a package (its package.json "main"), by the source map's names. */
function modulesOf(graph, file) {
  const found = [...graph.modules].filter(([, mod]) => mod.file.includes(file));
  if (found.length === 0) throw new Error(`no module of ${file} in the bundle`);
  // A package's entry is the module that no other module of the same package requires.
  const required = new Set(found.flatMap(([, mod]) => mod.deps));
  return found.filter(([id]) => !required.has(id)).map(([id]) => id);
}

const sum = (assets) => assets.reduce((total, asset) => total + asset.bytes, 0);

/** The asset files' names, from the registrations in the bundle: file hash → "name@2x.png". */
function assetNames(source) {
  const names = new Map();
  for (const match of source.matchAll(/registerAsset\(\{([^}]*)\}\)/g)) {
    const field = (key) =>
      new RegExp(`${key}:\\[?([^\\]]*?)\\]?(?:,[a-zA-Z_]+:|$)`).exec(match[1])?.[1] ?? '';
    const text = (key) => field(key).replace(/"/g, '');
    const scales = text('scales').split(',');
    text('fileHashes')
      .split(',')
      .forEach((hash, i) => {
        const scale = scales.length > 1 ? `@${scales[i]}x` : '';
        names.set(hash, `${text('name')}${scale}.${text('type')}`);
      });
  }
  return names;
}

/**
 * Per package: its modules and minified bytes in the whole bundle, and how many of its modules run
 * before the splash page; largest first.
 */
function packages(graph, beforeSplashPage, bySplashPage = new Set(), blankRows = []) {
  const blankBytes = new Map(blankRows.map((row) => [row.name, row.bytes]));
  const rows = new Map();
  for (const [id, mod] of graph.modules) {
    const name = packageOf(mod.file);
    const row = rows.get(name) ?? {
      name,
      modules: 0,
      bytes: 0,
      early: 0,
      byFirstFrame: 0,
      earlyBytes: 0,
      blankBytes: blankBytes.get(name) ?? 0,
    };
    row.modules += 1;
    row.bytes += mod.body.length + 1;
    if (bySplashPage.has(id)) row.byFirstFrame += 1;
    if (beforeSplashPage.has(id)) {
      row.early += 1;
      row.earlyBytes += mod.body.length + 1;
    }
    rows.set(name, row);
  }
  return [...rows.values()].sort((a, b) => b.bytes - a.bytes);
}

/** Exports the app (bytecode, and minified JS with its source map for the module graph) and the blank app; the figures. */
export function measureAndroid() {
  const bytecode = exportAndroid([]);
  const blank = exportAndroid(['--no-bytecode', '--source-maps'], join(root, 'bench', 'blank'));
  const blankBytecode = exportAndroid([], join(root, 'bench', 'blank'));
  const plain = exportAndroid(['--no-bytecode', '--source-maps']);
  try {
    const hbc = bytecode.files.find((f) => f.endsWith('.hbc'));
    const blankHbc = blankBytecode.files.find((f) => f.endsWith('.hbc'));
    const js = plain.files.find((f) => f.endsWith('.js'));
    const blankJs = blank.files.find((f) => f.endsWith('.js'));
    const source = readFileSync(js, 'utf8');
    const graph = readModules(source);
    nameModules(graph, readFileSync(`${js}.map`, 'utf8'));
    const blankGraph = readModules(readFileSync(blankJs, 'utf8'));
    nameModules(blankGraph, readFileSync(`${blankJs}.map`, 'utf8'));
    const names = assetNames(source);
    const assets = bytecode.assets.map((a) => ({ name: names.get(a.hash) ?? a.hash, bytes: a.bytes }));
    const atFirstFrame = reachable(graph, graph.entries);
    // What the launch view evaluates once the art is on screen, before the splash page shows: the
    // start-up sequence (main) and what it reaches.
    const beforeSplashPage = reachable(graph, [
      ...graph.entries,
      moduleHolding(graph, 'Local notifications init at startup'),
    ]);
    // What the splash page's first frame waits for on top: the root view with the navigator and the
    // splash page (evaluated by start-up's step 16), the libraries that the steps before it call
    // (each is evaluated by its first call), and what the launch view loads before start-up (boot).
    const bySplashPage = reachable(graph, [
      ...beforeSplashPage,
      ...BEFORE_SPLASH_PAGE_FILES.flatMap((file) => modulesOf(graph, file)),
    ]);
    return {
      files: bytecode.files.map((f) => f.split('.').pop()),
      hbcBytes: statSync(hbc).size,
      blankHbcBytes: statSync(blankHbc).size,
      jsBytes: statSync(js).size,
      blankJsBytes: statSync(blankJs).size,
      assets,
      assetBytes: sum(assets),
      blankAssetBytes: sum(blankBytecode.assets),
      modules: graph.modules.size,
      blankModules: blankGraph.modules.size,
      blankAtFirstFrame: reachable(blankGraph, blankGraph.entries).size,
      atFirstFrame: atFirstFrame.size,
      beforeSplashPage: beforeSplashPage.size,
      bySplashPage: bySplashPage.size,
      packages: packages(graph, beforeSplashPage, bySplashPage, packages(blankGraph, new Set())),
      startupFiles: [
        ...new Set([...graph.modules.values()].map((mod) => /src\/startup\/.*$/.exec(mod.file)?.[0])),
      ]
        .filter(Boolean)
        .sort(),
    };
  } finally {
    for (const done of [bytecode, blank, blankBytecode, plain])
      rmSync(done.out, { recursive: true, force: true });
  }
}

const kb = (bytes) => `${(bytes / 1000).toFixed(0)} KB`;

/** How many packages the largest-packages table lists. */
const LARGEST = 25;

export function printAndroid(figures) {
  const ratio = (a, b) => (b ? `${(a / b).toFixed(2)}×` : '—');
  const largest = figures.assets
    .slice(0, 4)
    .map((asset) => `${asset.name} ${kb(asset.bytes)}`)
    .join(', ');
  console.log('\nAndroid release bundle (`expo export -p android`)\n');
  console.log('| Figure | App | Blank app | Ratio app/blank | Target |');
  console.log('|---|---|---|---|---|');
  console.log(
    `| Hermes bytecode | ${figures.hbcBytes} B | ${figures.blankHbcBytes} B | ${ratio(figures.hbcBytes, figures.blankHbcBytes)} | ≤ 1.6× |`,
  );
  console.log(
    `| Minified JS (the bytecode's source) | ${figures.jsBytes} B | ${figures.blankJsBytes} B | ${ratio(figures.jsBytes, figures.blankJsBytes)} | — |`,
  );
  console.log(
    `| Bundled assets | ${kb(figures.assetBytes)} (${figures.assets.length} files: ${largest}) | ${kb(figures.blankAssetBytes)} | — | ≤ 400 KB |`,
  );
  console.log(`| Code files | ${figures.files.length} (${figures.files.join(', ')}) | 1 | — | — |`);
  console.log(`| Modules in the bundle | ${figures.modules} | ${figures.blankModules} | — | — |`);
  console.log(
    `| Modules run before the first frame (the launch view) | ${figures.atFirstFrame} | ${figures.blankAtFirstFrame} | — | — |`,
  );
  console.log(
    `| Modules run before the splash page (start-up's own code and what it requires at load) | ${figures.beforeSplashPage} | — | — | ≤ 450 |`,
  );
  console.log(
    `| Modules run by the splash page's first frame (also the navigator, the root view and page, and the libraries start-up calls first) | ${figures.bySplashPage} | — | — | — |`,
  );
  console.log(
    `| Modules run later (when a page or a service first needs them) | ${figures.modules - figures.bySplashPage} | — | — | — |`,
  );
  // The browser build's slicing and page checks have do-nothing stand-ins here: only those are bundled.
  console.log(
    `\nStart-up's files in the bundle (src/startup/): ${figures.startupFiles.map((f) => f.slice('src/startup/'.length)).join(', ')}`,
  );
  console.log(`\nLargest packages in the app's bundle (minified bytes; "(app)" is the app's own code)\n`);
  console.log(
    '| Package | Modules | Minified | In the blank app | Modules run before the splash page | By its first frame |',
  );
  console.log('|---|---|---|---|---|---|');
  for (const row of figures.packages.slice(0, LARGEST)) {
    console.log(
      `| ${row.name} | ${row.modules} | ${kb(row.bytes)} | ${row.blankBytes ? kb(row.blankBytes) : '—'} | ${row.early} | ${row.byFirstFrame} |`,
    );
  }
  const rest = figures.packages.slice(LARGEST);
  const restBytes = rest.reduce((total, row) => total + row.bytes, 0);
  console.log(
    `| ${rest.length} more | ${rest.reduce((n, row) => n + row.modules, 0)} | ${kb(restBytes)} | | ${rest.reduce((n, row) => n + row.early, 0)} | ${rest.reduce((n, row) => n + row.byFirstFrame, 0)} |`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) printAndroid(measureAndroid());
