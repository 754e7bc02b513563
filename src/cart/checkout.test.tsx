/*
 * Drives checkout from the cart screen to its outcome against an in-process platform, with the
 * app's real session, cart figures and payment provider. A test sets the wallet and loads the
 * session, adds items through the cart service, opens the cart and presses pay; `gatewayEnds` then
 * plays the part of the payment page. Results are read from the route, the dialogs and the stored
 * documents. The session and the screen must share one `CartViewModel`, which is why both are
 * built anew before each test and handed to the shell.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../config/clock';
import { locator } from '../core/locator';
import { Routes } from '../core/routeNames';
import { renderShell } from '../core/testing';
import { UserSessionProvider } from '../core/UserSessionProvider';
import { LocalOrderDatabase } from '../orders/offline/localOrderDatabase';
import { type DocData, errorCode } from '../platform';
import { demoIds } from '../platform/local/seed';
import { paymentDemoIds } from '../platform/local/seedPayments';
import {
  demoPhones,
  installTestPlatform,
  signInTestUser,
  type TestPlatform,
} from '../platform/local/testing';
import { CartService } from './CartService';
import { CartViewModel } from './CartViewModel';
import { outcomePauses } from './payment/afterOrder';
import { JuspayProvider } from './payment/JuspayProvider';
import { CartScreen } from './screen/CartScreen';
import { VendorNotesProvider } from './VendorNotesProvider';

/**
 * The signed-in user of these tests: `beforeEach` signs in with this user's demo phone, and the
 * helpers below read this user's orders, wallet and cart lines.
 */
const uid = demoIds.returningUid;
const cafeId: string = demoIds.mainCafe;
const { southSpice } = demoIds.vendors;

let platform: TestPlatform;
let session: UserSessionProvider;
let vm: CartViewModel;
let juspay: JuspayProvider;

/**
 * Reads and writes the stored documents directly, past the session and the screens, so a check
 * does not depend on what the app has loaded. It is a function because `platform` is replaced
 * before each test.
 */
const raw = () => platform.backend.store;

async function add(
  itemId: string,
  quantity = 1,
  vendorId: string = southSpice,
  cafe: string = cafeId,
): Promise<void> {
  // Goes through the same service as the app, with `preOrder: false`, so availability counts stock
  // and the vendor's state as `isLineUnavailable` does for real-time lines.
  await new CartService().addToCart({ cafeId: cafe, vendorId, itemId, quantity, preOrder: false, uid });
}

/** Orders of the demo data, left out of what a test placed. */
let demoOrders = new Set<string>();

/** The orders this test placed. */
async function orders(): Promise<DocData[]> {
  // The store also holds this user's demo orders, so those are filtered out by the ids noted in
  // `beforeEach`. No order is asked for in the query, so reading `[0]` relies on the test having
  // placed a single order.
  const found = await raw().collection('orders').where('userId', '==', uid).get();
  return found.docs.filter((d) => !demoOrders.has(d.id)).map((d) => ({ id: d.id, ...d.data() }));
}

/**
 * Lets the server settle before reading, so a late or repeated deduction would show up in the
 * figure. It is the stored balance, not the copy the session holds.
 */
async function wallet(): Promise<unknown> {
  await platform.server.settle();
  return (await raw().doc(`users/${uid}`).get()).get('merivoCredits');
}

async function cartSize(): Promise<number> {
  return (await raw().collection('cartItems').where('userId', '==', uid).get()).size;
}

