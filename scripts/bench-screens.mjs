#!/usr/bin/env node
// How quick the big screens are in Chromium at 4x CPU slowdown, as a new user meets them: the vendor
// menu of 200 and 2000 items beside a plain page that renders the same menu, the cart of 50 and 200
// lines, and home with 300 vendors with its search. Builds the app (unless --no-build), seeds the data
// through the local backend's page handle, prints the medians and exits non-zero beyond the targets.
import { spawnSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { runnerImport } from 'vite';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const slowdown = 4;
const viewport = { width: 390, height: 844 };
const cafeId = 'demoCafeBlr';
const quietMs = 300;

const targets = {
  menu200Ms: 1000,
  menu200Ratio: 2.5,
  menu2000Ratio: 1.5,
  scrollFrameMs: 50,
  cartPlus50Ms: 100,
  cartOpen50Ms: 800,
  cartOpen200Ms: 1500,
  homeOpenMs: 800,
  searchMs: 150,
};

if (!process.argv.includes('--no-build')) {
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (built.status !== 0) process.exit(1);
}

const load = async (path) => (await runnerImport(path, { logLevel: 'error' })).module;
const { chromiumArgs, findChromium } = await load('/e2e/chromium.ts');
const { serveBuild } = await load('/e2e/serve.ts');

const chromiumPath = findChromium();
if (!chromiumPath)
  throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
const { server, baseUrl } = await serveBuild();
const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: chromiumArgs });

