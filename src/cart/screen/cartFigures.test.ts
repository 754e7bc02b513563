/*
 * Checks the cart screen's texts and figures through tables of cases, each row holding a name, the
 * input and the exact result expected. Cart lines come from a shared fixture, so a row spells out
 * just the fields its rule depends on. The functions under test take plain values and return plain
 * values, so no screen is drawn and the cases can run in any order. Money cases lean on sums being
 * done in paise, and section cases on the order in which vendors first appear.
 */
import { describe, expect, it } from 'vitest';
import type { CartItem, OrderDetail } from '../../models';
import { cartLine } from '../cartFixtures';
import {
  billRows,
  cartSections,
  cartTitle,
  itemAvailabilityText,
  lineAmounts,
  savingsTexts,
  wholeSavings,
} from './cartFigures';

/**
 * Builds a subsidy line for one cart line. The amounts under test read just the cart line id and
 * the rupees spent; the other values fill out the type. Months count from 0, so 2 is March.
 */
const subsidyFor = (cartItemId: string, subsidySpentAmount: number): OrderDetail => ({
  dateTime: new Date(2026, 2, 11),
  quantity: 1,
  groupName: 'Meal',
  itemGroupName: '',
  subsidySpentAmount,
  cartItemId,
  cancelledOrder: false,
});

describe('cart title', () => {
  it.each([
    { name: 'no lines', lines: [], title: 'My Cart (0)' },
    {
      name: 'lines are counted, not units',
      lines: [cartLine({ quantity: 2 }), cartLine({ id: 'b', quantity: 3 })],
      title: 'My Cart (2)',
    },
    { name: 'a cart not yet delivered', lines: undefined, title: 'My Cart (0)' },
  ])('$name', ({ lines, title }) => {
    // A cart that is undefined counts as an empty list. Lines of 2 and 3 units give 2, not 5.
    expect(cartTitle(lines)).toBe(title);
  });
});

describe('savings banner texts', () => {
  it.each([
    { subsidyTotal: 0, headline: 'Skip The Queues', detail: 'and save your time with Merivo' },
    { subsidyTotal: 0.9, headline: 'Skip The Queues', detail: 'and save your time with Merivo' },
    { subsidyTotal: 1, headline: '₹ 1 Total savings', detail: 'with subsidy applied on food items' },
    { subsidyTotal: 12.7, headline: '₹ 12 Total savings', detail: 'with subsidy applied on food items' },
    // 0.1 + 0.2 style sums must not drop a whole rupee.
    {
      subsidyTotal: 0.7 + 0.1 + 0.2,
      headline: '₹ 1 Total savings',
      detail: 'with subsidy applied on food items',
    },
  ])('$subsidyTotal saved: $headline', ({ subsidyTotal, headline, detail }) => {
    // Chains the two functions: the first turns rupees into whole rupees, the second picks the
    // texts. 12.7 becomes 1270 paise and then 12, while 0.9 becomes 0 and gets the queue text. The
    // sum 0.7 + 0.1 + 0.2 lands just under 1 in floating point, so cutting the fraction without
    // going through paise would give 0.
    expect(savingsTexts(wholeSavings(subsidyTotal))).toEqual({ headline, detail });
  });
});

describe('bill rows', () => {
  it.each([
    {
      name: 'a total of 105 splits into 100.00 and 5.00',
      figures: [105, 0, 105],
      rows: [
        ['Item Total', '₹ 100.00'],
        ['Taxes and Charges', '₹ 5.00'],
        ['To Pay', '₹ 105.00'],
      ],
    },
    {
      name: 'the subsidy row shows only when there is a subsidy, after a minus and two blanks',
      figures: [210, 50, 160],
      rows: [
        ['Item Total', '₹ 200.00'],
        ['Taxes and Charges', '₹ 10.00'],
        ['Subsidy Applied', '-  ₹ 50.00'],
        ['To Pay', '₹ 160.00'],
      ],
    },
    {
      name: 'rounded rows still add up to the total',
      figures: [10, 0, 10],
      rows: [
        ['Item Total', '₹ 9.52'],
        ['Taxes and Charges', '₹ 0.48'],
        ['To Pay', '₹ 10.00'],
      ],
    },
    {
      name: 'an empty cart',
      figures: [0, 0, 0],
      rows: [
        ['Item Total', '₹ 0.00'],
        ['Taxes and Charges', '₹ 0.00'],
        ['To Pay', '₹ 0.00'],
      ],
    },
  ])('$name', ({ figures: [total, subsidy, payable], rows }) => {
    // Compares label and value in order, so a missing, extra or moved row fails. For a total of
    // 10, 1000 paise / 1.05 rounds to 952, and the tax row takes the remaining 48, which is why
    // the rows add up. The payable figure is passed in and shown as it is, not worked out from the
    // other two.
    expect(billRows(total, subsidy, payable).map((row) => [row.label, row.value])).toEqual(rows);
  });
});