/** "/cart" over the home page, with the figures of the stored cart. */
async function openCart(button: string) {
  const shell = renderShell({
    routes: {
      [Routes.cart]: () => <CartScreen />,
      [Routes.home]: () => <p>home page</p>,
      [Routes.viewOrders]: () => <p>orders page</p>,
      [Routes.error]: () => <p>error page</p>,
      [Routes.connectionError]: () => <p>connection page</p>,
    },
    home: <p>first page</p>,
    provided: [
      [CartViewModel, vm],
      [VendorNotesProvider, locator.get(VendorNotesProvider)],
      [UserSessionProvider, session],
      [JuspayProvider, juspay],
    ],
  });
  // `void` makes the callback return nothing, so `act` runs synchronously and the cart is on
  // screen before the search below starts.
  act(() => void shell.navigation.navigateTo(Routes.cart));
  // Waits until the session's lines have reached the figures, and checks them too: the label is
  // "Cart Empty" without lines, "Place Order" when the subsidy leaves 0 and "Proceed to Pay" when
  // something is due. A wrong figure fails the test here, before any click.
  await screen.findByRole('button', { name: button });
  return shell;
}

/**
 * The `queryAll` form returns an empty list when nothing matches, so tests can assert that no
 * loading dialog is left behind.
 */
const loadingDialogs = () => screen.queryAllByRole('dialog', { name: 'Loading' });
const route = (shell: { navigation: { currentRouteName: string | undefined } }) =>
  shell.navigation.currentRouteName;

/** The gateway ends the payment as a person would on its page, and the SDK reports it. */
async function gatewayEnds(
  status: 'charged' | 'authentication_failed' | 'backpressed',
  recorded = status !== 'backpressed',
): Promise<string> {
  // The app reaches the SDK some time after the click, so this retries until the call is there. It
  // takes the first "process" call, which means it can end a test's first payment but not a second
  // one.
  const process = await vi.waitFor(() => {
    const call = platform.device.paymentSdk.callsOf('process')[0];
    if (call?.method !== 'process') throw new Error('no payment yet');
    return call;
  });
  // The id comes from what the app sent to the SDK, so a test can compare it with the stored
  // order.
  const orderId = ((process.payload.params as DocData).payload as DocData).orderId as string;
  // The result must be on the server before the SDK reports, because the app asks the server about
  // the payment once the event arrives. Going back has no result to record; the second half of the
  // condition also narrows `status` to the two values the call takes.
  if (recorded && status !== 'backpressed') await platform.server.recordGatewayResult(orderId, status);
  // The event sets off screen changes at once, hence `act`. The app's later asynchronous steps are
  // still running when this returns, so callers wait for the route or a dialog.
  act(() => platform.device.paymentSdk.emit('process_result', { payload: { status, orderId } }));
  return orderId;
}

beforeEach(async () => {
  // Comes first, so the singletons registered below are new and no notes or session carry over
  // from the test before.
  locator.reset();
  locator.registerLazySingleton(VendorNotesProvider, () => new VendorNotesProvider());
  // Noon on 11 March 2026 local time (months count from 0), so nothing that reads `clock` depends
  // on when the tests run.
  clock.setFixed(new Date(2026, 2, 11, 12, 0));
  // Has to be in place before the sign-in and before the session and the payment provider are
  // built, as those work against the installed platform.
  platform = installTestPlatform({ rules: true });
  await signInTestUser(platform.backend, demoPhones.returning);
  // Taken before the test places anything; `orders` subtracts these ids.
  demoOrders = new Set((await raw().collection('orders').get()).docs.map((d) => d.id));
  // No waiting on the outcome dialogs by default. A test that has to see one sets a longer pause
  // itself, or the dialog could be gone before the query finds it.
  outcomePauses.successMs = 0;
  outcomePauses.failedMs = 0;
  vm = new CartViewModel();
  // The session gets its cart figures object from this callback, so its recomputes land in the
  // same `vm` that `openCart` provides to the screen.
  session = new UserSessionProvider(() => vm);
  locator.registerLazySingleton(UserSessionProvider, () => session);
  juspay = new JuspayProvider();
  // Awaited so that the payment SDK is set up before a test can press pay.
  await juspay.initializingJuspay(true);
});

