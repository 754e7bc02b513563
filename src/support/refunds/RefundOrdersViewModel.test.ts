/*
 * Runs the refunds view model against a seeded local test store and checks what it collects page
 * by page. Before each test a user is signed in and two orders that must not be listed are stored;
 * a test then adds its own refunds and loads pages one after another on the same view model, which
 * carries the cursor from page to page. The cases cover page ends, sort order, an unreadable
 * order, overlapping loads and a failing read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../core/locator';
import { NavigationService } from '../../core/NavigationService';
import { Routes } from '../../core/routeNames';
import { testNavigation } from '../../core/testing';
import { type DocData, Timestamp } from '../../platform';
import { installTestPlatform, signInTestUser, type TestPlatform } from '../../platform/local/testing';
import { loadMoreRefunds, RefundOrdersViewModel } from './RefundOrdersViewModel';

const hour = 3600_000;
/**
 * Read once, so every order's age is measured from the same instant and the offsets between orders
 * are exact.
 */
const now = Date.now();
let platform: TestPlatform;
let uid: string;

/** Refunded orders placed 1, 2, 3... hours ago, so the first is the newest. */
async function putRefunds(count: number, extra: DocData = {}): Promise<void> {
  // The status cycles through the three values the query accepts: i = 1, 2, 3 gives 2, 3, 1.
  // `extra` is spread last, so it can override a field.
  for (let i = 1; i <= count; i++) {
    await platform.backend.store.doc(`orders/r${i}`).set({
      userId: uid,
      vendorName: `Vendor ${i}`,
      dateTime: Timestamp.fromMillis(now - i * hour),
      orderPlacedDateTime: Timestamp.fromMillis(now - i * hour),
      paymentStatus: 1,
      orderStatus: 5,
      orderNo: 2000 + i,
      refundStatus: 1 + (i % 3),
      ...extra,
    });
  }
}

const ids = (vm: RefundOrdersViewModel) => vm.refundOrders.map((o) => o.id);

beforeEach(async () => {
  locator.reset();
  testNavigation();
  platform = installTestPlatform({ seed: false });
  // Set before any order is stored, because both the order below and `putRefunds` write this uid
  // as the owner.
  uid = (await signInTestUser(platform.backend, '+919800000001')).uid;
  // Has no refundStatus and is placed right now, so it would head each list if the status filter
  // were dropped.
  await platform.backend.store.doc('orders/notRefunded').set({
    userId: uid,
    dateTime: Timestamp.fromMillis(now),
    orderPlacedDateTime: Timestamp.fromMillis(now),
    paymentStatus: 1,
    orderStatus: 4,
  });
  // Matches the status filter but has another owner, so only the uid filter keeps it out.
  await platform.backend.store.doc('orders/someoneElses').set({
    userId: 'someoneElse',
    dateTime: Timestamp.fromMillis(now),
    orderPlacedDateTime: Timestamp.fromMillis(now),
    refundStatus: 2,
  });
});

afterEach(() => vi.restoreAllMocks());

describe('refund pages', () => {
  it('five refunds: a full page keeps "View more orders", the empty next one ends the list', async () => {
    await putRefunds(5);
    const vm = new RefundOrdersViewModel();
    await vm.loadNextRefundPage();
    expect(ids(vm)).toEqual(['r1', 'r2', 'r3', 'r4', 'r5']);
    // Five read equals the page size, so the view model can't yet tell that nothing follows; only
    // the empty second read settles it.
    expect(vm.hasMore).toBe(true);
    await vm.loadNextRefundPage();
    expect(ids(vm)).toHaveLength(5);
    expect(vm.hasMore).toBe(false);
  });

  it('seven refunds come as five and two, newest placement first', async () => {
    await putRefunds(7);
    const vm = new RefundOrdersViewModel();
    await vm.loadNextRefundPage();
    await vm.loadNextRefundPage();
    expect(ids(vm)).toEqual(['r1', 'r2', 'r3', 'r4', 'r5', 'r6', 'r7']);
    // The second page holds two documents, fewer than five, so the end is known without a third
    // read.
    expect(vm.hasMore).toBe(false);
  });

  it('orders by when an order was placed, not by when it is served', async () => {
    await putRefunds(2);
    // Placed a week ago for today: after the one placed an hour ago.
    await platform.backend.store.doc('orders/r1').update({
      dateTime: Timestamp.fromMillis(now),
      orderPlacedDateTime: Timestamp.fromMillis(now - 7 * 24 * hour),
    });
    const vm = new RefundOrdersViewModel();
    await vm.loadNextRefundPage();
    // Sorted by `dateTime`, r1 would come first, since that field was just set to now.
    expect(ids(vm)).toEqual(['r2', 'r1']);
  });

  it('a refund that cannot be read is left out, printed and reported; the page goes on after it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await putRefunds(7);
    await platform.backend.store.doc('orders/r2').update({ dateTime: null });
    const vm = new RefundOrdersViewModel();
    await vm.loadNextRefundPage();
    // Five documents were read and one was dropped, so four are listed while `hasMore` still
    // counts five. The cursor is r5, so the next page starts at r6.
    expect(ids(vm)).toEqual(['r1', 'r3', 'r4', 'r5']);
    expect(vm.hasMore).toBe(true);
    await vm.loadNextRefundPage();
    expect(ids(vm)).toEqual(['r1', 'r3', 'r4', 'r5', 'r6', 'r7']);
    expect(console.log).toHaveBeenCalledWith('unreadable order r2 skipped = ', expect.any(Error));
    expect(platform.device.errorReports.reports).toHaveLength(1);
  });

  it('a second tap while a page loads reads that page once', async () => {
    await putRefunds(7);
    const vm = new RefundOrdersViewModel();
    await vm.loadNextRefundPage();
    // Both calls start before the read finishes and share one promise. Two separate reads would
    // start after the same r5 and append r6 and r7 twice.
    await Promise.all([loadMoreRefunds(vm), loadMoreRefunds(vm)]);
    expect(ids(vm)).toEqual(['r1', 'r2', 'r3', 'r4', 'r5', 'r6', 'r7']);
  });

  it('a failed page prints, appends nothing and opens the error page that returns here', async () => {
    await putRefunds(7);
    const vm = new RefundOrdersViewModel();
    await vm.loadNextRefundPage();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const replace = vi.spyOn(locator.get(NavigationService), 'replaceWith').mockResolvedValue(undefined);
    // Mocked only after the first page has loaded, so there are five orders to keep. The throw
    // happens inside the view model's own try block and takes the same path as a failed read.
    vi.spyOn(vm.orders, 'where').mockImplementation(() => {
      throw new Error('unreachable');
    });
    await loadMoreRefunds(vm);
    expect(ids(vm)).toHaveLength(5);
    // The failure is printed twice: first by the view model, which rethrows it, then by
    // `loadMoreRefunds`, which catches it.
    expect(console.log).toHaveBeenCalledWith('refund provider getRefundOrders error = ', expect.any(Error));
    expect(console.log).toHaveBeenCalledWith('View more orders =', expect.any(Error));
    expect(replace).toHaveBeenCalledWith(Routes.error, Routes.refund);
  });
});
