/*
 * Fixes the rules that turn an order's numeric codes and age into the words and colours shown to
 * the user, and the way stored orders are read back. The first groups are tables over orders built
 * in memory; the last two write documents to the local test platform and query them. Time is
 * frozen before each test, because the chip depends on how long ago the order was placed. Reading
 * is strict: a single bad document fails the whole result and is logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../config/clock';
import { OrderRecord } from '../models';
import { Timestamp } from '../platform';
import { installTestPlatform } from '../platform/local/testing';
import { OrderService, ordersFromSnapshot, refundStatusChip } from './OrderService';

/**
 * In milliseconds, the unit of `now`.
 */
const hour = 3600 * 1000;
/**
 * The frozen present, 13:00 local time on 10 May 2026. Ages in the tables are counted back from
 * it.
 */
const now = new Date(2026, 4, 10, 13, 0, 0).getTime();

/**
 * Builds an order placed the given number of hours before `now`, with both dates on the same
 * moment. The case's fields are spread last, so they can override the dates.
 */
function order(fields: Record<string, unknown>, placedHoursAgo = 1): OrderRecord {
  const placed = Timestamp.fromMillis(now - placedHoursAgo * hour);
  return OrderRecord.fromDoc('o1', { dateTime: placed, orderPlacedDateTime: placed, ...fields });
}

// The clock must be fixed before a case runs, or the 24 hour limits would be measured against the
// real time.
beforeEach(() => {
  installTestPlatform({ seed: false });
  clock.setFixed(now);
});

// Puts the real clock back and undoes the `console.log` spies, so neither leaks into the next
// test.
afterEach(() => {
  clock.reset();
  vi.restoreAllMocks();
});

describe('status word', () => {
  // The rows pin an order of precedence. A completed refund (2) wins outright, then a payment code
  // other than 1 gives FAILED, and only then does the order code count. So payment 0 with refund 2
  // reads REFUNDED, while payment 2 with refund 1 reads FAILED. Order codes outside 1 to 6, or
  // none, also end in FAILED.
  it.each([
    [
      'a completed refund comes first, even unpaid',
      { refundStatus: 2, paymentStatus: 0, orderStatus: 1 },
      'REFUNDED',
    ],
    ['payment pending', { paymentStatus: 0, orderStatus: 1 }, 'FAILED'],
    ['payment failed with a refund started', { paymentStatus: 2, refundStatus: 1, orderStatus: 1 }, 'FAILED'],
    ...[1, 2, 3].map((code) => [
      `paid, order code ${code}`,
      { paymentStatus: 1, orderStatus: code },
      'ONGOING',
    ]),
    ...[4, 6].map((code) => [
      `paid, order code ${code}`,
      { paymentStatus: 1, orderStatus: code },
      'DELIVERED',
    ]),
    ['paid and cancelled', { paymentStatus: 1, orderStatus: 5 }, 'CANCELLED'],
    ['paid without an order code', { paymentStatus: 1 }, 'FAILED'],
    ['paid with an unknown order code', { paymentStatus: 1, orderStatus: 7 }, 'FAILED'],
    ['an unknown payment code', { paymentStatus: 3, orderStatus: 1 }, 'FAILED'],
    [
      'a failed refund leaves the word to the other codes',
      { paymentStatus: 1, orderStatus: 4, refundStatus: 3 },
      'DELIVERED',
    ],
  ] as [string, Record<string, unknown>, string][])('%s: %s', (_, fields, word) => {
    expect(new OrderService().displayStatus(order(fields))).toBe(word);
  });
});

