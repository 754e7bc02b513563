// The line under an item's name: veg mark, price, subsidy badge, then the description.
import nonVegImage from '../../../assets/images/nonveg.png';
import subsidizeImage from '../../../assets/images/subsidize.png';
import vegImage from '../../../assets/images/veg.png';
import { clock } from '../../config/clock';
import { useClassStyles } from '../../core/ui/classStyles';
import type { MenuItem, UserRecord } from '../../models';
import { MenuGrouper } from '../MenuGrouper';
import { ExpandableText } from './ExpandableText';
import { MenuItemPrice } from './MenuItemPrice';
import { menuRowStyles } from './menuRowStyles';

/**
 * An item counts as veg only when isVeg is truthy, so an item without the flag gets the non-veg
 * picture. The alt text names the mark to a screen reader.
 */
export function VegMark({ item }: { item: MenuItem }) {
  const classes = useClassStyles(menuRowStyles);
  return (
    <img
      className={classes.mark}
      src={item.isVeg ? vegImage : nonVegImage}
      alt={item.isVeg ? 'Veg item' : 'Non-veg item'}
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
  // A pre-order row tests the subsidy for the day it will be served, not the day it is ordered. A
  // pre-order row without a window start falls back to the current time.
  const date = preOrder && windowStart ? windowStart : clock.now();
  // MenuItemPrice gets the same item, user and date and runs the same test, so the badge and the
  // subsidised price agree. A plain discount, say price 80 against MRP 100, strikes the MRP but
  // shows no badge.
  const subsidised = new MenuGrouper().isSubsidisedFor(item, user, date);
  // A pre-order entry without a description shows none; there is no fallback to the item's own
  // text.
  const description = preOrder ? entryDescription : item.description;
  const classes = useClassStyles(menuRowStyles);
  return (
    <span className={classes.summary}>
      <span className={classes.line}>
        <VegMark item={item} />
        <MenuItemPrice item={item} user={user} date={date} />
        {subsidised && (
          <span className={classes.badgeGroup}>
            <img className={classes.badge} src={subsidizeImage} alt="" />
            <span className={classes.badgeText}>{' SUBSIDIZED'}</span>
          </span>
        )}
      </span>
      {description !== undefined && description !== '' && <ExpandableText text={description} />}
    </span>
  );
}
