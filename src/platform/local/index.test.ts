import { afterEach, describe, expect, it } from 'vitest';
import { clock } from '../../config/clock';
import { settings } from '../../config/settings';
import { type AuthUser, type DocData, increment } from '../backend';
import { backend as installedBackend, Timestamp } from '../index';
import { createLocalBackend, type LocalBackend } from './index';
import { KEPT_COMMIT_LIMIT_MS } from './outbox';
import { IndexedDbPersistence } from './persistence';
import { paymentDemoIds } from './seedPayments';
import { demoPhones, installTestPlatform, signInTestUser } from './testing';

const opened: LocalBackend[] = [];
let dbCount = 0;

function browserBackend(name: string, seed = false): LocalBackend {
  const b = createLocalBackend({ persistence: 'indexeddb', seed, databaseName: name, latencyMs: 0 });
  opened.push(b);
  return b;
}

afterEach(() => {
  for (const b of opened.splice(0)) b.dispose();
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

    const second = browserBackend(name);
    await second.start();
    const data = (await second.store.doc('orders/o1').get()).data()!;
    expect(data.at).toBeInstanceOf(Timestamp);
    expect(data).toEqual({ at: new Timestamp(12, 500), items: [{ n: 1 }] });
    expect(second.auth.currentUser()).toEqual(user);
    expect(second.messaging.subscribedTopics()).toEqual([user.uid]);
    expect(second.sharedPassword).toBe(first.sharedPassword);
    expect(address).toBe('data:image/jpeg;base64,AQID');
    expect(await second.storage.read('supportTickets/t1/a.jpg')).toEqual({
      bytes: new Uint8Array([1, 2, 3]),
      contentType: 'image/jpeg',
      ownerUid: user.uid,
    });
  });

  it('gives each installation its own generated shared password', async () => {
    const a = browserBackend(`pw-a-${++dbCount}`);
    const b = browserBackend(`pw-b-${dbCount}`);
    await Promise.all([a.start(), b.start()]);
    expect(a.sharedPassword.length).toBeGreaterThanOrEqual(20);
    expect(a.sharedPassword).not.toBe(b.sharedPassword);
  });
});

