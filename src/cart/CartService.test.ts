/*
 * Exercises CartService against the test platform's store: adding an item, changing a quantity and
 * emptying the cart. Each test starts from a store without seed data that holds one item, calls
 * the service, then reads the cartItems collection back directly. Failures are checked twice: the
 * call must reject, and its fixed text must be printed. Store methods are spied on where a test
 * must prove that nothing was touched or that a commit failed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CartItem } from '../models';
import { type DocData, db, errorCode, Timestamp } from '../platform';
import { installTestPlatform, type TestPlatform } from '../platform/local/testing';
import { type AddToCartRequest, CartService } from './CartService';

/**
 * The ids in this path match those in the realTime request, which is how addToCart finds the item.
 */
const itemPath = 'cafeterias/cafe1/vendors/vendor1/items/item1';
/**
 * Months count from zero, so this is 14 March 2026, 13:30 local time.
 */
const slot = new Date(2026, 2, 14, 13, 30);

/**
 * Some keys change name on the cart line: name becomes itemName, isAvailable itemAvailable, stock
 * itemStock and vendorIsOpen vendorAvailable. There is no siteVendorItem here, and the line then
 * stores false.
 */
const item: DocData = {
  name: 'Veg Biryani',
  cafeId: 'cafe1',
  vendorId: 'vendor1',
  vendorName: 'Biryani House',
  price: 80,
  isVeg: true,
  needsPrep: true,
  isAvailable: true,
  stock: 12,
  vendorDisabled: false,
  autoAccept: true,
  vendorIsOpen: true,
  gst: 5,
  hsnCode: '9963',
  companyId: 'company1',
  subsidy: true,
  subsidyGroup: 'Meal',
  dailySubsidyLimit: 30,
  mrpItem: false,
  groupName: 'Rice',
};

const realTime: AddToCartRequest = {
  cafeId: 'cafe1',
  itemId: 'item1',
  preOrder: false,
  quantity: 1,
  uid: 'user1',
  vendorId: 'vendor1',
};

let platform: TestPlatform;
/**
 * A new service for each use, so no result can rest on state held by an earlier instance.
 */
const cart = () => new CartService();

async function cartDocs(): Promise<{ id: string; data: DocData }[]> {
  const found = await db().collection('cartItems').get();
  return found.docs.map((d) => ({ id: d.id, data: d.data() ?? {} }));
}

/**
 * Writes straight to the store, past the service, so a test can choose the id. The given data is
 * spread last and overrides the defaults, as the pre-order line does.
 */
async function putLine(id: string, data: DocData): Promise<void> {
  await db()
    .doc(`cartItems/${id}`)
    .set({ price: 50, quantity: 1, preOrder: false, ...data });
}

beforeEach(async () => {
  // Without the seed the cart starts empty, so the line counts below are exact.
  platform = installTestPlatform({ seed: false });
  await db().doc(itemPath).set(item);
});

afterEach(() => vi.restoreAllMocks());