// In every page: long tasks, and the time of each tap and key.
const recorder = () => {
  const bench = { longTasks: [], taps: [], keys: [] };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      bench.longTasks.push([entry.startTime, entry.startTime + entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  addEventListener('pointerdown', (event) => bench.taps.push(event.timeStamp), true);
  addEventListener('keydown', (event) => bench.keys.push(event.timeStamp), true);
};

/**
 * Runs `action` (a tap or a key) and answers the times from it to when `ready` first held (checked
 * each frame from before the action on) and to idle: no long task for a while after that.
 */
async function settle(page, ready, action, { from = 'tap', arg } = {}) {
  await page.evaluate(
    ({ readySource, arg }) => {
      const isReady = new Function('arg', `return (${readySource})(arg);`);
      const watch = { readyAt: undefined, stop: false };
      window.__watch = watch;
      const check = () => {
        if (watch.stop) return;
        if (isReady(arg)) watch.readyAt = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    { readySource: ready.toString(), arg },
  );
  await action();
  return page.evaluate(
    async ({ from, quietMs }) => {
      const bench = window.__bench;
      const watch = window.__watch;
      const started = from === 'key' ? bench.keys.at(-1) : bench.taps.at(-1);
      const limit = performance.now() + 60000;
      while (watch.readyAt === undefined) {
        if (performance.now() > limit) {
          watch.stop = true;
          throw new Error('never ready');
        }
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      const readyAt = watch.readyAt;
      await new Promise((resolve) => {
        const poll = () => {
          const lastEnd = Math.max(0, ...bench.longTasks.map(([, end]) => end));
          if (performance.now() - Math.max(lastEnd, readyAt) >= quietMs) resolve();
          else setTimeout(poll, 50);
        };
        poll();
      });
      const lastEnd = Math.max(
        0,
        ...bench.longTasks.filter(([, end]) => end > started).map(([, end]) => end),
      );
      return { ready: readyAt - started, idle: Math.max(readyAt, lastEnd) - started };
    },
    { from, quietMs },
  );
}

async function throttle(page, rate) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.detach();
}

const topPage = (route) => `[data-entry="${route}"]:not([aria-hidden])`;

async function waitHomeIdle(page) {
  await page.goto(`${baseUrl}/`);
  await page
    .locator(`${topPage('/home-screen')}, [data-entry="page"]:not([aria-hidden])`)
    .first()
    .waitFor();
  await page.getByRole('button', { name: /^Bench Two Hundred/ }).waitFor({ timeout: 60000 });
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 3000)));
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function repeat(label, once) {
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await once(i));
  const keys = Object.keys(results[0]);
  const out = {};
  for (const key of keys) out[key] = median(results.map((r) => r[key]));
  const shown = (k) => (k === 'ratio' ? `${k} ${out[k].toFixed(2)}x` : `${k} ${out[k].toFixed(0)} ms`);
  console.log(`  ${label}: ${keys.map(shown).join(', ')}`);
  return out;
}

// Setup: sign the returning demo employee in once; the context keeps the session between reloads.
// No service worker: the plain pages are served by routing, which a worker would stand in front of.
const context = await browser.newContext({
  viewport,
  deviceScaleFactor: 1,
  hasTouch: true,
  serviceWorkers: 'block',
});
await context.addInitScript(recorder);
const page = await context.newPage();
page.on('pageerror', (error) => console.log('page error:', error.message));
await page.goto(`${baseUrl}/`);
await page.getByRole('button', { name: 'Skip' }).click();
await page.getByRole('textbox', { name: 'Mobile number' }).fill('9000000002');
await page.getByRole('button', { name: 'Verify Number' }).click();
await page.getByLabel('Digit 1').waitFor();
await page.getByLabel('Digit 1').pressSequentially('222222');
await page.getByRole('button', { name: 'Verify Code' }).click();
await page.getByPlaceholder('Enter Company Code').fill('DEMO');
await page.getByText('Demo Corp').waitFor();
await page.getByRole('combobox').click();
await page.getByRole('option', { name: 'Bengaluru' }).click();
await page.getByText('Demo Tower Cafeteria').click();
await page.locator(topPage('/home-screen')).waitFor();

/** The menu of the benchmark: `count` items in categories of `perCategory`. */
function menuItems(count, perCategory) {
  return Array.from({ length: count }, (_, i) => ({
    id: `bench-item-${i}`,
    name: `Bench Dish ${i}`,
    price: 40 + (i % 23) * 5,
    mrp: i % 7 === 0 ? 60 + (i % 23) * 5 : 40 + (i % 23) * 5,
    isVeg: i % 3 !== 0,
    description:
      i % 4 === 0 ? `Slow cooked with whole spices, fresh herbs and a little ghee, number ${i}` : '',
    groupName: `Category ${String(Math.floor(i / perCategory)).padStart(2, '0')}`,
    groupPriority: Math.floor(i / perCategory),
    searchName: ['bench', 'dish', String(i), ...(i % 4 === 0 ? ['special'] : [])],
  }));
}
const menus = { bench200: menuItems(200, 20), bench2000: menuItems(2000, 100) };

await page.evaluate(
  async ({ cafeId, menus }) => {
    const local = window.__localBackend;
    const base = `cafeterias/${cafeId}/vendors`;
    const vendorTemplate = local.store.read(`${base}/tandoorJunction`);
    const itemTemplate = local.store.read(`${base}/tandoorJunction/items/tj-butter-naan`);
    const names = { bench200: 'Bench Two Hundred', bench2000: 'Bench Two Thousand' };
    let rank = 0;
    for (const [vendorId, items] of Object.entries(menus)) {
      const vendor = { ...vendorTemplate, name: names[vendorId], numberOfOrderLW: 100000 - rank++ };
      vendor.preOrder = false;
      local.store.put(`${base}/${vendorId}`, vendor);
      for (const item of items) {
        const { id, ...fields } = item;
        local.store.put(`${base}/${vendorId}/items/${id}`, {
          ...itemTemplate,
          ...fields,
          vendorId,
          vendorName: names[vendorId],
          numberOfOrderLW: 0,
        });
      }
    }
    // Home holds 300 vendors in all.
    const existing = (await local.store.collection(base).get()).docs.length;
    for (let i = 0; i < 300 - existing; i++) {
      local.store.put(`${base}/bench-vendor-${i}`, {
        ...vendorTemplate,
        name: `Counter ${i}`,
        mealType: [['Snacks'], ['Meals', 'Snacks'], ['Beverages']][i % 3],
        isOpen: i % 5 !== 0,
        preOrder: i % 7 === 0,
        starred: false,
        numberOfOrderLW: i,
      });
    }
    await local.flush();
  },
  { cafeId, menus },
);

/** Writes `count` real-time cart lines of the 200-item vendor, copied from a line the app wrote. */
async function seedCart(count) {
  await waitHomeIdle(page);
  await page.evaluate(async () => {
    const local = window.__localBackend;
    const uid = 'demoReturning02';
    const lines = await local.store.collection('cartItems').where('userId', '==', uid).get();
    for (const doc of lines.docs) await doc.ref.delete();
    await local.flush();
  });
  // One line written by the app itself is the pattern of the others.
  await page.getByRole('button', { name: /^Bench Two Hundred/ }).click();
  await page
    .locator(topPage('/vendor-item'))
    .getByRole('button', { name: 'ADD Bench Dish 0' })
    .first()
    .click();
  await page.locator(topPage('/vendor-item')).getByRole('button', { name: 'View Cart' }).waitFor();
  await page.evaluate(
    async ({ count }) => {
      const local = window.__localBackend;
      const uid = 'demoReturning02';
      const found = await local.store.collection('cartItems').where('userId', '==', uid).get();
      const template = local.store.read(`cartItems/${found.docs[0].id}`);
      for (let i = 1; i < count; i++) {
        local.store.put(`cartItems/bench-line-${String(i).padStart(3, '0')}`, {
          ...template,
          itemId: `bench-item-${i}`,
          itemName: `Bench Dish ${i}`,
          price: 40 + (i % 23) * 5,
          quantity: 1 + (i % 3),
        });
      }
      await local.flush();
    },
    { count },
  );
}

// The plain page: a page of its own that draws the same menu from the same data with plain DOM
// calls as it loads, reached by a tap on a link as the app's menu is reached by a tap on a card.
function plainPage(items) {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>
body{margin:0;font-family:sans-serif;background:#eee}
#list{height:100vh;overflow-y:auto}
.block{margin-top:12px;background:#fff}
h2{font-size:15px;margin:0;padding:14px 16px}
.row{display:flex;align-items:center;gap:12px;padding:8px 16px}
.main{flex:1;min-width:0}.name{font-size:14px}.line{display:flex;gap:4px;align-items:center;font-size:13px;color:#757575}
.mark{width:13px;height:13px;border:1px solid green}.mark.non{border-color:brown}
.desc{font-size:13px;color:#616161;margin:5px 0}
button{width:73px;height:33px;border:1px solid #e0e0e0;border-radius:10px;background:#fff;color:#0071e3;font-weight:700;font-size:11px}
</style></head><body><div id="list"></div>
<script>
const items = ${JSON.stringify(items)};
const list = document.getElementById('list');
let block;
let group;
for (const item of items) {
  if (item.groupName !== group) {
    group = item.groupName;
    block = document.createElement('section');
    block.className = 'block';
    const h = document.createElement('h2');
    h.textContent = group;
    block.appendChild(h);
    list.appendChild(block);
  }
  const row = document.createElement('div');
  row.className = 'row';
  const main = document.createElement('div');
  main.className = 'main';
  const name = document.createElement('div');
  name.className = 'name';
  name.textContent = item.name;
  const line = document.createElement('div');
  line.className = 'line';
  const mark = document.createElement('span');
  mark.className = item.isVeg ? 'mark' : 'mark non';
  const price = document.createElement('span');
  price.textContent = item.mrp !== item.price ? '₹ ' + item.mrp + ' ₹ ' + item.price : '₹ ' + item.price;
  line.append(mark, price);
  main.append(name, line);
  if (item.description) {
    const desc = document.createElement('div');
    desc.className = 'desc';
    desc.textContent = item.description.length > 70 ? item.description.slice(0, 70) + '...' : item.description;
    main.appendChild(desc);
  }
  const add = document.createElement('button');
  add.textContent = 'ADD';
  row.append(main, add);
  block.appendChild(row);
}
</script></body></html>`;
}

/** Serves the plain page of the items and a page with a link to it. */
async function servePlain(items) {
  const path = `/__plain-menu-${items.length}.html`;
  const html = plainPage(items);
  await page.route(`${baseUrl}${path}`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }),
  );
  await page.route(`${baseUrl}/__plain-start-${items.length}.html`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><a href="${path}" style="display:block;height:48px">Open</a>`,
    }),
  );
}

async function plainOnce(items) {
  const path = `/__plain-menu-${items.length}.html`;
  await page.goto(`${baseUrl}/__plain-start-${items.length}.html`);
  await throttle(page, slowdown);
  // The tap's time is kept across the page change as an epoch time.
  await page.evaluate(() =>
    addEventListener(
      'pointerdown',
      (event) => {
        sessionStorage.setItem('tapAt', String(performance.timeOrigin + event.timeStamp));
      },
      true,
    ),
  );
  await page.locator('a').click();
  await page.waitForURL(`**${path}`);
  const result = await page.evaluate(
    async ({ quietMs }) => {
      const bench = window.__bench;
      const tapAt = Number(sessionStorage.getItem('tapAt')) - performance.timeOrigin;
      await new Promise((resolve) => {
        const poll = () => {
          const lastEnd = Math.max(0, ...bench.longTasks.map(([, end]) => end));
          if (performance.now() - lastEnd >= quietMs) resolve();
          else setTimeout(poll, 50);
        };
        poll();
      });
      const paint = performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint');
      const lastEnd = Math.max(0, ...bench.longTasks.map(([, end]) => end));
      return { idle: Math.max(paint?.startTime ?? 0, lastEnd) - tapAt };
    },
    { quietMs },
  );
  await throttle(page, 1);
  return result.idle;
}

/**
 * The app's menu and the plain page, one after the other in each run, so a busy machine weighs on
 * both alike; the ratio is the median of the runs' ratios.
 */
async function measureMenu(vendorName, firstItem, items, { scroll = false } = {}) {
  await servePlain(items);
  return repeat(`vendor menu, ${vendorName}, beside the plain page`, async () => {
    const plain = await plainOnce(items);
    await waitHomeIdle(page);
    await throttle(page, slowdown);
    const card = page.getByRole('button', { name: new RegExp(`^${vendorName}`) });
    const result = await settle(
      page,
      (name) => {
        const top = document.querySelector('[data-entry="/vendor-item"]:not([aria-hidden])');
        return top?.querySelector(`[role="group"][aria-label="${name}"]`) != null;
      },
      () => card.click(),
      { arg: firstItem },
    );
    await throttle(page, 1);
    const scrolled = scroll ? { scroll: await measureScroll() } : {};
    return { idle: result.idle, plain, ratio: result.idle / plain, ...scrolled };
  });
}

/** Scrolls the open menu down for 150 frames and answers the longest frame. */
async function measureScroll() {
  await throttle(page, slowdown);
  const worst = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const scroller = document.querySelector('[data-entry="/vendor-item"]:not([aria-hidden]) main');
        let last;
        let worstFrame = 0;
        let frames = 0;
        const step = (time) => {
          if (last !== undefined) worstFrame = Math.max(worstFrame, time - last);
          last = time;
          scroller.scrollTop += 40;
          if (++frames < 150) requestAnimationFrame(step);
          else resolve(worstFrame);
        };
        requestAnimationFrame(step);
      }),
  );
  await throttle(page, 1);
  return worst;
}

