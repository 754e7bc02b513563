// The rows of one category or one pre-order group.
import Box from '@mui/material/Box';
import type { MenuItem, PreOrderMenuEntry } from '../../models';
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

export function MenuItemList({ items, entries, preOrder, windowStart, model }: MenuItemListProps) {
  const keys = rowKeys(items);
  return (
    <Box>
      {items.map((item, index) => (
        <MenuItemTile
          key={keys[index]}
          item={item}
          preOrder={preOrder}
          entry={preOrder ? entries.find((entry) => entry.itemId === item.id) : undefined}
          windowStart={preOrder ? windowStart : undefined}
          preOrderTimeHours={preOrder ? model.vendor?.preOrderTimeHours : undefined}
        />
      ))}
    </Box>
  );
}
