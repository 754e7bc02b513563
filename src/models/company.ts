// A "companies" document, found by its company code.
import type { DocSnapshot } from '../platform/backend';
import { asText, bool, FieldReader, type Fields, listOf, snapshotData, text } from './read';

/**
 * A missing name stays undefined and a missing logo becomes '', but a document without cities
 * can't be read.
 */
export interface CompanyRecord {
  readonly id: string;
  readonly name?: string;
  /** Stored order; shown in the city dropdown. */
  readonly cities: readonly string[];
  readonly companyLogo: string;
}

export const CompanyRecord = {
  fromDoc(id: string, data: Fields): CompanyRecord {
    const r = new FieldReader('CompanyRecord', data);
    // These four values are checked and not kept, so a wrong type in one of them fails the read
    // although no field of the record shows it.
    r.check('companyCode', asText);
    r.check('cafeterias', listOf(text));
    r.check('companyLogoMini', text);
    r.check('subsidy', bool);
    return {
      id,
      name: r.opt('name', text),
      cities: r.req('cities', listOf(text)),
      companyLogo: r.or('companyLogo', text, ''),
    };
  },
  fromSnapshot(snapshot: DocSnapshot): CompanyRecord {
    return CompanyRecord.fromDoc(snapshot.id, snapshotData('CompanyRecord', snapshot));
  },
};
