#!/usr/bin/env node
/**
 * `npm run test:mutation [group...]`: the mutation groups of stryker.config.mjs (all of them, or
 * those named), one Stryker run per pass in its own process, then one merged report per group in
 * reports/mutation/<group>/ (index.html to open in a browser, mutation.json for tools) and a
 * summary. Exits non-zero when a group's score is under its `thresholds.break`.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { loadavg } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import base, { groups } from '../stryker.config.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const reportsDir = path.join(root, 'reports', 'mutation');

if (process.argv[2] === '--pass') {
  await runPass(process.argv[3], Number(process.argv[4]));
} else {
  runGroups(process.argv.slice(2));
}

/** One pass, in this process: Stryker over one Jest project. */
async function runPass(groupName, index) {
  const pass = groups[groupName].passes[index];
  process.env.MUTATION_JEST_PROJECT = pass.project;
  if (pass.tests) process.env.MUTATION_JEST_TESTS = JSON.stringify(pass.tests);
  else delete process.env.MUTATION_JEST_TESTS;
  const { Stryker } = await import('@stryker-mutator/core');
  await new Stryker({
    ...base,
    mutate: pass.mutate,
    // A busier machine can ask for fewer test processes.
    ...(process.env.MUTATION_CONCURRENCY ? { concurrency: Number(process.env.MUTATION_CONCURRENCY) } : {}),
    // The group's threshold holds for the merged passes, not for one of them.
    thresholds: { ...groups[groupName].thresholds, break: null },
    jsonReporter: { fileName: passReport(groupName, index) },
  }).runMutationTest();
}

function passReport(groupName, index) {
  return path.join(reportsDir, groupName, `pass-${index}.json`);
}

function runGroups(names) {
  const unknown = names.filter((name) => !(name in groups));
  if (unknown.length > 0) {
    console.error(`Unknown mutation group: ${unknown.join(', ')}. Groups: ${Object.keys(groups).join(', ')}`);
    process.exit(2);
  }
  const chosen = names.length > 0 ? names : Object.keys(groups);
  const summary = [];
  for (const name of chosen) {
    const group = groups[name];
    rmSync(path.join(reportsDir, name), { recursive: true, force: true });
    mkdirSync(path.join(reportsDir, name), { recursive: true });
    const started = Date.now();
    // How busy the machine was as the group began: times are read against it.
    const load = loadavg().map((value) => value.toFixed(2));
    console.log(`\n== ${name}: load average ${load.join(', ')}`);
    for (let index = 0; index < group.passes.length; index += 1) {
      const { project, tests } = group.passes[index];
      console.log(
        `\n== ${name}, pass ${index + 1}/${group.passes.length}: Jest project "${project}"${tests ? ', its focused tests' : ''}`,
      );
      const run = spawnSync(
        process.execPath,
        [fileURLToPath(import.meta.url), '--pass', name, String(index)],
        {
          cwd: root,
          stdio: 'inherit',
        },
      );
      if (run.status !== 0) {
        console.error(`Mutation pass ${index + 1} of "${name}" failed (exit ${run.status ?? run.signal}).`);
        process.exit(1);
      }
    }
    const report = mergeReports(
      group,
      group.passes.map((_pass, index) => JSON.parse(readFileSync(passReport(name, index), 'utf8'))),
    );
    writeFileSync(path.join(reportsDir, name, 'mutation.json'), JSON.stringify(report));
    writeFileSync(path.join(reportsDir, name, 'index.html'), reportHtml(report, group.description));
    printUndetected(name, report);
    summary.push({
      name,
      minutes: (Date.now() - started) / 60000,
      load: load[0],
      ...count(report),
      break: group.thresholds.break,
    });
  }
  console.log('\nGroup       Score   Killed  Timeout  Survived  No cover  Static  Minutes  Load  Break');
  for (const row of summary) {
    console.log(
      `${row.name.padEnd(11)} ${row.score.toFixed(1).padStart(5)} %  ${String(row.killed).padStart(6)}  ${String(row.timeout).padStart(7)}  ${String(row.survived).padStart(8)}  ${String(row.noCoverage).padStart(8)}  ${String(row.ignoredStatic).padStart(6)}  ${row.minutes.toFixed(1).padStart(7)}  ${row.load.padStart(4)}  ${row.break}`,
    );
  }
  console.log(
    '(Static: mutants left out by ignoreStatic, see stryker.config.mjs; Load: the load average as the group began.)',
  );
  console.log(`\nReports: ${path.relative(root, reportsDir)}/<group>/index.html`);
  const failing = summary.filter((row) => row.score < row.break);
  if (failing.length > 0) {
    console.error(
      `Under the break threshold: ${failing.map((row) => `${row.name} (${row.score.toFixed(1)} % < ${row.break} %)`).join(', ')}`,
    );
    process.exit(1);
  }
}

