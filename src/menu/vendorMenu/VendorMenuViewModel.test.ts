/*
 * Opens vendor menus against a local platform with seeded data and checks what the model holds
 * once the first steps have run. Each case makes its own model, passes it to vendorMenuOnReady
 * with the shared session and a route argument, and then reads the model's fields. The session and
 * platform are replaced before each case. Cases that need particular items first write a vendor of
 * their own through putVendor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../core/locator';
import { NavigationService } from '../../core/NavigationService';
import { UserSessionProvider } from '../../core/UserSessionProvider';
import { demoIds } from '../../platform/local/seed';
import { installTestPlatform, type TestPlatform } from '../../platform/local/testing';
import { VegFilter } from '../VegFilter';
import { OrderType, VendorMenuViewModel, vendorMenuOnReady } from './VendorMenuViewModel';

const cafe = demoIds.mainCafe;
const vendorsPath = `cafeterias/${cafe}/vendors`;
let platform: TestPlatform;
let session: UserSessionProvider;

// The locator is emptied before the registrations, so each case gets its own NavigationService and
// VegFilter. The session must have its cafeteria loaded, because vendorMenuOnReady takes the
// cafeteria id from it and would otherwise fall back to an empty string.
beforeEach(async () => {
  platform = installTestPlatform();
  locator.reset();
  locator.registerLazySingleton(NavigationService, () => new NavigationService());
  locator.registerLazySingleton(VegFilter, () => new VegFilter());
  session = new UserSessionProvider();
  await session.loadCafeteriaAndCart(demoIds.returningUid, cafe);
});

// Restoring the spies matters for console.log, which some cases silence; the replacement would
// otherwise last into the next case.
afterEach(() => {
  vi.restoreAllMocks();
  locator.reset();
});

/** A vendor copied from a seeded one, with items of its own. */
async function putVendor(
  id: string,
  fields: Record<string, unknown>,
  items: Record<string, Record<string, unknown>>,
) {
  const store = platform.backend.store;
  const base = (await store.doc(`${vendorsPath}/${demoIds.vendors.brewBite}`).get()).data();
  await store.doc(`${vendorsPath}/${id}`).set({ ...base, ...fields });
  for (const [itemId, item] of Object.entries(items)) {
    // The defaults satisfy all five conditions of loadAvailableItems, so an item is listed unless
    // a case overrides one of them. The item is spread last for that reason.
    await store.doc(`${vendorsPath}/${id}/items/${itemId}`).set({
      price: 50,
      disabled: false,
      forCafeApp: true,
      isAvailable: true,
      vendorDisabled: false,
      vendorIsOpen: true,
      ...item,
    });
  }
}

describe('opening a vendor menu', () => {
  it.each([
    { name: 'the vendor id from the home list', argument: demoIds.vendors.tandoor as unknown },
    { name: 'a list with the vendor id first, from the cart', argument: [demoIds.vendors.tandoor, 'cart'] },
  ])('reads the vendor from $name', async ({ argument }) => {
    const model = new VendorMenuViewModel();
    await vendorMenuOnReady(model, session, argument);
    expect(model.vendor?.id).toBe(demoIds.vendors.tandoor);
    expect(model.orderType).toBe(OrderType.realTime);
    // Sorted before comparing, so the check covers which items are read and not their order.
    expect(model.preOrderItems.map((i) => i.id).sort()).toEqual([
      'tj-chicken-biryani',
      'tj-paneer-butter-masala',
      'tj-veg-biryani',
    ]);
    expect(model.preOrderDays.length).toBeGreaterThanOrEqual(7);
  });

  it('keeps items of "1 Needs Group" out, and opens on pre-order when nothing else is left', async () => {
    await putVendor(
      'needsGroup',
      { name: 'Needs Group Kitchen', preOrder: false },
      { stray: { groupName: '1 Needs Group' } },
    );
    const model = new VendorMenuViewModel();
    await vendorMenuOnReady(model, session, 'needsGroup');
    // The stray item passes the query and is dropped for its group name alone. That leaves the
    // list empty, which moves the order type from 0 to 1.
    expect(model.availableItems).toEqual([]);
    expect(model.orderType).toBe(OrderType.preOrder);
    // A vendor without pre-orders still has its week read, but no pre-order items.
    expect(model.preOrderItems).toEqual([]);
    expect(model.preOrderDays.length).toBe(7);
  });

  it('reads only items that are available for the app now', async () => {
    await putVendor(
      'mixed',
      { name: 'Mixed Kitchen' },
      {
        shown: { groupName: 'Snacks' },
        disabled: { groupName: 'Snacks', disabled: true },
        notForApp: { groupName: 'Snacks', forCafeApp: false },
        unavailable: { groupName: 'Snacks', isAvailable: false },
      },
    );
    const model = new VendorMenuViewModel();
    await vendorMenuOnReady(model, session, 'mixed');
    // Each of the other three items misses exactly one condition of the query, so a condition that
    // stopped working would show up here by its item's id.
    expect(model.availableItems.map((i) => i.id)).toEqual(['shown']);
    expect(model.groupedMenu.map((g) => g.category.name)).toEqual(['Snacks']);
  });

  it.each([
    ['a text as its price', 'fifty'],
    ['an infinite price', Number.POSITIVE_INFINITY],
    ['NaN as its price', Number.NaN],
  ])('leaves out an item with %s, printed and reported; the rest of the menu shows', async (_, price) => {
    await putVendor(
      'bad',
      { name: 'Bad Kitchen', preOrder: true },
      {
        good: { groupName: 'Snacks', preOrder: true },
        broken: { groupName: 'Snacks', preOrder: true, price },
      },
    );
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const model = new VendorMenuViewModel();
    await vendorMenuOnReady(model, session, 'bad');
    expect(model.availableItems.map((i) => i.id)).toEqual(['good']);
    expect(model.groupedMenu.map((g) => g.items.map((i) => i.id))).toEqual([['good']]);
    expect(model.preOrderItems.map((i) => i.id)).toEqual(['good']);
    // The skipped record is named by its id, and the error goes along as a second argument.
    expect(log).toHaveBeenCalledWith('unreadable item broken skipped = ', expect.any(Error));
    // The broken item belongs to both lists the first steps read, pre-order and available, and two
    // reports are expected.
    expect(platform.device.errorReports.reports).toHaveLength(2);
  });

  it('prints and throws when the items cannot be read, ending the first steps', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const model = new VendorMenuViewModel();
    // Only this model's own collection reference is made to fail. The vendor and pre-order reads
    // go through their services, so the failure comes in the last read.
    vi.spyOn(model.cafeterias, 'doc').mockImplementation(() => {
      throw new Error('offline');
    });
    await expect(vendorMenuOnReady(model, session, demoIds.vendors.tandoor)).rejects.toThrow('offline');
    expect(log.mock.calls.map((c) => c[0])).toContain('Get all available items');
    // The list is empty here too, but the error ends vendorMenuOnReady before its check for an
    // empty list, so the order type keeps its starting value.
    expect(model.orderType).toBe(OrderType.realTime);
  });
});