const billValue = () => {
  const bill = document.querySelector('[data-entry="/cart"]:not([aria-hidden]) [aria-label="Bill Details"]');
  const dts = [...(bill?.querySelectorAll('dt') ?? [])];
  return dts.find((dt) => dt.textContent === 'To Pay')?.nextElementSibling?.textContent ?? null;
};

const toPayOfCart = (before) => {
  const bill = document.querySelector('[data-entry="/cart"]:not([aria-hidden]) [aria-label="Bill Details"]');
  const dts = [...(bill?.querySelectorAll('dt') ?? [])];
  const now = dts.find((dt) => dt.textContent === 'To Pay')?.nextElementSibling?.textContent ?? null;
  return now !== null && now !== before;
};

async function measureCart(lines) {
  return repeat(`cart, ${lines} lines`, async () => {
    await waitHomeIdle(page);
    await page.getByRole('button', { name: /^Bench Two Hundred/ }).click();
    const viewCart = page.locator(topPage('/vendor-item')).getByRole('button', { name: 'View Cart' });
    await viewCart.waitFor();
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1000)));
    await throttle(page, slowdown);
    const open = await settle(page, toPayOfCart, () => viewCart.click(), { arg: null });
    await throttle(page, 1);
    const before = await page.evaluate(billValue);
    const plusButton = page
      .locator(topPage('/cart'))
      .getByRole('button', { name: /^Add one / })
      .first();
    await throttle(page, slowdown);
    const plus = await settle(page, toPayOfCart, () => plusButton.click(), { arg: before });
    await throttle(page, 1);
    return { open: open.idle, plus: plus.ready };
  });
}

