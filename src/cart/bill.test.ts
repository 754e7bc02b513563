/*
 * Checks the cart's money rules through `CartService`: how a total is split between subsidy,
 * credits and gateway, which label the pay button shows, and when a line can be ordered. The
 * inputs are built by hand from small fixtures, with subsidy lines given ready-made, so allocation
 * plays no part. Amounts are compared exactly, which works because the sums are made in paise and
 * not in fractions of a rupee.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type CartItem, FinalOrderPayment, type OrderDetail, Payments } from '../models';
import { CartService } from './CartService';
import { cartLine, subsidisedUser, usageLine } from './cartFixtures';

/**
 * One instance serves all tests: it holds no state, and the methods called here reach no store, so
 * no platform is installed.
 */
const cart = new CartService();
const today = new Date(2026, 2, 11);

/** One cart line worth `total` rupees. */
function cartOf(total: number): CartItem[] {
  // Only the price is set, so the line is worth `total` as long as the fixture's quantity is 1.
  return [cartLine({ price: total })];
}

/**
 * An amount of 0 gives no subsidy line at all, not a line worth 0.
 */
function subsidyOf(amount: number): OrderDetail[] {
  return amount === 0 ? [] : [usageLine({ dateTime: today, subsidySpentAmount: amount })];
}

afterEach(() => vi.restoreAllMocks());

