// An item's price: a struck-through MRP before the price to pay when it is subsidised or discounted.
import { styled } from '@mui/material/styles';
import { shortRupees } from '../../core/format';
import type { MenuItem, UserRecord } from '../../models';
import { MenuGrouper } from '../MenuGrouper';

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

const Price = styled('span')(({ theme }) => ({
  ...theme.typography.body1,
  margin: 0,
  fontSize: '0.8125rem',
  color: theme.palette.grey[600],
  whiteSpace: 'nowrap',
}));

const Struck = styled('s')({ textDecorationThickness: '2px' });

const Paid = styled('span')({ marginLeft: '0.3125rem', fontWeight: 600 });

export function MenuItemPrice({ item, user, date }: MenuItemPriceProps) {
  const { amount, struckMrp } = menuItemPrice(item, user, date);
  return (
    <Price>
      {struckMrp === undefined ? (
        shortRupees(amount)
      ) : (
        <>
          <Struck>{shortRupees(struckMrp)}</Struck>
          <Paid>{`${shortRupees(amount)} `}</Paid>
        </>
      )}
    </Price>
  );
}
