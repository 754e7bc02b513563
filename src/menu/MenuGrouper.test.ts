/*
 * Pins down how the menu is grouped and filtered, what one subsidised unit costs, on which days a
 * subsidy counts and when ordering closes. Grouping cases run from short specs through
 * MenuItem.fromDoc into the grouper, and the result is flattened to strings so that one comparison
 * checks the order of categories and of items. The other cases call the grouper directly, with
 * users and allowances from the cart fixtures.
 */
import { describe, expect, it } from 'vitest';
import { allowance, subsidisedUser } from '../cart/cartFixtures';
import { MenuItem } from '../models';
import { MenuGrouper } from './MenuGrouper';

type Spec = { id: string; group: string; orders: number; isVeg?: boolean; priority?: number };

/** Items as the reader makes them; `isVeg` is left out of the document when not given. */
function items(specs: Spec[]): MenuItem[] {
  // An absent isVeg or priority must leave the key out altogether, so that fromDoc meets a
  // document without the field and not one holding undefined.
  return specs.map((s) =>
    MenuItem.fromDoc(s.id, {
      price: 50,
      groupName: s.group,
      numberOfOrderLW: s.orders,
      ...(s.isVeg === undefined ? {} : { isVeg: s.isVeg }),
      ...(s.priority === undefined ? {} : { groupPriority: s.priority }),
    }),
  );
}

/**
 * Eleven is the smallest count here that yields "Top Picks"; cutting the list to ten drops only
 * wings. The order counts all differ, so the top four are unambiguous: biryani 90, idli 80, coffee
 * 70 and kebab 60, with omelette at 50 just missing. Lassi alone has no isVeg.
 */
const eleven: Spec[] = [
  { id: 'dosa', group: 'Breakfast', orders: 30, isVeg: true },
  { id: 'idli', group: 'Breakfast', orders: 80, isVeg: true },
  { id: 'omelette', group: 'Breakfast', orders: 50, isVeg: false },
  { id: 'biryani', group: 'Rice', orders: 90, isVeg: false },
  { id: 'pulao', group: 'Rice', orders: 10, isVeg: true },
  { id: 'curd', group: 'Rice', orders: 20, isVeg: true },
  { id: 'coffee', group: 'Drinks', orders: 70, isVeg: true },
  { id: 'tea', group: 'Drinks', orders: 40, isVeg: true },
  { id: 'lassi', group: 'Drinks', orders: 5 },
  { id: 'kebab', group: 'Starters', orders: 60, isVeg: false },
  { id: 'wings', group: 'Starters', orders: 15, isVeg: false },
];

/** The grouped menu as "category: item ids". */
function shape(specs: Spec[], vegOnly: boolean, nonVegOnly: boolean): string[] {
  // Categories that share a title stay separate lines, which lets a case tell one "Mains" from
  // two.
  return new MenuGrouper()
    .groupMenu(items(specs), { vegOnly, nonVegOnly })
    .map((g) => `${g.category.name}: ${g.items.map((i) => i.id).join(' ')}`);
}

describe('menu grouping', () => {
  // Inside a category the items keep their input order, so dosa with 30 orders stays before idli
  // with 80. The veg filter leaves six items and the non-veg filter five, and neither result has
  // "Top Picks"; a category left without items, such as Starters under veg only, disappears. The
  // row with both flags on takes its expectation from the grouper itself, so it proves only that
  // the two settings agree, while the first row fixes the actual list.
  it.each([
    {
      name: '11 items give "Top Picks" with the four most ordered, then categories by first appearance',
      specs: eleven,
      vegOnly: false,
      nonVegOnly: false,
      expected: [
        'Top Picks: biryani idli coffee kebab',
        'Breakfast: dosa idli omelette',
        'Rice: biryani pulao curd',
        'Drinks: coffee tea lassi',
        'Starters: kebab wings',
      ],
    },
    {
      name: '10 items give no "Top Picks"',
      specs: eleven.slice(0, 10),
      vegOnly: false,
      nonVegOnly: false,
      expected: [
        'Breakfast: dosa idli omelette',
        'Rice: biryani pulao curd',
        'Drinks: coffee tea lassi',
        'Starters: kebab',
      ],
    },
    {
      name: 'veg only keeps the veg items; an item without "isVeg" is not veg',
      specs: eleven,
      vegOnly: true,
      nonVegOnly: false,
      expected: ['Breakfast: dosa idli', 'Rice: pulao curd', 'Drinks: coffee tea'],
    },
    {
      name: 'non-veg only keeps the rest, the item without "isVeg" among them',
      specs: eleven,
      vegOnly: false,
      nonVegOnly: true,
      expected: ['Breakfast: omelette', 'Rice: biryani', 'Drinks: lassi', 'Starters: kebab wings'],
    },
    {
      name: 'both flags on show every item, as with both off',
      specs: eleven,
      vegOnly: true,
      nonVegOnly: true,
      expected: shape(eleven, false, false),
    },
    {
      name: 'one group name with two priorities gives two categories of the same title',
      specs: [
        { id: 'a', group: 'Mains', orders: 1, priority: 1 },
        { id: 'b', group: 'Mains', orders: 1, priority: 2 },
        { id: 'c', group: 'Mains', orders: 1, priority: 1 },
      ],
      vegOnly: false,
      nonVegOnly: false,
      expected: ['Mains: a c', 'Mains: b'],
    },
  ])('$name', ({ specs, vegOnly, nonVegOnly, expected }) => {
    expect(shape(specs, vegOnly, nonVegOnly)).toEqual(expected);
  });
});

