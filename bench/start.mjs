// Start-up benchmark: the app's browser build against a blank Expo app of the same versions
// (bench/blank), each served by the sandbox, in the same headless Chromium, alternating, medians.
//
//   npm run bench:start                 # 7 runs of each kind, Lighthouse (5 runs), the Android bundle
//   BENCH_RUNS=3 npm run bench:start -- --no-lighthouse --no-android
//   BENCH_BUSY=12 npm run bench:start   # the same with 12 processes spinning beside it (a busy machine)
//
// Every figure is printed for both builds and as the ratio app/blank, because the machine is shared
// and only a ratio measured in the same run means anything.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { findChromium } from '../scripts/find_chromium.mjs';
import { measureAndroid, printAndroid } from './android_modules.mjs';
import { ensureWebBuild } from '../scripts/web_build.mjs';

const root = new URL('..', import.meta.url).pathname;
const blankDir = join(root, 'bench', 'blank');
/**
 * Has to be at least 1: alternate takes the names of its figures from the first run's result, and
 * with no run there is nothing to read them from.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
// Lighthouse's simulated timings swing by several points from run to run: five give a steadier median.
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5);
const withLighthouse = !process.argv.includes('--no-lighthouse');
const withAndroid = !process.argv.includes('--no-android');
/** Processes that keep a core each busy for the whole browser measurement. */
const BUSY = Number(process.env.BENCH_BUSY ?? 0);
/** The weak link: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
const WEAK_LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1.6e6 / 8,
  uploadThroughput: 750e3 / 8,
};
/** How long the splash is watched for React commits after its first text. */
const SPLASH_WINDOW_MS = 4000;
/**
 * Written into PROBE's source. While an element with this test id is in the page the probe keeps
 * counting commits. Once it has been seen and is gone the count ends, and a page that never shows
 * one is watched for the full SPLASH_WINDOW_MS.
 */
const SPLASH_TEST_ID = 'customer-splash-screen';

/**
 * Looked up before anything is built or served, so a machine without a browser stops here at once.
 * The same executable later runs both the Playwright pages and Lighthouse.
 */
const executablePath = findChromium();
if (!executablePath) {
  console.error('No Chromium found (Debian: `apt-get install chromium`, or set CHROMIUM_PATH).');
  process.exit(1);
}

/**
 * An existing dist/index.html counts as a finished build, whatever has changed in bench/blank
 * since. After editing the blank app or its packages, pass --rebuild, or the old build is measured
 * again.
 */
function buildBlank() {
  if (existsSync(join(blankDir, 'dist', 'index.html')) && !process.argv.includes('--rebuild')) return;
  console.log('Building the blank Expo app into bench/blank/dist …');
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: blankDir,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  // The status is null when the process was ended by a signal or could not be started; that counts
  // as a failure too and exits with 1.
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** A sandbox on a free port serving `webRoot`, with its own throw-away data folder. */
function startServer(webRoot) {
  // A folder for each server, so the app's sandbox and the blank app's, which run at the same
  // time, share no stored state.
  const dataDir = mkdtempSync(join(tmpdir(), 'velto-bench-'));
  // Runs the sandbox's TypeScript directly, through the tsx loader, on the same Node as this
  // script. Port 0 lets the system pick a free port, so the address is known only from what the
  // child prints; that is why its stdout is piped while its errors go straight to the terminal.
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/src/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      PORT: '0',
      SANDBOX_WEB_ROOT: webRoot,
      SANDBOX_DATA_DIR: dataDir,
      SANDBOX_AUTO: '0',
    },
  });
  // Settles once: with the address when the sandbox reports that it listens, or with an error if
  // it exits before that.
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      // Output arrives in arbitrary pieces, so it is gathered and the whole text is searched each
      // time. Later output matches again, but resolving a settled promise does nothing. The
      // gathered text also goes into the error below.
      out += String(chunk);
      const match = /Sandbox listening on (\S+)/.exec(out);
      if (match)
        resolve({
          url: `${match[1]}/`,
          stop: () =>
            new Promise((done) => {
              // The exit listener is in place before the signal is sent, and the data folder is
              // removed only after the process has gone, so the sandbox cannot write into a folder
              // that is being deleted.
              child.once('exit', () => {
                rmSync(dataDir, { recursive: true, force: true });
                done();
              });
              child.kill('SIGTERM');
            }),
        });
    });
    // Matters only before the listening line. After that the promise is already resolved, so the
    // exit caused by stop() rejects nothing.
    child.once('exit', (code) => reject(new Error(`sandbox exited with ${code}: ${out}`)));
  });
}

