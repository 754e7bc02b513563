// The line under an item's name: veg mark, price, subsidy badge, then the description.
import { styled } from '@mui/material/styles';
import nonVegImage from '../../../assets/images/nonveg.png';
import subsidizeImage from '../../../assets/images/subsidize.png';
import vegImage from '../../../assets/images/veg.png';
import { clock } from '../../config/clock';
import type { MenuItem, UserRecord } from '../../models';
import { MenuGrouper } from '../MenuGrouper';
import { ExpandableText } from './ExpandableText';
import { MenuItemPrice } from './MenuItemPrice';

const Mark = styled('img')({ width: '0.8125rem', height: '0.8125rem', flexShrink: 0 });

export function VegMark({ item }: { item: MenuItem }) {
  return <Mark src={item.isVeg ? vegImage : nonVegImage} alt={item.isVeg ? 'Veg item' : 'Non-veg item'} />;
}

const Summary = styled('span')({ display: 'block' });

const Line = styled('span')({
  display: 'flex',
  alignItems: 'center',
  gap: '0.25rem',
  // With a large text size the subsidy badge goes under the price rather than past the screen's edge.
  flexWrap: 'wrap',
  minWidth: 0,
});

const BadgeGroup = styled('span')({ display: 'inline-flex', alignItems: 'center', gap: '0.25rem' });

const Badge = styled('img')({ width: '1.25rem', height: '1.25rem' });

const BadgeText = styled('span')(({ theme }) => ({
  ...theme.typography.body1,
  margin: 0,
  color: theme.palette.common.black,
  fontSize: '0.625rem',
  fontWeight: 700,
  whiteSpace: 'nowrap',
}));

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
    <Summary>
      <Line>
        <VegMark item={item} />
        <MenuItemPrice item={item} user={user} date={date} />
        {subsidised && (
          <BadgeGroup>
            <Badge src={subsidizeImage} alt="" />
            <BadgeText>{' SUBSIDIZED'}</BadgeText>
          </BadgeGroup>
        )}
      </Line>
      {description !== undefined && description !== '' && <ExpandableText text={description} />}
    </Summary>
  );
}
