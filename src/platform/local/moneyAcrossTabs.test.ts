/*
 * Runs each scenario with two backends over one new database: A's server class never reacts by
 * itself, B's is the ordinary one. A row's steps write carts, orders and payments, most often
 * through A. settledIn then waits until B holds the row's orders and the stored state leaves no
 * work, outcomeOf names what each order ended as, and expectConsistent checks the wallet, order
 * numbers, refunds and cart against each other. The fixed clock, the list of opened tabs and the
 * database counter are shared by the tests, so the hooks set and clear them around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock } from '../../config/clock';
import { type DocData, errorCode, Timestamp } from '../backend';
import { demoIds } from './demoIds';
import { createLocalBackend, type LocalBackend } from './index';
import { seedDemoData } from './seed';
import { LocalServer } from './server';
import { demoPhones, putCartLinesOf, signInTestUser } from './testing';
import { workWaiting } from './waitingWork';

// Two tabs of one browser over one database, as the returning employee (200.00 credits, one meal of
// up to 60.00 subsidy a day). Tab A writes and goes away before its own server does anything; tab B
// stays open. Whatever A left, B's state must end agreeing with itself: the wallet holds 200.00
// minus the credits of the live paid orders, every paid order is numbered, and nothing is refunded
// that no charge took.

const uid = demoIds.returningUid;
const cafeId = demoIds.mainCafe;
/** 10:00 on a Tuesday: today's lunch (12:30, three hours' notice) has closed for ordering. */
const NOW = new Date(2027, 0, 5, 10, 0);
/**
 * Days count from NOW, and the Date constructor carries days over month ends: at(1, 12, 30) is 6
 * January 12:30, at(-1, 12, 30) is 4 January 12:30.
 */
const at = (days: number, hour: number, minute: number) =>
  Timestamp.fromDate(new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() + days, hour, minute));
/**
 * With three hours' notice this lunch takes orders until 09:30 tomorrow, so at NOW it is still
 * open.
 */
const tomorrowLunch = at(1, 12, 30);

interface Dish {
  vendorId: string;
  itemId: string;
  itemName: string;
  price: number;
}
const dish = (vendor: keyof typeof demoIds.vendors, itemId: string, itemName: string, price: number) => ({
  vendorId: demoIds.vendors[vendor],
  itemId,
  itemName,
  price,
});
/**
 * The rows rely on the seeded vendors and items behind these ids: southSpice takes no pre-orders,
 * and of the tandoor dishes butter naan is no pre-order item while veg biryani is on tomorrow's
 * lunch menu.
 */
const kesari = dish('southSpice', 'ss-kesari-bath', 'Kesari Bath', 40);
const uttapam = dish('southSpice', 'ss-onion-uttapam', 'Onion Uttapam', 70);
const badamMilk = dish('southSpice', 'ss-badam-milk', 'Badam Milk', 40);
const butterNaan = dish('tandoor', 'tj-butter-naan', 'Butter Naan', 40);
const garlicNaan = dish('tandoor', 'tj-garlic-naan', 'Garlic Naan', 50);
const vegBiryani = dish('tandoor', 'tj-veg-biryani', 'Veg Biryani', 160);
const chickenBiryani = dish('tandoor', 'tj-chicken-biryani', 'Chicken Biryani', 200);

interface Paid {
  quantity?: number;
  /** Paid online; the rest from the credits. */
  online?: number;
  /**
   * Paid by the employer's share, not the person: it lowers the credits part and adds the
   * orderDetails entry.
   */
  subsidy?: number;
  /** The pre-order window; a real-time order without one. */
  window?: Timestamp;
  checkout?: string;
}

