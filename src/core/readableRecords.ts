// A list shows what it can: one document its reader refuses is left out, printed and reported,
// instead of emptying the whole list.
import { type DocSnapshot, device } from '../platform';
import { printError } from './log';

/** The documents that read, in their order; `kind` names the record in the printed text. */
export function readableRecords<T>(
  docs: readonly DocSnapshot[],
  kind: string,
  read: (doc: DocSnapshot) => T,
): T[] {
  const records: T[] = [];
  for (const doc of docs) {
    try {
      records.push(read(doc));
    } catch (error) {
      printError(`unreadable ${kind} ${doc.id} skipped = `, error);
      device().errorReports.captureException(error);
    }
  }
  return records;
}
