// How much of the cart the company subsidy pays: per day, per subsidy group, against what the user
// has already used that day. Amounts are worked in integer paise and handed out in rupees.
import { clock } from '../config/clock';
import { fromPaise, toPaise } from '../core/format';
import type { CartItem } from '../models/cart';
import type { OrderDetail } from '../models/order';
import type { SubsidyStatsRecord } from '../models/subsidyStats';
import type { SubsidyItem, UserRecord } from '../models/user';

/**
 * A line counts only when its companyId equals approvedCompanyId. subsidyAdmin lifts the quantity
 * and amount limits, not the day and company checks.
 */
export type SubsidyUser = Pick<UserRecord, 'subsidy' | 'subsidyAdmin' | 'approvedCompanyId' | 'subsidyItems'>;

/** What is left of one group's allowance on one day. */
export interface DailyGroupBudget {
  readonly groupName: string;
  /**
   * Never below zero, even when the day's usage already exceeds the allowance.
   */
  readonly remainingQuantity: number;
  /**
   * In rupees and never below zero; allocateDay turns it back into paise before spending it.
   */
  readonly remainingAmount: number;
}

/** Local midnight of the date's day. */
export function startOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** 1 = Monday to 7 = Sunday. */
export function isoWeekday(date: Date): number {
  // getDay gives 0 for Sunday, so the shift wraps it to the end: Sunday (0 + 6) % 7 + 1 = 7,
  // Monday (1 + 6) % 7 + 1 = 1.
  return ((date.getDay() + 6) % 7) + 1;
}

export function findSubsidyItem(
  groupName: string | null | undefined,
  user: Pick<UserRecord, 'subsidyItems'>,
): SubsidyItem | undefined {
  // The first item with the name wins if there are duplicates. No match gives undefined, which
  // isSubsidyDay reads as no subsidy and dailyBudgets as a zero allowance.
  return user.subsidyItems.find((item) => item.groupName === groupName);
}

export function isSubsidyDay(user: SubsidyUser, line: CartItem): boolean {
  const item = findSubsidyItem(line.subsidyGroup, user);
  if (!item) return false;
  // The weekday is that of the line's order date, not of today, unless the line has no date.
  return item.days.includes(isoWeekday(line.orderDateTime ?? clock.now()));
}

export function keepSubsidisedLines(lines: readonly CartItem[], user: SubsidyUser): CartItem[] {
  return lines.filter((line) => {
    const onDay = isSubsidyDay(user, line);
    return line.subsidy === true && line.companyId === user.approvedCompanyId && onDay;
  });
}

/** Lines by local day (keyed by the day's midnight in epoch ms), days in first-seen order. */
export function groupLinesByDay(lines: readonly CartItem[]): Map<number, CartItem[]> {
  // Read once, so that undated lines all land under one key even if midnight passes during the
  // loop.
  const today = startOfLocalDay(clock.now()).getTime();
  const byDay = new Map<number, CartItem[]>();
  for (const line of lines) {
    const day = line.orderDateTime ? startOfLocalDay(line.orderDateTime).getTime() : today;
    const dayLines = byDay.get(day);
    if (dayLines) dayLines.push(line);
    else byDay.set(day, [line]);
  }
  return byDay;
}

export function usageByGroup(
  user: Pick<UserRecord, 'subsidyItems'>,
  records: readonly SubsidyStatsRecord[],
): Map<string, OrderDetail[]> {
  // Only groups the user still holds are collected. A group without usage gets no entry, and
  // usageOfDay takes that undefined as an empty list.
  const names = new Set<string | undefined>(user.subsidyItems.map((item) => item.groupName));
  const byGroup = new Map<string, OrderDetail[]>();
  for (const record of records) {
    for (const line of record.orderDetails) {
      if (line.groupName == null || !names.has(line.groupName)) continue;
      const groupLines = byGroup.get(line.groupName);
      if (groupLines) groupLines.push(line);
      else byGroup.set(line.groupName, [line]);
    }
  }
  return byGroup;
}

/**
 * The lines of one local day that were not cancelled. The day runs from its midnight (included) to
 * the next midnight (excluded), so a line stamped at 00:00 counts once, for the day it starts.
 */
export function usageOfDay(lines: readonly OrderDetail[] | null | undefined, day: Date): OrderDetail[] {
  const start = startOfLocalDay(day);
  const from = start.getTime();
  // The Date constructor rolls date + 1 over month ends (31 January becomes 1 February) and stays
  // on local midnight when a clock change makes the day 23 or 25 hours long, which adding 24 hours
  // would not.
  const to = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1).getTime();
  return (lines ?? []).filter((line) => {
    const at = line.dateTime.getTime();
    return at >= from && at < to && line.cancelledOrder !== true;
  });
}

/**
 * Counts every line it is given; cancelled ones must be dropped beforehand, as usageOfDay does.
 */
export function usedQuantity(lines: readonly OrderDetail[]): number {
  let quantity = 0;
  for (const line of lines) quantity += line.quantity;
  return quantity;
}

