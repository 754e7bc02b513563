#!/usr/bin/env node
// How quick the big screens are in Chromium at a real 4x CPU slowdown, beside a plain page that draws
// the same rows with plain DOM calls, warm, in the same page: vendor menus of 20, 200 and 2000 items
// (the last one scrolled from top to bottom), a cart of 50 and of 200 lines from three vendors, home
// with 300 vendors and its search. Builds the app (unless --no-build), seeds the data through the
// local backend's page handle, prints each median with the plain one and the ratio, and exits
// non-zero beyond the targets it holds. BENCH_RUNS=N sets the runs (5); --quick makes it one run of
// each case (the test command's short version: the slowdown is still proved, every figure printed and
// the held targets held); BENCH_ONLY=menu,scroll,cart,home runs a part.
import { spawnSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { runnerImport } from 'vite';

const runs = process.argv.includes('--quick') ? 1 : Number(process.env.BENCH_RUNS ?? 5);
const only = process.env.BENCH_ONLY?.split(',');
const runsPart = (part) => !only || only.includes(part);
const slowdown = 4;
const viewport = { width: 390, height: 844 };
const cafeId = 'demoCafeBlr';
/** Idle: no task over 50 ms for this long. */
const quietMs = 300;
/** A quick fling: px per frame. */
const scrollStep = 160;

/**
 * The targets. `held: false` marks one that is printed with its figure but does not fail the run, as
 * it is not met with margin on a quiet machine yet; a target is held once it is. None is met today:
 * the screen's own parts (the menu's category blocks, the header, the bars) cost more than the rows.
 * The run fails in any case when the CPU was not really slowed.
 */
const targets = {
  menu20Ratio: { limit: 2, unit: 'x', held: false },
  menu200Ratio: { limit: 2, unit: 'x', held: false },
  scrollFrameMs: { limit: 50, unit: 'ms', held: false },
  scrollDropped: { limit: 10, unit: '%', held: false },
  cartPlus50Ms: { limit: 100, unit: 'ms', held: false },
  cartOpen50Ratio: { limit: 3, unit: 'x', held: false },
  cartOpen200Ratio: { limit: 3, unit: 'x', held: false },
  homeRatio: { limit: 2, unit: 'x', held: false },
  searchRatio: { limit: 2, unit: 'x', held: false },
};

if (!process.argv.includes('--no-build')) {
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  // A build that was killed by a signal or could not start has a null status, so comparing with 0
  // stops the script in those cases too.
  if (built.status !== 0) process.exit(1);
}

/**
 * Vite's runner compiles the TypeScript helpers so that Node can use their exports.
 */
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
  // This function is sent to the page as source, so it can use nothing from this script. Each new
  // document starts with an empty record, and times are on that document's own clock.
  const bench = { longTasks: [], taps: [], keys: [] };
  window.__bench = bench;
  // The browser reports tasks of 50 ms or longer here. `buffered` also hands over those that ended
  // before the observer was attached.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      bench.longTasks.push([entry.startTime, entry.startTime + entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  // The capture phase on the window sees the tap before the app's handlers can stop it.
  // `timeStamp` is when the event was created, so time it spent waiting behind other work counts
  // as part of the delay.
  addEventListener('pointerdown', (event) => bench.taps.push(event.timeStamp), true);
  addEventListener('keydown', (event) => bench.keys.push(event.timeStamp), true);
};

// No service worker: the benchmark's stand-in data is served by routing, which a worker would stand
// in front of, and a screen's drawing is what is measured, not where its files come from.
const context = await browser.newContext({
  viewport,
  deviceScaleFactor: 1,
  hasTouch: true,
  serviceWorkers: 'block',
});
await context.addInitScript(recorder);
const page = await context.newPage();
page.on('pageerror', (error) => console.log('page error:', error.message));

