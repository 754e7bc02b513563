// A vendor of a cafeteria ("cafeterias/{cafeId}/vendors").
import type { DocSnapshot } from '../platform/backend';
import {
  bool,
  FieldReader,
  type Fields,
  listOf,
  number,
  numberToInt,
  snapshotData,
  text,
  timestamp,
} from './read';

/**
 * The optional fields are `name` and `gst`; the others are filled with a default or must be
 * present in the document.
 */
export interface VendorRecord {
  readonly id: string;
  readonly name?: string;
  /** Tags of the vendor. */
  readonly mealType: readonly string[];
  readonly isVeg: boolean;
  /** Open for real-time orders now. */
  readonly isOpen: boolean;
  /**
   * True when the document lacks the key, so a vendor has to be enabled explicitly with false.
   */
  readonly disabled: boolean;
  readonly starred: boolean;
  /**
   * False by default, unlike `preorderWeekwiseMenu`: a vendor without either key takes no
   * pre-orders, whatever the menu flag says.
   */
  readonly preOrder: boolean;
  /** Hours of notice a pre-order needs. */
  readonly preOrderTimeHours: number;
  readonly sodexoReferenceId: string;
  /**
   * Defaults to true, so a document must store false to turn it off.
   */
  readonly preorderWeekwiseMenu: boolean;
  readonly image: string;
  readonly headerImage: string;
  readonly address: string;
  readonly gst?: string;
  readonly billingName: string;
}

export const VendorRecord = {
  // Needs two keys, `openUntil` and `mealType`. An empty tag list has to be stored as an empty
  // list, because a missing one fails the read.
  fromDoc(id: string, data: Fields): VendorRecord {
    const r = new FieldReader('VendorRecord', data);
    // The run of checks down to `fssai` validates keys that the record leaves out, so a wrong kind
    // in one of them still rejects the vendor.
    r.check('cafeId', text);
    r.check('profile', text);
    r.check('rating', number);
    // Required although its value is discarded: a vendor document without this time does not read,
    // whereas the keys around it may be missing.
    r.req('openUntil', timestamp);
    r.check('offlineSyncDateTime', timestamp);
    r.check('numberOfRating', number);
    r.check('numberOfOrderLW', number);
    r.check('mrpCommission', number);
    r.check('nonMrpCommission', number);
    r.check('displayName', text);
    r.check('fssai', text);
    return {
      id,
      name: r.opt('name', text),
      mealType: r.req('mealType', listOf(text)),
      isVeg: r.or('isVeg', bool, false),
      isOpen: r.or('isOpen', bool, false),
      disabled: r.or('disabled', bool, true),
      starred: r.or('starred', bool, false),
      preOrder: r.or('preOrder', bool, false),
      preOrderTimeHours: r.or('preOrderTimeHours', numberToInt, 0),
      sodexoReferenceId: r.or('sodexoReferenceId', text, ''),
      preorderWeekwiseMenu: r.or('preorderWeekwiseMenu', bool, true),
      image: r.or('image', text, ''),
      headerImage: r.or('headerImage', text, ''),
      address: r.or('address', text, ''),
      gst: r.opt('gst', text),
      billingName: r.or('billingName', text, ''),
    };
  },
  // Passes the snapshot's own id on, as the fields do not supply one.
  fromSnapshot(snapshot: DocSnapshot): VendorRecord {
    return VendorRecord.fromDoc(snapshot.id, snapshotData('VendorRecord', snapshot));
  },
};
