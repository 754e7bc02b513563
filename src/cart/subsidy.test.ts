/*
 * Checks how the cart service shares a user's daily subsidy allowances among cart lines. The first
 * group runs the whole allocation, from lines, user and past usage to subsidy lines, and follows
 * some results on to the payable amount, button label and bill. The second group tests the steps
 * by themselves: grouping by day, sorting usage by group, summing a day and finding an allowance.
 * The clock is held at one Wednesday noon for each test, because a line without a date counts for
 * today.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock } from '../config/clock';
import type { CartItem, SubsidyItem, SubsidyStatsRecord, UserRecord } from '../models';
import { payableAfterSubsidy } from './bill';
import { CartService } from './CartService';
import { allowance, cartLine, subsidisedUser, usageLine, usageOf } from './cartFixtures';

/**
 * One instance serves all the tests; lines, user and usage are handed in with each call.
 */
const cart = new CartService();
// A Wednesday, at noon.
const now = new Date(2026, 2, 11, 12, 0);
/**
 * Local midnights. They serve both as usage stamps on the edge of a day and as the day values
 * expected back. Months count from 0, so 2 is March.
 */
const wednesday = new Date(2026, 2, 11);
const thursday = new Date(2026, 2, 12);
const friday = new Date(2026, 2, 13);
/**
 * A slot in the middle of the day; its weekday number is 6, which the allowance's days are matched
 * against.
 */
const saturdaySlot = new Date(2026, 2, 14, 13, 30);

// Without a fixed clock, "today" would be the day of the run, and the usage stamps and slots
// written here would fall on other days.
beforeEach(() => clock.setFixed(now));
afterEach(() => clock.reset());

/** [cart line id, units, rupees] of each subsidy line. */
function allocate(
  lines: CartItem[],
  user: UserRecord,
  usage: SubsidyStatsRecord[] = [],
): [string | undefined, number, number][] {
  // Keeps the order of the result, since the cases also check which line was served first. The
  // remaining fields are checked once, in the test that compares a whole subsidy line.
  return cart
    .allocateSubsidy('HQ Cafeteria', lines, user, usage)
    .map((l) => [l.cartItemId, l.quantity, l.subsidySpentAmount]);
}

function withItems(...items: SubsidyItem[]): UserRecord {
  // The order of the items matters when two share a group, because the first one found is used.
  return subsidisedUser({ subsidyItems: items });
}