describe('subsidised price of one unit', () => {
  // The smaller of unit and allocated comes off the price: 50 with 30 and 20 gives 30, and 50 with
  // 30 and 100 gives 20. Without an allowance the full 50 stays, and an admin pays 0 whatever the
  // other numbers are.
  it.each([
    {
      name: 'the unit cap below the allowance',
      price: 50,
      unit: 30,
      allocated: 20 as number | undefined,
      admin: false,
      expected: 30,
    },
    {
      name: 'the allowance below the unit cap',
      price: 50,
      unit: 30,
      allocated: 100,
      admin: false,
      expected: 20,
    },
    {
      name: 'no allowance for the group',
      price: 50,
      unit: 30,
      allocated: undefined,
      admin: false,
      expected: 50,
    },
    { name: 'a subsidy admin', price: 50, unit: 30, allocated: 20, admin: true, expected: 0 },
    { name: 'never below 0', price: 20, unit: 20, allocated: 100, admin: false, expected: 0 },
    { name: 'paise stay exact', price: 45.5, unit: 45.5, allocated: 0.3, admin: false, expected: 45.2 },
  ])('$name', ({ price, unit, allocated, admin, expected }) => {
    // No allowance means an empty list, not an entry of 0. The group name has to match the 'Meal'
    // passed below for the allowance to be found.
    const allowances =
      allocated === undefined ? [] : [allowance({ groupName: 'Meal', subsidyAllocated: allocated })];
    // toBe allows no tolerance, so a rounding error in the 45.2 case would fail.
    expect(new MenuGrouper().subsidisedPrice(allowances, 'Meal', price, unit, admin)).toBe(expected);
  });
});

describe('whether the subsidy covers an item on a day', () => {
  const item = MenuItem.fromDoc('dosa', {
    price: 50,
    subsidy: true,
    companyId: 'company1',
    subsidyGroup: 'Meal',
  });
  // Months count from 0, so these are 11 and 12 January 2026. Both are built in local time at
  // noon, which keeps the weekday the same in any time zone.
  const sunday = new Date(2026, 0, 11, 12, 0);
  const monday = new Date(2026, 0, 12, 12, 0);
  const weekdays = subsidisedUser({ subsidyItems: [allowance({ days: [1, 2, 3, 4, 5] })] });

  // The refusals for company, subsidy, allowance and missing user all use the Monday, so the day
  // cannot be what causes them. The admin row does the reverse: a Sunday and no allowance, yet
  // covered.
  it.each([
    { name: 'a weekday allowance on a Monday', user: weekdays, date: monday, expected: true },
    { name: 'a weekday allowance on a Sunday', user: weekdays, date: sunday, expected: false },
    {
      name: 'an admin of the approved company without an allowance, on a Sunday',
      user: subsidisedUser({ subsidyAdmin: true, subsidyItems: [] }),
      date: sunday,
      expected: true,
    },
    {
      name: 'a user of another company',
      user: subsidisedUser({ approvedCompanyId: 'other' }),
      date: monday,
      expected: false,
    },
    {
      name: 'a user without subsidy',
      user: subsidisedUser({ subsidy: false }),
      date: monday,
      expected: false,
    },
    {
      name: 'no allowance for the group',
      user: subsidisedUser({ subsidyItems: [] }),
      date: monday,
      expected: false,
    },
    { name: 'nobody signed in', user: undefined, date: monday, expected: false },
  ])('$name', ({ user, date, expected }) => {
    expect(new MenuGrouper().isSubsidisedFor(item, user, date)).toBe(expected);
  });

  // 12:00 less 2 hours is 10:00 on the same date; toEqual compares the whole instant, so a shifted
  // day would fail too.
  it('a window of 12:00 with 2 hours of notice closes for ordering at 10:00', () => {
    expect(new MenuGrouper().orderCloseTime(new Date(2026, 0, 8, 12, 0), 2)).toEqual(
      new Date(2026, 0, 8, 10, 0),
    );
  });
});