async function measureHomeAndSearch() {
  return repeat('home, 300 vendors, and search', async () => {
    await waitHomeIdle(page);
    await page
      .locator('[data-entry]:not([aria-hidden])')
      .last()
      .getByRole('button', { name: 'Search for food' })
      .click();
    const field = page.locator(topPage('/search')).getByRole('textbox', { name: 'Search for food' });
    await field.waitFor();
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1000)));
    await throttle(page, slowdown);
    // Typed at a quick pace; the time runs from the last key.
    await field.pressSequentially('specia', { delay: 120 });
    const search = await settle(
      page,
      () => {
        const top = document.querySelector('[data-entry="/search"]:not([aria-hidden])');
        return (
          (top?.textContent ?? '').includes('Showing results for special') &&
          top.querySelector('[role="group"][aria-label="Bench Dish 0"]') != null
        );
      },
      () => page.keyboard.press('l'),
      { from: 'key' },
    );
    await throttle(page, 1);
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1000)));
    const homeTab = page.locator(topPage('/search')).getByRole('button', { name: 'Home' });
    await throttle(page, slowdown);
    const home = await settle(
      page,
      () => {
        const pages = document.querySelectorAll('[data-entry="/home-screen"]:not([aria-hidden])');
        const top = pages[pages.length - 1];
        return top?.querySelector('[aria-label="Food partners"] button') != null;
      },
      () => homeTab.click(),
    );
    await throttle(page, 1);
    return { search: search.idle, home: home.idle };
  });
}

