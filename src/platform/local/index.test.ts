/*
 * Exercises the local backend the way browser tabs use it: backends opened on one IndexedDB name
 * stand for several tabs, or for the same page after a reload. A typical test acts on one backend
 * and then opens another on the same name, so that its assertions rest on what was stored and not
 * on memory. The page-exit tests hand a kept copy to the next start through localStorage. Database
 * names take a number from a shared counter, which keeps the tests' data apart, and the cleanup
 * after each test disposes the backends, closes the tabs and resets the clock.
 */
import { openDB } from 'idb';
import { afterEach, describe, expect, it } from 'vitest';
import { clock } from '../../config/clock';
import { settings } from '../../config/settings';
import { type AuthUser, type DocData, increment } from '../backend';
import { backend as installedBackend, Timestamp } from '../index';
import { demoIds } from './demoIds';
import { createLocalBackend, type LocalBackend } from './index';
import { KEPT_COMMIT_LIMIT_MS } from './outbox';
import { IndexedDbPersistence, type StoredDoc } from './persistence';
import { paymentDemoIds } from './seedPayments';
import type { LocalStore } from './store';
import {
  closeTabs,
  demoPhones,
  GoneServer,
  installTestPlatform,
  lostAtPageExit,
  openTab,
  signInTestUser,
} from './testing';

/**
 * Backends still to be disposed; browserBackend adds to it and the cleanup empties it.
 */
const opened: LocalBackend[] = [];
let dbCount = 0;

/**
 * Without a seed the installation starts empty, and the zero latency lets function calls go on
 * without a simulated delay.
 */
function browserBackend(name: string, seed = false): LocalBackend {
  const b = createLocalBackend({ persistence: 'indexeddb', seed, databaseName: name, latencyMs: 0 });
  opened.push(b);
  return b;
}

// splice(0) empties the list as it hands the backends over, so none is disposed again after a
// later test. The clock reset undoes the fixed time set by the test of the age limit.
afterEach(() => {
  for (const b of opened.splice(0)) b.dispose();
  closeTabs();
  clock.reset();
});

describe('saved state in IndexedDB', () => {
  it('brings documents, files, the signed-in user, topics and the shared password back after a reload', async () => {
    const name = `reload-${++dbCount}`;
    const first = browserBackend(name);
    await first.start();
    await first.store.doc('orders/o1').set({ at: new Timestamp(12, 500), items: [{ n: 1 }] });
    const user = await signInTestUser(first, '+919876500000');
    await first.messaging.subscribeToTopic(user.uid);
    const address = await first.storage.upload(
      'supportTickets/t1/a.jpg',
      new Blob([new Uint8Array([1, 2, 3])]),
      'image/jpeg',
    );
    await first.flush();

    // The first backend is still open here: the second has to find everything in the shared
    // storage.
    const second = browserBackend(name);
    await second.start();
    const data = (await second.store.doc('orders/o1').get()).data()!;
    // toEqual does not compare classes, so this check is what shows that the stored value came
    // back as a Timestamp and not as a plain object with the same fields.
    expect(data.at).toBeInstanceOf(Timestamp);
    expect(data).toEqual({ at: new Timestamp(12, 500), items: [{ n: 1 }] });
    expect(second.auth.currentUser()).toEqual(user);
    expect(second.messaging.subscribedTopics()).toEqual([user.uid]);
    expect(second.sharedPassword).toBe(first.sharedPassword);
    // The address holds the file itself: the bytes 1, 2, 3 are the bits 000000 010000 001000
    // 000011, which base64 writes as A, Q, I, D.
    expect(address).toBe('data:image/jpeg;base64,AQID');
    expect(await second.storage.read('supportTickets/t1/a.jpg')).toEqual({
      bytes: new Uint8Array([1, 2, 3]),
      contentType: 'image/jpeg',
      ownerUid: user.uid,
    });
  });

  it('opens a database kept before versions were counted: its documents stay, each at version 0 until changed', async () => {
    const name = `unversioned-${++dbCount}`;
    // Builds the older layout by hand, at database version 1: three stores without key paths and
    // nothing that counts document versions.
    const old = await openDB(name, 1, {
      upgrade(db) {
        for (const store of ['docs', 'meta', 'blobs']) db.createObjectStore(store);
      },
    });
    // The bare document is the stored value and its path the key, with no version beside it.
    await old.put('docs', { name: 'Asha' }, 'users/u1');
    old.close();
    const first = browserBackend(name);
    await first.start();
    expect((await first.store.doc('users/u1').get()).data()).toEqual({ name: 'Asha' });
    expect(first.store.version('users/u1')).toBe(0);
    // The two changes raise the count from 0 to 1 and then to 2. Both are awaited, so the second
    // backend can open without a flush.
    await first.store.doc('users/u1').update({ name: 'Asha K' });
    await first.store.doc('users/u1').delete();
    const second = browserBackend(name);
    await second.start();
    // A deleted document keeps its count, so making it again is never taken for "unchanged".
    expect(second.store.version('users/u1')).toBe(2);
  });

  it('gives each installation its own generated shared password', async () => {
    const a = browserBackend(`pw-a-${++dbCount}`);
    // The counter was raised on the line before; the two names differ by their prefix, so these
    // are two installations.
    const b = browserBackend(`pw-b-${dbCount}`);
    await Promise.all([a.start(), b.start()]);
    expect(a.sharedPassword.length).toBeGreaterThanOrEqual(20);
    expect(a.sharedPassword).not.toBe(b.sharedPassword);
  });
});