// Runs in the page before any of its scripts: counts React commits through the developer-tools hook
// and finds the first frame in which some text is on screen, in its own font.
const PROBE = `(() => {
  const bench = (window.__bench = { commits: 0, firstText: null, commitsAtEnd: null, end: null });
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject(renderer) { const id = this.renderers.size + 1; this.renderers.set(id, renderer); return id; },
    onCommitFiberRoot() { bench.commits++; },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onScheduleFiberRoot() {},
    checkDCE() {},
  };
  const unquote = (s) => s.replace(/["']/g, '').trim();
  function fontReady(el) {
    const family = unquote(getComputedStyle(el).fontFamily.split(',')[0] || '');
    const faces = [...document.fonts].filter((f) => unquote(f.family) === family);
    return faces.length === 0 || faces.some((f) => f.status === 'loaded');
  }
  function textOnScreen() {
    if (!document.body) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (!n.nodeValue.trim()) continue;
      const el = n.parentElement;
      if (!el || el.closest('script,style,noscript,title')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (!fontReady(el)) continue;
      return true;
    }
    return false;
  }
  function watchSplash() {
    const now = performance.now();
    const splash = document.querySelector('[data-testid="${SPLASH_TEST_ID}"]');
    if (now - bench.firstText >= ${SPLASH_WINDOW_MS} || (!splash && bench.sawSplash)) {
      bench.commitsAtEnd = bench.commits;
      bench.end = now;
      return;
    }
    if (splash) bench.sawSplash = true;
    requestAnimationFrame(watchSplash);
  }
  function tick() {
    if (textOnScreen()) {
      bench.firstText = performance.now();
      console.timeStamp('bench-first-text');
      requestAnimationFrame(watchSplash);
      return;
    }
    requestAnimationFrame(tick);
  }
  requestAnimationFrame(tick);
})();`;

/**
 * Common start of the three kinds of run. It returns once the first text is on screen, with the
 * page still open; the caller reads what it needs and then closes the context.
 */
async function openPage(browser, url, { throttle = false, trace = false } = {}) {
  // A new context for each run carries over no cookies, storage or service worker from the run
  // before, so every load is a first visit. Both builds get the same phone-sized viewport.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  // Has to be registered before the page navigates: React looks for the developer-tools hook when
  // it loads, and a hook installed later would miss commits.
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // The cache is off and the link slowed before goto, so the conditions hold from the document's
  // own request onwards.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (throttle) await cdp.send('Network.emulateNetworkConditions', WEAK_LINK);
  if (trace)
    await browser.startTracing(page, {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'toplevel',
        'v8.execute',
        'blink.user_timing',
      ],
    });
  // Waits only for the navigation to commit; the load event plays no part in these figures. The
  // polling interval below does not blur the timing either, because the probe itself stores the
  // moment of the first text, and polling only decides how soon this script notices.
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__bench.firstText !== null, null, { timeout: 60000, polling: 50 });
  // Stopped after the probe has set its time stamp, the mark that readTrace needs to find the end
  // of the measured stretch.
  const traceBuffer = trace ? await browser.stopTracing() : null;
  return { context, page, traceBuffer };
}

/** Loopback run: first paint, first text, the script bytes fetched by then, and the splash's commits. */
async function plainRun(browser, url) {
  const { context, page } = await openPage(browser, url);
  // The probe sets `end` when the splash has gone or its window is over. Reading earlier would
  // find commitsAtEnd still null.
  await page.waitForFunction(() => window.__bench.end !== null, null, { timeout: 30000, polling: 100 });
  const figures = await page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
    // A script counts if its request began by the first text, even if it was still loading then.
    // Only the path is kept, since compressedSizes looks the file up in the build's folder.
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= window.__bench.firstText && /\.js(\?|$)/.test(e.name))
      .map((e) => new URL(e.name).pathname);
    return { fcp, firstText: window.__bench.firstText, commits: window.__bench.commitsAtEnd, scripts };
  });
  await context.close();
  return figures;
}

/**
 * Reads the first text alone, so it does not wait for the splash window as plainRun does.
 */
async function throttledRun(browser, url) {
  const { context, page } = await openPage(browser, url, { throttle: true });
  const firstText = await page.evaluate(() => window.__bench.firstText);
  await context.close();
  return { firstText };
}

/**
 * Trace events taken as script work. They nest, as when a FunctionCall lies inside an
 * EvaluateScript, so their durations cannot simply be added; readTrace merges them first.
 */
