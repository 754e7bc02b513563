/*
 * Drives the cart page, its quantity stepper and the replace-cart question through what a user
 * sees and taps, then checks the stored cart, the navigation stack and the dialogs. The usual path
 * is to store lines with putLine, open the page with openCart, act on it and read the store back
 * with storedQuantities. The view model, notes and session are module variables renewed before
 * each test; the page and the locator are given the same session. Failures are made by replacing
 * single methods on the service prototypes, so the rest of the code runs as it is.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../../config/clock';
import { ConnectivityService, ConnectivityStatus } from '../../core/connectivity';
import { locator } from '../../core/locator';
import { Routes } from '../../core/routeNames';
import { renderShell } from '../../core/testing';
import { UserSessionProvider } from '../../core/UserSessionProvider';
import { CartBadgeIcon } from '../../core/ui/BottomNavBar';
import { CafeteriaRecord, type UserRecord } from '../../models';
import { type DocData, db, Timestamp } from '../../platform';
import { demoIds } from '../../platform/local/seed';
import { installTestPlatform, signInTestUser, type TestPlatform } from '../../platform/local/testing';
import { CartService } from '../CartService';
import { CartViewModel } from '../CartViewModel';
import { allowance, subsidisedUser } from '../cartFixtures';
import { checkoutTexts } from '../checkoutRules';
import { VendorNotesProvider } from '../VendorNotesProvider';
import { CartScreen } from './CartScreen';
import { noteHints } from './CartSections';
import { rowsMoveGuardMs, stepperPauseMs } from './QuantityStepper';
import { askReplaceCart } from './ReplaceCartDialog';

const uid = demoIds.returningUid;
const cafeId = 'cafe1';

let platform: TestPlatform;
let session: UserSessionProvider;
let vm: CartViewModel;
let notes: VendorNotesProvider;

/**
 * Stores a line that can be ordered right away: one unit at 100, in stock, from an open vendor,
 * with no subsidy and no pre-order slot. The overrides are spread last, so a test states only what
 * matters to it. The id is also the item id and part of the name, which is why line "a" is found
 * on the page as "Dish a".
 */
async function putLine(id: string, over: DocData = {}): Promise<void> {
  await db()
    .doc(`cartItems/${id}`)
    .set({
      cafeId,
      vendorId: 'v1',
      userId: uid,
      vendorName: 'Dosa Corner',
      isVeg: true,
      itemId: id,
      itemName: `Dish ${id}`,
      price: 100,
      quantity: 1,
      itemAvailable: true,
      itemStock: 50,
      vendorDisabled: false,
      vendorAvailable: true,
      companyId: 'company1',
      subsidy: false,
      subsidyGroup: 'Meal',
      groupName: 'South Indian',
      preOrder: false,
      orderDateTime: null,
      ...over,
    });
}

/**
 * Reads the whole collection without a filter on user or cafeteria. A deleted line is missing from
 * the result, while one stored with quantity 0 would still show, so comparing with an exact object
 * tells the two apart.
 */
async function storedQuantities(): Promise<Record<string, number>> {
  const found = await db().collection('cartItems').get();
  return Object.fromEntries(found.docs.map((doc) => [doc.id, doc.data()?.quantity as number]));
}

/** Opens "/cart" over a first page, with the session following the stored cart. */
async function openCart(user: UserRecord = subsidisedUser({ id: uid }), cafe: DocData = {}) {
  // User and cafeteria are set before the cart is followed and the page is drawn, since the
  // subsidy, the payment method and the kind of note field depend on them.
  session.user = user;
  session.cafeteria = CafeteriaRecord.fromDoc(cafeId, { name: 'HQ Cafeteria', ...cafe });
  await session.listenToCart(uid, cafeId);
  const shell = renderShell({
    routes: {
      [Routes.cart]: () => <CartScreen />,
      [Routes.home]: () => <p>home page</p>,
      [Routes.vendorItem]: () => <p>vendor menu</p>,
      [Routes.error]: () => <p>error page</p>,
    },
    home: <p>first page</p>,
    provided: [
      [CartViewModel, vm],
      [VendorNotesProvider, notes],
      [UserSessionProvider, session],
    ],
  });
  act(() => void shell.navigation.navigateTo(Routes.cart));
  // The count in the title differs between tests, so only its start is matched. Finding it means
  // the page has replaced the first page.
  await screen.findByRole('heading', { level: 1, name: /^My Cart/ });
  return shell;
}

