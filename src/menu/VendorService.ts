// Reads of the vendor documents of a cafeteria.

import { rethrow } from '../core/log';
import { readableRecords } from '../core/readableRecords';
import { VendorRecord } from '../models';
import { db } from '../platform';

/**
 * Shared by both reads, so the printed text alone does not tell which of them failed.
 */
const readError = 'Error vendor service - get vendors for search = ';

export class VendorService {
  private readonly cafeterias = db().collection('cafeterias');

  async getVendorsForSearch(cafeId: string): Promise<VendorRecord[]> {
    try {
      const snapshot = await this.cafeterias
        .doc(cafeId)
        .collection('vendors')
        .where('disabled', '==', false)
        .where('isOpen', '==', true)
        .get();
      // A document that cannot be read is left out and the others are still returned. A failure of
      // the query itself rejects the whole call.
      return readableRecords(snapshot.docs, 'vendor', (doc) => VendorRecord.fromSnapshot(doc));
    } catch (error) {
      return rethrow(readError, error);
    }
  }

  /**
   * Checks neither `disabled` nor `isOpen`, so a closed vendor is returned as well. Unlike in the
   * list, one that is missing or unreadable rejects.
   */
  async getVendor(cafeId: string, vendorId: string): Promise<VendorRecord> {
    try {
      const snapshot = await this.cafeterias.doc(cafeId).collection('vendors').doc(vendorId).get();
      return VendorRecord.fromSnapshot(snapshot);
    } catch (error) {
      return rethrow(readError, error);
    }
  }

  /**
   * Keeps the stored order; an empty list gives an empty string.
   */
  tagsText(vendor: VendorRecord): string {
    return vendor.mealType.join(', ');
  }
}
