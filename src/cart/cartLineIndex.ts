// Cart lines found by key instead of by a search through every line, one index per list of lines.
import type { CartItem } from '../models';

interface LineIndex {
  byId: Map<string, CartItem>;
  byRow: Map<string, CartItem>;
}

const indexes = new WeakMap<readonly CartItem[], LineIndex>();

function rowKey(itemId: string | undefined, vendorId: string | undefined, preOrder: boolean, at?: Date) {
  return `${itemId ?? ''}\u0000${vendorId ?? ''}\u0000${preOrder}\u0000${at?.getTime() ?? ''}`;
}

function indexOf(lines: readonly CartItem[]): LineIndex {
  let index = indexes.get(lines);
  if (!index) {
    index = { byId: new Map(), byRow: new Map() };
    for (const line of lines) {
      if (!index.byId.has(line.id)) index.byId.set(line.id, line);
      const key = rowKey(line.itemId, line.vendorId, line.preOrder, line.orderDateTime);
      if (!index.byRow.has(key)) index.byRow.set(key, line);
    }
    indexes.set(lines, index);
  }
  return index;
}

/** The first line with the id. */
export function lineWithId(lines: readonly CartItem[], id: string): CartItem | undefined {
  return indexOf(lines).byId.get(id);
}

/** The first line of an item, vendor, kind and pre-order window (none on a real-time row). */
export function lineOfRow(
  lines: readonly CartItem[],
  row: { itemId: string; vendorId: string | undefined; preOrder: boolean; windowStart?: Date },
): CartItem | undefined {
  return indexOf(lines).byRow.get(rowKey(row.itemId, row.vendorId, row.preOrder, row.windowStart));
}
