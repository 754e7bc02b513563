/*
 * Checks that the orders, wallet, order numbers, cart and gateway payments still agree when a
 * checkout's settlement is cut short, repeated or raced. The cases on a whole backend write orders
 * made by `orderOf`, and those about a lost page reopen the same database through `restart` and
 * judge it with `expectConsistent`. The races use `staleTabs` instead: two stores over one
 * in-memory map that share a lock name but hear nothing of each other, so a tab acting on its own
 * old copy gets a wrong result. The expected balances start from the user's 200 credits.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type DocData, errorCode, Timestamp } from '../backend';
import { CancellationDuty } from './cancellation';
import { demoIds } from './demoIds';
import type { LocalBackend } from './index';
import { LocalPayments } from './payments';
import { NO_DOC, type StoredDoc } from './persistence';
import { seedDemoData } from './seed';
import { SETTLEMENTS, Settlement } from './settlement';
import { type DocBacking, LocalStore } from './store';
import {
  cartLinesFor,
  closeTabs,
  demoPhones,
  eventually,
  GoneServer,
  lostAtPageExit,
  signInTestUser,
  openTab as tab,
} from './testing';

// A checkout of the returning employee (200.00 credits) in the main cafeteria, stopped at each of
// its steps by the page going away, and the backend started again on the same database.

const uid = demoIds.returningUid;
const cafeId = demoIds.mainCafe;
const vendorId = demoIds.vendors.southSpice;
const uttapam = { itemId: 'ss-onion-uttapam', itemName: 'Onion Uttapam', price: 70, gst: 5 };
const kesari = { itemId: 'ss-kesari-bath', itemName: 'Kesari Bath', price: 40, gst: 5 };
type Dish = typeof uttapam;

/**
 * Shared by `firstTab` and `staleTabs`, so that no two tests here meet in one database or under
 * one lock name.
 */
let dbCount = 0;

afterEach(closeTabs);

/**
 * Reading `server` may throw, and that counts as not running, so `eventually` can poll this
 * without ending the test.
 */
function running(b: LocalBackend): boolean {
  try {
    return b.server !== undefined;
  } catch {
    return false;
  }
}

/** One order as the order writer leaves it; `online` of its amount is due through the gateway. */
function orderOf(id: string, dish: Dish, quantity: number, online: number, checkout: string): DocData {
  // What is not due online comes from the credits: four uttapams at 70 with 80 online make 280 in
  // all, 200 of it from the credits. With nothing due online the order is written as paid at once
  // and only lacks its number.
  const amount = dish.price * quantity;
  return {
    orderNo: 0,
    userId: uid,
    merivoPaymentId: checkout,
    paymentOrderId: online > 0 ? id : 'Credits',
    cafeId,
    vendorId,
    vendorName: 'South Spice',
    empId: 'EMP042',
    preOrder: false,
    paymentStatus: online > 0 ? 0 : 1,
    orderStatus: 1,
    amount,
    merivoCreditsAmount: amount - online,
    juspayAmount: online,
    razorpayAmount: 0,
    subsidySpent: 0,
    vendorCashAmount: 0,
    items: [{ ...dish, quantity }],
    orderDetails: [],
  };
}

function cartLine(dish: Dish, quantity: number): DocData {
  return { userId: uid, cafeId, vendorId, itemId: dish.itemId, preOrder: false, quantity, price: dish.price };
}

const call = <T = unknown>(t: LocalBackend, name: string, data: DocData) =>
  t.functions.call<T>(name, data, { timeoutSeconds: 30 });

/**
 * These are exactly the nine keys the server takes for `placeJuspayOrder`; with one missing or one
 * too many the call fails as `invalid-argument`.
 */
const placeRequest = (orderId: string, amount: string): DocData => ({
  amount,
  order_id: orderId,
  customer_id: uid,
  customer_phone: demoPhones.returning,
  customer_email: '',
  sodexo_gateway_reference: null,
  jpAllWithoutUpi: true,
  jpUpi: true,
  jpSodexo: false,
});

