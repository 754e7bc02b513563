/*
 * Exercises the embedded server through its callable functions, its document store and the
 * simulated payment page, checking both the answers and the documents left behind. Each test gets
 * a new unseeded backend, a fixed clock and two accounts, held in shared variables that the hooks
 * refill. Tests write orders or tickets straight into the store, make a call or work the payment
 * page, and wait for the server to settle where the result comes from its reaction to a write.
 * Builder functions supply complete documents and requests, so that a case needs to state just
 * what differs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock } from '../../config/clock';
import { type DocData, Timestamp } from '../backend';
import type { LocalBackend } from './index';
import { cartLinesFor, codeOf, installTestPlatform, signInTestUser, stockMenuFor } from './testing';

const OWNER = '+919800000001';
const OTHER = '+919800000002';
const at = (iso: string) => Timestamp.fromDate(new Date(iso));
/**
 * Even with 0 milliseconds the timer fires after the promise callbacks already queued, so awaiting
 * this lets pending asynchronous work move on.
 */
const tick = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * These are filled by the hook before each test. The it.each tables are built earlier, while the
 * tests are being collected, so their rows wrap any use of these variables in functions; a direct
 * use there would read undefined.
 */
let backend: LocalBackend;
let uid: string;
let otherUid: string;

/** A paid order of one line at its amount. */
function order(userId: string, extra: DocData = {}): DocData {
  // The line price follows the amount, so the order adds up: online('p1', 40) gives an amount of
  // 40 and one line at 40, while an order without an amount gets 80 for both.
  const amount = typeof extra.amount === 'number' ? extra.amount : 80;
  // The extra fields override the defaults above them, but items comes after the spread, so a
  // caller cannot replace the single line and break its match with the amount.
  return {
    orderNo: 0,
    userId,
    paymentOrderId: 'Credits',
    cafeId: 'cafe1',
    vendorId: 'v1',
    vendorName: 'Dosa Point',
    userName: 'Asha',
    empId: 'EMP042',
    department: 'Ops',
    companyId: 'c1',
    phoneNumber: OWNER,
    dateTime: at('2026-03-05T10:00:00Z'),
    preOrder: false,
    paymentStatus: 1,
    orderStatus: 1,
    amount: 80,
    juspayAmount: 0,
    razorpayAmount: 0,
    merivoCreditsAmount: 80,
    subsidySpent: 0,
    orderDetails: [],
    ...extra,
    items: [{ itemId: 'i1', itemName: 'Masala Dosa', price: amount, quantity: 1, gst: 5 }],
  };
}

/** Writes an order whose lines are on the menu and in the cart. */
async function putOrder(id: string, data: DocData): Promise<void> {
  // Menu and cart are written before the order because storing a paid order sets the server
  // working: it clears the matching cart lines, and lines written afterwards could be missed.
  await stockMenuFor(backend.store, data);
  await cartLinesFor(backend.store, id, data);
  await backend.store.doc(`orders/${id}`).set(data);
}

/** A pending order of an online payment. */
const online = (paymentOrderId: string, juspayAmount = 80): DocData => ({
  paymentStatus: 0,
  paymentOrderId,
  amount: juspayAmount,
  juspayAmount,
  merivoCreditsAmount: 0,
});

/** A wallet and a daily meal subsidy, enough for the orders of these tests. */
const wallet = (extra: DocData = {}): DocData => ({
  merivoCredits: 1000,
  subsidy: true,
  subsidyItems: [{ groupName: 'Meal', quantity: 1, subsidyAllocated: 60, days: [1, 2, 3, 4, 5, 6, 7] }],
  ...extra,
});

/**
 * The defaults describe the same user, cafeteria, vendor and item as order(), so changing one of
 * them gives a line that lies just outside that order.
 */
const cartLine = (userId: string, extra: DocData = {}): DocData => ({
  userId,
  cafeId: 'cafe1',
  vendorId: 'v1',
  itemId: 'i1',
  preOrder: false,
  orderDateTime: null,
  quantity: 1,
  price: 80,
  ...extra,
});

async function call<T = unknown>(name: string, data: DocData, timeoutSeconds = 60): Promise<T> {
  // T is a compile-time claim about the answer; nothing here checks the shape, so the tests assert
  // it themselves.
  return backend.functions.call<T>(name, data, { timeoutSeconds });
}

/**
 * Reads the store directly rather than through a function, so an assertion sees what was saved and
 * not what a call reported.
 */
