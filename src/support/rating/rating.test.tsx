/*
 * Exercises the rating flow from the bare validation rule up to the gate, against a local test
 * platform and a fixed clock. The first two groups call ratingProblem and requestAppReviewIfDue
 * directly; the later ones put orders in the store, render a small shell with stub pages, open the
 * sheet or the gate, and then check both the screen and the stored documents. The file-level
 * beforeEach rebuilds the platform, the locator and the unrated list before each test, so a test
 * must put its orders and fill that list before it opens the gate.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../../config/clock';
import { locator } from '../../core/locator';
import { Routes } from '../../core/routeNames';
import { renderShell } from '../../core/testing';
import { UserSessionProvider } from '../../core/UserSessionProvider';
import { CafeteriaRecord, OrderRecord } from '../../models';
import { type DocData, db, Timestamp } from '../../platform';
import { installTestPlatform, type TestPlatform } from '../../platform/local/testing';
import { showRatingGateDialog } from '../ratingGate';
import { UnratedOrdersProvider } from '../UnratedOrdersProvider';
import { appReviewKeys, requestAppReviewIfDue } from './appReview';
import { openRatingDialog } from './openRatingDialog';
import { RatingViewModel } from './RatingViewModel';
import { ratingMessages, ratingProblem } from './submitRating';

describe('what stops a submission', () => {
  // Each row holds a name, then the arguments of ratingProblem in order (stars, text, reason
  // codes, item ids, whether a message is demanded), then the expected message or null. The rows
  // sit on both sides of the limit: up to 3 stars need some detail, from 4 stars nothing more is
  // asked, even when a message is demanded.
  const cases: [string, number, string, string[], string[], boolean, string | null][] = [
    ['no star, even with a text', 0, 'meh', ['UF01'], [], false, ratingMessages.noStar],
    ['3 stars and nothing else', 3, '', [], [], false, ratingMessages.moreDetail],
    ['2 stars with a code', 2, '', ['UF02'], [], false, null],
    ['2 stars with an item', 2, '', [], ['dosa'], false, null],
    [
      '2 stars with a code when a message is demanded',
      2,
      '',
      ['UF02'],
      [],
      true,
      ratingMessages.moreDetailAboutOrder,
    ],
    ['3 stars with a text when a message is demanded', 3, 'late', [], [], true, null],
    ['4 stars and nothing else, message demanded', 4, '', [], [], true, null],
    ['5 stars and nothing else', 5, '', [], [], false, null],
  ];
  it.each(cases)('%s', (_name, rating, text, codes, items, forced, expected) => {
    expect(ratingProblem(rating, text, codes, items, forced)).toBe(expected);
  });
});

describe('the review prompt', () => {
  let platform: TestPlatform;
  // The file-level beforeEach further down runs first, even for this group. This one then installs
  // another platform and moves the clock to 1 May (months count from 0), so the tests here must
  // use the inner platform variable.
  beforeEach(() => {
    platform = installTestPlatform({ seed: false });
    clock.setFixed(new Date(2026, 4, 1, 10, 0));
  });
  afterEach(() => clock.reset());

  // The first call stores a minimum date seven days ahead. After six calls the count is 6, so the
  // prompt is still held back by both conditions; eight days later the seventh call makes the
  // count 7 and finds the date passed.
  it('asks only from the seventh launch once seven days have passed', async () => {
    const review = vi.spyOn(platform.device.store, 'requestReview');
    // The calls are awaited one at a time because each reads the stored count and writes it back
    // plus one; started together they could read the same count.
    for (let i = 0; i < 6; i++) await requestAppReviewIfDue();
    clock.advance(8 * 24 * 3600 * 1000);
    expect(review).not.toHaveBeenCalled();
    await requestAppReviewIfDue();
    expect(review).toHaveBeenCalledTimes(1);
  });

  // Checks the two remaining conditions one after the other: first enough launches but no time
  // passed, then both met with only the stored refusal in the way.
  it('never asks before seven days, nor when told not to', async () => {
    const review = vi.spyOn(platform.device.store, 'requestReview');
    for (let i = 0; i < 10; i++) await requestAppReviewIfDue();
    expect(review).not.toHaveBeenCalled();
    await platform.device.preferences.setBool(appReviewKeys.doNotOpenAgain, true);
    // From here the eleventh launch is past the minimum date, so doNotOpenAgain is the only thing
    // that still stops the prompt.
    clock.advance(8 * 24 * 3600 * 1000);
    await requestAppReviewIfDue();
    expect(review).not.toHaveBeenCalled();
  });
});

// Screens

const uid = 'userG';
let platform: TestPlatform;
let unrated: UnratedOrdersProvider;

/**
 * Builds an unrated order with a single item, dated the day before the fixed clock of the screen
 * tests. The extra fields are spread last, so a test can replace any default, such as the items or
 * the rating.
 */
