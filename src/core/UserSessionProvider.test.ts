/*
 * Checks the session's live data against the local platform's store: documents are written, loads
 * are awaited, and the held values and notification counts are compared. A load does a one-time
 * read and then starts a subscription whose first answer comes later, so tests call settle before
 * taking a count as their baseline. Later writes then show whether a subscription is live, doubled
 * or ended. The session helper lets its cart model and its listener share one notification
 * counter, which makes the order of recompute and notify visible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../config/clock';
import { db, Timestamp } from '../platform';
import { demoIds } from '../platform/local/seed';
import { installTestPlatform } from '../platform/local/testing';
import { type CartRecompute, UserSessionProvider } from './UserSessionProvider';

const uid = demoIds.returningUid;
const cafeA = demoIds.mainCafe;
const cafeB = demoIds.sodexoCafe;

/** Lets the store deliver its queued listener events. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function cartLine(cafeId: string, itemName: string, quantity = 1) {
  return db()
    .collection('cartItems')
    .add({ cafeId, userId: uid, itemName, price: 80, quantity, vendorId: 'v1', vendorName: 'V' });
}

/**
 * The query filters on the outer dateTime; the copy in orderDetails is what the window test reads
 * back.
 */
function usageDoc(id: string, dateTime: Date) {
  return db()
    .doc(`users/${uid}/userSubsidyStats/${id}`)
    .set({
      dateTime: Timestamp.fromDate(dateTime),
      orderDetails: [{ dateTime: Timestamp.fromDate(dateTime), quantity: 1, subsidySpentAmount: 60 }],
    });
}

/** A provider with a counting listener and a cart model that records what it saw. */
function makeSession() {
  const seen: { lines: number; notifiedBefore: number }[] = [];
  let notified = 0;
  const cartModel: CartRecompute = {
    recompute: (s) => {
      // -1 marks an unset cart, so it can't be mistaken for an empty one with 0 lines.
      // notifiedBefore is the listener count at the moment of recompute.
      seen.push({ lines: s.cartLines?.length ?? -1, notifiedBefore: notified });
    },
  };
  const session = new UserSessionProvider(() => cartModel);
  session.addListener(() => notified++);
  return { session, seen, notified: () => notified };
}

beforeEach(() => {
  installTestPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  clock.reset();
  vi.restoreAllMocks();
});