/** Resolves once `check` holds, polling between macrotasks (tab messages arrive as events). */
async function eventually(check: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error('condition never held');
}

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
    await eventually(async () => (await b.store.doc('carts/c1').get()).exists);
    await a.store.doc('carts/c1').delete();
    // b has not heard of the delete yet: its update is checked on the stored copy.
    await expect(b.store.doc('carts/c1').update({ qty: 2 })).rejects.toMatchObject({ code: 'not-found' });
    expect((await b.store.doc('carts/c1').get()).exists).toBe(false);
  });

  it('keeps a write still on its way when the page goes away, and the next start saves it', async () => {
    const name = `leaving-${++dbCount}`;
    const a = browserBackend(name);
    await a.start();
    const kept = () => Object.keys(localStorage).filter((k) => k.startsWith(`${name}:unsaved:`));
    window.dispatchEvent(new Event('pagehide'));
    const write = a.store.doc('carts/c1').set({ qty: 1, at: new Timestamp(5, 0) });
    // Kept synchronously: the page may end before the database answers.
    expect(kept()).toHaveLength(1);
    const copy = localStorage.getItem(kept()[0]);
    await write;
    expect(kept()).toEqual([]);
    window.dispatchEvent(new Event('pageshow'));

    // As if the page had ended first: the kept copy is there and the database never got it.
    await a.store.doc('carts/c1').delete();
    localStorage.setItem(`${name}:unsaved:gone`, copy!.replace('"qty":1', '"qty":4'));
    const next = browserBackend(name);
    await next.start();
    expect((await next.store.doc('carts/c1').get()).data()).toEqual({ qty: 4, at: new Timestamp(5, 0) });
    expect(kept()).toEqual([]);
  });

  it.each<[string, (other: LocalBackend) => Promise<void>, DocData | undefined, string | null]>([
    ['made again where the document is as the page left it', async () => {}, { qty: 3 }, null],
    [
      'dropped where another tab changed the document since',
      (other) => other.store.doc('carts/c1').set({ qty: 1, by: 'tab B' }),
      { qty: 1, by: 'tab B' },
      'changed since',
    ],
    [
      'dropped where another tab deleted the document since (the line was ordered)',
      (other) => other.store.doc('carts/c1').delete(),
      undefined,
      'changed since',
    ],
    [
      'dropped when older than the limit',
      async () => clock.setFixed(new Date(Date.now() + KEPT_COMMIT_LIMIT_MS + 1000)),
      { qty: 2 },
      'too old',
    ],
  ])('a write kept at page exit is %s', async (_name, meanwhile, expected, reason) => {
    const name = `kept-${++dbCount}`;
    const a = browserBackend(name);
    await a.start();
    await a.store.doc('carts/c1').set({ qty: 2 });
    const keys = () => Object.keys(localStorage).filter((k) => k.startsWith(`${name}:unsaved:`));
    window.dispatchEvent(new Event('pagehide'));
    const write = a.store.doc('carts/c1').update({ qty: increment(1) });
    const copy = localStorage.getItem(keys()[0]!)!;
    await write;
    window.dispatchEvent(new Event('pageshow'));
    a.dispose();
    const other = browserBackend(name);
    await other.start();
    // As if the page had ended before the database got the write.
    await other.store.doc('carts/c1').set({ qty: 2 });
    await meanwhile(other);
    localStorage.setItem(`${name}:unsaved:gone`, copy);

    const next = browserBackend(name);
    await next.start();
    expect((await next.store.doc('carts/c1').get()).data()).toEqual(expected);
    expect(next.keptWrites.dropped).toEqual(reason ? [{ paths: ['carts/c1'], reason }] : []);
    expect(keys()).toEqual([]);
  });

  it.each<[string, (copy: string) => string, (a: LocalBackend) => Promise<void>, string, string | null]>([
    ['made again through the access rules', (copy) => copy, async () => {}, 'EMP7', null],
    ['dropped when the person signed out meanwhile', (copy) => copy, (a) => a.auth.signOut(), '', 'refused'],
    [
      'dropped when the copy was edited to raise the wallet',
      (copy) => copy.replace('[["empId"],"EMP7"]', '[["merivoCredits"],100000]'),
      async () => {},
      '',
      'refused',
    ],
  ])("the person's own write kept at page exit is %s", async (_name, edit, meanwhile, empId, reason) => {
    const name = `own-${++dbCount}`;
    const a = browserBackend(name);
    await a.start();
    const { uid } = await signInTestUser(a, '+919876500001');
    const path = `users/${uid}`;
    await a.store.doc(path).set({ merivoCredits: 50, empId: '' });
    const keys = () => Object.keys(localStorage).filter((k) => k.startsWith(`${name}:unsaved:`));
    // The rules are checked before the write reaches the store: the copy is taken once it does.
    let copy = '';
    const stop = a.store.onPendingChange(() => {
      copy ||= localStorage.getItem(keys()[0] ?? '') ?? '';
    });
    window.dispatchEvent(new Event('pagehide'));
    await a.appStore.doc(path).update({ empId: 'EMP7' });
    stop();
    window.dispatchEvent(new Event('pageshow'));
    // As if the page had ended before the database got the write.
    await a.store.doc(path).update({ empId: '' });
    await meanwhile(a);
    await a.flush();
    a.dispose();
    localStorage.setItem(`${name}:unsaved:gone`, edit(copy));

    const next = browserBackend(name);
    await next.start();
    expect((await next.store.doc(path).get()).data()).toEqual({ merivoCredits: 50, empId });
    expect(next.keptWrites.dropped).toEqual(reason ? [{ paths: [path], reason }] : []);
  });

  it('reopens a database cleared under it and writes the open copy back', async () => {
    const name = `cleared-${++dbCount}`;
    const a = browserBackend(name);
    await a.start();
    await a.store.doc('users/u1').set({ name: 'Asha' });
    await new Promise<void>((resolve, reject) => {
      const req = indexedDB.deleteDatabase(name);
      req.onsuccess = () => resolve();
      req.onerror = () => reject(req.error);
    });
    await a.store.doc('users/u1').update({ name: 'Asha K' });
    const reopened = browserBackend(name);
    await reopened.start();
    expect((await reopened.store.doc('users/u1').get()).data()).toEqual({ name: 'Asha K' });
  });
});

