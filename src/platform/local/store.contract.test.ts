// The same queries through the embedded store and through the Firebase SDK's own local query
// engine (offline, memory cache): both must answer the same documents in the same order.
import { initializeApp } from 'firebase/app';
import {
  collection,
  disableNetwork,
  doc,
  type Firestore,
  Timestamp as FsTimestamp,
  getDocFromCache,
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

/**
 * One query step in a form that belongs to neither store; the first element is the tag that
 * localQuery and remoteConstraints switch on. A document cursor is written as an id because each
 * side must pass a snapshot from its own store.
 */
type Step =
  | ['where', string, WhereOp, unknown]
  | ['orderBy', string, OrderDirection?]
  | ['limit', number]
  | ['startAfter', ...unknown[]]
  | ['startAfterDoc', string];

/**
 * A timestamp marker in seconds. The two stores use different Timestamp classes, so the tables
 * hold this plain object and local or remote builds the right class at the last moment.
 */
const T = (s: number) => ({ __ts: s });
/**
 * Converts markers for the embedded store, descending into arrays so that lists for 'in' work too.
 * Maps are passed through as they are, so a marker inside a map would be stored as an ordinary
 * object.
 */
const local = (v: unknown): unknown =>
  isTs(v) ? new Timestamp(v.__ts, 0) : Array.isArray(v) ? v.map(local) : v;
const remote = (v: unknown): unknown =>
  isTs(v) ? new FsTimestamp(v.__ts, 0) : Array.isArray(v) ? v.map(remote) : v;
/**
 * The null check has to come before the 'in' test, because typeof null is 'object' and 'in' throws
 * on null.
 */
function isTs(v: unknown): v is { __ts: number } {
  return typeof v === 'object' && v !== null && '__ts' in v;
}

/**
 * The field n takes a different type from document to document, and s, tags, t and m are absent
 * from some, so filters and orderings must deal with both type mismatches and missing fields. For
 * example, t is 100 in a, 50 in b and 75 in g, so t <= 75 keeps b and g.
 */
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

/**
 * No expected ids are written here: the SDK's answer is the expectation. Two cursors show the
 * difference a value makes. Ordered by s then n, startAfter('x', 0) still keeps a, whose pair is
 * ('x', 1), while startAfter('x') alone skips whatever has s equal to 'x' and begins at b.
 */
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
  ['not-in with null among the values matches nothing', [['where', 'n', 'not-in', [null, 1]]]],
  ['not-in on a nested field', [['where', 'm.k', 'not-in', [2]]]],
  ['in with null', [['where', 's', 'in', [null, 'x']]]],
  ['== NaN', [['where', 'n', '==', Number.NaN]]],
  ['in with NaN', [['where', 'n', 'in', [Number.NaN, 2]]]],
  ['!= NaN', [['where', 'n', '!=', Number.NaN]]],
  [
    'ranges on two fields',
    [
      ['where', 'n', '>', 0],
      ['where', 's', '>=', 'x'],
    ],
  ],
  [
    'a range ordered by another field',
    [
      ['where', 'n', '>', 1],
      ['orderBy', 's', 'desc'],
    ],
  ],
  [
    '!= ordered by another field',
    [
      ['where', 's', '!=', 'x'],
      ['orderBy', 'n'],
    ],
  ],
  [
    'startAfter fewer values than orderBy fields',
    [
      ['orderBy', 's'],
      ['orderBy', 'n'],
      ['startAfter', 'x'],
    ],
  ],
  [
    'startAfter a document',
    [
      ['orderBy', 'n'],
      ['startAfterDoc', 'b'],
    ],
  ],
  [
    'startAfter a document, two fields descending, with a limit',
    [
      ['orderBy', 's', 'desc'],
      ['orderBy', 'n', 'desc'],
      ['startAfterDoc', 'd'],
      ['limit', 3],
    ],
  ],
  [
    'startAfter a document under a range filter',
    [
      ['where', 'n', '>=', 1],
      ['startAfterDoc', 'a'],
    ],
  ],
  [
    'array-contains-any ordered descending with a limit',
    [
      ['where', 'tags', 'array-contains-any', ['a', 'b', 'z']],
      ['orderBy', 'n', 'desc'],
      ['limit', 2],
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

// Both stores are filled once and shared, which holds because the tests below build and run
// queries but write nothing. The network is switched off before the first write, so the SDK
// answers from its memory cache.
beforeAll(async () => {
  const app = initializeApp({ projectId: 'demo-contract', apiKey: 'none', appId: 'none' }, 'contract');
  fs = initializeFirestore(app, { localCache: memoryLocalCache() });
  await disableNetwork(fs);
  store = new LocalStore();
  for (const [id, data] of Object.entries(docs)) {
    // Conversion runs per top-level field, giving each store the same document with its own
    // Timestamp class.
    const localData = Object.fromEntries(Object.entries(data).map(([k, v]) => [k, local(v)]));
    const remoteData = Object.fromEntries(Object.entries(data).map(([k, v]) => [k, remote(v)]));
    store.put(`items/${id}`, localData);
    // Offline, the write lands in the cache and its promise never settles.
    void setDoc(doc(fs, 'items', id), remoteData);
  }
});

/**
 * Applies the steps in order, since each builder call works on the query returned by the one
 * before. Being async serves two ends: a document cursor needs an awaited get(), and an error
 * thrown by a builder becomes a rejection, which the refusal tests wait for.
 */
async function localQuery(steps: Step[]): Promise<Query> {
  let q: Query = store.collection('items');
  for (const step of steps) {
    if (step[0] === 'where') q = q.where(step[1], step[2], local(step[3]));
    else if (step[0] === 'orderBy') q = q.orderBy(step[1], step[2]);
    else if (step[0] === 'limit') q = q.limit(step[1]);
    else if (step[0] === 'startAfterDoc') q = q.startAfter(await store.doc(`items/${step[1]}`).get());
    else q = q.startAfter(...(step.slice(1).map(local) as [unknown, ...unknown[]]));
  }
  return q;
}

/**
 * Collects constraints in step order without building a query; the SDK checks how filters combine
 * once they reach query(). A startAfterDoc id must exist in docs, because getDocFromCache rejects
 * for a document the cache lacks.
 */
async function remoteConstraints(steps: Step[]): Promise<QueryConstraint[]> {
  const out: QueryConstraint[] = [];
  for (const step of steps) {
    if (step[0] === 'where') out.push(where(step[1], step[2], remote(step[3])));
    else if (step[0] === 'orderBy') out.push(orderBy(step[1], step[2]));
    else if (step[0] === 'limit') out.push(limit(step[1]));
    else if (step[0] === 'startAfterDoc')
      out.push(startAfter(await getDocFromCache(doc(fs, 'items', step[1]))));
    else out.push(startAfter(...step.slice(1).map(remote)));
  }
  return out;
}

describe('queries answer what the Firebase SDK answers', () => {
  it.each(cases)('%s', async (_name, steps) => {
    // Reads from the cache explicitly, where the writes made offline are already visible although
    // no server has confirmed them.
    const expected = (
      await getDocsFromCache(query(collection(fs, 'items'), ...(await remoteConstraints(steps))))
    ).docs.map((d) => d.id);
    const actual = (await (await localQuery(steps)).get()).docs.map((d) => d.id);
    // Comparing arrays checks the order as well as the membership, so a wrong tie-break or type
    // order fails too.
    expect(actual).toEqual(expected);
  });
});

// These combinations must fail while the query is being built: neither side runs a read here.
// Order matters to the checks, hence both 'not-in after in' and 'in after not-in'.
describe('queries the Firebase SDK refuses are refused', () => {
  const refused: [string, Step[]][] = [
    [
      'two != filters',
      [
        ['where', 'n', '!=', 1],
        ['where', 's', '!=', 'x'],
      ],
    ],
    [
      'not-in after !=',
      [
        ['where', 's', '!=', 'x'],
        ['where', 'n', 'not-in', [1]],
      ],
    ],
    [
      'not-in after in',
      [
        ['where', 's', 'in', ['x']],
        ['where', 'n', 'not-in', [1]],
      ],
    ],
    [
      'in after not-in',
      [
        ['where', 'n', 'not-in', [1]],
        ['where', 's', 'in', ['x']],
      ],
    ],
    [
      'array-contains-any after not-in',
      [
        ['where', 'n', 'not-in', [1]],
        ['where', 'tags', 'array-contains-any', ['a']],
      ],
    ],
    ['an empty not-in list', [['where', 'n', 'not-in', []]]],
  ];

  it.each(refused)('%s', async (_name, steps) => {
    // The SDK's outcome is recorded rather than assumed. If it accepted one of these queries, the
    // first expectation would fail and show that the table no longer describes the SDK.
    let sdk = 'accepted';
    try {
      query(collection(fs, 'items'), ...(await remoteConstraints(steps)));
    } catch {
      sdk = 'refused';
    }
    expect(sdk).toBe('refused');
    await expect(localQuery(steps)).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});