/** One order of a checkout as the order writer leaves it (paid when nothing is due online). */
function orderOf(id: string, d: Dish, paid: Paid = {}): DocData {
  // With no options the order is one piece, in real time, paid wholly from the credits, in a
  // checkout of its own named after the order id.
  const { quantity = 1, online = 0, subsidy = 0, window } = paid;
  // The credits cover what online and subsidy leave. Two uttapams at 70 with 40 online give amount
  // 140 and credits 100, and the order starts unpaid (paymentStatus 0) because something is due
  // online.
  const amount = d.price * quantity;
  const placed = Timestamp.fromDate(NOW);
  return {
    orderNo: 0,
    userId: uid,
    merivoPaymentId: paid.checkout ?? `pay-${id}`,
    paymentOrderId: online > 0 ? id : 'Credits',
    cafeId,
    vendorId: d.vendorId,
    vendorName: '',
    empId: 'EMP042',
    preOrder: window !== undefined,
    dateTime: window ?? placed,
    orderPlacedDateTime: placed,
    paymentStatus: online > 0 ? 0 : 1,
    orderStatus: 1,
    amount,
    merivoCreditsAmount: amount - online - subsidy,
    juspayAmount: online,
    razorpayAmount: 0,
    subsidySpent: subsidy,
    vendorCashAmount: 0,
    items: [{ itemId: d.itemId, itemName: d.itemName, price: d.price, quantity, gst: 5 }],
    orderDetails:
      subsidy > 0
        ? [
            {
              itemId: d.itemId,
              quantity,
              groupName: 'Meal',
              subsidySpentAmount: subsidy,
              dateTime: window ?? placed,
              cancelledOrder: false,
            },
          ]
        : [],
  };
}

/** A tab whose page goes away before its server reacts to anything; its functions still answer. */
class GoneServer extends LocalServer {
  /**
   * Even so, a row can have A's server do a piece of work by calling settleWaiting itself, which
   * is how it reaches a half-finished state before the tab goes.
   */
  override start(): void {}
}

const opened: LocalBackend[] = [];
/**
 * A new database name for each test, since IndexedDB keeps its data after a tab is disposed.
 */
let dbCount = 0;

/**
 * The server class is the one difference between the two tabs. Each tab is also recorded in
 * opened, so that afterEach can close it even when a test fails midway.
 */
function tab(name: string, Server: typeof LocalServer): LocalBackend {
  const t = createLocalBackend({
    persistence: 'indexeddb',
    databaseName: name,
    latencyMs: 0,
    modules: { seedDemoData, LocalServer: Server },
  });
  opened.push(t);
  return t;
}

beforeEach(() => clock.setFixed(NOW));

afterEach(() => {
  // splice(0) empties the list as it hands over the tabs. Rows that dispose of A themselves have
  // it disposed of a second time here, so dispose must bear repeated calls.
  for (const t of opened.splice(0)) t.dispose();
  // Object.keys gives a fixed list, so removing entries does not disturb the loop. Anything left
  // here could reach the next test's tabs.
  for (const k of Object.keys(localStorage)) localStorage.removeItem(k);
  clock.reset();
});

/** Waits on a state, well short of the one-minute sweep. */
async function eventually(check: () => boolean | Promise<boolean>, what = 'the state'): Promise<void> {
  // Bounded by tries, not by the app's clock, which stands still: 2000 pauses of 5 ms are at least
  // ten seconds before it gives up.
  for (let i = 0; i < 2000; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`${what} never came`);
}

interface Tabs {
  a: LocalBackend;
  b: LocalBackend;
}

async function openTabs(): Promise<Tabs> {
  const name = `tabs-${++dbCount}`;
  const a = tab(name, GoneServer);
  const b = tab(name, LocalServer);
  await Promise.all([a.start(), b.start()]);
  await signInTestUser(a, demoPhones.returning);
  const server = await b.loadServer();
  // Refunds of the online part complete at once here.
  server.cancellation.refundDelayMs = 0;
  // B has done what it found at its start: from here on only hearing A's writes moves it.
  await server.settle();
  return { a, b };
}

const call = <T = unknown>(t: LocalBackend, name: string, data: DocData) =>
  t.functions.call<T>(name, data, { timeoutSeconds: 30 });

