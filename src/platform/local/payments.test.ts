/*
 * Runs payments end to end against the embedded backend: a test writes orders to the store, lets
 * the server settle them, and reads back the orders, the wallet, the cart and the payment records.
 * Before each test a new backend, user and wallet are set up under a fixed clock, and the helpers
 * read them through the shared `backend` and `uid`. Online payments go through the callable
 * functions and a recorded gateway result, in the order a payment page would use them. Refusals
 * are checked by error code and by what they must leave untouched.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock } from '../../config/clock';
import { type DocData, errorCode, Timestamp } from '../backend';
import type { LocalBackend } from './index';
import { cartLinesFor, installTestPlatform, signInTestUser, stockMenuFor } from './testing';

const START = new Date('2026-03-05T09:00:00Z');
/**
 * Ages count back from START, which is also the fixed present: minutesAgo(11) is 08:49, before the
 * ten-minute cutoff at 08:50, and minutesAgo(5) is 08:55, after it.
 */
const minutesAgo = (m: number) => Timestamp.fromMillis(START.getTime() - m * 60_000);

/**
 * Both are set in beforeEach, so they are still undefined while vitest builds the it.each tables.
 * Rows that need an order therefore pass a function, not a finished order.
 */
let backend: LocalBackend;
let uid: string;

/** One order of a checkout: one line at its amount; the parts of its payment add up to it. */
function order(extra: DocData = {}): DocData {
  // The line's price follows the amount, but the payment parts do not: a test that changes the
  // amount must pass matching parts too, unless the mismatch is what it tests.
  const amount = typeof extra.amount === 'number' ? extra.amount : 150;
  // The defaults describe a checkout paid wholly by credits and not yet numbered (orderNo 0).
  // `items` comes after the spread, so an `items` in `extra` has no effect.
  return {
    orderNo: 0,
    userId: uid,
    merivoPaymentId: 'pay-1',
    paymentOrderId: 'Credits',
    cafeId: 'cafe1',
    vendorId: 'v1',
    vendorName: 'Dosa Point',
    dateTime: Timestamp.fromDate(START),
    orderPlacedDateTime: Timestamp.fromDate(START),
    preOrder: false,
    paymentStatus: 1,
    orderStatus: 1,
    amount: 150,
    merivoCreditsAmount: 150,
    subsidySpent: 0,
    juspayAmount: 0,
    razorpayAmount: 0,
    vendorCashAmount: 0,
    orderDetails: [],
    ...extra,
    items: [{ itemId: 'i1', itemName: 'Masala Dosa', price: amount, quantity: 1, gst: 5 }],
  };
}

/** What an online payment of `juspay` leaves on its pending order. */
const pendingOnline = (paymentOrderId: string, juspay: number, credits = 0): DocData =>
  order({
    paymentOrderId,
    paymentStatus: 0,
    amount: juspay + credits,
    juspayAmount: juspay,
    merivoCreditsAmount: credits,
  });

/**
 * The same shape serves as an order's subsidy line and as an earlier day's usage record, so a case
 * can set one against the other.
 */
const meal = (amount: number, quantity = 1): DocData => ({
  dateTime: Timestamp.fromDate(START),
  quantity,
  groupName: 'Meal',
  itemId: 'i1',
  subsidySpentAmount: amount,
  cancelledOrder: false,
});

/**
 * The amount stays a string because the function accepts nothing but digits with two decimals;
 * customer_id has to be the caller's uid.
 */
const placeRequest = (orderId: string, amount: string): DocData => ({
  amount,
  order_id: orderId,
  customer_id: uid,
  customer_phone: '+919800000001',
  customer_email: 'asha@example.com',
  sodexo_gateway_reference: null,
  jpAllWithoutUpi: false,
  jpUpi: true,
  jpSodexo: false,
});

const call = <T = unknown>(name: string, data: DocData) =>
  backend.functions.call<T>(name, data, { timeoutSeconds: 60 });

/**
 * Success answers a text that is no error code, so a call that should have been refused fails its
 * comparison visibly.
 */