afterEach(() => {
  // The screens are unmounted before the backend they listen to is disposed.
  cleanup();
  platform.backend.dispose();
  clock.reset();
  vi.restoreAllMocks();
  // The pauses are shared module state, which neither the locator nor the mocks restore, so they
  // are put back by hand.
  outcomePauses.successMs = 2000;
  outcomePauses.failedMs = 3000;
});

async function signedInWith(credits: number, cafe: string = cafeId): Promise<void> {
  // The credits are stored before the user is loaded, because `useCredits` and the split are
  // worked out from the loaded user. Tests add their items after this call, without loading again;
  // `openCart` waits for them to show.
  await raw().doc(`users/${uid}`).update({ merivoCredits: credits });
  await session.loadUser(uid);
  await session.loadCafeteriaAndCart(uid, cafe);
}

describe('checkout without anything to pay online', () => {
  // With nothing left to pay, `computeBill` returns before it looks at the credits: the bill has
  // 40 of subsidy and 0 elsewhere. The wallet therefore stays at 200 and no payment sheet is
  // needed.
  it('a cart the subsidy covers is ordered at once as "Subsidy Payment", even with credits', async () => {
    await signedInWith(200);
    await add('ss-masala-chai', 2);
    const shell = await openCart('Place Order');
    fireEvent.click(screen.getByRole('button', { name: 'Place Order' }));
    await waitFor(() => expect(route(shell)).toBe(Routes.viewOrders));
    // The absence of the sheet is checked after the orders page is reached, when it has had its
    // chance to appear.
    expect(screen.queryByRole('dialog', { name: 'Select payment method' })).toBeNull();
    expect(await orders()).toMatchObject([
      {
        paymentOrderId: 'Subsidy Payment',
        subsidySpent: 40,
        juspayAmount: 0,
        merivoCreditsAmount: 0,
        paymentStatus: 1,
      },
    ]);
    expect(await wallet()).toBe(200);
    expect(loadingDialogs()).toHaveLength(0);
    expect(vm.paymentLabel).toBe('Subsidy Payment');
  });

  // `splitCredits` takes the smaller of 15000 and 20000 paise, so 150 comes from the wallet and
  // the gateway gets 0. The wallet then holds 200 - 150 = 50; a second deduction would leave a
  // different figure.
  it('credits of 200 against a rest of 150: "Credits" with "Place Order", the wallet down by 150 once', async () => {
    await signedInWith(200);
    await add('ss-onion-uttapam');
    await add('ss-kesari-bath', 2);
    const shell = await openCart('Proceed to Pay');
    fireEvent.click(screen.getByRole('button', { name: 'Proceed to Pay' }));
    const sheet = await screen.findByRole('dialog', { name: 'Select payment method' });
    expect(within(sheet).getByRole('radio', { name: 'Credits' })).toBeChecked();
    // The count adds quantities, not lines: 1 uttapam and 2 kesari bath make 3.
    expect(within(sheet).getByText('Item total ₹ 150.0 | 3 Items')).toBeInTheDocument();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Place Order' }));
    await waitFor(() => expect(route(shell)).toBe(Routes.viewOrders));
    expect(await orders()).toMatchObject([
      { paymentOrderId: 'Credits', merivoCreditsAmount: 150, juspayAmount: 0, paymentStatus: 1 },
    ]);
    expect(await wallet()).toBe(50);
    expect(await cartSize()).toBe(0);
    // The offline copy holds the new order, pick-up code and all.
    const [placed] = await orders();
    expect(await LocalOrderDatabase.fetchOrders()).toContainEqual(
      expect.objectContaining({ orderId: placed.id, otp: placed.otp }),
    );
    // Credits cover the whole amount, so the payment SDK is not asked to take a payment.
    expect(platform.device.paymentSdk.callsOf('process')).toHaveLength(0);
  });
});

