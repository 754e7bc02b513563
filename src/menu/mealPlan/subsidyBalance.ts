// What is left of each subsidy allowance on one day, after that day's usage.

import { CartService } from '../../cart/CartService';
import { fixed2, fromPaise, toPaise } from '../../core/format';
import type { SubsidyStatsRecord, UserRecord } from '../../models';

export interface SubsidyBalance {
  groupName: string;
  quantity: number;
  subsidyAllocated: number;
  /** Not held at 0: usage above the allowance shows below 0. */
  remainingQuantity: number;
  remainingAmount: number;
}

export function subsidyBalances(
  user: Pick<UserRecord, 'subsidyItems'> | undefined,
  usage: readonly SubsidyStatsRecord[],
  day: Date,
): SubsidyBalance[] {
  if (!user) return [];
  const cart = new CartService();
  const byGroup = cart.usageByGroup(user, usage);
  return user.subsidyItems.map((item) => {
    const used = cart.usageOfDay(item.groupName === undefined ? undefined : byGroup.get(item.groupName), day);
    const quantity = item.quantity ?? 0;
    return {
      groupName: item.groupName ?? '',
      quantity,
      subsidyAllocated: item.subsidyAllocated,
      remainingQuantity: quantity - cart.usedQuantity(used),
      remainingAmount: fromPaise(toPaise(item.subsidyAllocated) - toPaise(cart.usedAmount(used))),
    };
  });
}

/** The texts of one balance card, as shown. */
export function balanceTexts(balance: SubsidyBalance) {
  return {
    title: balance.groupName,
    allocated: ` ₹ ${fixed2(balance.subsidyAllocated)}`,
    total: `Total Quantity : ${balance.quantity}`,
    remainingQuantity: `Remaining Quantity : ${balance.remainingQuantity}`,
    remainingAmount: `Remaining balance :  ₹${fixed2(balance.remainingAmount)}`,
  };
}
