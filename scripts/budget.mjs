#!/usr/bin/env node
// Transfer budget: what a person's browser really loads. Serves the production build (dist/), opens
// it in the system Chromium at the phone viewport and walks as a person would: a first visit to
// sign-in, then a fresh load of home as the signed-in returning employee, then a vendor menu. Sums the
// bytes on the wire (gzip, as the preview server sends them) of JavaScript, images, fonts and the
// rest for each page, prints them, and exits non-zero when a page is over its limits.
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { runnerImport } from 'vite';

const KB = 1024;
/** Limits per page, in KB on the wire; a page without a limit is only printed. A `target` below the
 * limit is where the page should get to: printed, not enforced. What keeps the pages above their
 * script targets for now: React's DOM renderer (~65 KB) and MUI with its style engine (~35 KB) are on
 * every page; the embedded backend (~18 KB) stands where a hosted one would be; and every screen's
 * view model is registered, by class, before the first page. */
const limits = {
  'sign-in': { script: { limit: 230, target: 160 } },
  home: { script: { limit: 230, target: 220 }, all: { limit: 350 } },
};

const load = async (path) => (await runnerImport(path, { logLevel: 'error' })).module;
const { chromiumArgs, findChromium } = await load('/e2e/chromium.ts');
const { serveBuild } = await load('/e2e/serve.ts');
/** The journeys' phone. */
const phoneViewport = { width: 390, height: 844 };
const { demo, chooseCafeteria, setAsideRatingGate, typeCode } = await load('/e2e/steps.ts');

if (!existsSync('dist/index.html')) {
  console.log('No build in dist/: run "npm run build" first');
  process.exit(1);
}
const chromiumPath = findChromium();
if (!chromiumPath) {
  console.log('Chromium not found: install the "chromium" package or set CHROMIUM_PATH');
  process.exit(1);
}

/** Records what one page fetches, through the browser's own network events. */
async function watchTransfers(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const pending = new Map();
  let files = [];
  let lastActivity = Date.now();
  let asked = 0;
  cdp.on('Network.requestWillBeSent', ({ requestId, request, type }) => {
    if (request.url.startsWith('data:')) return;
    pending.set(requestId, { url: request.url, type, order: asked++ });
    lastActivity = Date.now();
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const request = pending.get(requestId);
    pending.delete(requestId);
    lastActivity = Date.now();
    if (request) files.push({ ...request, bytes: encodedDataLength });
  });
  cdp.on('Network.loadingFailed', ({ requestId }) => {
    pending.delete(requestId);
    lastActivity = Date.now();
  });
  return {
    /** Waits until nothing has been fetched for a while, then hands over what was fetched so far. */
    async settle() {
      const quietMs = 1000;
      const deadline = Date.now() + 20000;
      while (Date.now() < deadline && (pending.size > 0 || Date.now() - lastActivity < quietMs)) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      // In the order they were asked for.
      const taken = files.sort((a, b) => a.order - b.order);
      files = [];
      return taken;
    },
  };
}

function kindOf({ type, url }) {
  if (type === 'Script') return 'script';
  if (type === 'Image') return 'image';
  if (type === 'Font') return 'font';
  if (type === 'Stylesheet') return 'style';
  if (url.endsWith('.wasm')) return 'wasm';
  return 'other';
}

/** The code of the screens home leads to, which it fetches ahead. */
const fetchedAhead = /\/(VendorMenuScreen|SearchScreen|CartScreen)-[\w-]+\.js$/;

const results = [];
function record(name, files) {
  const sums = { script: 0, image: 0, font: 0, style: 0, wasm: 0, other: 0, all: 0 };
  for (const file of files) {
    sums[kindOf(file)] += file.bytes;
    sums.all += file.bytes;
  }
  results.push({ name, files, sums });
}

const { server, baseUrl } = await serveBuild();
const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs, headless: true });
let walked = false;
try {
  // What the network carries, as on a device the app's service worker is not on yet: a page it
  // serves would be measured as nothing.
  const context = await browser.newContext({
    viewport: phoneViewport,
    deviceScaleFactor: 1,
    hasTouch: true,
    serviceWorkers: 'block',
  });

  // A first visit: onboarding, then sign-in.
  const first = await context.newPage();
  const firstVisit = await watchTransfers(first);
  await first.goto(`${baseUrl}/`);
  await first.getByRole('button', { name: 'Skip' }).waitFor();
  const onboarding = await firstVisit.settle();
  record('onboarding', onboarding);
  await first.getByRole('button', { name: 'Skip' }).click();
  await first.getByRole('textbox', { name: 'Mobile number' }).waitFor();
  record('sign-in', [...onboarding, ...(await firstVisit.settle())]);

  // Signing in is not measured; the pages after it are, each as a fresh load.
  await first.getByRole('textbox', { name: 'Mobile number' }).fill(demo.returningNumber);
  await first.getByRole('button', { name: 'Verify Number' }).click();
  await typeCode(first, demo.returningCode);
  await first.getByPlaceholder('Enter Company Code').waitFor();
  await chooseCafeteria(first, 'Bengaluru', demo.openCafeteria);
  await setAsideRatingGate(first);
  await first.close();

  const again = await context.newPage();
  const later = await watchTransfers(again);
  await again.goto(`${baseUrl}/`);
  await again.getByText('All Food Partners').waitFor();
  // Home fetches the code of the screens it leads to two seconds after it is drawn: the walk waits
  // past that. The page itself is what was asked for before the first of those screens.
  await again.waitForTimeout(2500);
  const settled = await later.settle();
  const ahead = settled.findIndex((file) => fetchedAhead.test(new URL(file.url).pathname));
  const home = ahead < 0 ? settled : settled.slice(0, ahead);
  record('home', home);
  record('home, with the next screens fetched ahead', settled);
  await again.getByRole('button', { name: /^Tandoor Junction/ }).click();
  await again.getByRole('heading', { name: 'Top Picks' }).waitFor();
  record('home, then a vendor menu', [...settled, ...(await later.settle())]);
  walked = true;
} catch (error) {
  console.log('The walk through the app failed:', error);
} finally {
  await browser.close();
  await server.close();
}
if (!walked) process.exit(1);

const kb = (bytes) => `${(bytes / KB).toFixed(1)} KB`;
const overs = [];
for (const { name, files, sums } of results) {
  console.log(`\n${name}: ${files.length} files, ${kb(sums.all)} in all`);
  for (const kind of ['script', 'style', 'font', 'image', 'wasm', 'other']) {
    if (sums[kind] > 0) console.log(`  ${kind.padEnd(7)}${kb(sums[kind]).padStart(10)}`);
  }
  if (process.argv.includes('--files')) {
    for (const file of [...files].sort((a, b) => b.bytes - a.bytes)) {
      console.log(`    ${kb(file.bytes).padStart(10)}  ${file.url.replace(baseUrl, '')}`);
    }
  }
  for (const [kind, { limit, target }] of Object.entries(limits[name] ?? {})) {
    const label = kind === 'all' ? 'all bytes' : `${kind} bytes`;
    const over = sums[kind] > limit * KB;
    const aim = target !== undefined && sums[kind] > target * KB ? `; target ${target} KB not met yet` : '';
    console.log(`  ${over ? 'OVER' : 'ok  '} ${label} ${kb(sums[kind])} (limit ${limit} KB${aim})`);
    if (over) overs.push(`${name}: ${label}`);
  }
}
if (overs.length > 0) {
  console.log(`\nOver budget: ${overs.join('; ')}`);
  process.exit(1);
}
console.log('\nWithin budget.');
