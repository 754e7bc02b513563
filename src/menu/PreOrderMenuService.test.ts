/*
 * Runs PreOrderMenuService against a test platform with a fixed clock. Each case of the week
 * writes day documents to the store, asks the service for the week and compares the answer as
 * short strings of date and item ids. The clock has to be set before the service is asked, since
 * the query range and the cutoff for notice both come from it. The platform has to be installed
 * before the service is constructed, because the service takes its collection from db() in a field
 * initializer. The grouping test hands plain entries to the service and stores nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../config/clock';
import { type DocData, Timestamp } from '../platform';
import { installTestPlatform, type TestPlatform } from '../platform/local/testing';
import { PreOrderMenuService } from './PreOrderMenuService';

const cafeId = 'cafe1';
const vendorId = 'vendor1';
// 8 January 2026 is a Thursday, the 10th a Saturday.
const thursday = (hour = 10, minute = 30) => new Date(2026, 0, 8, hour, minute);
/**
 * Weekday 6, for which the service finds no position of next week, so the week-by-week rule
 * empties nothing. A Thursday is weekday 4 and gives 8 - 4 = 4, the position of Monday the 12th.
 */
const saturday = new Date(2026, 0, 10, 10, 30);

/**
 * One stored day menu. A list may hold two of the same offset, which is how a case gets two
 * documents for one day.
 */
interface DayDoc {
  /** Days after the clock's today. */
  offset: number;
  /** The item ids of the day's entries, each starting at 13:00 unless given as "id@hh:mm". */
  items: string[];
  /**
   * Item ids written after those of `items`, with the same time syntax but with `disable` set to
   * true.
   */
  disabled?: string[];
}

function entry(spec: string, disable = false): DocData {
  // Without an "@" the split yields one part and the default time applies: "a" becomes item a at
  // 13:00, while "noon@12:00" becomes item noon with startHour 12 and startMin 0.
  const [itemId, time = '13:00'] = spec.split('@');
  const [hour, minute] = time.split(':').map(Number);
  return { itemId, group: 'Lunch', startHour: hour, startMin: minute, endHour: 15, endMin: 0, disable };
}

/**
 * Document ids follow the place in the list (d0, d1, ...), not the offset, so two days of one
 * offset become two documents and neither overwrites the other.
 */
async function putDays(platform: TestPlatform, now: Date, days: DayDoc[]) {
  const menus = platform.backend.store.collection(
    `cafeterias/${cafeId}/vendors/${vendorId}/preOrderDailyMenu`,
  );
  for (const [n, day] of days.entries()) {
    // Local midnight of the day. With offset 7 this is exactly the upper bound of the service's
    // query, which includes it, hence the eighth position in that case.
    const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + day.offset);
    await menus.doc(`d${n}`).set({
      dateTime: Timestamp.fromDate(date),
      items: [...day.items.map((s) => entry(s)), ...(day.disabled ?? []).map((s) => entry(s, true))],
    });
  }
}

/** Each position as "day of the month:item ids". */
function positions(days: { date: Date; entries: { itemId?: string }[] }[]): string[] {
  // A day without entries ends at the colon, as in "9:". The month can be left out because the
  // cases all stay within January 2026.
  return days.map((d) => `${d.date.getDate()}:${d.entries.map((e) => e.itemId).join(',')}`);
}

