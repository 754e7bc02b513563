/*
 * Checks how a rating is turned into writes, through the pure helpers and through the order
 * service against a local platform that is installed anew before each test. The service tests put
 * an order and its statistics documents straight into the store, save a rating, then read the raw
 * documents back. Statistics are found by query, so the dates in the seeded documents decide
 * whether a save reaches them. The last group checks which orders are listed as still waiting for
 * a rating, which depends on the fixed clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../config/clock';
import { OrderRecord } from '../models';
import { type DocData, db, Timestamp } from '../platform';
import { installTestPlatform, type TestPlatform } from '../platform/local/testing';
import { OrderService } from './OrderService';
import { dayRange, monthRange, ratingFields } from './ratingWrites';

const cafe = 'cafeR';
const vendor = 'vendorR';
const uid = 'userR';
const vendorPath = `cafeterias/${cafe}/vendors/${vendor}`;
/**
 * The last path segments are free choices: the save finds these documents by `dateTime`, `itemId`
 * and `companyId`, never by id.
 */
const dayStats = `${vendorPath}/dailyStats/day`;
const itemStats = `${vendorPath}/dailyItemStats/dosa`;
const monthStats = `users/${uid}/userStats/month`;

function item(itemId: string) {
  return { itemId, itemName: itemId, price: 50, quantity: 1, gst: 5, itemStock: 10 };
}

/**
 * A delivered, unrated order. It has no `getFeedback` or `forceRating`, so the tests of the listed
 * orders must add both; `extra` is spread last and therefore overrides any default.
 */
function orderDoc(at: Date, extra: DocData = {}): DocData {
  return {
    userId: uid,
    companyId: 'co',
    cafeId: cafe,
    vendorId: vendor,
    cafeName: 'Cafe',
    vendorName: 'Vendor',
    amount: 100,
    merivoCreditsAmount: 0,
    vendorSodexoAmount: 0,
    subsidySpent: 0,
    items: [item('dosa'), item('idli')],
    dateTime: Timestamp.fromDate(at),
    orderPlacedDateTime: Timestamp.fromDate(at),
    orderStatus: 4,
    paymentStatus: 1,
    rating: 0,
    paidBy: ['Credits'],
    ...extra,
  };
}

let platform: TestPlatform;
/**
 * Month numbers start at 0, so this is 12 May 2026, 13:00 local time, the day before the fixed
 * clock.
 */
const at = new Date(2026, 4, 12, 13, 0);

/**
 * Statistics are dated at the very start of their range, which the queries include. Only `dosa`
 * gets an item document, although the order also holds `idli`.
 */
async function seed(orderAt: Date, extra: DocData = {}) {
  const store = platform.backend.store;
  store.put('orders/o1', orderDoc(orderAt, extra));
  store.put(dayStats, { dateTime: Timestamp.fromDate(dayRange(orderAt).start), rating: 0, noOfRating: 0 });
  store.put(itemStats, {
    itemId: 'dosa',
    dateTime: Timestamp.fromDate(dayRange(orderAt).start),
    rating: 0,
    noOfRating: 0,
    otherFeedback: [],
  });
  // Carries no rating fields: the first increment has to create them, counting from zero.
  store.put(monthStats, { companyId: 'co', dateTime: Timestamp.fromDate(monthRange(orderAt).start) });
}

/**
 * Reads the order anew at each call, so a call after a save sees the saved rating.
 */
async function order(): Promise<OrderRecord> {
  return OrderRecord.fromSnapshot(await db().doc('orders/o1').get());
}

/**
 * Looks into the store directly; a path without a document gives null.
 */
const read = (path: string) => platform.backend.store.read(path);

beforeEach(() => {
  platform = installTestPlatform({ seed: false });
  // The 72-hour limit is counted back from this clock, so it must stay the same instant as `now`
  // in the tests of the listed orders.
  clock.setFixed(new Date(2026, 4, 13, 9, 0));
});
afterEach(() => {
  clock.reset();
  vi.restoreAllMocks();
  platform.backend.dispose();
});

describe('the fields a rating writes', () => {
  // Expected fields are partial, but arrays must match in full: a text adds UF10 after the given
  // codes. `conflictState` is 1 below three stars, so 2 gives 1 and 3 gives 0.
  const cases: [string, number, string[], string, DocData][] = [
    [
      'a text with no code',
      4,
      [],
      'nice',
      { userFeedback: ['UF10'], otherUserFeedback: 'nice', conflictState: 0 },
    ],
    [
      'codes and a text',
      2,
      ['UF01', 'UF03'],
      'cold',
      { userFeedback: ['UF01', 'UF03', 'UF10'], conflictState: 1 },
    ],
    ['codes only', 3, ['UF02'], '', { userFeedback: ['UF02'], otherUserFeedback: '', conflictState: 0 }],
    ['one star', 1, ['UF01'], '', { conflictState: 1 }],
  ];
  it.each(cases)('%s', (_name, rating, codes, text, expected) => {
    expect(ratingFields(rating, codes, text, [])).toMatchObject({ rating, ...expected });
  });

  // `toMatchObject` ignores the order of keys, so the order needs a check of its own.
  it('keeps the stored key order', () => {
    expect(Object.keys(ratingFields(5, [], '', ['a']))).toEqual([
      'rating',
      'userFeedback',
      'otherUserFeedback',
      'conflictState',
      'itemConflictList',
    ]);
  });
});