/**
 * The passes' reports as one: the same mutant (file, place, mutator, replacement) in several passes
 * counts as detected when any pass detected it, else as survived when any pass ran a test over it.
 */
function mergeReports(group, reports) {
  const rank = {
    Killed: 5,
    Timeout: 4,
    Survived: 3,
    NoCoverage: 2,
    RuntimeError: 1,
    CompileError: 1,
    Ignored: 0,
  };
  const files = {};
  for (const report of reports) {
    for (const [fileName, file] of Object.entries(report.files)) {
      const merged = (files[fileName] ??= { ...file, mutants: [] });
      for (const mutant of file.mutants) {
        const { start, end } = mutant.location;
        const key = `${start.line}:${start.column}-${end.line}:${end.column} ${mutant.mutatorName} ${mutant.replacement}`;
        const same = merged.mutants.find((other) => other.key === key);
        if (!same) merged.mutants.push({ ...mutant, key });
        else if ((rank[mutant.status] ?? 0) > (rank[same.status] ?? 0))
          Object.assign(same, { ...mutant, id: same.id, key });
      }
    }
  }
  for (const file of Object.values(files)) {
    for (const mutant of file.mutants) delete mutant.key;
  }
  return { ...reports[0], thresholds: { high: group.thresholds.high, low: group.thresholds.low }, files };
}

/** The mutants no test noticed, one line each, for the log. */
function printUndetected(name, report) {
  const lines = Object.entries(report.files).flatMap(([fileName, file]) =>
    file.mutants
      .filter((mutant) => mutant.status === 'Survived' || mutant.status === 'NoCoverage')
      .map((mutant) => {
        const { line, column } = mutant.location.start;
        const replacement = String(mutant.replacement ?? '')
          .replace(/\s+/g, ' ')
          .slice(0, 60);
        return `  ${mutant.status === 'Survived' ? 'survived' : 'no test '} ${fileName}:${line}:${column} ${mutant.mutatorName} → ${replacement}`;
      }),
  );
  if (lines.length > 0) console.log(`\n${name}: not detected\n${lines.join('\n')}`);
}

/** Stryker's own score: detected over detected plus undetected (survived or never covered). */
function count(report) {
  const mutants = Object.values(report.files).flatMap((file) => file.mutants);
  const of = (status) => mutants.filter((mutant) => mutant.status === status).length;
  const killed = of('Killed');
  const timeout = of('Timeout');
  const survived = of('Survived');
  const noCoverage = of('NoCoverage');
  const ignoredStatic = mutants.filter((mutant) => mutant.static && mutant.status === 'Ignored').length;
  const valid = killed + timeout + survived + noCoverage;
  return {
    killed,
    timeout,
    survived,
    noCoverage,
    ignoredStatic,
    score: valid === 0 ? 100 : ((killed + timeout) / valid) * 100,
  };
}

/** The same page Stryker's html reporter writes, over the merged report. */
function reportHtml(report, title) {
  const require = createRequire(path.join(root, 'node_modules', '@stryker-mutator', 'core', 'package.json'));
  const elements = readFileSync(
    require.resolve('mutation-testing-elements/dist/mutation-test-elements.js'),
    'utf8',
  );
  const json = JSON.stringify(report).replace(/</g, '<"+"');
  return `<!DOCTYPE html>
<html>
<head><meta charset="utf-8"><title>${title}</title><script>${elements}</script></head>
<body>
<mutation-test-report-app title-postfix="${title}"></mutation-test-report-app>
<script>document.querySelector('mutation-test-report-app').report = ${json};</script>
</body>
</html>
`;
}
