/*
 * Runs SearchViewModel against a local test platform with no seed data, holding one item of one
 * vendor. Each test types by calling onQueryChanged and then reads the query, the results and the
 * searching flag. The cases cover the length limit, two searches that overlap, and a search that
 * fails.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { VendorRecord } from '../../models';
import { Timestamp } from '../../platform';
import { installTestPlatform, type TestPlatform } from '../../platform/local/testing';
import { SearchViewModel } from './SearchViewModel';

const cafeId = 'cafeQ';

describe('search view model', () => {
  let platform: TestPlatform;
  let model: SearchViewModel;

  beforeEach(async () => {
    platform = installTestPlatform({ seed: false });
    await platform.backend.store.doc(`cafeterias/${cafeId}/vendors/v1/items/dosa`).set({
      name: 'Masala Dosa',
      price: 60,
      vendorId: 'v1',
      disabled: false,
      isAvailable: true,
      searchName: ['masala', 'dosa'],
    });
    model = new SearchViewModel();
    model.vendors = [
      VendorRecord.fromDoc('v1', { name: 'V', mealType: [], openUntil: Timestamp.fromDate(new Date()) }),
    ];
  });

  it('searches nothing below three characters and finds items from the third', async () => {
    await model.onQueryChanged('do', cafeId);
    expect(model.results).toEqual([]);
    expect(model.searching).toBe(false);
    // Three letters do start a search, but this item's stored words are "masala" and "dosa", and
    // "dos" finds neither.
    await model.onQueryChanged('dos', cafeId);
    expect(model.results).toEqual([]);
    await model.onQueryChanged('dosa', cafeId);
    expect(model.results.map((item) => item.name)).toEqual(['Masala Dosa']);
    // Back to two characters: the screen shows its start picture, the old results stay.
    await model.onQueryChanged('do', cafeId);
    expect(model.query).toBe('do');
    expect(model.results.map((item) => item.name)).toEqual(['Masala Dosa']);
  });

  it('drops the answer of a search that a newer one overtook', async () => {
    // The first search walks four vendors one after the other, so the second one ends first.
    const [only] = model.vendors;
    model.vendors = [only!, only!, only!, only!];
    // The call runs up to its first await before returning, so this search already holds the list
    // of four when the next line replaces it. It is run 1; "xyz" becomes run 2, and the late
    // answer fails the run check.
    const slow = model.onQueryChanged('dosa', cafeId);
    model.vendors = [only!];
    const fast = model.onQueryChanged('xyz', cafeId);
    await Promise.all([slow, fast]);
    expect(model.query).toBe('xyz');
    expect(model.results).toEqual([]);
    expect(model.searching).toBe(false);
  });

  it('clears the progress circle when a search fails', async () => {
    // Unlike the dosa above, this item has no price.
    await platform.backend.store
      .doc(`cafeterias/${cafeId}/vendors/v1/items/bad`)
      .set({ name: 'Bad', vendorId: 'v1', disabled: false, isAvailable: true, searchName: ['dosa'] });
    // The model has a finally but no catch, so the error reaches the caller while the flag is
    // still cleared.
    await expect(model.onQueryChanged('dosa', cafeId)).rejects.toThrow();
    expect(model.searching).toBe(false);
  });
});
