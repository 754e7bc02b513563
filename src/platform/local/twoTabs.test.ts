import { afterEach, describe, expect, it } from 'vitest';
import { clock } from '../../config/clock';
import { type DocData, errorCode, Timestamp } from '../backend';
import { demoIds } from './demoIds';
import type { LocalBackend } from './index';
import {
  cartLinesFor,
  closeTabs,
  demoPhones,
  eventually,
  GoneServer,
  signInTestUser,
  openTab as tab,
} from './testing';

// Two tabs of one phone over one database, as the returning employee (200.00 credits, one meal
// of up to 60.00 subsidy a day). Tab A leaves work behind and is closed; tab B stays open and
// must bring the money, the orders and the cart into agreement by itself.

const uid = demoIds.returningUid;
const cafeId = demoIds.mainCafe;
const { southSpice, tandoor } = demoIds.vendors;
const kesari = { vendorId: southSpice, itemId: 'ss-kesari-bath', itemName: 'Kesari Bath', price: 40 };
const butterNaan = { vendorId: tandoor, itemId: 'tj-butter-naan', itemName: 'Butter Naan', price: 40 };
const garlicNaan = { vendorId: tandoor, itemId: 'tj-garlic-naan', itemName: 'Garlic Naan', price: 50 };
const vegBiryani = { vendorId: tandoor, itemId: 'tj-veg-biryani', itemName: 'Veg Biryani', price: 160 };
const paneer = {
  vendorId: tandoor,
  itemId: 'tj-paneer-butter-masala',
  itemName: 'Paneer Butter Masala',
  price: 180,
};
const chickenBiryani = {
  vendorId: tandoor,
  itemId: 'tj-chicken-biryani',
  itemName: 'Chicken Biryani',
  price: 200,
};
interface Dish {
  vendorId: string;
  itemId: string;
  itemName: string;
  price: number;
}

let dbCount = 0;

afterEach(() => {
  closeTabs();
  clock.reset();
});

// `eventually` waits far less than the one-minute sweep: what B does here, it does because it was woken.

const tomorrowAt = (hours: number, minutes: number) => {
  const now = clock.now();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, hours, minutes);
};

interface Pay {
  online?: number;
  subsidy?: number;
  /** The pre-order slot; a real-time order without it. */
  slot?: Date;
  checkout?: string;
  paymentOrderId?: string;
}

/** One order of one dish as the order writer leaves it; the rest of the amount is credits. */
function orderOf(id: string, dish: Dish, quantity: number, pay: Pay = {}): DocData {
  const amount = dish.price * quantity;
  const online = pay.online ?? 0;
  const subsidy = pay.subsidy ?? 0;
  const placed = Timestamp.fromDate(clock.now());
  const dateTime = pay.slot ? Timestamp.fromDate(pay.slot) : placed;
  return {
    orderNo: 0,
    userId: uid,
    merivoPaymentId: pay.checkout ?? `pay-${id}`,
    paymentOrderId: pay.paymentOrderId ?? (online > 0 ? id : 'Credits'),
    cafeId,
    vendorId: dish.vendorId,
    vendorName: dish.vendorId,
    empId: 'EMP042',
    preOrder: pay.slot !== undefined,
    dateTime,
    orderPlacedDateTime: placed,
    paymentStatus: online > 0 ? 0 : 1,
    orderStatus: 1,
    amount,
    merivoCreditsAmount: amount - online - subsidy,
    juspayAmount: online,
    razorpayAmount: 0,
    subsidySpent: subsidy,
    vendorCashAmount: 0,
    items: [{ itemId: dish.itemId, itemName: dish.itemName, price: dish.price, quantity, gst: 5 }],
    orderDetails:
      subsidy > 0
        ? [
            {
              itemId: dish.itemId,
              quantity,
              groupName: 'Meal',
              subsidySpentAmount: subsidy,
              dateTime,
              cancelledOrder: false,
            },
          ]
        : [],
  };
}

interface Tabs {
  a: LocalBackend;
  b: LocalBackend;
}