const JS_EVENTS = new Set([
  'EvaluateScript',
  'v8.compile',
  'v8.compileModule',
  'v8.evaluateModule',
  'v8.run',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'RunMicrotasks',
  'XHRReadyStateChange',
  'XHRLoad',
]);

/** From a trace: the main thread's script time and its longest task, both up to the first text. */
function readTrace(buffer) {
  const events = JSON.parse(buffer.toString('utf8')).traceEvents;
  // The probe's console.timeStamp shows up as this event. Its process and thread ids identify the
  // page's main thread among all those in the trace, and its time is the cut-off.
  const mark = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === 'bench-first-text');
  if (!mark) throw new Error('the trace holds no first-text mark');
  // Phase X marks a complete event, one with both a start and a duration. Times in the trace are
  // in microseconds, hence the divisions by 1000 for milliseconds.
  const onMain = events.filter(
    (e) => e.ph === 'X' && e.pid === mark.pid && e.tid === mark.tid && e.ts <= mark.ts,
  );
  const longestTaskMs = Math.max(0, ...onMain.filter((e) => e.name === 'RunTask').map((e) => e.dur / 1000));
  // Start and end of each script event, cut at the mark so that work after the first text is left
  // out. The merge below relies on the order by start.
  const spans = onMain
    .filter((e) => JS_EVENTS.has(e.name))
    .map((e) => [e.ts, Math.min(e.ts + (e.dur ?? 0), mark.ts)])
    .sort((a, b) => a[0] - b[0]);
  let total = 0;
  let [start, end] = [null, null];
  // Adds up the union of the spans, so nested or overlapping work counts once. With [0, 10], [2,
  // 5], [8, 14] and [20, 23], the first three grow into [0, 14]; 20 lies beyond 14, so 14 is added
  // and a new stretch begins. The total is 17, where the plain sum of durations would be 22.
  for (const [s, e] of spans) {
    if (start === null || s > end) {
      if (start !== null) total += end - start;
      [start, end] = [s, e];
    } else end = Math.max(end, e);
  }
  // The loop adds a stretch only when the next one begins, so the last is still open here. With no
  // spans at all, start is null and the total stays 0.
  if (start !== null) total += end - start;
  return { jsMs: total / 1000, longestTaskMs };
}

/**
 * Recording a trace costs time of its own, so script time and longest task come from these runs
 * and the paint times from plainRun's.
 */
async function tracedRun(browser, url) {
  const { context, traceBuffer } = await openPage(browser, url, { trace: true });
  await context.close();
  return readTrace(traceBuffer);
}

/**
 * Missing and non-finite values are dropped first, and an even count takes the mean of the middle
 * two: 3, 1, null, 2, 10 becomes 1, 2, 3, 10 and gives 2.5. With nothing left the result is null,
 * which fmt prints as a dash.
 */
