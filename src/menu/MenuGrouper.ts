// A vendor's real-time menu by category, with "Top Picks" first on long menus, and the questions the
// menu rows ask about one item: is it subsidised on a day, what does one unit cost, when does a
// pre-order window close.
import { findSubsidyItem, isoWeekday } from '../cart/subsidy';
import { clock } from '../config/clock';
import { fromPaise, toPaise } from '../core/format';
import { locator } from '../core/locator';
import type { MenuItem, SubsidyItem, UserRecord } from '../models';
import { VegFilter, vegFilterMode } from './VegFilter';

export const topPicksName = 'Top Picks';
/** Menus longer than this get "Top Picks". */
const topPicksThreshold = 10;
const topPicksCount = 4;

/** A category of the menu; two are the same when both name and priority are. */
export class MenuCategory {
  readonly name: string | undefined;
  readonly priority: number;

  constructor(name: string | undefined, priority: number) {
    this.name = name;
    this.priority = priority;
  }

  equals(other: MenuCategory): boolean {
    return this.name === other.name && this.priority === other.priority;
  }

  /** The category's identity as a map key. */
  get key(): string {
    return JSON.stringify([this.name ?? null, this.priority]);
  }
}

export interface MenuGroup {
  readonly category: MenuCategory;
  readonly items: MenuItem[];
}

/** Categories in insertion order, each with its items in list order. */
export type GroupedMenu = readonly MenuGroup[];

type SubsidyUser = Pick<UserRecord, 'subsidy' | 'approvedCompanyId' | 'subsidyAdmin' | 'subsidyItems'>;

export class MenuGrouper {
  groupMenu(
    items: readonly MenuItem[],
    filter: Pick<VegFilter, 'vegOnly' | 'nonVegOnly'> = locator.get(VegFilter),
  ): GroupedMenu {
    const mode = vegFilterMode(filter);
    const kept = items.filter((item) => mode === 'all' || (mode === 'veg' ? item.isVeg : !item.isVeg));
    const groups: MenuGroup[] = [];
    if (kept.length > topPicksThreshold) {
      groups.push({ category: new MenuCategory(topPicksName, -1), items: this.topPicks(kept) });
    }
    const byKey = new Map<string, MenuGroup>();
    for (const item of kept) {
      const category = new MenuCategory(item.groupName, item.groupPriority);
      let group = byKey.get(category.key);
      if (!group) {
        group = { category, items: [] };
        byKey.set(category.key, group);
        groups.push(group);
      }
      group.items.push(item);
    }
    return groups;
  }

  /** The four most ordered last week; equal counts keep their list order. */
  topPicks(items: readonly MenuItem[]): MenuItem[] {
    return [...items].sort((a, b) => b.numberOfOrderLW - a.numberOfOrderLW).slice(0, topPicksCount);
  }

  isSubsidisedFor(item: MenuItem, user: SubsidyUser | undefined, date: Date = clock.now()): boolean {
    if (!user || !item.subsidy || !user.subsidy) return false;
    if (item.companyId !== user.approvedCompanyId) return false;
    if (user.subsidyAdmin) return true;
    const allowance = findSubsidyItem(item.subsidyGroup, user);
    if (!allowance) return false;
    return allowance.days.includes(isoWeekday(date));
  }

  /** One unit's price after the subsidy; the day's earlier usage is left to the cart. */
  subsidisedPrice(
    subsidyItems: readonly SubsidyItem[],
    subsidyGroup: string,
    price: number,
    subsidyUnit: number,
    subsidyAdmin: boolean,
  ): number {
    if (subsidyAdmin) return 0;
    const allocated = findSubsidyItem(subsidyGroup, { subsidyItems })?.subsidyAllocated ?? 0;
    const cap = Math.min(toPaise(subsidyUnit), toPaise(allocated));
    return fromPaise(Math.max(0, toPaise(price) - cap));
  }

  orderCloseTime(windowStart: Date, preOrderTimeHours: number): Date {
    return new Date(windowStart.getTime() - preOrderTimeHours * 3_600_000);
  }
}