/**
 * Uses the query form, which gives an empty list instead of throwing, so that tests can also
 * assert that no dialog is left open.
 */
const loadingDialogs = () => screen.queryAllByRole('dialog', { name: 'Loading' });

beforeEach(() => {
  locator.reset();
  // Without seed data the cart holds just the lines a test stores, so the exact comparisons of
  // stored quantities work.
  platform = installTestPlatform({ seed: false });
  // Months count from 0, so this is noon on 11 March 2026. The pre-order slots in the tests are on
  // 12 March and therefore lie in the future.
  clock.setFixed(new Date(2026, 2, 11, 12, 0));
  vm = new CartViewModel();
  notes = new VendorNotesProvider();
  // The session gets the view model through a function, and openCart provides the same instance to
  // the page, so both work on one cart state.
  session = new UserSessionProvider(() => vm);
  // The badge is rendered in one test outside the shell and its providers; the locator gives such
  // code the same session.
  locator.registerLazySingleton(UserSessionProvider, () => session);
});

afterEach(() => {
  cleanup();
  clock.reset();
  vi.restoreAllMocks();
  // Also covers a test that fails between switching to fake timers and switching back, which would
  // otherwise stall the tests after it.
  vi.useRealTimers();
});

describe('cart page', () => {
  // Two lines with 2 and 3 units must give 2 in the title and 5 on the badge.
  it('counts lines in the title and units on the badge', async () => {
    await putLine('a', { quantity: 2 });
    await putLine('b', { quantity: 3, vendorId: 'v2', vendorName: 'Tandoor' });
    await openCart();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('My Cart (2)');
    render(<CartBadgeIcon>cart</CartBadgeIcon>);
    const badge = screen.getByTestId('cart-badge');
    expect(badge).toHaveTextContent('5');
    // The count is 10 bold in a box of radius 6, at least 13 by 13.
    expect(getComputedStyle(badge)).toMatchObject({
      fontSize: '10px',
      fontWeight: '700',
      borderRadius: '6px',
      minWidth: '13px',
      minHeight: '13px',
    });
  });

  // Blanks the texts carry must reach the screen: a browser folds runs of blanks unless told not to.
  it.each([
    [
      'the subsidy row keeps its two blanks before the rupee sign',
      () =>
        within(screen.getByRole('region', { name: 'Bill Details' })).getByText('-  ₹ 50.00', {
          // By default the query trims texts and folds runs of blanks into one, so the text with
          // two blanks would never match. Returning the text unchanged keeps them.
          normalizer: (t) => t,
        }),
      'pre',
    ],
    [
      'the checkout message keeps its leading and trailing blanks and its line break',
      () =>
        screen.getByText((_, el) => el?.tagName === 'P' && el.textContent === checkoutTexts.subsidyExceeded),
      'pre-wrap',
    ],
  ])('%s', async (_, find, whiteSpace) => {
    // Two units at 45.5 make 91, more than the allowance of 50, and this cafeteria is opened
    // without a payment method. That puts the subsidy row and the checkout message on the page
    // together, so one setup serves both cases.
    await putLine('a', { quantity: 2, price: 45.5, subsidy: true, companyId: 'company1' });
    await openCart(
      subsidisedUser({
        id: uid,
        approvedCompanyId: 'company1',
        subsidyItems: [allowance({ quantity: 2, subsidyAllocated: 50 })],
      }),
    );
    // The table holds functions rather than elements, because it is built before any page exists.
    expect(getComputedStyle(find()).whiteSpace).toBe(whiteSpace);
  });

  it('an empty cart shows the empty view, counts 0 lines and leads to the food partners', async () => {
    const shell = await openCart();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('My Cart (0)');
    expect(screen.getByText('Your Cart is Empty')).toBeInTheDocument();
    expect(screen.queryByText('Bill Details')).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Browse Food Partners' }));
    expect(shell.navigation.currentRouteName).toBe(Routes.home);
  });

  // The line costs 2 x 45.5 = 91 and the allowance takes off 50, which leaves 41. The row shows
  // short amounts, the bill shows the same figures with two decimals.
  it('shows a subsidised line after its subsidy, over the struck whole amount, and the bill with the subsidy', async () => {
    await putLine('a', { quantity: 2, price: 45.5, subsidy: true });
    await openCart(
      subsidisedUser({ id: uid, subsidyItems: [allowance({ quantity: 2, subsidyAllocated: 50 })] }),
      { paymentMethod: { juspay: { enabled: true } } },
    );
    const row = screen.getByTestId('cart-line');
    expect(within(row).getByText('₹ 41')).toBeInTheDocument();
    expect(within(row).getByText('₹ 91').tagName).toBe('S');
    expect(screen.getByText('₹ 50 Total savings')).toBeInTheDocument();
    const bill = within(screen.getByRole('region', { name: 'Bill Details' }));
    // Compares the raw textContent, because toHaveTextContent folds blanks and would not notice a
    // lost one.
    expect(bill.getByText('Subsidy Applied').nextSibling?.textContent).toBe('-  ₹ 50.00');
    expect(bill.getByText('To Pay').nextSibling).toHaveTextContent('₹ 41.00');
    expect(screen.getByRole('button', { name: 'Proceed to Pay' })).toBeInTheDocument();
  });

  // The price of 105 already contains the charges: the bill splits it into 100 and 5 rather than
  // adding 5 on top.
  it('without subsidy: "Skip The Queues", a plain amount and the bill of a total of 105', async () => {
    await putLine('a', { price: 105 });
    await openCart(subsidisedUser({ id: uid, subsidy: false }));
    expect(screen.getByText('Skip The Queues')).toBeInTheDocument();
    const bill = within(screen.getByRole('region', { name: 'Bill Details' }));
    expect(bill.getByText('Item Total').nextSibling).toHaveTextContent('₹ 100.00');
    expect(bill.getByText('Taxes and Charges').nextSibling).toHaveTextContent('₹ 5.00');
    expect(bill.queryByText('Subsidy Applied')).not.toBeInTheDocument();
    // Looks for any struck element in the row, whatever its text, so a crossed-out amount cannot
    // slip through under another format.
    expect(within(screen.getByTestId('cart-line')).queryByText((_, el) => el?.tagName === 'S')).toBeNull();
  });

  it('shows the cancellation note, whose link opens the policy in a sheet', async () => {
    await putLine('a');
    await openCart();
    expect(screen.getByText(/For all cancelled orders 100% refund will be issued\./)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Read Cancellation Policy' }));
    const sheet = await screen.findByRole('dialog', { name: 'Cancellation Policy' });
    // The policy's Markdown renderer is fetched with the sheet; a loaded machine takes a while.
    const heading = await within(sheet).findByRole(
      'heading',
      { name: 'Cancellation Policy' },
      { timeout: 5000 },
    );
    expect(heading).toBeInTheDocument();
  });
});

describe('vendor sections', () => {
  // Being closed affects one section only: the open vendor keeps its note field while the other
  // gets the remove button instead.
  it('an open vendor has a note field whose text goes to the vendor notes; a closed one has "- Remove Items"', async () => {
    await putLine('a');
    await putLine('b', { vendorId: 'v2', vendorName: 'Wok Express', vendorAvailable: false });
    await openCart();
    const open = within(screen.getByRole('region', { name: 'Dosa Corner' }));
    const field = open.getByRole('textbox', { name: 'Note for Dosa Corner' });
    expect(field).toHaveAttribute('placeholder', noteHints.instruction);
    fireEvent.change(field, { target: { value: 'No onions' } });
    // Notes are looked up by vendor and cafeteria together, so the field has to store both with
    // the text.
    expect(notes.findNote('v1', cafeId)?.note).toBe('No onions');

    const closed = within(screen.getByRole('region', { name: 'Wok Express' }));
    expect(closed.getByText('Currently Closed')).toBeInTheDocument();
    expect(closed.getByRole('button', { name: '- Remove Items' })).toBeInTheDocument();
    expect(closed.queryByRole('textbox')).not.toBeInTheDocument();
  });

  it('a desk-delivery cafeteria asks for the location; a typed note is there again when the cart opens again', async () => {
    // Storing the note before the page opens stands for one typed on an earlier visit; the field
    // must start from the provider and not empty.
    notes.setNote({ cafeId, vendorId: 'v1', note: 'Desk 4B' });
    await putLine('a');
    await openCart(undefined, { deskDelivery: true });
    const field = screen.getByRole('textbox', { name: 'Note for Dosa Corner' });
    expect(field).toHaveAttribute('placeholder', noteHints.deskDelivery);
    expect(field).toHaveValue('Desk 4B');
  });

  it('a pre-order vendor closed for now still gets an open section, with its slot and no note field', async () => {
    // The vendor being unavailable closes its real-time section only. A pre-order line is for a
    // later slot, so its section stays open and shows the slot.
    await putLine('p', {
      preOrder: true,
      vendorAvailable: false,
      orderDateTime: Timestamp.fromDate(new Date(2026, 2, 12, 13, 30)),
    });
    await openCart();
    // Named by its heading, so it is told apart from the vendor's real-time section.
    const section = within(screen.getByRole('region', { name: 'Dosa Corner (Pre Order)' }));
    expect(section.getByRole('heading')).toHaveTextContent('Dosa Corner (Pre Order)');
    expect(section.getByText('Thu, 12 Mar , 01:30 PM')).toBeInTheDocument();
    expect(section.queryByRole('textbox')).not.toBeInTheDocument();
    expect(section.queryByText('Currently Closed')).not.toBeInTheDocument();
  });

  it('"Go To Menu" puts the vendor menu in the cart’s place', async () => {
    await putLine('a');
    const shell = await openCart();
    fireEvent.click(screen.getByRole('button', { name: 'Go To Menu' }));
    await screen.findByText('vendor menu');
    // The first page was given no route name, hence undefined. The cart is missing from the stack,
    // so going back from the menu leads to the first page.
    expect(shell.navigation.navigatorKey.entries.map((e) => e.name)).toEqual([undefined, Routes.vendorItem]);
    expect(shell.navigation.navigatorKey.top.args).toEqual(['v1', 'cart']);
  });

  // Lines b and c belong to the same closed vendor, but only b is real-time. Removing by vendor
  // alone would take c as well.
  it('"- Remove Items" removes the closed vendor’s real-time lines only', async () => {
    await putLine('a');
    await putLine('b', { vendorId: 'v2', vendorName: 'Wok Express', vendorAvailable: false });
    await putLine('c', {
      vendorId: 'v2',
      vendorName: 'Wok Express',
      preOrder: true,
      orderDateTime: Timestamp.fromDate(new Date(2026, 2, 12, 13)),
    });
    await openCart();
    fireEvent.click(screen.getByRole('button', { name: '- Remove Items' }));
    // The notice goes away once the session has seen the removal, so the store is read only after
    // that.
    await waitFor(() => expect(screen.queryByText('Currently Closed')).not.toBeInTheDocument());
    expect(await storedQuantities()).toEqual({ a: 1, c: 1 });
    expect(loadingDialogs()).toHaveLength(0);
  });

  it('"- Remove Items" of a disabled vendor’s pre-order section removes its pre-order lines', async () => {
    // Unlike an unavailable vendor, a disabled one closes its pre-order section too. Two remove
    // buttons are then on the page, so the tap below has to be limited to one section.
    const disabled = { vendorId: 'v2', vendorName: 'Wok Express', vendorDisabled: true };
    await putLine('a');
    await putLine('b', disabled);
    await putLine('c', {
      ...disabled,
      preOrder: true,
      orderDateTime: Timestamp.fromDate(new Date(2026, 2, 12, 13)),
    });
    await openCart();
    const realTime = screen.getByRole('region', { name: 'Wok Express' });
    const preOrder = screen.getByRole('region', { name: 'Wok Express (Pre Order)' });
    fireEvent.click(within(preOrder).getByRole('button', { name: '- Remove Items' }));
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Wok Express (Pre Order)' })).toBeNull());
    expect(await storedQuantities()).toEqual({ a: 1, b: 1 });
    expect(within(realTime).getByText('Dish b')).toBeInTheDocument();
  });

  it('"- Remove Items" offline closes its dialog, removes nothing and shows the offline page', async () => {
    await putLine('b', { vendorId: 'v2', vendorName: 'Wok Express', vendorAvailable: false });
    await openCart();
    // Goes offline only after the page has opened, so what is tested is the removal and not the
    // loading of the cart.
    vi.spyOn(ConnectivityService.prototype, 'checkStatus').mockResolvedValue(ConnectivityStatus.None);
    fireEvent.click(screen.getByRole('button', { name: '- Remove Items' }));
    await screen.findByRole('button', { name: /retry/i });
    expect(loadingDialogs()).toHaveLength(0);
    expect(await storedQuantities()).toEqual({ b: 1 });
  });

  it('a failed "- Remove Items" prints, reports, closes its dialog and puts the error page in the cart’s place', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // One error object is kept so that the log and the error report can be checked for that very
    // failure, not just for a similar message.
    const failure = new Error('write refused');
    vi.spyOn(CartService.prototype, 'clearVendorLines').mockRejectedValue(failure);
    await putLine('b', { vendorId: 'v2', vendorName: 'Wok Express', vendorAvailable: false });
    const shell = await openCart();
    fireEvent.click(screen.getByRole('button', { name: '- Remove Items' }));
    await screen.findByText('error page');
    expect(log).toHaveBeenCalledWith('Cart vendor remove =', failure);
    expect(platform.device.errorReports.reports.map((r) => r.error)).toContain(failure);
    // The error page replaces the cart and receives the cart's route as its argument, which tells
    // it where the failure came from.
    expect(shell.navigation.navigatorKey.top).toMatchObject({ name: Routes.error, args: Routes.cart });
    expect(loadingDialogs()).toHaveLength(0);
  });
});

