/*
 * Runs HomeViewModel against the store of a test platform and checks the small text and banner
 * helpers beside it. Vendor tests write documents first, then build a model, load, and compare ids
 * in display order. Order tests open a live query and poll, because results arrive after the call
 * returns. The platform has to be installed before a model is constructed, since the model takes
 * its collections from the platform in its field initialisers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../../config/clock';
import { VendorRecord } from '../../models';
import { Timestamp } from '../../platform';
import { installTestPlatform, type TestPlatform } from '../../platform/local/testing';
import { bannerAlt, collectBanners } from './BannerCarousel';
import { HomeViewModel } from './HomeViewModel';
import { vendorStatusWord } from './VendorList';

const cafeId = 'cafeTest';

/**
 * Defaults that let a vendor through the query in loadVendors, which asks for disabled equal to
 * false. The fields are spread last, so a test can override any default, as vendor E does with
 * disabled.
 */
function vendorDoc(fields: Record<string, unknown>) {
  return { mealType: [], disabled: false, openUntil: Timestamp.fromDate(new Date(2026, 0, 1)), ...fields };
}

/**
 * The object key becomes the document id, which is what the tests compare. The path has to match
 * the one loadVendors builds: the cafeteria's document, then its vendors collection.
 */
async function putVendors(platform: TestPlatform, vendors: Record<string, Record<string, unknown>>) {
  const vendorsRef = platform.backend.store.collection(`cafeterias/${cafeId}/vendors`);
  for (const [id, fields] of Object.entries(vendors)) await vendorsRef.doc(id).set(vendorDoc(fields));
}

describe('home vendor list', () => {
  let platform: TestPlatform;
  beforeEach(() => {
    // Reinstalled before each test, so vendors written by one test are not counted in the next.
    platform = installTestPlatform({ seed: false });
  });

  it('lists starred active first, then open, then pre-order only, then closed', async () => {
    // Order counts fall from A to E, so the query alone would give the letters in sequence and a
    // different sequence shows the grouping at work. D has a star but is neither open nor on
    // pre-order; E is disabled and is dropped by the query.
    await putVendors(platform, {
      A: { name: 'A', starred: true, preOrder: true, numberOfOrderLW: 40 },
      B: { name: 'B', preOrder: true, numberOfOrderLW: 30 },
      C: { name: 'C', isOpen: true, numberOfOrderLW: 20 },
      D: { name: 'D', starred: true, numberOfOrderLW: 10 },
      E: { name: 'E', isOpen: true, disabled: true, numberOfOrderLW: 5 },
    });
    const model = new HomeViewModel();
    await model.loadVendors(cafeId);
    expect(model.allVendors.map((v) => v.id)).toEqual(['A', 'B', 'C', 'D']);
    // A is starred and active, C is open, B takes pre-orders only, and D comes last because its
    // star does not count while it is closed. B has more orders than C, yet open goes first.
    expect(model.shownVendors.map((v) => v.id)).toEqual(['A', 'C', 'B', 'D']);

    // "All" again lists the query order, no longer starred and open first.
    model.setSelectedTag('All');
    // Choosing a tag stores the name alone; shownVendors changes when the tag is applied, so both
    // calls are needed in this sequence.
    model.applySelectedTag();
    expect(model.shownVendors.map((v) => v.id)).toEqual(['A', 'B', 'C', 'D']);
  });

  it.each([
    ['a number as its name', { name: 42 }],
    ['an infinite rating', { rating: Number.POSITIVE_INFINITY }],
  ])('leaves out a vendor with %s, printed and reported; the rest show', async (_, broken) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The broken vendor sits between two good ones, so the test also shows that reading goes on
    // after a failure and that the remaining order holds.
    await putVendors(platform, {
      A: { name: 'A', isOpen: true, numberOfOrderLW: 40 },
      bad: { isOpen: true, numberOfOrderLW: 30, ...broken },
      C: { name: 'C', isOpen: true, numberOfOrderLW: 20 },
    });
    const model = new HomeViewModel();
    await model.loadVendors(cafeId);
    expect(model.shownVendors.map((v) => v.id)).toEqual(['A', 'C']);
    expect(log).toHaveBeenCalledWith('unreadable vendor bad skipped = ', expect.any(Error));
    // One broken document gives one report, however many good ones surround it.
    expect(platform.device.errorReports.reports).toHaveLength(1);
    log.mockRestore();
  });

  it('counts tags over meal types, most frequent first after "All"', async () => {
    await putVendors(platform, {
      one: { mealType: ['x', 'y'], isOpen: true, numberOfOrderLW: 3 },
      two: { mealType: ['y'], isOpen: true, numberOfOrderLW: 2 },
      three: { mealType: ['y', 'z'], isOpen: true, numberOfOrderLW: 1 },
    });
    const model = new HomeViewModel();
    await model.loadVendors(cafeId);
    // y is counted in all three vendors. x and z tie at 1, and x stays ahead because its vendor
    // has the higher order count and is read first. "All" carries a fixed count, not the number of
    // vendors.
    expect(model.tags).toEqual([
      { name: 'All', count: 10000 },
      { name: 'y', count: 3 },
      { name: 'x', count: 1 },
      { name: 'z', count: 1 },
    ]);
    model.setSelectedTag('z');
    model.applySelectedTag();
    // Just the third vendor lists z among its meal types.
    expect(model.shownVendors.map((v) => v.id)).toEqual(['three']);
  });

  it('keeps the lists empty and throws when the vendors cannot be read', async () => {
    const model = new HomeViewModel();
    // The throw happens inside the try block of loadVendors, so the error is printed and then
    // thrown again; being async, the method turns it into a rejected promise.
    vi.spyOn(model.cafeterias, 'doc').mockImplementation(() => {
      throw new Error('offline');
    });
    await expect(model.loadVendors(cafeId)).rejects.toThrow('offline');
    expect(model.shownVendors).toEqual([]);
    expect(console.log).toHaveBeenCalledWith(
      'error Vendor list  provider - get vendors in cafeteria = ',
      expect.anything(),
    );
  });
});