function orderDoc(id: string, extra: DocData = {}): DocData {
  const at = Timestamp.fromDate(new Date(2026, 4, 12, 13, 0));
  return {
    userId: uid,
    companyId: 'co',
    cafeId: 'cafe',
    vendorId: `vendor-${id}`,
    vendorName: `Vendor ${id}`,
    cafeName: 'HQ Cafe',
    amount: 120,
    merivoCreditsAmount: 0,
    vendorSodexoAmount: 0,
    subsidySpent: 0,
    items: [{ itemId: 'dosa', itemName: 'Masala Dosa', price: 120, quantity: 1, gst: 5, itemStock: 3 }],
    dateTime: at,
    orderPlacedDateTime: at,
    orderStatus: 4,
    paymentStatus: 1,
    rating: 0,
    paidBy: ['Credits'],
    getFeedback: true,
    forceRating: true,
    ...extra,
  };
}

/**
 * Writes each document and reads it back through db(), so the tests work with records built from
 * snapshots. The result follows the order of the ids, which the gate test relies on when it rates
 * a, b and c in turn.
 */
async function putOrders(...ids: string[]): Promise<OrderRecord[]> {
  const orders: OrderRecord[] = [];
  for (const id of ids) {
    platform.backend.store.put(`orders/${id}`, orderDoc(id));
    orders.push(OrderRecord.fromSnapshot(await db().doc(`orders/${id}`).get()));
  }
  return orders;
}

/**
 * Renders the home page with the test's own unrated list provided, so a test can fill the list and
 * see what the screens remove from it. The two stub routes are the places a submission may
 * navigate to, recognised by their text.
 */
function shell() {
  return renderShell({
    routes: {
      [Routes.viewOrders]: () => <p>orders page</p>,
      [Routes.connectionError]: () => <p>offline page</p>,
    },
    home: <p>home page</p>,
    provided: [[UnratedOrdersProvider, unrated]],
  });
}

const cafeteria = (extra: DocData = {}) =>
  CafeteriaRecord.fromDoc('cafe', { name: 'HQ Cafe', forceRating: true, ...extra });

// Runs before every test in the file. The locator is cleared before the registrations are made,
// and the unrated list is new each time, so no order or service carries over from the previous
// test.
beforeEach(() => {
  locator.reset();
  platform = installTestPlatform({ seed: false });
  clock.setFixed(new Date(2026, 4, 13, 9, 0));
  unrated = new UnratedOrdersProvider();
  // The factory builds a new view model whenever it is called, so stars chosen in one sheet do not
  // show up in the next.
  locator.registerFactory(RatingViewModel, () => new RatingViewModel());
  locator.registerLazySingleton(UserSessionProvider, () => new UserSessionProvider(() => undefined as never));
});
afterEach(() => {
  cleanup();
  clock.reset();
  vi.restoreAllMocks();
});

/**
 * getByRole throws when several elements match, so this suits a single sheet; with the gate's rows
 * on screen the tests use the "All" queries and take the first match.
 */
const stars = (name: RegExp | string) => screen.getByRole('radio', { name });

