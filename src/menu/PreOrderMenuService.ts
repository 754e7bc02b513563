// Reads of a vendor's pre-order items and of its day menus for the coming week.
import { clock } from '../config/clock';
import { rethrow } from '../core/log';
import { readableRecords } from '../core/readableRecords';
import { MenuItem, PreOrderDayMenu, type PreOrderMenuEntry } from '../models';
import { db, Timestamp } from '../platform';

const dayMs = 24 * 3_600_000;
const weekDays = 7;

function localMidnight(date: Date, plusDays = 0): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + plusDays);
}

/** The start of an entry's window on a day: that day's date at startHour:startMin. */
export function entryWindowStart(day: Date, entry: PreOrderMenuEntry): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), entry.startHour, entry.startMin);
}

/** The first position of next week in a week that starts today, or none on Saturday to Monday. */
function firstNextWeekPosition(today: Date): number | undefined {
  const weekday = today.getDay(); // 0 Sunday .. 6 Saturday
  if (weekday >= 2 && weekday <= 5) return 8 - weekday;
  return undefined;
}

export class PreOrderMenuService {
  private readonly cafeterias = db().collection('cafeterias');

  private items(cafeId: string, vendorId: string) {
    return this.cafeterias.doc(cafeId).collection('vendors').doc(vendorId).collection('items');
  }

  async getPreOrderItemList(cafeId: string, vendorId: string): Promise<MenuItem[]> {
    try {
      const result = await this.items(cafeId, vendorId).where('preOrder', '==', true).get();
      return readableRecords(result.docs, 'item', (doc) => MenuItem.fromSnapshot(doc));
    } catch (error) {
      return rethrow('error Preorder Service- get PreOrder Item List = ', error);
    }
  }

  /** Seven positions from today at least, one a day; days without a document get an empty menu. */
  async getPreOrderDailyMenu(
    cafeId: string,
    vendorId: string,
    preOrderTimeHours: number,
    preorderWeekwiseMenu: boolean,
  ): Promise<PreOrderDayMenu[]> {
    try {
      const now = clock.now();
      const today = localMidnight(now);
      const end = localMidnight(now, weekDays);
      const result = await this.cafeterias
        .doc(cafeId)
        .collection('vendors')
        .doc(vendorId)
        .collection('preOrderDailyMenu')
        .where('dateTime', '>=', Timestamp.fromDate(today))
        .where('dateTime', '<=', Timestamp.fromDate(end))
        .orderBy('dateTime', 'asc')
        .get();
      const days = readableRecords(result.docs, 'day menu', (doc) => PreOrderDayMenu.fromSnapshot(doc));
      for (const day of days) day.entries = day.entries.filter((entry) => !entry.disable);
      for (let i = 0; i < weekDays; i++) {
        const expected = new Date(now.getTime() + i * dayMs);
        if (i < days.length && days[i].date.getDate() === expected.getDate()) continue;
        days.splice(i, 0, { date: expected, entries: [] });
      }
      return this.hideNextWeekMenus(days, preOrderTimeHours, preorderWeekwiseMenu);
    } catch (error) {
      return rethrow('PreOrderservice - getPreOrderDailyMenu', error);
    }
  }

  /** Empties next week's days of a week-by-week vendor and drops windows that open too soon. */
  hideNextWeekMenus(
    days: PreOrderDayMenu[],
    preOrderTimeHours: number,
    preorderWeekwiseMenu: boolean,
  ): PreOrderDayMenu[] {
    const now = clock.now();
    const cutoff = now.getTime() + preOrderTimeHours * 3_600_000;
    if (preorderWeekwiseMenu) {
      const from = firstNextWeekPosition(now);
      if (from !== undefined) {
        for (let i = from; i < weekDays && i < days.length; i++) days[i].entries = [];
      }
    }
    for (const day of days) {
      day.entries = day.entries.filter((entry) => entryWindowStart(day.date, entry).getTime() >= cutoff);
    }
    return days;
  }

  /** Entries by group name, groups in order of first appearance. */
  groupEntries(entries: readonly PreOrderMenuEntry[]): Map<string | undefined, PreOrderMenuEntry[]> {
    const groups = new Map<string | undefined, PreOrderMenuEntry[]>();
    for (const entry of entries) {
      const list = groups.get(entry.group);
      if (list) list.push(entry);
      else groups.set(entry.group, [entry]);
    }
    return groups;
  }
}