/** A writes the cart lines of an order, then the order. */
async function place(t: LocalBackend, id: string, order: DocData): Promise<void> {
  // The lines come first because an order is checked against the cart: one whose line is absent or
  // has another quantity is refused, as the stale payment sheet rows show.
  await putCartLinesOf(t.store, order, `line-${id}`);
  await t.store.doc(`orders/${id}`).set(order);
}

/** A's online checkout: pending orders, the gateway payment opened, and its charge recorded. */
async function payOnline(t: LocalBackend, id: string, order: DocData): Promise<void> {
  await place(t, id, order);
  // Opens the payment under the order's own id, the same value orderOf put in paymentOrderId. This
  // has to precede the CHARGED update below, which changes the record kept under that id. The
  // amount goes as text with two decimals, 40 as "40.00".
  await call(t, 'placeJuspayOrder', {
    amount: Number(order.juspayAmount).toFixed(2),
    order_id: id,
    customer_id: uid,
    customer_phone: demoPhones.returning,
    customer_email: '',
    sodexo_gateway_reference: null,
    jpAllWithoutUpi: true,
    jpUpi: true,
    jpSodexo: false,
  });
  // The gateway's own record of the charge; the server acts on it, whichever tab hears it.
  await t.store.doc(`juspayOrders/${id}`).update({ status: 'CHARGED' });
}

const cancel = (t: LocalBackend, orderId: string) =>
  call(t, 'cancelOrder', { userId: uid, orderId, reasonList: ['UC03'], otherReasons: '', cancelledBy: 1 });

const docs = async (t: LocalBackend, path: string) =>
  (await t.store.collection(path).get()).docs.map((d) => ({ id: d.id, ...d.data() }) as DocData);

/** What B holds once the stored state leaves nothing for its server to do. */
async function settledIn(t: LocalBackend, ids: readonly string[]): Promise<Map<string, DocData>> {
  await eventually(async () => {
    // Read here from the database, so the wait does not end before B has heard the last write.
    await t.store.refreshCollection('orders');
    await t.store.refreshCollection('juspayOrders');
    // Without this check the wait could end at once: before B has heard of A's order, nothing is
    // waiting either.
    const held = ids.every((id) => t.store.read(`orders/${id}`) !== null);
    return held && !(await workWaiting(t.store));
  }, 'a settled state');
  // Lets B's server finish what it has in hand before the orders are read for the last time.
  await (await t.loadServer()).settle();
  // Only the row's own orders are kept, so one it leaves out of its outcomes would be missing from
  // the wallet sum as well.
  const held = (await docs(t, 'orders')).filter((o) => ids.includes(String(o.id)));
  return new Map(held.map((o) => [String(o.id), o]));
}

/** The wallet, the orders, the payments and the cart agree. */
async function expectConsistent(t: LocalBackend, orders: Map<string, DocData>): Promise<number> {
  const live = [...orders.values()].filter((o) => o.paymentStatus === 1 && o.orderStatus !== 5);
  // Sums in hundredths, rounding each amount, so fractions cannot drift. Two kesari baths cost 80
  // credits, or 8000, and 20,000 less 8000 must equal a wallet of 120.00.
  const spent = live.reduce((sum, o) => sum + Math.round(Number(o.merivoCreditsAmount) * 100), 0);
  const wallet = (await t.store.doc(`users/${uid}`).get()).get('merivoCredits') as number;
  expect(Math.round(wallet * 100)).toBe(20_000 - spent);
  for (const o of orders.values()) {
    // Cancelled orders that still count as paid are included here, unlike in the live list: they
    // too must have been numbered.
    if (o.paymentStatus === 1) expect(o.orderNo, `order ${o.id} is paid`).toBeGreaterThan(0);
  }
  // A payment's orders list says which orders its charge was taken for. Merely naming the payment
  // in paymentOrderId is not enough to justify a refund.
  const charged = (await docs(t, 'juspayOrders')).filter((p) => p.status === 'CHARGED');
  for (const o of orders.values()) {
    if (!o.refundStatus) continue;
    // Money went back only where a charge took it for this order.
    const took = charged.some((p) => Array.isArray(p.orders) && p.orders.includes(o.id));
    expect(took && Number(o.juspayAmount) > 0, `order ${o.id} is refunded`).toBe(true);
  }
  const cart = (await docs(t, 'cartItems')).filter((l) => l.userId === uid);
  for (const o of live) {
    const items = (o.items as DocData[]).map((i) => i.itemId);
    // Compares vendor and item but not quantity, so any leftover line of a bought item fails.
    // Lines of refused or cancelled orders are not checked.
    expect(cart.filter((l) => l.vendorId === o.vendorId && items.includes(l.itemId))).toEqual([]);
  }
  return wallet;
}

