// The orders screen's three tabs: paid orders due later (Future), within twelve hours either side
// of the opening (Ongoing) and delivered or cancelled ones before that (Past, read on demand).
import { clock } from '../../config/clock';
import { BaseViewModel } from '../../core/BaseViewModel';
import { printError } from '../../core/log';
import type { OrderRecord } from '../../models';
import { db, device, type QuerySnapshot, Timestamp, type Unsubscribe } from '../../platform';
import { readableOrders } from '../readableOrders';

const hourMs = 3600 * 1000;
export const OrderTab = { Ongoing: 0, Future: 1, Past: 2 } as const;

/**
 * Worked out once, when a query is built. The limits of a running listener stay where they were,
 * however long the screen is open.
 */
const at = (offsetMs: number) => Timestamp.fromMillis(clock.nowMs() + offsetMs);

function report(error: unknown): void {
  printError('orders screen query error = ', error);
  device().errorReports.captureException(error);
}

/**
 * Each tab has a list and a live query that replaces it and then notifies the listeners. Future
 * and Ongoing start in onModelReady, Past in loadPastOrders. The subscription fields hold the
 * functions that end those queries.
 */
export class OrdersViewModel extends BaseViewModel {
  futureOrders: OrderRecord[] = [];
  ongoingOrders: OrderRecord[] = [];
  pastOrders: OrderRecord[] = [];
  selectedTab: number = OrderTab.Ongoing;
  isLoading = false;
  isFailedOrdersFound = false;
  readonly orders = db().collection('orders');
  private futureSubscription: Unsubscribe | undefined;
  private ongoingSubscription: Unsubscribe | undefined;
  private pastSubscription: Unsubscribe | undefined;

  /**
   * The steps run one after another. The two listening steps handle their own query errors, but
   * checkFailedOrders throws again, so a failure there rejects this promise with the lists already
   * listening.
   */
  async onModelReady(uid: string): Promise<void> {
    await this.listenFutureOrders(uid);
    await this.listenOngoingOrders(uid);
    await this.checkFailedOrders(uid);
  }

  /** Runs a result through the reader; a document it refuses is left out of the list. */
  private read(snapshot: QuerySnapshot, apply: (orders: OrderRecord[]) => void): void {
    // If the reader throws as a whole, apply is not reached and the list keeps its former orders.
    try {
      apply(readableOrders(snapshot.docs));
    } catch (error) {
      report(error);
    }
  }

  /** A failed query leaves its list, and no spinner waits for it forever. */
  private failed = (error: unknown): void => {
    // An arrow property, so it keeps its "this" when handed to onSnapshot as the error callback.
    report(error);
    if (this.isLoading) {
      this.isLoading = false;
      this.notifyListeners();
    }
  };

  async listenFutureOrders(uid: string): Promise<void> {
    this.isLoading = true;
    // Ends an earlier listener first, so a second call does not leave two of them writing the same
    // list.
    this.futureSubscription?.();
    try {
      this.futureSubscription = this.orders
        .where('userId', '==', uid)
        .where('paymentStatus', '==', 1)
        .where('dateTime', '>=', at(12 * hourMs))
        .orderBy('dateTime', 'asc')
        .onSnapshot((snapshot) => {
          // An empty result leaves the list as it was, so the last order to stop matching stays on
          // view.
          if (!snapshot.empty) this.read(snapshot, (orders) => (this.futureOrders = orders));
          this.isLoading = false;
          this.notifyListeners();
        }, this.failed);
    } catch (error) {
      this.failed(error);
    }
  }

  async listenOngoingOrders(uid: string): Promise<void> {
    this.ongoingSubscription?.();
    try {
      // One query object serves both the first read and the listener, so the two cover exactly the
      // same 24 hours.
      const query = this.orders
        .where('userId', '==', uid)
        .where('paymentStatus', '==', 1)
        .where('orderStatus', 'in', [1, 2, 3, 4, 5, 6])
        .where('dateTime', '>=', at(-12 * hourMs))
        .where('dateTime', '<=', at(12 * hourMs))
        .orderBy('dateTime', 'asc');
      // A failed first read is only reported; the listener below still starts and can fill the
      // list.
      try {
        // These come soonest first and without a notification of their own; the first snapshot
        // then replaces them in the final order.
        this.read(await query.get(), (orders) => this.ongoingOrders.push(...orders));
      } catch (error) {
        report(error);
      }
      this.ongoingSubscription = query.onSnapshot((snapshot) => {
        // Unlike the other two lists, this one is cleared by an empty result.
        if (snapshot.empty) this.ongoingOrders = [];
        else {
          this.read(snapshot, (orders) => {
            // The query delivers ascending times and the tab shows the latest first: an order due
            // in 12 hours goes before one due in 2.
            this.ongoingOrders = orders.sort((a, b) => b.dateTime.getTime() - a.dateTime.getTime());
          });
        }
        this.notifyListeners();
      }, this.failed);
    } catch (error) {
      this.failed(error);
    }
  }

  async checkFailedOrders(uid: string): Promise<void> {
    try {
      // One match is enough to answer yes or no, hence the limit of 1. The window looks at when
      // the order was placed, not when it is due.
      const found = await this.orders
        .where('userId', '==', uid)
        .where('paymentStatus', '==', 2)
        .where('orderPlacedDateTime', '>=', at(-24 * hourMs))
        .limit(1)
        .get();
      this.isFailedOrdersFound = !found.empty;
      this.notifyListeners();
    } catch (error) {
      printError('refund provider isFailedOrdersFound error = ', error);
      // Passed on to the caller, unlike the errors of the list queries, with the original kept as
      // the cause.
      throw new Error(String(error), { cause: error });
    }
  }

  /** Each call starts the query again with a window from now. */
  loadPastOrders(uid: string): void {
    this.isLoading = true;
    this.pastSubscription?.();
    try {
      // The descending order makes the limit keep the 20 latest. The cut-off is inclusive, as in
      // Ongoing, so a delivered or cancelled order due exactly 12 hours ago is on both tabs.
      this.pastSubscription = this.orders
        .where('userId', '==', uid)
        .where('paymentStatus', '==', 1)
        .where('orderStatus', 'in', [4, 5, 6])
        .where('dateTime', '<=', at(-12 * hourMs))
        .orderBy('dateTime', 'desc')
        .limit(20)
        .onSnapshot((snapshot) => {
          if (!snapshot.empty) this.read(snapshot, (orders) => (this.pastOrders = orders));
          this.isLoading = false;
          this.notifyListeners();
        }, this.failed);
    } catch (error) {
      this.failed(error);
    }
  }

  /**
   * Only records the choice and notifies; loading Past is left to the caller.
   */
  selectTab(tab: number): void {
    this.selectedTab = tab;
    this.notifyListeners();
  }

  override dispose(): void {
    // The queries end before the base class is disposed, so that no later snapshot notifies a
    // model already disposed. One that was never started is undefined and is skipped.
    this.futureSubscription?.();
    this.ongoingSubscription?.();
    this.pastSubscription?.();
    super.dispose();
  }
}
