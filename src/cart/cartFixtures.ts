// Small cart, user and usage values for the cart's tests and benchmark.
import type { CartItem, OrderDetail, SubsidyItem, SubsidyStatsRecord, UserRecord } from '../models';
import { type DocData, Timestamp } from '../platform';

/**
 * The default `days` of `allowance`, shared by reference between the users built with it; the
 * readonly type keeps one test from changing it for another.
 */
export const everyDay: readonly number[] = [1, 2, 3, 4, 5, 6, 7];

/** An orderable real-time line of the user's company; `subsidyUnit` follows `price` unless given. */
export function cartLine(over: Partial<CartItem> = {}): CartItem {
  // Read before the literal so `subsidyUnit` can follow it: `{ price: 80 }` gives 80 for both,
  // while `{ price: 80, subsidyUnit: 40 }` keeps 40 because `over` is spread last.
  const price = over.price ?? 100;
  return {
    id: 'line1',
    cafeId: 'cafe1',
    vendorId: 'vendor1',
    vendorName: 'Dosa Corner',
    itemId: 'item1',
    itemName: 'Masala Dosa',
    quantity: 1,
    price,
    needsPrep: false,
    itemAvailable: true,
    itemStock: 50,
    autoAccept: false,
    vendorAvailable: true,
    gst: 5,
    hsnCode: undefined,
    companyId: 'company1',
    subsidy: true,
    vendorDisabled: false,
    preOrder: false,
    orderDateTime: undefined,
    orderExpireDateTime: undefined,
    mrpItem: false,
    subsidyGroup: 'Meal',
    subsidyUnit: price,
    groupName: 'South Indian',
    isVeg: true,
    ...over,
  };
}

/** A line as the cart stores it for `userId`: the server settles an order only against its lines. */
export function storedCartLine(line: CartItem, userId: string): DocData {
  // Absent values are written as null, a real-time line's `orderDateTime` among them. The line's
  // own id is left out, so the caller picks the document id.
  return {
    userId,
    cafeId: line.cafeId ?? null,
    vendorId: line.vendorId ?? null,
    itemId: line.itemId ?? null,
    itemName: line.itemName ?? null,
    price: line.price,
    quantity: line.quantity,
    gst: line.gst,
    preOrder: line.preOrder,
    orderDateTime: line.orderDateTime ? Timestamp.fromDate(line.orderDateTime) : null,
  };
}

/**
 * Its group "Meal" is also the default group of `cartLine` and `usageLine`, so the three fit
 * together without overrides.
 */
export function allowance(over: Partial<SubsidyItem> = {}): SubsidyItem {
  return { groupName: 'Meal', quantity: 1, subsidyAllocated: 60, days: everyDay, ...over };
}

/**
 * Shares "company1" with `cartLine`. A given `subsidyItems` replaces the default list instead of
 * adding to it.
 */
export function subsidisedUser(over: Partial<UserRecord> = {}): UserRecord {
  return {
    id: 'user1',
    phone: '+919000000002',
    emailAddress: '',
    displayName: 'Asha Rao',
    merivoCredits: 0,
    approvedCompanyId: 'company1',
    subsidy: true,
    empId: 'EMP042',
    visitor: false,
    department: '',
    subsidyAdmin: false,
    subsidyItems: [allowance()],
    ...over,
  };
}

/**
 * `dateTime` has no default, so the type makes the caller say when the subsidy was used.
 */
export function usageLine(over: Partial<OrderDetail> & Pick<OrderDetail, 'dateTime'>): OrderDetail {
  return {
    quantity: 1,
    groupName: 'Meal',
    itemGroupName: '',
    subsidySpentAmount: 50,
    cancelledOrder: false,
    ...over,
  };
}

/**
 * Puts the lines into a single record; without arguments that is one record with no lines, not an
 * empty list.
 */
export function usageOf(...lines: OrderDetail[]): SubsidyStatsRecord[] {
  return [{ orderDetails: lines }];
}