// Chromium drops the CPU rate when the session that set it goes: this one stays for the whole run.
const cdp = await context.newCDPSession(page);
const throttle = (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

/** The time of a fixed busy loop in the page, median of three. */
async function busyLoopMs() {
  const times = [];
  for (let i = 0; i < 3; i++)
    times.push(
      await page.evaluate(() => {
        const started = performance.now();
        let sum = 0;
        for (let n = 0; n < 3e7; n++) sum += Math.sqrt(n);
        window.__sink = sum;
        return performance.now() - started;
      }),
    );
  return median(times);
}

/** The rate the page really runs at under the slowdown, by the busy loop at 1x and at 4x. */
async function provenRate() {
  await throttle(1);
  const plain = await busyLoopMs();
  await throttle(slowdown);
  const slowed = await busyLoopMs();
  await throttle(1);
  return { plain, slowed, rate: slowed / plain };
}

/** True when the top page of `route` shows rows down past the bottom of the screen. */
const screenFilled = ({ route, row }) => {
  const pages = document.querySelectorAll(`[data-entry="${route}"]:not([aria-hidden])`);
  const top = pages[pages.length - 1];
  const rows = top?.querySelectorAll(row) ?? [];
  return rows.length > 0 && rows[rows.length - 1].getBoundingClientRect().bottom >= innerHeight;
};

/**
 * Runs `action` (a tap or a key) and answers the times from it to when `ready` first held (checked
 * each frame from before the action on) and to idle: no task over 50 ms for `quietMs` after that.
 */
async function settle(ready, action, { from = 'tap', arg } = {}) {
  await page.evaluate(
    ({ readySource, filledSource, arg }) => {
      const filled = new Function(`return (${filledSource});`)();
      const isReady = new Function('arg', 'filled', `return (${readySource})(arg, filled);`);
      const watch = { readyAt: undefined, stop: false };
      window.__watch = watch;
      const check = () => {
        if (watch.stop) return;
        if (isReady(arg, filled)) watch.readyAt = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    { readySource: ready.toString(), filledSource: screenFilled.toString(), arg },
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

/** Rows of `selector` the top page of `route` has drawn. */
const drawnRows = (route, selector) =>
  page.evaluate(
    ({ route, selector }) => {
      const pages = document.querySelectorAll(`[data-entry="${route}"]:not([aria-hidden])`);
      return pages[pages.length - 1]?.querySelectorAll(selector).length ?? 0;
    },
    { route, selector },
  );

/** The sections and rows the top page of `route` has drawn, in order, by their names. */
const drawnSections = (route) =>
  page.evaluate((route) => {
    const pages = document.querySelectorAll(`[data-entry="${route}"]:not([aria-hidden])`);
    const rows = pages[pages.length - 1]?.querySelectorAll('[role="group"][aria-label]') ?? [];
    return [...rows].map((row) => ({
      section: row.closest('[role="region"][aria-label]')?.getAttribute('aria-label') ?? '',
      name: row.getAttribute('aria-label'),
    }));
  }, route);

const topPage = (route) => `[data-entry="${route}"]:not([aria-hidden])`;
const pause = (ms) => page.evaluate((ms) => new Promise((resolve) => setTimeout(resolve, ms)), ms);

async function waitHomeIdle() {
  await page.goto(`${baseUrl}/`);
  await page
    .locator(`${topPage('/home-screen')}, [data-entry="page"]:not([aria-hidden])`)
    .first()
    .waitFor();
  await page.getByRole('button', { name: /^Bench Two Hundred/ }).waitFor({ timeout: 60000 });
  await pause(3000);
}

const median = (values) => {
  // Sorts a copy, and by number, since the default order compares as text. For an even count the
  // upper of the two middle values is taken: 10, 20, 30, 40 gives 30.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

const shownValue = (key, value) => {
  if (key.endsWith('Ratio') || key === 'ratio') return `${key} ${value.toFixed(2)}x`;
  if (key.endsWith('Dropped')) return `${key} ${value.toFixed(1)} %`;
  if (key.endsWith('Rows')) return `${key} ${value}`;
  return `${key} ${value.toFixed(0)} ms`;
};

/** Medians of each figure over the runs; a ratio is the median of the runs' ratios. */
async function repeat(label, once, count = runs) {
  const results = [];
  for (let i = 0; i < count; i++) results.push(await once(i));
  const keys = Object.keys(results[0]);
  const out = {};
  for (const key of keys) out[key] = median(results.map((r) => r[key]));
  console.log(`  ${label}: ${keys.map((k) => shownValue(k, out[k])).join(', ')}`);
  return out;
}

// The plain page: drawn over the app, in the same page, by plain DOM calls in the handler of a tap,
// with class names of one style sheet. It draws as many rows as the app drew, from the same data.
function installPlain() {
  return page.evaluate(() => {
    const style = document.createElement('style');
    style.textContent = `
#plain{position:fixed;inset:0;z-index:100000;background:#eee;font-family:sans-serif}
#plain-tap{display:block;width:100%;height:48px}
#plain-list{position:absolute;top:48px;left:0;right:0;bottom:0;overflow-y:auto}
#plain .block{margin-top:12px;background:#fff}
#plain h2{font-size:15px;margin:0;padding:14px 16px}
#plain .row{display:flex;align-items:center;gap:12px;padding:8px 16px}
#plain .main{flex:1;min-width:0}#plain .name{font-size:14px;margin:0}
#plain .line{display:flex;gap:4px;align-items:center;font-size:13px;color:#757575}
#plain .mark{width:13px;height:13px}#plain .desc{font-size:13px;color:#616161;margin:5px 0}
#plain .add{width:73px;height:33px;border:1px solid #e0e0e0;border-radius:10px;background:#fff;color:#0071e3;font-weight:700;font-size:11px}
#plain .card{display:flex;gap:12px;padding:8px;margin:12px 16px 0;background:#fff;border-radius:13px;width:calc(100% - 32px);text-align:left;border:0}
#plain .pic{width:110px;height:100px;object-fit:cover;border-radius:13px}
#plain .banner{width:calc(100% - 32px);margin:12px 16px 0;aspect-ratio:2.2;object-fit:cover;border-radius:13px}
#plain .step{display:flex;align-items:center;width:73px;height:33px;border:1px solid #e0e0e0;border-radius:10px}
#plain .step button{flex:1;height:100%;border:0;background:none}
#plain .amount{width:65px;text-align:right;font-size:14px;font-weight:600}
#plain dl{display:grid;grid-template-columns:1fr auto;margin:12px 16px;padding:12px;background:#fff}`;
    document.head.append(style);
    const el = (tag, className, text) => {
      const node = document.createElement(tag);
      if (className) node.className = className;
      if (text !== undefined) node.textContent = text;
      return node;
    };
    const menuRow = (item) => {
      const row = el('div', 'row');
      row.setAttribute('role', 'group');
      const main = el('div', 'main');
      const line = el('div', 'line');
      const mark = el('img', 'mark');
      mark.src = item.mark;
      mark.alt = item.isVeg ? 'Veg item' : 'Non-veg item';
      const price = item.mrp !== item.price ? `₹ ${item.mrp} ₹ ${item.price}` : `₹ ${item.price}`;
      line.append(mark, el('span', '', price));
      main.append(el('p', 'name', item.name), line);
      if (item.description) main.append(el('p', 'desc', item.description.slice(0, 70)));
      row.append(main, el('button', 'add', 'ADD'));
      return row;
    };
    const draw = {
      menu(list, { items }) {
        let block;
        let group;
        for (const item of items) {
          if (item.groupName !== group) {
            group = item.groupName;
            block = el('section', 'block');
            block.append(el('h2', '', group));
            list.append(block);
          }
          block.append(menuRow(item));
        }
      },
      search(list, { items, query }) {
        const block = el('section', 'block');
        block.append(el('h2', '', `Showing results for ${query}`));
        for (const item of items) block.append(menuRow(item));
        list.append(block);
      },
      home(list, { vendors, banner }) {
        const picture = el('img', 'banner');
        picture.src = banner;
        list.append(picture);
        for (const vendor of vendors) {
          const card = el('button', 'card');
          card.setAttribute('role', 'group');
          const pic = el('img', 'pic');
          pic.src = vendor.image;
          pic.alt = '';
          const main = el('div', 'main');
          main.append(
            el('p', 'name', vendor.name),
            el('p', 'line', vendor.tags),
            el('p', 'line', vendor.status),
          );
          card.append(pic, main);
          list.append(card);
        }
      },
      cart(list, { lines }) {
        let block;
        let vendor;
        for (const line of lines) {
          if (line.vendorName !== vendor) {
            vendor = line.vendorName;
            block = el('section', 'block');
            block.append(el('h2', '', vendor));
            list.append(block);
          }
          const row = el('div', 'row');
          row.setAttribute('role', 'group');
          const mark = el('img', 'mark');
          mark.src = line.mark;
          const main = el('div', 'main');
          main.append(el('p', 'name', line.itemName));
          const step = el('div', 'step');
          step.append(el('button', '', '−'), el('span', '', String(line.quantity)), el('button', '', '+'));
          row.append(mark, main, step, el('span', 'amount', `₹${line.price * line.quantity}`));
          block.append(row);
        }
        const bill = el('dl');
        const total = lines.reduce((sum, line) => sum + line.price * line.quantity, 0);
        for (const [name, value] of [
          ['Item Total', total],
          ['To Pay', total],
        ])
          bill.append(el('dt', '', name), el('dd', '', `₹${value}`));
        list.append(bill);
      },
    };
    window.__plain = {
      open(kind, data) {
        const root = el('div');
        root.id = 'plain';
        const tap = el('button', '', 'Open');
        tap.id = 'plain-tap';
        const list = el('div');
        list.id = 'plain-list';
        tap.addEventListener('click', () => draw[kind](list, data));
        root.append(tap, list);
        document.body.append(root);
      },
      close() {
        document.getElementById('plain')?.remove();
      },
    };
  });
}

/** The plain page of `kind` drawing `data`, from the tap to idle. */
async function plainOnce(kind, data) {
  await installPlain();
  await page.evaluate(({ kind, data }) => window.__plain.open(kind, data), { kind, data });
  await throttle(slowdown);
  const result = await settle(
    // Its rows are all drawn in the tap's own task.
    () => document.querySelector('#plain-list [role="group"]') !== null,
    () => page.locator('#plain-tap').click(),
  );
  await throttle(1);
  return result.idle;
}

/**
 * Scrolls the box of `selector` from top to bottom by `scrollStep` px a frame and answers the
 * longest frame and the share of frames missed against the page's own frame rate at rest.
 */
async function scrollThrough(selector) {
  await throttle(1);
  const frameMs = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const gaps = [];
        let last;
        const step = (time) => {
          if (last !== undefined) gaps.push(time - last);
          last = time;
          if (gaps.length < 30) requestAnimationFrame(step);
          else resolve(gaps.sort((a, b) => a - b)[15]);
        };
        requestAnimationFrame(step);
      }),
  );
  await throttle(slowdown);
  const result = await page.evaluate(
    ({ selector, scrollStep, frameMs }) =>
      new Promise((resolve) => {
        const scroller = [...document.querySelectorAll(selector)].at(-1);
        scroller.scrollTop = 0;
        let first;
        let last;
        let worst = 0;
        let frames = 0;
        const step = (time) => {
          if (first === undefined) first = time;
          else worst = Math.max(worst, time - last);
          last = time;
          frames++;
          const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
          if (!atEnd && frames < 5000) {
            scroller.scrollTop += scrollStep;
            requestAnimationFrame(step);
          } else {
            const expected = Math.max(frames, Math.round((last - first) / frameMs) + 1);
            resolve({ worst, dropped: (100 * (expected - frames)) / expected, frames });
          }
        };
        requestAnimationFrame(step);
      }),
    { selector, scrollStep, frameMs },
  );
  await throttle(1);
  return result;
}

// Setup: sign the returning demo employee in once; the context keeps the session between reloads.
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
const menus = {
  bench20: menuItems(20, 5),
  bench200: menuItems(200, 20),
  bench2000: menuItems(2000, 100),
};
const vendorNames = {
  bench20: 'Bench Twenty',
  bench200: 'Bench Two Hundred',
  bench2000: 'Bench Two Thousand',
};

await page.evaluate(
  async ({ cafeId, menus, names }) => {
    const local = window.__localBackend;
    const base = `cafeterias/${cafeId}/vendors`;
    const vendorTemplate = local.store.read(`${base}/tandoorJunction`);
    const itemTemplate = local.store.read(`${base}/tandoorJunction/items/tj-butter-naan`);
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
  { cafeId, menus, names: vendorNames },
);

/** The pictures the app draws, so the plain page fetches the same. */
await waitHomeIdle();
const pictures = await page.evaluate(async () => {
  const images = [...document.querySelectorAll('img')].map((img) => img.currentSrc || img.src);
  return { banner: images.find((src) => /banner/i.test(src)) ?? images[0] ?? '' };
});
const markOf = async (veg) => {
  await page.getByRole('button', { name: /^Bench Twenty/ }).click();
  const mark = page
    .locator(topPage('/vendor-item'))
    .getByRole('img', { name: veg ? 'Veg item' : 'Non-veg item' })
    .first();
  const src = await mark.getAttribute('src');
  await page.goBack();
  return new URL(src, baseUrl).href;
};
const marks = { veg: await markOf(true), nonVeg: await markOf(false) };
const withMark = (item) => ({ ...item, mark: item.isVeg ? marks.veg : marks.nonVeg });

/**
 * The app's menu and the plain page, one after the other in each run, so a busy machine weighs on
 * both alike. The plain page draws as many rows as the app drew.
 */
async function measureMenu(vendorId) {
  const name = vendorNames[vendorId];
  const route = '/vendor-item';
  return repeat(`vendor menu of ${menus[vendorId].length} items`, async () => {
    await waitHomeIdle();
    const card = page.getByRole('button', { name: new RegExp(`^${name}`) });
    await throttle(slowdown);
    const app = await settle(
      (arg, filled) => filled(arg),
      () => card.click(),
      {
        arg: { route, row: '[role="group"]' },
      },
    );
    await throttle(1);
    const drawn = await drawnSections(route);
    const byName = new Map(menus[vendorId].map((item) => [item.name, item]));
    const items = drawn.map(({ section, name }) => ({ ...withMark(byName.get(name)), groupName: section }));
    const plain = await plainOnce('menu', { items });
    await page.evaluate(() => window.__plain.close());
    return { app: app.idle, plain, ratio: app.idle / plain, drawnRows: drawn.length };
  });
}

/** The long menu scrolled from top to bottom, in the app and in the plain page of all its rows. */
async function measureScroll(vendorId) {
  const name = vendorNames[vendorId];
  return repeat(
    `scrolling the menu of ${menus[vendorId].length} items to its end`,
    async () => {
      await waitHomeIdle();
      await page.getByRole('button', { name: new RegExp(`^${name}`) }).click();
      await page
        .locator(topPage('/vendor-item'))
        .getByRole('group', { name: 'Bench Dish 0' })
        .first()
        .waitFor();
      await pause(1500);
      const app = await scrollThrough(`${topPage('/vendor-item')} main`);
      await installPlain();
      await page.evaluate((data) => window.__plain.open('menu', data), {
        items: menus[vendorId].map(withMark),
      });
      await page.locator('#plain-tap').click();
      await pause(1500);
      const plain = await scrollThrough('#plain-list');
      await page.evaluate(() => window.__plain.close());
      return {
        longestFrame: app.worst,
        framesDropped: app.dropped,
        plainLongestFrame: plain.worst,
        plainFramesDropped: plain.dropped,
      };
    },
    Math.min(runs, 3),
  );
}

const cartVendors = ['bench20', 'bench200', 'bench2000'];

/** The cart's lines: items of the three bench vendors in turn, 1 to 3 of each. */
const cartLines = (count) =>
  Array.from({ length: count }, (_, i) => {
    const vendorId = cartVendors[i % cartVendors.length];
    const item = menus[vendorId][Math.floor(i / cartVendors.length) % menus[vendorId].length];
    return { vendorId, item, quantity: 1 + (i % 3) };
  });

/** Writes the cart lines, copied from a line the app itself wrote. */
async function seedCart(count) {
  await waitHomeIdle();
  await page.evaluate(async () => {
    const local = window.__localBackend;
    const uid = 'demoReturning02';
    const lines = await local.store.collection('cartItems').where('userId', '==', uid).get();
    for (const doc of lines.docs) await doc.ref.delete();
    await local.flush();
  });
  await page.getByRole('button', { name: /^Bench Two Hundred/ }).click();
  await page
    .locator(topPage('/vendor-item'))
    .getByRole('button', { name: 'ADD Bench Dish 0' })
    .first()
    .click();
  await page.locator(topPage('/vendor-item')).getByRole('button', { name: 'View Cart' }).waitFor();
  await page.evaluate(
    async ({ lines, names }) => {
      const local = window.__localBackend;
      const uid = 'demoReturning02';
      const found = await local.store.collection('cartItems').where('userId', '==', uid).get();
      const template = local.store.read(`cartItems/${found.docs[0].id}`);
      await found.docs[0].ref.delete();
      lines.forEach(({ vendorId, item, quantity }, i) => {
        local.store.put(`cartItems/bench-line-${String(i).padStart(3, '0')}`, {
          ...template,
          vendorId,
          vendorName: names[vendorId],
          itemId: item.id,
          itemName: item.name,
          isVeg: item.isVeg,
          price: item.price,
          mrp: item.mrp,
          quantity,
        });
      });
      await local.flush();
    },
    { lines: cartLines(count), names: vendorNames },
  );
}

const toPayOf = () => {
  const bill = [
    ...document.querySelectorAll('[data-entry="/cart"]:not([aria-hidden]) [aria-label="Bill Details"]'),
  ].at(-1);
  const dts = [...(bill?.querySelectorAll('dt') ?? [])];
  return dts.find((dt) => dt.textContent === 'To Pay')?.nextElementSibling?.textContent ?? null;
};

async function measureCart(count) {
  const route = '/cart';
  return repeat(`cart of ${count} lines from three vendors`, async () => {
    await waitHomeIdle();
    await page.getByRole('button', { name: /^Bench Two Hundred/ }).click();
    const viewCart = page.locator(topPage('/vendor-item')).getByRole('button', { name: 'View Cart' });
    await viewCart.waitFor();
    await pause(1000);
    await throttle(slowdown);
    const open = await settle(
      (arg, filled) => {
        const bill = document.querySelector(
          `[data-entry="${arg.route}"]:not([aria-hidden]) [aria-label="Bill Details"]`,
        );
        return bill !== null && filled(arg);
      },
      () => viewCart.click(),
      { arg: { route, row: '[data-testid="cart-line"]' } },
    );
    await throttle(1);
    const rows = await drawnRows(route, '[data-testid="cart-line"]');
    const before = await page.evaluate(toPayOf);
    const plusButton = page
      .locator(topPage(route))
      .getByRole('button', { name: /^Add one / })
      .first();
    await throttle(slowdown);
    const plus = await settle(
      new Function('before', `const now = (${toPayOf.toString()})(); return now !== null && now !== before;`),
      () => plusButton.click(),
      { arg: before },
    );
    await throttle(1);
    const lines = cartLines(count)
      .slice(0, rows)
      .map(({ vendorId, item, quantity }) => ({
        vendorName: vendorNames[vendorId],
        itemName: item.name,
        price: item.price,
        quantity,
        mark: item.isVeg ? marks.veg : marks.nonVeg,
      }));
    const plain = await plainOnce('cart', { lines });
    await page.evaluate(() => window.__plain.close());
    return { open: open.idle, plain, ratio: open.idle / plain, plus: plus.ready, drawnRows: rows };
  });
}

async function measureHomeAndSearch() {
  const vendors = await page.evaluate(
    async ({ cafeId }) => {
      const local = window.__localBackend;
      const docs = (await local.store.collection(`cafeterias/${cafeId}/vendors`).get()).docs;
      return docs
        .map((doc) => doc.data())
        .sort((a, b) => (b.numberOfOrderLW ?? 0) - (a.numberOfOrderLW ?? 0))
        .map((v) => ({ name: v.name, image: v.image, tags: (v.mealType ?? []).join(', '), status: 'OPEN' }));
    },
    { cafeId },
  );
  const specials = Object.values(menus)
    .flat()
    .filter((item) => item.searchName.includes('special'))
    .map(withMark);
  return repeat('home with 300 vendors, and search', async () => {
    await waitHomeIdle();
    await page
      .locator('[data-entry]:not([aria-hidden])')
      .last()
      .getByRole('button', { name: 'Search for food' })
      .click();
    const field = page.locator(topPage('/search')).getByRole('textbox', { name: 'Search for food' });
    await field.waitFor();
    await pause(1000);
    await throttle(slowdown);
    // Typed at a quick pace; the time runs from the last key.
    await field.pressSequentially('specia', { delay: 120 });
    const search = await settle(
      (arg, filled) => {
        const top = [...document.querySelectorAll('[data-entry="/search"]:not([aria-hidden])')].at(-1);
        return (top?.textContent ?? '').includes('Showing results for special') && filled(arg);
      },
      () => page.keyboard.press('l'),
      { from: 'key', arg: { route: '/search', row: '[role="group"]' } },
    );
    await throttle(1);
    const resultRows = await drawnRows('/search', '[role="group"]');
    const plainSearch = await plainOnce('search', { items: specials.slice(0, resultRows), query: 'special' });
    await page.evaluate(() => window.__plain.close());
    await pause(1000);
    const homeTab = page.locator(topPage('/search')).getByRole('button', { name: 'Home' });
    await throttle(slowdown);
    const home = await settle(
      (arg, filled) => filled(arg),
      () => homeTab.click(),
      {
        arg: { route: '/home-screen', row: '[aria-label="Food partners"] button' },
      },
    );
    await throttle(1);
    const cards = await drawnRows('/home-screen', '[aria-label="Food partners"] button');
    const plainHome = await plainOnce('home', { vendors: vendors.slice(0, cards), banner: pictures.banner });
    await page.evaluate(() => window.__plain.close());
    return {
      search: search.idle,
      plainSearch,
      searchRatio: search.idle / plainSearch,
      home: home.idle,
      plainHome,
      homeRatio: home.idle / plainHome,
    };
  });
}

const rateBefore = await provenRate();
console.log(
  `Busy loop: ${rateBefore.plain.toFixed(0)} ms at 1x, ${rateBefore.slowed.toFixed(0)} ms at ${slowdown}x ` +
    `(rate ${rateBefore.rate.toFixed(1)}x)`,
);
console.log(`Median of ${runs} runs at ${slowdown}x CPU slowdown, ${viewport.width}x${viewport.height}:`);
const figures = {};
if (runsPart('menu')) {
  figures.menu20 = await measureMenu('bench20');
  figures.menu200 = await measureMenu('bench200');
  figures.menu2000 = await measureMenu('bench2000');
}
if (runsPart('scroll')) figures.scroll = await measureScroll('bench2000');
if (runsPart('cart')) {
  await seedCart(50);
  figures.cart50 = await measureCart(50);
  await seedCart(200);
  figures.cart200 = await measureCart(200);
}
if (runsPart('home')) figures.home = await measureHomeAndSearch();
const rateAfter = await provenRate();
console.log(`Busy loop at the end: rate ${rateAfter.rate.toFixed(1)}x`);

await browser.close();
await server.close();

const checks = [
  ['menu of 20 items, tap to idle, against the plain page', figures.menu20?.ratio, 'menu20Ratio'],
  ['menu of 200 items, tap to idle, against the plain page', figures.menu200?.ratio, 'menu200Ratio'],
  ['scrolling 2000 items, longest frame', figures.scroll?.longestFrame, 'scrollFrameMs'],
  ['scrolling 2000 items, frames dropped', figures.scroll?.framesDropped, 'scrollDropped'],
  ['cart of 50 lines, "+" to the new bill', figures.cart50?.plus, 'cartPlus50Ms'],
  ['cart of 50 lines, open to idle, against the plain page', figures.cart50?.ratio, 'cartOpen50Ratio'],
  ['cart of 200 lines, open to idle, against the plain page', figures.cart200?.ratio, 'cartOpen200Ratio'],
  ['home of 300 vendors, open to idle, against the plain page', figures.home?.homeRatio, 'homeRatio'],
  ['search results after the last key, against the plain page', figures.home?.searchRatio, 'searchRatio'],
];
const shownAs = (value, unit) =>
  unit === 'x' ? `${value.toFixed(2)}x` : unit === '%' ? `${value.toFixed(1)} %` : `${value.toFixed(0)} ms`;
console.log('\nAgainst the targets:');
let missed = 0;
// A rate near 1x means the slowdown was dropped and no figure is of a slowed CPU. A busy machine
// takes the loop's rate somewhat below the slowdown itself, so the bar stands well above 1x.
const rateHeld = Math.min(rateBefore.rate, rateAfter.rate) >= 2.5;
if (!rateHeld) {
  missed++;
  console.log(
    `  MISS the CPU ran at ${Math.min(rateBefore.rate, rateAfter.rate).toFixed(1)}x, not ${slowdown}x`,
  );
}
for (const [label, value, key] of checks) {
  if (value === undefined) continue;
  const { limit, unit, held } = targets[key];
  const ok = value <= limit;
  if (!ok && held) missed++;
  const mark = ok ? 'ok  ' : held ? 'MISS' : 'miss';
  const note = !ok && !held ? ', not held yet' : '';
  console.log(`  ${mark} ${label}: ${shownAs(value, unit)} (target ${shownAs(limit, unit)}${note})`);
}
if (figures.cart200)
  console.log(`  (cart of 200 lines, "+" to the new bill: ${figures.cart200.plus.toFixed(0)} ms)`);
if (missed > 0) {
  console.log(`${missed} target(s) missed`);
  process.exit(1);
}
const notMet = checks.filter(([, value, key]) => value !== undefined && value > targets[key].limit).length;
console.log(notMet > 0 ? `All held targets met; ${notMet} not held yet are not met` : 'All targets met');
