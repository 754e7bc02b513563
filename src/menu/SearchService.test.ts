/*
 * Seeds a cafeteria with items of three vendors and searches it through the real service on an
 * in-memory platform. The vendor list passed to a search decides which items are looked at, and
 * its order decides the order of the results. Later checks feed those results back into the
 * service to derive vendors and per-vendor items.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { VendorRecord } from '../models';
import { Timestamp } from '../platform';
import { installTestPlatform, type TestPlatform } from '../platform/local/testing';
import { SearchService, searchWords } from './SearchService';

const cafeId = 'cafeS';

/**
 * Builds the record directly, without storing it; the search needs just its id, and the vendor
 * ordering its name.
 */
function vendor(id: string, name: string): VendorRecord {
  return VendorRecord.fromDoc(id, { name, mealType: [], openUntil: Timestamp.fromDate(new Date()) });
}

/**
 * The defaults pass the service's disabled and isAvailable conditions. The given fields are spread
 * last, so a test can override any of them.
 */
async function putItem(
  platform: TestPlatform,
  vendorId: string,
  id: string,
  fields: Record<string, unknown>,
) {
  await platform.backend.store.doc(`cafeterias/${cafeId}/vendors/${vendorId}/items/${id}`).set({
    name: id,
    price: 50,
    vendorId,
    disabled: false,
    isAvailable: true,
    ...fields,
  });
}

describe('search', () => {
  let platform: TestPlatform;
  const alpha = vendor('alpha', 'Alpha Kitchen');
  const zeta = vendor('zeta', 'Zeta Grill');

  beforeEach(async () => {
    platform = installTestPlatform({ seed: false });
    await putItem(platform, 'alpha', 'dosa', { searchName: ['masala', 'dosa'] });
    await putItem(platform, 'alpha', 'bulk', { searchName: ['dosa'], groupName: '1bulkUpload' });
    await putItem(platform, 'zeta', 'biryani', { searchName: ['veg', 'biryani'] });
    await putItem(platform, 'zeta', 'coffee', { searchName: ['filter', 'coffee'], isAvailable: false });
    // Matches "dosa", but no test passes this vendor to a search.
    await putItem(platform, 'closed', 'soup', { searchName: ['dosa'] });
  });

  // The item "bulk" matches the query too; its group name removes it afterwards.
  it('matches either of two words, in lower case, and hides bulk uploads', async () => {
    const results = await new SearchService().searchItems('Dosa BIRYANI', cafeId, [alpha, zeta]);
    expect(results.map((item) => item.id)).toEqual(['dosa', 'biryani']);
  });

  it('never shows items of vendors that were not loaded, nor unavailable ones', async () => {
    const results = await new SearchService().searchItems('dosa coffee', cafeId, [alpha]);
    expect(results.map((item) => item.id)).toEqual(['dosa']);
  });

  // The item "dosa" carries two of the searched words yet comes back once, since one query tests
  // all words per document. Results run alpha then zeta, and the vendor list reverses that by
  // name.
  it('lists vendors with matches once, in descending name order, each with all its matches', async () => {
    await putItem(platform, 'alpha', 'uttapam', { searchName: ['masala', 'uttapam'] });
    const service = new SearchService();
    const results = await service.searchItems('dosa biryani masala', cafeId, [alpha, zeta]);
    expect(service.vendorsWithMatches(results, [alpha, zeta]).map((v) => v.id)).toEqual(['zeta', 'alpha']);
    // Sorted here because the order within one vendor is not what is being tested.
    expect(
      service
        .itemsOfVendor(results, 'alpha')
        .map((i) => i.id)
        .sort(),
    ).toEqual(['dosa', 'uttapam']);
    expect(service.vendorsWithMatches([], [alpha, zeta])).toEqual([]);
  });

  it('gives nothing for an empty text and wraps a failed read', async () => {
    const service = new SearchService();
    expect(await service.searchItems('', cafeId, [alpha])).toEqual([]);
    // The null price makes turning the matching document into an item fail, which rejects the
    // whole search.
    await putItem(platform, 'alpha', 'noPrice', { searchName: ['dosa'], price: null });
    await expect(service.searchItems('dosa', cafeId, [alpha])).rejects.toThrow();
    // This matcher requires console.log to be a mock already, as no spy is set up in this test.
    expect(console.log).toHaveBeenCalledWith('error Search service - search cafeteria = ', expect.anything());
  });

  // Two blanks in a row leave an empty word between them, repeats collapse to one, and 40 distinct
  // words are cut to the first 30.
  it.each([
    ['Veg  Biryani', ['veg', '', 'biryani']],
    ['dosa dosa', ['dosa']],
    [Array.from({ length: 40 }, (_, i) => `w${i}`).join(' '), Array.from({ length: 30 }, (_, i) => `w${i}`)],
  ])('words of %j', (text, words) => {
    expect(searchWords(text)).toEqual(words);
  });
});