/** A wallet checkout of the two kesari baths in the cart (80.00 from the credits). */
const walletOrder = orderOf('w1', kesari, 2, 0, 'pay-wallet');
/** Four uttapams: 200.00 from the credits, 80.00 online. */
const onlineOrder = orderOf('o1', uttapam, 4, 80, 'pay-online');

/**
 * The same index means the same tab throughout: the two settlements, then the stores, then the
 * cancellation duties.
 */
type StaleTabs = [Settlement, Settlement, LocalStore[], CancellationDuty[]];

type Step = readonly [string, (t: LocalBackend) => Promise<unknown>];

const walletSteps: Step[] = [
  [
    'the order batch is committed',
    (t) => t.store.batch().set(t.store.doc('orders/w1'), walletOrder).commit(),
  ],
];

/**
 * Tests rely on the position of these steps. The first two are taken as a checkout not yet
 * charged, index 2 as the charge itself, and the case table expects a paid order from that index
 * on. A step put in between would shift all of that.
 */
const onlineSteps: Step[] = [
  ['the pending orders are written', (t) => t.store.doc('orders/o1').set(onlineOrder)],
  ['the gateway payment is opened', (t) => call(t, 'placeJuspayOrder', placeRequest('o1', '80.00'))],
  // The gateway's own record of the charge, before anything has acted on it.
  ['the gateway charges', (t) => t.store.doc('juspayOrders/o1').update({ status: 'CHARGED' })],
  [
    "the app's status call is made",
    async (t) => {
      // The answer is handed back unchanged as `response`, so the second call works on what the
      // server itself reported about the payment.
      const status = await call<DocData>(t, 'checkJuspayOrderStatus', { order_id: 'o1' });
      return call(t, 'updateOrderPaymentStatus', { response: status });
    },
  ],
];

async function firstTab(): Promise<[LocalBackend, string]> {
  const name = `settle-${++dbCount}`;
  const t = tab(name, GoneServer);
  await t.start();
  await signInTestUser(t, demoPhones.returning);
  // The cart holds what both sample checkouts buy, so a settled one has a line to clear and the
  // other dish's line shows whether too much was cleared.
  await t.store.doc('cartItems/lineUttapam').set(cartLine(uttapam, 4));
  await t.store.doc('cartItems/lineKesari').set(cartLine(kesari, 2));
  return [t, name];
}

/**
 * The backend started again on the database, once its server has done what it found waiting. With
 * work left the server must start by itself at once; otherwise it is started here.
 */
async function restart(name: string, workLeft = true): Promise<LocalBackend> {
  const t = tab(name);
  await t.start();
  // This wait has to come before `loadServer`, which would start the server itself and hide that
  // the stored work had failed to wake it. `settle` then waits for the running reactions and for
  // those they set off.
  if (workLeft) await eventually(() => running(t));
  await (await t.loadServer()).settle();
  return t;
}

const docs = async (t: LocalBackend, path: string) =>
  (await t.store.collection(path).get()).docs.map((d) => ({ id: d.id, ...d.data() }) as DocData);

/** What the wallet, the orders, the payments and the cart must agree on. */
async function expectConsistent(t: LocalBackend): Promise<{ paid: DocData[]; wallet: number }> {
  const orders = (await docs(t, 'orders')).filter((o) => o.userId === uid);
  const paid = orders.filter((o) => o.paymentStatus === 1);
  // Only the two checkouts made by these tests count against the opening 200 credits. Other paid
  // orders of the user still take part in the number checks: each needs a number above 0, and no
  // number may occur twice.
  const fresh = paid.filter((o) => o.merivoPaymentId === 'pay-wallet' || o.merivoPaymentId === 'pay-online');
  const wallet = (await t.store.doc(`users/${uid}`).get()).get('merivoCredits') as number;
  const spent = fresh.reduce((sum, o) => sum + Number(o.merivoCreditsAmount), 0);
  expect(wallet).toBe(200 - spent);
  for (const o of paid) expect(o.orderNo).toBeGreaterThan(0);
  const numbers = paid.map((o) => o.orderNo);
  expect(new Set(numbers).size).toBe(numbers.length);
  const cart = (await docs(t, 'cartItems')).filter((l) => l.userId === uid);
  // Lines are matched by item alone, so a line left behind with a smaller quantity fails as well.
  for (const o of fresh) {
    const items = (o.items as DocData[]).map((i) => i.itemId);
    expect(cart.filter((l) => items.includes(l.itemId))).toEqual([]);
  }
  // A charge must have been answered one way or the other: its orders may be paid or refused, but
  // none may still be pending. Payments without a charge may keep pending orders.
  for (const payment of await docs(t, 'juspayOrders')) {
    if (payment.status !== 'CHARGED') continue;
    const pending = orders.filter((o) => o.paymentOrderId === payment.id && o.paymentStatus === 0);
    expect(pending).toEqual([]);
  }
  return { paid: fresh, wallet };
}

