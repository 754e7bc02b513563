// One menu row: name, summary and the add button. Used by the vendor menu and the search results.
// Its styles are made once; the row draws again only when its item or the user changes.
import { memo } from 'react';
import { locator } from '../../core/locator';
import { UserSessionProvider } from '../../core/UserSessionProvider';
import { useClassStyles } from '../../core/ui/classStyles';
import { useSelect } from '../../core/useNotifier';
import type { MenuItem, PreOrderMenuEntry } from '../../models';
import { MenuAddButton } from './MenuAddButton';
import { MenuItemSummary } from './MenuItemSummary';
import { menuRowStyles } from './menuRowStyles';

export interface MenuItemTileProps {
  item: MenuItem;
  /** A pre-order row (false: ordered for now). */
  preOrder?: boolean;
  /** Pre-order rows: the entry of the item in its group, the window start and the vendor's notice. */
  entry?: PreOrderMenuEntry;
  windowStart?: Date;
  preOrderTimeHours?: number;
}

export const MenuItemTile = memo(function MenuItemTile({
  item,
  preOrder = false,
  entry,
  windowStart,
  preOrderTimeHours,
}: MenuItemTileProps) {
  const user = useSelect(locator.get(UserSessionProvider), (session) => session.user);
  const classes = useClassStyles(menuRowStyles);
  return (
    <div className={classes.row} role="group" aria-label={item.name}>
      <div className={classes.main}>
        <p className={classes.name}>{item.name}</p>
        <MenuItemSummary
          item={item}
          preOrder={preOrder}
          user={user}
          windowStart={preOrder ? windowStart : undefined}
          entryDescription={preOrder ? entry?.description : undefined}
        />
      </div>
      <MenuAddButton
        item={item}
        preOrder={preOrder}
        windowStart={preOrder ? windowStart : undefined}
        preOrderTimeHours={preOrder ? preOrderTimeHours : undefined}
      />
    </div>
  );
});