describe('day and month ranges', () => {
  // Month 1 is February. 2100 divides by 100 but not by 400 and keeps 28 days, while 2000 divides
  // by 400 and has 29. The December row checks that a late hour on the last day stays in its
  // month.
  it.each([
    [new Date(2026, 1, 10), 28],
    [new Date(2028, 1, 10), 29],
    [new Date(2100, 1, 10), 28],
    [new Date(2000, 1, 10), 29],
    [new Date(2026, 11, 31, 22, 0), 31],
  ])('the month of %s ends on day %i at 23:59', (date, last) => {
    const { start, end } = monthRange(date);
    expect(start.getDate()).toBe(1);
    expect(end.getDate()).toBe(last);
    expect([end.getHours(), end.getMinutes()]).toEqual([23, 59]);
  });
});

describe('saving a rating with its statistics', () => {
  it('counts a first rating in the day, the chosen item and the month', async () => {
    await seed(at);
    await new OrderService().updateOrderRating(await order(), 4, ['UF01'], 'crisp', ['dosa']);
    expect(read('orders/o1')).toMatchObject({
      rating: 4,
      userFeedback: ['UF01', 'UF10'],
      itemConflictList: ['dosa'],
    });
    expect(read(dayStats)).toMatchObject({ rating: 4, noOfRating: 1, '4Rating': 1 });
    // The text goes to the chosen item only; the day's change is built without it.
    expect(read(itemStats)).toMatchObject({
      rating: 4,
      noOfRating: 1,
      '4Rating': 1,
      otherFeedback: ['crisp'],
    });
    expect(read(monthStats)).toMatchObject({
      [`${cafe}_${vendor}_rating`]: 4,
      [`${cafe}_${vendor}_noOfRating`]: 1,
    });
  });

  // The second save finds 4 stored, so the sum gains 2 − 4 = −2 and ends at 2. One order moves
  // from the 4-star to the 2-star counter, and `noOfRating` is left alone.
  it('a re-rating from 4 to 2 moves the sums by −2 and the counts not at all', async () => {
    await seed(at);
    await new OrderService().updateOrderRating(await order(), 4, [], '', ['dosa']);
    await new OrderService().updateOrderRating(await order(), 2, ['UF02'], '', ['dosa']);
    expect(read(dayStats)).toMatchObject({ rating: 2, noOfRating: 1, '4Rating': 0, '2Rating': 1 });
    expect(read(itemStats)).toMatchObject({ rating: 2, noOfRating: 1, '4Rating': 0, '2Rating': 1 });
    expect(read(monthStats)).toMatchObject({
      [`${cafe}_${vendor}_rating`]: 2,
      [`${cafe}_${vendor}_noOfRating`]: 1,
    });
  });

  it('a re-rating that names other items takes the old rating off the items it no longer names', async () => {
    await seed(at);
    const coffeeStats = `${vendorPath}/dailyItemStats/coffee`;
    platform.backend.store.put(coffeeStats, {
      itemId: 'coffee',
      dateTime: Timestamp.fromDate(dayRange(at).start),
      rating: 0,
      noOfRating: 0,
      otherFeedback: [],
    });
    // A sheet opened before the first save still holds the unrated order.
    const opened = await order();
    await new OrderService().updateOrderRating(opened, 4, [], '', ['dosa']);
    // The stored order now says 4 for `dosa`. Coffee was not named then, so it gains a whole
    // rating of 2 and a count of 1; `dosa` loses 4 and its count. The day, which saw the order
    // both times, moves by −2 only.
    await new OrderService().updateOrderRating(opened, 2, ['UF01'], '', ['coffee']);
    expect(read(itemStats)).toMatchObject({ rating: 0, noOfRating: 0, '4Rating': 0 });
    expect(read(coffeeStats)).toMatchObject({ rating: 2, noOfRating: 1, '2Rating': 1 });
    expect(read(dayStats)).toMatchObject({ rating: 2, noOfRating: 1, '4Rating': 0, '2Rating': 1 });
  });

  it('a stale copy of a rated order still counts only the difference', async () => {
    await seed(at);
    const unrated = await order();
    await new OrderService().updateOrderRating(unrated, 5, [], '', []);
    // Stored and new rating are both 5, so the change is empty and no statistics update is queued.
    // Counting from the passed copy, still at 0, would give a sum of 10 and a count of 2.
    await new OrderService().updateOrderRating(unrated, 5, [], '', []);
    expect(read(dayStats)).toMatchObject({ rating: 5, noOfRating: 1, '5Rating': 1 });
  });

  it('a failed batch changes nothing, and the retry counts once', async () => {
    await seed(at);
    const before = { day: read(dayStats), month: read(monthStats) };
    const store = db();
    // Taken and bound before the spy replaces the method, so the mocked call can still build a
    // real batch.
    const realBatch = store.batch.bind(store);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Only the first batch fails, and only at its commit, after all updates are queued. The retry
    // below gets a working one.
    vi.spyOn(store, 'batch').mockImplementationOnce(() => {
      const batch = realBatch();
      batch.commit = () => Promise.reject(new Error('network lost'));
      return batch;
    });
    // The save rethrows the failure as a new error whose message contains the old one, and a
    // string given to `toThrow` matches part of a message.
    await expect(new OrderService().updateOrderRating(await order(), 3, ['UF01'], '', [])).rejects.toThrow(
      'network lost',
    );
    expect(log).toHaveBeenCalledWith('rating change error = ', expect.any(Error));
    expect({ day: read(dayStats), month: read(monthStats) }).toEqual(before);
    expect(read('orders/o1')).toMatchObject({ rating: 0 });
    expect(read('orders/o1')).not.toHaveProperty('userFeedback');
    await new OrderService().updateOrderRating(await order(), 3, ['UF01'], '', []);
    expect(read(dayStats)).toMatchObject({ rating: 3, noOfRating: 1 });
  });

  // Both month documents share user and company, so `dateTime` alone tells them apart. December's
  // range ends on the 31st at 23:59 and January's starts on the 1st at 00:00, in another year.
  it('orders of 31 December and 1 January land in different month documents', async () => {
    const dec = new Date(2026, 11, 31, 20, 0);
    const jan = new Date(2027, 0, 1, 9, 0);
    const store = platform.backend.store;
    store.put('orders/dec', orderDoc(dec));
    store.put('orders/jan', orderDoc(jan));
    store.put(`users/${uid}/userStats/dec`, {
      companyId: 'co',
      dateTime: Timestamp.fromDate(monthRange(dec).start),
    });
    store.put(`users/${uid}/userStats/jan`, {
      companyId: 'co',
      dateTime: Timestamp.fromDate(monthRange(jan).start),
    });
    const service = new OrderService();
    await service.updateOrderRating(
      OrderRecord.fromSnapshot(await db().doc('orders/dec').get()),
      5,
      [],
      '',
      [],
    );
    await service.updateOrderRating(
      OrderRecord.fromSnapshot(await db().doc('orders/jan').get()),
      2,
      ['UF01'],
      '',
      [],
    );
    expect(read(`users/${uid}/userStats/dec`)).toMatchObject({ [`${cafe}_${vendor}_rating`]: 5 });
    expect(read(`users/${uid}/userStats/jan`)).toMatchObject({ [`${cafe}_${vendor}_rating`]: 2 });
  });

  it('skips statistics the server has not made and a day document after 23:59', async () => {
    platform.backend.store.put('orders/o1', orderDoc(at));
    // 23:59:30 lies 30 seconds past the end of the day's range, so the query does not find this
    // document.
    platform.backend.store.put(dayStats, {
      dateTime: Timestamp.fromDate(new Date(2026, 4, 12, 23, 59, 30)),
      rating: 0,
      noOfRating: 0,
    });
    await new OrderService().updateOrderRating(await order(), 4, [], '', ['dosa']);
    expect(read(dayStats)).toMatchObject({ rating: 0, noOfRating: 0 });
    // A missing document is skipped, not created, and the order's own rating is saved all the
    // same.
    expect(read(itemStats)).toBeNull();
    expect(read('orders/o1')).toMatchObject({ rating: 4 });
  });
});

