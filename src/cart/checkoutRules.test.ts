/*
 * Tests the decisions behind the checkout without a screen or backend. The first group feeds
 * checkoutBarState one valid input with a few fields changed and compares the whole resulting
 * state. The second decides whether a desk delivery has the location it needs, and the last
 * follows the payment method sheet as credits are ticked, unticked and chosen again. Lines and
 * users come from the cart fixtures, so a case names only what matters to it.
 */
import { describe, expect, it } from 'vitest';
import { CafeteriaPaymentMethods } from '../models';
import { cartLine, subsidisedUser } from './cartFixtures';
import { type CheckoutBarInput, checkoutBarState, checkoutTexts, deskDeliveryReady } from './checkoutRules';
import { PaymentSheetModel } from './paymentSheetModel';

/** The three methods that can pay, each off unless named. */
const methods = (on: Partial<Record<'juspay' | 'razorpay' | 'merivoCredits', boolean>>) =>
  CafeteriaPaymentMethods.fromMap({
    juspay: { enabled: on.juspay ?? false },
    razorpay: { enabled: on.razorpay ?? false },
    merivoCredits: { enabled: on.merivoCredits ?? false },
  });

/**
 * Unchanged, this input leads to 'checkout', as the last row of the table shows. Each row
 * therefore owes its result to the fields it overrides.
 */
const input = (over: Partial<CheckoutBarInput> = {}): CheckoutBarInput => ({
  allAvailable: true,
  deskDeliveryReady: true,
  payable: 150,
  cafeteria: { paymentMethods: methods({ juspay: true, merivoCredits: true }) },
  user: subsidisedUser({ merivoCredits: 0 }),
  lines: [cartLine()],
  ...over,
});

describe('checkoutBarState, checks in order', () => {
  // The order of the checks is tested by rows that meet several conditions at once: the first is
  // unavailable, lacks a location and has nothing to pay, yet only the unavailable item may
  // decide.
  it.each<[string, Partial<CheckoutBarInput>, ReturnType<typeof checkoutBarState>]>([
    [
      'an unavailable item greys the bar before anything else',
      { allAvailable: false, deskDeliveryReady: false, payable: 0 },
      { kind: 'bar', active: false, action: 'none' },
    ],
    [
      'a desk delivery without a location asks for it',
      { deskDeliveryReady: false, payable: 0 },
      { kind: 'bar', active: false, action: 'askForLocation' },
    ],
    [
      'nothing left to pay orders at once, even with credits and no method',
      { payable: 0, cafeteria: { paymentMethods: undefined }, user: subsidisedUser({ merivoCredits: 200 }) },
      { kind: 'bar', active: true, action: 'placeSubsidyOrder' },
    ],
    [
      'no method: a subsidised user of the cart’s company is told the subsidy is used up',
      { cafeteria: { paymentMethods: methods({ juspay: false }) } },
      { kind: 'message', text: checkoutTexts.subsidyExceeded },
    ],
    [
      'no method: a cafeteria without methods tells any other user of the missing subsidy',
      { cafeteria: { paymentMethods: undefined }, lines: [cartLine({ companyId: 'otherCorp' })] },
      { kind: 'message', text: checkoutTexts.noApprovedSubsidy },
    ],
    [
      'credits open the payment method sheet',
      {
        user: subsidisedUser({ merivoCredits: 0.5 }),
        cafeteria: { paymentMethods: methods({ merivoCredits: true }) },
      },
      { kind: 'bar', active: true, action: 'openPaymentSheet' },
    ],
    ['without credits the payment starts directly', {}, { kind: 'bar', active: true, action: 'checkout' }],
  ])('%s', (_name, over, expected) => {
    expect(checkoutBarState(input(over))).toEqual(expected);
  });
});

describe('deskDeliveryReady', () => {
  // The pair matches the default vendor and cafeteria of cartLine(), so a default line has a note
  // while one of 'vendor2' has none.
  const note = { vendorId: 'vendor1', cafeId: 'cafe1' };
  const notes = (found: boolean) => ({
    findNote: (v: string, c: string) =>
      found && v === note.vendorId && c === note.cafeId ? note : undefined,
  });
  // After the name come the cafeteria's desk delivery flag, the lines, whether the note exists,
  // and the expected answer. One vendor with a note is enough for a cart of two, and a pre-order
  // line needs none.
  it.each<[string, boolean, ReturnType<typeof cartLine>[], boolean, boolean]>([
    ['a cafeteria without desk delivery', false, [cartLine()], false, true],
    ['real-time lines without a note', true, [cartLine()], false, false],
    ['a note for one vendor of the cart', true, [cartLine({ vendorId: 'vendor2' }), cartLine()], true, true],
    ['one pre-order line', true, [cartLine({ vendorId: 'vendor2', preOrder: true })], false, true],
  ])('%s', (_name, deskDelivery, lines, withNote, ready) => {
    expect(deskDeliveryReady(lines, { deskDelivery }, notes(withNote))).toBe(ready);
  });
});

describe('the payment method sheet’s figures', () => {
  // The line takes no subsidy, so the full 150 stays due although the user is a subsidised one,
  // and the figures below depend on credits alone.
  const lines = [cartLine({ price: 150, subsidy: false })];
  const sheet = (credits: number) =>
    new PaymentSheetModel(lines, subsidisedUser({ merivoCredits: credits }), []);

  it.each<[string, number, string, number, number]>([
    ['credits of 200 against 150 cover it all', 200, 'Place Order', 150, 0],
    ['credits of 50 against 150 leave 100 online', 50, 'Place Order', 50, 100],
  ])('%s', (_name, credits, label, fromCredits, online) => {
    // Credits pay first: min(150, 200) is 150 and leaves 0 online, while min(150, 50) is 50 and
    // leaves 100.
    const opening = sheet(credits).opening();
    expect(opening).toMatchObject({ choice: 2, label, useCredits: true, onlinePart: online });
    expect(opening.bill.merivoCreditsAmount).toBe(fromCredits);
  });

  it('removing the tick leaves the whole rest online, and paying the rest bills it all to the gateway', () => {
    const model = sheet(50);
    // toggleCredits takes the current state and returns the next one, so the result has to be
    // carried along; the opening state itself still has the tick.
    const unticked = model.toggleCredits(model.opening(), false);
    expect(unticked).toMatchObject({ useCredits: false, onlinePart: 150 });
    // The tick decides the bill: without it the wallet's 50 is ignored and all 150 goes to the
    // gateway.
    expect(model.restBill(unticked.useCredits)).toMatchObject({ juspayAmount: 150, merivoCreditsAmount: 0 });
  });

  it('"Pay online" and back to "Credits" bills the credits again', () => {
    const model = sheet(50);
    expect(model.choosePayOnline()).toMatchObject({ choice: 3, label: 'Pay Now', onlinePart: 150 });
    // Choosing credits again must not keep the 150 of the online choice; the split returns to 50
    // from the wallet and 100 online.
    const back = model.chooseCredits();
    expect(back).toMatchObject({ choice: 2, useCredits: true, onlinePart: 100 });
    expect(back.bill).toMatchObject({ merivoCreditsAmount: 50, juspayAmount: 100 });
  });
});
