/*
 * Checks how the cart's figures follow from the session, first by calling `recompute` by hand and
 * then through a live session over a test store. The first group fills a session directly and
 * compares a snapshot of the model's fields, including after a failure, when the earlier figures
 * must survive. The second group writes documents and waits for the model's notification, which
 * shows that a cart change triggers the work while a wallet change alone does not. The clock is
 * fixed for all tests, because the subsidy depends on the day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../config/clock';
import { UserSessionProvider } from '../core/UserSessionProvider';
import { CafeteriaRecord, type CartItem, FinalOrderPayment, type UserRecord } from '../models';
import { db } from '../platform';
import { installTestPlatform } from '../platform/local/testing';
import { CartService } from './CartService';
import { CartViewModel } from './CartViewModel';
import { allowance, cartLine, subsidisedUser } from './cartFixtures';

const cafeteria = CafeteriaRecord.fromDoc('cafe1', { name: 'HQ Cafeteria' });

/**
 * Passing `undefined` as `user` yields the default subsidised user, as default parameters do. A
 * test that needs no user must clear `session.user` afterwards.
 */
function sessionWith(
  lines: CartItem[],
  user: UserRecord | undefined = subsidisedUser(),
): UserSessionProvider {
  // Built without the callback that the live tests pass, so these tests call `recompute`
  // themselves.
  const session = new UserSessionProvider();
  session.user = user;
  session.cafeteria = cafeteria;
  session.cartLines = lines;
  return session;
}

/**
 * Copies the fields into a new object. `recompute` assigns new values to the model and leaves such
 * a snapshot alone, so one taken earlier can be compared with a later one.
 */
function figures(model: CartViewModel) {
  return {
    total: model.total,
    subsidyTotal: model.subsidyTotal,
    payable: model.payable,
    allAvailable: model.allAvailable,
    useCredits: model.useCredits,
    buttonLabel: model.buttonLabel,
    bill: model.bill,
    gateway: model.gateway,
  };
}

// Months count from 0, so this is noon on 11 March 2026 in local time, a Wednesday.
beforeEach(() => clock.setFixed(new Date(2026, 2, 11, 12, 0)));
// Without this the fixed time and the silenced `console.log` would carry over into the next test.
afterEach(() => {
  clock.reset();
  vi.restoreAllMocks();
});

describe('CartViewModel.recompute', () => {
  // `expected` is partial, and a figure it leaves out is not checked. In the second case 2 × 50
  // makes 100, the allowance takes 30 and JusPay gets 70. In the exact-cover case 4 × 12.6 makes
  // 50.4, all of it subsidised, so the wallet's 40 stays unspent and the label is "Place Order".
  it.each<{
    name: string;
    lines: CartItem[];
    user: UserRecord;
    expected: Partial<ReturnType<typeof figures>>;
  }>([
    {
      name: 'an empty cart',
      lines: [],
      user: subsidisedUser(),
      expected: {
        total: 0,
        subsidyTotal: 0,
        payable: 0,
        allAvailable: false,
        buttonLabel: 'Cart Empty',
        bill: FinalOrderPayment.of(),
      },
    },
    {
      name: 'no credits: what is payable goes to the gateway',
      lines: [cartLine({ quantity: 2, price: 50 })],
      user: subsidisedUser({ subsidyItems: [allowance({ quantity: 1, subsidyAllocated: 30 })] }),
      expected: {
        total: 100,
        subsidyTotal: 30,
        payable: 70,
        useCredits: false,
        buttonLabel: 'Proceed to Pay',
        bill: FinalOrderPayment.of({ subsidySpent: 30, juspayAmount: 70 }),
        gateway: { name: 'JusPay' },
      },
    },
    {
      name: 'credits are spent first',
      lines: [cartLine({ quantity: 2, price: 50 })],
      user: subsidisedUser({ subsidy: false, merivoCredits: 25 }),
      expected: {
        payable: 100,
        useCredits: true,
        bill: FinalOrderPayment.of({ merivoCreditsAmount: 25, juspayAmount: 75 }),
      },
    },
    {
      name: 'a cart the subsidy covers exactly',
      lines: [cartLine({ quantity: 4, price: 12.6 })],
      user: subsidisedUser({
        merivoCredits: 40,
        subsidyItems: [allowance({ quantity: 4, subsidyAllocated: 50.4 })],
      }),
      expected: {
        subsidyTotal: 50.4,
        payable: 0,
        allAvailable: true,
        buttonLabel: 'Place Order',
        bill: FinalOrderPayment.of({ subsidySpent: 50.4 }),
      },
    },
    {
      name: 'an unavailable line keeps its amounts',
      lines: [cartLine({ price: 80 }), cartLine({ id: 'line2', price: 20, itemStock: 0 })],
      user: subsidisedUser({ subsidy: false }),
      expected: { total: 100, payable: 100, allAvailable: false, buttonLabel: 'Item(s) Unavailable' },
    },
  ])('$name', async ({ lines, user, expected }) => {
    const model = new CartViewModel();
    await model.recompute(sessionWith(lines, user));
    expect(figures(model)).toMatchObject(expected);
  });

  it('notifies once with every figure in place', async () => {
    const model = new CartViewModel();
    const seen: string[] = [];
    // The listener reads the model while it is being notified, so a figure stored after the
    // notification would show its old value here. The single entry in `seen` also proves there was
    // only one call.
    model.addListener(() => seen.push(`${model.total}|${model.payable}|${model.buttonLabel}`));
    await model.recompute(sessionWith([cartLine({ price: 40 })], subsidisedUser({ subsidy: false })));
    expect(seen).toEqual(['40|40|Proceed to Pay']);
  });

  // The first two cases fail before anything is worked out. An infinite balance passes the `> 0`
  // test and fails only when the bill is made, after the totals are known, so it is the case that
  // would expose figures stored too early.
  it.each<[string, (session: UserSessionProvider) => void]>([
    ['no user', (s) => (s.user = undefined)],
    ['no cafeteria', (s) => (s.cafeteria = undefined)],
    [
      'a bill that cannot be worked out',
      (s) => (s.user = subsidisedUser({ subsidy: false, merivoCredits: Infinity })),
    ],
  ])('a failing recompute (%s) leaves every figure as it was', async (_name, spoil) => {
    const model = new CartViewModel();
    // A good run first, so that `before` holds real figures and not the model's initial values.
    await model.recompute(sessionWith([cartLine({ price: 40 })]));
    const before = figures(model);
    // This cart is worth 270 against the earlier 40, so a figure that slipped through would differ
    // from `before`.
    const session = sessionWith([cartLine({ price: 90, quantity: 3 })]);
    spoil(session);
    // The failing bill prints its error; this keeps it out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // `recompute` is async, so its throws arrive as a rejected promise and need `rejects`.
    await expect(model.recompute(session)).rejects.toThrow();
    expect(figures(model)).toEqual(before);
  });

  it('reads an unset cart as empty', async () => {
    const model = new CartViewModel();
    const session = sessionWith([]);
    // Cleared after building, since `sessionWith` accepts only an array.
    session.cartLines = undefined;
    await model.recompute(session);
    expect(model.buttonLabel).toBe('Cart Empty');
  });
});