function usedPaise(lines: readonly OrderDetail[]): number {
  let paise = 0;
  // Each amount is converted before adding, so the sum runs on paise and gathers no rounding error
  // from rupee fractions.
  for (const line of lines) paise += toPaise(line.subsidySpentAmount);
  return paise;
}

export function usedAmount(lines: readonly OrderDetail[]): number {
  return fromPaise(usedPaise(lines));
}

/**
 * Takes paise and stores rupees. The date is the day's midnight, which usageOfDay includes, so the
 * line counts for that day when it comes back as usage.
 */
function subsidyLine(
  line: CartItem,
  day: Date,
  cafeName: string | undefined,
  quantity: number,
  paise: number,
): OrderDetail {
  return {
    dateTime: day,
    quantity,
    groupName: line.subsidyGroup,
    itemGroupName: line.groupName,
    vendorId: line.vendorId,
    vendorName: line.vendorName,
    itemId: line.itemId,
    itemName: line.itemName,
    subsidySpentAmount: fromPaise(paise),
    orderId: '',
    cafeId: line.cafeId,
    cafeName,
    cartItemId: line.id,
    cancelledOrder: false,
  };
}

export function dailyBudgets(
  dayLines: readonly CartItem[],
  day: Date,
  user: SubsidyUser,
  usage: ReadonlyMap<string, readonly OrderDetail[]>,
): DailyGroupBudget[] {
  const groups: string[] = [];
  // Keeps each group once, in cart order, which sets the order of the groups in the result.
  for (const line of dayLines) if (!groups.includes(line.subsidyGroup)) groups.push(line.subsidyGroup);
  return groups.map((groupName) => {
    const used = usageOfDay(usage.get(groupName), day);
    const item = findSubsidyItem(groupName, user);
    return {
      groupName,
      remainingQuantity: Math.max(0, (item?.quantity ?? 0) - usedQuantity(used)),
      remainingAmount: fromPaise(Math.max(0, toPaise(item?.subsidyAllocated ?? 0) - usedPaise(used))),
    };
  });
}

/**
 * Appends to out. The lines of one group share one budget, so what an earlier line takes is gone
 * for the next; groups do not share.
 */
function allocateDay(
  dayLines: readonly CartItem[],
  day: Date,
  cafeName: string | undefined,
  user: SubsidyUser,
  usage: ReadonlyMap<string, readonly OrderDetail[]>,
  out: OrderDetail[],
): void {
  for (const budget of dailyBudgets(dayLines, day, user, usage)) {
    // Highest unit first; among equal units the later cart line goes first.
    const ordered = dayLines
      .filter((line) => line.subsidyGroup === budget.groupName)
      .sort((a, b) => toPaise(a.subsidyUnit) - toPaise(b.subsidyUnit))
      .reverse();
    let units = budget.remainingQuantity;
    let amount = toPaise(budget.remainingAmount);
    for (const line of ordered) {
      const unit = toPaise(line.subsidyUnit);
      // A line that can get nothing is left out of the result instead of appearing with a zero
      // amount.
      if (units <= 0 || amount <= 0 || unit <= 0) continue;
      let quantity = 0;
      let paise = 0;
      // One unit per round, the last one possibly paid in part. With 3 units and 100 rupees left,
      // a line of 1 at 60 takes 60; a line of 3 at 30 then takes 30 and 10, ending with quantity 2
      // and 40 rupees.
      for (let round = 0; round < line.quantity && units >= 1 && amount > 0; round++) {
        const taken = Math.min(amount, unit);
        amount -= taken;
        paise += taken;
        units -= 1;
        quantity += 1;
      }
      out.push(subsidyLine(line, day, cafeName, quantity, paise));
    }
  }
}

/** The subsidy lines of the cart: by day, then by group, then highest unit first. */
export function allocateSubsidy(
  cafeName: string | undefined,
  lines: readonly CartItem[],
  user: SubsidyUser,
  records: readonly SubsidyStatsRecord[],
): OrderDetail[] {
  try {
    const result: OrderDetail[] = [];
    if (user.subsidy !== true) return result;
    const byDay = groupLinesByDay(keepSubsidisedLines(lines, user));
    // Need not be updated while allocating, because each pair of day and group is budgeted only
    // once per call.
    const usage = usageByGroup(user, records);
    for (const [dayMsKey, dayLines] of byDay) {
      const day = new Date(dayMsKey);
      // An admin's lines are paid at full price and quantity; neither the budget nor earlier usage
      // is looked at.
      if (user.subsidyAdmin === true) {
        for (const line of dayLines) {
          result.push(subsidyLine(line, day, cafeName, line.quantity, line.quantity * toPaise(line.price)));
        }
      } else {
        allocateDay(dayLines, day, cafeName, user, usage, result);
      }
    }
    return result;
  } catch (error) {
    // Logged and thrown on, so a caller gets the failure and not an empty list that would look
    // like no subsidy.
    console.log(error);
    throw error;
  }
}