/** Resolves once `check` holds, polling between macrotasks (tab messages arrive as events). */
async function eventually(check: () => boolean | Promise<boolean>): Promise<void> {
  // Up to 200 tries with pauses of 5 ms give the condition about a second. The first try comes
  // without a pause, and an error thrown by the check itself ends the wait at once.
  for (let i = 0; i < 200; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error('condition never held');
}

/**
 * The first tab has finished starting before the second opens, so the second joins an existing
 * installation. The name is returned for tests that open a third backend on it.
 */
async function twoTabs(): Promise<[LocalBackend, LocalBackend, string]> {
  const name = `tabs-${++dbCount}`;
  const a = browserBackend(name);
  await a.start();
  const b = browserBackend(name);
  await b.start();
  return [a, b, name];
}

describe('writes are durable when they resolve', () => {
  it('a set, an update and a batch are in the database before their promises resolve', async () => {
    const name = `durable-${++dbCount}`;
    const first = browserBackend(name);
    await first.start();
    await first.store.doc('carts/c1').set({ qty: 1 });
    // The increment has to be resolved against the stored 1, while the batch after it deletes this
    // document and makes another in one commit.
    await first.store.doc('carts/c1').update({ qty: increment(2) });
    await first.store
      .batch()
      .set(first.store.doc('carts/c2'), { qty: 5 })
      .delete(first.store.doc('carts/c1'))
      .commit();
    // No flush and no dispose: a tab closed right now keeps what it was told was saved.
    const reopened = browserBackend(name);
    await reopened.start();
    expect((await reopened.store.doc('carts/c1').get()).exists).toBe(false);
    expect((await reopened.store.doc('carts/c2').get()).data()).toEqual({ qty: 5 });
  });

  it('a write the database refuses is undone on screen and rejected', async () => {
    const [a, b] = await twoTabs();
    await a.store.doc('carts/c1').set({ qty: 1 });
    // Tab b must hold the line first; otherwise its update would fail on its own copy and the
    // check against the database would not be reached.
    await eventually(async () => (await b.store.doc('carts/c1').get()).exists);
    await a.store.doc('carts/c1').delete();
    // b has not heard of the delete yet: its update is checked on the stored copy.
    await expect(b.store.doc('carts/c1').update({ qty: 2 })).rejects.toMatchObject({ code: 'not-found' });
    // Neither the refused quantity 2 nor the older 1 may remain in b: the document is gone, as in
    // the database.
    expect((await b.store.doc('carts/c1').get()).exists).toBe(false);
  });

  it('reopens a database cleared under it and writes the open copy back', async () => {
    const name = `cleared-${++dbCount}`;
    const a = browserBackend(name);
    await a.start();
    await a.store.doc('users/u1').set({ name: 'Asha' });
    // IndexedDB completes a deletion only when no connection is open, so this resolves only if the
    // running backend lets go of its own connection when asked.
    await new Promise<void>((resolve, reject) => {
      const req = indexedDB.deleteDatabase(name);
      req.onsuccess = () => resolve();
      req.onerror = () => reject(req.error);
    });
    // The new database has no such document, so this update can succeed only if the copy held in
    // memory is written back first.
    await a.store.doc('users/u1').update({ name: 'Asha K' });
    const reopened = browserBackend(name);
    await reopened.start();
    expect((await reopened.store.doc('users/u1').get()).data()).toEqual({ name: 'Asha K' });
  });
});

describe('writes kept at page exit', () => {
  const phone = '+919876500001';
  // The localStorage keys under which pages of this installation left unsaved writes.
  const keys = (name: string) => Object.keys(localStorage).filter((k) => k.startsWith(`${name}:unsaved:`));

  /** A browser tab signed in as the test person, on a database of its own. */
  async function signedInTab(prefix: string): Promise<{ a: LocalBackend; name: string; uid: string }> {
    // The sign-in matters because the tests write through appStore, where the access rules ask who
    // the caller is.
    const name = `${prefix}-${++dbCount}`;
    const a = browserBackend(name);
    await a.start();
    const { uid } = await signInTestUser(a, phone);
    return { a, name, uid };
  }

  /** The next start of the app, with the copy a page kept when it went away. */
  async function startWithCopy(name: string, copy: string | null): Promise<LocalBackend> {
    // Without a copy the start would have nothing to decide, so the test stops here with a clear
    // error.
    if (copy === null) throw new Error('the page kept no copy');
    // The last part of the key is arbitrary; a start has to find copies by the prefix, whichever
    // page left them.
    localStorage.setItem(`${name}:unsaved:gone`, copy);
    const next = browserBackend(name);
    await next.start();
    // A start uses up the copy whether its writes are made again or dropped, so it cannot be
    // applied a second time.
    expect(keys(name)).toEqual([]);
    return next;
  }

  it("keeps only the person's writes on their way, from the moment the page is hidden until they are saved", async () => {
    const { a, name, uid } = await signedInTab('leaving');
    await a.store.doc(`users/${uid}`).set({ name: 'Asha' });
    // Flattens the kept copies into the document paths they write, across their commits.
    const keptPaths = () =>
      keys(name).flatMap((k) =>
        (
          JSON.parse(localStorage.getItem(k)!) as { commits: { writes: { path: string }[] }[] }
        ).commits.flatMap((c) => c.writes.map((w) => w.path)),
      );
    // From this event on, the page keeps its pending writes in localStorage.
    window.dispatchEvent(new Event('pagehide'));
    // A write of the server on its way is not kept: its duty is done again from the stored state.
    const serverWrite = a.store.doc('orders/o1').set({ userId: uid, orderNo: 7 });
    // The server's write is already pending at this point, so the empty result shows that it was
    // left out, not that nothing was going on.
    expect(keptPaths()).toEqual([]);
    const seen: string[][] = [];
    const stop = a.store.onPendingChange(() => {
      // Kept at once: the page may end before the database answers.
      if (a.store.pendingCommits().some((c) => c.by === 'app')) seen.push(keptPaths());
    });
    // The two writes overlap on purpose: the copy must pick the person's one out while the
    // server's may still be on its way.
    await Promise.all([serverWrite, a.appStore.doc(`users/${uid}`).update({ name: 'Asha K' })]);
    stop();
    // Only the first record counts: the write has to be in the copy as soon as it is pending.
    expect(seen[0]).toEqual([`users/${uid}`]);
    // Once both writes are stored the copy is removed; otherwise the next start would find writes
    // that were already made.
    expect(keys(name)).toEqual([]);
    // The window is shared by the tests of this file, so the hidden state begun above is ended
    // here.
    window.dispatchEvent(new Event('pageshow'));
  });

  /** A document the person changes in tab A, whose page ends before the database gets it. */
  interface Kept {
    readonly path: (uid: string) => string;
    /**
     * Takes the raw store, so preparing the starting state asks no access rule.
     */
    readonly setUp: (store: LocalStore, uid: string) => Promise<unknown>;
    readonly field: string;
    /**
     * The value before, the one tab A writes as its page ends, and the one tab B writes in
     * between.
     */
    readonly values: { readonly start: unknown; readonly mine: unknown; readonly other: unknown };
    /** What A writes, when it makes the document rather than changing it. */
    readonly made?: (uid: string) => DocData;
  }
  // The simplest case: one field of the person's own document, changed by an update.
  const userName: Kept = {
    path: (uid) => `users/${uid}`,
    setUp: (store, uid) => store.doc(`users/${uid}`).set({ name: 'Asha', merivoCredits: 200 }),
    field: 'name',
    values: { start: 'Asha', mine: 'Asha K', other: 'Ravi' },
  };
  // An existing line whose price and tax equal those of the stored menu item, so that only the
  // quantity is at stake.
  const cartQuantity: Kept = {
    path: () => 'cartItems/line1',
    setUp: async (store, uid) => {
      await store.doc('cafeterias/c1/vendors/v1/items/i1').set({ name: 'Idli', price: 40, gst: 5 });
      await store
        .doc('cartItems/line1')
        .set({ userId: uid, cafeId: 'c1', vendorId: 'v1', itemId: 'i1', price: 40, gst: 5, quantity: 1 });
    },
    field: 'quantity',
    values: { start: 1, mine: 2, other: 3 },
  };
  // A line for the same item as above. Tab A makes it with quantity 2 and tab B with 3, so the
  // result shows whose write it came from.
  const line = (uid: string, quantity: number): DocData => ({
    userId: uid,
    cafeId: 'c1',
    vendorId: 'v1',
    itemId: 'i1',
    price: 40,
    gst: 5,
    quantity,
  });
  // Here the document does not exist at the start, hence no start value; only the menu item is
  // prepared.
  const newCartLine: Kept = {
    path: () => 'cartItems/line1',
    setUp: (store) => store.doc('cafeterias/c1/vendors/v1/items/i1').set({ name: 'Idli', price: 40, gst: 5 }),
    field: 'quantity',
    values: { start: undefined, mine: 2, other: 3 },
    made: (uid) => line(uid, 2),
  };
  // What happens in tab B between the loss of tab A's page and the next start.
  type Meanwhile = (b: LocalBackend, path: string, kept: Kept) => Promise<unknown>;
  const nothing: Meanwhile = async () => {};
  // Leaves the value exactly as it was but the version two higher. A comparison of values would
  // see no change, so these cases pass only if versions decide.
  const changedAndBack: Meanwhile = async (b, path, { field, values }) => {
    await b.appStore.doc(path).update({ [field]: values.other });
    await b.appStore.doc(path).update({ [field]: values.start });
  };
  const changed: Meanwhile = (b, path, { field, values }) =>
    b.appStore.doc(path).update({ [field]: values.other });

  // Each row gives the test name, the document, what happens meanwhile, which value must remain,
  // and the reason for dropping the write, or null when it is made again. The value 'gone' means
  // the document must not exist.
  it.each<[string, Kept, Meanwhile, 'start' | 'mine' | 'other' | 'gone', string | null]>([
    ['a name made again where nobody changed it since', userName, nothing, 'mine', null],
    [
      'a name dropped where tab B changed it and changed it back (A, B, A)',
      userName,
      changedAndBack,
      'start',
      'changed since',
    ],
    ['a cart quantity made again where nobody changed it since', cartQuantity, nothing, 'mine', null],
    // Made again, the line would be charged for 2 where the person last chose 1.
    [
      'a cart quantity dropped where tab B changed it and changed it back (A, B, A)',
      cartQuantity,
      changedAndBack,
      'start',
      'changed since',
    ],
    ['a cart quantity dropped where tab B changed it', cartQuantity, changed, 'other', 'changed since'],
    [
      'a cart quantity dropped where the line was ordered meanwhile',
      cartQuantity,
      (b, path) => b.store.doc(path).delete(),
      'gone',
      'changed since',
    ],
    [
      'a new cart line dropped where tab B added the same line and removed it meanwhile',
      newCartLine,
      async (b, path) => {
        // Adding and removing leaves the path as empty as tab A found it. Only the count, which
        // outlives the deletion, shows that something happened, and so the line must not come
        // back.
        await b.appStore.doc(path).set(line(b.auth.currentUser()!.uid, 3));
        await b.appStore.doc(path).delete();
      },
      'gone',
      'changed since',
    ],
    ['a new cart line made again where nobody added it since', newCartLine, nothing, 'mine', null],
    [
      'a cart quantity dropped when older than the limit',
      cartQuantity,
      async () => clock.setFixed(new Date(Date.now() + KEPT_COMMIT_LIMIT_MS + 1000)),
      'start',
      'too old',
    ],
  ])('%s', async (_name, kept, meanwhile, expected, reason) => {
    const { a, name, uid } = await signedInTab('kept');
    const path = kept.path(uid);
    await kept.setUp(a.store, uid);
    // The write is started but does not reach the database; what comes back is the copy the page
    // left. A new line is set whole, anything else is an update of the one field.
    const copy = await lostAtPageExit(a, name, () =>
      kept.made
        ? a.appStore.doc(path).set(kept.made(uid))
        : a.appStore.doc(path).update({ [kept.field]: kept.values.mine }),
    );
    // Tab B stays open throughout.
    const b = browserBackend(name);
    await b.start();
    // In the row about age this step writes nothing but moves the clock one second past the limit,
    // so the next start finds the copy too old.
    await meanwhile(b, path, kept);

    const next = await startWithCopy(name, copy);
    // A missing document also gives undefined for the field, so 'gone' needs no assertion of its
    // own.
    const value = expected === 'gone' ? undefined : kept.values[expected];
    expect((await next.store.doc(path).get()).get(kept.field)).toEqual(value);
    // Dropped writes are reported with their paths and the reason; one that was made again leaves
    // this list empty.
    expect(next.keptWrites.dropped).toEqual(reason ? [{ paths: [path], reason }] : []);
    // Both tabs hold the same document at the same version.
    await eventually(async () => (await b.store.doc(path).get()).get(kept.field) === value);
    // Equal values are not enough: with differing versions a later write from either tab would be
    // judged on a wrong count.
    expect(b.store.version(path)).toBe(next.store.version(path));
  });

  it('a later write of the same page is dropped with the earlier one it was made on', async () => {
    const { a, name, uid } = await signedInTab('chain');
    await cartQuantity.setUp(a.store, uid);
    const path = 'cartItems/line1';
    const copy = await lostAtPageExit(a, name, () =>
      Promise.all([
        a.appStore.doc(path).update({ quantity: 2 }),
        a.appStore.doc(path).update({ quantity: 3 }),
      ]),
    );
    // Each update is a commit of its own, so the next start has to decide on two and not on one.
    expect((JSON.parse(copy ?? '{}') as { commits?: unknown[] }).commits).toHaveLength(2);
    // Tab B's one change brings the line to the version the page's second write was made on.
    const b = browserBackend(name);
    await b.start();
    // Suppose the line stood at version 1: the page's writes were then made on versions 1 and 2,
    // and this change brings the stored line to 2.
    await b.appStore.doc(path).update({ quantity: 5 });

    const next = await startWithCopy(name, copy);
    expect((await next.store.doc(path).get()).get('quantity')).toBe(5);
    // Judged by its number alone the second write would fit. It was made on top of the first,
    // though, and has to fall with it, which leaves tab B's 5 in place.
    expect(next.keptWrites.dropped.map((d) => d.reason)).toEqual(['changed since', 'changed since']);
  });

  // Changes the recorded origin of the kept commit and nothing else.
  const asServer = (copy: string) => copy.replace('"by":"app"', '"by":"server"');
  // Turns the change of empId into one that sets merivoCredits. The text must match the stored
  // form exactly; if that form changes, the replacement does nothing, the original write is made
  // and the rows using it fail.
  const raisingWallet = (copy: string) => copy.replace('[["empId"],"EMP7"]', '[["merivoCredits"],99999]');

  // Each row gives the test name, an edit of the kept copy, what happens meanwhile, the empId
  // expected afterwards, and the reason for dropping the write, or null. The copy lies in
  // localStorage, where it can be changed between two starts, so its content is checked again
  // before it is used.
  it.each<[string, (copy: string) => string, (b: LocalBackend) => Promise<unknown>, string, string | null]>([
    ['made again through the access rules', (copy) => copy, async () => {}, 'EMP7', null],
    ['dropped when the person signed out meanwhile', (copy) => copy, (b) => b.auth.signOut(), '', 'refused'],
    ['dropped when the copy was edited to raise the wallet', raisingWallet, async () => {}, '', 'refused'],
    [
      "dropped when the copy claims to be the server's and sets the wallet to 99999",
      (copy) => asServer(raisingWallet(copy)),
      async () => {},
      '',
      'refused',
    ],
    [
      "dropped when the copy claims to be the server's, even for a change the person may make",
      asServer,
      async () => {},
      '',
      'refused',
    ],
    [
      'dropped when the copy writes a document whose version it does not name',
      (copy) => copy.replace(/"base":\[\[[^\]]*\]\]/, '"base":[]'),
      async () => {},
      '',
      'unreadable',
    ],
  ])("the person's own write kept at page exit is %s", async (_name, edit, meanwhile, empId, reason) => {
    const { a, name, uid } = await signedInTab('own');
    const path = `users/${uid}`;
    await a.store.doc(path).set({ merivoCredits: 50, empId: '' });
    // One update of one field, so the copy holds a single commit and the text edits above have
    // only one place to match.
    const copy = await lostAtPageExit(a, name, () => a.appStore.doc(path).update({ empId: 'EMP7' }));
    const b = browserBackend(name);
    await b.start();
    await meanwhile(b);
    // A sign-out must be stored before the next start, which takes its caller from the saved
    // sign-in state.
    await b.flush();

    // A missing copy is passed on as null, so that startWithCopy reports it and no edit runs on
    // it.
    const next = await startWithCopy(name, copy === null ? null : edit(copy));
    // Comparing the whole document also shows that the wallet stays at 50 in each row, whatever
    // the copy asked for.
    expect((await next.store.doc(path).get()).data()).toEqual({ merivoCredits: 50, empId });
    expect(next.keptWrites.dropped.map((d) => d.reason)).toEqual(reason ? [reason] : []);
  });

  it('a settlement cut short by the page exit is not kept, and is done again from the stored state at the next start', async () => {
    const name = `duty-${++dbCount}`;
    const uid = demoIds.returningUid;
    // This tab is opened with GoneServer as its server, while the next start below uses the
    // ordinary backend.
    const a = openTab(name, GoneServer);
    await a.start();
    await signInTestUser(a, demoPhones.returning);
    const dish = { itemId: 'ss-onion-uttapam', itemName: 'Onion Uttapam', price: 70, gst: 5, quantity: 1 };
    const where = { userId: uid, cafeId: demoIds.mainCafe, vendorId: demoIds.vendors.southSpice };
    // The line agrees with the order below in cafeteria, vendor, item, quantity, price and slot,
    // so the order is covered by the cart.
    await a.appStore
      .doc('cartItems/lineUttapam')
      .set({ ...where, itemId: dish.itemId, preOrder: false, quantity: 1, price: 70, gst: 5 });
    // The order number 0 marks an order the server has not numbered yet, and its whole amount of
    // 70 is to come from the credits.
    await a.appStore.doc('orders/w1').set({
      ...where,
      orderNo: 0,
      merivoPaymentId: 'pay-w1',
      paymentOrderId: 'Credits',
      vendorName: 'South Spice',
      empId: 'EMP042',
      preOrder: false,
      paymentStatus: 1,
      orderStatus: 1,
      amount: 70,
      merivoCreditsAmount: 70,
      juspayAmount: 0,
      razorpayAmount: 0,
      subsidySpent: 0,
      vendorCashAmount: 0,
      items: [dish],
      orderDetails: [],
    });
    // The page goes away while its server numbers the order and takes the credits.
    const copy = await lostAtPageExit(a, name, async () => (await a.loadServer()).settle());
    // The writes cut short here were the server's, so the page leaves no copy at all.
    expect(copy).toBeNull();

    const next = browserBackend(name);
    await next.start();
    // Nothing was made again and nothing dropped: what follows is done by the new page's own
    // server.
    expect(next.keptWrites).toEqual({ made: 0, dropped: [] });
    await eventually(async () => Number((await next.store.doc('orders/w1').get()).get('orderNo')) > 0);
    // The number may appear before the rest of the work is done, so the settlement is awaited
    // before wallet and cart are checked.
    await (await next.loadServer()).settle();
    // Taking 70 once from 200 leaves 130; had the cut-off attempt counted as well, 60 would
    // remain.
    expect((await next.store.doc(`users/${uid}`).get()).get('merivoCredits')).toBe(130);
    expect((await next.store.doc('cartItems/lineUttapam').get()).exists).toBe(false);
  });
});