describe('line amounts', () => {
  // 4550 paise x 2 units makes 9100 paise, the 91 in each case below.
  const line = cartLine({ id: 'l1', quantity: 2, price: 45.5 });
  it.each([
    {
      name: 'with its subsidy: what is left over the whole amount',
      subsidy: [subsidyFor('l1', 50)],
      expected: { amount: 91, afterSubsidy: 41 },
    },
    {
      name: 'a subsidy line of 0 shows the amount alone',
      subsidy: [subsidyFor('l1', 0)],
      expected: { amount: 91 },
    },
    {
      name: 'another line’s subsidy does not count',
      subsidy: [subsidyFor('l2', 50)],
      expected: { amount: 91 },
    },
    {
      name: 'the first subsidy line of the line counts',
      subsidy: [subsidyFor('l1', 10), subsidyFor('l1', 40)],
      expected: { amount: 91, afterSubsidy: 81 },
    },
  ])('$name', ({ subsidy, expected }) => {
    // A subsidy of 50 leaves 91 - 50 = 41. With two subsidy lines for the same cart line, the
    // first one found decides: 91 - 10 = 81, with the 40 left out.
    expect(lineAmounts(line, subsidy)).toEqual(expected);
  });
});

describe('availability text', () => {
  it.each<{ name: string; line: Partial<CartItem>; text: string }>([
    { name: 'an orderable line', line: {}, text: '' },
    { name: 'item switched off', line: { itemAvailable: false }, text: 'Currently Unavailable' },
    {
      name: 'no stock left',
      line: { itemAvailable: true, itemStock: 0, quantity: 1 },
      text: 'Currently Unavailable',
    },
    { name: 'more asked than left', line: { itemStock: 2, quantity: 3 }, text: 'Quantity remaining: 2' },
    {
      name: 'a pre-order line never warns',
      line: { preOrder: true, itemAvailable: false, itemStock: 0 },
      text: '',
    },
  ])('$name', ({ line, text }) => {
    // The first case passes no overrides, so the fixture's own line has to be orderable. Pre-order
    // is tested before availability and stock, which is why its case stays silent at stock 0.
    // Stock below 1 is tested before the remaining count, so a line never reads "Quantity
    // remaining: 0".
    expect(itemAvailabilityText(cartLine(line))).toBe(text);
  });
});

describe('cart sections', () => {
  // Cuts each section down to vendor id, state, pre-order flag and line ids, so the cases do not
  // depend on the vendor's other fields.
  const shape = (lines: CartItem[]) =>
    cartSections(lines).map((s) => [s.vendor.vendorId, s.kind, s.preOrder, s.lines.map((l) => l.id)]);

  // A vendor with both kinds of line gets two sections, as v1 does in the first case, and its
  // real-time lines stay apart from its pre-order ones.
  it.each<{ name: string; lines: CartItem[]; sections: unknown[] }>([
    {
      name: 'real-time vendors first in cart order, then pre-order vendors',
      lines: [
        cartLine({ id: 'p1', vendorId: 'v1', preOrder: true, orderDateTime: new Date(2026, 2, 12, 13) }),
        cartLine({ id: 'r1', vendorId: 'v2' }),
        cartLine({ id: 'r2', vendorId: 'v1' }),
        cartLine({ id: 'r3', vendorId: 'v2' }),
      ],
      sections: [
        ['v2', 'open', false, ['r1', 'r3']],
        ['v1', 'open', false, ['r2']],
        ['v1', 'open', true, ['p1']],
      ],
    },
    {
      name: 'a closed or disabled vendor closes a real-time section',
      lines: [
        cartLine({ id: 'r1', vendorId: 'v1', vendorAvailable: false }),
        cartLine({ id: 'r2', vendorId: 'v2', vendorDisabled: true }),
      ],
      sections: [
        ['v1', 'closed', false, ['r1']],
        ['v2', 'closed', false, ['r2']],
      ],
    },
    {
      name: 'opening hours do not close a pre-order section; a disabled vendor does',
      lines: [
        cartLine({ id: 'p1', vendorId: 'v1', preOrder: true, vendorAvailable: false }),
        cartLine({ id: 'p2', vendorId: 'v2', preOrder: true, vendorDisabled: true }),
      ],
      sections: [
        ['v1', 'open', true, ['p1']],
        ['v2', 'closed', true, ['p2']],
      ],
    },
    {
      name: 'a vendor takes the state of its first line',
      lines: [
        cartLine({ id: 'r1', vendorId: 'v1' }),
        cartLine({ id: 'r2', vendorId: 'v1', vendorAvailable: false }),
      ],
      sections: [['v1', 'open', false, ['r1', 'r2']]],
    },
  ])('$name', ({ lines, sections }) => {
    // The order of sections and of lines within them counts here. In the last case r2 says its
    // vendor is closed, yet the section stays open because r1 came first and set the state.
    expect(shape(lines)).toEqual(sections);
  });
});