async function codeOf(run: () => Promise<unknown>): Promise<string | undefined> {
  try {
    await run();
  } catch (e) {
    return errorCode(e);
  }
  return 'no error';
}

/**
 * A document that does not exist reads as an empty object, so its fields come out undefined
 * instead of throwing.
 */
const read = async (path: string) => (await backend.store.doc(path).get()).data() ?? {};
const wallet = async () => (await read(`users/${uid}`)).merivoCredits;

/**
 * Menu and cart lines go in before the order, because the server checks orders against both; a
 * refusal then comes from the fault a case sets up. Settling last lets the assertions read the
 * finished outcome.
 */
async function put(id: string, data: DocData): Promise<void> {
  await stockMenuFor(backend.store, data);
  await cartLinesFor(backend.store, id, data);
  await backend.store.doc(`orders/${id}`).set(data);
  await backend.server.settle();
}

/** The gateway charges the payment and the app confirms it, as the payment page does. */
async function payOnline(orderId: string): Promise<boolean> {
  // Recording the charge already settles the orders; the two calls after it reconcile again and
  // must agree. A second run for the same payment rejects here, since a charged payment takes no
  // further result.
  await backend.server.recordGatewayResult(orderId, 'charged');
  const status = await call<DocData>('checkJuspayOrderStatus', { order_id: orderId });
  const answer = await call<boolean>('updateOrderPaymentStatus', { response: status });
  await backend.server.settle();
  return answer;
}

beforeEach(async () => {
  // Orders dated START have age zero under this clock, so they never run into the pending limit by
  // accident.
  clock.setFixed(START);
  backend = installTestPlatform({ seed: false }).backend;
  uid = (await signInTestUser(backend, '+919800000001')).uid;
  // The cases are measured against these numbers: 200 credits and 60 of subsidy for one Meal. All
  // seven days are listed, so the weekday of START does not matter.
  await backend.store.doc(`users/${uid}`).set({
    merivoCredits: 200,
    subsidy: true,
    subsidyItems: [{ groupName: 'Meal', quantity: 1, subsidyAllocated: 60, days: [1, 2, 3, 4, 5, 6, 7] }],
  });
});

afterEach(() => {
  // The clock is shared module state; a fixed time left behind would reach whatever runs next.
  backend.dispose();
  clock.reset();
});