describe('what a browser start leaves for later', () => {
  // Reading the server property throws while no server has been started, so the error is turned
  // into false.
  const running = (b: LocalBackend) => {
    try {
      return b.server !== undefined;
    } catch {
      return false;
    }
  };

  it('seeds an empty installation once, and starts the server on the first call', async () => {
    const name = `lazy-${++dbCount}`;
    const first = browserBackend(name, true);
    await first.start();
    expect((await first.store.doc('cafeterias/demoCafeBlr').get()).exists).toBe(true);
    // Reading seeded documents needs no server, so start must not have loaded one.
    expect(running(first)).toBe(false);
    const user = await signInTestUser(first, demoPhones.returning);
    // The function call is what brings the server up: its handlers are made ready while the call
    // is on its way.
    const { cards } = await first.functions.call<{ cards: { card_token: string }[] }>(
      'getSavedCards',
      { user_id: user.uid },
      { timeoutSeconds: 5 },
    );
    expect(cards.map((c) => c.card_token)).toEqual(paymentDemoIds.savedCards);
    expect(running(first)).toBe(true);

    // The second start also asks for the seed. If it were loaded again the seeded name would
    // return, so the changed name proves that it was skipped.
    await first.store.doc('cafeterias/demoCafeBlr').update({ name: 'Renamed' });
    const second = browserBackend(name, true);
    await second.start();
    expect((await second.store.doc('cafeterias/demoCafeBlr').get()).get('name')).toBe('Renamed');
  });

  it('starts the server at once when a refund was left running', async () => {
    const name = `refund-${++dbCount}`;
    const first = browserBackend(name);
    await first.start();
    // The order is written straight to the raw store in the state of an unfinished refund, without
    // going through a cancellation.
    await first.store.doc('orders/o1').set({ userId: 'u1', orderStatus: 5, refundStatus: 1, cancelledBy: 1 });
    await first.flush();
    // With the first backend gone, only the second can take the refund up again.
    first.dispose();
    const second = browserBackend(name);
    await second.start();
    // Well before the server would start by itself.
    await eventually(() => running(second));
  });
});