describe('rating sheet', () => {
  it('shows no item question for a one-item order, and a star choice shows its label', async () => {
    const [order] = await putOrders('a');
    shell();
    // "void" makes the callback return undefined, so act does not wait for the promise of
    // openRatingDialog and the test can go on with the open sheet.
    act(() => void openRatingDialog(order));
    await screen.findByText('Help us to understand what you like');
    expect(screen.queryByText(/Which items/)).toBeNull();
    // The emoji's box and the label's line are there before the first star, so nothing moves.
    const emoji = screen.getByTestId('rating-emoji');
    // The label is empty before a star is chosen and cannot be found by text, so it is reached as
    // the element after the emoji's box.
    const label = emoji.nextElementSibling as HTMLElement;
    expect(getComputedStyle(emoji)).toMatchObject({ width: '80px', height: '80px' });
    // An empty, auto or zero minimum height would let the line collapse and shift the stars when
    // the label appears.
    expect(getComputedStyle(label).minHeight).not.toMatch(/^(0px|auto|)$/);
    fireEvent.click(stars('2 Stars'));
    // toBe compares the DOM node itself: the label has to be filled in place, not swapped for a
    // new element.
    expect(screen.getByText('Poor!')).toBe(label);
    expect(screen.getByTestId('rating-emoji')).toBe(emoji);
  });

  // Two items make the item question appear. The chosen chip is the only detail given, and one
  // item id is enough for ratingProblem to accept 2 stars without text or reasons.
  it('offers one chip per item of a larger order and saves the chosen ones', async () => {
    platform.backend.store.put(
      'orders/m',
      orderDoc('m', {
        items: [
          { itemId: 'dosa', itemName: 'Masala Dosa', price: 60, quantity: 1, gst: 5, itemStock: 3 },
          { itemId: 'coffee', itemName: 'Filter Coffee', price: 20, quantity: 2, gst: 5, itemStock: 3 },
        ],
      }),
    );
    const order = OrderRecord.fromSnapshot(await db().doc('orders/m').get());
    shell();
    act(() => void openRatingDialog(order));
    fireEvent.click(await screen.findByRole('radio', { name: '2 Stars' }));
    expect(screen.getByText('Which items can be improved ?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Filter Coffee' }));
    fireEvent.click(screen.getByRole('button', { name: 'Submit Review' }));
    // Outside the gate this page is opened only after the save has finished, so waiting for it
    // makes the store read below reliable.
    await screen.findByText('orders page');
    expect(platform.backend.store.read('orders/m')).toMatchObject({
      rating: 2,
      itemConflictList: ['coffee'],
      conflictState: 1,
    });
  });

  it('refuses a submission without a star and writes nothing', async () => {
    const [order] = await putOrders('a');
    shell();
    act(() => void openRatingDialog(order));
    fireEvent.change(await screen.findByRole('textbox', { name: 'Tell us more about order!' }), {
      target: { value: 'cold' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Submit Review' }));
    // The toast shows that the submission has been turned down; reading the store before it
    // appeared would prove nothing.
    await screen.findByText(ratingMessages.noStar);
    expect(platform.backend.store.read('orders/a')).toMatchObject({ rating: 0 });
  });

  it('cuts the text at 100 characters', async () => {
    const [order] = await putOrders('a');
    shell();
    act(() => void openRatingDialog(order));
    const field = await screen.findByRole('textbox', { name: 'Tell us more about order!' });
    // A change event sets the value directly and is not held back by the maxLength attribute, so
    // this tests the cut made in onChange: 101 characters go in and 100 stay.
    fireEvent.change(field, { target: { value: 'x'.repeat(101) } });
    expect((field as HTMLTextAreaElement).value).toHaveLength(100);
  });

  it('a rated order opens in its thank-you view', async () => {
    platform.backend.store.put('orders/r', orderDoc('r', { rating: 4 }));
    const order = OrderRecord.fromSnapshot(await db().doc('orders/r').get());
    shell();
    act(() => void openRatingDialog(order));
    await screen.findByText('Thank you for rating this order.');
    expect(screen.getByText('Very Good!')).toBeInTheDocument();
  });
});

describe('rating gate', () => {
  it('lists three orders, quick-saves them one by one, and closes after the last', async () => {
    const orders = await putOrders('a', 'b', 'c');
    unrated.setUnratedOrders(orders);
    shell();
    let closed = false;
    // The gate's promise completes only once the gate has closed. Awaiting it here would block the
    // test, so a flag records the moment instead.
    act(() => {
      void showRatingGateDialog(cafeteria()).then(() => {
        closed = true;
      });
    });
    const gate = await screen.findByRole('dialog', { name: 'Please Rate Orders To Proceed' });
    expect(gate).toHaveTextContent('Paid ₹ 120.0');
    expect(gate).toHaveTextContent('Masala Dosa (1)');
    expect(gate).toHaveTextContent('Paid by Credits');
    for (const id of ['a', 'b', 'c']) {
      // Index 0 is the first order still listed. Once a has been removed, the same query finds b,
      // then c.
      fireEvent.click(screen.getAllByRole('radio', { name: '5 Stars' })[0]);
      await waitFor(() => expect(platform.backend.store.read(`orders/${id}`)).toMatchObject({ rating: 5 }));
      // The saved document alone is not enough to go on: until the order has left the list, the
      // next tap could land on the same row again.
      await waitFor(() => expect(unrated.unratedOrders.map((o) => o.id)).not.toContain(id));
      // After c the list is empty and the gate closes, so its presence is checked only while
      // orders remain.
      if (id !== 'c')
        expect(screen.getByRole('dialog', { name: 'Please Rate Orders To Proceed' })).toBeInTheDocument();
    }
    await waitFor(() => expect(closed).toBe(true));
    expect(screen.getByText('home page')).toBeInTheDocument();
  });

  it('keeps the gate on the back key and a tap outside', async () => {
    unrated.setUnratedOrders(await putOrders('a'));
    const { navigation } = shell();
    act(() => void showRatingGateDialog(cafeteria()));
    await screen.findByRole('dialog', { name: 'Please Rate Orders To Proceed' });
    await act(async () => {
      await navigation.navigatorKey.handleBack();
    });
    fireEvent.click(screen.getByTestId('barrier'));
    expect(screen.getByRole('dialog', { name: 'Please Rate Orders To Proceed' })).toBeInTheDocument();
  });

  // With forcePositiveRating even five stars open the full sheet instead of saving at once. The
  // label shows that the sheet took over the tapped stars, and the stored rating stays 0 because
  // nothing has been submitted yet.
  it('opens the full sheet at five stars when every rating must be given in full', async () => {
    unrated.setUnratedOrders(await putOrders('a'));
    shell();
    act(() => void showRatingGateDialog(cafeteria({ forcePositiveRating: true })));
    fireEvent.click((await screen.findAllByRole('radio', { name: '5 Stars' }))[0]);
    await screen.findByText('Amazing!');
    expect(platform.backend.store.read('orders/a')).toMatchObject({ rating: 0 });
  });

  // Follows the whole chain: the 2-star tap opens the sheet, the Taste reason satisfies the check,
  // the save removes the only order, and the gate closes after the sheet.
  it('a low rating from the gate is saved in the full sheet, then the gate closes and home stays', async () => {
    unrated.setUnratedOrders(await putOrders('a'));
    shell();
    let closed = false;
    act(() => {
      void showRatingGateDialog(cafeteria()).then(() => {
        closed = true;
      });
    });
    fireEvent.click((await screen.findAllByRole('radio', { name: '2 Stars' }))[0]);
    fireEvent.click(await screen.findByRole('button', { name: 'Taste' }));
    fireEvent.click(screen.getByRole('button', { name: 'Submit Review' }));
    await waitFor(() => expect(closed).toBe(true));
    expect(platform.backend.store.read('orders/a')).toMatchObject({ rating: 2, userFeedback: ['UF01'] });
    expect(unrated.unratedOrders).toEqual([]);
    // Exactly one home page means the flow went back to the existing one and did not open a second
    // on top.
    expect(screen.queryAllByText('home page')).toHaveLength(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Both ways of rating from the gate, each losing the connection just before the step that would
  // save: the star tap for a quick save, the submit button for the full sheet.
  const rateOffline: [string, () => Promise<void>][] = [
    [
      'a quick save',
      async () => {
        platform.device.network.setConnection('none');
        fireEvent.click((await screen.findAllByRole('radio', { name: '5 Stars' }))[0]);
      },
    ],
    [
      'the full sheet',
      async () => {
        fireEvent.click((await screen.findAllByRole('radio', { name: '1 Star' }))[0]);
        fireEvent.click(await screen.findByRole('button', { name: 'Taste' }));
        // The connection goes while the sheet is open.
        platform.device.network.setConnection('none');
        fireEvent.click(screen.getByRole('button', { name: 'Submit Review' }));
      },
    ],
  ];
  it.each(rateOffline)(
    'offline during %s leaves the gate for the connection page, which returns home',
    async (_, rate) => {
      // Two orders are listed so that the final count of 2 shows the failed rating removed neither
      // of them.
      unrated.setUnratedOrders(await putOrders('a', 'b'));
      const { navigation } = shell();
      const replace = vi.spyOn(navigation, 'replaceWith');
      act(() => void showRatingGateDialog(cafeteria()));
      await rate();
      await screen.findByText('offline page');
      // The second argument is the page to return to. From the gate it is home, whereas
      // submitRating passes the user profile when the sheet was opened outside the gate.
      expect(replace).toHaveBeenCalledWith(Routes.connectionError, Routes.home);
      // Nothing usable is left under the connection page: its retry brings home and the gate back.
      expect(screen.queryByText('home page')).toBeNull();
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(platform.backend.store.read('orders/a')).toMatchObject({ rating: 0 });
      expect(unrated.unratedOrders).toHaveLength(2);
    },
  );
});