describe('user and usage', () => {
  it('holds the user and passes a change of its document to listeners', async () => {
    const { session, notified } = makeSession();
    await session.loadUser(uid);
    expect(session.user).toMatchObject({ id: uid, merivoCredits: 200, empId: 'EMP042' });
    await settle();
    const before = notified();

    await db().doc(`users/${uid}`).update({ merivoCredits: 150.5 });
    await settle();
    expect(session.user?.merivoCredits).toBe(150.5);
    expect(notified()).toBeGreaterThan(before);
  });

  it('a second load of the same uid reads once and keeps one subscription', async () => {
    const { session, notified } = makeSession();
    const fetchUser = vi.spyOn(session, 'fetchUser');
    await session.loadUser(uid);
    await session.loadUser(uid);
    await settle();
    // The second load returns early from listenToUser because the held id already matches. Usage
    // is still read again and its subscription replaced.
    expect(fetchUser).toHaveBeenCalledTimes(1);

    const before = notified();
    await db().doc(`users/${uid}`).update({ displayName: 'Asha R' });
    await settle();
    expect(notified() - before).toBe(1);
  });

  it('a missing user document leaves no user and no subscription', async () => {
    const { session, notified } = makeSession();
    // listenToUser swallows the failed read, so loadUser still resolves and goes on to start the
    // usage subscription, whose notification is counted below.
    await session.loadUser('nobodyHere');
    expect(session.user).toBeUndefined();
    await db().doc('users/nobodyHere').set({ displayName: 'Late' });
    await settle();
    expect(session.user).toBeUndefined();
    expect(notified()).toBe(1); // the usage query's first answer only
  });

  it('a failed switch to another account drops the old account', async () => {
    const { session } = makeSession();
    await session.loadUser(uid);
    await session.loadUser('nobodyHere');
    expect(session.user).toBeUndefined();
    // If the old account's subscription were still live, this write would put its user back.
    await db().doc(`users/${uid}`).update({ displayName: 'Asha R' });
    await settle();
    expect(session.user).toBeUndefined();
  });

  // The window starts at day 0 of the current month, which Date takes as the last day of the month
  // before, at 00:00. For 15 March 2026 that is 28 February 00:00: the kept document lies exactly
  // on the limit and the dropped one a minute earlier. In January, month 0 with day 0 gives 31
  // December of the year before. Months in these dates count from 0.
  it.each<[string, Date, Date, Date]>([
    [
      '15 March, February of 28 days',
      new Date(2026, 2, 15, 10),
      new Date(2026, 1, 28),
      new Date(2026, 1, 27, 23, 59),
    ],
    [
      '15 March of a leap year',
      new Date(2028, 2, 15, 10),
      new Date(2028, 1, 29),
      new Date(2028, 1, 28, 23, 59),
    ],
    ['2 January', new Date(2027, 0, 2, 8), new Date(2026, 11, 31), new Date(2026, 11, 30, 12)],
  ])(
    'usage window on %s keeps the last day of the previous month and drops the day before',
    async (_n, now, kept, dropped) => {
      // Must come before loadUser: the query's start is worked out from the clock once, when
      // listening begins.
      clock.setFixed(now);
      await usageDoc('kept', kept);
      await usageDoc('dropped', dropped);
      await usageDoc('thisMonth', new Date(now.getFullYear(), now.getMonth(), 1, 9));
      const { session } = makeSession();
      await session.loadUser(uid);
      expect(session.subsidyUsage).toHaveLength(2);
      expect(session.subsidyUsage.map((u) => u.orderDetails[0].dateTime.getTime()).sort()).toEqual(
        [kept.getTime(), new Date(now.getFullYear(), now.getMonth(), 1, 9).getTime()].sort(),
      );
    },
  );

  it('usage without documents is an empty list, and a new document arrives live', async () => {
    clock.setFixed(new Date(2026, 2, 15, 10));
    const { session } = makeSession();
    await session.loadUser(uid);
    expect(session.subsidyUsage).toEqual([]);
    await usageDoc('today', new Date(2026, 2, 15, 9));
    await settle();
    expect(session.subsidyUsage).toHaveLength(1);
  });
});