describe('CartService.computeBill', () => {
  // `credit` is the wallet balance and `useCredits` the switch: with the switch off, a balance of
  // 30 stays untouched and the gateway takes the full 100 left after the subsidy.
  it.each<{
    name: string;
    total: number;
    subsidy: number;
    subsidyUser: boolean;
    useCredits: boolean;
    credit: number;
    gateway: string | undefined;
    expected: Partial<FinalOrderPayment>;
  }>([
    {
      name: 'no subsidy, no credits: all to the gateway',
      total: 250,
      subsidy: 0,
      subsidyUser: false,
      useCredits: false,
      credit: 0,
      gateway: 'JusPay',
      expected: { juspayAmount: 250 },
    },
    {
      name: 'credit 40 of a total 100',
      total: 100,
      subsidy: 0,
      subsidyUser: false,
      useCredits: true,
      credit: 40,
      gateway: 'JusPay',
      expected: { merivoCreditsAmount: 40, juspayAmount: 60 },
    },
    {
      name: 'credit 150 of a total 100',
      total: 100,
      subsidy: 0,
      subsidyUser: false,
      useCredits: true,
      credit: 150,
      gateway: 'JusPay',
      expected: { merivoCreditsAmount: 100 },
    },
    {
      name: 'a user without subsidy ignores subsidy lines',
      total: 100,
      subsidy: 30,
      subsidyUser: false,
      useCredits: false,
      credit: 0,
      gateway: 'RazorPay',
      expected: { razorpayAmount: 100 },
    },
    {
      name: 'subsidy covering all leaves the credits untouched',
      total: 120,
      subsidy: 120,
      subsidyUser: true,
      useCredits: true,
      credit: 500,
      gateway: 'JusPay',
      expected: { subsidySpent: 120 },
    },
    {
      name: 'total 150 with 50 subsidy and 30 credit',
      total: 150,
      subsidy: 50,
      subsidyUser: true,
      useCredits: true,
      credit: 30,
      gateway: 'JusPay',
      expected: { subsidySpent: 50, merivoCreditsAmount: 30, juspayAmount: 70 },
    },
    {
      name: 'subsidy and the gateway, credits not used',
      total: 150,
      subsidy: 50,
      subsidyUser: true,
      useCredits: false,
      credit: 30,
      gateway: 'RazorPay',
      expected: { subsidySpent: 50, razorpayAmount: 100 },
    },
    {
      name: 'gateway "" without credits leaves the amount due out of the bill',
      total: 100,
      subsidy: 0,
      subsidyUser: false,
      useCredits: false,
      credit: 0,
      gateway: '',
      expected: {},
    },
    {
      name: 'an absent gateway name counts as ""',
      total: 150,
      subsidy: 50,
      subsidyUser: true,
      useCredits: true,
      credit: 30,
      gateway: undefined,
      expected: { subsidySpent: 50, merivoCreditsAmount: 30 },
    },
    {
      name: 'a negative balance spends no credit and charges no more than the total',
      total: 100,
      subsidy: 0,
      subsidyUser: false,
      useCredits: true,
      credit: -20,
      gateway: 'JusPay',
      expected: { juspayAmount: 100 },
    },
    {
      name: 'subsidy lines above the total leave nothing due',
      total: 80,
      subsidy: 100,
      subsidyUser: true,
      useCredits: true,
      credit: 50,
      gateway: 'JusPay',
      expected: { subsidySpent: 100 },
    },
  ])('$name', ({ total, subsidy, subsidyUser, useCredits, credit, gateway, expected }) => {
    // With `subsidyUser` false the subsidy lines are ignored: a total of 100 with a 30 line still
    // charges 100. A balance of -20 spends nothing, and the charge stays at 100 instead of growing
    // to 120. Subsidy lines of 100 against a total of 80 are reported as 100 spent with nothing
    // due.
    const bill = cart.computeBill(
      cartOf(total),
      subsidyOf(subsidy),
      gateway,
      useCredits,
      { subsidy: subsidyUser },
      credit,
    );
    // `FinalOrderPayment.of` fills the amounts a case does not name with their defaults, so
    // `toEqual` also proves that nothing was charged elsewhere.
    expect(bill).toEqual(FinalOrderPayment.of(expected));
  });

  it('sums in paise, so credits that match the total leave exactly 0 due', () => {
    // In floating point 0.1 + 0.2 is slightly more than 0.3, which would leave a tiny rest for the
    // gateway. As 10 + 20 paise it equals the 30 paise of credit exactly.
    const lines = [cartLine({ price: 0.1 }), cartLine({ id: 'line2', price: 0.2 })];
    const bill = cart.computeBill(lines, [], 'JusPay', true, { subsidy: false }, 0.3);
    expect(bill).toEqual(FinalOrderPayment.of({ merivoCreditsAmount: 0.3 }));
  });

  it('bill spends the user’s own credits', () => {
    const user = subsidisedUser({ subsidy: false, merivoCredits: 25 });
    expect(cart.bill(cartOf(100), [], 'JusPay', true, user)).toEqual(
      FinalOrderPayment.of({ merivoCreditsAmount: 25, juspayAmount: 75 }),
    );
  });

  // The type rules these values out, hence the double cast below; at run time they must stop the
  // bill, because arithmetic on them would give NaN amounts.
  it.each([
    ['an absent credit', undefined],
    ['a credit that is not a number', Number.NaN],
  ])('credits first with %s prints and fails', (_name, credit) => {
    // Silences the output and also records it for the last check.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(() => cart.getFinalOrderPayment(cartOf(100), 'JusPay', credit as unknown as number)).toThrow();
    expect(() =>
      cart.getFinalOrderPaymentAfterSubsidy('JusPay', 50, 50, credit as unknown as number),
    ).toThrow();
    // Passes when at least one recorded call matches, so it does not tell which of the two methods
    // printed the text.
    expect(log).toHaveBeenCalledWith('error order service - getFinalOrderPayment = ', expect.any(Error));
  });

  // With nothing due, the balance of 100 is not spent.
  it('credits first on an empty cart is all zeros', () => {
    expect(cart.getFinalOrderPayment([], 'JusPay', 100)).toEqual(FinalOrderPayment.of());
  });
});

describe('CartService.buttonLabel', () => {
  // `payable` is passed independently of the cart, so `cartOf(10)` only stands for a cart that is
  // not empty. The last two amounts mark the limit: 0.01 is one paisa and must be paid, while
  // 0.004 rounds to 0 paise and counts as nothing to pay.
  it.each<[string, number, CartItem[] | undefined, boolean, string]>([
    ['an absent cart', 0, undefined, true, 'Cart Empty'],
    ['an empty cart, whatever else', 0, [], true, 'Cart Empty'],
    ['an unavailable item', 0, cartOf(10), false, 'Item(s) Unavailable'],
    ['something to pay', 12.5, cartOf(10), true, 'Proceed to Pay'],
    ['one paisa to pay', 0.01, cartOf(10), true, 'Proceed to Pay'],
    ['nothing to pay', 0, cartOf(10), true, 'Place Order'],
    ['less than a paisa, which cannot be charged', 0.004, cartOf(10), true, 'Place Order'],
  ])('%s', (_name, payable, lines, allAvailable, label) => {
    expect(cart.buttonLabel(payable, lines, allAvailable)).toBe(label);
  });
});

