/*
 * Runs cancellations against a local backend that is set up afresh before each test. Most tests
 * store an order, call "cancelOrder" as the signed-in user and read back the order, the wallet and
 * the pushes. `backend` and `uid` are filled by the hook, so the helpers that use them work only
 * inside a running test. The refund finishes on a timer, so a test that looks at its end first
 * waits for `cancellation.settle()`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type DocData, errorCode, Timestamp } from '../backend';
import type { LocalBackend } from './index';
import { installTestPlatform, signInTestUser } from './testing';

const at = (iso: string) => Timestamp.fromDate(new Date(iso));
/**
 * Shared by the order and its subsidy statistics, so one expected value, this entry with
 * `cancelledOrder: true`, checks both documents.
 */
const detail = {
  itemId: 'i1',
  quantity: 1,
  subsidySpentAmount: 40,
  dateTime: at('2026-03-06T10:00:00Z'),
  cancelledOrder: false,
};

let backend: LocalBackend;
let uid: string;

/**
 * A pre-order that may be cancelled: 80 in credits and 40 in subsidy make up the amount of 120,
 * and nothing was paid online. `extra` is spread last, so it replaces whole top-level fields and
 * does not merge into them.
 */
function preOrder(extra: DocData = {}): DocData {
  return {
    orderNo: 1201,
    userId: uid,
    cafeId: 'cafe1',
    vendorId: 'v1',
    vendorName: 'Dosa Point',
    dateTime: at('2026-03-06T10:00:00Z'),
    preOrder: true,
    paymentStatus: 1,
    orderStatus: 1,
    amount: 120,
    juspayAmount: 0,
    razorpayAmount: 0,
    merivoCreditsAmount: 80,
    subsidySpent: 40,
    items: [{ itemId: 'i1', itemName: 'Masala Dosa', price: 120, quantity: 1 }],
    orderDetails: [detail],
    ...extra,
  };
}

/**
 * Passes all the argument checks as it stands; `userId` has to equal the signed-in user or the
 * function refuses the call.
 */
const request = (orderId: string, extra: DocData = {}): DocData => ({
  userId: uid,
  orderId,
  reasonList: ['UC01', 'UC10'],
  otherReasons: 'Meeting',
  cancelledBy: 1,
  ...extra,
});

const cancel = (orderId: string, extra?: DocData) =>
  backend.functions.call('cancelOrder', request(orderId, extra), { timeoutSeconds: 60 });

async function read(path: string): Promise<DocData | undefined> {
  return (await backend.store.doc(path).get()).data();
}

/**
 * Gives undefined when `run` succeeds, so a call that should have been refused fails the
 * comparison with the expected code.
 */
async function codeOf(run: () => Promise<unknown>): Promise<string | undefined> {
  try {
    await run();
  } catch (e) {
    return errorCode(e);
  }
  return undefined;
}

beforeEach(async () => {
  const platform = installTestPlatform({ seed: false });
  backend = platform.backend;
  // Even with 0 the refund goes through a timer; the test that inspects the intermediate state
  // sets a longer delay.
  backend.server.cancellation.refundDelayMs = 0;
  uid = (await signInTestUser(backend, '+919800000001')).uid;
  // Cancellation pushes are addressed to the topic named by the user's id.
  await backend.messaging.subscribeToTopic(uid);
  // The balance of 50 is the base of the wallet sums below: 50 + 80 = 130, and 50 + 50 = 100.
  await backend.store.doc(`users/${uid}`).set({ phone: '+919800000001', merivoCredits: 50 });
  // The statistics document has the same id as the order. Only `paidByCredits` has one, so the
  // other cancelled orders take the path without it.
  await backend.store.doc(`users/${uid}/userSubsidyStats/paidByCredits`).set({ orderDetails: [detail] });
});