describe('a paid checkout', () => {
  it('takes its credits from the wallet once, numbers its orders and clears the cart', async () => {
    const a = order({ amount: 100, merivoCreditsAmount: 100 });
    const b = order({ vendorId: 'v2', amount: 50, merivoCreditsAmount: 50 });
    for (const [id, o] of [['a', a] as const, ['b', b] as const]) {
      await stockMenuFor(backend.store, o);
      await cartLinesFor(backend.store, id, o);
    }
    // Both orders share one merivoPaymentId and are written in one batch, so the server meets the
    // whole checkout at once. Calling put() twice would settle the first before the second exists.
    await backend.store
      .batch()
      .set(backend.store.doc('orders/a'), a)
      .set(backend.store.doc('orders/b'), b)
      .commit();
    await backend.server.settle();
    // 200 - 100 - 50 = 50.
    expect(await wallet()).toBe(50);
    expect([(await read('orders/a')).orderNo, (await read('orders/b')).orderNo]).toEqual([1001, 1002]);
    expect((await backend.store.collection('cartItems').get()).size).toBe(0);

    // Later writes to the orders (the vendor moving their status) take nothing more.
    await backend.store.doc('orders/a').update({ orderStatus: 2 });
    await backend.server.settle();
    expect(await wallet()).toBe(50);
    expect((await read('orders/a')).orderNo).toBe(1001);
  });

  // Each row gives a name, an order factory and earlier subsidy usage. Most rows keep the parts
  // adding up to 150 so that one rule alone is broken: 80 + 70 adds up, but 70 exceeds the
  // allowance of 60; 50 fits by itself, but with the 40 already used makes 90.
  it.each<[string, () => DocData, DocData[]]>([
    ['more credits than the wallet holds', () => order({ amount: 250, merivoCreditsAmount: 250 }), []],
    ['payments that do not add up to the amount', () => order({ amount: 150, merivoCreditsAmount: 100 }), []],
    ['a subsidy its lines do not carry', () => order({ merivoCreditsAmount: 100, subsidySpent: 50 }), []],
    [
      'more subsidy than the day allows',
      () => order({ merivoCreditsAmount: 80, subsidySpent: 70, orderDetails: [meal(70)] }),
      [],
    ],
    [
      'a subsidy already used that day',
      () => order({ merivoCreditsAmount: 100, subsidySpent: 50, orderDetails: [meal(50)] }),
      [meal(40)],
    ],
    [
      'a subsidy of a group the user does not have',
      () =>
        order({
          merivoCreditsAmount: 130,
          subsidySpent: 20,
          orderDetails: [{ ...meal(20), groupName: 'Beverage' }],
        }),
      [],
    ],
    [
      'an online part that no payment charged',
      () => order({ paymentOrderId: 'o', merivoCreditsAmount: 0, juspayAmount: 150 }),
      [],
    ],
    [
      'an online part beyond what the payment charged',
      () => order({ paymentOrderId: 'paid', merivoCreditsAmount: 0, juspayAmount: 150 }),
      [],
    ],
    ['a card part no gateway took', () => order({ merivoCreditsAmount: 0, razorpayAmount: 150 }), []],
  ])('is refused for %s: failed, unnumbered, wallet and cart kept', async (_name, data, earlier) => {
    // Stored for every row, but named by one: its charge of 100.00 cannot cover an online part of
    // 150. The row whose payment is 'o' finds no record at all.
    await backend.store
      .doc('juspayOrders/paid')
      .set({ orderId: 'paid', customerId: uid, amount: '100.00', status: 'CHARGED' });
    if (earlier.length > 0) {
      await backend.store.doc(`users/${uid}/userSubsidyStats/old`).set({ orderDetails: earlier });
    }
    await put('o', data());
    expect(await read('orders/o')).toMatchObject({ paymentStatus: 2, orderNo: 0 });
    expect(await wallet()).toBe(200);
    expect((await backend.store.collection('cartItems').get()).size).toBe(1);
  });

  // The cancelled 60 does not count, so a new 60 just fits the allowance. Credits pay the other
  // 90, leaving 200 - 90 = 110.
  it('counts a cancelled earlier subsidy as free again and records the new usage', async () => {
    await backend.store
      .doc(`users/${uid}/userSubsidyStats/old`)
      .set({ orderDetails: [{ ...meal(60), cancelledOrder: true }] });
    await put('o', order({ merivoCreditsAmount: 90, subsidySpent: 60, orderDetails: [meal(60)] }));
    expect((await read('orders/o')).orderNo).toBe(1001);
    expect(await wallet()).toBe(110);
    expect((await read(`users/${uid}/userSubsidyStats/o`)).orderDetails).toEqual([meal(60)]);
  });
});

