// The user's orders with a refund, newest placement first, read five at a time.
import { BaseViewModel } from '../../core/BaseViewModel';
import { locator } from '../../core/locator';
import { printError } from '../../core/log';
import { NavigationService } from '../../core/NavigationService';
import { Routes } from '../../core/routeNames';
import type { OrderRecord } from '../../models';
import { readableOrders } from '../../orders/readableOrders';
import { backend, type DocSnapshot, db, device } from '../../platform';

/**
 * Serves both as the query limit and as the test for a full page, so the two can't drift apart.
 */
export const refundPageSize = 5;

export class RefundOrdersViewModel extends BaseViewModel {
  readonly orders = db().collection('orders');
  /**
   * The last document read so far, where the next page starts; undefined until a page with
   * documents has been read.
   */
  lastDocument: DocSnapshot | undefined;
  refundOrders: OrderRecord[] = [];
  hasMore = true;
  private reading: Promise<void> | undefined;

  /** A page already being read is not read again, so no page is appended twice. */
  loadNextRefundPage(): Promise<void> {
    // `finally` clears the field after a failure too, so a later call can try the same page again.
    this.reading ??= this.readPage().finally(() => {
      this.reading = undefined;
    });
    return this.reading;
  }

  private async readPage(): Promise<void> {
    try {
      const uid = backend().auth.currentUser()?.uid ?? '';
      // Set before the read, so a failed page leaves `hasMore` true and the cursor where it was.
      this.hasMore = true;
      let query = this.orders
        .where('userId', '==', uid)
        .where('refundStatus', 'in', [1, 2, 3])
        .orderBy('orderPlacedDateTime', 'desc')
        .limit(refundPageSize);
      if (this.lastDocument) query = query.startAfter(this.lastDocument);
      const page = await query.get();
      if (page.empty) {
        this.hasMore = false;
      } else {
        const orders = readableOrders(page.docs);
        this.refundOrders = [...this.refundOrders, ...orders];
        // Taken from the documents read, not from the readable orders; otherwise an unreadable
        // last document would be fetched again with the next page.
        this.lastDocument = page.docs[page.docs.length - 1];
        // Counts documents read, so a full page with one skipped order still has more. A total
        // that is an exact multiple of five needs one further, empty read.
        this.hasMore = page.size === refundPageSize;
      }
      this.notifyListeners();
    } catch (error) {
      printError('refund provider getRefundOrders error = ', error);
      // Rethrown so the caller can show the failure; the first error stays reachable as `cause`.
      throw new Error(String(error), { cause: error });
    }
  }
}

/** "View more orders". */
export async function loadMoreRefunds(vm: RefundOrdersViewModel): Promise<void> {
  try {
    await vm.loadNextRefundPage();
  } catch (error) {
    const stack = error instanceof Error ? error.stack : undefined;
    printError('View more orders =', error);
    printError('View more orders =', stack);
    device().errorReports.captureException(error, stack);
    // Runs only after the error has been printed and reported. The second argument names the
    // refund page as the place to return to.
    void locator.get(NavigationService).replaceWith(Routes.error, Routes.refund);
  }
}
