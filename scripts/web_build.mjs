// Builds the browser preview into dist/ when a source file is newer than the last build.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { LAUNCH_ART_ID, launchArt } from './launch_art.mjs';
import { scriptParts } from './script_parts.cjs';

const root = new URL('..', import.meta.url).pathname;
const SOURCES = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'package.json',
  'babel.config.js',
  'scripts/script_parts.cjs',
];

function newest(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let max = 0;
  for (const entry of readdirSync(path)) {
    if (entry.endsWith('.test.ts') || entry.endsWith('.test.tsx')) continue;
    max = Math.max(max, newest(join(path, entry)));
  }
  return max;
}

export function webBuildIsStale() {
  const built = join(root, 'dist', 'index.html');
  if (!existsSync(built)) return true;
  const builtAt = statSync(built).mtimeMs;
  return SOURCES.some((s) => newest(join(root, s)) > builtAt);
}

export async function ensureWebBuild({ force = false } = {}) {
  if (!force && !webBuildIsStale()) return;
  console.log('Building the web app into dist/ …');
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) {
    console.error('The web build failed.');
    process.exit(result.status ?? 1);
  }
  preloadStartAssets(join(root, 'dist'));
  await drawLaunchArt(join(root, 'dist'));
  addModuleGraphScript(join(root, 'dist'));
  splitScripts(join(root, 'dist'));
}

const MODULE_GRAPH_SCRIPT = join(root, 'src', 'startup', 'web', 'module_graph_script.js');

/**
 * The script that keeps the module graph (src/startup/web/module_graph_script.js), as a file of the build
 * named by its content, run before the app's scripts: deferred like them, it runs first in order.
 */
export function addModuleGraphScript(dist) {
  const indexFile = join(dist, 'index.html');
  let html = readFileSync(indexFile, 'utf8');
  if (html.includes('/module_graph-')) return;
  const body = readFileSync(MODULE_GRAPH_SCRIPT);
  const hash = createHash('sha256').update(body).digest('hex').slice(0, 16);
  const href = `/_expo/static/js/web/module_graph-${hash}.js`;
  const firstScript = html.indexOf('<script src="/_expo/static/js/');
  if (firstScript < 0) throw new Error('the page has no script of the build');
  writeFileSync(join(dist, href), body);
  html = `${html.slice(0, firstScript)}<script src="${href}" defer></script>${html.slice(firstScript)}`;
  writeFileSync(indexFile, html);
}

/** The page's list of the parts the app's code is fetched in before the script that holds `@/startup/boot`. */
const BOOT_PARTS_META = 'velto-boot-parts';

function writePart(dir, base, text) {
  const hash = createHash('sha256').update(text).digest('hex').slice(0, 16);
  const name = `${base}.part-${hash}.js`;
  writeFileSync(join(dir, name), text);
  return name;
}

/**
 * Cuts the entry script and the app's code (`boot-*.js`) into parts, so that no compile makes a
 * long task. The entry's parts are deferred scripts in their order: the browser runs each in a
 * task of its own. The app's code keeps its file name for its last part, the one Metro's loader
 * asks for; the page lists the others, which the app fetches first (src/startup/web/boot_parts.web.ts).
 */
export function splitScripts(dist) {
  const indexFile = join(dist, 'index.html');
  let html = readFileSync(indexFile, 'utf8');
  if (html.includes(`name="${BOOT_PARTS_META}"`)) return;
  const jsDir = join(dist, '_expo', 'static', 'js', 'web');
  const prefix = '/_expo/static/js/web/';
  const entry = /<script src="\/_expo\/static\/js\/web\/(index-[0-9a-f]+)\.js" defer><\/script>/.exec(html);
  if (!entry) throw new Error('the page has no entry script');
  const entrySource = readFileSync(join(jsDir, `${entry[1]}.js`), 'utf8');
  const entryParts = scriptParts(entrySource);
  if (entryParts.length > 1) {
    const last = entryParts.pop();
    const names = [...entryParts.map((text) => writePart(jsDir, entry[1], text)), `${entry[1]}.js`];
    writeFileSync(join(jsDir, `${entry[1]}.js`), last);
    html = html.replace(
      entry[0],
      names.map((name) => `<script src="${prefix}${name}" defer></script>`).join(''),
    );
  }
  const boot = readdirSync(jsDir).find((name) => /^boot-[0-9a-f]+\.js$/.test(name));
  if (!boot) throw new Error('the build has no boot script');
  // Metro's loader fetches the file only while the module it imports is not yet defined: so that
  // module is defined in the last part, the one under the file's own name.
  const imported = new RegExp(`"(\\d+)":"${prefix}${boot.replace('.', '\\.')}"`).exec(entrySource);
  if (!imported) throw new Error('the entry script does not import the boot script');
  const bootParts = scriptParts(readFileSync(join(jsDir, boot), 'utf8'), {
    lastModule: Number(imported[1]),
  });
  const bootLast = bootParts.pop();
  const early = bootParts.map((text) => prefix + writePart(jsDir, boot.slice(0, -3), text));
  writeFileSync(join(jsDir, boot), bootLast);
  html = html.replace('</head>', `<meta name="${BOOT_PARTS_META}" content="${early.join(' ')}"></head>`);
  writeFileSync(indexFile, html);
}