describe('CartService.addToCart', () => {
  it('writes a new line with every key of the item, in the stored order', async () => {
    await cart().addToCart({ ...realTime, quantity: 2 });
    const [line] = await cartDocs();
    // Compared as entries because toEqual ignores key order in objects but not in arrays.
    expect(Object.entries(line.data)).toEqual([
      ['cafeId', 'cafe1'],
      ['vendorId', 'vendor1'],
      ['userId', 'user1'],
      ['vendorName', 'Biryani House'],
      ['isVeg', true],
      ['itemId', 'item1'],
      ['itemName', 'Veg Biryani'],
      ['price', 80],
      ['needsPrep', true],
      ['quantity', 2],
      ['itemAvailable', true],
      ['itemStock', 12],
      ['vendorDisabled', false],
      ['autoAccept', true],
      ['vendorAvailable', true],
      ['gst', 5],
      ['hsnCode', '9963'],
      ['companyId', 'company1'],
      ['subsidy', true],
      ['subsidyGroup', 'Meal'],
      ['dailySubsidyLimit', 30],
      ['mrpItem', false],
      ['groupName', 'Rice'],
      ['siteVendorItem', false],
      ['preOrder', false],
      ['orderDateTime', null],
      ['orderExpireDateTime', null],
    ]);
  });

  it('writes a pre-order line with its slot and closing hours, read back as the cart line', async () => {
    await cart().addToCart({ ...realTime, preOrder: true, orderDateTime: slot, orderExpireDateTime: 4 });
    const found = await db().collection('cartItems').get();
    // The slot is stored as a Timestamp, and CartItem.fromSnapshot turns it back into a Date equal
    // to the one sent.
    expect(found.docs[0].get('orderDateTime')).toEqual(Timestamp.fromDate(slot));
    expect(CartItem.fromSnapshot(found.docs[0])).toMatchObject({
      preOrder: true,
      orderDateTime: slot,
      orderExpireDateTime: 4,
      subsidyUnit: 30,
    });
  });

  // The line stores the limit for one unit, which is never above the price of 80 in these rows:
  // null and 0 count as no limit and give 80, 120 is cut to 80, and 30 stays 30.
  it.each<[string, DocData, number]>([
    ['no daily limit', { dailySubsidyLimit: null }, 80],
    ['a daily limit of 0', { dailySubsidyLimit: 0 }, 80],
    ['a daily limit above the price', { dailySubsidyLimit: 120 }, 80],
    ['a daily limit of 30', { dailySubsidyLimit: 30 }, 30],
  ])('stores the unit subsidy limit for %s', async (_name, change, expected) => {
    await db().doc(itemPath).update(change);
    await cart().addToCart(realTime);
    const [line] = await cartDocs();
    expect(line.data.dailySubsidyLimit).toBe(expected);
  });

  // Adding the same item again neither merges lines nor raises a quantity.
  it('makes a new line on every call', async () => {
    await cart().addToCart(realTime);
    await cart().addToCart(realTime);
    expect(await cartDocs()).toHaveLength(2);
  });

  it.each([0, -1])('with quantity %i neither reads nor writes', async (quantity) => {
    const collection = vi.spyOn(platform.backend.store, 'collection');
    const doc = vi.spyOn(platform.backend.store, 'doc');
    await cart().addToCart({ ...realTime, quantity });
    // These two checks come before cartDocs, which opens the collection itself and would be
    // counted too.
    expect(collection).not.toHaveBeenCalled();
    expect(doc).not.toHaveBeenCalled();
    expect(await cartDocs()).toEqual([]);
  });

  it('writes nothing and reports nothing for an item that was deleted', async () => {
    await db().doc(itemPath).delete();
    // A missing item is a quiet end, unlike the unreadable one in the next test, which rejects.
    await expect(cart().addToCart(realTime)).resolves.toBeUndefined();
    expect(await cartDocs()).toEqual([]);
  });

  it('prints its text and fails on an item that cannot be read', async () => {
    // Text in place of a number makes the item unreadable, and the failure comes before any line
    // is written.
    await db().doc(itemPath).update({ price: 'eighty' });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(cart().addToCart(realTime)).rejects.toThrow();
    expect(log).toHaveBeenCalledWith('add new item to cart error = ', expect.anything());
    expect(await cartDocs()).toEqual([]);
  });
});