describe('quantity stepper', () => {
  // Both taps come before anything is awaited. One dialog and a stored 3 instead of 4 show that
  // the second tap was dropped and not queued.
  it('a tap writes at once behind the loading dialog; a second tap within the pause is ignored', async () => {
    await putLine('a', { quantity: 2 });
    await openCart();
    const add = screen.getByRole('button', { name: 'Add one Dish a' });
    fireEvent.click(add);
    fireEvent.click(add);
    expect(loadingDialogs()).toHaveLength(1);
    await waitFor(() => expect(screen.getByLabelText('Updating quantity')).toBeInTheDocument());
    // The dialog closes when the stepper is released, so waiting for that is what makes the later
    // tap count.
    await waitFor(() => expect(loadingDialogs()).toHaveLength(0));
    expect(await storedQuantities()).toEqual({ a: 3 });
    expect(screen.queryByLabelText('Updating quantity')).not.toBeInTheDocument();

    // Released after the pause: the next tap counts.
    fireEvent.click(add);
    await waitFor(() => expect(loadingDialogs()).toHaveLength(0));
    expect(await storedQuantities()).toEqual({ a: 4 });
    expect(within(screen.getByTestId('cart-line')).getByText('4')).toBeInTheDocument();
  });

  it('the pause lasts its full length', async () => {
    await putLine('a', { quantity: 2 });
    await openCart();
    // Timers are faked after the page has opened, so loading runs in real time. Only setTimeout is
    // replaced; the other timing functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const add = screen.getByRole('button', { name: 'Add one Dish a' });
    fireEvent.click(add);
    // Stops 20 ms short of the pause, where a tap must still be ignored. The next step of 40 ms
    // ends 20 ms past it, where the dialog must be gone, so the length is pinned from both sides.
    await act(() => vi.advanceTimersByTimeAsync(stepperPauseMs - 20));
    fireEvent.click(add);
    expect(loadingDialogs()).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(40));
    expect(loadingDialogs()).toHaveLength(0);
    vi.useRealTimers();
    expect(await storedQuantities()).toEqual({ a: 3 });
  });

  it('minus lowers the quantity; from 1 it deletes the line without the loading dialog', async () => {
    await putLine('a', { quantity: 2 });
    await openCart();
    fireEvent.click(screen.getByRole('button', { name: 'Remove one Dish a' }));
    // Checked without waiting: the dialog has to be there as soon as the tap is handled, since it
    // covers the write.
    expect(loadingDialogs()).toHaveLength(1);
    await waitFor(() => expect(loadingDialogs()).toHaveLength(0));
    expect(await storedQuantities()).toEqual({ a: 1 });

    // The quantity is now 1, so this tap takes the other path: the line is deleted, not stored
    // with 0, and no loading dialog opens at any point of the tap.
    fireEvent.click(screen.getByRole('button', { name: 'Remove one Dish a' }));
    expect(loadingDialogs()).toHaveLength(0);
    await screen.findByText('Your Cart is Empty');
    expect(await storedQuantities()).toEqual({});
  });

  it('a tap right after a line went is ignored: it was meant for the row that moved up under it', async () => {
    await putLine('a', { quantity: 1 });
    await putLine('b', { quantity: 2 });
    await openCart();
    // A line removed by the test before still holds the guard for a moment.
    await new Promise((resolve) => setTimeout(resolve, rowsMoveGuardMs));
    fireEvent.click(screen.getByRole('button', { name: 'Remove one Dish a' }));
    // Follows the first tap with nothing awaited in between, so it falls within the guard time.
    // Line b keeps its 2 units.
    fireEvent.click(screen.getByRole('button', { name: 'Remove one Dish b' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Remove one Dish a' })).toBeNull());
    expect(await storedQuantities()).toEqual({ b: 2 });
    // Once the guard time has passed, the same tap on b must work again and lower it to 1.
    await new Promise((resolve) => setTimeout(resolve, rowsMoveGuardMs));
    fireEvent.click(screen.getByRole('button', { name: 'Remove one Dish b' }));
    // The store itself is polled here, as the write may finish after the tap has been handled.
    await waitFor(async () => expect(await storedQuantities()).toEqual({ b: 1 }));
  });

  it.each([
    { name: 'plus', button: 'Add one Dish a' },
    { name: 'minus', button: 'Remove one Dish a' },
  ])('a failed $name write closes the dialog, releases the stepper and says so', async ({ button }) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Only the first write is refused. The page and the session run normally, so the message comes
    // from the stepper's own handling.
    const update = vi
      .spyOn(CartService.prototype, 'updateQuantity')
      .mockRejectedValueOnce(new Error('offline'));
    await putLine('a', { quantity: 2 });
    await openCart();
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(await screen.findByText('Something went wrong')).toBeInTheDocument();
    expect(loadingDialogs()).toHaveLength(0);
    expect(screen.queryByLabelText('Updating quantity')).not.toBeInTheDocument();
    expect(within(screen.getByTestId('cart-line')).getByText('2')).toBeInTheDocument();

    // Puts the real method back so that the second tap can reach the store; it succeeds only if
    // the stepper was released after the failure.
    update.mockRestore();
    fireEvent.click(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(loadingDialogs()).toHaveLength(0));
    // One check serves both buttons: from 2, plus gives 3 and minus gives 1, so any value but 2
    // means that the write went through.
    expect(Object.values(await storedQuantities())[0]).not.toBe(2);
  });

  it('a tap on a line that has left the cart does nothing', async () => {
    // The spy lets calls through and is only there to prove that none is made.
    const update = vi.spyOn(CartService.prototype, 'updateQuantity');
    await putLine('a', { quantity: 2 });
    await openCart();
    const add = screen.getByRole('button', { name: 'Add one Dish a' });
    // The session has dropped the line; the screen has not been drawn again yet.
    session.cartLines = [];
    // The button still belongs to the old drawing, so the tap handler has to look at the session's
    // current lines and not rely on the line it was drawn with.
    fireEvent.click(add);
    expect(update).not.toHaveBeenCalled();
    expect(loadingDialogs()).toHaveLength(0);
  });
});

describe('replace-cart question', () => {
  // The answer is returned inside an object on purpose. An async function that returned the
  // promise itself would not finish until the question was answered, and the test could never tap
  // a button.
  async function ask() {
    const shell = renderShell({ home: <p>menu</p> });
    let answer: Promise<boolean | undefined> | undefined;
    // The question is opened inside act so that React has applied the update; the promise is kept
    // in a variable because act's own result is not the answer.
    act(() => {
      answer = askReplaceCart('Andhra Mess');
    });
    await screen.findByText('Replace Cart Item?');
    return { shell, answer: answer as Promise<boolean | undefined> };
  }

  beforeEach(async () => {
    // These tests do not go through openCart, which puts a user in the session, so they sign one
    // in on the platform.
    await signInTestUser(platform.backend);
    await putLine('a');
    // A line of another cafeteria shows whether the whole cart is emptied or just the lines of one
    // cafeteria.
    await putLine('b', { cafeId: 'elsewhere' });
  });

  it('names the vendor of the new item', async () => {
    await ask();
    expect(
      screen.getByText(
        'Your cart contains items from different vendor. Do you want to remove them and add this item from Andhra Mess?',
      ),
    ).toBeInTheDocument();
  });

  it('"Back" answers false and leaves the cart', async () => {
    const { answer } = await ask();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await answer).toBe(false);
    expect(await storedQuantities()).toEqual({ a: 1, b: 1 });
  });

  it('"Continue" empties the whole cart, closes the loading dialog and the question, and answers true', async () => {
    const { answer, shell } = await ask();
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(await answer).toBe(true);
    // Both lines must be gone, including the one stored for the other cafeteria.
    expect(await storedQuantities()).toEqual({});
    // A single entry is the menu page, so neither the question nor the loading dialog is left on
    // the stack.
    expect(shell.navigation.navigatorKey.entries).toHaveLength(1);
  });

  it('a failed clear closes both, answers false and says so', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The clear is refused before anything is deleted, so both lines must still be stored at the
    // end, and the answer has to be false so that the caller does not go on as if the cart were
    // empty.
    vi.spyOn(CartService.prototype, 'clearCart').mockRejectedValue(new Error('offline'));
    const { answer, shell } = await ask();
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(await answer).toBe(false);
    expect(await screen.findByText('Something went wrong')).toBeInTheDocument();
    expect(shell.navigation.navigatorKey.entries).toHaveLength(1);
    expect(await storedQuantities()).toEqual({ a: 1, b: 1 });
  });
});