console.log(`Median of ${runs} runs at ${slowdown}x CPU slowdown, ${viewport.width}x${viewport.height}:`);
const menu200 = await measureMenu('Bench Two Hundred', 'Bench Dish 0', menus.bench200);
// After each opening of the large menu it is scrolled down: `scroll` is the longest frame of that.
const menu2000 = await measureMenu('Bench Two Thousand', 'Bench Dish 0', menus.bench2000, { scroll: true });
const scrollWorst = menu2000.scroll;
await seedCart(50);
const cart50 = await measureCart(50);
await seedCart(200);
const cart200 = await measureCart(200);
const homeSearch = await measureHomeAndSearch();

await browser.close();
await server.close();

const ratio200 = menu200.ratio;
const ratio2000 = menu2000.ratio;
const checks = [
  ['menu of 200 items, tap to idle', menu200.idle, targets.menu200Ms, 'ms'],
  ['menu of 200 items against the plain page', ratio200, targets.menu200Ratio, 'x'],
  ['menu of 2000 items against the plain page', ratio2000, targets.menu2000Ratio, 'x'],
  ['longest frame scrolling 2000 items', scrollWorst, targets.scrollFrameMs, 'ms'],
  ['cart of 50 lines, "+" to the new bill', cart50.plus, targets.cartPlus50Ms, 'ms'],
  ['cart of 50 lines, open to idle', cart50.open, targets.cartOpen50Ms, 'ms'],
  ['cart of 200 lines, open to idle', cart200.open, targets.cartOpen200Ms, 'ms'],
  ['home of 300 vendors, open to idle', homeSearch.home, targets.homeOpenMs, 'ms'],
  ['search results after the last key', homeSearch.search, targets.searchMs, 'ms'],
];
console.log('\nAgainst the targets:');
let missed = 0;
for (const [label, value, target, unit] of checks) {
  const ok = value <= target;
  if (!ok) missed++;
  const shown = unit === 'x' ? `${value.toFixed(2)}x` : `${value.toFixed(0)} ms`;
  const limit = unit === 'x' ? `${target}x` : `${target} ms`;
  console.log(`  ${ok ? 'ok  ' : 'MISS'} ${label}: ${shown} (target ${limit})`);
}
console.log(`  (cart of 200 lines, "+" to the new bill: ${cart200.plus.toFixed(0)} ms)`);
if (missed > 0) {
  console.log(`${missed} target(s) missed`);
  process.exit(1);
}
console.log('All targets met');