describe('the gate’s orders', () => {
  const now = new Date(2026, 4, 13, 9, 0);
  const hoursAgo = (h: number) => new Date(now.getTime() - h * 3600 * 1000);
  // The first row meets every condition of the query; each later row breaks exactly one. With 73
  // hours the order falls one hour before the cutoff.
  const listed: [string, DocData, boolean][] = [
    ['delivered, demanded, unrated, recent', {}, true],
    ['not yet delivered', { orderStatus: 3 }, false],
    ['already rated', { rating: 4 }, false],
    ['no feedback asked', { getFeedback: false }, false],
    ['no rating demanded', { forceRating: false }, false],
    ['older than 72 hours', { dateTime: Timestamp.fromDate(hoursAgo(73)) }, false],
    ['another user’s', { userId: 'other' }, false],
  ];

  it.each(listed)('%s: listed %s', async (_name, extra, expected) => {
    platform.backend.store.put(
      'orders/g',
      orderDoc(hoursAgo(5), { getFeedback: true, forceRating: true, ...extra }),
    );
    const found = await new OrderService().getLastUnratedOrders(uid);
    expect(found.map((o) => o.id)).toEqual(expected ? ['g'] : []);
  });

  // All seven orders lie within the 72 hours, so only the limit drops the two oldest, g6 and g7.
  it('lists at most the five newest, newest first', async () => {
    for (let i = 1; i <= 7; i++) {
      platform.backend.store.put(
        `orders/g${i}`,
        orderDoc(hoursAgo(i), { getFeedback: true, forceRating: true }),
      );
    }
    const found = await new OrderService().getLastUnratedOrders(uid);
    expect(found.map((o) => o.id)).toEqual(['g1', 'g2', 'g3', 'g4', 'g5']);
  });
});