describe('the live cart', () => {
  it('recomputes on every change of the cart lines', async () => {
    installTestPlatform({ seed: false });
    await db().doc('users/user1').set({ subsidy: true, approvedCompanyId: 'company1', merivoCredits: 10 });
    await db().doc('cafeterias/cafe1').set({ name: 'HQ Cafeteria' });
    // `addToCart` reads this document and writes nothing when it does not exist; the wait for the
    // recompute would then never end.
    await db().doc('cafeterias/cafe1/vendors/vendor1/items/item1').set({
      cafeId: 'cafe1',
      vendorId: 'vendor1',
      price: 45,
      isAvailable: true,
      stock: 5,
      vendorDisabled: false,
    });
    const model = new CartViewModel();
    // The callback hands the session the model it must recompute, which links a stored cart change
    // to the figures.
    const session = new UserSessionProvider(() => model);
    await session.loadUser('user1');
    await session.loadCafeteriaAndCart('user1', 'cafe1');
    // Resolves at the next notification. It must be created before the write it waits for, or the
    // notification could pass unheard. The listeners stay attached, which does no harm: resolving
    // a settled promise again has no effect.
    const recomputed = () => new Promise<void>((resolve) => model.addListener(resolve));

    let next = recomputed();
    await new CartService().addToCart({
      cafeId: 'cafe1',
      itemId: 'item1',
      preOrder: false,
      quantity: 2,
      uid: 'user1',
      vendorId: 'vendor1',
    });
    await next;
    // 2 × 45 makes 90. The user is flagged for subsidy, yet nothing is taken off, so the wallet's
    // 10 goes first and 80 is left for JusPay.
    expect(figures(model)).toMatchObject({ total: 90, payable: 90, buttonLabel: 'Proceed to Pay' });
    expect(model.bill).toEqual(FinalOrderPayment.of({ merivoCreditsAmount: 10, juspayAmount: 80 }));

    next = recomputed();
    await new CartService().clearCart('user1');
    await next;
    expect(figures(model)).toMatchObject({ total: 0, buttonLabel: 'Cart Empty' });
    session.reset();
  });

  it('new wallet credits reach the bill only with the next cart change', async () => {
    installTestPlatform({ seed: false });
    await db().doc('users/user1').set({ merivoCredits: 0 });
    await db().doc('cafeterias/cafe1').set({ name: 'HQ Cafeteria' });
    // Written directly with a known id, because `addToCart` would generate one and
    // `updateQuantity` below has to name the line.
    await db().doc('cartItems/line1').set({
      userId: 'user1',
      cafeId: 'cafe1',
      vendorId: 'vendor1',
      price: 60,
      quantity: 1,
      itemAvailable: true,
      vendorAvailable: true,
      vendorDisabled: false,
      itemStock: 5,
    });
    const model = new CartViewModel();
    const session = new UserSessionProvider(() => model);
    const recomputed = () => new Promise<void>((resolve) => model.addListener(resolve));
    // Registered before loading, since here the load itself brings the first recompute.
    let next = recomputed();
    await session.loadUser('user1');
    await session.loadCafeteriaAndCart('user1', 'cafe1');
    await next;
    expect(model.bill).toEqual(FinalOrderPayment.of({ juspayAmount: 60 }));

    await db().doc('users/user1').update({ merivoCredits: 100 });
    // A zero timeout lets pending callbacks run, so the changed user document can reach the
    // session before the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(session.user?.merivoCredits).toBe(100);
    // The session already holds 100 while the model still shows the figures of the last cart
    // change.
    expect(model.useCredits).toBe(false);
    expect(model.bill).toEqual(FinalOrderPayment.of({ juspayAmount: 60 }));

    next = recomputed();
    // 2 × 60 makes 120; this recompute sees the 100 credits, spends them all and leaves 20 for the
    // gateway.
    await new CartService().updateQuantity({ id: 'line1' }, 2);
    await next;
    expect(model.useCredits).toBe(true);
    expect(model.bill).toEqual(FinalOrderPayment.of({ merivoCreditsAmount: 100, juspayAmount: 20 }));
    session.reset();
  });
});