function median(values) {
  const sorted = values.filter((v) => v !== null && Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Alternates the two builds `RUNS` times and returns the medians of each figure. */
async function alternate(label, run, targets) {
  const results = { app: [], blank: [] };
  for (let i = 0; i < RUNS; i++) {
    // The build that goes first changes with each round (app, blank, then blank, app), so a
    // machine that slows down or warms up over time weighs on both. Runs are awaited one by one
    // and never overlap.
    const order = i % 2 === 0 ? ['app', 'blank'] : ['blank', 'app'];
    for (const name of order) results[name].push(await run(targets[name]));
  }
  process.stdout.write(`  ${label}: ${RUNS} × 2 runs done\n`);
  const medians = {};
  for (const name of ['app', 'blank']) {
    medians[name] = {};
    for (const key of Object.keys(results[name][0])) {
      // Only numeric figures have a median. A list such as plainRun's scripts is skipped here and
      // reaches the caller through `last`.
      if (typeof results[name][0][key] === 'number')
        medians[name][key] = median(results[name].map((r) => r[key]));
    }
  }
  return { medians, last: { app: results.app.at(-1), blank: results.blank.at(-1) } };
}

function compressedSizes(distDir, paths) {
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  // Each path counts once, and one without a file in the build's folder is passed over. Files are
  // compressed one at a time and the sizes added, as each is fetched by itself; the figures come
  // from the files on disk and not from what the server sent.
  for (const p of new Set(paths)) {
    const file = join(distDir, decodeURIComponent(p));
    if (!existsSync(file)) continue;
    const body = readFileSync(file);
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
    brotli += brotliCompressSync(body, {
      params: {
        [zlibConstants.BROTLI_PARAM_QUALITY]: 11,
        [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }).length;
  }
  return { raw, gzip, brotli };
}

function allScripts(distDir) {
  const out = spawnSync('find', [join(distDir, '_expo'), '-name', '*.js'], { encoding: 'utf8' }).stdout;
  // find ends its output with a line break, which leaves an empty last entry to drop. Cutting off
  // the folder gives paths of the same form as plainRun's: /x/dist/_expo/a.js under /x/dist
  // becomes /_expo/a.js.
  return out
    .split('\n')
    .filter(Boolean)
    .map((f) => f.slice(distDir.length));
}

async function lighthouseRuns(targets) {
  // Loaded here and not at the top, so a run with --no-lighthouse does not need these two
  // packages.
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const results = { app: [], blank: [] };
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    const order = i % 2 === 0 ? ['app', 'blank'] : ['blank', 'app'];
    for (const name of order) {
      // Lighthouse gets a new Chrome for each run, apart from the Playwright browser, and the
      // finally below ends it even if the audit throws.
      const chrome = await chromeLauncher.launch({
        chromePath: executablePath,
        chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
      });
      try {
        const { lhr } = await lighthouse(targets[name], {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
        });
        const audit = (id) => lhr.audits[id];
        // Bytes to KiB. An audit that is absent or reports no savings counts as 0.
        const savings = (id) => (audit(id)?.details?.overallSavingsBytes ?? 0) / 1024;
        results[name].push({
          score: Math.round((lhr.categories.performance.score ?? 0) * 100),
          fcpMs: audit('first-contentful-paint').numericValue,
          lcpMs: audit('largest-contentful-paint').numericValue,
          tbtMs: audit('total-blocking-time').numericValue,
          transferredKiB: audit('total-byte-weight').numericValue / 1024,
          textCompressionKiB: savings('uses-text-compression'),
          unusedJsKiB: savings('unused-javascript'),
          imageSizingKiB: savings('uses-responsive-images'),
        });
      } finally {
        await chrome.kill();
      }
    }
  }
  const summary = {};
  for (const name of ['app', 'blank']) {
    summary[name] = {};
    for (const key of Object.keys(results[name][0])) {
      const values = results[name].map((r) => r[key]);
      // The lowest and highest values go beside the median, so a reader can tell whether a
      // difference between the builds is larger than the spread.
      summary[name][key] = { median: median(values), min: Math.min(...values), max: Math.max(...values) };
    }
  }
  return summary;
}

/** Lighthouse rows: the median of each build with its spread (lowest–highest), the medians' ratio. */
function printLighthouse(title, summary, rows) {
  console.log(`\n${title}\n`);
  console.log('| Figure | App, median (spread) | Blank app, median (spread) | Ratio app/blank |');
  console.log('|---|---|---|---|');
  // Each row holds a label, the key of a figure in the summary, and a unit for fmt. printTable's
  // rows differ: they carry the two values themselves.
  for (const [label, key, unit] of rows) {
    const cell = ({ median: m, min, max }) => `${fmt(m, unit)} (${fmt(min, unit)}–${fmt(max, unit)})`;
    const [app, blank] = [summary.app[key], summary.blank[key]];
    console.log(`| ${label} | ${cell(app)} | ${cell(blank)} | ${ratio(app.median, blank.median)} |`);
  }
}

/**
 * The unit also tells what the value is: KB takes bytes and divides by 1000, while KiB expects a
 * value already divided by 1024. Without a unit the number is rounded to one decimal, so 2.54
 * prints as 2.5. Being constants, fmt and ratio must be defined before main() is called at the
 * end.
 */
const fmt = (value, unit) => {
  if (value === null || value === undefined) return '—';
  if (unit === 'KB') return `${(value / 1000).toFixed(1)} KB`;
  if (unit === 'KiB') return `${value.toFixed(0)} KiB`;
  if (unit === 'ms') return `${value.toFixed(0)} ms`;
  return String(Math.round(value * 10) / 10);
};
/**
 * A blank figure of 0 has no meaningful ratio and prints a dash. Otherwise 1500 against 1000 gives
 * 1.50×, and for times and sizes a value above 1 means the app is the heavier.
 */
const ratio = (a, b) => (a === null || b === null || b === 0 ? '—' : `${(a / b).toFixed(2)}×`);

function printTable(title, rows) {
  console.log(`\n${title}\n`);
  console.log('| Figure | App | Blank app | Ratio app/blank |');
  console.log('|---|---|---|---|');
  for (const [label, app, blank, unit] of rows) {
    console.log(`| ${label} | ${fmt(app, unit)} | ${fmt(blank, unit)} | ${ratio(app, blank)} |`);
  }
}

async function main() {
  await ensureWebBuild();
  buildBlank();
  const dists = { app: join(root, 'dist'), blank: join(blankDir, 'dist') };
  // Both builds must exist by now, as they are what the servers hand out. The two servers stay up
  // through all the runs, so switching between builds costs no restart.
  const servers = { app: await startServer(dists.app), blank: await startServer(dists.blank) };
  const targets = { app: servers.app.url, blank: servers.blank.url };
  // Endless loops in processes of their own, so that they compete for the processor without
  // blocking this script's event loop. They run through the Lighthouse part too and stop only when
  // killed below.
  const spinners = Array.from({ length: BUSY }, () =>
    spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }),
  );
  if (BUSY > 0) console.log(`${BUSY} processes spin beside the measurement`);
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    // One load of each first, so that the server has made its compressed copies before anything counts.
    for (const name of ['app', 'blank']) await plainRun(browser, targets[name]);
    await new Promise((resolve) => setTimeout(resolve, 4000));
    console.log(
      `Measuring ${RUNS} alternating runs of each kind (app ${targets.app}, blank ${targets.blank})`,
    );
    // The three kinds run one after the other, each alternating the builds within itself, so a
    // ratio always compares runs made close together under the same conditions.
    const plain = await alternate('loopback', (url) => plainRun(browser, url), targets);
    const traced = await alternate('traced', (url) => tracedRun(browser, url), targets);
    const weak = await alternate('weak link', (url) => throttledRun(browser, url), targets);

    // Sizes of the scripts that the last loopback run had requested by its first text. `total`
    // below takes every script of the build, including those loaded later or not at all.
    const atStart = {
      app: compressedSizes(dists.app, plain.last.app.scripts),
      blank: compressedSizes(dists.blank, plain.last.blank.scripts),
    };
    const total = {
      app: compressedSizes(dists.app, allScripts(dists.app)),
      blank: compressedSizes(dists.blank, allScripts(dists.blank)),
    };
    const p = plain.medians;
    const t = traced.medians;
    const w = weak.medians;
    printTable(`Start-up, medians of ${RUNS} alternating runs`, [
      ['JS loaded before first text, raw', atStart.app.raw, atStart.blank.raw, 'KB'],
      ['JS loaded before first text, gzip -9', atStart.app.gzip, atStart.blank.gzip, 'KB'],
      ['JS loaded before first text, brotli 11', atStart.app.brotli, atStart.blank.brotli, 'KB'],
      ['All JS of the build, gzip -9', total.app.gzip, total.blank.gzip, 'KB'],
      ['All JS of the build, brotli 11', total.app.brotli, total.blank.brotli, 'KB'],
      ['First contentful paint', p.app.fcp, p.blank.fcp, 'ms'],
      ['First text visible', p.app.firstText, p.blank.firstText, 'ms'],
      ['JS run until first text (traced)', t.app.jsMs, t.blank.jsMs, 'ms'],
      ['Longest task before first text (traced)', t.app.longestTaskMs, t.blank.longestTaskMs, 'ms'],
      ['First text, 150 ms RTT / 1.6 Mbit/s', w.app.firstText, w.blank.firstText, 'ms'],
      ['React commits, load to end of splash', p.app.commits, p.blank.commits, ''],
    ]);
    console.log(
      `\nScripts before first text: app ${plain.last.app.scripts.length}, blank ${plain.last.blank.scripts.length}`,
    );
    if (withLighthouse) {
      const lh = await lighthouseRuns(targets);
      printLighthouse(`Lighthouse, ${LIGHTHOUSE_RUNS} alternating runs each, mobile preset`, lh, [
        ['Performance score', 'score', ''],
        ['First contentful paint', 'fcpMs', 'ms'],
        ['Largest contentful paint', 'lcpMs', 'ms'],
        ['Total blocking time', 'tbtMs', 'ms'],
        ['Transferred', 'transferredKiB', 'KiB'],
        ['"Enable text compression" savings', 'textCompressionKiB', 'KiB'],
        ['"Unused JavaScript" savings', 'unusedJsKiB', 'KiB'],
        ['"Properly size images" savings', 'imageSizingKiB', 'KiB'],
      ]);
    }
  } finally {
    // Runs after a failed measurement as well. The spinners would never end by themselves, and the
    // browser closes before the servers so that no page is left talking to a stopped one.
    for (const spinner of spinners) spinner.kill();
    await browser.close();
    await servers.app.stop();
    await servers.blank.stop();
  }
}

// If main() throws, the module ends here and the Android part does not run.
await main();
// The Android bundle beside the browser's figures: its exports run after the browser is closed.
if (withAndroid) printAndroid(measureAndroid());