describe('a checkout whose page goes away, after the backend starts again', () => {
  // A case holds its name, the steps run before the page goes, the paid orders expected and the
  // wallet afterwards. The wallet order takes 80 of 200 and leaves 120. Online, nothing is charged
  // at `i` 0 or 1, so no order is paid and 200 stay; from `i` 2 one order is paid and its 200
  // credits leave 0.
  const cases: [string, readonly Step[], number, number][] = [
    ...walletSteps.map((_, i): [string, Step[], number, number] => [
      `wallet order, gone after ${walletSteps[i]![0]}`,
      walletSteps.slice(0, i + 1),
      1,
      120,
    ]),
    ...onlineSteps.map((_, i): [string, Step[], number, number] => [
      `online payment, gone after ${onlineSteps[i]![0]}`,
      onlineSteps.slice(0, i + 1),
      i >= 2 ? 1 : 0,
      i >= 2 ? 0 : 200,
    ]),
  ];

  it.each(cases)('%s: settled once, or not at all', async (_name, steps, paidOrders, wallet) => {
    const [first, name] = await firstTab();
    for (const [, step] of steps) await step(first);
    await first.flush();
    first.dispose();

    // Runs of one to three steps leave a pending or unnumbered order, which must wake the server
    // by itself. After all four online steps the app's own calls have been made, so the helper
    // starts the server without waiting for that.
    const next = await restart(name, steps.length < onlineSteps.length);
    const outcome = await expectConsistent(next);
    expect([outcome.paid.length, outcome.wallet]).toEqual([paidOrders, wallet]);
    // Settling again, as the sweep or another tab would, changes nothing.
    await next.server.settleWaiting();
    expect(await expectConsistent(next)).toEqual(outcome);
    if (paidOrders > 0) {
      // The whole collection is compared, so a second mark for the same checkout would fail here
      // even if the wallet still added up.
      const marks = await docs(next, SETTLEMENTS);
      expect(marks.map((m) => m.outcome)).toEqual(['accepted']);
    }
  });

  it.each<[string, readonly Step[], Step, number, number, number]>([
    [
      'wallet order whose batch was still on its way: the copy kept at page exit is made again and settled',
      [],
      [
        'the order batch is committed',
        (t) => t.appStore.batch().set(t.appStore.doc('orders/w1'), walletOrder).commit(),
      ],
      1,
      1,
      120,
    ],
    [
      "online payment whose charge was still on its way: the gateway's record is the server's, never kept, so nothing is paid",
      onlineSteps.slice(0, 2),
      onlineSteps[2]!,
      0,
      0,
      200,
    ],
  ])('%s', async (_name, before, last, made, paidOrders, wallet) => {
    const [first, name] = await firstTab();
    for (const [, step] of before) await step(first);
    // The last step runs while the page is going away, and what comes back is the copy kept of its
    // unsaved writes, or null. The order batch goes through `appStore` and the charge through
    // `store`, which is why only the first case expects a write to be made again.
    const copy = await lostAtPageExit(first, name, () => last[1](first));
    // Stored under the database's name, the copy is found by the next start, which reports in
    // `keptWrites` how many writes it made again and which it dropped.
    if (copy !== null) localStorage.setItem(`${name}:unsaved:gone`, copy);

    // Both cases leave a reason to wake: the order made again still lacks its number, and without
    // the charge the online order is still pending.
    const next = await restart(name);
    expect(next.keptWrites).toEqual({ made, dropped: [] });
    const outcome = await expectConsistent(next);
    expect([outcome.paid.length, outcome.wallet]).toEqual([paidOrders, wallet]);
  });
});