describe('online payment', () => {
  // The split is 5000 paise from the wallet and 15000 - 5000 = 10000 for the gateway. The same 100
  // has to appear on the pay button, in the order and in the gateway's own record.
  it('credits of 50 against 150: the rest of exactly 100 is paid online, then the orders screen', async () => {
    await signedInWith(50);
    await add('ss-onion-uttapam');
    await add('ss-kesari-bath', 2);
    const shell = await openCart('Proceed to Pay');
    fireEvent.click(screen.getByRole('button', { name: 'Proceed to Pay' }));
    const sheet = await screen.findByRole('dialog', { name: 'Select payment method' });
    // "Place Order" belongs to a sheet that credits cover in full; with a rest to pay, the button
    // names the amount instead.
    expect(within(sheet).queryByRole('button', { name: 'Place Order' })).toBeNull();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Pay ₹ 100.0' }));
    const orderId = await gatewayEnds('charged');
    // The order's document id doubles as its payment id, so the gateway's answer leads straight
    // back to the order.
    expect((await orders())[0]).toMatchObject({
      id: orderId,
      paymentOrderId: orderId,
      merivoCreditsAmount: 50,
      juspayAmount: 100,
    });
    // The gateway record keeps the amount as text with two decimals, unlike the number in the
    // order.
    expect((await raw().doc(`juspayOrders/${orderId}`).get()).get('amount')).toBe('100.00');
    await waitFor(() => expect(route(shell)).toBe(Routes.viewOrders));
    // Read after the orders page is reached, when the payment has been confirmed: status 1 and an
    // order number above 0 go with a completed order.
    expect((await orders())[0]).toMatchObject({ paymentStatus: 1, orderNo: expect.any(Number) });
    expect((await orders())[0].orderNo).toBeGreaterThan(0);
    expect(await wallet()).toBe(0);
    expect(loadingDialogs()).toHaveLength(0);
    expect(screen.queryByRole('dialog', { name: 'Select payment method' })).toBeNull();
  });

  it('a failed payment shows "Order Failed" and returns to the cart with its lines', async () => {
    // Keeps the dialog up long enough for the query to see it; with the default of 0 it could
    // close unseen.
    outcomePauses.failedMs = 200;
    await signedInWith(0);
    await add('ss-onion-uttapam');
    const shell = await openCart('Proceed to Pay');
    fireEvent.click(screen.getByRole('button', { name: 'Proceed to Pay' }));
    await gatewayEnds('authentication_failed');
    expect(await screen.findByRole('dialog', { name: 'Order Failed' })).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Order Failed' })).toBeNull());
    expect(route(shell)).toBe(Routes.cart);
    expect(loadingDialogs()).toHaveLength(0);
    // The line is still in the cart, so the user can try again, while the order of this attempt
    // stays stored with status 2.
    expect(await cartSize()).toBe(1);
    expect((await orders())[0]).toMatchObject({ paymentStatus: 2 });
  });

  it('going back on the gateway returns to the cart without asking the server anything', async () => {
    await signedInWith(0);
    await add('ss-onion-uttapam');
    const shell = await openCart('Proceed to Pay');
    // Spied on after the cart is open, so calls made while setting up do not enter the list.
    const calls = vi.spyOn(platform.backend.functions, 'call');
    fireEvent.click(screen.getByRole('button', { name: 'Proceed to Pay' }));
    await gatewayEnds('backpressed');
    await waitFor(() => expect(route(shell)).toBe(Routes.cart));
    expect(loadingDialogs()).toHaveLength(0);
    // The one call is the one that starts the payment. After "backpressed" there is no status
    // check, as the user left without an outcome.
    expect(calls.mock.calls.map(([name]) => name)).toEqual(['placeJuspayOrder']);
  });

  // `undefined` is the expected route name while the payment page stays on top, since that page
  // has no route name. In the other case the cart is on top again.
  it.each<[string, boolean, string | undefined]>([
    ['an SDK that uses the back key keeps the payment page', true, undefined],
    ['otherwise the page and its loading dialog close together', false, Routes.cart],
  ])('the back key on Android: %s', async (_name, handlesBack, after) => {
    await signedInWith(0);
    await add('ss-onion-uttapam');
    const shell = await openCart('Proceed to Pay');
    fireEvent.click(screen.getByRole('button', { name: 'Proceed to Pay' }));
    // The back key matters once the SDK has the payment, so the test waits for that before
    // pressing it.
    await vi.waitFor(() => expect(platform.device.paymentSdk.callsOf('process')).toHaveLength(1));
    platform.device.paymentSdk.handlesBack = handlesBack;
    await act(() => shell.navigation.navigatorKey.handleBack());
    await vi.waitFor(() => expect(platform.device.paymentSdk.callsOf('onBackPress')).toHaveLength(1));
    await waitFor(() => expect(route(shell)).toBe(after));
    // First page, cart, and while the SDK keeps the key, the loading dialog and the payment page.
    expect(shell.navigation.navigatorKey.entries).toHaveLength(handlesBack ? 4 : 2);
  });

  it.each([
    ['an empty map', {}],
    ['nothing', null],
  ])('an answer of %s from "updateOrderPaymentStatus" leads to the error page', async (_name, answer) => {
    // The gateway has not settled yet, so the app asks the server to decide.
    platform.backend.functions.register('checkJuspayOrderStatus', (data) => ({ ...data, status: 'CHARGED' }));
    // An answer without a usable result must not count as a success, even though the SDK said
    // "charged" and the status check answered "CHARGED".
    platform.backend.functions.register('updateOrderPaymentStatus', () => answer);
    await signedInWith(0);
    await add('ss-onion-uttapam');
    const shell = await openCart('Proceed to Pay');
    fireEvent.click(screen.getByRole('button', { name: 'Proceed to Pay' }));
    // `false` leaves the result off the server, so the order is undecided when the app checks it
    // and the faked calls above come into play.
    await gatewayEnds('charged', false);
    await waitFor(() => expect(route(shell)).toBe(Routes.error));
    expect(loadingDialogs()).toHaveLength(0);
    expect(screen.queryByRole('dialog', { name: 'Order Successful' })).toBeNull();
  });

  it.each<[string, boolean, string]>([
    ['the error page', false, Routes.error],
    ['without a connection, the connection page', true, Routes.connectionError],
  ])(
    'a failed "placeJuspayOrder" after the orders were written leads to %s, returning to the orders',
    async (_name, offline, page) => {
      // The next "placeJuspayOrder" fails with code "internal" and message "boom", which the app
      // logs as the text expected below. By then the orders are stored, so the error page has to
      // lead to them.
      if (!offline) platform.faults.failNext('placeJuspayOrder', 'internal', 'boom');
      // The connection goes while the call is on its way.
      else
        vi.spyOn(platform.backend.functions, 'call').mockImplementationOnce(async () => {
          // Dropped inside the call and not before it: a connection missing at the click would
          // stop checkout before anything is written, as the offline test below shows. The mock
          // serves one call, so the set-up before the click must not use it up.
          platform.device.network.setConnection('none');
          throw new Error('Caught firebase functions exception with code internal asboom');
        });
      await signedInWith(0);
      await add('ss-onion-uttapam');
      const shell = await openCart('Proceed to Pay');
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      fireEvent.click(screen.getByRole('button', { name: 'Proceed to Pay' }));
      await waitFor(() => expect(route(shell)).toBe(page));
      // The page's argument is the route it returns to. It is the orders and not the cart, because
      // the orders already exist.
      expect(shell.navigation.navigatorKey.top.args).toBe(Routes.viewOrders);
      if (!offline)
        expect(log).toHaveBeenCalledWith('Caught firebase functions exception with code internal asboom');
      expect(loadingDialogs()).toHaveLength(0);
    },
  );

  it.each<[string, 'charged' | 'authentication_failed', string, string | undefined]>([
    ['taken: "Order Successful", then the orders', 'charged', 'Order Successful', Routes.viewOrders],
    [
      'refused: "Order Failed" with the refund, then the cart',
      'authentication_failed',
      'Order Failed',
      Routes.cart,
    ],
  ])(
    'the connection lost as the gateway answered, the payment %s once it is back',
    async (_name, outcome, dialog, after) => {
      // Long enough to be seen, whichever the outcome.
      outcomePauses.successMs = 300;
      // Both pauses are set since the two rows end in different dialogs.
      outcomePauses.failedMs = 300;
      await signedInWith(0);
      await add('ss-onion-uttapam');
      const shell = await openCart('Proceed to Pay');
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      fireEvent.click(screen.getByRole('button', { name: 'Proceed to Pay' }));
      // The network goes after the payment has started; cut earlier, the order could not have been
      // placed.
      await vi.waitFor(() => expect(platform.device.paymentSdk.callsOf('process')).toHaveLength(1));
      // The gateway has the outcome; the status call then finds no network.
      platform.faults.offline = true;
      // The two switches cover both sides: `faults` makes server calls fail, and the device's
      // network state tells the app it is offline. They are lifted in the same order, so the
      // server answers again by the time the app hears of the connection.
      platform.device.network.setConnection('none');
      // The result is recorded on the test server directly, so it gets there while the app is cut
      // off.
      await gatewayEnds(outcome);
      // An unknown outcome is neither success nor failure: the user sees a waiting text and stays
      // off the error page until the server can be asked.
      expect(await screen.findByText(/Your payment is being confirmed/)).toBeInTheDocument();
      expect(route(shell)).not.toBe(Routes.error);
      platform.faults.offline = false;
      platform.device.network.setConnection('wifi');
      // Nothing is pressed in between; the return of the connection is enough for checkout to
      // finish.
      expect(await screen.findByRole('dialog', { name: dialog })).toBeInTheDocument();
      await waitFor(() => expect(route(shell)).toBe(after));
      expect(screen.queryByText(/Your payment is being confirmed/)).toBeNull();
      expect(loadingDialogs()).toHaveLength(0);
      expect((await orders())[0]).toMatchObject({ paymentStatus: outcome === 'charged' ? 1 : 2 });
    },
  );

  // The user has no credits, so the whole amount would have to go online. The refusal comes before
  // any order is written, which leaves nothing to undo.
  it('without online payment in the cafeteria nothing is written and the user is told why', async () => {
    await signedInWith(0, paymentDemoIds.creditsCafe);
    await add('cc-samosa', 1, paymentDemoIds.creditsVendor, paymentDemoIds.creditsCafe);
    await openCart('Proceed to Pay');
    fireEvent.click(screen.getByRole('button', { name: 'Proceed to Pay' }));
    expect(await screen.findByText('This cafeteria does not take online payments')).toBeInTheDocument();
    expect(loadingDialogs()).toHaveLength(0);
    expect(await orders()).toEqual([]);
  });

  it('offline: the loading dialog closes and nothing is written', async () => {
    await signedInWith(0);
    await add('ss-onion-uttapam');
    await openCart('Proceed to Pay');
    // Switched off after the cart has opened, so the cart itself loads and the missing network is
    // met at the click.
    platform.device.network.setConnection('none');
    fireEvent.click(screen.getByRole('button', { name: 'Proceed to Pay' }));
    await waitFor(() => expect(screen.getByText(/no internet/i)).toBeInTheDocument());
    expect(loadingDialogs()).toHaveLength(0);
    expect(await orders()).toEqual([]);
  });
});