describe('line availability', () => {
  // Stock equal to the quantity is enough; only less makes a real-time line unavailable. For a
  // pre-order, low stock, a closed vendor and an unavailable item do not count, but a disabled
  // vendor still blocks it.
  it.each<[string, Partial<CartItem>, boolean]>([
    ['an orderable real-time line', {}, false],
    ['stock 2 against quantity 3', { itemStock: 2, quantity: 3 }, true],
    ['stock equal to the quantity', { itemStock: 3, quantity: 3 }, false],
    ['an item marked unavailable', { itemAvailable: false }, true],
    ['a closed vendor', { vendorAvailable: false }, true],
    ['a disabled vendor', { vendorDisabled: true }, true],
    ['a pre-order with stock 2 against quantity 3', { preOrder: true, itemStock: 2, quantity: 3 }, false],
    [
      'a pre-order of a closed vendor and unavailable item',
      { preOrder: true, vendorAvailable: false, itemAvailable: false },
      false,
    ],
    ['a pre-order of a disabled vendor', { preOrder: true, vendorDisabled: true }, true],
  ])('%s', (_name, over, unavailable) => {
    expect(cart.isLineUnavailable(cartLine(over))).toBe(unavailable);
  });

  // One bad line is enough to make the whole cart unavailable, and so is having no lines.
  it.each<[string, CartItem[] | undefined, boolean]>([
    ['an absent cart', undefined, false],
    ['an empty cart', [], false],
    ['every line orderable', [cartLine(), cartLine({ id: 'line2', preOrder: true })], true],
    ['one line out of stock', [cartLine(), cartLine({ id: 'line2', itemStock: 0 })], false],
  ])('allItemsAvailable: %s', (_name, lines, expected) => {
    expect(cart.allItemsAvailable(lines)).toBe(expected);
  });
});

describe('totals, gateways and vendors', () => {
  it('totals and counts the lines; an absent cart is 0', () => {
    const lines = [
      cartLine({ price: 12.6, quantity: 4 }),
      cartLine({ id: 'line2', price: 0.1, quantity: 3 }),
    ];
    // 4 × 12.6 is 50.4 and 3 × 0.1 is 0.3. `toBe` allows no tolerance, so a floating-point
    // remainder would fail here and in the 0.1 + 0.2 check below.
    expect(cart.cartTotal(lines)).toBe(50.7);
    expect(cart.itemCount(lines)).toBe(7);
    expect(cart.cartTotal(undefined)).toBe(0);
    expect(cart.itemCount(undefined)).toBe(0);
    expect(cart.subsidyTotal([...subsidyOf(0.1), ...subsidyOf(0.2)])).toBe(0.3);
  });

  // Names are matched by exact case, so "razorpay" is as unknown as an empty name.
  it.each<[string | undefined, string]>([
    ['JusPay', 'JusPay'],
    ['RazorPay', 'RazorPay'],
    ['razorpay', ''],
    ['', ''],
    [undefined, ''],
  ])('selectGateway(%s) is "%s"', (name, expected) => {
    expect(cart.selectGateway(name)).toEqual({ name: expected });
  });

  // `computeBill` picks the amount field by these same names, so a changed spelling would leave
  // the gateway's share out of the bill.
  it('names the gateways by their member name', () => {
    expect(cart.paymentName(Payments.JusPay)).toBe('JusPay');
    expect(cart.paymentName(Payments.RazorPay)).toBe('RazorPay');
  });

  it('keeps one vendor per id, first seen first, with its first line’s fields', () => {
    const lines = [
      cartLine({ vendorId: 'v2', vendorName: 'Chai Point', vendorAvailable: false }),
      cartLine({ vendorId: 'v1', vendorName: 'Dosa Corner' }),
      cartLine({ vendorId: 'v2', vendorName: 'Renamed', vendorAvailable: true }),
    ];
    // The second v2 line differs in both name and availability, so a vendor mixed from both lines
    // would show up here.
    expect(cart.distinctVendors(lines).map((v) => [v.vendorId, v.vendorName, v.vendorAvailable])).toEqual([
      ['v2', 'Chai Point', false],
      ['v1', 'Dosa Corner', true],
    ]);
  });
});