describe('tabs of one browser', () => {
  it('a change in one tab reaches the listeners of the other', async () => {
    const [a, b] = await twoTabs();
    const seen: unknown[] = [];
    const stop = b.store.collection('carts').onSnapshot((s) => seen.push(s.docs.map((d) => d.data())));
    await a.store.doc('carts/c1').set({ qty: 3 });
    // The listener may first report the empty collection, so the snapshots are searched for the
    // expected one and not counted.
    await eventually(() => seen.some((docs) => JSON.stringify(docs) === JSON.stringify([{ qty: 3 }])));
    stop();
  });

  it('a stale tab writes only what it changed, on top of the newest stored copy', async () => {
    const [a, b, name] = await twoTabs();
    await a.store.doc('carts/c1').set({ qty: 1, note: '' });
    // Tab b must hold the old line with quantity 1 before the next changes, or there would be no
    // stale copy to write from.
    await eventually(async () => (await b.store.doc('carts/c1').get()).exists);
    await a.store.doc('carts/c1').update({ qty: 3 });
    await a.store.doc('users/u1').set({ name: 'Asha' });
    // Before b hears of these, it writes from its old copy.
    await b.store.doc('carts/c1').update({ note: 'less oil' });
    await b.store.doc('users/u2').set({ name: 'Ravi' });
    const fresh = browserBackend(name);
    await fresh.start();
    // Quantity 3 comes from a and the note from b. Had b written its whole copy, the quantity
    // would have fallen back to 1.
    expect((await fresh.store.doc('carts/c1').get()).data()).toEqual({ qty: 3, note: 'less oil' });
    expect((await fresh.store.doc('users/u1').get()).data()).toEqual({ name: 'Asha' });
    expect((await fresh.store.doc('users/u2').get()).data()).toEqual({ name: 'Ravi' });
    // Tab b also ends with the merged document, although it never wrote the quantity itself.
    await eventually(async () => (await b.store.doc('carts/c1').get()).get('qty') === 3);
  });

  it('a collection read again from the database has what another tab added and deleted', async () => {
    const [, b, name] = await twoTabs();
    await b.store.doc('users/u1/stats/s1').set({ n: 1 });
    await b.store.doc('users/u1/stats/s2').set({ n: 2 });
    // Another tab's writes that this one has not heard of.
    const other = new IndexedDbPersistence(name);
    // Writing through the persistence directly leaves tab b untold. Null data at version 2 is a
    // deletion; the last two paths, one deeper and one in a collection whose name merely begins
    // alike, must not be taken for members of stats.
    await other.transact({}, () => ({
      docs: new Map<string, StoredDoc>([
        ['users/u1/stats/s1', { data: null, version: 2 }],
        ['users/u1/stats/s3', { data: { n: 3 }, version: 1 }],
        ['users/u1/stats/s3/more/x', { data: { n: 4 }, version: 1 }],
        ['users/u1/statsOld/s9', { data: { n: 9 }, version: 1 }],
      ]),
      result: undefined,
    }));
    other.close();
    await b.store.refreshCollection('users/u1/stats');
    const ids = (await b.store.collection('users/u1/stats').get()).docs.map((d) => d.id);
    // s1 was deleted, s2 was not touched and s3 was added; the document below s3 does not show up
    // as one of the collection.
    expect(ids).toEqual(['s2', 's3']);
    // The refresh covered only the named collection, so b still does not know the one whose name
    // merely begins the same.
    expect((await b.store.collection('users/u1/statsOld').get()).empty).toBe(true);
  });

  it('shares one sign-in state: one account per number, sign-out and sign-in seen by both', async () => {
    const [a, b] = await twoTabs();
    const bUsers: (AuthUser | null)[] = [];
    // The listener reports the present state first, which gives the leading null in the list
    // checked below.
    b.auth.onAuthStateChanged((u) => bUsers.push(u));
    const user = await signInTestUser(a, '+919876500001');
    await eventually(() => b.auth.currentUser()?.uid === user.uid);
    await a.auth.signOut();
    await eventually(() => b.auth.currentUser() === null);
    // Exactly three entries: each change in the other tab is reported once, without repeats.
    expect(bUsers.map((u) => u?.uid ?? null)).toEqual([null, user.uid, null]);
    // b signing the same number in finds the account a made.
    const again = await signInTestUser(b, '+919876500001');
    expect(again.uid).toBe(user.uid);
    // A name saved in a tab that was signed out elsewhere does not sign anyone in again.
    await b.auth.signOut();
    // Tab a may still show the person as signed in here, so the refusal has to come from the
    // shared state and not from its own copy.
    await expect(a.auth.updateDisplayName('Ravi')).rejects.toMatchObject({ code: 'no-current-user' });
    expect(a.auth.currentUser()).toBeNull();
  });
});

describe('test platform', () => {
  it('installs a fresh backend whose shared password the settings give', async () => {
    const first = installTestPlatform({ seed: false });
    expect(installedBackend()).toBe(first.backend);
    expect(settings.sharedEmailPassword()).toBe(first.backend.sharedPassword);
    await first.backend.store.doc('x/1').set({ a: 1 });
    const second = installTestPlatform({ seed: false });
    // The second installation does not see the first one's document, so tests that install a
    // platform start without leftovers.
    expect((await second.backend.store.doc('x/1').get()).exists).toBe(false);
  });

  it('signs a test in as a demo account without the screens', async () => {
    const { backend } = installTestPlatform({ seed: false });
    const user = await signInTestUser(backend, demoPhones.returning);
    expect(user.phoneNumber).toBe(demoPhones.returning);
    expect(backend.auth.currentUser()?.uid).toBe(user.uid);
    // The demo e-mail credential carries the installation's shared password.
    await backend.auth.reauthenticateWithEmail(user.email!, backend.sharedPassword);
  });
});