describe('cafeteria and cart', () => {
  it('holds the cafeteria and its cart lines; a cart change recomputes before listeners hear of it', async () => {
    await cartLine(cafeA, 'Masala Dosa');
    await cartLine(cafeB, 'Chicken Biryani');
    const { session, seen, notified } = makeSession();
    await session.loadCafeteriaAndCart(uid, cafeA);
    expect(session.cafeteria?.id).toBe(cafeA);
    expect(session.cartLines?.map((l) => l.itemName)).toEqual(['Masala Dosa']);
    await settle();
    // The one-time read does not recompute; the subscription's first answer does, once.
    expect(seen).toEqual([{ lines: 1, notifiedBefore: expect.any(Number) }]);
    const before = notified();

    await cartLine(cafeA, 'Filter Coffee');
    await settle();
    expect(session.cartLines).toHaveLength(2);
    // The recompute saw both lines while the count still stood at before; the single notification
    // came after it.
    expect(seen.slice(1)).toEqual([{ lines: 2, notifiedBefore: before }]);
    expect(notified()).toBe(before + 1);
  });

  it('after a switch from A to B, changes of A no longer arrive', async () => {
    await cartLine(cafeA, 'Masala Dosa');
    const { session, notified } = makeSession();
    await session.loadCafeteriaAndCart(uid, cafeA);
    // Loading B cancels A's cart subscription, whose key ends in A's id, and empties the lines;
    // then B's cart is read, which has none.
    await session.loadCafeteriaAndCart(uid, cafeB);
    await settle();
    expect(session.cafeteria?.id).toBe(cafeB);
    expect(session.cartLines).toEqual([]);
    const before = notified();

    await db().doc(`cafeterias/${cafeA}`).update({ name: 'Renamed A' });
    await cartLine(cafeA, 'Filter Coffee');
    await settle();
    expect(session.cafeteria?.id).toBe(cafeB);
    expect(session.cartLines).toEqual([]);
    expect(notified()).toBe(before);
  });

  it('a repeated load of the same cafeteria keeps its subscription and reads the cart again', async () => {
    const { session, notified } = makeSession();
    const fetchCafeteria = vi.spyOn(session, 'fetchCafeteria');
    await session.loadCafeteriaAndCart(uid, cafeA);
    await session.loadCafeteriaAndCart(uid, cafeA);
    await settle();
    // The early return skips the cafeteria, but listenToCart still reads and replaces its
    // subscription. Only the cafeteria document changes below, so one notification means one live
    // cafeteria subscription.
    expect(fetchCafeteria).toHaveBeenCalledTimes(1);
    const before = notified();
    await db().doc(`cafeterias/${cafeA}`).update({ isOpen: false });
    await settle();
    expect(session.cafeteria?.isOpen).toBe(false);
    expect(notified() - before).toBe(1);
  });

  it('a failed switch leaves no cafeteria and no cart rather than the old ones', async () => {
    await cartLine(cafeA, 'Masala Dosa');
    const { session } = makeSession();
    await session.loadCafeteriaAndCart(uid, cafeA);
    // Unlike a missing user, a missing cafeteria is thrown on to the caller, after both
    // subscriptions have been cancelled; the cart of the new choice is never started.
    await expect(session.loadCafeteriaAndCart(uid, 'noSuchCafe')).rejects.toThrow();
    expect(session.cafeteria).toBeUndefined();
    expect(session.cartLines).toEqual([]);

    await db().doc(`cafeterias/${cafeA}`).update({ name: 'Renamed A' });
    await cartLine(cafeA, 'Filter Coffee');
    await settle();
    expect(session.cafeteria).toBeUndefined();
    expect(session.cartLines).toEqual([]);
  });

  it('a document that stops existing keeps the held cafeteria and still notifies', async () => {
    const { session, notified } = makeSession();
    await session.loadCafeteriaAndCart(uid, cafeA);
    await settle();
    const before = notified();
    await db().doc(`cafeterias/${cafeA}`).delete();
    await settle();
    expect(session.cafeteria?.id).toBe(cafeA);
    expect(notified() - before).toBe(1);
  });
});

describe('reset', () => {
  it('forgets everything and no subscription delivers events', async () => {
    await cartLine(cafeA, 'Masala Dosa');
    const { session, notified, seen } = makeSession();
    await session.loadUser(uid);
    await session.loadCafeteriaAndCart(uid, cafeA);
    await settle();

    session.reset();
    expect(session.user).toBeUndefined();
    expect(session.cafeteria).toBeUndefined();
    expect(session.cartLines).toBeUndefined();
    expect(session.subsidyUsage).toEqual([]);
    // Counted after reset, so the numbers cover only the four writes below, one for each kind of
    // subscription. The usage document is dated now to fall inside the query's window; otherwise
    // its silence would prove nothing.
    const before = { notified: notified(), recomputed: seen.length };

    await db().doc(`users/${uid}`).update({ merivoCredits: 1 });
    await db().doc(`cafeterias/${cafeA}`).update({ name: 'Renamed' });
    await cartLine(cafeA, 'Filter Coffee');
    await usageDoc('afterReset', clock.now());
    await settle();
    expect(notified()).toBe(before.notified);
    expect(seen.length).toBe(before.recomputed);
    expect(session.user).toBeUndefined();
    expect(session.cartLines).toBeUndefined();
  });

  it('a load still running when reset comes does not bring the data back', async () => {
    // There has to be usage to bring back, or the empty list below would prove nothing.
    await usageDoc('today', clock.now());
    const { session } = makeSession();
    // Not awaited: each call runs as far as its first read and waits there. Usage is also started
    // directly, because loadUser stops after the user read once its run is outdated and would
    // never get to it.
    const loading = [
      session.loadCafeteriaAndCart(uid, cafeA),
      session.loadUser(uid),
      session.listenToSubsidyStats(uid),
    ];
    session.reset();
    // Outdated loads resolve quietly instead of rejecting; each sees its run number passed by
    // reset and stores nothing.
    await Promise.all(loading);
    await settle();
    expect(session.subsidyUsage).toEqual([]);
    expect(session.cafeteria).toBeUndefined();
    expect(session.user).toBeUndefined();
    expect(session.cartLines).toBeUndefined();
  });
});