describe('tabs of one browser', () => {
  it('a second tab spending the credits meanwhile: the charged checkout is refused and refunded', async () => {
    const [first, name] = await firstTab();
    first.dispose();
    const a = tab(name);
    const b = tab(name);
    await Promise.all([a.start(), b.start()]);
    // Tab A stops with its order pending and its payment opened, so its 200 credits are counted on
    // but not yet taken.
    for (const step of onlineSteps.slice(0, 2)) await step[1](a);
    // Tab B spends 80 of the 200 credits that tab A's checkout counts on.
    await b.store.doc('orders/w2').set(orderOf('w2', kesari, 2, 0, 'pay-wallet'));
    await eventually(async () => Number((await b.store.doc('orders/w2').get()).get('orderNo')) > 0);
    // Tab A has to see the 120 left before the charge arrives. Its order needs 200 credits, so the
    // charge can no longer be accepted.
    await eventually(async () => (await a.store.doc(`users/${uid}`).get()).get('merivoCredits') === 120);

    await a.paymentSdk.initiate({ service: 'in.juspay.hyperpay', payload: { action: 'initiate' } });
    await (await a.loadServer()).recordGatewayResult('o1', 'charged');
    const status = await call<DocData>(a, 'checkJuspayOrderStatus', { order_id: 'o1' });
    // The gateway did charge, yet the app gets `false`, because the order behind the payment was
    // refused.
    expect(await call(a, 'updateOrderPaymentStatus', { response: status })).toBe(false);

    // A refused payment whose refund has started is not waiting work, so nothing would wake the
    // server here and the helper starts it.
    const next = await restart(name, false);
    const outcome = await expectConsistent(next);
    expect(outcome.wallet).toBe(120);
    expect((await next.store.doc('orders/o1').get()).data()).toMatchObject({
      paymentStatus: 2,
      refundStatus: 1,
      orderNo: 0,
    });
    // The refused checkout's lines stay in the cart; the paid one's are gone.
    expect((await docs(next, 'cartItems')).map((l) => l.id)).toEqual(['lineUttapam']);
  });

  /**
   * Two tabs over one database that never hear of each other's writes: each sees its own copy.
   * `hold` may keep a write back before it reaches the database.
   */
  function staleTabs(hold?: (paths: readonly string[]) => Promise<void>): StaleTabs {
    const seed = new LocalStore();
    // The puts are not awaited, so the entries read next depend on each put taking effect in
    // memory within its call.
    seedDemoData((path, data) => void seed.put(path, data), new Date());
    const stored = new Map<string, StoredDoc>(seed.entries().map(([p, data]) => [p, { data, version: 1 }]));
    let last: Promise<unknown> = Promise.resolve();
    const backing: DocBacking = {
      write: async (paths, work) => {
        // A write is held before it joins the queue, so while one is kept back the other tab's
        // writes still get through.
        await hold?.(paths);
        // Writes run one after another, and each `work` gets the documents as they stand at its
        // turn, with its results stored in the same step. No other write can slip in between its
        // reading and its writing.
        const run = last.then(() => {
          const out = work(new Map(paths.map((p) => [p, stored.get(p) ?? NO_DOC])));
          for (const [p, d] of out) stored.set(p, d);
        });
        // The queue goes on after a failed write, while `run` still passes the failure to the
        // caller who made it.
        last = run.catch(() => undefined);
        return run;
      },
      read: async (paths) => new Map(paths.map((p) => [p, stored.get(p) ?? NO_DOC])),
      // Lists only documents that exist and lie directly in the collection. An item at
      // `cafeterias/x/vendors/y/items/z` is therefore not listed under `cafeterias`, and a path
      // whose data is null is left out.
      paths: async (collection) =>
        [...stored]
          .filter(
            ([p, d]) =>
              d.data !== null &&
              p.startsWith(`${collection}/`) &&
              !p.slice(collection.length + 1).includes('/'),
          )
          .map(([p]) => p),
    };
    const stores = [new LocalStore(), new LocalStore()];
    for (const store of stores) {
      store.load(seed.entries());
      store.attach(backing);
    }
    // Both tabs get the same lock name, which is all that lets them take turns; the counter in it
    // keeps other tests out of the queue.
    const lock = `stale-${++dbCount}`;
    const [a, b] = stores.map((store) => new Settlement(store, () => {}, lock));
    const cancellations = stores.map((store) => new CancellationDuty({ store, push: () => true, lock }));
    return [a!, b!, stores, cancellations];
  }

  it.each<[string, [string, DocData][], number]>([
    [
      'the same checkout settled by both tabs at once is settled once',
      [['w1', orderOf('w1', uttapam, 1, 0, 'p1')]],
      70,
    ],
    [
      'two checkouts settled at once get two numbers and both take their credits',
      [
        ['w1', orderOf('w1', uttapam, 1, 0, 'p1')],
        ['w3', orderOf('w3', kesari, 1, 0, 'p3')],
      ],
      110,
    ],
  ])('%s', async (_name, orders, credits) => {
    const [a, b, stores] = staleTabs();
    // Both tabs have seen the orders; neither hears what the other does next.
    for (const store of stores) {
      // Each store writes the orders itself, since a write in one is not announced to the other.
      for (const [id, data] of orders) {
        await cartLinesFor(store, id, data);
        await store.doc(`orders/${id}`).set(data);
      }
    }
    const store = stores[0]!;
    const ids = orders.map(([id]) => id);
    // With a single order both `settle` calls name the same one; with two, each tab takes its own.
    // The sweeps run alongside and may reach any order first, so one checkout can be attempted up
    // to four times at once.
    await Promise.all([
      a.settle(ids[0]!),
      b.settle(ids[ids.length - 1]!),
      a.settleWaiting(),
      b.settleWaiting(),
    ]);

    // This store may still hold its old copies of what the other tab wrote, so the documents are
    // read again from the shared map before they are compared.
    await store.refresh([`users/${uid}`, ...ids.map((id) => `orders/${id}`)]);
    const numbers = ids.map((id) => store.read(`orders/${id}`)?.orderNo as number);
    expect(numbers.every((n) => n > 0)).toBe(true);
    expect(new Set(numbers).size).toBe(ids.length);
    // One uttapam leaves 130 of the 200 credits; the uttapam and the kesari bath together take 110
    // and leave 90.
    expect(store.read(`users/${uid}`)?.merivoCredits).toBe(200 - credits);
  });

  /** A paid pre-order of 80.00 credits, settled earlier, that both tabs have seen. */
  const settledPreOrder: DocData = { ...orderOf('c1', kesari, 2, 0, 'p-c'), preOrder: true, orderNo: 1500 };
  const cancelling = (duty: CancellationDuty) =>
    duty.cancelOrder(
      { userId: uid, orderId: 'c1', reasonList: ['UC01'], otherReasons: '', cancelledBy: 1 },
      { uid },
    );
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  // A row gives the calls to race, the final wallet and each call's outcome in the order the calls
  // were made. In the first, 70 is spent and 80 comes back, leaving 210; a lost update would show
  // as 130 or 280. In the second, 80 comes back once, so 280, and the later request is turned down
  // with `failed-precondition`.
  it.each<[string, (tabs: StaleTabs, settling: Promise<void>) => Promise<unknown>[], number, string[]]>([
    [
      'a cancellation in one tab while the other settles a checkout: both reach the wallet',
      ([a, , , [, cancelB]], settling) => [a.settle('w1'), settling.then(() => cancelling(cancelB!))],
      200 - 70 + 80,
      ['fulfilled', 'fulfilled'],
    ],
    [
      'the same cancellation asked in both tabs at once is refunded once',
      ([, , , [cancelA, cancelB]]) => [cancelling(cancelA!), cancelling(cancelB!)],
      200 + 80,
      ['fulfilled', 'failed-precondition'],
    ],
  ])('%s', async (_name, run, wallet, outcomes) => {
    // The settling batch is held on its way to the database until the other tab has had its go.
    let reached = () => {};
    // `settling` resolves when the settling batch arrives at the map, and the first case starts
    // its cancellation only then, so the two are sure to overlap.
    const settling = new Promise<void>((resolve) => {
      reached = resolve;
    });
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const tabs = staleTabs(async (paths) => {
      // The batch that numbers an order is known by the counter document among its paths. Other
      // writes, such as the ones preparing the two stores, pass without waiting.
      if (!paths.includes('serverCounters/orders')) return;
      reached();
      await held;
    });
    const stores = tabs[2];
    const w1 = orderOf('w1', uttapam, 1, 0, 'p1');
    for (const store of stores) {
      await store.doc('orders/c1').set(settledPreOrder);
      await cartLinesFor(store, 'w1', w1);
      await store.doc('orders/w1').set(w1);
    }
    // `allSettled` keeps a refusal as a result, so the expected failure can be compared instead of
    // ending the test.
    const work = Promise.allSettled(run(tabs, settling));
    // Time enough for a tab that does not wait its turn to write over the other.
    await sleep(30);
    release();
    const results = await work;
    expect(results.map((r) => (r.status === 'fulfilled' ? r.status : errorCode(r.reason)))).toEqual(outcomes);

    const store = stores[0]!;
    await store.refresh([`users/${uid}`, 'orders/c1']);
    expect(store.read(`users/${uid}`)?.merivoCredits).toBe(wallet);
    expect(store.read('orders/c1')?.orderStatus).toBe(5);
  });

  it('a payment another tab settled a moment ago is not expired by this tab’s sweep', async () => {
    const [a, b, stores] = staleTabs();
    // The order is dated eleven minutes back so that it looks long pending to `expirePending`,
    // which is called below without a limit of its own.
    const order = {
      ...orderOf('o1', uttapam, 1, 70, 'p-o1'),
      orderPlacedDateTime: Timestamp.fromMillis(Date.now() - 11 * 60_000),
    };
    for (const store of stores) {
      await cartLinesFor(store, 'o1', order);
      await store.doc('orders/o1').set(order);
      await store
        .doc('juspayOrders/o1')
        .set({ orderId: 'o1', customerId: uid, amount: '70.00', status: 'NEW', orders: ['o1'] });
    }
    // The gateway's charge reaches tab A, which settles it; tab B still sees a payment long pending.
    await stores[0]!.doc('juspayOrders/o1').update({ status: 'CHARGED' });
    // Tab A has now paid and numbered the order, but tab B's copies still show a `NEW` payment and
    // a pending order. Expiring from those copies would mark a paid order as failed.
    expect(await a.settlePayment('o1')).toBe('accepted');
    await new LocalPayments(stores[1]!, b).expirePending();
    await stores[0]!.refresh(['orders/o1']);
    expect(stores[0]!.read('orders/o1')?.paymentStatus).toBe(1);
    expect(stores[0]!.read('orders/o1')?.orderNo).toBeGreaterThan(0);
  });

  it('a subsidy another tab used a moment ago is counted: the second meal is refused', async () => {
    const [a, b, stores] = staleTabs();
    // The returning employee's meal subsidy: one meal of up to 60.00 a day.
    const meal = (id: string): DocData => ({
      ...orderOf(id, uttapam, 1, 0, `p-${id}`),
      merivoCreditsAmount: 10,
      subsidySpent: 60,
      orderDetails: [
        {
          itemId: uttapam.itemId,
          quantity: 1,
          groupName: 'Meal',
          subsidySpentAmount: 60,
          dateTime: Timestamp.fromDate(new Date()),
          cancelledOrder: false,
        },
      ],
    });
    // Each meal costs 70, with 60 from the subsidy and 10 from the credits. The first uses up the
    // day's one meal, which tab B can learn only from the shared documents.
    await cartLinesFor(stores[0]!, 'm1', meal('m1'));
    await stores[0]!.doc('orders/m1').set(meal('m1'));
    expect(await a.settle('m1')).toBe('accepted');
    // Tab B never heard of the first meal's settlement.
    await cartLinesFor(stores[1]!, 'm2', meal('m2'));
    await stores[1]!.doc('orders/m2').set(meal('m2'));
    expect(await b.settle('m2')).toBe('refused');
    await stores[0]!.refresh([`users/${uid}`]);
    // Only the first meal's 10 credits are gone; accepting the second would have left 180.
    expect(stores[0]!.read(`users/${uid}`)?.merivoCredits).toBe(190);
  });
});

