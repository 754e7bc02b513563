/*
 * Checks the embedded store through its public calls: what queries return, how writes change
 * documents, how batches commit and what listeners hear. A fresh store with seven small items is
 * built before each test, so writes do not carry over. Most groups are tables whose rows hold
 * closures, run inside the test once that store exists. Failures are compared by error code
 * through two helpers, one for promises and one for direct throws. Listener tests subscribe, let
 * the first event arrive, write, wait again and then compare the collected snapshots.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  arrayRemove,
  arrayUnion,
  type DocData,
  deleteField,
  errorCode,
  increment,
  type Query,
  type QuerySnapshot,
  Timestamp,
} from '../backend';
import { LocalStore } from './store';

const ts = (seconds: number) => new Timestamp(seconds, 0);
const ids = (s: QuerySnapshot) => s.docs.map((d) => d.id);
/**
 * Waits for a timer, so promise callbacks already queued run first. Listener tests use it to let
 * pending events arrive, and also to show that none came.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Takes a function instead of a promise so that an error thrown while the call is being made is
 * caught like a rejection. Success gives 'no error', which keeps it apart from undefined, the
 * result for an error without a code.
 */
async function rejectionCode(run: () => Promise<unknown>): Promise<string | undefined> {
  try {
    await run();
  } catch (e) {
    return errorCode(e);
  }
  return 'no error';
}

/**
 * The synchronous counterpart, for query builders that throw on the spot. It does not await, so a
 * promise that rejects later would count as 'no error'.
 */
function throwCode(run: () => unknown): string | undefined {
  try {
    run();
  } catch (e) {
    return errorCode(e);
  }
  return 'no error';
}

let store: LocalStore;

/**
 * The field n is a number in a, b, c and f, a string in d, null in g and missing in e. Ordered by
 * n this gives g, a, b, f, c, d, with e left out, and many of the expected lists below are slices
 * of that sequence.
 */
const items: Record<string, DocData> = {
  a: { n: 1, s: 'x', tags: ['a', 'b'], t: ts(100) },
  b: { n: 2, s: 'y', tags: ['b'] },
  c: { n: 3, tags: [] },
  d: { n: '3' },
  e: { s: null },
  f: { n: 2.5 },
  g: { n: null },
};

beforeEach(() => {
  store = new LocalStore();
  for (const [id, data] of Object.entries(items)) store.put(`items/${id}`, data);
});

