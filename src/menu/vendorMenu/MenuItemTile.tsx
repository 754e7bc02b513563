// One menu row: name, summary and the add button. Used by the vendor menu and the search results.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { locator } from '../../core/locator';
import { UserSessionProvider } from '../../core/UserSessionProvider';
import { useListen } from '../../core/useNotifier';
import type { MenuItem, PreOrderMenuEntry } from '../../models';
import { MenuAddButton } from './MenuAddButton';
import { MenuItemSummary } from './MenuItemSummary';

export interface MenuItemTileProps {
  item: MenuItem;
  /** A pre-order row (false: ordered for now). */
  preOrder?: boolean;
  /** Pre-order rows: the entry of the item in its group, the window start and the vendor's notice. */
  entry?: PreOrderMenuEntry;
  windowStart?: Date;
  preOrderTimeHours?: number;
}

export function MenuItemTile({
  item,
  preOrder = false,
  entry,
  windowStart,
  preOrderTimeHours,
}: MenuItemTileProps) {
  const session = useListen(locator.get(UserSessionProvider));
  return (
    <Box
      role="group"
      aria-label={item.name}
      sx={{ display: 'flex', alignItems: 'center', gap: '0.75rem', px: '1rem', py: '0.5rem' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: '0.875rem', color: '#000' }}>{item.name}</Typography>
        <MenuItemSummary
          item={item}
          preOrder={preOrder}
          user={session.user}
          windowStart={preOrder ? windowStart : undefined}
          entryDescription={preOrder ? entry?.description : undefined}
        />
      </Box>
      <MenuAddButton
        item={item}
        preOrder={preOrder}
        windowStart={preOrder ? windowStart : undefined}
        preOrderTimeHours={preOrder ? preOrderTimeHours : undefined}
      />
    </Box>
  );
}