// The rules these cases pin down: lines that qualify are split by day and then by group, and each
// such pair has its own budget of units and rupees, less what was already used that day. Within a
// budget the line with the highest subsidised unit is served first, and a tie goes to the later
// line. A line takes no more units or rupees than are left.
describe('CartService.allocateSubsidy', () => {
  // Expected rows stand in the order of allocation, not of the cart. A case without usage runs
  // with an empty list.
  it.each<{
    name: string;
    lines: CartItem[];
    user: UserRecord;
    usage?: SubsidyStatsRecord[];
    expected: [string, number, number][];
  }>([
    {
      name: 'a user without subsidy gets nothing, even as subsidy admin',
      lines: [cartLine()],
      user: subsidisedUser({ subsidy: false, subsidyAdmin: true }),
      expected: [],
    },
    {
      name: 'lines of another company, without subsidy or without an allowance get nothing',
      lines: [
        cartLine({ id: 'other', companyId: 'company2' }),
        cartLine({ id: 'plain', subsidy: false }),
        cartLine({ id: 'snack', subsidyGroup: 'Snacks' }),
      ],
      user: withItems(allowance({ quantity: 5, subsidyAllocated: 500 })),
      expected: [],
    },
    {
      name: 'a Saturday pre-order is refused when the allowance skips Saturday',
      lines: [cartLine({ preOrder: true, orderDateTime: saturdaySlot })],
      user: withItems(allowance({ days: [1, 2, 3, 4, 5] })),
      expected: [],
    },
    {
      name: 'a Saturday pre-order takes an allowance that holds day 6',
      lines: [cartLine({ preOrder: true, orderDateTime: saturdaySlot, price: 50 })],
      user: withItems(allowance({ days: [6] })),
      expected: [['line1', 1, 50]],
    },
    {
      name: 'the unit limit: 1 unit of 2',
      lines: [cartLine({ quantity: 2, price: 50 })],
      user: withItems(allowance({ quantity: 1, subsidyAllocated: 60 })),
      expected: [['line1', 1, 50]],
    },
    {
      name: 'the amount limit: the last unit takes what is left',
      lines: [cartLine({ quantity: 2, price: 50 })],
      user: withItems(allowance({ quantity: 3, subsidyAllocated: 80 })),
      expected: [['line1', 2, 80]],
    },
    {
      name: 'the unit is capped by the daily limit of the item',
      lines: [cartLine({ quantity: 2, price: 80, subsidyUnit: 30 })],
      user: withItems(allowance({ quantity: 3, subsidyAllocated: 200 })),
      expected: [['line1', 2, 60]],
    },
    {
      name: 'the highest unit wins the one unit, cheaper line first in the cart',
      lines: [cartLine({ id: 'tea', price: 40 }), cartLine({ id: 'thali', price: 70 })],
      user: withItems(allowance({ quantity: 1, subsidyAllocated: 100 })),
      expected: [['thali', 1, 70]],
    },
    {
      name: 'the highest unit wins the one unit, dearer line first in the cart',
      lines: [cartLine({ id: 'thali', price: 70 }), cartLine({ id: 'tea', price: 40 })],
      user: withItems(allowance({ quantity: 1, subsidyAllocated: 100 })),
      expected: [['thali', 1, 70]],
    },
    {
      name: 'between equal units the later line wins',
      lines: [cartLine({ id: 'first', price: 50 }), cartLine({ id: 'second', price: 50 })],
      user: withItems(allowance({ quantity: 1, subsidyAllocated: 100 })),
      expected: [['second', 1, 50]],
    },
    {
      name: 'what is left goes on down the sorted lines',
      lines: [cartLine({ id: 'tea', price: 40 }), cartLine({ id: 'thali', price: 70, quantity: 2 })],
      user: withItems(allowance({ quantity: 3, subsidyAllocated: 150 })),
      expected: [
        ['thali', 2, 140],
        ['tea', 1, 10],
      ],
    },
    {
      name: 'usage earlier today leaves the rest of the allowance',
      lines: [cartLine({ quantity: 2, price: 50 })],
      user: withItems(allowance({ quantity: 2, subsidyAllocated: 100 })),
      usage: usageOf(usageLine({ dateTime: new Date(2026, 2, 11, 9, 15) })),
      expected: [['line1', 1, 50]],
    },
    {
      name: 'cancelled usage gives the allowance back',
      lines: [cartLine({ quantity: 2, price: 50 })],
      user: withItems(allowance({ quantity: 2, subsidyAllocated: 100 })),
      usage: usageOf(usageLine({ dateTime: new Date(2026, 2, 11, 9, 15), cancelledOrder: true })),
      expected: [['line1', 2, 100]],
    },
    {
      name: 'usage stamped exactly at 00:00 counts for the day it starts',
      lines: [cartLine({ quantity: 2, price: 50 })],
      user: withItems(allowance({ quantity: 2, subsidyAllocated: 100 })),
      usage: usageOf(usageLine({ dateTime: wednesday })),
      expected: [['line1', 1, 50]],
    },
    {
      name: 'usage stamped at the next 00:00 belongs to the next day',
      lines: [cartLine({ quantity: 2, price: 50 })],
      user: withItems(allowance({ quantity: 2, subsidyAllocated: 100 })),
      usage: usageOf(usageLine({ dateTime: thursday })),
      expected: [['line1', 2, 100]],
    },
    {
      name: 'usage of another group does not count',
      lines: [cartLine({ quantity: 2, price: 50 })],
      user: withItems(allowance({ quantity: 2, subsidyAllocated: 100 }), allowance({ groupName: 'Snacks' })),
      usage: usageOf(usageLine({ dateTime: wednesday, groupName: 'Snacks', quantity: 5 })),
      expected: [['line1', 2, 100]],
    },
    {
      name: 'usage above the allowance leaves nothing',
      lines: [cartLine({ price: 50 })],
      user: withItems(allowance({ quantity: 1, subsidyAllocated: 60 })),
      usage: usageOf(usageLine({ dateTime: now, quantity: 2, subsidySpentAmount: 120 })),
      expected: [],
    },
    {
      name: 'two days of one group are allocated independently',
      lines: [
        cartLine({ id: 'fri', preOrder: true, orderDateTime: new Date(2026, 2, 13, 13), price: 50 }),
        cartLine({ id: 'thu', preOrder: true, orderDateTime: new Date(2026, 2, 12, 13), price: 50 }),
        cartLine({ id: 'fri2', preOrder: true, orderDateTime: new Date(2026, 2, 13, 19), price: 50 }),
      ],
      user: withItems(allowance({ quantity: 2, subsidyAllocated: 60 })),
      usage: usageOf(usageLine({ dateTime: thursday, quantity: 1, subsidySpentAmount: 20 })),
      expected: [
        ['fri2', 1, 50],
        ['fri', 1, 10],
        ['thu', 1, 40],
      ],
    },
    {
      name: 'a real-time line and a pre-order for today share one budget',
      lines: [
        cartLine({ id: 'now', price: 40 }),
        cartLine({ id: 'tonight', preOrder: true, orderDateTime: new Date(2026, 2, 11, 20), price: 50 }),
      ],
      user: withItems(allowance({ quantity: 1, subsidyAllocated: 100 })),
      expected: [['tonight', 1, 50]],
    },
    {
      name: 'each group has its own budget on the day, in first-seen order',
      lines: [
        cartLine({ id: 'coffee', subsidyGroup: 'Snacks', price: 30 }),
        cartLine({ id: 'thali', price: 70 }),
      ],
      user: withItems(
        allowance({ subsidyAllocated: 60 }),
        allowance({ groupName: 'Snacks', subsidyAllocated: 20 }),
      ),
      expected: [
        ['coffee', 1, 20],
        ['thali', 1, 60],
      ],
    },
    {
      name: 'a subsidy admin gets every eligible line in full, without a daily limit',
      lines: [
        cartLine({ quantity: 3, price: 70, subsidyUnit: 20 }),
        cartLine({ id: 'other', companyId: 'x' }),
      ],
      user: subsidisedUser({
        subsidyAdmin: true,
        subsidyItems: [allowance({ quantity: 1, subsidyAllocated: 1 })],
      }),
      usage: usageOf(usageLine({ dateTime: now, quantity: 9, subsidySpentAmount: 900 })),
      expected: [['line1', 3, 210]],
    },
  ])('$name', ({ lines, user, usage, expected }) => {
    // In the two-day case Friday has 60 rupees: fri2 wins the tie and takes 50, leaving 10 for
    // fri. Thursday starts at 60 - 20 = 40, so thu gets 40 of its 50. In the case with thali and
    // tea, 150 - 2 x 70 leaves 10 rupees and one unit for tea. Usage above the allowance gives no
    // line at all rather than a negative one. The admin gets 3 x 70 = 210 whatever the unit cap,
    // allowance or usage, but still nothing for another company's line.
    expect(allocate(lines, user, usage)).toEqual(expected);
  });

  // The slot at 13:30 comes back as the midnight that starts its day, so the subsidy line records
  // a day and not a time. The cart item id is what ties it back to its cart line.
  it('fills each subsidy line from its cart line and day', () => {
    const line = cartLine({
      id: 'c9',
      preOrder: true,
      orderDateTime: new Date(2026, 2, 12, 13, 30),
      price: 50,
    });
    // Compares the whole object, so a new field with a value on the subsidy line fails here until
    // it is added.
    expect(cart.allocateSubsidy('HQ Cafeteria', [line], subsidisedUser(), [])).toEqual([
      {
        dateTime: thursday,
        quantity: 1,
        groupName: 'Meal',
        itemGroupName: 'South Indian',
        vendorId: 'vendor1',
        vendorName: 'Dosa Corner',
        itemId: 'item1',
        itemName: 'Masala Dosa',
        subsidySpentAmount: 50,
        orderId: '',
        cafeId: 'cafe1',
        cafeName: 'HQ Cafeteria',
        cartItemId: 'c9',
        cancelledOrder: false,
      },
    ]);
  });

  // Prices such as 12.60 and 14.70 have no exact binary form, so sums in rupees could leave a tiny
  // remainder. The first case also uses up the allowance exactly: 4 x 12.60 = 50.40. In the
  // second, 6 x 14.70 = 88.20 stays far below the limit.
  it.each<[string, CartItem, SubsidyItem]>([
    [
      '4 units at 12.60 against 4 units and 50.40',
      cartLine({ quantity: 4, price: 12.6 }),
      allowance({ quantity: 4, subsidyAllocated: 50.4 }),
    ],
    [
      '6 units at 14.70 against an ample allowance',
      cartLine({ quantity: 6, price: 14.7 }),
      allowance({ quantity: 10, subsidyAllocated: 1000 }),
    ],
  ])('%s leaves exactly nothing to pay', (_name, line, item) => {
    const subsidyLines = cart.allocateSubsidy('HQ', [line], withItems(item), []);
    const payable = payableAfterSubsidy([line], subsidyLines);
    // An exact comparison without tolerance; even a negative zero would fail it.
    expect(payable).toBe(0);
    expect(cart.subsidyTotal(subsidyLines)).toBe(cart.cartTotal([line]));
    // The label follows from the payable figure, so a leftover fraction of a paisa could show up
    // here as a wrong button.
    expect(cart.buttonLabel(payable, [line], true)).toBe('Place Order');
    // With nothing to pay, each payment amount is 0 although a payment method is named, and the
    // subsidy carries the full cart total.
    expect(cart.bill([line], subsidyLines, 'JusPay', true, withItems(item))).toEqual({
      razorpayAmount: 0,
      merivoCreditsAmount: 0,
      vendorCashAmount: 0,
      subsidySpent: cart.cartTotal([line]),
      juspayAmount: 0,
    });
  });
});