describe('placeJuspayOrder', () => {
  // The zero amount is refused before any order is read. In the last row the online part matches
  // the 100.00 asked, so the refusal comes from the 250 credits against a wallet of 200.
  it.each<[string, () => DocData, string, string]>([
    ['nothing to pay', () => pendingOnline('p', 100), '0.00', 'invalid-argument'],
    [
      'an amount other than what the orders leave to pay',
      () => pendingOnline('p', 100),
      '90.00',
      'invalid-argument',
    ],
    [
      'orders whose payment already failed',
      () => ({ ...pendingOnline('p', 100), paymentStatus: 2 }),
      '100.00',
      'failed-precondition',
    ],
    [
      'orders that waited too long',
      () => ({ ...pendingOnline('p', 100), orderPlacedDateTime: minutesAgo(11) }),
      '100.00',
      'failed-precondition',
    ],
    ['credits the wallet does not hold', () => pendingOnline('p', 100, 250), '100.00', 'failed-precondition'],
  ])('refuses %s', async (_name, data, amount, code) => {
    await put('p', data());
    expect(await codeOf(() => call('placeJuspayOrder', placeRequest('p', amount)))).toBe(code);
    // The payment record is written after every check, so a refusal leaves none behind.
    expect((await backend.store.collection('juspayOrders').get()).size).toBe(0);
  });

  it('refuses an order id that names no order of the payment', async () => {
    await put('p', pendingOnline('p', 100));
    expect(await codeOf(() => call('placeJuspayOrder', placeRequest('q', '100.00')))).toBe('not-found');
  });

  // As floating-point numbers 0.1 + 0.2 is slightly more than 0.3 and would not match the request;
  // as paise it is 10 + 20 = 30.
  it('sums the pending orders of one payment in paise', async () => {
    await put('p', pendingOnline('p', 0.1));
    await put('p2', { ...pendingOnline('p', 0.2), vendorId: 'v2' });
    const placed = await call<DocData>('placeJuspayOrder', placeRequest('p', '0.30'));
    expect(placed.sdk_payload).toMatchObject({ payload: { orderId: 'p', amount: '0.30' } });
  });

  it('a mixed payment: the online part is charged, the credits part leaves the wallet once', async () => {
    await put('p', pendingOnline('p', 100, 50));
    await call('placeJuspayOrder', placeRequest('p', '100.00'));
    // Opening the payment checks the credits but does not take them; they leave with the
    // settlement after the charge.
    expect(await wallet()).toBe(200);
    expect(await payOnline('p')).toBe(true);
    expect(await payOnline('p').catch(errorCode)).toBe('failed-precondition');
    // Asking again for the same payment confirms it again and marks nothing twice.
    const status = await call<DocData>('checkJuspayOrderStatus', { order_id: 'p' });
    expect(await call('updateOrderPaymentStatus', { response: status })).toBe(true);
    expect(await codeOf(() => call('placeJuspayOrder', placeRequest('p', '100.00')))).toBe(
      'failed-precondition',
    );
    await backend.server.settle();
    expect(await read('orders/p')).toMatchObject({ paymentStatus: 1, orderNo: 1001 });
    expect(await wallet()).toBe(150);
  });
});

describe('an order naming a payment charged for another checkout', () => {
  it('is refused with nothing refunded, and the payment still answers as paid', async () => {
    await put('p', pendingOnline('p', 100));
    await call('placeJuspayOrder', placeRequest('p', '100.00'));
    expect(await payOnline('p')).toBe(true);
    // The payment record lists the orders it was opened for, here 'p' alone. This order claims to
    // be paid but is not on that list.
    await put('copy', { ...pendingOnline('p', 100), merivoPaymentId: 'pay-copy', paymentStatus: 1 });
    expect(await read('orders/copy')).toMatchObject({ paymentStatus: 2, orderNo: 0 });
    expect((await read('orders/copy')).refundStatus).toBeUndefined();
    const status = await call<DocData>('checkJuspayOrderStatus', { order_id: 'p' });
    // The answer looks at the listed orders only, so the refused copy does not turn it to false.
    expect(await call('updateOrderPaymentStatus', { response: status })).toBe(true);
  });
  it.each([
    ['another user', { userId: 'someone-else', merivoPaymentId: 'pay-x' }],
    ['the same user, under a checkout of its own', { merivoPaymentId: 'pay-x', vendorId: 'v2' }],
  ])(
    'of %s, written before the charge, is refused alone: the checkout is paid and numbered',
    async (_, copy) => {
      await put('p', pendingOnline('p', 100));
      // Opened before the copy is written, so the copy is not among the orders the charge is for.
      // With another user's order already there, opening would be refused.
      await call('placeJuspayOrder', placeRequest('p', '100.00'));
      // Its id sorts first, so it is the first order the payment's orders are read in.
      await put('a-copy', { ...pendingOnline('p', 100), ...copy });
      expect(await payOnline('p')).toBe(true);
      expect(await read('orders/p')).toMatchObject({ paymentStatus: 1, orderNo: 1001 });
      expect((await read('orders/p')).refundStatus).toBeUndefined();
      expect(await read('orders/a-copy')).toMatchObject({ paymentStatus: 2, orderNo: 0 });
      expect((await read('orders/a-copy')).refundStatus).toBeUndefined();
    },
  );
});

