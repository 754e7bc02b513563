/*
 * Checks which vendors the service offers to the search, how it treats unreadable and missing
 * documents, and the text it makes of meal types. Each test gets a newly installed platform and a
 * muted console.log, which also serves as the record of what was printed. Vendors are written
 * straight to the store and then read back through the service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VendorRecord } from '../models';
import { Timestamp } from '../platform';
import { installTestPlatform, type TestPlatform } from '../platform/local/testing';
import { VendorService } from './VendorService';

const cafeId = 'cafeV';
/**
 * Must match the service's text to the letter. Both of its reads print it, so the single-vendor
 * test expects it too.
 */
const readError = 'Error vendor service - get vendors for search = ';

let platform: TestPlatform;

/**
 * The defaults go in first and `fields` last, so a test can replace one of them, as `name: 42`
 * does to make a vendor unreadable.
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
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('vendor service', () => {
  it('searches only the enabled vendors that are open now', async () => {
    await putVendor('open', { disabled: false, isOpen: true });
    // Taking pre-orders does not help a closed vendor into the search: the query asks for `isOpen`
    // alone.
    await putVendor('closed', { disabled: false, isOpen: false, preOrder: true });
    await putVendor('disabled', { disabled: true, isOpen: true });
    const vendors = await new VendorService().getVendorsForSearch(cafeId);
    expect(vendors.map((v) => v.id)).toEqual(['open']);
  });

  it('leaves an unreadable vendor out of the search, printed and reported', async () => {
    await putVendor('open', { disabled: false, isOpen: true });
    await putVendor('bad', { disabled: false, isOpen: true, name: 42 });
    const vendors = await new VendorService().getVendorsForSearch(cafeId);
    expect(vendors.map((v) => v.id)).toEqual(['open']);
    expect(console.log).toHaveBeenCalledWith('unreadable vendor bad skipped = ', expect.any(Error));
    expect(platform.device.errorReports.reports).toHaveLength(1);
  });

  it('prints its one text for a missing vendor and throws', async () => {
    // No document was written under this id, so the failure arises inside the service's try block,
    // which prints it and then rejects.
    await expect(new VendorService().getVendor(cafeId, 'nobody')).rejects.toBeTruthy();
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