describe('the allocation’s parts', () => {
  // A day is the local calendar day: 08:00 and 23:59 on Friday fall together, and the undated line
  // b joins c, which is due at 21:00 today. Friday comes first because line a does, not because of
  // its date.
  it('groups lines by local day in first-seen order; real-time lines are today', () => {
    const lines = [
      cartLine({ id: 'a', orderDateTime: new Date(2026, 2, 13, 8) }),
      cartLine({ id: 'b' }),
      cartLine({ id: 'c', orderDateTime: new Date(2026, 2, 11, 21) }),
      cartLine({ id: 'd', orderDateTime: new Date(2026, 2, 13, 23, 59) }),
    ];
    // Spreading the map gives its entries in insertion order, which is the first-seen order being
    // tested. Its keys are the milliseconds of local midnight; numbers match by value, while
    // separate Date objects would each be a key of their own.
    const byDay = [...cart.groupLinesByDay(lines)].map(([day, dayLines]) => [day, dayLines.map((l) => l.id)]);
    expect(byDay).toEqual([
      [friday.getTime(), ['a', 'd']],
      [wednesday.getTime(), ['b', 'c']],
    ]);
  });

  // Usage from several records is merged per group, so Snacks collects 1 and 4. Dinner drops out
  // because the user has no allowance for it.
  it('keeps the usage of the user’s groups, in record order', () => {
    const user = withItems(allowance(), allowance({ groupName: 'Snacks' }));
    const usage = [
      { orderDetails: [usageLine({ dateTime: now, groupName: 'Snacks', quantity: 1 })] },
      {
        orderDetails: [
          usageLine({ dateTime: now, groupName: 'Dinner', quantity: 2 }),
          usageLine({ dateTime: now, quantity: 3 }),
          usageLine({ dateTime: now, groupName: 'Snacks', quantity: 4 }),
        ],
      },
    ];
    const byGroup = cart.usageByGroup(user, usage);
    // Snacks leads because it comes first in the usage, although the user's allowances list Meal
    // first.
    expect([...byGroup].map(([group, lines]) => [group, lines.map((l) => l.quantity)])).toEqual([
      ['Snacks', [1, 4]],
      ['Meal', [3]],
    ]);
  });

  // The day runs from midnight to midnight, whatever the time asked about: usage at 23:59:59
  // counts although the clock says noon, and usage one second before the day began does not.
  it('sums the used units and amount of a day', () => {
    const lines = [
      usageLine({ dateTime: new Date(2026, 2, 11, 23, 59, 59), quantity: 1, subsidySpentAmount: 0.1 }),
      usageLine({ dateTime: new Date(2026, 2, 11, 8), quantity: 2, subsidySpentAmount: 0.2 }),
      usageLine({ dateTime: new Date(2026, 2, 10, 23, 59, 59), quantity: 4, subsidySpentAmount: 9 }),
    ];
    const used = cart.usageOfDay(lines, now);
    expect(cart.usedQuantity(used)).toBe(3);
    // Plain addition of 0.1 and 0.2 gives 0.30000000000000004, so this exact match holds only if
    // the sum is rounded to paise.
    expect(cart.usedAmount(used)).toBe(0.3);
    // A group without usage has no entry in the map by group, so a lookup there yields undefined;
    // it has to count as nothing used.
    expect(cart.usageOfDay(undefined, now)).toEqual([]);
  });

  // With two allowances for one group, just the first is looked at, for its quantity and for its
  // days; the second's day 1 is never reached.
  it('finds the first allowance of a group and its days', () => {
    const user = withItems(allowance({ quantity: 1, days: [3] }), allowance({ quantity: 2, days: [1] }));
    expect(cart.findSubsidyItem('Meal', user)?.quantity).toBe(1);
    expect(cart.findSubsidyItem('Snacks', user)).toBeUndefined();
    // The line has no date, so today's weekday is checked: Wednesday is 3, which the first
    // allowance holds. Thursday is 4 and is refused.
    expect(cart.isSubsidyDay(user, cartLine())).toBe(true);
    expect(cart.isSubsidyDay(user, cartLine({ orderDateTime: thursday }))).toBe(false);
  });
});