type Outcome = 'accepted' | 'refused' | 'cancelled';

/** What an order ended as: paid and numbered, refused, or cancelled after it was accepted. */
function outcomeOf(o: DocData): Outcome | 'unsettled' {
  // Tested before 'accepted', because a cancelled order may still carry paymentStatus 1. The
  // number shows that it was accepted first.
  if (o.orderStatus === 5 && Number(o.orderNo) > 0) return 'cancelled';
  if (o.paymentStatus === 1 && Number(o.orderNo) > 0) return 'accepted';
  if (o.paymentStatus === 2 && !(Number(o.orderNo) > 0)) return 'refused';
  // Covers half-done states, such as paid without a number or refused with one. No row expects
  // this value, so reaching it fails the comparison.
  return 'unsettled';
}

interface Row {
  /** What the tabs do; answers anything worth checking afterwards. */
  run(tabs: Tabs): Promise<unknown>;
  /**
   * Keyed by order id; these keys are also the orders the test waits for in B.
   */
  outcomes: Record<string, Outcome>;
  wallet: number;
  /** Orders whose online part is refunded. */
  refunded?: string[];
}

describe('money across two tabs, one of them gone', () => {
  const rows: [string, Row][] = [
    [
      'a wallet checkout whose tab closed before its server did anything: the open tab settles it',
      {
        // 200 less two kesari baths at 40 leaves 120.
        run: async ({ a }) => {
          await place(a, 't-w', orderOf('t-w', kesari, { quantity: 2 }));
          a.dispose();
        },
        outcomes: { 't-w': 'accepted' },
        wallet: 120,
      },
    ],
    [
      'an online checkout charged as its tab closed: the open tab pays and numbers it',
      {
        // The order comes to 140, of which 40 is charged online, so 100 leaves the wallet.
        run: async ({ a }) => {
          await payOnline(a, 't-o', orderOf('t-o', uttapam, { quantity: 2, online: 40 }));
          a.dispose();
        },
        outcomes: { 't-o': 'accepted' },
        wallet: 100,
      },
    ],
    [
      'a refund under way when its tab closed: the open tab completes it',
      {
        run: async ({ a }) => {
          await payOnline(a, 't-p', orderOf('t-p', vegBiryani, { online: 60, window: tomorrowLunch }));
          // A's server does nothing on its own, so it is told to settle here; the cancellation
          // then meets a paid, numbered order. Its 100 credits return to the wallet and its 60
          // online is refunded.
          await (await a.loadServer()).settleWaiting();
          await cancel(a, 't-p');
          a.dispose();
        },
        outcomes: { 't-p': 'cancelled' },
        wallet: 200,
        refunded: ['t-p'],
      },
    ],
    [
      'a pre-order cancelled before it was settled, the day’s subsidy spent in the other tab: refused, not cancelled, nothing made',
      {
        run: async ({ a, b }) => {
          const q = orderOf('t-q', chickenBiryani, { subsidy: 60, window: tomorrowLunch });
          await place(b, 't-q', q);
          // Q has to be settled before P exists, so that the day's 60 subsidy is certainly gone. Q
          // takes 200 - 60 = 140 credits, which leaves 60.
          await eventually(() => Number(b.store.read('orders/t-q')?.orderNo) > 0, 'Q numbered');
          await place(a, 't-p', orderOf('t-p', vegBiryani, { subsidy: 60, window: tomorrowLunch }));
          // The catch turns the rejection into a value whose code can be compared.
          expect(errorCode(await cancel(a, 't-p').catch((e: unknown) => e))).toBe('failed-precondition');
        },
        outcomes: { 't-q': 'accepted', 't-p': 'refused' },
        wallet: 60,
      },
    ],
    [
      'a pre-order cancelled before it was settled, with the subsidy free: settled, then cancelled',
      {
        // Settling takes 160 - 60 = 100 credits and the cancellation gives them back, so the
        // wallet ends at 200.
        run: async ({ a }) => {
          await place(a, 't-p', orderOf('t-p', vegBiryani, { subsidy: 60, window: tomorrowLunch }));
          await cancel(a, 't-p');
        },
        outcomes: { 't-p': 'cancelled' },
        wallet: 200,
      },
    ],
    [
      'a stale payment sheet: the line another tab removed is not charged',
      {
        run: async ({ a, b }) => {
          const naan = orderOf('t-n', butterNaan);
          await putCartLinesOf(a.store, naan, 'line-naan');
          // B takes the naan out and puts a garlic naan in; A's sheet still shows the naan.
          await b.store.doc('cartItems/line-naan').delete();
          const garlic = orderOf('t-g', garlicNaan);
          await putCartLinesOf(b.store, garlic, 'line-garlic');
          // Set directly and not through place, which would put the removed line back in the cart.
          // Only the garlic naan's 50 is taken.
          await a.store.doc('orders/t-n').set(naan);
          await b.store.doc('orders/t-g').set(garlic);
          a.dispose();
        },
        outcomes: { 't-n': 'refused', 't-g': 'accepted' },
        wallet: 150,
      },
    ],
    [
      'a stale payment sheet: a quantity another tab changed is not charged',
      {
        run: async ({ a, b }) => {
          const naan = orderOf('t-n', butterNaan);
          await putCartLinesOf(a.store, naan, 'line-naan');
          // B has to hold the line before it changes it. The order still says one naan while the
          // cart says two.
          await eventually(() => b.store.read('cartItems/line-naan') !== null, 'the line in B');
          await b.store.doc('cartItems/line-naan').update({ quantity: 2 });
          await a.store.doc('orders/t-n').set(naan);
          a.dispose();
        },
        outcomes: { 't-n': 'refused' },
        wallet: 200,
      },
    ],
    [
      'two lines of one item, ordered as one item of their summed quantity: both leave the cart',
      {
        run: async ({ a }) => {
          const three = orderOf('t-k', kesari, { quantity: 3 });
          await putCartLinesOf(a.store, orderOf('t-k', kesari, { quantity: 1 }), 'line-k1');
          await putCartLinesOf(a.store, orderOf('t-k', kesari, { quantity: 2 }), 'line-k2');
          await a.store.doc('orders/t-k').set(three);
          a.dispose();
        },
        outcomes: { 't-k': 'accepted' },
        wallet: 80,
      },
    ],
    ...(
      [
        ['claiming to be paid, in a checkout of its own', { paymentStatus: 1, merivoPaymentId: 'pay-copy' }],
        ['claiming to be paid, in the charged checkout', { paymentStatus: 1, merivoPaymentId: 'pay-t-o1' }],
        ['pending, in a checkout of its own', { paymentStatus: 0, merivoPaymentId: 'pay-copy' }],
      ] as const
    ).map(([how, copy]): [string, Row] => [
      `an order naming a payment charged and settled for another order, ${how}: refused, no refund`,
      {
        run: async ({ a }) => {
          await payOnline(a, 't-o1', orderOf('t-o1', uttapam, { online: 70 }));
          // The first order must be settled before the second names its payment. Its 70 is wholly
          // online, so the wallet stays at 200.
          await (await a.loadServer()).settleWaiting();
          // The copied fields are spread last, so they override the status and checkout id that
          // orderOf gave.
          await place(a, 't-o2', {
            ...orderOf('t-o2', kesari, { online: 40 }),
            paymentOrderId: 't-o1',
            ...copy,
          });
          a.dispose();
        },
        outcomes: { 't-o1': 'accepted', 't-o2': 'refused' },
        wallet: 200,
      },
    ]),
  ];

  it.each(rows)('%s', async (_name, row) => {
    const tabs = await openTabs();
    await row.run(tabs);
    const orders = await settledIn(tabs.b, Object.keys(row.outcomes));
    expect(Object.fromEntries([...orders].map(([id, o]) => [id, outcomeOf(o)]))).toEqual(row.outcomes);
    expect(await expectConsistent(tabs.b, orders)).toBe(row.wallet);
    const refunded = [...orders.values()].filter((o) => o.refundStatus).map((o) => [o.id, o.refundStatus]);
    // Checks both ways: each order listed as refunded stands at refundStatus 2, and no other order
    // has a refund at all.
    expect(refunded).toEqual((row.refunded ?? []).map((id) => [id, 2]));
  });
});

