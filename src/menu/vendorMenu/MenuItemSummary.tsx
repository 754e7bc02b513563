// The line under an item's name: veg mark, price, subsidy badge, then the description.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import nonVegImage from '../../../assets/images/nonveg.png';
import subsidizeImage from '../../../assets/images/subsidize.png';
import vegImage from '../../../assets/images/veg.png';
import { clock } from '../../config/clock';
import type { MenuItem, UserRecord } from '../../models';
import { MenuGrouper } from '../MenuGrouper';
import { ExpandableText } from './ExpandableText';
import { MenuItemPrice } from './MenuItemPrice';

export function VegMark({ item }: { item: MenuItem }) {
  return (
    <Box
      component="img"
      src={item.isVeg ? vegImage : nonVegImage}
      alt={item.isVeg ? 'Veg item' : 'Non-veg item'}
      sx={{ width: '0.8125rem', height: '0.8125rem', flexShrink: 0 }}
    />
  );
}

export interface MenuItemSummaryProps {
  item: MenuItem;
  preOrder: boolean;
  user: UserRecord | undefined;
  /** The pre-order window's start; none on the real-time tab. */
  windowStart?: Date;
  /** The pre-order entry's own description; shown there in place of the item's. */
  entryDescription?: string;
}

export function MenuItemSummary({
  item,
  preOrder,
  user,
  windowStart,
  entryDescription,
}: MenuItemSummaryProps) {
  const date = preOrder && windowStart ? windowStart : clock.now();
  const subsidised = new MenuGrouper().isSubsidisedFor(item, user, date);
  const description = preOrder ? entryDescription : item.description;
  return (
    <Box component="span" sx={{ display: 'block' }}>
      <Box
        component="span"
        sx={{ display: 'flex', alignItems: 'center', gap: '0.25rem', flexWrap: 'nowrap', minWidth: 0 }}
      >
        <VegMark item={item} />
        <MenuItemPrice item={item} user={user} date={date} />
        {subsidised && (
          <>
            <Box component="img" src={subsidizeImage} alt="" sx={{ width: '1.25rem', height: '1.25rem' }} />
            <Typography
              component="span"
              sx={{ color: '#000', fontSize: '0.625rem', fontWeight: 700, whiteSpace: 'nowrap' }}
            >
              {' SUBSIDIZED'}
            </Typography>
          </>
        )}
      </Box>
      {description !== undefined && description !== '' && <ExpandableText text={description} />}
    </Box>
  );
}