const read = async (path: string) => (await backend.store.doc(path).get()).data();

beforeEach(async () => {
  // The clock is fixed before the backend is installed, so server work that asks for the time gets
  // 09:00 UTC, one hour before the default order's dateTime.
  clock.setFixed(new Date('2026-03-05T09:00:00Z'));
  backend = installTestPlatform({ seed: false }).backend;
  // The order of the two sign-ins matters: the last one stays the current user, so calls run as
  // uid and otherUid is the stranger. Swapping them would turn the ownership tests around.
  otherUid = (await signInTestUser(backend, OTHER)).uid;
  uid = (await signInTestUser(backend, OWNER)).uid;
  await backend.store.doc(`users/${uid}`).set(wallet());
  await backend.messaging.subscribeToTopic(uid);
});

afterEach(() => {
  backend.dispose();
  // The clock is a shared module object, so a fixed time would carry over into later tests if it
  // were not reset.
  clock.reset();
});

describe('callers may only touch what is theirs', () => {
  // Runs after the outer hook, which has already set otherUid. It leaves one unpaid order, one
  // paid order, one payment and one card, all belonging to the other user.
  beforeEach(async () => {
    await putOrder('theirs', order(otherUid, online('theirs')));
    await putOrder('theirsPaid', order(otherUid, { orderNo: 7 }));
    // The payment record is written by hand because the signed-in user may not place a payment for
    // someone else's order, yet the status cases need one that exists and has another customer.
    await backend.store
      .doc('juspayOrders/theirs')
      .set({ orderId: 'theirs', customerId: otherUid, status: 'NEW' });
    await backend.server.addSavedCard(otherUid, 'VISA', 'XXXX-1111');
  });

  // The document id of a saved card is its token. The hook adds exactly one card, so the first
  // document is the other user's; it is looked up when the case runs because the token is not
  // known before.
  const theirCard = async () => (await backend.store.collection('savedCards').get()).docs[0].id;

  it.each<[string, () => Promise<unknown>]>([
    [
      "cancelOrder of another user's order",
      () =>
        call('cancelOrder', {
          userId: uid,
          orderId: 'theirsPaid',
          reasonList: ['UC01'],
          otherReasons: '',
          cancelledBy: 1,
        }),
    ],
    [
      "cancelOrder in another user's name",
      () =>
        call('cancelOrder', {
          userId: otherUid,
          orderId: 'theirsPaid',
          reasonList: ['UC01'],
          otherReasons: '',
          cancelledBy: 1,
        }),
    ],
    ['getSavedCards of another user', () => call('getSavedCards', { user_id: otherUid })],
    [
      "deleteSavedCard of another user's card",
      async () => call('deleteSavedCard', { card_token: await theirCard() }),
    ],
    [
      "placeJuspayOrder for another user's orders",
      () =>
        call('placeJuspayOrder', {
          amount: '80.00',
          order_id: 'theirs',
          customer_id: uid,
          customer_phone: OWNER,
          customer_email: '',
          sodexo_gateway_reference: null,
          jpAllWithoutUpi: false,
          jpUpi: true,
          jpSodexo: false,
        }),
    ],
    [
      "placeJuspayOrder in another user's name",
      () =>
        call('placeJuspayOrder', {
          amount: '80.00',
          order_id: 'theirs',
          customer_id: otherUid,
          customer_phone: OTHER,
          customer_email: '',
          sodexo_gateway_reference: null,
          jpAllWithoutUpi: false,
          jpUpi: true,
          jpSodexo: false,
        }),
    ],
    [
      "checkJuspayOrderStatus of another user's payment",
      () => call('checkJuspayOrderStatus', { order_id: 'theirs' }),
    ],
    [
      "updateOrderPaymentStatus of another user's payment",
      () => call('updateOrderPaymentStatus', { response: { order_id: 'theirs', status: 'CHARGED' } }),
    ],
  ])('refuses %s with permission-denied and changes nothing', async (_name, run) => {
    // The code alone would not show that the refusal came before any write, so the paid order, the
    // pending order and the number of cards are compared with what the hook stored.
    expect(await codeOf(run)).toBe('permission-denied');
    expect(await read('orders/theirsPaid')).toMatchObject({ orderStatus: 1 });
    expect(await read('orders/theirs')).toMatchObject({ paymentStatus: 0 });
    expect((await backend.store.collection('savedCards').get()).size).toBe(1);
  });

  it('refuses a caller who is not signed in', async () => {
    // The request below is complete and names the user's own id, so the missing sign-in is what
    // gets it refused.
    await backend.auth.signOut();
    expect(await codeOf(() => call('getSavedCards', { user_id: uid }))).toBe('unauthenticated');
  });

  it('refuses a request without its keys', async () => {
    expect(await codeOf(() => call('checkJuspayOrderStatus', {}))).toBe('invalid-argument');
  });
});

