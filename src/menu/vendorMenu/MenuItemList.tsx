// The rows of one category or one pre-order group; only those near the screen are drawn.
import { useCallback, useMemo } from 'react';
import { WindowedList } from '../../core/ui/WindowedList';
import type { MenuItem, PreOrderMenuEntry } from '../../models';
import { expandableTextLimit } from './ExpandableText';
import { MenuItemTile } from './MenuItemTile';
import type { VendorMenuViewModel } from './VendorMenuViewModel';

export interface MenuItemListProps {
  items: readonly MenuItem[];
  /** The group's entries on the pre-order tab; empty on the real-time tab. */
  entries: readonly PreOrderMenuEntry[];
  preOrder: boolean;
  windowStart?: Date;
  model: VendorMenuViewModel;
}

/** Row keys: the item id, and its occurrence when the same item stands twice in a group. */
function rowKeys(items: readonly MenuItem[]): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const n = seen.get(item.id) ?? 0;
    seen.set(item.id, n + 1);
    return n === 0 ? item.id : `${item.id}#${n}`;
  });
}

/** A row's height before it is drawn: name and price line, and the description when there is one. */
function rowEstimate(description: string | undefined): number {
  if (!description) return 58;
  return description.length > expandableTextLimit ? 106 : 88;
}

export function MenuItemList({ items, entries, preOrder, windowStart, model }: MenuItemListProps) {
  const keys = useMemo(() => rowKeys(items), [items]);
  const entryOf = useCallback(
    (item: MenuItem) => (preOrder ? entries.find((entry) => entry.itemId === item.id) : undefined),
    [entries, preOrder],
  );
  const preOrderTimeHours = preOrder ? model.vendor?.preOrderTimeHours : undefined;
  const estimateSize = useCallback(
    (index: number) => {
      const item = items[index];
      return rowEstimate(preOrder ? entryOf(item)?.description : item.description);
    },
    [items, preOrder, entryOf],
  );
  const itemKey = useCallback((index: number) => keys[index], [keys]);
  const renderItem = (index: number) => {
    const item = items[index];
    return (
      <MenuItemTile
        item={item}
        preOrder={preOrder}
        entry={entryOf(item)}
        windowStart={preOrder ? windowStart : undefined}
        preOrderTimeHours={preOrderTimeHours}
      />
    );
  };
  return (
    <WindowedList
      count={items.length}
      estimateSize={estimateSize}
      itemKey={itemKey}
      renderItem={renderItem}
    />
  );
}