describe('the checkout bar', () => {
  // No note is set here, so checkout stops at the prompt: its loading dialog closes and the SDK is
  // not called. A note set for the vendor lets the same cart through, as the desk location test
  // further down shows.
  it('a desk-delivery cafeteria asks for the location until a vendor has a note', async () => {
    await signedInWith(0, demoIds.codeCafe);
    await add('db-fruit-salad', 1, demoIds.vendors.deskBites, demoIds.codeCafe);
    await openCart('Proceed to Pay');
    fireEvent.click(screen.getByRole('button', { name: 'Proceed to Pay' }));
    expect(
      await screen.findByText('Please enter your location details for the meal delivery'),
    ).toBeInTheDocument();
    expect(loadingDialogs()).toHaveLength(0);
    expect(platform.device.paymentSdk.callsOf('process')).toHaveLength(0);
  });

  it('refuses a second pay while the first runs', async () => {
    await signedInWith(0);
    await add('ss-onion-uttapam');
    await openCart('Proceed to Pay');
    const button = screen.getByRole('button', { name: 'Proceed to Pay' });
    // The two clicks follow each other without an await, so the second arrives while the first
    // checkout is still under way.
    fireEvent.click(button);
    fireEvent.click(button);
    await vi.waitFor(() => expect(platform.device.paymentSdk.callsOf('process')).toHaveLength(1));
    // The stored orders are counted as well as the SDK calls, since a second run could write an
    // order and stop before paying.
    expect(await orders()).toHaveLength(1);
  });
});

