// State of the home screen: the cafeteria's vendors in display order, the tag tabs and the
// user's ongoing orders.

import { clock } from '../../config/clock';
import { BaseViewModel } from '../../core/BaseViewModel';
import { printError } from '../../core/log';
import { readableRecords } from '../../core/readableRecords';
import type { UserSessionProvider } from '../../core/UserSessionProvider';
import { checkHomeVersionGate } from '../../core/versionGate/checkHomeVersionGate';
import { type OrderRecord, VendorRecord, type VersionGate } from '../../models';
import { ordersFromSnapshot } from '../../orders/OrderService';
import { db, type QuerySnapshot, Timestamp, type Unsubscribe } from '../../platform';

/**
 * The name doubles as the filter value: setSelectedTag takes it and vendorsOfSelectedTag looks for
 * it in each vendor's mealType.
 */
export interface VendorTag {
  readonly name: string;
  readonly count: number;
}

export const allTag = 'All';

/** A carousel position the tag tabs follow. */
export class TagCarouselController {
  /**
   * Plain state that tells no listener. VendorTagTabs reads it while rendering, so a jump becomes
   * visible through the model notifications sent around it.
   */
  page = 0;
  jumpToPage(page: number): void {
    this.page = page;
  }
}

/**
 * Holds what the home page draws and notifies its listeners after changes. loadVendors fills the
 * vendor lists and tags once per call, while listenOngoingOrders keeps a live query open until
 * dispose.
 */
export class HomeViewModel extends BaseViewModel {
  readonly orders = db().collection('orders');
  readonly cafeterias = db().collection('cafeterias');
  selectedTag = allTag;
  selectedTagIndex = 0;
  readonly tagCarouselController = new TagCarouselController();
  versionBlocked = false;
  versionGate: VersionGate | null | undefined = undefined;
  /**
   * Kept in query order, most orders first; tag filtering starts from this list, not from the
   * grouped one.
   */
  allVendors: VendorRecord[] = [];
  starredActive: VendorRecord[] = [];
  otherActive: VendorRecord[] = [];
  inactive: VendorRecord[] = [];
  shownVendors: VendorRecord[] = [];
  ongoingOrders: OrderRecord[] = [];
  /**
   * Also serves as the flag that listening has begun.
   */
  ongoingOrdersSubscription: Unsubscribe | undefined;
  tags: VendorTag[] = [];

  async loadVendors(cafeId: string): Promise<void> {
    try {
      const snapshot = await this.cafeterias
        .doc(cafeId)
        .collection('vendors')
        .where('disabled', '==', false)
        .orderBy('numberOfOrderLW', 'desc')
        .get();
      // Documents that cannot be read are skipped and reported, so one bad vendor does not empty
      // the page.
      const vendors = readableRecords(snapshot.docs, 'vendor', (doc) => VendorRecord.fromSnapshot(doc));
      this.allVendors = vendors;
      this.tags = this.buildVendorTags(vendors);
      this.starredActive = this.starredActiveVendors(vendors);
      this.otherActive = this.otherActiveVendors(vendors);
      this.inactive = this.inactiveVendors(vendors);
      // A vendor falls into exactly one group: starred and active, active without a star, or
      // inactive. Joining them therefore loses and repeats nobody.
      this.shownVendors = [...this.starredActive, ...this.otherActive, ...this.inactive];
      this.notifyListeners();
    } catch (error) {
      printError('error Vendor list  provider - get vendors in cafeteria = ', error);
      // Thrown again so the caller learns of the failure. If the query itself fails, the lists
      // keep their earlier contents.
      throw error;
    }
  }

  buildVendorTags(vendors: readonly VendorRecord[]): VendorTag[] {
    const counts = new Map<string, number>();
    for (const vendor of vendors) {
      // With meal types [x, y], [y] and [y, z] the counts become x 1, y 3, z 1.
      for (const tag of vendor.mealType) counts.set(tag, (counts.get(tag) ?? 0) + 1);
    }
    // A stable sort keeps first appearance among equal counts.
    const tags = [...counts].map(([name, count]) => ({ name, count })).sort((a, b) => b.count - a.count);
    // Put in front after sorting, so it leads whatever the other counts are.
    const result = [{ name: allTag, count: 10000 }, ...tags];
    this.notifyListeners();
    return result;
  }

  starredActiveVendors(vendors: readonly VendorRecord[]): VendorRecord[] {
    return vendors.filter((v) => v.starred && isActive(v));
  }

  otherActiveVendors(vendors: readonly VendorRecord[]): VendorRecord[] {
    const others = vendors.filter((v) => !v.starred && isActive(v));
    // Both passes keep query order within their half, so order counts still rank the open vendors
    // among themselves.
    return [...others.filter((v) => v.isOpen), ...others.filter((v) => !v.isOpen)];
  }

  inactiveVendors(vendors: readonly VendorRecord[]): VendorRecord[] {
    return vendors.filter((v) => !isActive(v));
  }

  vendorsOfSelectedTag(): VendorRecord[] {
    // Hands back the array itself, not a copy, so shownVendors then shares it with allVendors and
    // neither may be changed in place.
    if (this.selectedTag === allTag) return this.allVendors;
    return this.allVendors.filter((v) => v.mealType.includes(this.selectedTag));
  }

  applySelectedTag(): void {
    this.shownVendors = this.vendorsOfSelectedTag();
    this.notifyListeners();
  }

  setSelectedTag(name: string): void {
    this.selectedTag = name;
    this.notifyListeners();
  }

  setSelectedTagIndex(index: number): void {
    this.selectedTagIndex = index;
    this.notifyListeners();
  }

  /** Paid orders still to be collected that are due within five minutes of now. */
  listenOngoingOrders(uid: string): void {
    // One subscription per model: a further call does nothing, even with another uid, until
    // dispose clears the field.
    if (this.ongoingOrdersSubscription) return;
    try {
      // Worked out once, so the window does not move with time: opened at 12:00, the query keeps
      // asking for orders due by 12:05. There is no lower bound, so overdue orders stay in.
      const limit = Timestamp.fromMillis(clock.nowMs() + 300 * 1000);
      // An error from the running listener only notifies; the orders already shown are kept.
      this.ongoingOrdersSubscription = this.orders
        .where('userId', '==', uid)
        .where('orderStatus', 'in', [1, 2, 3])
        .where('paymentStatus', '==', 1)
        .where('dateTime', '<=', limit)
        .onSnapshot(
          (snapshot) => this.onOngoingOrders(snapshot),
          () => this.notifyListeners(),
        );
    } catch {
      // A query that cannot be set up leaves the bar empty.
    }
  }

  onOngoingOrders(snapshot: QuerySnapshot): void {
    try {
      // If reading throws, the assignment does not happen and the previous orders remain.
      this.ongoingOrders = snapshot.empty ? [] : ordersFromSnapshot(snapshot);
    } catch {
      // The bad result is dropped; the bar keeps what it showed.
    }
    this.notifyListeners();
  }

  checkVersionGate(session: UserSessionProvider): Promise<void> {
    return checkHomeVersionGate(this, session);
  }

  override dispose(): void {
    // The call is optional because listening may not have begun. Clearing the field makes a second
    // dispose skip it.
    this.ongoingOrdersSubscription?.();
    this.ongoingOrdersSubscription = undefined;
    super.dispose();
  }
}

/**
 * The one test shared by the three group filters, which is what keeps the groups from overlapping.
 */
function isActive(vendor: VendorRecord): boolean {
  return vendor.isOpen || vendor.preOrder;
}
