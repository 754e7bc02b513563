#!/usr/bin/env node
// Every check of the project in one run: type check, lint, unit tests, the access rules in the
// Firestore emulator, production build, transfer budget (what the browser loads), benchmarks, browser
// journeys. Each step prints one line of its own (its full output only when it fails); the run ends
// with one line "N passed, N failed" (after a line "N skipped" when a step could not run on this machine).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { runnerImport } from 'vite';

// The steps get the environment as this run got it: loading a module through Vite below sets
// NODE_ENV, which would make the build a development one.
const stepEnv = { ...process.env, NO_COLOR: '1' };
const reports = 'node_modules/.cache/test-reports';
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;
let skipped = 0;
const failures = [];

/**
 * Runs a step with its output held; prints the step's line, and the output when it failed. A step
 * whose output shows a warning (`noisy`) fails too, so a warning cannot pass unseen.
 */
function run(label, command, args, detail = () => '', noisy = () => false) {
  const started = Date.now();
  const result = spawnSync(command, args, {
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
    env: stepEnv,
  });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}${result.error ? `\n${result.error}` : ''}`;
  const ok = result.status === 0 && !noisy(output);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const extra = detail();
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${label}${extra ? ` (${extra})` : ''} in ${seconds} s`);
  if (!ok) {
    failures.push(label);
    console.log(output.trimEnd().replace(/^/gm, '    '));
  }
  return ok;
}

/** A step that is not a test runner counts as one check. */
function check(label, command, args, noisy) {
  const ok = run(label, command, args, undefined, noisy);
  if (ok) passed++;
  else failed++;
  return ok;
}

/** A Vitest run: its own test counts, or one failure when it could not report. */
function vitest(label, config, report) {
  rmSync(report, { force: true });
  const args = ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`];
  if (config) args.push('--config', config);
  let summary;
  let unreadable;
  const readSummary = () => {
    if (!existsSync(report)) return 'no report';
    try {
      summary = JSON.parse(readFileSync(report, 'utf8'));
    } catch (error) {
      unreadable = `unreadable report ${report}: ${error}`;
      return unreadable;
    }
    return `${summary.numPassedTests ?? 0} passed, ${summary.numFailedTests ?? 0} failed`;
  };
  const ok = run(label, 'npx', args, readSummary);
  if (!summary) {
    if (!failures.includes(label)) failures.push(label);
    failed++;
    return;
  }
  passed += summary.numPassedTests ?? 0;
  failed += summary.numFailedTests ?? 0;
  if (!ok && !(summary.numFailedTests > 0)) failed++;
}

check('type check', 'npx', ['tsc', '--noEmit']);
check('lint', 'npx', ['biome', 'check', '--error-on-warnings', '.'], (output) =>
  /Found \d+ (warning|info|error)/.test(output),
);
vitest('unit tests', undefined, `${reports}/unit.json`);
// The rules step needs Debian's Firestore emulator and Java; without them it is skipped, not passed.
const { missingNeeds } = (await runnerImport('/rules/emulator.ts', { logLevel: 'error' })).module;
const rulesMissing = missingNeeds();
if (rulesMissing) {
  console.log(`skip access rules in the Firestore emulator: ${rulesMissing}`);
  skipped++;
} else vitest('access rules in the Firestore emulator', 'vitest.rules.config.ts', `${reports}/rules.json`);
// With the log level at "warn" a clean build prints nothing (chunk sizes, eval, imports).
const built = check(
  'build',
  'npx',
  ['vite', 'build', '--logLevel', 'warn'],
  (output) => output.trim() !== '',
);
if (built) check('transfer budget', 'node', ['scripts/budget.mjs']);
else {
  console.log('FAIL transfer budget (no build)');
  failures.push('transfer budget');
  failed++;
}
check('benchmark', 'node', ['scripts/bench-recompute.mjs']);
// One run of each case; `npm run bench:screens` is the full one.
if (built) check('screen benchmark', 'node', ['scripts/bench-screens.mjs', '--no-build', '--quick']);
else failed++;
if (built) vitest('browser journeys', 'vitest.e2e.config.ts', `${reports}/e2e.json`);
else {
  console.log('FAIL browser journeys (no build)');
  failures.push('browser journeys');
  failed++;
}

if (failures.length > 0) console.log(`Failed steps: ${failures.join(', ')}`);
if (skipped > 0) console.log(`${skipped} skipped`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 && failures.length === 0 ? 0 : 1);