describe('only a checkout the server takes is a success', () => {
  /** Every outcome dialog shown, in order, while the test runs. */
  function outcomesShown(): string[] {
    // The returned array keeps filling after the function returns, so call this before the step
    // that may open a dialog. Watching the page catches a dialog that opens and closes between two
    // queries.
    const seen: string[] = [];
    const watch = new MutationObserver(() => {
      for (const name of ['Order Successful', 'Order Failed']) {
        // Comparing with the last entry counts a dialog once however often the page changes while
        // it is open. A success followed by a failure gives two entries, which is what these tests
        // must rule out.
        if (screen.queryByRole('dialog', { name }) && seen[seen.length - 1] !== name) seen.push(name);
      }
    });
    // The whole body is watched, as dialogs may be placed outside the screen's own element.
    watch.observe(document.body, { childList: true, subtree: true });
    return seen;
  }

  it('a wallet order priced from a menu that changed meanwhile: "Order Failed", the cart and wallet kept', async () => {
    outcomePauses.failedMs = 200;
    await signedInWith(200);
    await add('ss-onion-uttapam');
    await openCart('Proceed to Pay');
    fireEvent.click(screen.getByRole('button', { name: 'Proceed to Pay' }));
    const sheet = await screen.findByRole('dialog', { name: 'Select payment method' });
    const seen = outcomesShown();
    // The menu changes while the sheet is open, so the order still carries the earlier price and
    // the server, which settles it against the menu, refuses it.
    await raw()
      .doc(`cafeterias/${cafeId}/vendors/${southSpice}/items/ss-onion-uttapam`)
      .update({ price: 75 });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Place Order' }));
    await waitFor(() => expect(seen).toEqual(['Order Failed']));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Order Failed' })).toBeNull());
    // Checked again once the dialog has closed, in case a success had followed the failure.
    expect(seen).toEqual(['Order Failed']);
    // Status 2 with order number 0 marks an order that was written but not accepted, so neither
    // the wallet nor the cart may have changed.
    expect(await orders()).toMatchObject([{ paymentStatus: 2, orderNo: 0 }]);
    expect(await wallet()).toBe(200);
    expect(await cartSize()).toBe(1);
    expect(loadingDialogs()).toHaveLength(0);
  });

  it('a charge whose credits another tab spent meanwhile: "Order Failed", the refund under way, the cart kept', async () => {
    outcomePauses.failedMs = 200;
    await signedInWith(200);
    await add('ss-onion-uttapam', 4);
    const shell = await openCart('Proceed to Pay');
    fireEvent.click(screen.getByRole('button', { name: 'Proceed to Pay' }));
    const sheet = await screen.findByRole('dialog', { name: 'Select payment method' });
    // The sheet counts on 200 credits and asks for 80 online, so 280 is due for the four.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Pay ₹ 80.0' }));
    await vi.waitFor(() => expect(platform.device.paymentSdk.callsOf('process')).toHaveLength(1));
    const seen = outcomesShown();
    // The other tab's order took 150 of the 200 credits this checkout counts on.
    await raw().doc(`users/${uid}`).update({ merivoCredits: 50 });
    // The gateway's charge of 80 is real and recorded, but the order also needs 200 credits and 50
    // are left, so it cannot be completed.
    await gatewayEnds('charged');
    await waitFor(() => expect(seen).toEqual(['Order Failed']));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Order Failed' })).toBeNull());
    expect(seen).toEqual(['Order Failed']);
    expect(route(shell)).not.toBe(Routes.viewOrders);
    // Money was taken this time, so the failed order also carries `refundStatus` 1, unlike the
    // wallet order in the test above.
    expect(await orders()).toMatchObject([{ paymentStatus: 2, refundStatus: 1, orderNo: 0 }]);
    // The 50 stay as the other tab left them: a refused order takes no part of its credits.
    expect(await wallet()).toBe(50);
    expect(await cartSize()).toBe(1);
  });

  // The last value is how many notes remain. A failure keeps the note for the next attempt, while
  // a success clears it so that it does not slip into a later order.
  it.each<[string, 'authentication_failed' | 'charged', number]>([
    ['a failed payment keeps it, so the next checkout needs no new location', 'authentication_failed', 1],
    ['a paid one has taken it into the order', 'charged', 0],
  ])('the typed desk location: %s', async (_name, outcome, notesLeft) => {
    outcomePauses.failedMs = 100;
    await signedInWith(0, demoIds.codeCafe);
    await add('db-fruit-salad', 1, demoIds.vendors.deskBites, demoIds.codeCafe);
    // The locator hands out one instance, so this is the object the cart screen reads through the
    // shell.
    const notes = locator.get(VendorNotesProvider);
    notes.setNote({
      cafeId: demoIds.codeCafe,
      vendorId: demoIds.vendors.deskBites,
      note: 'Desk 4B, 3rd floor',
    });
    const shell = await openCart('Proceed to Pay');
    fireEvent.click(screen.getByRole('button', { name: 'Proceed to Pay' }));
    await gatewayEnds(outcome);
    await waitFor(() => expect(route(shell)).toBe(outcome === 'charged' ? Routes.viewOrders : Routes.cart));
    expect(notes.notes).toHaveLength(notesLeft);
    // Holds for both outcomes, because the note is copied when the order is written, before the
    // payment ends.
    expect((await orders())[0]?.orderRequest).toBe('Desk 4B, 3rd floor');
    if (outcome === 'charged') return;
    // Pays again without typing a location; reaching the SDK a second time proves that the kept
    // note was enough.
    fireEvent.click(screen.getByRole('button', { name: 'Proceed to Pay' }));
    await vi.waitFor(() => expect(platform.device.paymentSdk.callsOf('process')).toHaveLength(2));
    expect(screen.queryByText('Please enter your location details for the meal delivery')).toBeNull();
  });
});

// The signed-in user sends another user's id, once as `user_id` and once as `customer_id`. The
// server has to compare it with the caller, since the app's screens play no part in these calls.
describe('a request in another user’s name', () => {
  it.each<[string, DocData]>([
    ['getSavedCards', { user_id: demoIds.newUserUid }],
    [
      'placeJuspayOrder',
      {
        amount: '10.00',
        order_id: 'x',
        customer_id: demoIds.newUserUid,
        customer_phone: '',
        customer_email: '',
        sodexo_gateway_reference: null,
        jpAllWithoutUpi: true,
        jpUpi: true,
        jpSodexo: false,
      },
    ],
  ])('%s is refused', async (name, data) => {
    // Both endings become a string, so a call that wrongly succeeds fails the comparison with "no
    // error" and does not pass unnoticed.
    const code = await platform.backend.functions
      .call(name, data, { timeoutSeconds: 60 })
      .then(() => 'no error', errorCode);
    expect(code).toBe('permission-denied');
  });
});
