/*
 * Checks the Firestore-backed store against a client whose network is switched off, so reads,
 * queries and listeners are answered from the in-memory cache. The setup seeds five documents
 * under items; a table of queries then compares ids and order, and a second group covers cursors,
 * timestamps, field operations, listeners and path errors. The tests share one store, so one that
 * adds to items must remove its document again, as the tea test does.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import { disableNetwork, initializeFirestore, memoryLocalCache } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arrayUnion, type DocumentStore, increment, type Query, Timestamp } from '../backend';
import { createFirestoreStore } from './store';

// Offline, the SDK's local cache evaluates queries by itself, so the mapping is checked with no server.
// Writes never resolve offline, so they are not awaited.
const app = initializeApp({ apiKey: 'test', projectId: 'demo-offline', appId: 'test' }, 'store-test');
let store: DocumentStore;

/**
 * Prices and at values are distinct, so each ordering has a single right answer. By price the ids
 * run coffee 30, dosa 60, veg-biryani 160, paneer 180, biryani 220.
 */
const menu = [
  { id: 'dosa', name: 'Masala Dosa', price: 60, veg: true, tags: ['south', 'breakfast'], at: 3 },
  { id: 'paneer', name: 'Paneer Butter Masala', price: 180, veg: true, tags: ['north'], at: 1 },
  { id: 'biryani', name: 'Chicken Biryani', price: 220, veg: false, tags: ['rice', 'north'], at: 2 },
  { id: 'coffee', name: 'Filter Coffee', price: 30, veg: true, tags: ['south', 'drink'], at: 5 },
  { id: 'veg-biryani', name: 'Veg Biryani', price: 160, veg: true, tags: ['rice'], at: 4 },
];

beforeAll(async () => {
  const db = initializeFirestore(app, { localCache: memoryLocalCache() });
  await disableNetwork(db);
  store = createFirestoreStore(db);
  for (const { id, at, ...data } of menu) {
    // The at value becomes seconds: dosa with 3 is stored as 3000 ms, which the strict > 3000 of
    // the timestamp query leaves out.
    void store.doc(`items/${id}`).set({ ...data, addedAt: Timestamp.fromMillis(at * 1000) });
  }
});

afterAll(() => deleteApp(app));

const ids = async (q: Query) => (await q.get()).docs.map((d) => d.id);
const items = () => store.collection('items');

// Rows hold functions that build a query, not queries, because the table is read before beforeAll
// has set the store.
describe.each([
  ['equality', () => items().where('veg', '==', false), ['biryani']],
  ['range', () => items().where('price', '>=', 160).orderBy('price'), ['veg-biryani', 'paneer', 'biryani']],
  [
    'in',
    () => items().where('name', 'in', ['Filter Coffee', 'Masala Dosa']).orderBy('price'),
    ['coffee', 'dosa'],
  ],
  [
    'array-contains-any',
    () => items().where('tags', 'array-contains-any', ['drink', 'rice']).orderBy('price', 'desc'),
    ['biryani', 'veg-biryani', 'coffee'],
  ],
  ['orderBy with limit', () => items().orderBy('price', 'desc').limit(2), ['biryani', 'paneer']],
  [
    'timestamp range',
    () => items().where('addedAt', '>', Timestamp.fromMillis(3000)).orderBy('addedAt'),
    ['veg-biryani', 'coffee'],
  ],
  ['startAfter values', () => items().orderBy('price').startAfter(60).limit(2), ['veg-biryani', 'paneer']],
])('query by %s', (_, build, expected) => {
  it('answers the same ids in the same order', async () => {
    expect(await ids(build())).toEqual(expected);
  });
});

describe('offline Firestore through the store port', () => {
  it('pages with startAfter a snapshot', async () => {
    const first = await items().orderBy('price').limit(2).get();
    // The cursor is dosa at 60, the second of the cheapest two, so the next page starts at 160.
    const last = first.docs[first.docs.length - 1];
    expect(await ids(items().orderBy('price').startAfter(last).limit(2))).toEqual(['veg-biryani', 'paneer']);
  });

  it('reads timestamps back as the app timestamp', async () => {
    const snap = await store.doc('items/paneer').get();
    // Strict equality also compares the class, so an SDK timestamp with the same fields would
    // fail.
    expect(snap.get('addedAt')).toStrictEqual(Timestamp.fromMillis(1000));
  });

  it('applies increment and arrayUnion without a duplicate', async () => {
    void store.doc('counters/a').set({ n: 1, list: ['x'] });
    void store.doc('counters/a').update({ n: increment(2), list: arrayUnion('x', 'y') });
    expect((await store.doc('counters/a').get()).data()).toEqual({ n: 3, list: ['x', 'y'] });
  });

  it('gives a listener the first state and a change, and nothing after unsubscribe', async () => {
    const seen: number[] = [];
    const stop = store
      .collection('items')
      .where('veg', '==', true)
      .onSnapshot((s) => seen.push(s.size));
    await expect.poll(() => seen).toEqual([4]);
    void store.doc('items/tea').set({ name: 'Tea', veg: true, price: 20, tags: [] });
    // The four vegetarian documents become five once tea is written.
    await expect.poll(() => seen).toEqual([4, 5]);
    stop();
    void store.doc('items/tea').delete();
    // A listener still active would report the delete within this wait; without it the check could
    // pass too early.
    await new Promise((r) => setTimeout(r, 50));
    expect(seen).toEqual([4, 5]);
  });

  it('refuses a malformed path with a code', () => {
    // A document path needs an even number of segments and this has one. The error is thrown at
    // the call, not through a promise.
    expect(() => store.doc('items')).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });
});