describe('requests carry exactly their keys', () => {
  // A complete request that the server accepts. The extra fields are spread last, so a case can
  // spoil one key and be sure that this key causes the refusal; passing undefined stands for
  // leaving a key out.
  const placeRequest = (extra: DocData = {}): DocData => ({
    amount: '80.00',
    order_id: 'mine',
    customer_id: uid,
    customer_phone: OWNER,
    customer_email: 'asha@example.com',
    sodexo_gateway_reference: null,
    jpAllWithoutUpi: false,
    jpUpi: true,
    jpSodexo: false,
    ...extra,
  });
  const cancelRequest = (extra: DocData = {}): DocData => ({
    userId: uid,
    orderId: 'minePaid',
    reasonList: ['UC01'],
    otherReasons: '',
    cancelledBy: 1,
    ...extra,
  });

  beforeEach(async () => {
    await putOrder('mine', order(uid, online('mine')));
    await putOrder('minePaid', order(uid, { preOrder: true, orderNo: 5 }));
    // Storing a paid order starts background work on the server. Waiting here keeps that work from
    // running into the calls and the state checks of the cases.
    await backend.server.settle();
  });

  // Extra keys are refused as firmly as absent ones: the misspelt case still holds a correct
  // order_id and merely adds orderId. Types are not converted either, so 80, '80.0' and 'true'
  // fail where '80.00' and true pass.
  it.each<[string, string, () => DocData]>([
    ['placeJuspayOrder without a key', 'placeJuspayOrder', () => placeRequest({ jpSodexo: undefined })],
    [
      'placeJuspayOrder with a misspelt key',
      'placeJuspayOrder',
      () => ({ ...placeRequest(), orderId: 'mine' }),
    ],
    [
      'placeJuspayOrder with an amount of one decimal',
      'placeJuspayOrder',
      () => placeRequest({ amount: '80.0' }),
    ],
    ['placeJuspayOrder with a number for an amount', 'placeJuspayOrder', () => placeRequest({ amount: 80 })],
    ['placeJuspayOrder with a text for a flag', 'placeJuspayOrder', () => placeRequest({ jpUpi: 'true' })],
    ['checkJuspayOrderStatus with an extra key', 'checkJuspayOrderStatus', () => ({ order_id: 'mine', uid })],
    [
      'updateOrderPaymentStatus without a status map',
      'updateOrderPaymentStatus',
      () => ({ response: 'CHARGED' }),
    ],
    ['getSavedCards under another name', 'getSavedCards', () => ({ userId: uid })],
    ['deleteSavedCard without its token', 'deleteSavedCard', () => ({})],
    ['cancelOrder without its reasons', 'cancelOrder', () => cancelRequest({ reasonList: undefined })],
    ['cancelOrder with a text for who cancels', 'cancelOrder', () => cancelRequest({ cancelledBy: '1' })],
    ['cancelOrder with reasons that are not texts', 'cancelOrder', () => cancelRequest({ reasonList: [1] })],
    ['cancelOrder with an extra key', 'cancelOrder', () => ({ ...cancelRequest(), refund: true })],
  ])('refuses %s with invalid-argument and changes nothing', async (_name, fn, request) => {
    expect(await codeOf(() => call(fn, request()))).toBe('invalid-argument');
    expect(await read('orders/minePaid')).toMatchObject({ orderStatus: 1 });
    // No payment record may exist, which shows that a refused placeJuspayOrder stopped before
    // opening a payment.
    expect((await backend.store.collection('juspayOrders').get()).size).toBe(0);
  });

  // The e-mail is the exception to the rule that an undefined key is refused: it counts as null
  // and reaches the payment payload as an empty text.
  it('takes an absent e-mail sent as undefined as null, as the callable client sends it', async () => {
    const placed = await call<DocData>('placeJuspayOrder', placeRequest({ customer_email: undefined }));
    expect(placed.sdk_payload).toMatchObject({ payload: { orderId: 'mine', customerEmail: '' } });
  });

  it('answers a cancellation with a map and a status check with a status map', async () => {
    // The cancellation concerns minePaid and the payment concerns mine, so the two halves do not
    // disturb each other. The status check needs the placed payment, whose status is NEW until
    // someone pays.
    expect(await call('cancelOrder', cancelRequest())).toEqual({ cancelled: true });
    await call('placeJuspayOrder', placeRequest());
    expect(await call('checkJuspayOrderStatus', { order_id: 'mine' })).toMatchObject({
      order_id: 'mine',
      status: 'NEW',
    });
  });
});