describe('ongoing orders', () => {
  it('shows paid ongoing orders due within five minutes and stops listening on dispose', async () => {
    const platform = installTestPlatform({ seed: false });
    const orders = platform.backend.store.collection('orders');
    const now = Date.now();
    // The defaults meet every condition of the ongoing orders query. Each order below except
    // "paid" breaks one of them, so a wrong extra id points to the condition that failed.
    const order = (id: string, fields: Record<string, unknown>) =>
      orders.doc(id).set({
        userId: 'u1',
        orderStatus: 1,
        paymentStatus: 1,
        // Settled already: the server numbered it.
        orderNo: 1001,
        dateTime: Timestamp.fromMillis(now),
        otp: '1234',
        ...fields,
      });
    await order('paid', {});
    await order('pending', { paymentStatus: 0 });
    // Due 24 hours from now, far beyond the limit of five minutes.
    await order('tomorrow', { dateTime: Timestamp.fromMillis(now + 24 * 3600 * 1000) });
    await order('delivered', { orderStatus: 4 });
    await order('otherUser', { userId: 'u2' });

    const model = new HomeViewModel();
    model.listenOngoingOrders('u1');
    // The listener delivers its first result some time after the call, so the list is polled
    // instead of read at once.
    await expect.poll(() => model.ongoingOrders.map((o) => o.id)).toEqual(['paid']);

    // Status 4 is outside the accepted 1, 2 and 3, so the order leaves the live result without a
    // new query.
    await orders.doc('paid').update({ orderStatus: 4 });
    await expect.poll(() => model.ongoingOrders.length).toBe(0);

    model.dispose();
    // This order would match the query, so it would show up if the subscription were still
    // running. The short wait gives such a late delivery time to arrive before the list is
    // checked.
    await order('later', {});
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(model.ongoingOrders).toEqual([]);
  });

  it('keeps the five-minute window of the moment the screen opened', async () => {
    const platform = installTestPlatform({ seed: false });
    const opened = new Date(2026, 4, 10, 12, 0).getTime();
    const minute = 60 * 1000;
    // Fixed at 12:00 before the model starts listening, because the limit is worked out from the
    // clock at that moment: 12:05.
    clock.setFixed(opened);
    const order = (id: string, dueInMinutes: number) =>
      platform.backend.store.doc(`orders/${id}`).set({
        userId: 'u1',
        orderStatus: 1,
        paymentStatus: 1,
        orderNo: 1001,
        dateTime: Timestamp.fromMillis(opened + dueInMinutes * minute),
      });
    try {
      // Due at 12:04, inside the window; the next order, due at 12:06, is outside it.
      await order('inFour', 4);
      await order('inSix', 6);
      const model = new HomeViewModel();
      model.listenOngoingOrders('u1');
      await expect.poll(() => model.ongoingOrders.map((o) => o.id)).toEqual(['inFour']);

      // Ten minutes on, an order due now joins only a newly opened home screen.
      clock.setFixed(opened + 10 * minute);
      // Due at 12:10. The first model still asks for orders up to 12:05 and ignores it, while one
      // opened now asks up to 12:15 and gets all three.
      await order('placedLater', 10);
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(model.ongoingOrders.map((o) => o.id)).toEqual(['inFour']);
      const reopened = new HomeViewModel();
      reopened.listenOngoingOrders('u1');
      // Sorted by id because the query sets no order that the test could rely on.
      await expect
        .poll(() => reopened.ongoingOrders.map((o) => o.id).sort())
        .toEqual(['inFour', 'inSix', 'placedLater']);
      model.dispose();
      reopened.dispose();
    } finally {
      // In a finally block, so that a failed expectation does not leave the fixed time in place
      // for later tests.
      clock.reset();
    }
  });
});

