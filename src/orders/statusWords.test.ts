/*
 * Checks the small texts and yes-or-no answers that order screens derive from an order's items,
 * status code and payment names. The functions are pure, so each table row is a complete case.
 */
import { describe, expect, it } from 'vitest';
import { isOngoingCode, itemsSummary, paidWords, showsPickupCode } from './statusWords';

describe('items line of a cached order', () => {
  it.each([
    [[], ''],
    [[{ itemName: 'Masala Dosa', quantity: 2 }], 'Masala Dosa (2)'],
    [
      [
        { itemName: 'Masala Dosa', quantity: 2 },
        { itemName: 'Filter Coffee', quantity: 1 },
      ],
      'Masala Dosa (2), Filter Coffee (1)',
    ],
  ])('%j reads %j', (items, text) => {
    expect(itemsSummary(items)).toBe(text);
  });
});

describe('order codes', () => {
  // Code 0 is the one where the answers differ: `showsPickupCode` has only the upper bound 3,
  // while `isOngoingCode` also requires at least 1.
  it.each([
    [0, false, true],
    [1, true, true],
    [3, true, true],
    [4, false, false],
    [5, false, false],
    [6, false, false],
  ])('code %i: ongoing %s, pick-up code shown %s', (code, ongoing, shown) => {
    expect([isOngoingCode(code), showsPickupCode(code)]).toEqual([ongoing, shown]);
  });
});

describe('payment words', () => {
  // Empty names must also drop the separator and the word "via".
  it.each([
    ['one name', 'Merivo Wallet', 'Paid ₹ 45 | Merivo Wallet', 'Paid via Merivo Wallet'],
    [
      'two names',
      'Merivo Wallet, Subsidy Coupons',
      'Paid ₹ 45 | Merivo Wallet, Subsidy Coupons',
      'Paid via Merivo Wallet, Subsidy Coupons',
    ],
    ['online only, no names', '', 'Paid ₹ 45', 'Paid'],
  ])('%s', (_, paidBy, card, details) => {
    expect(paidWords(paidBy).card('45')).toBe(card);
    expect(paidWords(paidBy).details).toBe(details);
  });
});