describe('cancelling a pre-order', () => {
  it('records the reasons, frees the subsidy and puts the credits back in the wallet', async () => {
    await backend.store.doc('orders/paidByCredits').set(preOrder());
    await backend.server.settle();
    expect(await cancel('paidByCredits')).toEqual({ cancelled: true });

    const order = await read('orders/paidByCredits');
    expect(order).toMatchObject({
      orderStatus: 5,
      cancelledBy: 1,
      cancelReasonList: ['UC01', 'UC10'],
      otherCancelReason: 'Meeting',
      orderDetails: [{ ...detail, cancelledOrder: true }],
    });
    // Shown as cancelled, not as a refund: nothing went back through a gateway.
    expect(order?.refundStatus).toBeUndefined();
    expect((await read(`users/${uid}/userSubsidyStats/paidByCredits`))?.orderDetails).toEqual([
      { ...detail, cancelledOrder: true },
    ]);
    // Only the 80 credits return to the wallet; the 40 of subsidy is released through
    // `cancelledOrder` instead.
    expect((await read(`users/${uid}`))?.merivoCredits).toBe(130);
    expect(backend.messaging.delivered.at(-1)).toMatchObject({
      title: 'Order cancelled',
      data: { screen: 'order' },
    });
  });

  it('refunds the online part through initiated, then completed with its reference', async () => {
    // Set before the call, because the delay is read when the timer is armed. It leaves time to
    // read `refundStatus` 1 before completion.
    backend.server.cancellation.refundDelayMs = 50;
    await backend.store
      .doc('orders/paidOnline')
      .set(preOrder({ juspayAmount: 70, merivoCreditsAmount: 50, orderDetails: [] }));
    await backend.server.settle();
    await cancel('paidOnline');

    expect(await read('orders/paidOnline')).toMatchObject({
      refundStatus: 1,
      refundPaidTo: 'Merivo Wallet, Source account',
    });
    expect((await read('orders/paidOnline'))?.refundArn).toBeUndefined();
    // The credits belong to the cancellation itself, so they are back while the online refund is
    // still open.
    expect((await read(`users/${uid}`))?.merivoCredits).toBe(100);

    await backend.server.cancellation.settle();
    const order = await read('orders/paidOnline');
    expect(order).toMatchObject({ refundStatus: 2, refundPaidTo: 'Merivo Wallet, Source account' });
    expect(order?.refundArn).toMatch(/^\d{12}$/);
    expect(backend.messaging.delivered.at(-1)).toMatchObject({
      title: 'Refund completed',
      data: { screen: 'refund' },
    });
  });

  it('starts no refund for an order the subsidy paid in full', async () => {
    // With neither credits nor an online amount, no refund fields are written and the wallet keeps
    // its 50.
    await backend.store.doc('orders/subsidyOnly').set(preOrder({ merivoCreditsAmount: 0, amount: 40 }));
    await backend.server.settle();
    await cancel('subsidyOnly');
    const order = await read('orders/subsidyOnly');
    expect(order).toMatchObject({ orderStatus: 5 });
    expect(order?.refundStatus).toBeUndefined();
    expect((await read(`users/${uid}`))?.merivoCredits).toBe(50);
  });

  // Each row changes one field of an order that could otherwise be cancelled, so the refusal comes
  // from that field alone.
  it.each<[string, DocData]>([
    ['a real-time order', { preOrder: false }],
    ['a delivered pre-order', { orderStatus: 4 }],
    ['a cancelled pre-order', { orderStatus: 5 }],
    ['an unpaid pre-order', { paymentStatus: 0 }],
    ['a pre-order whose payment failed', { paymentStatus: 2 }],
  ])('refuses %s and changes nothing', async (_name, extra) => {
    await backend.store.doc('orders/o1').set(preOrder(extra));
    await backend.server.settle();
    // Read after settling, so the comparison shows only what the refused call did.
    const before = await read('orders/o1');
    expect(await codeOf(() => cancel('o1'))).toBe('failed-precondition');
    expect(await read('orders/o1')).toEqual(before);
    expect((await read(`users/${uid}`))?.merivoCredits).toBe(50);
  });

  it('cancels once: a second request is refused and pays nothing back again', async () => {
    await backend.store.doc('orders/paidByCredits').set(preOrder());
    await backend.server.settle();
    await cancel('paidByCredits');
    // The first call left `orderStatus` 5, which is no longer open. A second payment of the
    // credits would have made the balance 210.
    expect(await codeOf(() => cancel('paidByCredits'))).toBe('failed-precondition');
    expect((await read(`users/${uid}`))?.merivoCredits).toBe(130);
  });

  it('finishes a refund that was still running when the server stopped', async () => {
    // The state a stopped server leaves behind: cancelled, refund initiated, and no timer in this
    // process.
    await backend.store
      .doc('orders/interrupted')
      .set(preOrder({ orderStatus: 5, cancelledBy: 1, refundStatus: 1, juspayAmount: 70 }));
    // Must come before `settle()`, which returns at once when no refund has been scheduled.
    await backend.server.cancellation.resume();
    await backend.server.cancellation.settle();
    expect(await read('orders/interrupted')).toMatchObject({ refundStatus: 2 });
  });
});
