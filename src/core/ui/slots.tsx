// Parts that other features build but shared pages show. The app's wiring installs them at start-up,
// so core needs no import of a feature.
import type { ComponentType } from 'react';
import type { OrderRecord } from '../../models/order';
import type { SubsidyStatsRecord } from '../../models/subsidyStats';
import type { UserRecord } from '../../models/user';

export interface OngoingOrdersBarProps {
  /** The ongoing orders, as the home screen holds them. */
  orders: readonly OrderRecord[];
  /** 85 (one order) or 60 (more), in px of the design. */
  height: number;
}

export interface SubsidyBalanceListProps {
  user: UserRecord;
  /** This month's subsidy usage. */
  usage: readonly SubsidyStatsRecord[];
  /** The day whose balance is shown. */
  day: Date;
}

interface Slots {
  RecentOrdersLink: ComponentType;
  OngoingOrdersBar: ComponentType<OngoingOrdersBarProps>;
  /** The meal plan's balance of each allowance, shown on the account screen too. */
  SubsidyBalanceList: ComponentType<SubsidyBalanceListProps>;
}

const nothing = () => null;

export const slots: Slots = {
  RecentOrdersLink: nothing,
  OngoingOrdersBar: nothing,
  SubsidyBalanceList: nothing,
};

export function installSlots(parts: Partial<Slots>): void {
  Object.assign(slots, parts);
}