describe('orders priced again from the menu', () => {
  // A row has a name, a change to the order, and a change to the stored menu item, or null when
  // the menu stays as it is.
  const mismatches: [string, (o: DocData) => DocData, DocData | null][] = [
    [
      'a price that is not the menu item’s',
      (o) => ({ ...o, items: [{ ...uttapam, price: 1, quantity: 4 }] }),
      null,
    ],
    [
      'an amount that is not what the items cost',
      (o) => ({ ...o, amount: 200, merivoCreditsAmount: 120 }),
      null,
    ],
    [
      'a tax rate that is not the menu item’s',
      (o) => ({ ...o, items: [{ ...uttapam, gst: 0, quantity: 4 }] }),
      null,
    ],
    ['an item that is not available', (o) => o, { isAvailable: false }],
    ['an item that is sold out', (o) => o, { stock: 2 }],
    [
      'an item that is not on the menu',
      (o) => ({ ...o, items: [{ ...uttapam, itemId: 'nowhere', quantity: 4 }] }),
      null,
    ],
  ];

  it.each(mismatches)(
    'a wallet order with %s is refused: failed, unnumbered, wallet and cart kept',
    async (_name, change, item) => {
      const [first, name] = await firstTab();
      // The first tab only signs the user in and fills the cart. The tab opened next on the same
      // database is the one whose server handles the order.
      first.dispose();
      const t = tab(name);
      await t.start();
      // The menu has to change before the order is written, because that write wakes the server,
      // which then prices the order against the menu.
      if (item)
        await t.store.doc(`cafeterias/${cafeId}/vendors/${vendorId}/items/${uttapam.itemId}`).update(item);
      await t.store.doc('orders/w1').set(change(orderOf('w1', uttapam, 4, 0, 'pay-wallet')));
      await eventually(() => running(t));
      await t.server.settle();
      expect((await t.store.doc('orders/w1').get()).data()).toMatchObject({ paymentStatus: 2, orderNo: 0 });
      expect((await t.store.doc(`users/${uid}`).get()).get('merivoCredits')).toBe(200);
      // The array comparison is strict about order, so the lines are expected sorted by id and not
      // in the order they were written.
      expect((await docs(t, 'cartItems')).map((l) => l.id)).toEqual(['lineKesari', 'lineUttapam']);
    },
  );

  it.each<[string, DocData]>([
    ['credits where the cafeteria takes none', { merivoCredits: { enabled: false } }],
    ['online payment where the cafeteria takes none', { juspay: { enabled: false } }],
  ])('a charged order paying with %s is refused, with the money charged refunded', async (_name, off) => {
    const [first, name] = await firstTab();
    first.dispose();
    const t = tab(name);
    await t.start();
    await t.store.doc('orders/o1').set(onlineOrder);
    // The payment document is written directly, so the test needs no `placeJuspayOrder` call; its
    // id is the one the order names in `paymentOrderId`.
    await t.store
      .doc('juspayOrders/o1')
      .set({ orderId: 'o1', customerId: uid, amount: '80.00', status: 'NEW' });
    const cafe = t.store.doc(`cafeterias/${cafeId}`);
    const methods = (await cafe.get()).get('paymentMethod') as DocData;
    // The update replaces the whole `paymentMethod` map, so the existing methods are spread in
    // first and only the one under test is switched off. It happens after the order was written
    // and before the charge, so the refusal comes at settlement.
    await cafe.update({ paymentMethod: { ...methods, ...off } });
    await (await t.loadServer()).recordGatewayResult('o1', 'charged');
    await t.server.settle();
    expect((await t.store.doc('orders/o1').get()).data()).toMatchObject({
      paymentStatus: 2,
      orderNo: 0,
      refundStatus: 1,
    });
    expect((await t.store.doc(`users/${uid}`).get()).get('merivoCredits')).toBe(200);
    // The mark is filed under the checkout's `merivoPaymentId`, `pay-online`, and not under the
    // order's id. A refusal leaves a mark just as an acceptance does.
    expect((await t.store.doc(`${SETTLEMENTS}/pay-online`).get()).get('outcome')).toBe('refused');
  });
});