describe('faults', () => {
  it.each<[string, () => void, string]>([
    [
      'offline, answered as the callable client answers a lost network',
      () => (backend.faults.offline = true),
      'internal',
    ],
    ['a thrown error', () => backend.faults.failNext('getSavedCards', 'internal', 'boom'), 'internal'],
    [
      'a call that never answers',
      () => {
        // The call below allows 180 seconds, which no test can wait for; scaled by 0.001 that is
        // 0.18 seconds. The scale stays in force for the second call, which must therefore answer
        // within the same short limit.
        backend.faults.timeoutScale = 0.001;
        backend.faults.hangNext('getSavedCards');
      },
      'deadline-exceeded',
    ],
  ])('%s fails the call, and the call after a one-off fault works', async (_name, inject, code) => {
    inject();
    expect(await codeOf(() => call('getSavedCards', { user_id: uid }, 180))).toBe(code);
    // Being offline is a lasting switch and has to be turned off by hand, whereas failNext and
    // hangNext are used up by the one call they hit.
    backend.faults.offline = false;
    expect(await call('getSavedCards', { user_id: uid }, 180)).toEqual({ cards: [] });
  });

  it('carries the injected message', async () => {
    // An empty cancelOrder request would normally be refused as invalid-argument, so receiving
    // not-found shows that the injected fault takes effect ahead of the request checks.
    backend.faults.failNext('cancelOrder', 'not-found', 'no such order');
    await expect(call('cancelOrder', {})).rejects.toMatchObject({
      code: 'not-found',
      message: 'no such order',
    });
  });
});

describe('paid orders', () => {
  it('numbers each paid order, clears its cart lines and records its subsidy usage', async () => {
    // The name differs from the order's userName, 'Asha', so finding 'Asha Rao' in the usage
    // record below proves that it was taken from the user's document.
    await backend.store
      .doc(`users/${uid}`)
      .set(wallet({ displayName: 'Asha Rao', emailAddress: 'asha@example.com' }));
    // Near misses of the first order: each line differs from it in item, vendor, cafeteria,
    // pre-order slot or user, and has to survive when that order's own line is cleared.
    const lines: [string, DocData][] = [
      ['otherItem', cartLine(uid, { itemId: 'i2' })],
      ['otherVendor', cartLine(uid, { vendorId: 'v2' })],
      ['otherCafe', cartLine(uid, { cafeId: 'cafe2' })],
      ['preOrder', cartLine(uid, { preOrder: true, orderDateTime: at('2026-03-06T08:00:00Z') })],
      ['otherUser', cartLine(otherUid)],
    ];
    for (const [id, data] of lines) await backend.store.doc(`cartItems/${id}`).set(data);
    // The subsidy pays 40 and the wallet the other 40 of the 80 due, and 40 stays within the 60
    // that the wallet's Meal group allows.
    const detail = {
      itemId: 'i1',
      quantity: 1,
      groupName: 'Meal',
      subsidySpentAmount: 40,
      dateTime: at('2026-03-05T10:00:00Z'),
    };
    await putOrder(
      'first',
      order(uid, { orderDetails: [detail], subsidySpent: 40, merivoCreditsAmount: 40 }),
    );
    await putOrder('second', order(uid, { vendorId: 'v9' }));
    await putOrder('pending', order(uid, { paymentStatus: 0, vendorId: 'v8' }));
    // Numbers, cart clearing, usage records and pushes are made after the write returns; without
    // this wait the checks could still find an orderNo of 0.
    await backend.server.settle();

    expect((await read('orders/first'))?.orderNo).toBe(1001);
    expect((await read('orders/second'))?.orderNo).toBe(1002);
    expect((await read('orders/pending'))?.orderNo).toBe(0);
    const left = (await backend.store.collection('cartItems').get()).docs.map((d) => d.id);
    // The lines first-1 and second-1 are gone with their paid orders, while pending-1 stays
    // because its order is unpaid. The expected list is in the order of the ids.
    expect(left).toEqual(['otherCafe', 'otherItem', 'otherUser', 'otherVendor', 'pending-1', 'preOrder']);
    expect(await read(`users/${uid}/userSubsidyStats/first`)).toMatchObject({
      dateTime: at('2026-03-05T10:00:00Z'),
      name: 'Asha Rao',
      email: 'asha@example.com',
      empId: 'EMP042',
      orderDetails: [detail],
    });
    // Two messages for three orders: the pending one must not announce itself.
    expect(backend.messaging.delivered.map((m) => [m.title, m.data])).toEqual([
      ['Order placed', { screen: 'order' }],
      ['Order placed', { screen: 'order' }],
    ]);
  });
});