describe('queries', () => {
  // A function because the table is built while tests are being collected, before beforeEach has
  // assigned store.
  const col = () => store.collection('items');
  // Expected ids are in result order. For n != 2, the values 1, 2.5, 3 and '3' remain, giving a,
  // f, c, d: null in g and the missing field in e do not count as different from 2. Range filters
  // stay within the type of their operand, so n >= '0' finds d alone, whereas a startAfter cursor
  // has no such bound and runs on from numbers into strings.
  it.each<[string, () => Query, string[]]>([
    ['no filter: document id order', () => col(), ['a', 'b', 'c', 'd', 'e', 'f', 'g']],
    ['== number', () => col().where('n', '==', 2), ['b']],
    ['== does not match another type', () => col().where('n', '==', 3), ['c']],
    ['== null', () => col().where('s', '==', null), ['e']],
    ['!= skips missing and null, orders by the field', () => col().where('n', '!=', 2), ['a', 'f', 'c', 'd']],
    ['< keeps to numbers', () => col().where('n', '<', 3), ['a', 'b', 'f']],
    ['>= keeps to numbers', () => col().where('n', '>=', 2), ['b', 'f', 'c']],
    ['>= on strings', () => col().where('n', '>=', '0'), ['d']],
    ['range on timestamps', () => col().where('t', '>', ts(50)), ['a']],
    ['two ranges on one field', () => col().where('n', '>', 1).where('n', '<=', 2.5), ['b', 'f']],
    ['in', () => col().where('n', 'in', [1, 3]), ['a', 'c']],
    ['not-in', () => col().where('n', 'not-in', [1, 2]), ['f', 'c', 'd']],
    ['array-contains', () => col().where('tags', 'array-contains', 'b'), ['a', 'b']],
    ['array-contains-any', () => col().where('tags', 'array-contains-any', ['a', 'z']), ['a']],
    [
      'equality and range together',
      () => col().where('tags', 'array-contains', 'b').where('n', '>', 1),
      ['b'],
    ],
    ['orderBy leaves out documents without the field', () => col().orderBy('s'), ['e', 'a', 'b']],
    ['orderBy desc', () => col().where('n', 'in', [1, 2, 3]).orderBy('n', 'desc'), ['c', 'b', 'a']],
    ['startAfter values crosses into strings', () => col().orderBy('n').startAfter(2), ['f', 'c', 'd']],
    ['limit', () => col().orderBy('n').limit(2), ['g', 'a']],
  ])('%s', async (_name, build, expected) => {
    expect(ids(await build().get())).toEqual(expected);
  });

  it('orders values of different types the way the database does', async () => {
    // Stored in the reverse of the expected order, so a result in insertion order would fail. The
    // expected sequence is null, false, true, NaN, 1, timestamp, string, array, map; NaN sorts
    // ahead of the other number.
    const values: [string, unknown][] = [
      ['m', { a: 1 }],
      ['k', [1]],
      ['j', 'str'],
      ['i', ts(5)],
      ['h', 1],
      ['g', Number.NaN],
      ['f', true],
      ['e', false],
      ['d', null],
    ];
    const mixed = new LocalStore();
    for (const [id, v] of values) mixed.put(`mixed/${id}`, { v });
    expect(ids(await mixed.collection('mixed').orderBy('v').get())).toEqual([
      'd',
      'e',
      'f',
      'g',
      'h',
      'i',
      'j',
      'k',
      'm',
    ]);
  });

  // Within group x the ranks are 3, 3, 2, 1. The tie between o2 and o4 follows the last orderBy,
  // which is descending, so o4 comes first; in group y the same rule puts o7 before o3.
  it('pages with orderBy, limit and startAfter a snapshot, ties broken by document id in the last direction', async () => {
    const paged = new LocalStore();
    const rows: [string, string, number][] = [
      ['o1', 'x', 1],
      ['o2', 'x', 3],
      ['o3', 'y', 2],
      ['o4', 'x', 3],
      ['o5', 'y', 5],
      ['o6', 'x', 2],
      ['o7', 'y', 2],
    ];
    for (const [id, group, rank] of rows) paged.put(`orders/${id}`, { group, rank, at: ts(rank) });
    // The base query is reused for each page, which relies on limit and startAfter returning new
    // queries and leaving this one as it was.
    const base = paged.collection('orders').orderBy('group').orderBy('rank', 'desc');
    const seen: string[][] = [];
    let page = await base.limit(3).get();
    // The third page holds just o3 and is not empty, so one more query runs after it and its empty
    // result ends the loop.
    while (!page.empty) {
      seen.push(ids(page));
      page = await base
        .startAfter(page.docs[page.docs.length - 1])
        .limit(3)
        .get();
    }
    expect(seen).toEqual([['o4', 'o2', 'o6'], ['o1', 'o5', 'o7'], ['o3']]);
    // In descending time the rows are o5 (5), o4 and o2 (3), then o7, o6 and o3 (2). A cursor
    // given as a value carries no document id, so startAfter(ts(3)) passes over both rows at 3,
    // including o2, which the first page had no room for. A snapshot cursor would have continued
    // at o2.
    const byTime = paged.collection('orders').where('at', '>=', ts(2)).orderBy('at', 'desc').limit(2);
    expect(ids(await byTime.get())).toEqual(['o5', 'o4']);
    expect(ids(await byTime.startAfter(ts(3)).get())).toEqual(['o7', 'o6']);
  });

  it.each<[string, () => unknown]>([
    ['a collection path with an even number of segments', () => store.collection('items/a')],
    ['a document path with an odd number of segments', () => store.doc('items')],
    ['an empty segment', () => store.doc('items//a')],
    ['an empty document id', () => store.collection('items').doc('')],
    [
      'more than 30 array-contains-any values',
      () =>
        store.collection('items').where(
          'tags',
          'array-contains-any',
          Array.from({ length: 31 }, (_, i) => i),
        ),
    ],
    [
      'more than 30 in values',
      () =>
        store.collection('items').where(
          'n',
          'in',
          Array.from({ length: 31 }, (_, i) => i),
        ),
    ],
    ['an empty in list', () => store.collection('items').where('n', 'in', [])],
    ['a range on null', () => store.collection('items').where('n', '<', null)],
    ['an undefined filter value', () => store.collection('items').where('n', '==', undefined)],
    ['a limit of 0', () => store.collection('items').limit(0)],
    ['more cursor values than orderBy fields', () => store.collection('items').orderBy('n').startAfter(1, 2)],
  ])('refuses %s with invalid-argument', (_name, run) => {
    // The closures stop at building the path or query without calling get(), so the error has to
    // be thrown synchronously by the builder itself.
    expect(throwCode(run)).toBe('invalid-argument');
  });

  it('accepts 30 array-contains-any values', async () => {
    // One matching value plus 29 that match nothing makes exactly 30, the largest list accepted;
    // the table above refuses 31.
    const values = ['a', ...Array.from({ length: 29 }, (_, i) => `v${i}`)];
    expect(ids(await store.collection('items').where('tags', 'array-contains-any', values).get())).toEqual([
      'a',
    ]);
  });

  // A collection is identified by its full path, not its last segment. The subcollection is
  // reached both through its parent document and by the whole path, and the two must agree.
  it('queries a subcollection apart from a top-level collection of the same name', async () => {
    store.put('users/u1/stats/s1', { v: 1 });
    store.put('stats/s2', { v: 2 });
    expect(ids(await store.doc('users/u1').collection('stats').get())).toEqual(['s1']);
    expect(ids(await store.collection('users/u1/stats').get())).toEqual(['s1']);
    expect(ids(await store.collection('stats').get())).toEqual(['s2']);
  });
});

