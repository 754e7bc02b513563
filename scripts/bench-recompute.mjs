#!/usr/bin/env node
// How long the cart view model takes to work out a large cart: 200 lines over 5 days and 4 subsidy
// groups, with usage on every day. Exits non-zero when the median run is above the target.
import { performance } from 'node:perf_hooks';
import { runnerImport } from 'vite';

const targetMs = 5;
const warmUpRuns = 50;
const measuredRuns = 300;

/**
 * Vite transforms and runs the TypeScript sources directly, so no build is needed first.
 */
const load = async (path) => (await runnerImport(path, { logLevel: 'error' })).module;
const { CartViewModel } = await load('/src/cart/CartViewModel.ts');
const { UserSessionProvider } = await load('/src/core/UserSessionProvider.ts');
const { CafeteriaRecord } = await load('/src/models/cafeteria.ts');
const { allowance, cartLine, everyDay, subsidisedUser, usageLine } = await load('/src/cart/cartFixtures.ts');

const groups = ['Breakfast', 'Meal', 'Snacks', 'Beverages'];
const today = new Date();
/**
 * The Date constructor carries days past the month's end, so an offset of 4 on the 30th gives a
 * valid date.
 */
const dayAt = (offset, hour) =>
  new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset, hour);

const lines = Array.from({ length: 200 }, (_, i) =>
  cartLine({
    id: `line${i}`,
    itemId: `item${i % 37}`,
    vendorId: `vendor${i % 6}`,
    quantity: 1 + (i % 3),
    price: 20 + (i % 17) * 7.35,
    subsidyUnit: 15 + (i % 11) * 4.2,
    subsidyGroup: groups[i % 4],
    preOrder: i % 5 !== 0,
    orderDateTime: i % 5 === 0 ? undefined : dayAt(i % 5, 13),
  }),
);

const session = new UserSessionProvider();
session.user = subsidisedUser({
  merivoCredits: 120,
  subsidyItems: groups.map((groupName) =>
    allowance({ groupName, quantity: 12, subsidyAllocated: 400, days: everyDay }),
  ),
});
session.cafeteria = CafeteriaRecord.fromDoc('cafe1', { name: 'HQ Cafeteria' });
session.cartLines = lines;
// Ten records of eight lines give 80, which is four for each group on each of the five days, or 50
// of subsidy spent.
session.subsidyUsage = Array.from({ length: 10 }, (_, r) => ({
  orderDetails: Array.from({ length: 8 }, (_, k) =>
    usageLine({
      dateTime: dayAt((r + k) % 5, 0),
      groupName: groups[k % 4],
      quantity: 1,
      subsidySpentAmount: 12.5,
    }),
  ),
}));

const model = new CartViewModel();
// These runs are not timed; they let the engine compile the hot code first.
for (let i = 0; i < warmUpRuns; i++) await model.recompute(session);
const times = [];
for (let i = 0; i < measuredRuns; i++) {
  const start = performance.now();
  await model.recompute(session);
  times.push(performance.now() - start);
}
// Without a comparator, sort would order the numbers as text.
times.sort((a, b) => a - b);
/**
 * With 300 runs this is index 150, the upper of the two middle values; p95 is index 285.
 */
const median = times[Math.floor(times.length / 2)];
const p95 = times[Math.floor(times.length * 0.95)];

console.log(
  `recompute, 200 lines over 5 days and 4 groups: median ${median.toFixed(3)} ms, p95 ${p95.toFixed(3)} ms, ` +
    `worst ${times[times.length - 1].toFixed(3)} ms (target ${targetMs} ms; ${model.subsidyLines.length} subsidy lines)`,
);
// A fast run without subsidy lines fails too, since the costly part would have been skipped.
if (model.subsidyLines.length === 0) {
  console.log('the benchmark cart received no subsidy, so it measured too little');
  process.exit(1);
}
// The median alone decides, so a few slow runs do not fail the script; exactly on target passes.
if (median > targetMs) {
  console.log(`recompute is above the target of ${targetMs} ms`);
  process.exit(1);
}