describe('payment and refund chip', () => {
  // With payment 1 or 2 a refund code sets the chip; without a refund, age decides. The limit is
  // inclusive: exactly 24 hours is still Pending, and 24 + 1/3600 hours, one second more, is
  // Payment Failed. With payment 0 a completed refund is passed over, so the chip says Payment
  // Pending where the status word for the same codes is REFUNDED.
  it.each([
    ['failed payment, refund started', { paymentStatus: 2, refundStatus: 1 }, 1, 'Initiated', '#00A4AD'],
    ['paid, refund completed', { paymentStatus: 1, refundStatus: 2 }, 1, 'Completed', '#4FB552'],
    ['paid, refund failed', { paymentStatus: 1, refundStatus: 3 }, 1, 'Failed', '#D43636'],
    ['paid, no refund, 23 hours ago', { paymentStatus: 1 }, 23, 'Pending', '#00A4AD'],
    ['paid, no refund, 25 hours ago', { paymentStatus: 1 }, 25, 'Payment Failed', '#D43636'],
    ['paid, no refund, exactly 24 hours ago', { paymentStatus: 1 }, 24, 'Pending', '#00A4AD'],
    [
      'paid, no refund, a second after 24 hours',
      { paymentStatus: 1 },
      24 + 1 / 3600,
      'Payment Failed',
      '#D43636',
    ],
    [
      'unpaid with a completed refund, recent',
      { paymentStatus: 0, refundStatus: 2 },
      1,
      'Payment Pending',
      '#00A4AD',
    ],
    [
      'unpaid with a completed refund, late',
      { paymentStatus: 0, refundStatus: 2 },
      30,
      'Payment Failed',
      '#D43636',
    ],
    ['an unknown payment code, recent', { paymentStatus: 5 }, 1, 'Payment Pending', '#00A4AD'],
  ] as [string, Record<string, unknown>, number, string, string][])(
    '%s',
    (_, fields, hoursAgo, label, colour) => {
      expect(refundStatusChip(order(fields, hoursAgo))).toEqual({ label, colour });
    },
  );
});

describe('paid-by line', () => {
  // Names are joined with a comma and a blank in the stored sequence; an empty list gives an empty
  // text, not a placeholder.
  it.each([
    [[], ''],
    [['Merivo Wallet'], 'Merivo Wallet'],
    [['Merivo Wallet', 'Subsidy Coupons'], 'Merivo Wallet, Subsidy Coupons'],
  ])('%j reads %j', (paidBy, text) => {
    expect(new OrderService().paidByText(order({ paidBy }))).toBe(text);
  });
});

describe('orders of a query result', () => {
  it('keeps the result order, and one bad document fails the whole result with its text', async () => {
    // Silences the expected error output and records it for the assertion at the end.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const orders = new OrderService().orders;
    const at = Timestamp.fromMillis(now);
    // 'b' gets the higher number, so the descending query returns it first, against the order of
    // the ids. A conversion that sorted again by id would show up.
    await orders.doc('b').set({ userId: 'u', dateTime: at, orderNo: 2 });
    await orders.doc('a').set({ userId: 'u', dateTime: at, orderNo: 1 });
    const sorted = await orders.where('userId', '==', 'u').orderBy('orderNo', 'desc').get();
    expect(ordersFromSnapshot(sorted).map((o) => o.id)).toEqual(['b', 'a']);

    // A text where a number belongs. The query itself still succeeds, and the failure comes when
    // its documents are converted.
    await orders.doc('c').set({ userId: 'u', dateTime: at, orderNo: 'three' });
    const broken = await orders.where('userId', '==', 'u').get();
    // The two good documents are in this result too, yet no partial list comes back.
    expect(() => ordersFromSnapshot(broken)).toThrow();
    expect(console.log).toHaveBeenCalledWith(
      'error order service - convert docs to orders = ',
      expect.anything(),
    );
  });
});

describe('last orders', () => {
  it('one unreadable order fails the whole read with its text', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const orders = new OrderService().orders;
    // This order is readable, so the rejection below can be put down to the second one, whose
    // amount is text.
    await orders.doc('a').set({ userId: 'u', paymentStatus: 1, dateTime: Timestamp.fromMillis(now - hour) });
    await orders
      .doc('b')
      .set({ userId: 'u', paymentStatus: 1, dateTime: Timestamp.fromMillis(now), amount: 'x' });
    // Awaiting the rejection also makes sure the log entry has been written before it is checked.
    // The new service instance finds the documents written through the other one.
    await expect(new OrderService().getLastOrders('u')).rejects.toThrow();
    expect(console.log).toHaveBeenCalledWith('get last 5 order error = ', expect.anything());
  });
});
