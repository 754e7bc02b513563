// Parts that other features build but shared pages show. The app's wiring installs them at start-up,
// so core needs no import of a feature.
import type { ComponentType } from 'react';
import type { OrderRecord } from '../../models/order';

export interface OngoingOrdersBarProps {
  /** The ongoing orders, as the home screen holds them. */
  orders: readonly OrderRecord[];
  /** 85 (one order) or 60 (more), in px of the design. */
  height: number;
}

interface Slots {
  RecentOrdersLink: ComponentType;
  /** The "Something went wrong" panel of the start road, shown inside other screens. */
  ErrorPanel: ComponentType;
  OngoingOrdersBar: ComponentType<OngoingOrdersBarProps>;
}

const nothing = () => null;

export const slots: Slots = {
  RecentOrdersLink: nothing,
  ErrorPanel: nothing,
  OngoingOrdersBar: nothing,
};

export function installSlots(parts: Partial<Slots>): void {
  Object.assign(slots, parts);
}