describe('what a browser start leaves for later', () => {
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
    expect(running(first)).toBe(false);
    const user = await signInTestUser(first, demoPhones.returning);
    const { cards } = await first.functions.call<{ cards: { card_token: string }[] }>(
      'getSavedCards',
      { user_id: user.uid },
      { timeoutSeconds: 5 },
    );
    expect(cards.map((c) => c.card_token)).toEqual(paymentDemoIds.savedCards);
    expect(running(first)).toBe(true);

    await first.store.doc('cafeterias/demoCafeBlr').update({ name: 'Renamed' });
    const second = browserBackend(name, true);
    await second.start();
    expect((await second.store.doc('cafeterias/demoCafeBlr').get()).get('name')).toBe('Renamed');
  });

  it('starts the server at once when a refund was left running', async () => {
    const name = `refund-${++dbCount}`;
    const first = browserBackend(name);
    await first.start();
    await first.store.doc('orders/o1').set({ userId: 'u1', orderStatus: 5, refundStatus: 1, cancelledBy: 1 });
    await first.flush();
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
    await eventually(() => seen.some((docs) => JSON.stringify(docs) === JSON.stringify([{ qty: 3 }])));
    stop();
  });

  it('a stale tab writes only what it changed, on top of the newest stored copy', async () => {
    const [a, b, name] = await twoTabs();
    await a.store.doc('carts/c1').set({ qty: 1, note: '' });
    await eventually(async () => (await b.store.doc('carts/c1').get()).exists);
    await a.store.doc('carts/c1').update({ qty: 3 });
    await a.store.doc('users/u1').set({ name: 'Asha' });
    // Before b hears of these, it writes from its old copy.
    await b.store.doc('carts/c1').update({ note: 'less oil' });
    await b.store.doc('users/u2').set({ name: 'Ravi' });
    const fresh = browserBackend(name);
    await fresh.start();
    expect((await fresh.store.doc('carts/c1').get()).data()).toEqual({ qty: 3, note: 'less oil' });
    expect((await fresh.store.doc('users/u1').get()).data()).toEqual({ name: 'Asha' });
    expect((await fresh.store.doc('users/u2').get()).data()).toEqual({ name: 'Ravi' });
    await eventually(async () => (await b.store.doc('carts/c1').get()).get('qty') === 3);
  });

  it('a collection read again from the database has what another tab added and deleted', async () => {
    const [, b, name] = await twoTabs();
    await b.store.doc('users/u1/stats/s1').set({ n: 1 });
    await b.store.doc('users/u1/stats/s2').set({ n: 2 });
    // Another tab's writes that this one has not heard of.
    const other = new IndexedDbPersistence(name);
    await other.transact({}, () => ({
      docs: new Map<string, DocData | null>([
        ['users/u1/stats/s1', null],
        ['users/u1/stats/s3', { n: 3 }],
        ['users/u1/stats/s3/more/x', { n: 4 }],
        ['users/u1/statsOld/s9', { n: 9 }],
      ]),
      result: undefined,
    }));
    other.close();
    await b.store.refreshCollection('users/u1/stats');
    const ids = (await b.store.collection('users/u1/stats').get()).docs.map((d) => d.id);
    expect(ids).toEqual(['s2', 's3']);
    expect((await b.store.collection('users/u1/statsOld').get()).empty).toBe(true);
  });

  it('shares one sign-in state: one account per number, sign-out and sign-in seen by both', async () => {
    const [a, b] = await twoTabs();
    const bUsers: (AuthUser | null)[] = [];
    b.auth.onAuthStateChanged((u) => bUsers.push(u));
    const user = await signInTestUser(a, '+919876500001');
    await eventually(() => b.auth.currentUser()?.uid === user.uid);
    await a.auth.signOut();
    await eventually(() => b.auth.currentUser() === null);
    expect(bUsers.map((u) => u?.uid ?? null)).toEqual([null, user.uid, null]);
    // b signing the same number in finds the account a made.
    const again = await signInTestUser(b, '+919876500001');
    expect(again.uid).toBe(user.uid);
    // A name saved in a tab that was signed out elsewhere does not sign anyone in again.
    await b.auth.signOut();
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
