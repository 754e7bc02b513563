/*
 * Tries reads, writes, queries and uploads as a signed-in test user and checks which ones the
 * access rules let through. Before that, it compares the collection patterns in `firestore.rules`
 * with the local `accessRules` table, so that neither gains or loses a collection alone. Each test
 * starts on a fresh platform with rules on and one signed-in user. Documents are seeded through
 * the platform's raw store, while attempts on documents go through `db()`, where refusal is
 * expected. After a refused write, the raw store is read again to show that nothing changed. The
 * cases sit in tables of functions, because the user id exists only once setup has run.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type DocData, type DocumentStore, db, errorCode, increment } from '../index';
import { accessRules } from './accessRules';
import { demoIds } from './seed';
import { demoPhones, installTestPlatform, signInTestUser, type TestPlatform } from './testing';

/** Document path patterns of a rules file, with the database prefix dropped. */
function rulesFilePatterns(text: string): string[] {
  // `open` is the stack of match blocks around the current line, each with the brace depth before
  // its own line was counted. Nested paths are built by joining a block's path to that of the
  // block on top of the stack.
  const found: string[] = [];
  const open: { path: string; depth: number }[] = [];
  let depth = 0;
  for (const line of text.split('\n')) {
    // A block is seen only when `match`, its path and the opening brace share a line. The path is
    // taken up to the last brace, so `match /users/{uid} {` yields `/users/{uid}`.
    const match = /^\s*match\s+(\S+)\s*\{/.exec(line);
    if (match) {
      const path = `${open.at(-1)?.path ?? ''}${match[1]}`;
      open.push({ path, depth });
      found.push(path);
    }
    // Wildcards such as `{uid}` or `{rest=**}` are taken out first, which leaves only the braces
    // that open and close blocks.
    const braces = line.replace(/\{\w+(=\*\*)?\}/g, '');
    depth += (braces.match(/\{/g) ?? []).length - (braces.match(/\}/g) ?? []).length;
    // A block ends when the depth falls back to where it began. One opened at depth 2 raises it to
    // 3 and is popped at 2, and a block closed on its own line is popped at once.
    while (open.length > 0 && depth <= (open.at(-1)?.depth ?? -1)) open.pop();
  }
  const root = '/databases/{database}/documents';
  // Keeps only paths below the documents root, so the root block itself is dropped.
  // `/databases/{database}/documents/users/{uid}` loses its prefix and slash and becomes
  // `users/{}`.
  return found.filter((p) => p.startsWith(`${root}/`)).map((p) => normalise(p.slice(root.length + 1)));
}

/**
 * Wildcard names may differ between the two lists, so `users/{uid}` and `users/{id}` both become
 * `users/{}`. A `{name=**}` wildcard does not match this pattern and keeps its name.
 */
const normalise = (pattern: string) => pattern.replace(/\{\w+\}/g, '{}');

describe('the rules file and the local table', () => {
  it('name the same collections', () => {
    const file = rulesFilePatterns(readFileSync('firestore.rules', 'utf8')).sort();
    // Both lists are sorted, so order does not matter, but duplicates do: a pattern listed twice
    // on one side and once on the other fails the comparison.
    const table = accessRules.map((r) => normalise(r.match)).sort();
    expect(file).toEqual(table);
  });
});

describe('access of the app', () => {
  let platform: TestPlatform;
  let uid = '';
  const other = 'someoneElse';

  beforeEach(async () => {
    platform = installTestPlatform({ rules: true });
    uid = (await signInTestUser(platform.backend, demoPhones.returning)).uid;
    // Seeding uses the raw store because it includes documents this user may not write, such as
    // another user's order. Most come in pairs, `mine` and `theirs`, so that ownership is what
    // separates an allowed case from a refused one.
    const raw = platform.backend.store;
    raw.put(`users/${other}`, { phone: '+910000000000', merivoCredits: 50 });
    raw.put(`orders/theirs`, { userId: other, paymentStatus: 1, orderStatus: 1 });
    raw.put(`orders/mine`, { userId: uid, paymentStatus: 1, orderStatus: 1 });
    raw.put(`supportTickets/theirs`, { userId: other, chats: [] });
    raw.put(`supportTickets/mine`, { userId: uid, status: 0, chats: [{ message: 'hello' }] });
    raw.put(`cartItems/theirs`, { userId: other, quantity: 1 });
    raw.put(cafePath, { name: 'Test Cafe', paymentMethod: takes });
    raw.put(itemPath, { name: 'Masala Dosa', price: 120, gst: 5 });
    raw.put('cartItems/mine', { userId: uid, quantity: 1, ...pricing });
    // The server's own reaction to the paid orders above is over before anything is tried.
    await platform.backend.server.settle();
  });
  afterEach(() => platform.backend.dispose());

  const ownAddress = () => platform.backend.auth.currentUser()?.email?.toLowerCase();
  // `raw` shows what is really stored, whoever is signed in. `app` is the store that features get,
  // and the attempts have to use it, or no rule would be tried.
  const raw = () => platform.backend.store;
  const app = (): DocumentStore => db();

  // A cafeteria that takes wallet credits and the gateway, not cash nor Razorpay, and one item.
  const cafePath = 'cafeterias/testCafe';
  const itemPath = `${cafePath}/vendors/testVendor/items/dosa`;
  const takes = {
    merivoCredits: { enabled: true },
    razorpay: { enabled: false },
    juspay: { enabled: true },
    cash: { enabled: false },
  };
  // The ids spell out `itemPath`, and price and GST equal those of the seeded item, so an
  // unchanged `line()` is acceptable. A refused case then alters one field, for example price 1
  // against the item's 120.
  const pricing = { cafeId: 'testCafe', vendorId: 'testVendor', itemId: 'dosa', price: 120, gst: 5 };
  const line = (change: DocData = {}): DocData => ({ userId: uid, quantity: 1, ...pricing, ...change });
  // An acceptable pending order: its amount of 126 is 100 through juspay plus 26 in credits, both
  // of which `takes` enables. The given change is spread last, so it overrides these values.
  const order = (change: DocData = {}): DocData => ({
    userId: uid,
    cafeId: 'testCafe',
    paymentStatus: 0,
    orderStatus: 1,
    orderNo: 0,
    amount: 126,
    juspayAmount: 100,
    merivoCreditsAmount: 26,
    razorpayAmount: 0,
    vendorCashAmount: 0,
    ...change,
  });
  // Returns a function rather than starting the write, since the table is built before anyone has
  // signed in. `orders/forged` is never seeded, so a refused creation must leave it null before
  // and after.
  const orderMade = (change: DocData) => () => app().doc('orders/forged').set(order(change));
  const lineMade = (change: DocData) => () => app().doc('cartItems/forged').set(line(change));

  // Each row holds a name, the attempt and the path that must stay unchanged, or null where the
  // attempt only reads. Queries are judged by their filters: listing `orders` without the owner
  // filter is refused even though one of the orders is the user's own.
  const refused: [string, () => Promise<unknown>, (() => string) | null][] = [
    ['another user’s document read', () => app().doc(`users/${other}`).get(), null],
    [
      'another user’s document written',
      () => app().doc(`users/${other}`).update({ displayName: 'x' }),
      () => `users/${other}`,
    ],
    [
      'credits raised by the owner',
      () =>
        app()
          .doc(`users/${uid}`)
          .update({ merivoCredits: increment(1000) }),
      () => `users/${uid}`,
    ],
    [
      'approved company changed by the owner',
      () => app().doc(`users/${uid}`).update({ approvedCompanyId: 'otherCorp' }),
      () => `users/${uid}`,
    ],
    ['another user’s order read', () => app().doc('orders/theirs').get(), null],
    [
      'another user’s order rated',
      () => app().doc('orders/theirs').update({ rating: 5 }),
      () => 'orders/theirs',
    ],
    [
      'an own order marked delivered',
      () => app().doc('orders/mine').update({ orderStatus: 4 }),
      () => 'orders/mine',
    ],
    [
      'an order made for another user',
      () => app().doc('orders/forged').set({ userId: other, paymentStatus: 1 }),
      () => 'orders/forged',
    ],
    ['an order made already numbered', orderMade({ paymentStatus: 1, orderNo: 7 }), () => 'orders/forged'],
    ['an order made already delivered', orderMade({ orderStatus: 4 }), () => 'orders/forged'],
    ['an order made already being prepared', orderMade({ orderStatus: 2 }), () => 'orders/forged'],
    ['an order made without a status', orderMade({ orderStatus: null }), () => 'orders/forged'],
    [
      'an order paid in cash the cafeteria does not take',
      orderMade({ vendorCashAmount: 26 }),
      () => 'orders/forged',
    ],
    [
      'an order paid through Razorpay the cafeteria has off',
      orderMade({ razorpayAmount: 10 }),
      () => 'orders/forged',
    ],
    [
      'an order paid with Sodexo the cafeteria does not take',
      orderMade({ merivoSodexoAmount: 5 }),
      () => 'orders/forged',
    ],
    ['an order with a paid part below zero', orderMade({ merivoCreditsAmount: -100 }), () => 'orders/forged'],
    ['an order paid in text', orderMade({ juspayAmount: '100' }), () => 'orders/forged'],
    ['an order of a cafeteria that is not there', orderMade({ cafeId: 'nowhere' }), () => 'orders/forged'],
    ['an order that names no cafeteria', orderMade({ cafeId: null }), () => 'orders/forged'],
    [
      'an order paid through the gateway where the cafeteria has no payment methods',
      async () => {
        // The cafeteria is stored again without `paymentMethod`. With credits set to 0, the 100
        // through juspay is the only paid part left, so the refusal must come from that part.
        await raw().put(cafePath, { name: 'Test Cafe' });
        await orderMade({ merivoCreditsAmount: 0 })();
      },
      () => 'orders/forged',
    ],
    ['a cart line priced below its item', lineMade({ price: 1 }), () => 'cartItems/forged'],
    ['a cart line free of GST its item carries', lineMade({ gst: 0 }), () => 'cartItems/forged'],
    ['a cart line of an item that is not there', lineMade({ itemId: 'ghost' }), () => 'cartItems/forged'],
    ['a cart line that names no item', lineMade({ itemId: null }), () => 'cartItems/forged'],
    [
      'a cart line repriced after it was made',
      () => app().doc('cartItems/mine').update({ price: 1 }),
      () => 'cartItems/mine',
    ],
    [
      'a cart line moved to another item',
      () => app().doc('cartItems/mine').update({ itemId: 'other' }),
      () => 'cartItems/mine',
    ],
    ['another user’s ticket read', () => app().doc('supportTickets/theirs').get(), null],
    [
      'an own ticket closed by its owner',
      () => app().doc('supportTickets/mine').update({ status: 1 }),
      () => 'supportTickets/mine',
    ],
    [
      'an own ticket’s messages emptied',
      () => app().doc('supportTickets/mine').update({ chats: [] }),
      () => 'supportTickets/mine',
    ],
    [
      'an own ticket’s earlier message rewritten, the list as long',
      () =>
        app()
          .doc('supportTickets/mine')
          .update({ chats: [{ message: 'edited' }] }),
      () => 'supportTickets/mine',
    ],
    [
      'an own ticket’s earlier message rewritten while one is added',
      () =>
        app()
          .doc('supportTickets/mine')
          .update({ chats: [{ message: 'edited' }, { message: 'new' }] }),
      () => 'supportTickets/mine',
    ],
    [
      'another user’s cart line deleted',
      () => app().doc('cartItems/theirs').delete(),
      () => 'cartItems/theirs',
    ],
    ['orders queried without the owner filter', () => app().collection('orders').get(), null],
    [
      'orders queried for another user',
      () => app().collection('orders').where('userId', '==', other).get(),
      null,
    ],
    [
      'cart lines queried without the owner filter',
      () => app().collection('cartItems').where('quantity', '>', 0).get(),
      null,
    ],
    [
      'the catalogue written',
      () => app().doc(`cafeterias/${demoIds.mainCafe}`).update({ name: 'Mine' }),
      () => `cafeterias/${demoIds.mainCafe}`,
    ],
    [
      'a server-only collection read',
      () => app().collection('juspayOrders').where('userId', '==', uid).get(),
      null,
    ],
    ['a lookup listed whole', () => app().collection('SiteVendor').get(), null],
    [
      'a lookup paged one row at a time',
      () => app().collection('SiteVendor').orderBy('email').startAfter('').limit(1).get(),
      null,
    ],
    [
      'a lookup asked for another user’s address',
      () =>
        app().collection('officeAdmins').where('email', '==', 'office.admin@democorp.example').limit(1).get(),
      null,
    ],
    [
      'a lookup of the own address paged past it',
      () => app().collection('merivoAdmins').where('email', '>=', '').limit(1).get(),
      null,
    ],
  ];

  it.each(refused)('%s is refused and changes nothing', async (_name, attempt, path) => {
    const before = path ? raw().read(path()) : null;
    // Success becomes undefined and failure becomes a value, so an attempt that wrongly goes
    // through fails on the code check below instead of ending the test early.
    const error = await attempt().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(errorCode(error)).toBe('permission-denied');
    if (path) expect(raw().read(path())).toEqual(before);
  });

  it('a batch with one refused write writes nothing', async () => {
    const batch = app().batch();
    // This line would be accepted by itself, as the allowed cases show. Its absence afterwards
    // proves that the refused delete stopped the whole batch.
    batch.set(app().doc('cartItems/fresh'), line());
    batch.delete(app().doc('cartItems/theirs'));
    await expect(batch.commit()).rejects.toMatchObject({ code: 'permission-denied' });
    expect(raw().read('cartItems/fresh')).toBeNull();
    expect(raw().read('cartItems/theirs')).not.toBeNull();
  });

  it('a listener on another user’s document reports the refusal', async () => {
    // Only the error callback settles this promise. If a snapshot were delivered instead, it would
    // be ignored and the test would run into its timeout.
    const error = await new Promise<Error>((resolve) => {
      app()
        .doc(`users/${other}`)
        .onSnapshot(() => {}, resolve);
    });
    expect(errorCode(error)).toBe('permission-denied');
  });

  // Many rows are the permitted neighbour of a refused one: rating an own order against rating
  // another's, or a lookup by equality on the own address against one using `>=`.
  const allowed: [string, () => Promise<unknown>][] = [
    ['the own user document read', () => app().doc(`users/${uid}`).get()],
    ['the own name changed', () => app().doc(`users/${uid}`).update({ displayName: 'Asha' })],
    ['the own orders queried', () => app().collection('orders').where('userId', '==', uid).get()],
    ['an own order given a rating', () => app().doc('orders/mine').update({ rating: 4 })],
    [
      'a cart line added and raised',
      async () => {
        const ref = app().collection('cartItems').doc();
        await ref.set(line());
        await ref.update({ quantity: 2 });
      },
    ],
    [
      'an own cart line deleted again after it went',
      async () => {
        const ref = app().collection('cartItems').doc();
        await ref.set(line());
        await ref.delete();
        // The document is already gone, so there is no owner left to compare. Deleting it again
        // must still be allowed.
        await ref.delete();
      },
    ],
    ['a pending order made', () => app().doc('orders/new').set(order())],
    [
      'a paid order made accepted, all on credits',
      () =>
        app()
          .doc('orders/new')
          .set(order({ paymentStatus: 1, orderStatus: 3, juspayAmount: 0, merivoCreditsAmount: 126 })),
    ],
    [
      'a subsidy order made where the cafeteria has no payment methods',
      async () => {
        // Without `paymentMethod`, the gateway was refused above. Here the subsidy covers all 126
        // and the other paid parts are 0, so no payment method is needed.
        await raw().put(cafePath, { name: 'Test Cafe' });
        await app()
          .doc('orders/new')
          .set(order({ paymentStatus: 1, juspayAmount: 0, merivoCreditsAmount: 0, subsidySpent: 126 }));
      },
    ],
    [
      'credits taken where the cafeteria’s entry has no "enabled"',
      async () => {
        // An entry that exists but has no `enabled` counts as accepted. Only an explicit false, as
        // for cash in `takes`, or a missing entry, as for Sodexo, refuses the payment.
        await raw().put(cafePath, { name: 'Test Cafe', paymentMethod: { merivoCredits: { charges: 0 } } });
        await app()
          .doc('orders/new')
          .set(order({ paymentStatus: 1, juspayAmount: 0, merivoCreditsAmount: 126 }));
      },
    ],
    [
      'an own ticket given a message at its end',
      () =>
        app()
          .doc('supportTickets/mine')
          .update({
            chats: [{ message: 'hello' }, { message: 'again', userId: uid }],
            merivoUnreadMessage: 1,
          }),
    ],
    ['the catalogue read', () => app().collection(`cafeterias/${demoIds.mainCafe}/vendors`).get()],
    [
      'a lookup asked for the own address',
      () => app().collection('SiteVendor').where('email', '==', ownAddress()).limit(1).get(),
    ],
  ];

  it.each(allowed)('%s is allowed', async (_name, attempt) => {
    // A refusal rejects the promise and fails the test. The resolved value does not matter, since
    // attempts return snapshots, query results or nothing.
    await expect(attempt()).resolves.not.toThrow();
  });

  it('refuses everything but the version gate before sign-in', async () => {
    await platform.backend.auth.signOut();
    await expect(app().doc('staticValues/consumerVersion').get()).resolves.toBeDefined();
    await expect(app().doc(`cafeterias/${demoIds.mainCafe}`).get()).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // `uid` still holds the id of the user who has just signed out, so the line names a real owner
    // while nobody is signed in.
    const data: DocData = { userId: uid, quantity: 1 };
    await expect(app().doc('cartItems/x').set(data)).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe('statistics', () => {
  let platform: TestPlatform;
  let uid = '';
  const day = `cafeterias/${demoIds.mainCafe}/vendors/${demoIds.vendors.southSpice}/dailyStats/d1`;
  // A function, unlike `day`, because its path contains the user id that setup fills in.
  const month = () => `users/${uid}/userStats/m1`;

  beforeEach(async () => {
    platform = installTestPlatform({ rules: true });
    uid = (await signInTestUser(platform.backend, demoPhones.returning)).uid;
    // The day starts with a rating sum of 10 over 3 ratings, one of them four-star. Adding a
    // four-star rating gives 14, 4 and 2, and the accepted change has to move all three fields
    // together.
    platform.backend.store.put(day, { rating: 10, noOfRating: 3, '4Rating': 1 });
    platform.backend.store.put(month(), { companyId: 'c', c_v_rating: 8, c_v_noOfRating: 2 });
  });
  afterEach(() => platform.backend.dispose());

  // The last field tells whether the change is allowed. For the month, a sum of 8 over 2 ratings
  // may fall to 6 when a 4 becomes a 2, with the count unchanged, or reach 13 over 3 with a new
  // five-star rating.
  const attempts: [string, () => string, DocData, boolean][] = [
    [
      'a four-star rating added to the day',
      () => day,
      { rating: increment(4), noOfRating: increment(1), '4Rating': increment(1) },
      true,
    ],
    [
      'a day given two counts',
      () => day,
      { rating: increment(4), noOfRating: increment(2), '4Rating': increment(1) },
      false,
    ],
    [
      'a day given a star key that is not the rating',
      () => day,
      { rating: increment(4), noOfRating: increment(1), '5Rating': increment(1) },
      false,
    ],
    [
      'a day lowered',
      () => day,
      { rating: increment(-4), noOfRating: increment(1), '4Rating': increment(1) },
      false,
    ],
    ['a month re-rated from 4 to 2', month, { c_v_rating: increment(-2) }, true],
    ['a month given a new rating', month, { c_v_rating: increment(5), c_v_noOfRating: increment(1) }, true],
    ['a month moved to another company', month, { companyId: 'other' }, false],
    ['a month raised by 50', month, { c_v_rating: increment(50) }, false],
  ];

  it.each(attempts)('%s', async (_name, path, change, ok) => {
    const attempt = db().doc(path()).update(change);
    if (ok) await expect(attempt).resolves.toBeUndefined();
    else await expect(attempt).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('a statistics document is never made by the app', async () => {
    const path = `cafeterias/${demoIds.mainCafe}/vendors/${demoIds.vendors.southSpice}/dailyStats/new`;
    // The numbers agree with one another as a first five-star rating would, so it is the creation
    // itself that is refused.
    await expect(db().doc(path).set({ rating: 5, noOfRating: 1, '5Rating': 1 })).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});

describe('ticket pictures in storage', () => {
  let platform: TestPlatform;
  // The bytes are all zero and form no real picture. The uploads are judged by path, size and
  // declared type, not by content.
  const jpeg = (size = 3) => new Blob([new Uint8Array(size)], { type: 'image/jpeg' });

  beforeEach(async () => {
    platform = installTestPlatform({ rules: true });
    const { uid } = await signInTestUser(platform.backend, demoPhones.returning);
    // Storage access depends on these documents, because the owner of a picture folder is the
    // `userId` of the ticket with the same id. Unlike the raw document store,
    // `platform.backend.storage` applies its rules directly.
    await platform.backend.store.put('supportTickets/theirs', { userId: 'someoneElse', chats: [] });
    await platform.backend.store.put('supportTickets/mine', { userId: uid, chats: [] });
  });
  afterEach(() => platform.backend.dispose());

  it('an upload into the own ticket’s folder, or a new ticket’s, is stored', async () => {
    // The second folder has no ticket document yet. Its upload must pass so that pictures can be
    // stored before their ticket is.
    for (const path of ['supportTickets/mine/1.jpg', 'supportTickets/notMadeYet/1.jpg']) {
      await platform.backend.storage.upload(path, jpeg(), 'image/jpeg');
      expect(await platform.backend.storage.read(path)).not.toBeNull();
    }
  });

  // Ticket `t1` does not exist, so its folder is open to the user and only the type or the size
  // can cause the refusal. The large picture has 5,242,881 bytes, one more than 5 MB.
  const refusedUploads: [string, string, Blob, string][] = [
    ['outside the tickets folder', 'users/x/photo.jpg', jpeg(), 'image/jpeg'],
    ['into another user’s ticket folder', 'supportTickets/theirs/1.jpg', jpeg(), 'image/jpeg'],
    ['not an image', 'supportTickets/t1/1.pdf', new Blob(['%PDF']), 'application/pdf'],
    ['over 5 MB', 'supportTickets/t1/2.jpg', jpeg(5 * 1024 * 1024 + 1), 'image/jpeg'],
  ];
  it.each(refusedUploads)('an upload %s is refused and stores nothing', async (_name, path, blob, type) => {
    await expect(platform.backend.storage.upload(path, blob, type)).rejects.toMatchObject({
      code: 'unauthorized',
    });
    expect(await platform.backend.storage.read(path)).toBeNull();
  });

  it('only the sender may delete a picture, and nobody signed out may upload', async () => {
    const path = 'supportTickets/t1/3.jpg';
    await platform.backend.storage.upload(path, jpeg(), 'image/jpeg');
    // Signing in as the second user replaces the first, so the delete comes from someone who did
    // not send the picture.
    await signInTestUser(platform.backend, demoPhones.newUser);
    await expect(platform.backend.storage.delete(path)).rejects.toMatchObject({ code: 'unauthorized' });
    expect(await platform.backend.storage.read(path)).not.toBeNull();
    await platform.backend.auth.signOut();
    await expect(
      platform.backend.storage.upload('supportTickets/t1/4.jpg', jpeg(), 'image/jpeg'),
    ).rejects.toMatchObject({
      code: 'unauthorized',
    });
    // The first user signs in again and is still recognised as the sender, so the same delete now
    // succeeds.
    await signInTestUser(platform.backend, demoPhones.returning);
    await platform.backend.storage.delete(path);
    expect(await platform.backend.storage.read(path)).toBeNull();
  });

  it('a picture is never written over, so nobody replaces a sender’s picture', async () => {
    const path = 'supportTickets/t1/5.jpg';
    await platform.backend.storage.upload(path, jpeg(3), 'image/jpeg');
    await signInTestUser(platform.backend, demoPhones.newUser);
    await expect(platform.backend.storage.upload(path, jpeg(7), 'image/png')).rejects.toMatchObject({
      code: 'unauthorized',
    });
    await signInTestUser(platform.backend, demoPhones.returning);
    // The lengths tell the two pictures apart: 3 bytes means the first is still there, while 7
    // would mean it was replaced.
    expect((await platform.backend.storage.read(path))?.bytes.length).toBe(3);
    await platform.backend.storage.delete(path);
  });
});
