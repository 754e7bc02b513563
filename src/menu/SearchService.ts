// Item search by words across the open vendors of a cafeteria.
import { printError } from '../core/log';
import { MenuItem, type VendorRecord } from '../models';
import { db } from '../platform';

/** The most values one array-contains-any filter takes. */
export const maxSearchWords = 30;

/** The words of a search text: lower case, split at each blank, without repeats. */
export function searchWords(text: string): string[] {
  return [...new Set(text.toLowerCase().split(' '))].slice(0, maxSearchWords);
}

export class SearchService {
  private readonly cafeterias = db().collection('cafeterias');

  /** `wanted` answers false once a newer search has made this one's answer useless; it then stops. */
  async searchItems(
    text: string,
    cafeId: string,
    vendors: readonly VendorRecord[],
    wanted: () => boolean = () => true,
  ): Promise<MenuItem[]> {
    if (text === '') return [];
    try {
      const words = searchWords(text);
      const results: MenuItem[] = [];
      // One vendor after the other keeps the results grouped in vendor order.
      for (const vendor of vendors) {
        if (!wanted()) break;
        results.push(...(await this.searchVendorItems(cafeId, vendor, words)));
      }
      return results;
    } catch (error) {
      printError('error Search service - search cafeteria = ', error);
      throw new Error(String(error), { cause: error });
    }
  }

  async searchVendorItems(
    cafeId: string,
    vendor: VendorRecord,
    words: readonly string[],
  ): Promise<MenuItem[]> {
    const snapshot = await this.cafeterias
      .doc(cafeId)
      .collection('vendors')
      .doc(vendor.id)
      .collection('items')
      .where('disabled', '==', false)
      .where('isAvailable', '==', true)
      .where('searchName', 'array-contains-any', [...words])
      .get();
    return snapshot.docs
      .filter((doc) => doc.get('groupName') !== '1bulkUpload')
      .map((doc) => MenuItem.fromSnapshot(doc));
  }

  vendorsWithMatches(results: readonly MenuItem[], vendors: readonly VendorRecord[]): VendorRecord[] {
    const kept: VendorRecord[] = [];
    for (const item of results) {
      const vendor = vendors.find((v) => v.id === item.vendorId);
      if (vendor && !kept.includes(vendor)) kept.push(vendor);
    }
    // Descending by plain character codes, not by locale.
    return kept.sort((a, b) => {
      const x = a.name ?? '';
      const y = b.name ?? '';
      return x < y ? 1 : x > y ? -1 : 0;
    });
  }

  itemsOfVendor(results: readonly MenuItem[], vendorId: string): MenuItem[] {
    return results.filter((item) => item.vendorId === vendorId);
  }
}
