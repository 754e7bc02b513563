#!/usr/bin/env node
// Lighthouse's own measure of the first pages: builds the app, serves the production build, and runs
// the pinned Lighthouse (mobile preset: simulated slow 4G, 4x CPU slowdown) in the system Chromium
// against sign-in and against home as the signed-in returning employee. Prints the score and the
// metrics of the median of `--runs N` runs (3 unless told) and whether the targets are met.
// Too slow for every test run: `npm run lighthouse`.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { build, runnerImport } from 'vite';

// Home's largest picture is a banner drawn after the one-second welcome: its LCP target is 2.5 s.
const pageTargets = {
  'sign-in': { score: 95, lcpMs: 2000, tbtMs: 150, cls: 0.02 },
  'home, signed in': { score: 95, lcpMs: 2500, tbtMs: 150, cls: 0.02 },
};
const runsArg = process.argv.find((arg) => arg.startsWith('--runs='));
// `--save=DIR` keeps each run's full report there, to read what a score is made of.
const saveArg = process.argv.find((arg) => arg.startsWith('--save='));
const saveDir = saveArg?.slice('--save='.length);
if (saveDir) mkdirSync(saveDir, { recursive: true });
const runs = runsArg ? Math.max(1, Number(runsArg.slice('--runs='.length)) || 1) : 3;

// Built before anything goes through Vite's module runner, which sets NODE_ENV to development.
await build({ logLevel: 'warn' });
const load = async (path) => (await runnerImport(path, { logLevel: 'error' })).module;
const { chromiumArgs, findChromium } = await load('/e2e/chromium.ts');
const { serveBuild } = await load('/e2e/serve.ts');
const { demo, chooseCafeteria, setAsideRatingGate, typeCode } = await load('/e2e/steps.ts');

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.log('Chromium not found: install the "chromium" package or set CHROMIUM_PATH');
  process.exit(1);
}

/** A port nobody listens on, for Chromium's debugging endpoint that Lighthouse connects to. */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Lighthouse on `url` in the browser's own profile, so the app's stored state (sign-in) holds;
 * Lighthouse clears the HTTP cache before each run. */
async function measure(url, port, label) {
  const results = [];
  for (let i = 0; i < runs; i++) {
    const { lhr } = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    if (saveDir)
      writeFileSync(
        join(saveDir, `${new URL(url).pathname.replace(/\W+/g, '') || 'root'}-${label}-${i + 1}.json`),
        JSON.stringify(lhr),
      );
    const audit = (id) => lhr.audits[id]?.numericValue ?? Number.NaN;
    results.push({
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcpMs: audit('first-contentful-paint'),
      lcpMs: audit('largest-contentful-paint'),
      tbtMs: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      siMs: audit('speed-index'),
      bytes: audit('total-byte-weight'),
    });
  }
  results.sort((a, b) => a.score - b.score);
  return { median: results[Math.floor(results.length / 2)], all: results };
}

function report(name, { median, all }) {
  const targets = pageTargets[name];
  const checks = [
    ['performance', median.score, `${median.score}`, median.score >= targets.score, `>= ${targets.score}`],
    [
      'LCP',
      median.lcpMs,
      `${(median.lcpMs / 1000).toFixed(2)} s`,
      median.lcpMs <= targets.lcpMs,
      `<= ${(targets.lcpMs / 1000).toFixed(1)} s`,
    ],
    [
      'TBT',
      median.tbtMs,
      `${Math.round(median.tbtMs)} ms`,
      median.tbtMs <= targets.tbtMs,
      `<= ${targets.tbtMs} ms`,
    ],
    ['CLS', median.cls, median.cls.toFixed(3), median.cls <= targets.cls, `<= ${targets.cls}`],
  ];
  console.log(`\n${name} (median of ${all.length}; scores ${all.map((r) => r.score).join(', ')})`);
  for (const [label, , shown, met, target] of checks) {
    console.log(
      `  ${met ? 'met    ' : 'NOT MET'} ${label.padEnd(12)}${shown.padStart(9)}  (target ${target})`,
    );
  }
  console.log(
    `  FCP ${(median.fcpMs / 1000).toFixed(2)} s, Speed Index ${(median.siMs / 1000).toFixed(2)} s, ` +
      `${(median.bytes / 1024).toFixed(0)} KB transferred`,
  );
  return checks.every(([, , , met]) => met);
}

const { server, baseUrl: origin } = await serveBuild();
const baseUrl = `${origin}/`;
const port = await freePort();
const profile = mkdtempSync(join(tmpdir(), 'lighthouse-profile-'));
const context = await chromium.launchPersistentContext(profile, {
  executablePath: chromiumPath,
  args: [...chromiumArgs, `--remote-debugging-port=${port}`],
  headless: true,
  viewport: { width: 390, height: 844 },
});
let allMet = false;
try {
  // A person who has seen the introduction opens the app: sign-in.
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(baseUrl);
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('textbox', { name: 'Mobile number' }).waitFor();
  // A tab of the app left open shares the measured tab's main thread (and its backend's tab
  // messages): it is emptied while Lighthouse runs.
  await page.goto('about:blank');
  const signIn = await measure(baseUrl, port, 'sign-in');

  // The returning employee signs in once; home is then what the app opens on.
  await page.goto(baseUrl);
  await page.getByRole('textbox', { name: 'Mobile number' }).fill(demo.returningNumber);
  await page.getByRole('button', { name: 'Verify Number' }).click();
  await typeCode(page, demo.returningCode);
  await page.getByPlaceholder('Enter Company Code').waitFor();
  await chooseCafeteria(page, 'Bengaluru', demo.openCafeteria);
  await setAsideRatingGate(page);
  await page.goto('about:blank');
  const home = await measure(baseUrl, port, 'home');

  const signInMet = report('sign-in', signIn);
  const homeMet = report('home, signed in', home);
  allMet = signInMet && homeMet;
  console.log(allMet ? '\nAll targets met.' : '\nSome targets are not met.');
} finally {
  await context.close();
  await server.close();
  rmSync(profile, { recursive: true, force: true });
}
process.exit(allMet ? 0 : 1);
