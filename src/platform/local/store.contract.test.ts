// The same queries through the embedded store and through the Firebase SDK's own local query
// engine (offline, memory cache): both must answer the same documents in the same order.
import { initializeApp } from 'firebase/app';
import {
  collection,
  disableNetwork,
  doc,
  type Firestore,
  Timestamp as FsTimestamp,
  getDocsFromCache,
  initializeFirestore,
  limit,
  memoryLocalCache,
  orderBy,
  type QueryConstraint,
  query,
  setDoc,
  startAfter,
  where,
} from 'firebase/firestore';
import { beforeAll, describe, expect, it } from 'vitest';
import { type OrderDirection, type Query, Timestamp, type WhereOp } from '../backend';
import { LocalStore } from './store';

type Step =
  | ['where', string, WhereOp, unknown]
  | ['orderBy', string, OrderDirection?]
  | ['limit', number]
  | ['startAfter', ...unknown[]];

const T = (s: number) => ({ __ts: s });
const local = (v: unknown): unknown =>
  isTs(v) ? new Timestamp(v.__ts, 0) : Array.isArray(v) ? v.map(local) : v;
const remote = (v: unknown): unknown =>
  isTs(v) ? new FsTimestamp(v.__ts, 0) : Array.isArray(v) ? v.map(remote) : v;
function isTs(v: unknown): v is { __ts: number } {
  return typeof v === 'object' && v !== null && '__ts' in v;
}

const docs: Record<string, Record<string, unknown>> = {
  a: { n: 1, s: 'x', tags: ['a', 'b'], t: T(100), m: { k: 1 } },
  b: { n: 2, s: 'y', tags: ['b'], t: T(50), m: { k: 2 } },
  c: { n: 3, tags: [], s: 'é' },
  d: { n: '3', s: 'X' },
  e: { s: null, n: true },
  f: { n: 2.5, tags: ['c', 'a'], m: { k: 1, j: 0 } },
  g: { n: null, t: T(75) },
  h: { n: -1, s: '', tags: ['z'] },
  i: { n: Number.NaN, m: 'not a map' },
};

const cases: [string, Step[]][] = [
  ['== on a number', [['where', 'n', '==', 2]]],
  ['== on a nested field', [['where', 'm.k', '==', 1]]],
  ['!=', [['where', 'n', '!=', 2]]],
  ['!= null', [['where', 's', '!=', null]]],
  ['<', [['where', 'n', '<', 3]]],
  [
    '>= with orderBy desc',
    [
      ['where', 'n', '>=', 1],
      ['orderBy', 'n', 'desc'],
    ],
  ],
  ['range on strings', [['where', 's', '>', 'X']]],
  ['range on timestamps', [['where', 't', '<=', T(75)]]],
  ['in', [['where', 'n', 'in', [1, 3, '3']]]],
  ['not-in', [['where', 'n', 'not-in', [1, 2]]]],
  ['array-contains', [['where', 'tags', 'array-contains', 'a']]],
  ['array-contains-any', [['where', 'tags', 'array-contains-any', ['b', 'c']]]],
  [
    'equality with orderBy on another field',
    [
      ['where', 'tags', 'array-contains', 'b'],
      ['orderBy', 's', 'desc'],
    ],
  ],
  ['orderBy over mixed types', [['orderBy', 'n']]],
  ['orderBy a map field', [['orderBy', 'm']]],
  [
    'orderBy two fields',
    [
      ['orderBy', 's'],
      ['orderBy', 'n', 'desc'],
    ],
  ],
  [
    'limit',
    [
      ['orderBy', 't', 'desc'],
      ['limit', 2],
    ],
  ],
  [
    'startAfter a value',
    [
      ['orderBy', 'n'],
      ['startAfter', 2],
    ],
  ],
  [
    'startAfter two values',
    [
      ['orderBy', 's'],
      ['orderBy', 'n'],
      ['startAfter', 'x', 0],
    ],
  ],
  [
    'range, order and page together',
    [
      ['where', 'n', '>', 0],
      ['orderBy', 'n', 'desc'],
      ['startAfter', 2.5],
      ['limit', 2],
    ],
  ],
];

let fs: Firestore;
let store: LocalStore;

beforeAll(async () => {
  const app = initializeApp({ projectId: 'demo-contract', apiKey: 'none', appId: 'none' }, 'contract');
  fs = initializeFirestore(app, { localCache: memoryLocalCache() });
  await disableNetwork(fs);
  store = new LocalStore();
  for (const [id, data] of Object.entries(docs)) {
    const localData = Object.fromEntries(Object.entries(data).map(([k, v]) => [k, local(v)]));
    const remoteData = Object.fromEntries(Object.entries(data).map(([k, v]) => [k, remote(v)]));
    store.put(`items/${id}`, localData);
    // Offline, the write lands in the cache and its promise never settles.
    void setDoc(doc(fs, 'items', id), remoteData);
  }
});

function localQuery(steps: Step[]): Query {
  let q: Query = store.collection('items');
  for (const step of steps) {
    if (step[0] === 'where') q = q.where(step[1], step[2], local(step[3]));
    else if (step[0] === 'orderBy') q = q.orderBy(step[1], step[2]);
    else if (step[0] === 'limit') q = q.limit(step[1]);
    else q = q.startAfter(...(step.slice(1).map(local) as [unknown, ...unknown[]]));
  }
  return q;
}

function remoteConstraints(steps: Step[]): QueryConstraint[] {
  return steps.map((step) => {
    if (step[0] === 'where') return where(step[1], step[2], remote(step[3]));
    if (step[0] === 'orderBy') return orderBy(step[1], step[2]);
    if (step[0] === 'limit') return limit(step[1]);
    return startAfter(...step.slice(1).map(remote));
  });
}

describe('queries answer what the Firebase SDK answers', () => {
  it.each(cases)('%s', async (_name, steps) => {
    const expected = (
      await getDocsFromCache(query(collection(fs, 'items'), ...remoteConstraints(steps)))
    ).docs.map((d) => d.id);
    const actual = (await localQuery(steps).get()).docs.map((d) => d.id);
    expect(actual).toEqual(expected);
  });
});
