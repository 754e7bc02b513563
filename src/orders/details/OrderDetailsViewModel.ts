// One order kept current while its details page is open, and its vendor for the invoice.
import { BaseViewModel } from '../../core/BaseViewModel';
import { printError } from '../../core/log';
import { OrderRecord, VendorRecord } from '../../models';
import { db, type Unsubscribe } from '../../platform';

export class OrderDetailsViewModel extends BaseViewModel {
  order: OrderRecord | undefined;
  vendor: VendorRecord | undefined;
  readonly orders = db().collection('orders');
  private subscription: Unsubscribe | undefined;
  /**
   * Set as soon as a vendor read starts and kept afterwards, also when that read failed, so that
   * many order updates cause one read at most.
   */
  private vendorRead: Promise<void> | undefined;

  async loadOrder(orderId: string): Promise<void> {
    try {
      const snapshot = await this.orders.doc(orderId).get();
      if (snapshot.exists) this.order = OrderRecord.fromSnapshot(snapshot);
    } catch {
      // The listener below still brings the order.
    }
    // Waiting here lets the first load finish with the vendor in place when the order was found.
    await this.readVendor();
    // Ends an earlier listener before opening the next, so a second loadOrder doesn't leave two of
    // them writing to order.
    this.subscription?.();
    this.subscription = this.orders.doc(orderId).onSnapshot(
      (snapshot) => {
        // A document that can't be parsed leaves the last good order on the page; a deleted one
        // clears it, which brings up the "could not be found" text.
        try {
          this.order = snapshot.exists ? OrderRecord.fromSnapshot(snapshot) : undefined;
        } catch (error) {
          printError('order details order error = ', error);
        }
        this.notifyListeners();
        // Covers the case where the first read brought no order; otherwise readVendor just returns
        // the promise it already has.
        void this.readVendor();
      },
      () => undefined,
    );
  }

  /** Once per page; a failed read leaves out only what needs the vendor. */
  private readVendor(): Promise<void> {
    const order = this.order;
    // An order without cafeId or vendorId leaves vendorRead unset, so a later snapshot that
    // carries both can still start the read.
    if (this.vendorRead || !order?.cafeId || !order.vendorId) return this.vendorRead ?? Promise.resolve();
    this.vendorRead = (async () => {
      try {
        const snapshot = await db().doc(`cafeterias/${order.cafeId}/vendors/${order.vendorId}`).get();
        this.vendor = VendorRecord.fromSnapshot(snapshot);
        this.notifyListeners();
      } catch (error) {
        printError('order details vendor error = ', error);
      }
    })();
    return this.vendorRead;
  }

  /**
   * The listener is ended before the base class is disposed, so its snapshots stop notifying a
   * page that has gone.
   */
  override dispose(): void {
    this.subscription?.();
    super.dispose();
  }
}