describe('CartService.updateQuantity', () => {
  // Zero and below delete the line instead of storing the number; 1 is the smallest quantity kept.
  it.each<[number, number | 'deleted']>([
    [3, 3],
    [1, 1],
    [0, 'deleted'],
    [-2, 'deleted'],
  ])('to %i', async (quantity, expected) => {
    // The name is set so the test can see that an update leaves the line's other fields alone.
    await putLine('line1', { userId: 'user1', itemName: 'Filter Coffee', quantity: 2 });
    await cart().updateQuantity({ id: 'line1' }, quantity);
    const docs = await cartDocs();
    if (expected === 'deleted') expect(docs).toEqual([]);
    else expect(docs[0].data).toMatchObject({ quantity: expected, itemName: 'Filter Coffee' });
  });

  it('prints its text and fails for a line that is gone', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Caught as a value, so the same error object can be checked for its code and then matched
    // against what was printed.
    const failure = await cart()
      .updateQuantity({ id: 'gone' }, 2)
      .catch((e: unknown) => e);
    expect(errorCode(failure)).toBe('not-found');
    expect(log).toHaveBeenCalledWith('updateCartItemToFirestore error = ', failure);
  });
});

describe('emptying the cart', () => {
  // The first line is the reference, and the others differ from it by pre-order, vendor, cafeteria
  // with vendor, or user. Each clear is thus tested against lines it must leave.
  beforeEach(async () => {
    await putLine('mine-here', { userId: 'user1', cafeId: 'cafe1', vendorId: 'vendor1' });
    await putLine('mine-preorder', { userId: 'user1', cafeId: 'cafe1', vendorId: 'vendor1', preOrder: true });
    await putLine('mine-other-vendor', { userId: 'user1', cafeId: 'cafe1', vendorId: 'vendor2' });
    await putLine('mine-other-cafe', { userId: 'user1', cafeId: 'cafe2', vendorId: 'vendor9' });
    await putLine('theirs', { userId: 'user2', cafeId: 'cafe1', vendorId: 'vendor1' });
  });

  // The last column lists the ids that remain, in alphabetical order. Clearing vendor1 without the
  // third argument takes only mine-here, and with true only mine-preorder; user2's line stays in
  // every row.
  it.each<[string, (service: CartService) => Promise<void>, string[]]>([
    ['clearCart empties the user’s lines in every cafeteria', (s) => s.clearCart('user1'), ['theirs']],
    [
      'clearVendorLines removes only the vendor’s real-time lines',
      (s) => s.clearVendorLines('user1', 'vendor1'),
      ['mine-other-cafe', 'mine-other-vendor', 'mine-preorder', 'theirs'],
    ],
    [
      'clearVendorLines of pre-orders removes only the vendor’s pre-order lines',
      (s) => s.clearVendorLines('user1', 'vendor1', true),
      ['mine-here', 'mine-other-cafe', 'mine-other-vendor', 'theirs'],
    ],
  ])('%s', async (_name, clear, left) => {
    await clear(cart());
    // Sorted so that the comparison does not depend on the order the store returns.
    expect((await cartDocs()).map((d) => d.id).sort()).toEqual(left);
  });

  it.each<[string, (service: CartService) => Promise<void>, string]>([
    ['clearCart', (s) => s.clearCart('user1'), 'clear cart error = '],
    ['clearVendorLines', (s) => s.clearVendorLines('user1', 'vendor1'), 'vendor clear cart error = '],
  ])(
    '%s prints its text and fails when the delete does not commit, deleting nothing',
    async (_name, clear, text) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      // Taken and bound before the spy replaces it; calling the store's batch inside the mock
      // would call the mock again.
      const batch = platform.backend.store.batch.bind(platform.backend.store);
      vi.spyOn(platform.backend.store, 'batch').mockImplementation(() => {
        const real = batch();
        // Spreading copies only an object's own properties, so delete is passed on by hand and
        // bound to the real batch.
        return {
          ...real,
          delete: real.delete.bind(real),
          // The deletes are queued on the real batch, but its commit never runs, so nothing
          // reaches the store.
          commit: () => Promise.reject(new Error('commit refused')),
        };
      });
      await expect(clear(cart())).rejects.toThrow('commit refused');
      expect(log).toHaveBeenCalledWith(text, expect.any(Error));
      // All five lines from the setup are still there.
      expect(await cartDocs()).toHaveLength(5);
    },
  );
});
