// The data of one vendor's menu screen: the vendor, its available items by category, its pre-order
// items and the coming week's day menus. Read once when the screen opens.
import { BaseViewModel, ViewState } from '../../core/BaseViewModel';
import { locator } from '../../core/locator';
import { rethrow } from '../../core/log';
import { NavigationService } from '../../core/NavigationService';
import { readableRecords } from '../../core/readableRecords';
import { Routes } from '../../core/routeNames';
import type { UserSessionProvider } from '../../core/UserSessionProvider';
import { MenuItem, type PreOrderDayMenu, type VendorRecord } from '../../models';
import { db } from '../../platform';
import { type GroupedMenu, MenuGrouper } from '../MenuGrouper';
import { PreOrderMenuService } from '../PreOrderMenuService';
import { VendorService } from '../VendorService';
import { ItemScrollController } from './ItemScrollController';

export const OrderType = { realTime: 0, preOrder: 1 } as const;

/** Items kept out of the real-time menu. */
const needsGroupName = '1 Needs Group';

/** The route's argument: the vendor id, or (from the cart) a list whose first element it is. */
export function vendorIdOf(argument: unknown): string | undefined {
  // A list such as ['v1', 'cart'] gives 'v1'. An empty list, a list starting with something other
  // than a text, or any other value gives undefined, which loadVendor turns into an error.
  if (typeof argument === 'string') return argument;
  if (Array.isArray(argument) && typeof argument[0] === 'string') return argument[0];
  return undefined;
}

/**
 * Holds the state of one opening of the screen. vendorMenuOnReady fills it in a fixed order:
 * vendor, pre-order data, available items. The grouped menu is derived from availableItems and has
 * to be rebuilt when the grouping should change.
 */
export class VendorMenuViewModel extends BaseViewModel {
  readonly cafeterias = db().collection('cafeterias');
  orderType: number = OrderType.realTime;
  groupedMenu: GroupedMenu = [];
  /**
   * Filled by appending, so loadAvailableItems counts on running once per model.
   */
  availableItems: MenuItem[] = [];
  vendor: VendorRecord | undefined;
  preOrderItems: MenuItem[] = [];
  readonly itemScrollController = new ItemScrollController();
  preOrderDays: PreOrderDayMenu[] = [];

  /**
   * Doesn't throw when the read fails: the error is printed, the state becomes Error and the
   * vendor stays undefined. Callers have to check the vendor afterwards.
   */
  async loadVendor(argument: unknown, cafeId: string): Promise<void> {
    try {
      const vendorId = vendorIdOf(argument);
      // Thrown inside the try, so a missing id ends the same way as a failed read.
      if (vendorId === undefined) throw new Error(`No vendor id in the route argument: ${String(argument)}`);
      this.setVendor(await new VendorService().getVendor(cafeId, vendorId));
    } catch (error) {
      console.log(error);
      this.setViewState(ViewState.Error);
    }
  }

  /**
   * Needs loadVendor to have succeeded. Errors are not caught here and reach the caller.
   */
  async loadPreOrderMenu(cafeId: string): Promise<void> {
    const vendor = this.requireVendor();
    const service = new PreOrderMenuService();
    // A vendor without pre-orders keeps the empty starting list, while its days are still read
    // below.
    if (vendor.preOrder) this.setPreOrderItems(await service.getPreOrderItemList(cafeId, vendor.id));
    this.preOrderDays = await service.getPreOrderDailyMenu(
      cafeId,
      vendor.id,
      vendor.preOrderTimeHours,
      vendor.preorderWeekwiseMenu,
    );
    // The days are assigned directly, without a setter, so listeners have to be told here.
    this.notifyListeners();
  }

  async loadAvailableItems(cafeId: string, vendorId: string): Promise<void> {
    try {
      const result = await this.cafeterias
        .doc(cafeId)
        .collection('vendors')
        .doc(vendorId)
        .collection('items')
        .where('disabled', '==', false)
        .where('forCafeApp', '==', true)
        .where('isAvailable', '==', true)
        .where('vendorDisabled', '==', false)
        .where('vendorIsOpen', '==', true)
        .get();
      if (result.empty) return;
      // A record that cannot be turned into a MenuItem is skipped and reported, so one bad price
      // doesn't cost the vendor its whole menu.
      for (const item of readableRecords(result.docs, 'item', (doc) => MenuItem.fromSnapshot(doc))) {
        if (item.groupName !== needsGroupName) this.availableItems.push(item);
      }
      // Grouped once, after the loop, and before the state turns Idle, so a page drawn on that
      // change finds its categories ready.
      this.groupedMenu = new MenuGrouper().groupMenu(this.availableItems);
      this.setViewState(ViewState.Idle);
    } catch (error) {
      // Prints the error under this label and throws it on, which also ends vendorMenuOnReady.
      rethrow('Get all available items', error);
    }
  }

  setVendor(vendor: VendorRecord): void {
    this.vendor = vendor;
    this.notifyListeners();
  }

  setPreOrderItems(items: MenuItem[]): void {
    this.preOrderItems = items;
    this.notifyListeners();
  }

  setOrderType(type: number): void {
    this.orderType = type;
    this.notifyListeners();
  }

  /** After a change of the veg filter. */
  regroup(): void {
    // Starts from the full item list and not from the current groups, so items left out under one
    // filter setting can return under the next.
    this.groupedMenu = new MenuGrouper().groupMenu(this.availableItems);
    this.notifyListeners();
  }

  override dispose(): void {
    this.itemScrollController.cancel();
    super.dispose();
  }

  /**
   * Turns a call made before the vendor was read into a clear error, and gives callers a type
   * without undefined.
   */
  private requireVendor(): VendorRecord {
    if (!this.vendor) throw new Error('The vendor was not read');
    return this.vendor;
  }
}

/**
 * The screen's first steps. A vendor that could not be read leaves the screen for the error page,
 * since every part of it stands on the vendor.
 */
export async function vendorMenuOnReady(
  model: VendorMenuViewModel,
  session: UserSessionProvider,
  argument: unknown,
): Promise<void> {
  const cafeId = session.cafeteria?.id ?? '';
  await model.loadVendor(argument, cafeId);
  const vendor = model.vendor;
  if (!vendor) {
    // The navigation is not awaited. The return after it keeps the later steps, which need a
    // vendor, from running.
    void locator.get(NavigationService).replaceWith(Routes.error, Routes.home);
    return;
  }
  // Runs before the available items are read, because that read sets the state to Idle and the
  // pre-order tab should have its data by then.
  await model.loadPreOrderMenu(cafeId);
  await model.loadAvailableItems(cafeId, vendor.id);
  // Counts what is left after the group filter: a vendor whose single item is in "1 Needs Group"
  // has 0 items and opens on pre-order, whether or not it takes pre-orders.
  if (model.availableItems.length === 0) model.setOrderType(OrderType.preOrder);
}
