/*
 * Checks how cart lines, menu items and pre-order day menus are read from raw field maps, and how
 * two cart vendors are compared. For each kind of record the tests cover defaults, converted
 * values and inputs that must throw RecordReadError. Cart lines and menu items follow the same
 * rule for the subsidy one unit may take, so both have limit cases, though some of their defaults
 * differ.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/backend';
import { CartItem, CartVendor } from './cart';
import { MenuItem, PreOrderDayMenu, type PreOrderMenuEntry } from './menu';
import { RecordReadError } from './read';

const slot = new Date(2026, 2, 17, 12, 30);

describe('CartItem.fromDoc', () => {
  it('applies the defaults', () => {
    // Price is the one field a line can't do without. Absent flags lean towards not orderable:
    // item and vendor count as unavailable, and the vendor as disabled. subsidyUnit is 100 because
    // a line without a limit may be subsidised up to its full price.
    expect(CartItem.fromDoc('line1', { price: 100 })).toEqual({
      id: 'line1',
      cafeId: undefined,
      vendorId: undefined,
      vendorName: undefined,
      itemId: undefined,
      itemName: undefined,
      quantity: 1,
      price: 100,
      needsPrep: false,
      itemAvailable: false,
      itemStock: 0,
      autoAccept: false,
      vendorAvailable: false,
      gst: 0,
      hsnCode: undefined,
      companyId: undefined,
      subsidy: false,
      vendorDisabled: true,
      preOrder: false,
      orderDateTime: undefined,
      orderExpireDateTime: undefined,
      mrpItem: false,
      subsidyGroup: '',
      subsidyUnit: 100,
      groupName: '',
      isVeg: true,
    });
  });

  // subsidyUnit is the smaller of price and limit, where an absent, null or zero limit means no
  // limit. A limit of 30 at price 80 gives 30, 120 at price 100 gives 100, and 0 at price 100
  // gives 100 rather than 0.
  it.each<[string, Record<string, unknown>, Partial<CartItem>]>([
    ['a limit above the price', { price: 100, dailySubsidyLimit: 120 }, { subsidyUnit: 100 }],
    ['a limit of 0', { price: 100, dailySubsidyLimit: 0 }, { subsidyUnit: 100 }],
    ['a limit below the price', { price: 80, dailySubsidyLimit: 30 }, { subsidyUnit: 30 }],
    ['a limit equal to the price', { price: 80, dailySubsidyLimit: 80 }, { subsidyUnit: 80 }],
    ['a null limit', { price: 80, dailySubsidyLimit: null }, { subsidyUnit: 80 }],
    ['a fractional quantity', { price: 80, quantity: 2.7 }, { quantity: 2 }],
    [
      'a pre-order line',
      { price: 80, preOrder: true, orderDateTime: Timestamp.fromDate(slot), orderExpireDateTime: 2 },
      { preOrder: true, orderDateTime: slot, orderExpireDateTime: 2 },
    ],
    ['a real-time line as written', { price: 80, orderDateTime: null, orderExpireDateTime: null }, {}],
  ])('%s', (_name, data, expected) => {
    // This is a subset match, so the real-time case with its empty expectation asserts only that a
    // null slot and expiry are read without an error.
    expect(CartItem.fromDoc('line1', data)).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no price', { quantity: 1 }],
    ['price as text', { price: '100' }],
    ['isVeg as text', { price: 100, isVeg: 'veg' }],
    ['the unkept userId as a number', { price: 100, userId: 1 }],
    ['the unkept mealRating as text', { price: 100, mealRating: 'yes' }],
    ['the limit as text', { price: 100, dailySubsidyLimit: '30' }],
  ])('fails on %s', (_name, data) => {
    // userId and mealRating never reach the CartItem, but a wrong type in either still rejects the
    // line. A limit stored as text is refused too, not parsed as a number.
    expect(() => CartItem.fromDoc('line1', data)).toThrow(RecordReadError);
  });
});

describe('CartVendor', () => {
  it('is the same vendor by id alone', () => {
    // The first two lines differ in vendor name and availability but share v1; the third has the
    // first one's name under another id. A vendor renamed between two additions therefore still
    // counts as one vendor.
    const a = CartVendor.fromCartItem(CartItem.fromDoc('l1', { price: 1, vendorId: 'v1', vendorName: 'A' }));
    const b = CartVendor.fromCartItem(
      CartItem.fromDoc('l2', { price: 1, vendorId: 'v1', vendorName: 'B', vendorAvailable: true }),
    );
    const c = CartVendor.fromCartItem(CartItem.fromDoc('l3', { price: 1, vendorId: 'v2', vendorName: 'A' }));
    expect(CartVendor.equals(a, b)).toBe(true);
    expect(CartVendor.equals(a, c)).toBe(false);
  });
});

describe('MenuItem.fromDoc', () => {
  it('applies the defaults', () => {
    // mrp and subsidyUnit both fall back to the price of 50. Other defaults are not those of a
    // cart line: isVeg is false here but true there, and a missing groupName stays undefined
    // instead of becoming ''.
    expect(MenuItem.fromDoc('i1', { price: 50 })).toEqual({
      id: 'i1',
      name: undefined,
      cafeId: undefined,
      price: 50,
      mrp: 50,
      isVeg: false,
      needsPrep: false,
      isAvailable: false,
      groupName: undefined,
      vendorName: undefined,
      vendorId: undefined,
      groupPriority: 100,
      stock: 0,
      autoAccept: false,
      vendorIsOpen: true,
      gst: 0,
      hsnCode: undefined,
      numberOfOrderLW: 0,
      description: '',
      companyId: undefined,
      subsidy: false,
      vendorDisabled: true,
      mrpItem: false,
      subsidyGroup: '',
      subsidyUnit: 50,
    });
  });

  it.each<[string, Record<string, unknown>, Partial<MenuItem>]>([
    ['its own mrp', { price: 50, mrp: 60 }, { mrp: 60 }],
    ['a limit below the price', { price: 50, dailySubsidyLimit: 30 }, { subsidyUnit: 30 }],
    ['a limit above the price', { price: 50, dailySubsidyLimit: 60 }, { subsidyUnit: 50 }],
    ['a limit of 0', { price: 50, dailySubsidyLimit: 0 }, { subsidyUnit: 50 }],
    ['fractional counts', { price: 50, stock: 9.9, groupPriority: 1.2 }, { stock: 9, groupPriority: 1 }],
    ['a rating flag as text without a meal description', { price: 50, mealRating: 'x' }, {}],
  ])('%s', (_name, data, expected) => {
    // Counts lose their fraction, so stock 9.9 becomes 9. The rating case passes because a bad
    // mealRating matters only beside a mealDescription; the failing cases below pair the same
    // value with one.
    expect(MenuItem.fromDoc('i1', data)).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no price', { name: 'Tea' }],
    ['stock as text', { price: 50, stock: '5' }],
    ['the unkept disabled as a number', { price: 50, disabled: 0 }],
    ['the unkept forCafeApp as text', { price: 50, forCafeApp: 'true' }],
    ['the unkept priority as text', { price: 50, priority: '1' }],
    [
      'a rating flag as text beside a meal description',
      { price: 50, mealDescription: 'Thali', mealRating: 'x' },
    ],
  ])('fails on %s', (_name, data) => {
    expect(() => MenuItem.fromDoc('i1', data)).toThrow(RecordReadError);
  });
});

describe('pre-order day menus', () => {
  // A complete entry for the cases to copy and vary. It has no description, which is read as
  // undefined.
  const entry = {
    itemId: 'i1',
    startHour: 12,
    startMin: 30,
    endHour: 14,
    endMin: 0,
    group: 'Lunch',
    disable: false,
  };

  it.each<[string, Record<string, unknown>, PreOrderMenuEntry[]]>([
    ['no items', {}, []],
    ['an empty list', { items: [] }, []],
    ['one entry', { items: [entry] }, [{ ...entry, description: undefined }]],
    [
      'an entry with only its flag',
      { items: [{ disable: true }] },
      [
        {
          itemId: undefined,
          startHour: 0,
          endHour: 0,
          startMin: 0,
          endMin: 0,
          group: undefined,
          disable: true,
          description: undefined,
        },
      ],
    ],
  ])('%s', (_name, data, entries) => {
    // dateTime is required, so it is supplied here and the cases vary just the items. A missing
    // list and an empty one both give no entries. Within an entry only the disable flag is
    // required; absent hours and minutes become 0.
    expect(PreOrderDayMenu.fromDoc('d1', { dateTime: Timestamp.fromDate(slot), ...data })).toEqual({
      date: slot,
      entries,
    });
  });

  it.each<[string, Record<string, unknown>]>([
    ['no dateTime', { items: [] }],
    ['an entry without its flag', { dateTime: Timestamp.fromDate(slot), items: [{ itemId: 'i1' }] }],
    ['a fractional hour', { dateTime: Timestamp.fromDate(slot), items: [{ ...entry, startHour: 12.5 }] }],
  ])('fails on %s', (_name, data) => {
    // Hours must be whole numbers: 12.5 is refused, while a menu item's stock of 9.9 is cut to 9.
    expect(() => PreOrderDayMenu.fromDoc('d1', data)).toThrow(RecordReadError);
  });
});
