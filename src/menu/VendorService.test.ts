/*
 * Checks the vendor reads by writing documents straight into a freshly installed test platform and
 * reading them back through VendorService. The platform is replaced before each test, and each
 * service is constructed inside the test because it takes its collection from the platform at
 * construction. Failures are checked twice: the promise must reject, and the logged text must
 * match.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VendorRecord } from '../models';
import { Timestamp } from '../platform';
import { installTestPlatform, type TestPlatform } from '../platform/local/testing';
import { VendorService } from './VendorService';

const cafeId = 'cafeV';
const readError = 'Error vendor service - get vendors for search = ';

let platform: TestPlatform;

/**
 * The defaults come before the spread, so a test can override any of them.
 */
async function putVendor(id: string, fields: Record<string, unknown>) {
  await platform.backend.store.doc(`cafeterias/${cafeId}/vendors/${id}`).set({
    name: id,
    mealType: [],
    openUntil: Timestamp.fromDate(new Date()),
    ...fields,
  });
}

beforeEach(() => {
  platform = installTestPlatform({ seed: false });
  // Keeps expected failures out of the output and records the calls for the log assertion.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('vendor service', () => {
  it('searches only the enabled vendors that are open now', async () => {
    await putVendor('open', { disabled: false, isOpen: true });
    // Pre-ordering does not count as open, so this vendor must stay out.
    await putVendor('closed', { disabled: false, isOpen: false, preOrder: true });
    await putVendor('disabled', { disabled: true, isOpen: true });
    const vendors = await new VendorService().getVendorsForSearch(cafeId);
    expect(vendors.map((v) => v.id)).toEqual(['open']);
  });

  it.each([
    ['a vendor list with an unreadable vendor', (s: VendorService) => s.getVendorsForSearch(cafeId)],
    ['a missing vendor', (s: VendorService) => s.getVendor(cafeId, 'nobody')],
  ])('prints its one text for %s and throws', async (_, read) => {
    // Passes both query filters but lacks mealType and openUntil, so the list read fails while
    // converting it. The missing-vendor case never touches this document.
    await platform.backend.store
      .doc(`cafeterias/${cafeId}/vendors/bad`)
      .set({ disabled: false, isOpen: true, name: 'Bad' });
    await expect(read(new VendorService())).rejects.toBeTruthy();
    expect(console.log).toHaveBeenCalledWith(readError, expect.anything());
  });

  it.each([
    [['North Indian', 'Biryani'], 'North Indian, Biryani'],
    [['Chinese'], 'Chinese'],
    [[], ''],
  ])('tags text of %j is %j', (mealType, text) => {
    const vendor = VendorRecord.fromDoc('v', { mealType, openUntil: Timestamp.fromDate(new Date()) });
    expect(new VendorService().tagsText(vendor)).toBe(text);
  });
});
