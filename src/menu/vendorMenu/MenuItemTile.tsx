// One menu row: name, summary and the add button. Used by the vendor menu and the search results.
// Its styles are made once; the row draws again only when its item or the user changes.
import { styled } from '@mui/material/styles';
import { memo } from 'react';
import { locator } from '../../core/locator';
import { UserSessionProvider } from '../../core/UserSessionProvider';
import { useSelect } from '../../core/useNotifier';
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

// With a large text size the name keeps a line of its own and the add button wraps under it.
const Row = styled('div')({
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'center',
  gap: '0.75rem',
  padding: '0.5rem 1rem',
});

const Main = styled('div')({ flex: '1 1 8rem', minWidth: 0 });

const Name = styled('p')(({ theme }) => ({
  ...theme.typography.body1,
  margin: 0,
  fontSize: '0.875rem',
  color: theme.palette.common.black,
}));

export const MenuItemTile = memo(function MenuItemTile({
  item,
  preOrder = false,
  entry,
  windowStart,
  preOrderTimeHours,
}: MenuItemTileProps) {
  const user = useSelect(locator.get(UserSessionProvider), (session) => session.user);
  return (
    <Row role="group" aria-label={item.name}>
      <Main>
        <Name>{item.name}</Name>
        <MenuItemSummary
          item={item}
          preOrder={preOrder}
          user={user}
          windowStart={preOrder ? windowStart : undefined}
          entryDescription={preOrder ? entry?.description : undefined}
        />
      </Main>
      <MenuAddButton
        item={item}
        preOrder={preOrder}
        windowStart={preOrder ? windowStart : undefined}
        preOrderTimeHours={preOrder ? preOrderTimeHours : undefined}
      />
    </Row>
  );
});
