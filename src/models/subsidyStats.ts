// One of the user's subsidy-usage documents ("users/{uid}/userSubsidyStats"), written by the server.
import type { DocSnapshot } from '../platform/backend';
import { OrderDetail } from './order';
import { FieldReader, type Fields, listOf, record, snapshotData, text, timestamp } from './read';

export interface SubsidyStatsRecord {
  readonly orderDetails: readonly OrderDetail[];
}

export const SubsidyStatsRecord = {
  // The document id is not used, and the result keeps only the usage lines.
  fromDoc(_id: string, data: Fields): SubsidyStatsRecord {
    const r = new FieldReader('SubsidyStatsRecord', data);
    // Required although it is not returned; a document without it fails.
    r.req('dateTime', timestamp);
    for (const key of ['department', 'email', 'empId', 'name', 'companyId', 'phoneNumber'])
      r.check(key, text);
    // No "orderDetails" gives an empty list, but one faulty line fails the whole document, not
    // just that line.
    return { orderDetails: r.or('orderDetails', listOf(record(OrderDetail.fromMap)), []) };
  },
  fromSnapshot(snapshot: DocSnapshot): SubsidyStatsRecord {
    return SubsidyStatsRecord.fromDoc(snapshot.id, snapshotData('SubsidyStatsRecord', snapshot));
  },
};