describe('online payment through the simulated gateway', () => {
  const events: [string, DocData][] = [];
  // Waits for a named event by looking up to 50 times with a tick between. A found event is taken
  // out of the list, so a later wait for the same name cannot be satisfied by an old one; events
  // of other names stay for their own waits.
  const nextEvent = async (name: string) => {
    for (let i = 0; i < 50; i++) {
      const found = events.find(([n]) => n === name);
      if (found) {
        events.splice(events.indexOf(found), 1);
        return found[1];
      }
      await tick();
    }
    throw new Error(`no ${name} event`);
  };

  beforeEach(async () => {
    // The list is emptied in place because nextEvent and the listener both hold this same array.
    events.length = 0;
    backend.paymentSdk.onEvent((name, json) => events.push([name, JSON.parse(json)]));
    for (const [id, vendorId] of [
      ['p1', 'v1'],
      ['p2', 'v2'],
    ]) {
      // Both orders carry the payment id p1 and differ in vendor, like one cart split over two
      // vendors. Their amounts, 40 and 40, add up to the '80.00' requested below.
      await putOrder(id, order(uid, { ...online('p1', 40), vendorId }));
    }
    // The payment page is prepared first, and its result is awaited before any payment is handed
    // to it.
    await backend.paymentSdk.initiate({
      params: { requestId: 'r1', service: 'in.juspay.hyperpay', payload: { action: 'initiate' } },
    });
    expect(await nextEvent('initiate_result')).toMatchObject({ error: false });
    const placed = await call<DocData>('placeJuspayOrder', {
      amount: '80.00',
      order_id: 'p1',
      customer_id: uid,
      customer_phone: OWNER,
      customer_email: 'asha@example.com',
      sodexo_gateway_reference: null,
      jpAllWithoutUpi: false,
      jpUpi: true,
      jpSodexo: false,
    });
    expect(placed.sdk_payload).toMatchObject({ payload: { orderId: 'p1', amount: '80.00' } });
    // The payload goes from the server's answer to the payment page unchanged, which opens the
    // session that the tests then pay, fail or leave.
    await backend.paymentSdk.process({ params: placed.sdk_payload as DocData });
    expect(backend.paymentSdk.session()).toMatchObject({ orderId: 'p1', amount: '80.00' });
  });

  it('pays: the orders become paid and numbered once the status is checked', async () => {
    await backend.paymentSdk.pay({ saveCard: true });
    expect(await nextEvent('process_result')).toMatchObject({
      payload: { status: 'charged', orderId: 'p1' },
    });
    expect(backend.paymentSdk.session()).toBeNull();
    const status = await call<DocData>('checkJuspayOrderStatus', { order_id: 'p1' });
    expect(status).toMatchObject({ order_id: 'p1', status: 'CHARGED' });
    // The status that the server has just reported is handed back to it, and true means that it
    // agrees the payment is charged.
    expect(await call('updateOrderPaymentStatus', { response: status })).toBe(true);
    await backend.server.settle();
    expect((await read('orders/p1'))?.paymentStatus).toBe(1);
    // The two orders may be numbered in either sequence, so the numbers are sorted before
    // comparing. The default sort compares them as texts, which works here as both have four
    // digits.
    expect([(await read('orders/p1'))?.orderNo, (await read('orders/p2'))?.orderNo].sort()).toEqual([
      1001, 1002,
    ]);
    expect((await backend.store.collection('cartItems').get()).size).toBe(0);
    const { cards } = await call<{ cards: DocData[] }>('getSavedCards', { user_id: uid });
    expect(cards).toEqual([
      { card_brand: 'VISA', card_number: 'XXXX-XXXX-XXXX-4242', card_token: expect.any(String) },
    ]);
    expect(await call('deleteSavedCard', { card_token: cards[0].card_token })).toEqual({ deleted: true });
    // Deleting a card that is already gone answers false instead of failing, so a repeated request
    // does no harm.
    expect(await call('deleteSavedCard', { card_token: cards[0].card_token })).toEqual({ deleted: false });
  });

  it('never reopens a charged payment, even before its orders were brought in line', async () => {
    // The test skips the status check and the status update on purpose, so the orders have not
    // been brought in line by either call when the payment is placed again.
    await backend.paymentSdk.pay();
    await nextEvent('process_result');
    const again = () =>
      call('placeJuspayOrder', {
        amount: '80.00',
        order_id: 'p1',
        customer_id: uid,
        customer_phone: OWNER,
        customer_email: 'asha@example.com',
        sodexo_gateway_reference: null,
        jpAllWithoutUpi: false,
        jpUpi: true,
        jpSodexo: false,
      });
    expect(await codeOf(again)).toBe('failed-precondition');
    expect((await read('juspayOrders/p1'))?.status).toBe('CHARGED');
    // Both orders end up paid although the second placing was refused and no status was asked for.
    expect((await read('orders/p1'))?.paymentStatus).toBe(1);
    expect((await read('orders/p2'))?.paymentStatus).toBe(1);
  });

  it('fails: the orders are marked failed and a forged CHARGED status is not believed', async () => {
    await backend.paymentSdk.fail();
    expect(await nextEvent('process_result')).toMatchObject({
      error: true,
      payload: { status: 'authentication_failed' },
    });
    const status = await call<DocData>('checkJuspayOrderStatus', { order_id: 'p1' });
    expect(status.status).toBe('AUTHENTICATION_FAILED');
    // The check names p1, yet p2 is marked failed too, since both orders hang on the same payment.
    expect((await read('orders/p2'))?.paymentStatus).toBe(2);
    // The real answer is copied with its status replaced. The server goes by its own payment
    // record, so it returns false, and the two cart lines remain.
    expect(await call('updateOrderPaymentStatus', { response: { ...status, status: 'CHARGED' } })).toBe(
      false,
    );
    expect((await backend.store.collection('cartItems').get()).size).toBe(2);
  });

  it('goes back: the payment stays pending', async () => {
    // The first press closes the open payment and answers true; the second, at the end of the
    // test, finds nothing to close and answers false. Leaving is not failing, so the payment stays
    // NEW and the order pending.
    expect(await backend.paymentSdk.onBackPress()).toBe(true);
    expect(await nextEvent('process_result')).toMatchObject({ payload: { status: 'backpressed' } });
    expect((await call<DocData>('checkJuspayOrderStatus', { order_id: 'p1' })).status).toBe('NEW');
    expect((await read('orders/p1'))?.paymentStatus).toBe(0);
    expect(await backend.paymentSdk.onBackPress()).toBe(false);
  });
});