describe('pre-orders checked as real-time orders are, and for their window', () => {
  const vendorPath = (d: Dish) => `cafeterias/${cafeId}/vendors/${d.vendorId}`;
  // Each row gives the rest of the test name, the dish, the window, an optional change to the menu
  // data made first, and the outcome.
  const rows: [string, Dish, Timestamp, ((t: LocalBackend) => Promise<unknown>) | null, Outcome][] = [
    ['on tomorrow’s lunch menu, ordered in time', vegBiryani, tomorrowLunch, null, 'accepted'],
    [
      'of a sold-out item of a vendor without pre-orders, dated now',
      badamMilk,
      at(0, 10, 0),
      null,
      'refused',
    ],
    ['of a vendor that takes no pre-orders', kesari, tomorrowLunch, null, 'refused'],
    [
      'of an item sold out',
      vegBiryani,
      tomorrowLunch,
      (t) => t.store.doc(`${vendorPath(vegBiryani)}/items/${vegBiryani.itemId}`).update({ stock: 0 }),
      'refused',
    ],
    [
      'of an item not available',
      vegBiryani,
      tomorrowLunch,
      (t) =>
        t.store.doc(`${vendorPath(vegBiryani)}/items/${vegBiryani.itemId}`).update({ isAvailable: false }),
      'refused',
    ],
    ['of an item that is no pre-order item', butterNaan, tomorrowLunch, null, 'refused'],
    ['in a window the day menu does not give the item (dinner)', vegBiryani, at(1, 19, 30), null, 'refused'],
    [
      'of an item taken off that day’s menu',
      vegBiryani,
      tomorrowLunch,
      async (t) => {
        const day = t.store.doc(`${vendorPath(vegBiryani)}/preOrderDailyMenu/day1`);
        // The update below replaces the whole array, so the other entries are carried over and
        // just this dish is marked disabled.
        const items = ((await day.get()).get('items') as DocData[]).map((e) =>
          e.itemId === vegBiryani.itemId ? { ...e, disable: true } : e,
        );
        await day.update({ items });
      },
      'refused',
    ],
    ['for today’s lunch, whose ordering closed at 09:30', vegBiryani, at(0, 12, 30), null, 'refused'],
    ['for a day gone by', vegBiryani, at(-1, 12, 30), null, 'refused'],
  ];

  it.each(rows)('a pre-order %s', async (_name, d, window, arrange, outcome) => {
    const tabs = await openTabs();
    // Made in B and awaited before A orders, so the order is judged against the changed data.
    await arrange?.(tabs.b);
    // place also fills the cart, so a refusal here does not come from a missing line.
    await place(tabs.a, 't-pre', orderOf('t-pre', d, { window }));
    tabs.a.dispose();
    const orders = await settledIn(tabs.b, ['t-pre']);
    expect(outcomeOf(orders.get('t-pre')!)).toBe(outcome);
    // Nothing is paid online or by subsidy, so an accepted biryani leaves 200 - 160 = 40 and a
    // refused order leaves the wallet whole.
    expect(await expectConsistent(tabs.b, orders)).toBe(outcome === 'accepted' ? 200 - d.price : 200);
  });
});
