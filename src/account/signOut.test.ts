/*
 * Checks that signing out removes what a signed-in user leaves on the device and in the backend,
 * and in which order. Before each test a full signed-in state is built: topics, cart lines,
 * session, notes, an offline order copy and a payment instance. leftOver then reads that state
 * back as flags, where true means something remains. The first tests cover complete sign-outs and
 * late or incomplete preferences; the table at the end breaks one step at a time and checks that
 * the later ones did not run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CartService } from '../cart/CartService';
import { JuspayProvider } from '../cart/payment/JuspayProvider';
import { VendorNotesProvider } from '../cart/VendorNotesProvider';
import { locator } from '../core/locator';
import { NotificationService } from '../core/notifications/NotificationService';
import { UserSessionProvider } from '../core/UserSessionProvider';
import { LocalOrderDatabase } from '../orders/offline/localOrderDatabase';
import { updateDbAfterOrder } from '../orders/offline/updateDbAfterOrder';
import { db, Timestamp } from '../platform';
import { demoIds } from '../platform/local/seed';
import { demoPhones, signInTestUser } from '../platform/local/testing';
import { AuthService } from './auth/AuthService';
import { sendCode, signInKit } from './auth/testKit';
import { CafePreferenceProvider } from './cafe/CafePreferenceProvider';
import { signOutAndReset } from './signOut';

const uid = demoIds.returningUid;
/**
 * Doubles as the device's stored preferences and as the source of the cafeteria topic names below.
 */
const saved = { id: demoIds.mainCafe, name: 'Demo Tech Park', city: 'Bengaluru', companyId: demoIds.company };
/**
 * The first two topics come with the login and the other three with the chosen cafeteria, five in
 * all, which is the number the setup waits for.
 */
const userTopics = [uid, 'users', `${saved.id}_users`, `${saved.companyId}_users`, saved.city];

let kit: Awaited<ReturnType<typeof signInKit>>;
let juspay: JuspayProvider;

/** A returning user, signed in with a chosen cafeteria: topics, a cart, live data and notes. */
async function signedInWithCafeteria(): Promise<void> {
  // The preferences are handed over when the kit is made, so the cafeteria is already stored when
  // the user signs in.
  kit = await signInKit({ device: { preferences: saved } });
  await signInTestUser(kit.backend);
  const notifications = new NotificationService();
  await notifications.subscribeOnLogin(uid);
  await notifications.subscribeCafeteria(saved.id, saved.companyId, saved.city);
  for (const id of ['line1', 'line2']) {
    await db()
      .collection('cartItems')
      .doc(id)
      .set({ userId: uid, cafeId: saved.id, itemId: id, quantity: 1 });
  }
  // Another user's line in the same cafeteria, there to show that the cart is cleared by user and
  // not by cafeteria.
  await db()
    .collection('cartItems')
    .doc('someoneElse')
    .set({ userId: 'other', cafeId: saved.id, quantity: 1 });
  await locator.get(UserSessionProvider).loadUser(uid);
  locator
    .get(VendorNotesProvider)
    .setNote({ cafeId: saved.id, vendorId: demoIds.vendors.southSpice, note: 'Desk 4' });
  // A paid order from a minute ago gives the offline copy something to store.
  await db()
    .collection('orders')
    .doc('paid1')
    .set({ userId: uid, paymentStatus: 1, dateTime: Timestamp.fromMillis(Date.now() - 60_000), otp: '1234' });
  // Asserted during setup because a sign-out test proves nothing about the offline copy unless one
  // was made.
  expect(await updateDbAfterOrder()).toBe(true);
  juspay = new JuspayProvider();
  await juspay.initializingJuspay(true);
  // The subscriptions may settle after their calls return. Waiting for all five keeps a late one
  // from landing in the middle of a sign-out.
  await vi.waitFor(() => expect(kit.backend.messaging.subscribedTopics()).toHaveLength(5));
}

