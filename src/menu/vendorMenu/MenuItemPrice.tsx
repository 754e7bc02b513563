// An item's price: a struck-through MRP before the price to pay when it is subsidised or discounted.
import { shortRupees } from '../../core/format';
import { useClassStyles } from '../../core/ui/classStyles';
import type { MenuItem, UserRecord } from '../../models';
import { MenuGrouper } from '../MenuGrouper';
import { menuRowStyles } from './menuRowStyles';

export interface MenuItemPriceProps {
  item: MenuItem;
  user: UserRecord | undefined;
  /** The day the subsidy is tested for. */
  date: Date;
}

/** The amount to pay for one unit, and whether the MRP is shown struck through before it. */
export function menuItemPrice(
  item: MenuItem,
  user: UserRecord | undefined,
  date: Date,
): { amount: number; struckMrp?: number } {
  const grouper = new MenuGrouper();
  const subsidised = grouper.isSubsidisedFor(item, user, date);
  if (!subsidised && item.price === item.mrp) return { amount: item.price };
  const amount =
    subsidised && user
      ? grouper.subsidisedPrice(
          user.subsidyItems,
          item.subsidyGroup,
          item.price,
          item.subsidyUnit,
          user.subsidyAdmin,
        )
      : item.price;
  return { amount, struckMrp: item.mrp };
}

export function MenuItemPrice({ item, user, date }: MenuItemPriceProps) {
  const { amount, struckMrp } = menuItemPrice(item, user, date);
  const classes = useClassStyles(menuRowStyles);
  return (
    <span className={classes.price}>
      {struckMrp === undefined ? (
        shortRupees(amount)
      ) : (
        <>
          <s className={classes.struck}>{shortRupees(struckMrp)}</s>
          <span className={classes.paid}>{`${shortRupees(amount)} `}</span>
        </>
      )}
    </span>
  );
}