/** The cart lines of an order and then the order, as a checkout in that tab writes them. */
async function checkout(t: LocalBackend, id: string, order: DocData): Promise<void> {
  await cartLinesFor(t.store, id, order);
  await t.store.doc(`orders/${id}`).set(order);
}

const call = <T = unknown>(t: LocalBackend, name: string, data: DocData) =>
  t.functions.call<T>(name, data, { timeoutSeconds: 30 });

const cancelling = (t: LocalBackend, orderId: string) =>
  call(t, 'cancelOrder', { userId: uid, orderId, reasonList: ['UC01'], otherReasons: '', cancelledBy: 1 });

/** Tab A pays `id` online through the gateway and its server settles it. */
async function paidOnline(a: LocalBackend, id: string, order: DocData): Promise<void> {
  await checkout(a, id, order);
  await call(a, 'placeJuspayOrder', {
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
  await (await a.loadServer()).recordGatewayResult(id, 'charged');
}

const read = async (t: LocalBackend, path: string) => (await t.store.doc(path).get()).data() ?? {};

type End = 'numbered' | 'refused' | 'cancelled' | 'unsettled';

/** Where an order stands as this tab sees it. */
function endOf(o: DocData): End {
  if (o.paymentStatus === 2) return 'refused';
  if (o.paymentStatus !== 1 || !(Number(o.orderNo) > 0)) return 'unsettled';
  return o.orderStatus === 5 ? 'cancelled' : 'numbered';
}

/** Whether this tab's copy of each order is settled: paid and numbered, or failed. */
async function allSettled(t: LocalBackend, ids: readonly string[]): Promise<boolean> {
  for (const id of ids) if (endOf(await read(t, `orders/${id}`)) === 'unsettled') return false;
  return true;
}

/** What every row ends with: the wallet, the orders and the refunds agree with each other. */
async function expectConsistent(t: LocalBackend, ids: readonly string[]): Promise<void> {
  const orders = await Promise.all(
    ids.map(async (id): Promise<DocData> => ({ id, ...(await read(t, `orders/${id}`)) })),
  );
  const paid = orders.filter((o) => o.paymentStatus === 1);
  const live = paid.filter((o) => o.orderStatus !== 5);
  const spent = live.reduce((sum, o) => sum + Math.round(Number(o.merivoCreditsAmount) * 100), 0);
  expect((await read(t, `users/${uid}`)).merivoCredits).toBe((20_000 - spent) / 100);
  for (const o of paid) expect(o.orderNo).toBeGreaterThan(0);
  for (const o of orders.filter((x) => x.refundStatus !== undefined)) {
    const payment = await read(t, `juspayOrders/${String(o.paymentOrderId)}`);
    expect([o.id, payment.status, (payment.orders as string[] | undefined)?.includes(String(o.id))]).toEqual([
      o.id,
      'CHARGED',
      true,
    ]);
  }
}

interface Row {
  /** Work tab A leaves behind before it is closed; B is open throughout. */
  inA: (tabs: Tabs) => Promise<void>;
  /** What B does afterwards, as the person would in that tab. */
  inB?: (tabs: Tabs) => Promise<void>;
  /** Each order's end: numbered, refused (failed) or cancelled. */
  outcome: Record<string, Exclude<End, 'unsettled'>>;
  /** The cart lines the row wrote that are left. */
  cart: string[];
  /** What else B must reach. */
  reaches?: (b: LocalBackend) => Promise<void>;
}

const rows: [string, Row][] = [
  [
    'a tab closed mid-checkout: the open tab settles it',
    {
      inA: ({ a }) => checkout(a, 'w1', orderOf('w1', kesari, 2)),
      outcome: { w1: 'numbered' },
      cart: [],
    },
  ],
  [
    'a cancellation of an unsettled pre-order whose day subsidy was spent meanwhile: refused, no credits made',
    {
      inA: async ({ a, b }) => {
        const slot = tomorrowAt(12, 30);
        // Q, ordered in tab B, takes the day's meal subsidy and is settled there.
        await checkout(b, 'q', orderOf('q', chickenBiryani, 1, { subsidy: 60, slot }));
        await eventually(() => allSettled(b, ['q']), 'q settled');
        // P, left unsettled by tab A, claims the same subsidy.
        await checkout(a, 'p', orderOf('p', vegBiryani, 1, { subsidy: 60, slot }));
      },
      inB: async ({ b }) => {
        expect(await cancelling(b, 'p').catch(errorCode)).toBe('failed-precondition');
      },
      outcome: { q: 'numbered', p: 'refused' },
      cart: ['p-1'],
    },
  ],
  [
    'a cancellation of a pre-order left unsettled: settled first, then its credits go back',
    {
      inA: ({ a }) =>
        checkout(a, 'p', orderOf('p', vegBiryani, 1, { subsidy: 60, slot: tomorrowAt(12, 30) })),
      inB: async ({ b }) => {
        expect(await cancelling(b, 'p')).toEqual({ cancelled: true });
      },
      outcome: { p: 'cancelled' },
      cart: [],
    },
  ],
  [
    'a cancellation whose tab is closed before the refund completes: the open tab completes it',
    {
      inA: async ({ a }) => {
        await paidOnline(a, 'p', orderOf('p', vegBiryani, 1, { online: 160, slot: tomorrowAt(12, 30) }));
        await eventually(() => allSettled(a, ['p']), 'p settled');
        expect(await cancelling(a, 'p')).toEqual({ cancelled: true });
      },
      outcome: { p: 'cancelled' },
      cart: [],
      reaches: (b) =>
        eventually(async () => (await read(b, 'orders/p')).refundStatus === 2, 'refund completed in B'),
    },
  ],
  [
    'a stale payment sheet: the line was removed in the other tab, the order is refused',
    {
      inA: async ({ a, b }) => {
        const naan = orderOf('n', butterNaan, 1);
        await cartLinesFor(a.store, 'n', naan);
        await eventually(async () => (await b.store.doc('cartItems/n-1').get()).exists, 'line seen in B');
        // Tab B removes the naan and adds another while A still shows its payment sheet.
        await b.store.doc('cartItems/n-1').delete();
        await cartLinesFor(b.store, 'g', orderOf('g', garlicNaan, 1));
        await a.store.doc('orders/n').set(naan);
      },
      outcome: { n: 'refused' },
      cart: ['g-1'],
    },
  ],
  [
    'a stale payment sheet: the quantity was changed in the other tab, the order is refused',
    {
      inA: async ({ a, b }) => {
        const naan = orderOf('n', butterNaan, 1);
        await cartLinesFor(a.store, 'n', naan);
        await eventually(async () => (await b.store.doc('cartItems/n-1').get()).exists, 'line seen in B');
        await b.store.doc('cartItems/n-1').update({ quantity: 2 });
        await a.store.doc('orders/n').set(naan);
      },
      outcome: { n: 'refused' },
      cart: ['n-1'],
    },
  ],
  ...(
    [
      ['a checkout of its own', 1],
      ['the same checkout', 1],
      ['a checkout of its own, left pending', 0],
    ] as const
  ).map(([copied, paymentStatus]): [string, Row] => [
    `a copy of a charged and settled payment under ${copied}: refused, nothing refunded`,
    {
      inA: async ({ a }) => {
        await paidOnline(a, 'o1', orderOf('o1', kesari, 2, { online: 80 }));
        await eventually(() => allSettled(a, ['o1']), 'o1 settled');
        const copy = orderOf('o2', kesari, 2, {
          online: 80,
          paymentOrderId: 'o1',
          checkout: copied === 'the same checkout' ? 'pay-o1' : 'pay-o2',
        });
        await checkout(a, 'o2', { ...copy, paymentStatus });
      },
      outcome: { o1: 'numbered', o2: 'refused' },
      cart: ['o2-1'],
    },
  ]),
  [
    'a pre-order of an item on that day’s menu, ahead of its closing time: accepted',
    {
      inA: ({ a }) => checkout(a, 'p', orderOf('p', vegBiryani, 1, { slot: tomorrowAt(12, 30) })),
      outcome: { p: 'numbered' },
      cart: [],
    },
  ],
  [
    'a pre-order of a group’s later entry at the group’s window, as the menu shows and adds it: accepted',
    {
      inA: async ({ a }) => {
        // Tomorrow's lunch: the paneer's own entry starts at 13:00, the group's first at 12:30.
        const day = a.store.doc(`cafeterias/${cafeId}/vendors/${tandoor}/preOrderDailyMenu/day1`);
        const items = ((await day.get()).get('items') as DocData[]).map((e) =>
          e.itemId === paneer.itemId && e.group === 'Lunch' ? { ...e, startHour: 13, startMin: 0 } : e,
        );
        await day.update({ items });
        await checkout(a, 'p', orderOf('p', paneer, 1, { slot: tomorrowAt(12, 30) }));
      },
      outcome: { p: 'numbered' },
      cart: [],
    },
  ],
];

interface PreOrderCase {
  vendor?: DocData;
  item?: DocData;
  slot?: () => Date;
  /** The time the order is placed at, when not now. */
  placedAt?: () => Date;
}

/** Pre-orders refused for each reason; the slot is tomorrow's lunch unless said. */
const refusedPreOrders: [string, PreOrderCase][] = [
  ['of a vendor that takes no pre-orders', { vendor: { preOrder: false } }],
  ['of a sold-out item', { item: { stock: 0 } }],
  ['of an item not available', { item: { isAvailable: false } }],
  ['of an item not on that slot’s menu', { slot: () => tomorrowAt(19, 30) }],
  ['dated now', { slot: () => clock.now() }],
  ['for a day gone by', { slot: () => new Date(tomorrowAt(12, 30).getTime() - 2 * 86_400_000) }],
  // The vendor closes pre-orders three hours before the slot: 09:30 for lunch at 12:30.
  ['after its closing time', { placedAt: () => tomorrowAt(10, 0) }],
];

for (const [name, change] of refusedPreOrders) {
  rows.push([
    `a pre-order ${name}: refused`,
    {
      inA: async ({ a }) => {
        const vendorPath = `cafeterias/${cafeId}/vendors/${tandoor}`;
        if (change.vendor) await a.store.doc(vendorPath).update(change.vendor);
        if (change.item) await a.store.doc(`${vendorPath}/items/${vegBiryani.itemId}`).update(change.item);
        const slot = (change.slot ?? (() => tomorrowAt(12, 30)))();
        if (change.placedAt) clock.setFixed(change.placedAt());
        await checkout(a, 'p', orderOf('p', vegBiryani, 1, { slot }));
      },
      outcome: { p: 'refused' },
      cart: ['p-1'],
    },
  ]);
}

describe('two tabs of one phone: tab A leaves work and is closed, tab B stays open', () => {
  it.each(rows)('%s', async (_name, row) => {
    const name = `two-tabs-${++dbCount}`;
    const a = tab(name, GoneServer);
    const b = tab(name);
    await a.start();
    await b.start();
    await signInTestUser(a, demoPhones.returning);
    // B has been open a while: its server runs, and nothing starts it again.
    await b.loadServer();
    const before = new Set((await b.store.collection('cartItems').get()).docs.map((d) => d.id));

    await row.inA({ a, b });
    await a.flush();
    a.dispose();
    await row.inB?.({ a, b });

    const ids = Object.keys(row.outcome);
    const ends = async () =>
      Object.fromEntries(
        await Promise.all(ids.map(async (id) => [id, endOf(await read(b, `orders/${id}`))])),
      );
    await eventually(() => allSettled(b, ids), 'every order settled in tab B');
    // A settled order may still change in B's copy (a cancellation A made): the row's end state.
    await eventually(
      async () => JSON.stringify(await ends()) === JSON.stringify(row.outcome),
      'the orders at their ends',
    ).catch(() => undefined);
    await (await b.loadServer()).settle();
    expect(await ends()).toEqual(row.outcome);
    await row.reaches?.(b);
    await expectConsistent(b, ids);
    const cart = (await b.store.collection('cartItems').get()).docs
      .map((d) => d.id)
      .filter((id) => !before.has(id));
    expect(cart).toEqual(row.cart);
  });
});