describe('writes', () => {
  const ref = () => store.doc('docs/one');
  // Gives undefined for a document that does not exist, which is what the delete row below
  // expects.
  const read = async () => (await ref().get()).data();

  // Each row gives the stored document, the write and the full document expected afterwards. Set
  // with merge keeps m.x beside the new m.y, while update with a whole map under m drops m.x; a
  // dotted path is how update reaches a single nested field. For arrayUnion, { b: [2], a: 1 }
  // equals the stored { a: 1, b: [2] } because key order is ignored, and 'y' given twice is added
  // once.
  it.each<[string, DocData, () => Promise<void>, DocData | undefined]>([
    ['set replaces the document', { a: 1, b: 2 }, () => ref().set({ c: 3 }), { c: 3 }],
    [
      'set with merge merges nested maps',
      { m: { x: 1, y: 1 }, k: 1 },
      () => ref().set({ m: { y: 2, z: 3 } }, { merge: true }),
      { m: { x: 1, y: 2, z: 3 }, k: 1 },
    ],
    [
      'update with a dotted path changes one nested field',
      { m: { x: 1, y: 1 } },
      () => ref().update({ 'm.y': 5, 'n.deep': true }),
      { m: { x: 1, y: 5 }, n: { deep: true } },
    ],
    [
      'update replaces a map value whole',
      { m: { x: 1 } },
      () => ref().update({ m: { y: 2 } }),
      { m: { y: 2 } },
    ],
    ['increment adds', { n: 5 }, () => ref().update({ n: increment(2) }), { n: 7 }],
    [
      'increment of a missing field starts from 0',
      { a: 1 },
      () => ref().update({ n: increment(-1) }),
      { a: 1, n: -1 },
    ],
    [
      'arrayUnion adds only elements that are not there (deep equality)',
      { list: [{ a: 1, b: [2] }, 'x'] },
      () => ref().update({ list: arrayUnion({ b: [2], a: 1 }, 'y', 'y') }),
      { list: [{ a: 1, b: [2] }, 'x', 'y'] },
    ],
    [
      'arrayRemove removes every equal element',
      { list: [1, 2, 1, 3] },
      () => ref().update({ list: arrayRemove(1) }),
      { list: [2, 3] },
    ],
    ['deleteField removes a field', { a: 1, b: 2 }, () => ref().update({ b: deleteField() }), { a: 1 }],
    [
      'set of a new document with arrayUnion writes the distinct elements',
      { old: true },
      () => ref().set({ items: arrayUnion({ i: 1 }, { i: 1 }, { i: 2 }) }),
      { items: [{ i: 1 }, { i: 2 }] },
    ],
    ['delete removes the document', { a: 1 }, () => ref().delete(), undefined],
  ])('%s', async (_name, before, write, expected) => {
    // A plain set replaces the whole document, so the starting state is exactly what the row says.
    await ref().set(before);
    await write();
    expect(await read()).toEqual(expected);
  });

  it('keeps timestamps as Timestamp and turns dates into timestamps', async () => {
    await ref().set({ at: ts(10), when: new Date(5000), nested: { at: ts(20) } });
    const data = (await read())!;
    // The class is checked as well as the value, since a copy that flattened a Timestamp into a
    // plain object would lose its methods. The date of 5000 milliseconds must come back as 5
    // seconds.
    expect(data.at).toBeInstanceOf(Timestamp);
    expect(data.when).toEqual(new Timestamp(5, 0));
    expect((data.nested as DocData).at).toBeInstanceOf(Timestamp);
  });

  it('copies data in and out so callers cannot change what is stored', async () => {
    const input = { list: [1], map: { a: 1 } };
    await ref().set(input);
    // Changing the input after the write tests the copy made on the way in, for the array and the
    // nested map alike. The push on the returned list below tests the copy made on the way out.
    input.list.push(2);
    input.map.a = 9;
    const out = (await read())!;
    (out.list as number[]).push(3);
    expect(await read()).toEqual({ list: [1], map: { a: 1 } });
  });

  it('adds documents under random 20-character ids', async () => {
    const first = await store.collection('docs').add({ a: 1 });
    const second = await store.collection('docs').add({ a: 2 });
    expect(first.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(first.id).not.toBe(second.id);
    expect((await first.get()).data()).toEqual({ a: 1 });
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['update of a missing document', () => store.doc('docs/missing').update({ a: 1 }), 'not-found'],
    ['an undefined value', () => ref().set({ a: 1, b: { c: undefined } }), 'invalid-argument'],
    ['an undefined value in an update', () => ref().update({ a: undefined }), 'invalid-argument'],
    ['nested arrays', () => ref().set({ a: [[1]] }), 'invalid-argument'],
    ['a function value', () => ref().set({ a: () => 1 }), 'invalid-argument'],
    ['deleteField in a plain set', () => ref().set({ a: deleteField() }), 'invalid-argument'],
    [
      'a field and its own sub-field in one update',
      () => ref().update({ m: 1, 'm.x': 2 }),
      'invalid-argument',
    ],
    ['an empty field name', () => ref().set({ '': 1 }), 'invalid-argument'],
    [
      'a sentinel in place of the data',
      () => ref().set(increment(1) as unknown as DocData),
      'invalid-argument',
    ],
  ])('refuses %s and writes nothing', async (_name, write, code) => {
    // Gives a known document to compare with afterwards, so a write applied in part before the
    // error would show.
    await ref().set({ keep: true });
    expect(await rejectionCode(write)).toBe(code);
    expect(await read()).toEqual({ keep: true });
    // A refused update must not create the document it failed to find.
    expect((await store.doc('docs/missing').get()).exists).toBe(false);
  });

  describe('batches', () => {
    it.each<[string, (b: ReturnType<LocalStore['batch']>) => void, string]>([
      [
        'an update of a missing document after a set',
        (b) => b.set(store.doc('docs/a'), { a: 1 }).update(store.doc('docs/missing'), { x: 1 }),
        'not-found',
      ],
      [
        'an undefined value after a set',
        (b) => b.set(store.doc('docs/a'), { a: 1 }).set(store.doc('docs/b'), { b: undefined }),
        'invalid-argument',
      ],
    ])('a batch that fails part-way (%s) writes nothing', async (_name, build, code) => {
      // The listener is a second witness besides the final read: it would also report a write that
      // was applied and then undone.
      const events: QuerySnapshot[] = [];
      const stop = store.collection('docs').onSnapshot((s) => events.push(s));
      // Lets the initial snapshot arrive before the commit, so the single event expected below is
      // that one and nothing from the batch.
      await tick();
      const batch = store.batch();
      // Runs outside rejectionCode, so queueing the writes must succeed and the error has to come
      // from commit().
      build(batch);
      expect(await rejectionCode(() => batch.commit())).toBe(code);
      await tick();
      expect((await store.collection('docs').get()).size).toBe(0);
      expect(events).toHaveLength(1);
      stop();
    });

    it.each<[string, number, string | undefined]>([
      ['500 writes commit', 500, undefined],
      ['501 writes are refused whole', 501, 'invalid-argument'],
    ])('%s', async (_name, count, code) => {
      const batch = store.batch();
      // Each write targets its own document, so the collection size afterwards equals the number
      // of writes applied: 500 at the limit, 0 for the batch of 501.
      for (let i = 0; i < count; i++) batch.set(store.doc(`bulk/d${i}`), { i });
      expect(await rejectionCode(() => batch.commit())).toBe(code ?? 'no error');
      expect((await store.collection('bulk').get()).size).toBe(code ? 0 : count);
    });

    // The increment finds the n of 1 set just before it in the same batch and makes it 2. Deleting
    // docs/c, which does not exist, is no error.
    it('applies every write together, later writes seeing earlier ones', async () => {
      const events: QuerySnapshot[] = [];
      const stop = store.collection('docs').onSnapshot((s) => events.push(s));
      await tick();
      await store
        .batch()
        .set(store.doc('docs/a'), { n: 1 })
        .update(store.doc('docs/a'), { n: increment(1) })
        .set(store.doc('docs/b'), { n: 5 })
        .delete(store.doc('docs/c'))
        .commit();
      await tick();
      // One event for the initial state and one for the whole batch: four writes must not give
      // four events, nor may the intermediate n of 1 be seen.
      expect(events).toHaveLength(2);
      expect(events[1].docs.map((d) => d.data())).toEqual([{ n: 2 }, { n: 5 }]);
      expect(events[1].docChanges().map((c) => [c.type, c.doc.id])).toEqual([
        ['added', 'a'],
        ['added', 'b'],
      ]);
      stop();
    });
  });
});

describe('listeners', () => {
  it('delivers the first event asynchronously, then each change, until unsubscribed', async () => {
    const seen: string[][] = [];
    const stop = store
      .collection('items')
      .where('n', '>=', 2)
      .onSnapshot((s) => seen.push(s.docChanges().map((c) => `${c.type}:${c.doc.id}`)));
    // The callback must not run inside onSnapshot itself, so callers can finish using the returned
    // stop function before the first event.
    expect(seen).toEqual([]);
    // A single microtask turn has to be enough for delivery, a tighter demand than tick makes.
    await Promise.resolve();
    expect(seen).toEqual([['added:b', 'added:f', 'added:c']]);

    await store.doc('items/a').update({ n: 10 });
    await Promise.resolve();
    expect(seen[1]).toEqual(['added:a']);

    await store.batch().update(store.doc('items/b'), { n: 2.2 }).delete(store.doc('items/c')).commit();
    await Promise.resolve();
    // Removals are reported before modifications. At 2.2, b still meets the filter, so it counts
    // as modified and not as removed and added.
    expect(seen[2]).toEqual(['removed:c', 'modified:b']);

    // Item e has no n before or after this write, so the result is unchanged and no event may
    // follow.
    await store.doc('items/e').set({ s: 'unrelated' });
    await tick();
    expect(seen).toHaveLength(3);

    stop();
    // With n at 99, f still matches and its data changes, so a live listener would have been told;
    // silence here shows that stop() worked.
    await store.doc('items/f').update({ n: 99 });
    await tick();
    expect(seen).toHaveLength(3);
  });

  // In the limit row the first result is c (3) and f (2.5). Raising a to 9 puts it first and
  // pushes f out, which is reported as a removal although f still passes the filter. In the last
  // row a and b swap values, so both are modified and are listed in their new order.
  it.each<[string, () => Query, () => Promise<unknown>, string[], string[]]>([
    [
      'a change that takes a document out of the filter removes it',
      () => store.collection('items').where('n', '>=', 2),
      () => store.doc('items/b').update({ n: 0 }),
      ['f', 'c'],
      ['removed:b'],
    ],
    [
      'a document pushed past the limit leaves, the newcomer enters',
      () => store.collection('items').where('n', '>=', 1).orderBy('n', 'desc').limit(2),
      () => store.doc('items/a').update({ n: 9 }),
      ['a', 'c'],
      ['removed:f', 'added:a'],
    ],
    [
      'a change of the ordered field reorders without a change of membership',
      () => store.collection('items').where('n', 'in', [1, 2]).orderBy('n'),
      () =>
        store.batch().update(store.doc('items/a'), { n: 2 }).update(store.doc('items/b'), { n: 1 }).commit(),
      ['b', 'a'],
      ['modified:b', 'modified:a'],
    ],
  ])('%s', async (_name, build, write, idsAfter, changes) => {
    const seen: QuerySnapshot[] = [];
    const stop = build().onSnapshot((s) => seen.push(s));
    await tick();
    await write();
    await tick();
    stop();
    // Exactly two snapshots: the initial one and one for the write, even where the write is a
    // batch of two updates.
    expect(seen).toHaveLength(2);
    expect(ids(seen[1])).toEqual(idsAfter);
    expect(seen[1].docChanges().map((c) => `${c.type}:${c.doc.id}`)).toEqual(changes);
  });

  it('tells a document listener about creation, change and deletion', async () => {
    const seen: unknown[] = [];
    const stop = store.doc('docs/x').onSnapshot((s) => seen.push(s.exists ? s.data() : 'missing'));
    await tick();
    await store.doc('docs/x').set({ v: 1 });
    await tick();
    // Writes the same data again. The document is equal to what was last reported, so no event is
    // expected, and { v: 1 } appears once in the final list. The wait after each write gives its
    // event time to arrive before the next one.
    await store.doc('docs/x').set({ v: 1 });
    await tick();
    await store.doc('docs/x').update({ v: 2 });
    await tick();
    await store.doc('docs/x').delete();
    await tick();
    stop();
    expect(seen).toEqual(['missing', { v: 1 }, { v: 2 }, 'missing']);
  });
});
