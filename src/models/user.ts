// The signed-in user's document and its subsidy allowances.
import type { DocSnapshot } from '../platform/backend';
import {
  asText,
  bool,
  FieldReader,
  type Fields,
  integer,
  listOf,
  number,
  record,
  snapshotData,
  text,
} from './read';

/** One daily subsidy allowance of a group of items. */
export interface SubsidyItem {
  /**
   * Undefined when the entry names no group; there is no text default.
   */
  readonly groupName?: string;
  /** Units a day. */
  readonly quantity?: number;
  /** Amount a day, in rupees. */
  readonly subsidyAllocated: number;
  /** Weekdays it applies on, 1 Monday to 7 Sunday. */
  readonly days: readonly number[];
}

/**
 * Default for an entry without `days`, which therefore applies on the whole week. The readonly
 * type keeps callers from writing to it.
 */
const allWeek: readonly number[] = [1, 2, 3, 4, 5, 6, 7];

export const SubsidyItem = {
  // Reads one allowance. The amount is the single required key, and because entries are read as
  // part of the user, one entry without it makes the whole user document fail.
  fromMap(fields: Fields): SubsidyItem {
    const r = new FieldReader('SubsidyItem', fields);
    return {
      groupName: r.opt('groupName', text),
      quantity: r.opt('quantity', integer),
      subsidyAllocated: r.req('subsidyAllocated', number),
      days: r.or('days', listOf(integer), allWeek),
    };
  },
};

/**
 * Apart from `empId`, a missing field gets a plain default, so callers can use the values without
 * testing for undefined.
 */
export interface UserRecord {
  /** The uid. */
  readonly id: string;
  readonly phone: string;
  readonly emailAddress: string;
  readonly displayName: string;
  /**
   * May have a fraction, such as 200.5; 0 when missing or null.
   */
  readonly merivoCredits: number;
  readonly approvedCompanyId: string;
  readonly subsidy: boolean;
  /**
   * Text even where the document stores a number: 1234 reads as '1234'.
   */
  readonly empId?: string;
  readonly visitor: boolean;
  readonly department: string;
  readonly subsidyAdmin: boolean;
  readonly subsidyItems: readonly SubsidyItem[];
}

export const UserRecord = {
  fromDoc(id: string, data: Fields): UserRecord {
    const r = new FieldReader('UserRecord', data);
    // Validated but not kept. A wrong kind throws here, before the record is built; a missing key
    // passes.
    r.check('preferredMethod', text);
    // Read with `asText`, so a number such as 77 is accepted here where `text` would refuse it.
    r.check('nfcId', asText);
    r.check('cafeId', text);
    r.check('companyId', text);
    return {
      id,
      phone: r.or('phone', text, ''),
      emailAddress: r.or('emailAddress', text, ''),
      displayName: r.or('displayName', text, ''),
      merivoCredits: r.or('merivoCredits', number, 0),
      approvedCompanyId: r.or('approvedCompanyId', text, ''),
      subsidy: r.or('subsidy', bool, false),
      empId: r.opt('empId', asText),
      visitor: r.or('visitor', bool, false),
      department: r.or('department', text, ''),
      subsidyAdmin: r.or('subsidyAdmin', bool, false),
      subsidyItems: r.or('subsidyItems', listOf(record(SubsidyItem.fromMap)), []),
    };
  },
  // The id comes from the snapshot itself, not from a field of the document.
  fromSnapshot(snapshot: DocSnapshot): UserRecord {
    return UserRecord.fromDoc(snapshot.id, snapshotData('UserRecord', snapshot));
  },
};