describe('support tickets', () => {
  const ticket = (status: number): DocData => ({
    userId: uid,
    status,
    userUnreadMessage: 0,
    chats: [
      {
        dateTime: at('2026-03-05T09:00:00Z'),
        message: 'Where is my order?',
        userId: uid,
        userName: 'Asha',
        imageUrl: '',
      },
    ],
  });

  it.each<[string, number, number]>([
    ['answers an open ticket once per message', 1, 1],
    ['leaves a closed ticket alone', 0, 0],
  ])('%s', async (_name, status, replies) => {
    // The delay is removed before the ticket is stored, because storing it is what prompts the
    // reply.
    backend.server.replyDelayMs = 0;
    await backend.store.doc('supportTickets/t1').set(ticket(status));
    // The first tick lets the reply begin, settle waits for the server's work, and the second tick
    // leaves room for an unwanted extra reply to appear. The reply itself changes the ticket, so a
    // server that answered its own message would show more than one here.
    await tick(5);
    await backend.server.settle();
    await tick(5);
    const saved = (await read('supportTickets/t1'))!;
    // The ticket already holds the user's message, so the replies are counted by their sender
    // rather than by the length of the chat. The unread counter and the pushes must give the same
    // number.
    const fromSupport = (saved.chats as DocData[]).filter((c) => c.userId === 'support');
    expect(fromSupport).toHaveLength(replies);
    expect(saved.userUnreadMessage).toBe(replies);
    const pushed = backend.messaging.delivered.filter((m) => m.data.screen === 'support');
    expect(pushed).toHaveLength(replies);
    // The push names the ticket, so an app showing that conversation need not announce it.
    for (const message of pushed) expect(message.data.ticketId).toBe('t1');
  });
});