describe('the week of pre-order day menus', () => {
  let platform: TestPlatform;
  beforeEach(() => {
    platform = installTestPlatform({ seed: false });
  });
  // The fixed time sits in the shared clock, not in the platform, so a newly installed platform
  // would not clear it for the next test.
  afterEach(() => clock.reset());

  it.each([
    {
      name: 'documents for today and today + 2 keep their positions; the other days are empty',
      now: thursday(),
      weekwise: false,
      hours: 0,
      days: [
        { offset: 0, items: ['a'] },
        { offset: 2, items: ['c'] },
      ],
      expected: ['8:a', '9:', '10:c', '11:', '12:', '13:', '14:'],
    },
    {
      name: 'a document at 00:00 seven days ahead stays as an eighth position',
      now: thursday(),
      weekwise: false,
      hours: 0,
      days: [{ offset: 7, items: ['late'] }],
      expected: ['8:', '9:', '10:', '11:', '12:', '13:', '14:', '15:late'],
    },
    {
      name: 'a second document of one day is pushed past the seventh position',
      now: thursday(),
      weekwise: false,
      hours: 0,
      days: [
        { offset: 0, items: ['first'] },
        { offset: 0, items: ['second'] },
        { offset: 1, items: ['next'] },
      ],
      expected: ['8:first', '9:', '10:', '11:', '12:', '13:', '14:', '8:second', '9:next'],
    },
    {
      name: 'a week-by-week vendor on a Thursday loses next Monday to Wednesday',
      now: thursday(),
      weekwise: true,
      hours: 0,
      days: [0, 1, 2, 3, 4, 5, 6].map((offset) => ({ offset, items: [`d${offset}`] })),
      expected: ['8:d0', '9:d1', '10:d2', '11:d3', '12:', '13:', '14:'],
    },
    {
      name: 'the same vendor on a Saturday shows all seven days',
      now: saturday,
      weekwise: true,
      hours: 0,
      days: [0, 1, 2, 3, 4, 5, 6].map((offset) => ({ offset, items: [`d${offset}`] })),
      expected: ['10:d0', '11:d1', '12:d2', '13:d3', '14:d4', '15:d5', '16:d6'],
    },
    {
      name: 'with 2 hours of notice at 10:30, a window at 12:00 is hidden and one at 12:30 shown',
      now: thursday(10, 30),
      weekwise: false,
      hours: 2,
      days: [{ offset: 0, items: ['noon@12:00', 'halfPast@12:30'] }],
      expected: ['8:halfPast', '9:', '10:', '11:', '12:', '13:', '14:'],
    },
    {
      name: 'disabled entries are dropped',
      now: thursday(),
      weekwise: false,
      hours: 0,
      days: [{ offset: 1, items: ['kept'], disabled: ['off'] }],
      expected: ['8:', '9:kept', '10:', '11:', '12:', '13:', '14:'],
    },
  ])('$name', async ({ now, weekwise, hours, days, expected }) => {
    // With 10:30 and 2 hours of notice the cutoff is 12:30. The service keeps windows that start
    // at or after it, so 12:30 stays and 12:00 goes.
    clock.setFixed(now);
    await putDays(platform, now, days);
    const week = await new PreOrderMenuService().getPreOrderDailyMenu(cafeId, vendorId, hours, weekwise);
    // The order counts as well as the content. With two documents for the 8th, position 1 expects
    // the 9th, finds the 8th and gets an empty day put in. The same happens up to position 6,
    // which pushes the two remaining documents to positions 7 and 8.
    expect(positions(week)).toEqual(expected);
  });

  it('dates the empty positions at the clock time of now on each day', async () => {
    clock.setFixed(thursday(10, 30));
    const week = await new PreOrderMenuService().getPreOrderDailyMenu(cafeId, vendorId, 0, false);
    // An empty position is now plus whole steps of 24 hours, here three, so it carries the 10:30
    // of the clock and not midnight.
    expect(week[3].date).toEqual(new Date(2026, 0, 11, 10, 30));
  });

  it('leaves a day document it cannot read out, printed and reported: that day is empty', async () => {
    clock.setFixed(thursday());
    // The dateTime lies inside the queried range, so the document is found and fails only when it
    // is read: its one entry has no start or end time.
    await platform.backend.store
      .doc(`cafeterias/${cafeId}/vendors/${vendorId}/preOrderDailyMenu/bad`)
      .set({ dateTime: Timestamp.fromDate(thursday()), items: [{ itemId: 'x' }] });
    // Keeps the output quiet and records the call. It is restored by hand at the end because the
    // afterEach of this block resets only the clock.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const week = await new PreOrderMenuService().getPreOrderDailyMenu(cafeId, vendorId, 0, false);
    expect(week).toHaveLength(7);
    expect(week.every((day) => day.entries.length === 0)).toBe(true);
    expect(log).toHaveBeenCalledWith('unreadable day menu bad skipped = ', expect.any(Error));
    expect(platform.device.errorReports.reports).toHaveLength(1);
    log.mockRestore();
  });
});

describe('pre-order groups', () => {
  it('groups entries by name in order of first appearance, keeping their order', () => {
    // Needed although nothing is read here: constructing the service already calls db().
    installTestPlatform({ seed: false });
    const entries = ['Lunch:a', 'Dinner:b', 'Lunch:c'].map((s) => {
      const [group, itemId] = s.split(':');
      return { itemId, group, startHour: 0, startMin: 0, endHour: 0, endMin: 0, disable: false };
    });
    const groups = new PreOrderMenuService().groupEntries(entries);
    // A Map spreads in insertion order, so this checks the order of the groups too: Lunch stays
    // first although its second entry comes after Dinner.
    expect([...groups].map(([g, list]) => [g, list.map((e) => e.itemId)])).toEqual([
      ['Lunch', ['a', 'c']],
      ['Dinner', ['b']],
    ]);
  });
});