/** What is left of the signed-in user, step by step of the sign-out. */
async function leftOver() {
  const cafe = locator.get(CafePreferenceProvider);
  // Queried in the database and not read from the session, so the flag stays true even when only
  // the session has been emptied.
  const cart = await db().collection('cartItems').where('userId', '==', uid).get();
  return {
    topics: kit.backend.messaging.subscribedTopics().filter((t) => userTopics.includes(t)).length > 0,
    cart: cart.size > 0,
    session: locator.get(UserSessionProvider).user !== undefined,
    signedIn: kit.backend.auth.currentUser() !== null,
    savedCafeteria: kit.device.preferences.values.has('id'),
    payment: juspay.hyperSDK !== undefined,
    inMemory: cafe.id !== undefined || locator.get(VendorNotesProvider).notes.length > 0,
    offlineCopy: kit.device.databases.files.size > 0,
  };
}

// Runs the whole setup for each test, so a state left half undone by a failing step is not carried
// over.
beforeEach(signedInWithCafeteria);
afterEach(() => vi.restoreAllMocks());

describe('signOutAndReset', () => {
  it('undoes everything the signed-in state set up and keeps the documents', async () => {
    const cafe = locator.get(CafePreferenceProvider);
    await signOutAndReset({ cafePreference: cafe, paymentSdk: juspay });

    // toEqual needs every flag to be false, so a new flag in leftOver has to be added here too.
    expect(await leftOver()).toEqual({
      topics: false,
      cart: false,
      session: false,
      signedIn: false,
      savedCafeteria: false,
      payment: false,
      inMemory: false,
      offlineCopy: false,
    });
    // Signing out is not deleting the account: the user's document stays, and so does the other
    // user's cart line.
    expect((await db().collection('users').doc(uid).get()).exists).toBe(true);
    expect((await db().collection('cartItems').doc('someoneElse').get()).exists).toBe(true);
  });

  it('leaves nothing of the previous user to the next number that signs in', async () => {
    await signOutAndReset({ cafePreference: locator.get(CafePreferenceProvider), paymentSdk: juspay });
    // A second number signs in on the same kit, so anything the first user left behind would show
    // up below.
    const { verificationId, smsCode } = await sendCode(kit.backend, demoPhones.newUser);
    await new AuthService().signIn(smsCode, verificationId);

    // If the sign-in had failed this would be an empty string, which differs from an undefined
    // session user, so the comparison below would still fail.
    const next = kit.backend.auth.currentUser()?.uid ?? '';
    expect(next).not.toBe(uid);
    const session = locator.get(UserSessionProvider);
    const cafe = locator.get(CafePreferenceProvider);
    // Looks up the first user's lines by their uid, since the new session would not show them.
    const previousCart = await db().collection('cartItems').where('userId', '==', uid).get();
    expect({
      user: session.user?.id,
      cafeteria: session.cafeteria,
      cart: session.cartLines?.length ?? 0,
      savedCafeteria: [cafe.id, cafe.companyId, cafe.city],
      notes: locator.get(VendorNotesProvider).notes.length,
      previousCart: previousCart.size,
    }).toEqual({
      user: next,
      cafeteria: undefined,
      cart: 0,
      savedCafeteria: [undefined, undefined, undefined],
      notes: 0,
      previousCart: 0,
    });
    // Topic changes settle later, hence the wait. Both lists are sorted because the order of
    // subscribing does not matter here.
    await vi.waitFor(() =>
      expect([...kit.backend.messaging.subscribedTopics()].sort()).toEqual([next, 'users'].sort()),
    );
  });

  it('waits for the saved cafeteria before it unsubscribes, so a fresh start still drops its topics', async () => {
    // The provider has only just started reading the preferences.
    const fresh = new CafePreferenceProvider();
    // Shows that the stored cafeteria has not been read yet; without this the test could pass with
    // no waiting at all.
    expect(fresh.id).toBeUndefined();
    await signOutAndReset({ cafePreference: fresh, paymentSdk: juspay });
    // An empty list means that the three cafeteria topics went too, and their names can be built
    // only from the stored values.
    await vi.waitFor(() => expect(kit.backend.messaging.subscribedTopics()).toEqual([]));
  });

  it('signs out a user whose saved cafeteria is incomplete; the topics from missing values fail alone', async () => {
    // An incomplete saved cafeteria is not taken at all, so none of its three topics can be named.
    kit.device.preferences.values.delete('city');
    // Made after the city was deleted, so it reads the incomplete preferences.
    const cafe = new CafePreferenceProvider();
    await signOutAndReset({ cafePreference: cafe, paymentSdk: juspay });
    expect(kit.backend.auth.currentUser()).toBeNull();
    // The uid and users topics are dropped while the three cafeteria topics stay, and the user is
    // signed out all the same.
    await vi.waitFor(() =>
      expect(kit.backend.messaging.subscribedTopics()).toEqual([
        `${saved.id}_users`,
        `${saved.companyId}_users`,
        saved.city,
      ]),
    );
  });

  const broken = new Error('injected');
  // The rows follow the order of the steps: user check, topics, cart, offline copy, live data,
  // authentication, saved cafeteria, payment. Each row lists some of what must remain, and a false
  // entry shows that an earlier step had already run. The injections are functions because kit and
  // juspay get their values only in beforeEach, after this table is built.
  it.each<{ step: string; inject: () => void; left: Partial<Awaited<ReturnType<typeof leftOver>>> }>([
    {
      step: 'nobody signed in',
      inject: () => vi.spyOn(kit.backend.auth, 'currentUser').mockReturnValue(null),
      left: { topics: true, cart: true, session: true, savedCafeteria: true, payment: true },
    },
    {
      step: 'unsubscribing the topics',
      // Spying on the prototype reaches whichever instance the sign-out uses.
      inject: () => vi.spyOn(NotificationService.prototype, 'unsubscribeOnLogout').mockRejectedValue(broken),
      left: { topics: true, cart: true, session: true, signedIn: true, savedCafeteria: true, payment: true },
    },
    {
      step: 'clearing the cart',
      inject: () => vi.spyOn(CartService.prototype, 'clearCart').mockRejectedValue(broken),
      left: { cart: true, offlineCopy: true, session: true, signedIn: true, savedCafeteria: true },
    },
    {
      step: 'clearing the offline copy',
      // The cart is already empty here while the offline copy remains, which fixes the order of
      // those two.
      inject: () => vi.spyOn(LocalOrderDatabase, 'clear').mockRejectedValue(broken),
      left: { cart: false, offlineCopy: true, session: true, signedIn: true, savedCafeteria: true },
    },
    {
      step: 'ending the live data',
      // Throws at once and does not reject, so this row covers a synchronous failure as well.
      inject: () =>
        vi.spyOn(UserSessionProvider.prototype, 'reset').mockImplementation(() => {
          throw broken;
        }),
      left: {
        topics: false,
        cart: false,
        offlineCopy: false,
        session: true,
        signedIn: true,
        savedCafeteria: true,
        payment: true,
      },
    },
    {
      step: 'signing out of authentication',
      // The session is gone but the user is still signed in, so live data has to end before
      // authentication does.
      inject: () => vi.spyOn(kit.backend.auth, 'signOut').mockRejectedValue(broken),
      left: {
        topics: false,
        cart: false,
        session: false,
        signedIn: true,
        savedCafeteria: true,
        payment: true,
      },
    },
    {
      step: 'removing the saved cafeteria',
      // Authentication has ended by now, so signedIn is false although the stored cafeteria is
      // still there.
      inject: () => vi.spyOn(kit.device.preferences, 'remove').mockRejectedValue(broken),
      left: {
        topics: false,
        cart: false,
        session: false,
        signedIn: false,
        savedCafeteria: true,
        payment: true,
      },
    },
    {
      step: 'forgetting the payment instance',
      // The last step: everything listed before it is gone and only the payment instance is left.
      inject: () =>
        vi.spyOn(juspay, 'reset').mockImplementation(() => {
          throw broken;
        }),
      left: {
        topics: false,
        cart: false,
        session: false,
        signedIn: false,
        savedCafeteria: false,
        payment: true,
      },
    },
  ])('a failure at $step throws and runs no later step', async ({ inject, left }) => {
    // Injected after the setup has finished, so the fault meets the sign-out alone.
    inject();
    // Only the type is checked, because the row with nobody signed in fails with an error of its
    // own and not the injected one.
    await expect(
      signOutAndReset({ cafePreference: locator.get(CafePreferenceProvider), paymentSdk: juspay }),
    ).rejects.toBeInstanceOf(Error);
    // The spies have to go before the state is read: leftOver asks currentUser, which the first
    // row has replaced.
    vi.restoreAllMocks();
    const state = await leftOver();
    // A partial match, so flags that a row does not list are not checked.
    expect(state).toMatchObject(left);
  });
});
