#!/usr/bin/env node
// Every check of the project in one run: type check, lint, unit tests, production build, transfer
// budget (what the browser loads), benchmarks, browser journeys. Ends with one line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const reports = 'node_modules/.cache/test-reports';
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;
const failures = [];

function run(label, command, args) {
  console.log(`\n== ${label}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, FORCE_COLOR: '1' } });
  const ok = result.status === 0;
  if (!ok) failures.push(label);
  return ok;
}

/** The production build; it must print nothing at warning level (chunk sizes, eval, imports). */
function build() {
  console.log('\n== build: npx vite build --logLevel warn');
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { encoding: 'utf8' });
  const printed = `${result.stdout}${result.stderr}`.trim();
  if (printed) console.log(printed);
  const ok = result.status === 0 && printed === '';
  if (result.status === 0 && !ok) console.log('The build printed warnings.');
  if (!ok) failures.push('build');
  return ok;
}

/** A step that is not a test runner counts as one check. */
function check(label, command, args) {
  if (run(label, command, args)) passed++;
  else failed++;
}

/** A Vitest run: its own test counts, or one failure when it could not report. */
function vitest(label, config, report) {
  rmSync(report, { force: true });
  const args = ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`];
  if (config) args.push('--config', config);
  const ok = run(label, 'npx', args);
  if (!existsSync(report)) {
    failed++;
    return;
  }
  let summary;
  try {
    summary = JSON.parse(readFileSync(report, 'utf8'));
  } catch (error) {
    console.log(`${label}: unreadable report ${report}: ${error}`);
    failures.push(label);
    failed++;
    return;
  }
  passed += summary.numPassedTests ?? 0;
  failed += summary.numFailedTests ?? 0;
  if (!ok && !(summary.numFailedTests > 0)) failed++;
}

check('type check', 'npx', ['tsc', '--noEmit']);
check('lint', 'npx', ['biome', 'check', '.']);
vitest('unit tests', undefined, `${reports}/unit.json`);
const built = build();
if (built) passed++;
else failed++;
if (built) check('transfer budget', 'node', ['scripts/budget.mjs']);
else failed++;
check('benchmark', 'node', ['scripts/bench-recompute.mjs']);
if (built) vitest('browser journeys', 'vitest.e2e.config.ts', `${reports}/e2e.json`);
else failed++;

if (failures.length > 0) console.log(`\nFailed steps: ${failures.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 && failures.length === 0 ? 0 : 1);
