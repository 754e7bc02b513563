// A vendor's menu items and its daily pre-order menus.
import type { DocSnapshot } from '../platform/backend';
import {
  bool,
  FieldReader,
  type Fields,
  integer,
  listOf,
  map,
  number,
  numberToInt,
  snapshotData,
  text,
  timestamp,
} from './read';

/** The most subsidy one unit may take: the stored limit when it is set, not above the price and not 0. */
export function subsidyUnitOf(price: number, dailySubsidyLimit: number | undefined): number {
  // A limit of 0 counts as no limit, as does a missing one. With a price of 80, limits of
  // undefined, 0 and 100 all give 80, while a limit of 30 gives 30.
  if (dailySubsidyLimit === undefined || dailySubsidyLimit > price || dailySubsidyLimit === 0) return price;
  return dailySubsidyLimit;
}

export interface MenuItem {
  readonly id: string;
  readonly name?: string;
  readonly cafeId?: string;
  readonly price: number;
  /**
   * Falls back to `price` when the key is missing or null. A stored 0 is kept, because the
   * fallback replaces only an absent value.
   */
  readonly mrp: number;
  readonly isVeg: boolean;
  readonly needsPrep: boolean;
  readonly isAvailable: boolean;
  readonly groupName?: string;
  readonly vendorName?: string;
  readonly vendorId?: string;
  /**
   * 100 when nothing is stored; a stored fraction is cut, so 2.7 reads as 2.
   */
  readonly groupPriority: number;
  readonly stock: number;
  readonly autoAccept: boolean;
  readonly vendorIsOpen: boolean;
  readonly gst: number;
  readonly hsnCode?: string;
  readonly numberOfOrderLW: number;
  readonly description: string;
  readonly companyId?: string;
  readonly subsidy: boolean;
  /**
   * Absent reads as true, so an item counts as vendor-disabled until its document stores false.
   * `vendorIsOpen` also defaults to true, so the two defaults pull in opposite directions.
   */
  readonly vendorDisabled: boolean;
  readonly mrpItem: boolean;
  readonly subsidyGroup: string;
  /** From "dailySubsidyLimit", see `subsidyUnitOf`. */
  readonly subsidyUnit: number;
}

export const MenuItem = {
  // Reads the whole item or throws a RecordReadError at the first bad key; no partly filled item
  // is returned. Only `price` is required, the other keys have a default or stay undefined.
  fromDoc(id: string, data: Fields): MenuItem {
    const r = new FieldReader('MenuItem', data);
    // This key and the checked ones below are not part of the result. They may be absent, but a
    // wrong kind in one of them still fails the item.
    r.check('priority', numberToInt);
    r.check('disabled', bool);
    r.check('forCafeApp', bool);
    r.check('preOrder', bool);
    const mealDescription = r.fields.mealDescription;
    // `mealRating` is checked only beside a non-empty `mealDescription`. The description is taken
    // raw from the fields, so its own kind is not tested here.
    if (mealDescription !== undefined && mealDescription !== null && mealDescription !== '') {
      r.check('mealRating', bool);
    }
    // Read before the object is built because both `mrp` and `subsidyUnit` derive from it.
    const price = r.req('price', number);
    return {
      id,
      name: r.opt('name', text),
      cafeId: r.opt('cafeId', text),
      price,
      mrp: r.or('mrp', number, price),
      isVeg: r.or('isVeg', bool, false),
      needsPrep: r.or('needsPrep', bool, false),
      isAvailable: r.or('isAvailable', bool, false),
      groupName: r.opt('groupName', text),
      vendorName: r.opt('vendorName', text),
      vendorId: r.opt('vendorId', text),
      groupPriority: r.or('groupPriority', numberToInt, 100),
      stock: r.or('stock', numberToInt, 0),
      autoAccept: r.or('autoAccept', bool, false),
      vendorIsOpen: r.or('vendorIsOpen', bool, true),
      gst: r.or('gst', number, 0),
      hsnCode: r.opt('hsnCode', text),
      numberOfOrderLW: r.or('numberOfOrderLW', numberToInt, 0),
      description: r.or('description', text, ''),
      companyId: r.opt('companyId', text),
      subsidy: r.or('subsidy', bool, false),
      vendorDisabled: r.or('vendorDisabled', bool, true),
      mrpItem: r.or('mrpItem', bool, false),
      subsidyGroup: r.or('subsidyGroup', text, ''),
      subsidyUnit: subsidyUnitOf(price, r.opt('dailySubsidyLimit', number)),
    };
  },
  // The id comes from the snapshot, not from the stored fields. A document that does not exist
  // throws before `fromDoc` runs.
  fromSnapshot(snapshot: DocSnapshot): MenuItem {
    return MenuItem.fromDoc(snapshot.id, snapshotData('MenuItem', snapshot));
  },
};

/** One item of a day's pre-order menu, served from start to end of that day. */
export interface PreOrderMenuEntry {
  readonly itemId?: string;
  /**
   * The four time parts accept whole numbers only and default to 0. A stored 9.5 fails the read
   * instead of being cut to 9.
   */
  readonly startHour: number;
  readonly endHour: number;
  readonly startMin: number;
  readonly endMin: number;
  readonly group?: string;
  /**
   * The one key an entry must have; the others may be absent.
   */
  readonly disable: boolean;
  readonly description?: string;
}

export const PreOrderMenuEntry = {
  // Called after the list itself has been read, so a fault here is reported as
  // "PreOrderMenuEntry.disable: missing", without the name of the day's record.
  fromMap(fields: Fields): PreOrderMenuEntry {
    const r = new FieldReader('PreOrderMenuEntry', fields);
    return {
      itemId: r.opt('itemId', text),
      startHour: r.or('startHour', integer, 0),
      endHour: r.or('endHour', integer, 0),
      startMin: r.or('startMin', integer, 0),
      endMin: r.or('endMin', integer, 0),
      group: r.opt('group', text),
      disable: r.req('disable', bool),
      description: r.opt('description', text),
    };
  },
};

/** One day of a vendor's pre-order menu. The week's planner trims `entries` in place. */
export interface PreOrderDayMenu {
  readonly date: Date;
  /**
   * Each read builds a new array, also for a day without "items", so trimming it leaves the stored
   * fields and other reads unchanged.
   */
  entries: PreOrderMenuEntry[];
}

export const PreOrderDayMenu = {
  // The date comes from the required "dateTime" key, and the id is not used. One element that is
  // not a map, or one faulty entry, fails the whole day.
  fromDoc(_id: string, data: Fields): PreOrderDayMenu {
    const r = new FieldReader('PreOrderDayMenu', data);
    return {
      date: r.req('dateTime', timestamp),
      entries: r.or('items', listOf(map), []).map((m) => PreOrderMenuEntry.fromMap(m)),
    };
  },
  fromSnapshot(snapshot: DocSnapshot): PreOrderDayMenu {
    return PreOrderDayMenu.fromDoc(snapshot.id, snapshotData('PreOrderDayMenu', snapshot));
  },
};
