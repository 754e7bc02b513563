/*
 * Runs the orders view model against a test platform whose store holds orders placed at hour
 * offsets from a fixed time. A test writes its documents, starts the queries, waits for the
 * snapshots to arrive and compares the ids in each list. The platform, the user and the view model
 * are made anew for each test. The platform has to be installed first, because the view model
 * takes its collection from it when constructed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../../config/clock';
import { type DocData, Timestamp } from '../../platform';
import { installTestPlatform, signInTestUser, type TestPlatform } from '../../platform/local/testing';
import { OrdersViewModel } from './OrdersViewModel';

const hour = 3600_000;
/**
 * Months count from zero, so this is 10 May at 13:00 local time. The Ongoing window therefore runs
 * from 01:00 that day to 01:00 the next.
 */
const now = new Date(2026, 4, 10, 13, 0).getTime();
let platform: TestPlatform;
let uid: string;
let vm: OrdersViewModel;

/**
 * Writes an order that is paid, at status 1 and placed an hour ago, due at the given offset; a
 * negative one lies in the past. The extra fields are spread last, so they override these
 * defaults.
 */
async function put(id: string, dueInHours: number, extra: DocData = {}): Promise<void> {
  await platform.backend.store.doc(`orders/${id}`).set({
    userId: uid,
    vendorName: id,
    dateTime: Timestamp.fromMillis(now + dueInHours * hour),
    orderPlacedDateTime: Timestamp.fromMillis(now - hour),
    paymentStatus: 1,
    orderStatus: 1,
    orderNo: 1,
    ...extra,
  });
}