describe('vendor cards and banners', () => {
  it.each([
    [true, true, 'OPEN | PREORDER'],
    [true, false, 'OPEN'],
    [false, true, 'PREORDER'],
    [false, false, 'CLOSED'],
  ])('isOpen %s, preOrder %s shows %s', (isOpen, preOrder, word) => {
    expect(vendorStatusWord({ isOpen, preOrder })).toBe(word);
  });

  // Both promotion pictures close each expected list. The cafeteria's own picture appears in the
  // case with type 1, ahead of the built-in ones, and not in the case with type 0, although
  // banners are given there too.
  it.each([
    [['https://x/1.png', ''], 0, ['assets/promotions/banner4.png', 'assets/promotions/banner3.png']],
    [
      ['https://x/1.png'],
      1,
      [
        'https://x/1.png',
        'assets/featured/banner2.png',
        'assets/promotions/banner4.png',
        'assets/promotions/banner3.png',
      ],
    ],
    [[], 2, ['assets/promotions/banner4.png', 'assets/promotions/banner3.png']],
  ])('banners %j with cafeType %i', (banners, cafeType, shown) => {
    expect(collectBanners({ banners, cafeType })).toEqual(shown);
  });

  // Banners are pictures of text: a built-in one says its words, a cafeteria's own its offer.
  it.each([
    ['assets/promotions/banner3.png', 'Demo Tower', 'Rate your meal: your feedback reaches the kitchen'],
    ['assets/featured/banner2.png', 'Demo Tower', 'Order ahead: skip the queue at the counter'],
    ['https://x/1.png', 'Demo Tower', 'Demo Tower offer'],
    ['https://x/1.png', undefined, 'offer'],
  ])('the banner %s of %s reads "%s"', (path, cafeteriaName, alt) => {
    // Without a cafeteria name the text is the bare word, with no leading space and no "undefined"
    // in it.
    expect(bannerAlt(path, cafeteriaName)).toBe(alt);
  });

  it('reads vendors without meal types as an empty tag line', () => {
    // vendorDoc supplies an empty mealType list. It has to come through as an array, since the tag
    // count loops over it.
    const vendor = VendorRecord.fromDoc('v', vendorDoc({ name: 'V' }));
    expect(vendor.mealType).toEqual([]);
  });
});