function findFile(dir, pattern) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = findFile(path, pattern);
      if (found) return found;
    } else if (pattern.test(entry.name)) return path;
  }
  return null;
}

/** What the splash draws first: the page asks for them beside its scripts, not after they ran. */
const START_ASSETS = [
  // The splash's text waits for the regular Cairo face (on a weak link, most of a second).
  { file: /^Cairo_400Regular\..*\.ttf$/, as: 'font', type: 'font/ttf', family: 'Cairo_400Regular' },
  // The mascot is the splash's largest picture.
  { file: /^worker_mascot\.[0-9a-f]+\.png$/, as: 'image', type: 'image/png' },
];

export function preloadStartAssets(dist) {
  const indexFile = join(dist, 'index.html');
  if (!existsSync(indexFile) || !existsSync(join(dist, 'assets'))) return;
  let html = readFileSync(indexFile, 'utf8');
  for (const asset of START_ASSETS) {
    const found = findFile(join(dist, 'assets'), asset.file);
    if (!found) continue;
    const href = `/${relative(dist, found).split('\\').join('/')}`;
    if (html.includes(href)) continue;
    // Fonts are always fetched in CORS mode: the preload must be too, or the browser fetches twice.
    const cors = asset.as === 'font' ? ' crossorigin' : '';
    html = html.replace(
      '<head>',
      `<head><link rel="preload" href="${href}" as="${asset.as}" type="${asset.type}"${cors}>`,
    );
    // The face is declared by the page itself, so the splash's first drawing can already use it
    // when it has arrived (the app declares it again when it loads its fonts: the same file).
    if (asset.family)
      html = html.replace(
        '</head>',
        `<style>@font-face{font-family:"${asset.family}";src:url("${href}") format("truetype");font-display:block}</style></head>`,
      );
  }
  writeFileSync(indexFile, html);
}

/** The build's address of the first file in `dist/assets` whose name matches. */
function assetHref(dist, pattern) {
  const found = findFile(join(dist, 'assets'), pattern);
  if (!found) throw new Error(`the build has no file matching ${pattern}`);
  return `/${relative(dist, found).split('\\').join('/')}`;
}

/** Puts the splash art into the page itself, so that it draws before any script has run. */
export async function drawLaunchArt(dist) {
  const indexFile = join(dist, 'index.html');
  let html = readFileSync(indexFile, 'utf8');
  if (html.includes(`id="${LAUNCH_ART_ID}"`)) return;
  const { style, markup } = await launchArt({
    logo: [
      /^app_logo\.[0-9a-f]+\.png$/,
      /^app_logo\.[0-9a-f]+@2x\.png$/,
      /^app_logo\.[0-9a-f]+@3x\.png$/,
    ].map((pattern) => assetHref(dist, pattern)),
    mascot: assetHref(dist, /^worker_mascot\.[0-9a-f]+\.png$/),
  });
  html = html
    // Right to left from the first frame, before the app sets it again.
    .replace(/<html lang="ar"(?! dir)/, '<html lang="ar" dir="rtl"')
    .replace('</head>', `${style}</head>`)
    .replace('<div id="root"></div>', `<div id="root"></div>${markup}`);
  writeFileSync(indexFile, html);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await ensureWebBuild({ force: process.argv.includes('--force') });
}