describe('a charged checkout the server refused', () => {
  it('is refunded when the charge comes after the refusal, and only for the orders it was made for', async () => {
    await put('p', pendingOnline('p', 100));
    await call('placeJuspayOrder', placeRequest('p', '100.00'));
    // Another order of the checkout claims the payment made before the gateway has charged it.
    await put('claim', { ...pendingOnline('p', 100), vendorId: 'v2', paymentStatus: 1 });
    expect(await read('orders/p')).toMatchObject({ paymentStatus: 2, orderNo: 0 });
    // The charge succeeds at the gateway, yet the answer is false because the order was refused
    // earlier. The money is owed back, which the refundStatus on 'p' records.
    expect(await payOnline('p')).toBe(false);
    expect(await read('orders/p')).toMatchObject({ paymentStatus: 2, refundStatus: 1, orderNo: 0 });
    expect((await read('orders/claim')).refundStatus).toBeUndefined();
    expect(await wallet()).toBe(200);
  });

  it('stays refused when its payment is looked at again, and is not answered as paid', async () => {
    await put('p', pendingOnline('p', 100, 50));
    await call('placeJuspayOrder', placeRequest('p', '100.00'));
    // The credits are spent elsewhere before the gateway charges.
    await backend.store.doc(`users/${uid}`).update({ merivoCredits: 0 });
    await payOnline('p');
    expect(await read('orders/p')).toMatchObject({ paymentStatus: 2, refundStatus: 1, orderNo: 0 });

    // With the credits back, nothing but the earlier refusal stands in the way. Accepting the
    // order now would pay an order whose refund has already been set.
    await backend.store.doc(`users/${uid}`).update({ merivoCredits: 200 });
    const status = await call<DocData>('checkJuspayOrderStatus', { order_id: 'p' });
    expect(await call('updateOrderPaymentStatus', { response: status })).toBe(false);
    await backend.server.settle();
    expect(await read('orders/p')).toMatchObject({ paymentStatus: 2, refundStatus: 1, orderNo: 0 });
    expect(await wallet()).toBe(200);
  });
});

describe('pending payments', () => {
  // The columns are the order's age in minutes, the gateway's status (null: no payment record) and
  // the paymentStatus expected: 0 pending, 1 paid, 2 failed.
  it.each<[string, number, string | null, number]>([
    ['left longer than ten minutes fail', 11, null, 2],
    ['left for five minutes stay pending', 5, null, 0],
    ['that the gateway charged late are paid', 11, 'CHARGED', 1],
    ['whose gateway still waits fail', 11, 'NEW', 2],
  ])('%s', async (_name, age, gatewayStatus, expected) => {
    await put('p', { ...pendingOnline('p', 100), orderPlacedDateTime: minutesAgo(age) });
    if (gatewayStatus) {
      // Written straight to the store because recordGatewayResult would settle the orders at once;
      // here the expiry run has to discover the charge itself.
      await backend.store
        .doc('juspayOrders/p')
        .set({ orderId: 'p', customerId: uid, amount: '100.00', status: gatewayStatus });
    }
    await backend.server.expirePendingPayments();
    await backend.server.settle();
    expect((await read('orders/p')).paymentStatus).toBe(expected);
  });
});

describe('saved cards', () => {
  // The second number is already masked: stripping non-digits leaves 4242, just the four digits
  // required, so masking it again changes nothing.
  it.each([
    ['4111 1111 1111 1234', 'XXXX-XXXX-XXXX-1234'],
    ['XXXX-XXXX-XXXX-4242', 'XXXX-XXXX-XXXX-4242'],
  ])('keeps only the last four digits of %s', async (number, stored) => {
    await backend.server.addSavedCard(uid, 'VISA', number);
    const { cards } = await call<{ cards: DocData[] }>('getSavedCards', { user_id: uid });
    expect(cards.map((c) => c.card_number)).toEqual([stored]);
  });
});