/**
 * Snapshots reach the view model through callbacks that nothing here can await, so the tests wait
 * 20 real milliseconds. The fixed clock does not hold up this timer.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
const ids = (orders: { id: string }[]) => orders.map((o) => o.id);

beforeEach(async () => {
  platform = installTestPlatform({ seed: false });
  uid = (await signInTestUser(platform.backend, '+919800000001')).uid;
  // Fixed before a query is built, since the view model works out its time limits from this clock.
  clock.setFixed(now);
  vm = new OrdersViewModel();
});

// Disposing ends the live queries, so a listener from one test cannot act during the next.
afterEach(() => {
  vm.dispose();
  clock.reset();
  vi.restoreAllMocks();
});

describe('orders tabs', () => {
  it('sorts paid orders into Future, Ongoing and Past by their time', async () => {
    await put('tomorrow', 20);
    // Exactly on the limit: Future takes 12 hours or more and Ongoing 12 hours or less, so both
    // include it.
    await put('edgeAhead', 12);
    await put('soon', 2);
    await put('deliveredThisMorning', -3, { orderStatus: 4 });
    await put('cancelledThisMorning', -11, { orderStatus: 5 });
    await put('deliveredYesterday', -13, { orderStatus: 6 });
    // On no tab: 13 hours back is too old for Ongoing, and Past takes only statuses 4, 5 and 6.
    await put('openYesterday', -13, { orderStatus: 1 });
    await put('unpaid', 2, { paymentStatus: 0 });
    await put('failed', 24, { paymentStatus: 2 });
    await put('someoneElses', 2, { userId: 'other' });

    await vm.onModelReady(uid);
    vm.loadPastOrders(uid);
    await settle();
    expect(ids(vm.futureOrders)).toEqual(['edgeAhead', 'tomorrow']);
    // Latest first; an order exactly 12 hours ahead is on both tabs.
    expect(ids(vm.ongoingOrders)).toEqual([
      'edgeAhead',
      'soon',
      'deliveredThisMorning',
      'cancelledThisMorning',
    ]);
    expect(ids(vm.pastOrders)).toEqual(['deliveredYesterday']);
    expect(vm.isLoading).toBe(false);
  });

  it('shows at most 20 past orders, the latest first', async () => {
    // Due 13 to 37 hours ago, the higher number being the older. The limit of 20 keeps past00 to
    // past19 and drops the five from 33 hours back.
    for (let i = 0; i < 25; i++) await put(`past${String(i).padStart(2, '0')}`, -13 - i, { orderStatus: 4 });
    vm.loadPastOrders(uid);
    await settle();
    expect(vm.pastOrders).toHaveLength(20);
    expect(vm.pastOrders[0]?.id).toBe('past00');
    expect(vm.pastOrders[19]?.id).toBe('past19');
  });

  it('keeps the last future order once it stops matching, while Ongoing empties at once', async () => {
    await put('tomorrow', 20);
    await put('soon', 2);
    await vm.onModelReady(uid);
    await settle();
    // Each order was the only match of its query, so both listeners now get an empty snapshot.
    // Future ignores an empty one, while Ongoing clears its list.
    await platform.backend.store.doc('orders/tomorrow').update({ paymentStatus: 2 });
    await platform.backend.store.doc('orders/soon').update({ paymentStatus: 2 });
    await settle();
    expect(ids(vm.futureOrders)).toEqual(['tomorrow']);
    expect(vm.ongoingOrders).toEqual([]);
  });

  it('follows the live ongoing query as an order moves on', async () => {
    await put('soon', 2);
    await vm.onModelReady(uid);
    await settle();
    await platform.backend.store.doc('orders/soon').update({ orderStatus: 4 });
    await settle();
    expect(vm.ongoingOrders.map((o) => o.orderStatus)).toEqual([4]);
  });

  it.each([
    [23, true],
    [25, false],
  ])('a payment that failed %d hours ago shows the refund banner: %s', async (hoursAgo, shown) => {
    // Due five hours ahead in both cases, so only the time of placing, 23 or 25 hours ago against
    // a limit of 24, decides the outcome.
    await put('failed', 5, {
      paymentStatus: 2,
      orderPlacedDateTime: Timestamp.fromMillis(now - hoursAgo * hour),
    });
    await vm.onModelReady(uid);
    expect(vm.isFailedOrdersFound).toBe(shown);
  });

  const line = { itemId: 'dosa', itemName: 'Masala Dosa', price: 60, quantity: 1, gst: 5, itemStock: 3 };
  it.each([
    ['a line without gst', { items: [{ ...line, gst: null }] }],
    ['a line without price', { items: [{ ...line, price: null }] }],
    ['a rating that is text', { rating: 'five' }],
  ])('an order with %s is left out of Past, printed and reported; the rest show', async (_, broken) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await put('yesterday', -20, { orderStatus: 4, items: [line] });
    // At 16 hours back it would head the list if it were readable. It also lies outside the Future
    // and Ongoing windows, so Past alone reads it and exactly one report is expected.
    await put('broken', -16, { orderStatus: 4, ...broken });
    await put('lastWeek', -150, { orderStatus: 6 });
    await vm.onModelReady(uid);
    vm.loadPastOrders(uid);
    await settle();
    expect(ids(vm.pastOrders)).toEqual(['yesterday', 'lastWeek']);
    expect(console.log).toHaveBeenCalledWith('unreadable order broken skipped = ', expect.any(Error));
    expect(platform.device.errorReports.reports).toHaveLength(1);
  });

  it('a failing query is printed and stops the spinner; the lists keep what they had', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await put('soon', 2);
    await vm.onModelReady(uid);
    await settle();
    // The throw comes while the query is being built, not through the listener's error callback,
    // so the result can be checked without settling.
    const fail = vi.spyOn(vm.orders, 'where').mockImplementation(() => {
      throw new Error('index missing');
    });
    vm.loadPastOrders(uid);
    fail.mockRestore();
    expect(vm.isLoading).toBe(false);
    expect(ids(vm.ongoingOrders)).toEqual(['soon']);
    expect(console.log).toHaveBeenCalledWith('orders screen query error = ', expect.any(Error));
  });
});
