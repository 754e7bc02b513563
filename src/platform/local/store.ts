// The embedded document store: collections of documents with the query, write and listener
// behaviour of Cloud Firestore, held in memory. With a backing (IndexedDB in the browser) each write
// is worked out again on the stored copies and made durable before it resolves. Every document has a
// version, raised by each write that changes it and kept after it is deleted: a commit made again
// later applies only where the versions it was made on are still the current ones.

import { clock } from '../../config/clock';
import {
  BackendError,
  type CollectionRef,
  type DocChange,
  type DocData,
  type DocRef,
  type DocSnapshot,
  type DocumentStore,
  type OrderDirection,
  type Query,
  type QuerySnapshot,
  type SetOptions,
  type Unsubscribe,
  type WhereOp,
  type WriteBatch,
} from '../backend';
import { NO_DOC, type StoredDoc } from './persistence';
import {
  collectionSegments,
  compareStrings,
  compareValues,
  copyData,
  copyValue,
  documentSegments,
  fieldSegments,
  getField,
  invalid,
  isPlainObject,
  isSentinel,
  normaliseValue,
  randomId,
  sameTypeOrder,
  valuesEqual,
} from './values';

/** One committed change of a document; `before` or `after` is null when it did not exist. */
export interface DocWrite {
  /**
   * Equals `collection` and `id` joined by a slash, so `a/b` has collection `a` and id `b`;
   * apply() and persist() both split it with splitDocPath().
   */
  readonly path: string;
  readonly collection: string;
  readonly id: string;
  readonly before: DocData | null;
  readonly after: DocData | null;
}

/** The database refuses a write batch with more writes than this. */
export const MAX_BATCH_WRITES = 500;
/**
 * Stands for the document id in an order. orderValue() answers the id for it instead of looking in
 * the data.
 */
const DOC_ID = '__name__';
const whereOps = new Set<WhereOp>([
  '==',
  '!=',
  '<',
  '<=',
  '>',
  '>=',
  'in',
  'not-in',
  'array-contains',
  'array-contains-any',
]);
/**
 * A field filtered with one of these also becomes part of the sort order, see normalisedOrder().
 * `==`, `in` and the array operators leave the order alone.
 */
const inequalityOps = new Set<WhereOp>(['!=', '<', '<=', '>', '>=', 'not-in']);
/** Filters that cannot join a query that already has one of the listed kinds. */
const conflictingOps: Partial<Record<WhereOp, readonly WhereOp[]>> = {
  '!=': ['!=', 'not-in'],
  'array-contains': ['array-contains'],
  'array-contains-any': ['not-in'],
  in: ['not-in'],
  'not-in': ['array-contains-any', 'in', 'not-in', '!='],
};
/**
 * Applies to 'in' and 'array-contains-any': 30 values pass and 31 throw in where(). 'not-in' has
 * the lower limit below.
 */
const DISJUNCTION_LIMIT = 30;
const NOT_IN_LIMIT = 10;

/**
 * One where() clause, already checked. `segs` is `field` parsed once, so that matching a row needs
 * no parsing, and `value` is in normalised form.
 */
interface Filter {
  readonly field: string;
  readonly segs: string[];
  readonly op: WhereOp;
  readonly value: unknown;
}

interface Order {
  readonly field: string;
  readonly segs: string[];
  readonly dir: OrderDirection;
}

/**
 * A spec is not changed after it is built: derive() spreads it into a new one. That lets a
 * listener hold its spec while the caller goes on refining the query.
 */
interface QuerySpec {
  readonly collection: string;
  readonly filters: readonly Filter[];
  readonly orders: readonly Order[];
  readonly limit?: number;
  /** Values of the normalised order (possibly a prefix); the query starts after them. */
  readonly after?: readonly unknown[];
}

export type PreparedWrite =
  | { kind: 'set'; path: string; data: DocData; merge: boolean }
  | { kind: 'update'; path: string; fields: [string[], unknown][] }
  | { kind: 'delete'; path: string };

/**
 * One commit of this instance, as it can be made again elsewhere: its checked writes, when it was
 * made, and the version of each document it was made on.
 */
export interface MadeCommit {
  readonly at: number;
  readonly writes: readonly PreparedWrite[];
  readonly base: readonly (readonly [string, number])[];
  /** Who made it: the app for the signed-in person (checked by the access rules), or the server. */
  readonly by: CommitOrigin;
}

export type CommitOrigin = 'app' | 'server';

/** What became of a commit made again: made, or dropped for a changed document or the rules. */
export type ReplayOutcome = 'made' | 'changed since' | 'refused';

/** The stored copy of a document is no longer the one a commit was made on. */
class StaleBase extends Error {}

/**
 * A write as the caller gave it. Nothing about its data is checked until commit() passes it to
 * prepare().
 */
export type RawWrite =
  | { kind: 'set'; ref: DocRef; data: DocData; merge: boolean }
  | { kind: 'update'; ref: DocRef; data: DocData }
  | { kind: 'delete'; ref: DocRef };

/**
 * The last segment is the id and the rest is the collection, so `a/b/c/d` gives collection `a/b/c`
 * and id `d`.
 */
function splitDocPath(path: string): { collection: string; id: string } {
  const segs = documentSegments(path);
  return { collection: segs.slice(0, -1).join('/'), id: segs[segs.length - 1] };
}

function filterMatches(filter: Filter, data: DocData): boolean {
  const v = getField(data, filter.segs);
  // A missing field matches no operator, the negative ones included: `!=` and 'not-in' find only
  // documents that have the field.
  if (v === undefined) return false;
  const target = filter.value;
  switch (filter.op) {
    case '==':
      return valuesEqual(v, target);
    case '!=':
      // A stored null is left out as well, so `!= 1` matches 2 but neither null nor 1.
      return v !== null && !valuesEqual(v, target);
    case '<':
      // Range operators need both sides to be of a kind that sameTypeOrder() accepts; otherwise a
      // value of another type could match just because it sorts lower or higher.
      return sameTypeOrder(v, target) && compareValues(v, target) < 0;
    case '<=':
      return sameTypeOrder(v, target) && compareValues(v, target) <= 0;
    case '>':
      return sameTypeOrder(v, target) && compareValues(v, target) > 0;
    case '>=':
      return sameTypeOrder(v, target) && compareValues(v, target) >= 0;
    case 'in':
      return (target as unknown[]).some((t) => valuesEqual(v, t));
    case 'not-in':
      // A null among the values leaves nothing to match.
      return (
        v !== null &&
        !(target as unknown[]).some((t) => t === null) &&
        !(target as unknown[]).some((t) => valuesEqual(v, t))
      );
    case 'array-contains':
      return Array.isArray(v) && v.some((e) => valuesEqual(e, target));
    case 'array-contains-any':
      return Array.isArray(v) && v.some((e) => (target as unknown[]).some((t) => valuesEqual(e, t)));
  }
}

/** The order a query really has: its own, then its inequality fields, then the document id. */
function normalisedOrder(spec: Pick<QuerySpec, 'filters' | 'orders'>): Order[] {
  // Works on a copy, because the list is extended below and the spec's own orders must stay as
  // they are.
  const orders = [...spec.orders];
  // Added orders take the direction of the last explicit one. With orderBy('a', 'desc') and a
  // filter `b > 1`, the result is a desc, b desc, id desc.
  const lastDir: OrderDirection = orders.length > 0 ? orders[orders.length - 1].dir : 'asc';
  const named = new Set(orders.map((o) => o.field));
  // The set folds two bounds on one field, such as `n > 1` and `n < 9`, into one entry. Sorting by
  // name makes the order independent of the sequence of where() calls.
  const inequalityFields = [
    ...new Set(spec.filters.filter((f) => inequalityOps.has(f.op)).map((f) => f.field)),
  ].sort(compareStrings);
  for (const field of inequalityFields) {
    if (!named.has(field)) orders.push({ field, segs: fieldSegments(field), dir: lastDir });
  }
  // Ids are unique in a collection, so ending with the id leaves no ties. A cursor taken from a
  // snapshot relies on this to mark one exact position.
  if (!orders.some((o) => o.field === DOC_ID)) orders.push({ field: DOC_ID, segs: [DOC_ID], dir: lastDir });
  return orders;
}

function orderValue(order: Order, id: string, data: DocData): unknown {
  return order.field === DOC_ID ? id : getField(data, order.segs);
}

function compareOrderValues(order: Order, a: unknown, b: unknown): number {
  const c = order.field === DOC_ID ? compareStrings(String(a), String(b)) : compareValues(a, b);
  return order.dir === 'desc' ? -c : c;
}

function dataEqual(a: DocData | null | undefined, b: DocData | null | undefined): boolean {
  // Null and undefined both mean that the document does not exist and count as equal. An empty
  // document `{}` does exist and differs from null.
  if (!a || !b) return !a && !b;
  return valuesEqual(a, b);
}

// Applying written values

function setAt(target: Record<string, unknown>, segs: readonly string[], value: unknown): void {
  // Changes `target` in place, so callers pass a fresh object or a copy. Anything on the way that
  // is not a map is replaced by one: `{a: 1}` with path a, b and value 2 becomes `{a: {b: 2}}`.
  let current = target;
  for (let i = 0; i < segs.length - 1; i++) {
    const next = current[segs[i]];
    if (!isPlainObject(next)) current[segs[i]] = {};
    current = current[segs[i]] as Record<string, unknown>;
  }
  current[segs[segs.length - 1]] = value;
}

function deleteAt(target: Record<string, unknown>, segs: readonly string[]): void {
  // Unlike setAt(), this creates nothing on the way: if a parent is missing or is not a map, there
  // is nothing to delete and the target stays as it was.
  let current: unknown = target;
  for (let i = 0; i < segs.length - 1; i++) {
    if (!isPlainObject(current)) return;
    current = current[segs[i]];
  }
  if (isPlainObject(current)) delete current[segs[segs.length - 1]];
}

function applyTransform(
  target: Record<string, unknown>,
  segs: readonly string[],
  op: Record<string, unknown>,
): void {
  // Read from the document being built, not from the store, so a transform builds on what earlier
  // writes of the same batch left.
  const current = getField(target, segs);
  switch (op.__op) {
    case 'increment': {
      const by = op.by as number;
      // With 5 stored, an increment by 2 gives 7. A missing or non-numeric field becomes 2.
      setAt(target, segs, typeof current === 'number' ? current + by : by);
      return;
    }
    case 'arrayUnion': {
      const out = Array.isArray(current) ? [...current] : [];
      // Each element is compared with the growing result, so repeats among the new elements are
      // dropped too: `[1]` united with `[2, 2]` gives `[1, 2]`. Repeats already stored are kept.
      for (const e of op.elements as unknown[])
        if (!out.some((x) => valuesEqual(x, e))) out.push(copyValue(e));
      setAt(target, segs, out);
      return;
    }
    case 'arrayRemove': {
      const remove = op.elements as unknown[];
      // Takes out every equal element, not just the first. A missing or non-array field ends up as
      // an empty array.
      const out = Array.isArray(current) ? current.filter((x) => !remove.some((e) => valuesEqual(x, e))) : [];
      setAt(target, segs, out);
      return;
    }
    default:
      // A delete marker ends here.
      deleteAt(target, segs);
  }
}

/** Writes one prepared value at a path; with `merge`, non-empty maps merge field by field. */
function applyValue(target: Record<string, unknown>, segs: string[], value: unknown, merge: boolean): void {
  // Must come before the map test, so that a marker is carried out rather than written into the
  // document as data.
  if (isSentinel(value)) {
    applyTransform(target, segs, value as Record<string, unknown>);
  } else if (isPlainObject(value)) {
    const entries = Object.entries(value);
    // Without `merge` the old map is emptied first, so nested transforms start from nothing. With
    // it, `{a: {x: 1}}` and `{a: {y: 2}}` give `{a: {x: 1, y: 2}}`, while an empty map `{a: {}}`
    // still replaces the old one.
    if (!merge || entries.length === 0) setAt(target, segs, {});
    // Each key is taken as one whole segment and is not parsed as a field path. Only the top-level
    // keys of an update go through fieldSegments().
    for (const [k, v] of entries) applyValue(target, [...segs, k], v, merge);
  } else {
    setAt(target, segs, copyValue(value));
  }
}

function containsDelete(value: unknown): boolean {
  // Other markers, such as an increment, do not count, so they stay allowed in a plain set() and
  // inside the maps of an update().
  if (isSentinel(value)) return (value as { __op: string }).__op === 'delete';
  if (isPlainObject(value)) return Object.values(value).some(containsDelete);
  return false;
}

// Snapshots

class LocalDocSnapshot implements DocSnapshot {
  readonly exists: boolean;
  constructor(
    readonly ref: LocalDocRef,
    private readonly stored: DocData | null,
  ) {
    this.exists = stored !== null;
  }
  get id(): string {
    return this.ref.id;
  }
  data(): DocData | undefined {
    // Hands out a copy, because `stored` is the very object the store holds and a caller's change
    // would otherwise reach it.
    return this.stored ? copyData(this.stored) : undefined;
  }
  get(field: string): unknown {
    if (!this.stored) return undefined;
    return copyValue(getField(this.stored, fieldSegments(field)));
  }
  /** The stored data without a copy, for the store's own use. */
  raw(): DocData | null {
    // Callers must only read this. Staging builds a new object for each change instead of editing
    // the old one, so an earlier snapshot keeps its content and flushQuery() can compare it with
    // the current one.
    return this.stored;
  }
}

class LocalQuerySnapshot implements QuerySnapshot {
  constructor(
    readonly docs: LocalDocSnapshot[],
    private readonly changes: DocChange[],
  ) {}
  get size(): number {
    return this.docs.length;
  }
  get empty(): boolean {
    return this.docs.length === 0;
  }
  docChanges(): DocChange[] {
    return [...this.changes];
  }
}

// References and queries

class LocalQuery implements Query {
  constructor(
    protected readonly store: LocalStore,
    readonly spec: QuerySpec,
  ) {}

  /**
   * Answers a plain query even when called on a collection reference, and leaves the receiver
   * unchanged, so one base query can be refined in several ways.
   */
  protected derive(changes: Partial<QuerySpec>): LocalQuery {
    return new LocalQuery(this.store, { ...this.spec, ...changes });
  }

  where(field: string, op: WhereOp, value: unknown): Query {
    const segs = fieldSegments(field);
    if (!whereOps.has(op)) throw invalid(`Invalid query operator "${String(op)}".`);
    if (value === undefined)
      throw invalid(`Function where() called with an undefined value (field ${field}).`);
    let stored: unknown;
    if (op === 'in' || op === 'not-in' || op === 'array-contains-any') {
      if (!Array.isArray(value) || value.length === 0) {
        throw invalid(`Invalid query. A non-empty array is required for '${op}' filters.`);
      }
      const max = op === 'not-in' ? NOT_IN_LIMIT : DISJUNCTION_LIMIT;
      if (value.length > max) {
        throw invalid(
          `Invalid query. '${op}' filters support a maximum of ${max} elements in the value array.`,
        );
      }
      stored = value.map((v) => normaliseValue(v, field, false));
    } else {
      stored = normaliseValue(value, field, false);
      // Null and NaN have no place in a range, so they are refused there; equality, inequality and
      // 'array-contains' accept them. Lists are not tested here, and a null inside 'not-in' is
      // handled in filterMatches().
      const isNull = stored === null || (typeof stored === 'number' && Number.isNaN(stored));
      if (isNull && op !== '==' && op !== '!=' && op !== 'array-contains') {
        throw invalid("Invalid query. Null and NaN only support '==' and '!=' comparisons.");
      }
    }
    // Only the filters already present are searched, so the table lists each forbidden pair from
    // both sides and the sequence of the calls does not matter.
    const clash = this.spec.filters.find((f) => conflictingOps[op]?.includes(f.op))?.op;
    if (clash === op) throw invalid(`Invalid query. You cannot use more than one '${op}' filter.`);
    if (clash) throw invalid(`Invalid query. You cannot use '${op}' filters with '${clash}' filters.`);
    return this.derive({ filters: [...this.spec.filters, { field, segs, op, value: stored }] });
  }

  orderBy(field: string, direction: OrderDirection = 'asc'): Query {
    const segs = fieldSegments(field);
    if (direction !== 'asc' && direction !== 'desc')
      throw invalid(`Invalid orderBy direction "${String(direction)}".`);
    return this.derive({ orders: [...this.spec.orders, { field, segs, dir: direction }] });
  }

  limit(n: number): Query {
    if (!Number.isInteger(n) || n <= 0)
      throw invalid(`Invalid Query. Query limit (${n}) is invalid. Limit must be positive.`);
    return this.derive({ limit: n });
  }

  startAfter(cursor: unknown, ...more: unknown[]): Query {
    if (cursor instanceof LocalDocSnapshot) {
      if (more.length > 0) throw invalid('Too many arguments provided to startAfter().');
      const data = cursor.raw();
      if (!data) throw invalid("Can't use a DocumentSnapshot that doesn't exist for startAfter().");
      // Takes one value per entry of the full order, id included, so paging resumes right after
      // this document even among equal rows. runQuery() matches the values by position, so filters
      // and orders must be set before the cursor.
      const values = normalisedOrder(this.spec).map((order) => {
        const v = orderValue(order, cursor.id, data);
        if (v === undefined) {
          throw invalid(
            `Invalid query. You are trying to start a query using a document for which the field '${order.field}' (used as the orderBy) does not exist.`,
          );
        }
        return v;
      });
      return this.derive({ after: values });
    }
    const values = [cursor, ...more];
    // Plain values can address only the explicit orderBy() fields, not the added ones. Fewer
    // values than orders are fine and act as a prefix.
    if (values.length > this.spec.orders.length) {
      throw invalid(
        'Too many arguments provided to startAfter(). The number of arguments must be less than or equal to the number of orderBy() clauses.',
      );
    }
    return this.derive({ after: values.map((v, i) => normaliseValue(v, this.spec.orders[i].field, false)) });
  }

  async get(): Promise<QuerySnapshot> {
    const docs = this.store.runQuery(this.spec);
    // A one-off read has no earlier result to compare with, so each document is reported as added.
    return new LocalQuerySnapshot(
      docs,
      docs.map((doc) => ({ type: 'added', doc })),
    );
  }

  onSnapshot(next: (snapshot: QuerySnapshot) => void, error?: (error: Error) => void): Unsubscribe {
    return this.store.listenQuery(this.spec, next, error);
  }
}

class LocalCollectionRef extends LocalQuery implements CollectionRef {
  readonly id: string;
  readonly path: string;
  constructor(store: LocalStore, path: string) {
    // Parsed before super(), since the spec passed there needs the joined path: runQuery() finds
    // the collection by that exact string.
    const segs = collectionSegments(path);
    const clean = segs.join('/');
    super(store, { collection: clean, filters: [], orders: [] });
    this.path = clean;
    this.id = segs[segs.length - 1];
  }
  doc(id?: string): DocRef {
    // Only makes a reference with a new id. Nothing is stored until something is written through
    // it.
    if (id === undefined) return new LocalDocRef(this.store, `${this.path}/${randomId()}`);
    if (typeof id !== 'string' || id === '') throw invalid('Function doc() needs a non-empty document id.');
    return new LocalDocRef(this.store, `${this.path}/${id}`);
  }
  async add(data: DocData): Promise<DocRef> {
    const ref = this.doc();
    await ref.set(data);
    return ref;
  }
}

class LocalDocRef implements DocRef {
  readonly id: string;
  readonly path: string;
  private readonly collectionPath: string;
  constructor(
    private readonly store: LocalStore,
    path: string,
  ) {
    const segs = documentSegments(path);
    // The rebuilt path serves as key when writes are staged and counted as pending, so two
    // references to one document must yield the same string.
    this.path = segs.join('/');
    this.id = segs[segs.length - 1];
    this.collectionPath = segs.slice(0, -1).join('/');
  }
  get parent(): CollectionRef {
    return new LocalCollectionRef(this.store, this.collectionPath);
  }
  collection(name: string): CollectionRef {
    return new LocalCollectionRef(this.store, `${this.path}/${name}`);
  }
  async get(): Promise<DocSnapshot> {
    // Reads memory, so a write that is not yet durable already shows here.
    return new LocalDocSnapshot(this, this.store.read(this.path));
  }
  async set(data: DocData, options?: SetOptions): Promise<void> {
    await this.store.commit([{ kind: 'set', ref: this, data, merge: options?.merge === true }]);
  }
  async update(data: DocData): Promise<void> {
    await this.store.commit([{ kind: 'update', ref: this, data }]);
  }
  async delete(): Promise<void> {
    await this.store.commit([{ kind: 'delete', ref: this }]);
  }
  onSnapshot(next: (snapshot: DocSnapshot) => void, error?: (error: Error) => void): Unsubscribe {
    return this.store.listenDoc(this, next, error);
  }
}

/** A batch that collects its writes and hands them over once, all or nothing. */
export abstract class CollectingBatch implements WriteBatch {
  private readonly writes: RawWrite[] = [];
  private committed = false;
  set(ref: DocRef, data: DocData, options?: SetOptions): WriteBatch {
    this.writes.push({ kind: 'set', ref, data, merge: options?.merge === true });
    return this;
  }
  update(ref: DocRef, data: DocData): WriteBatch {
    this.writes.push({ kind: 'update', ref, data });
    return this;
  }
  delete(ref: DocRef): WriteBatch {
    this.writes.push({ kind: 'delete', ref });
    return this;
  }
  async commit(): Promise<void> {
    if (this.committed)
      throw new BackendError(
        'failed-precondition',
        'A write batch can no longer be used after commit() has been called.',
      );
    // Set before the size check and the write itself, so a batch that failed cannot be committed
    // again; the caller has to build a new one.
    this.committed = true;
    // Exactly 500 writes pass and 501 are refused before any of them is applied. Two writes to one
    // document count as two.
    if (this.writes.length > MAX_BATCH_WRITES) {
      throw new BackendError(
        'invalid-argument',
        `A write batch holds at most ${MAX_BATCH_WRITES} writes; this one has ${this.writes.length}.`,
      );
    }
    await this.apply(this.writes);
  }
  /**
   * Receives the writes in the order they were added. An implementation must keep that order and
   * apply all of them or none.
   */
  protected abstract apply(writes: readonly RawWrite[]): Promise<void>;
}

class LocalWriteBatch extends CollectingBatch {
  constructor(private readonly store: LocalStore) {
    super();
  }
  protected apply(writes: readonly RawWrite[]): Promise<void> {
    return this.store.commit(writes);
  }
}

// Listeners

interface DocListener {
  kind: 'doc';
  ref: LocalDocRef;
  /**
   * Tells "nothing sent yet" from "sent as missing", since `last` is null in both cases. The first
   * snapshot therefore goes out even for a document that does not exist.
   */
  delivered: boolean;
  last: DocData | null;
  next: (snapshot: DocSnapshot) => void;
}

interface QueryListener {
  kind: 'query';
  spec: QuerySpec;
  delivered: boolean;
  /**
   * The result sent last, in its order; flushQuery() derives the added, modified and removed
   * documents from it.
   */
  last: LocalDocSnapshot[];
  next: (snapshot: QuerySnapshot) => void;
}

type StoreListener = DocListener | QueryListener;

/** Where committed documents are kept beyond memory, shared with other instances (tabs). */
export interface DocBacking {
  /** In one transaction: reads the stored copies of `paths`, stores what `work` answers from them. */
  write(
    paths: readonly string[],
    work: (stored: ReadonlyMap<string, StoredDoc>) => ReadonlyMap<string, StoredDoc>,
  ): Promise<void>;
  read(paths: readonly string[]): Promise<ReadonlyMap<string, StoredDoc>>;
  /** The paths of the documents stored in one collection. */
  paths(collection: string): Promise<readonly string[]>;
}

export class LocalStore implements DocumentStore {
  private readonly collections = new Map<string, Map<string, DocData>>();
  /** The version of every document changed so far, deleted ones included; absent is 0. */
  private readonly versions = new Map<string, number>();
  private readonly listeners = new Set<StoreListener>();
  private readonly commitHooks = new Set<(writes: DocWrite[]) => void>();
  private readonly outsideHooks = new Set<(writes: DocWrite[]) => void>();
  private readonly dirty = new Set<string>();
  private flushScheduled = false;
  private backing: DocBacking | undefined;
  /** Paths with writes of this instance not yet durable: memory runs ahead of the stored copy there. */
  private readonly pending = new Map<string, number>();
  /** The commits of this instance not yet durable, in the order they were made. */
  private readonly made = new Set<MadeCommit>();
  private queue: Promise<void> = Promise.resolve();

  private readonly pendingHooks = new Set<() => void>();

  /** From now on every write is made durable in `backing` before it resolves. */
  attach(backing: DocBacking): void {
    this.backing = backing;
  }

  /** The commits of this instance not yet durable, oldest first. */
  pendingCommits(): MadeCommit[] {
    return [...this.made];
  }

  /** Called whenever the set of writes on their way changes. */
  onPendingChange(hook: () => void): Unsubscribe {
    this.pendingHooks.add(hook);
    return () => {
      this.pendingHooks.delete(hook);
    };
  }

  private tellPending(): void {
    // Loops over a copy, so a hook may unsubscribe itself or others while it runs.
    for (const hook of [...this.pendingHooks]) hook();
  }

  collection(path: string): CollectionRef {
    return new LocalCollectionRef(this, path);
  }

  doc(path: string): DocRef {
    return new LocalDocRef(this, path);
  }

  batch(): WriteBatch {
    return new LocalWriteBatch(this);
  }

  /** Called after every commit with the documents that changed (once durable, with a backing). */
  onCommit(hook: (writes: DocWrite[]) => void): Unsubscribe {
    this.commitHooks.add(hook);
    return () => {
      this.commitHooks.delete(hook);
    };
  }

  /** Called with the documents another instance (tab) changed, once this one has taken them. */
  onOutsideChange(hook: (writes: DocWrite[]) => void): Unsubscribe {
    this.outsideHooks.add(hook);
    return () => {
      this.outsideHooks.delete(hook);
    };
  }

  /** Writes a document at once (seeding and fixtures); checked like any other write. */
  put(path: string, data: DocData): Promise<void> {
    return this.commit([{ kind: 'set', ref: this.doc(path), data, merge: false }]);
  }

  /** Replaces the whole content without telling anyone; used when loading the saved copy. */
  load(entries: Iterable<[string, DocData]>, versions: Iterable<[string, number]> = []): void {
    this.collections.clear();
    this.versions.clear();
    for (const [path, data] of entries) {
      const { collection, id } = splitDocPath(path);
      this.collectionMap(collection, true).set(id, data);
    }
    for (const [path, version] of versions) this.versions.set(path, version);
  }

  /** Every version, for saving. */
  versionEntries(): [string, number][] {
    return [...this.versions];
  }

  /** How many times a document has changed, as this instance last saw it. */
  version(path: string): number {
    return this.versions.get(path) ?? 0;
  }

  /** Every document, for saving. */
  entries(): [string, DocData][] {
    // The list is new, but the data in it are the store's own objects, to be read and not changed.
    const out: [string, DocData][] = [];
    for (const [collection, docs] of this.collections) {
      for (const [id, data] of docs) out.push([`${collection}/${id}`, data]);
    }
    return out;
  }

  read(path: string): DocData | null {
    const { collection, id } = splitDocPath(path);
    // Answers the stored object itself, or null when the collection or the document is missing.
    // Anyone who wants to change it must copy it first, as stage() does.
    return this.collections.get(collection)?.get(id) ?? null;
  }

  private collectionMap(path: string, create: true): Map<string, DocData>;
  private collectionMap(path: string, create?: false): Map<string, DocData> | undefined;
  private collectionMap(path: string, create = false): Map<string, DocData> | undefined {
    let map = this.collections.get(path);
    // Only writing creates a collection. Lookups without `create` get undefined and leave the map
    // untouched.
    if (!map && create) {
      map = new Map();
      this.collections.set(path, map);
    }
    return map;
  }

  runQuery(spec: QuerySpec): LocalDocSnapshot[] {
    // Every document of the collection is tested, then the rows are sorted, cut at the cursor and
    // limited. The cost grows with the collection, not with the limit.
    const order = normalisedOrder(spec);
    const fieldOrders = order.filter((o) => o.field !== DOC_ID);
    const rows: { id: string; data: DocData }[] = [];
    for (const [id, data] of this.collections.get(spec.collection) ?? []) {
      if (!spec.filters.every((f) => filterMatches(f, data))) continue;
      // A document that lacks a sorted field is left out of the result, even if it passes the
      // filters. A field holding null counts as present.
      if (!fieldOrders.every((o) => getField(data, o.segs) !== undefined)) continue;
      rows.push({ id, data });
    }
    const compareRows = (a: { id: string; data: DocData }, b: { id: string; data: DocData }) => {
      for (const o of order) {
        const c = compareOrderValues(o, orderValue(o, a.id, a.data), orderValue(o, b.id, b.data));
        if (c !== 0) return c;
      }
      return 0;
    };
    rows.sort(compareRows);
    let result = rows;
    const after = spec.after;
    if (after) {
      // Keeps the rows strictly behind the cursor. With order n, id and cursor (5, b), the rows
      // (5, a) and (5, b) go while (5, c) and (6, a) stay.
      result = rows.filter((row) => {
        for (let i = 0; i < after.length; i++) {
          // Compares in the direction of each order, so a positive result means "later in the
          // sorted list" for descending fields too.
          const c = compareOrderValues(order[i], orderValue(order[i], row.id, row.data), after[i]);
          if (c !== 0) return c > 0;
        }
        // A row equal in every cursor value is dropped. With the single value 5 for n, each row
        // with n = 5 is skipped, whatever its id.
        return false;
      });
    }
    // Must follow the cursor step; limiting first would cut the rows the next page needs.
    if (spec.limit !== undefined) result = result.slice(0, spec.limit);
    return result.map(
      (row) => new LocalDocSnapshot(this.doc(`${spec.collection}/${row.id}`) as LocalDocRef, row.data),
    );
  }

  // Writes

  private prepare(write: RawWrite): PreparedWrite {
    if (!(write.ref instanceof LocalDocRef))
      throw invalid('The document reference belongs to another store.');
    const path = write.ref.path;
    if (write.kind === 'delete') return { kind: 'delete', path };
    if (!isPlainObject(write.data) || isSentinel(write.data))
      throw invalid(`Data of ${path} must be an object.`);
    if (write.kind === 'set') {
      const data = normaliseValue(write.data, '', true) as DocData;
      // Without merge the document is built from nothing, so there is no old field that a delete
      // could remove.
      if (!write.merge && containsDelete(data)) {
        throw invalid('deleteField() can only be used with update() and set() with {merge: true}.');
      }
      return { kind: 'set', path, data, merge: write.merge };
    }
    const fields: [string[], unknown][] = [];
    for (const [key, value] of Object.entries(write.data)) {
      const segs = fieldSegments(key);
      const stored = normaliseValue(value, key, true);
      // `{'a.b': delete}` passes, as the marker is the value of a top-level key. `{a: {b:
      // delete}}` throws, because a map in an update replaces the old one as a whole.
      if (!isSentinel(stored) && containsDelete(stored)) {
        throw invalid(`deleteField() can only appear at the top level of your update data (field ${key}).`);
      }
      fields.push([segs, stored]);
    }
    // Finds pairs where one path lies inside another, as with `a` and `a.b`, whose result would
    // depend on the order of the keys. The dot in the test keeps `a` and `ab` apart.
    const keys = fields.map(([segs]) => segs.join('.'));
    for (const a of keys) {
      for (const b of keys) {
        if (a !== b && b.startsWith(`${a}.`))
          throw invalid(`Field ${a} is given together with its own field ${b}.`);
      }
    }
    return { kind: 'update', path, fields };
  }

  /** Works out what the writes leave, on top of `read`; throws if any of them cannot apply. */
  private stage(prepared: readonly PreparedWrite[], read: (path: string) => DocData | null) {
    const staged = new Map<string, DocData | null>();
    // Asks has() rather than testing the value, because null in `staged` means deleted earlier in
    // this batch. A delete followed by an update of the same document thus fails as not found,
    // even if the store still has it.
    const current = (path: string) => (staged.has(path) ? staged.get(path)! : read(path));
    for (const w of prepared) {
      if (w.kind === 'delete') {
        staged.set(w.path, null);
      } else if (w.kind === 'set') {
        // A merge starts from a copy, as the current object may be the one in the store. A plain
        // set starts empty, so an increment by 2 there gives 2, whatever was stored.
        const target: DocData = w.merge ? copyData(current(w.path) ?? {}) : {};
        for (const [k, v] of Object.entries(w.data)) applyValue(target, [k], v, w.merge);
        staged.set(w.path, target);
      } else {
        const existing = current(w.path);
        // Thrown while only `staged` has been filled, so the writes before it in the batch leave
        // no trace.
        if (!existing) throw new BackendError('not-found', `No document to update: ${w.path}`);
        const target = copyData(existing);
        for (const [segs, v] of w.fields) applyValue(target, segs, v, false);
        staged.set(w.path, target);
      }
    }
    return staged;
  }

  /**
   * Puts documents into memory and queues listener events; answers what really changed. Without a
   * stored version (a write of this instance) a changed document's version goes up by one.
   */
  private apply(
    docs: ReadonlyMap<string, DocData | null>,
    versions?: ReadonlyMap<string, number>,
  ): DocWrite[] {
    const changes: DocWrite[] = [];
    for (const [path, after] of docs) {
      const { collection, id } = splitDocPath(path);
      const before = this.read(path);
      const same = dataEqual(before, after);
      const version = versions?.get(path) ?? this.version(path) + (same ? 0 : 1);
      if (version !== this.version(path)) this.versions.set(path, version);
      // Changed and changed back elsewhere: only the version moved, nothing to show.
      if (same) continue;
      if (after) this.collectionMap(collection, true).set(id, after);
      else this.collectionMap(collection)?.delete(id);
      changes.push({ path, collection, id, before, after });
      this.dirty.add(collection);
    }
    if (changes.length > 0) this.scheduleFlush();
    return changes;
  }

  private tellHooks(changes: DocWrite[], hooks = this.commitHooks): void {
    if (changes.length === 0) return;
    for (const hook of [...hooks]) {
      try {
        hook(changes);
      } catch (e) {
        console.error('store commit hook failed', e);
      }
    }
  }

  /**
   * Checks every write and applies all of it or nothing: at once in memory (listeners see it), then,
   * with a backing, again on the stored copies in one transaction before the promise resolves.
   */
  commit(writes: readonly RawWrite[], by: CommitOrigin = 'server'): Promise<void> {
    return this.commitPrepared(
      writes.map((w) => this.prepare(w)),
      clock.nowMs(),
      by,
    );
  }

  /** What the writes would leave of each document they touch, on top of the documents held now. */
  preview(prepared: readonly PreparedWrite[]): Map<string, DocData | null> {
    return this.stage(prepared, (path) => this.read(path));
  }

  private commitPrepared(
    prepared: readonly PreparedWrite[],
    at: number,
    by: CommitOrigin,
    checkBase = false,
  ): Promise<void> {
    const paths = [...new Set(prepared.map((w) => w.path))];
    const made: MadeCommit = {
      at,
      writes: prepared,
      base: paths.map((p) => [p, this.version(p)]),
      by,
    };
    const changes = this.apply(this.stage(prepared, (path) => this.read(path)));
    if (!this.backing) {
      this.tellHooks(changes);
      return Promise.resolve();
    }
    return this.persist(this.backing, made, checkBase);
  }

  /**
   * Makes a commit of another instance again (one kept when its page went away), only where every
   * document it was made on is still the same and `allowed` lets it through, as any write of the
   * same maker would be checked.
   */
  async replay(commit: MadeCommit, allowed: (commit: MadeCommit) => boolean): Promise<ReplayOutcome> {
    if (commit.base.some(([path, version]) => this.version(path) !== version)) return 'changed since';
    if (!allowed(commit)) return 'refused';
    try {
      await this.commitPrepared(commit.writes, commit.at, commit.by, true);
      return 'made';
    } catch (error) {
      if (error instanceof StaleBase) return 'changed since';
      throw error;
    }
  }

  private persist(backing: DocBacking, made: MadeCommit, checkBase: boolean): Promise<void> {
    const prepared = made.writes;
    const paths = made.base.map(([p]) => p);
    for (const p of paths) this.pending.set(p, (this.pending.get(p) ?? 0) + 1);
    this.made.add(made);
    this.tellPending();
    return this.serial(async () => {
      const durable: DocWrite[] = [];
      let stored: ReadonlyMap<string, StoredDoc> | undefined;
      let failure: unknown;
      try {
        await backing.write(paths, (before) => {
          const storedDoc = (path: string) => before.get(path) ?? NO_DOC;
          if (checkBase && made.base.some(([p, version]) => storedDoc(p).version !== version)) {
            throw new StaleBase('changed since');
          }
          // Another tab may have changed these documents since this one last saw them.
          const after = this.stage(prepared, (path) => storedDoc(path).data);
          const out = new Map<string, StoredDoc>();
          const result = new Map(before);
          durable.length = 0;
          for (const [path, data] of after) {
            const old = storedDoc(path);
            if (dataEqual(old.data, data)) continue;
            const doc = { data, version: old.version + 1 };
            out.set(path, doc);
            result.set(path, doc);
            durable.push({ ...splitDocPath(path), path, before: old.data, after: data });
          }
          stored = result;
          return out;
        });
      } catch (error) {
        failure = error;
        durable.length = 0;
        stored = await backing.read(paths).catch(() => undefined);
      }
      for (const p of paths) {
        const left = (this.pending.get(p) ?? 1) - 1;
        if (left > 0) this.pending.set(p, left);
        else this.pending.delete(p);
      }
      this.made.delete(made);
      if (stored) this.adopt(stored);
      this.tellPending();
      this.tellHooks(durable);
      if (failure !== undefined) throw failure;
    });
  }

  /** Runs store work after what is queued, in order; a failure does not stop what follows. */
  private serial(op: () => Promise<void>): Promise<void> {
    // The caller gets `run` with its failure, while the queue continues from a version that cannot
    // reject. Without that split, one failed write would make all later work fail.
    const run = this.queue.then(op);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Memory follows the stored copies, except where a write of this instance is still on its way. */
  private adopt(stored: ReadonlyMap<string, StoredDoc>): DocWrite[] {
    const settled = new Map<string, DocData | null>();
    const versions = new Map<string, number>();
    for (const [path, { data, version }] of stored) {
      if (this.pending.has(path)) continue;
      settled.set(path, data);
      versions.set(path, version);
    }
    return this.apply(settled, versions);
  }

  /** Takes the stored copies of documents another instance changed; their listeners fire. */
  refresh(paths: readonly string[]): Promise<void> {
    const backing = this.backing;
    if (!backing || paths.length === 0) return Promise.resolve();
    return this.serial(async () => {
      try {
        this.tellHooks(this.adopt(await backing.read(paths)), this.outsideHooks);
      } catch (e) {
        console.error('store refresh failed', e);
      }
    });
  }

  /** Takes the stored copies of a whole collection: those another instance added, changed or deleted. */
  async refreshCollection(path: string): Promise<void> {
    const backing = this.backing;
    if (!backing) return;
    const collection = collectionSegments(path).join('/');
    let stored: readonly string[] = [];
    try {
      stored = await backing.paths(collection);
    } catch (e) {
      console.error('store refresh failed', e);
    }
    const held = [...(this.collections.get(collection)?.keys() ?? [])].map((id) => `${collection}/${id}`);
    await this.refresh([...new Set([...stored, ...held])]);
  }

  /** Resolves when every write started so far is durable (or has failed). */
  settled(): Promise<void> {
    // This is the tail at the time of the call, so work queued later is not waited for. It
    // resolves even if a write failed; the error goes to that write's caller.
    return this.queue;
  }

  // Listeners

  listenDoc(ref: LocalDocRef, next: (s: DocSnapshot) => void, _error?: (e: Error) => void): Unsubscribe {
    const listener: DocListener = { kind: 'doc', ref, delivered: false, last: null, next };
    return this.addListener(listener);
  }

  listenQuery(spec: QuerySpec, next: (s: QuerySnapshot) => void, _error?: (e: Error) => void): Unsubscribe {
    const listener: QueryListener = { kind: 'query', spec, delivered: false, last: [], next };
    return this.addListener(listener);
  }

  private addListener(listener: StoreListener): Unsubscribe {
    this.listeners.add(listener);
    // The first snapshot comes from a microtask, not from within this call, so the caller already
    // holds the unsubscribe function. Unsubscribing before then means no snapshot at all.
    this.scheduleFlush();
    return () => {
      this.listeners.delete(listener);
    };
  }

  private scheduleFlush(): void {
    // Several commits before the microtask runs share one flush, so listeners get the final state
    // and not each step between.
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    queueMicrotask(() => this.flush());
  }

  private flush(): void {
    // Reset before any listener runs, so a write made inside a callback can schedule the next
    // flush.
    this.flushScheduled = false;
    // Taken over and cleared up front, so collections marked by callbacks during this flush are
    // kept for the next one.
    const dirty = new Set(this.dirty);
    this.dirty.clear();
    for (const listener of [...this.listeners]) {
      // An earlier callback in this round may have unsubscribed this listener, which the copied
      // list would not show.
      if (!this.listeners.has(listener)) continue;
      try {
        if (listener.kind === 'doc') this.flushDoc(listener, dirty);
        else this.flushQuery(listener, dirty);
      } catch (e) {
        console.error('store listener failed', e);
      }
    }
  }

  private flushDoc(listener: DocListener, dirty: Set<string>): void {
    // The mark covers the whole collection, so a change to a sibling document gets past this test
    // and is stopped by the comparison below.
    if (listener.delivered && !dirty.has(listener.ref.parent.path)) return;
    const now = this.read(listener.ref.path);
    if (listener.delivered && dataEqual(listener.last, now)) return;
    // Recorded before the callback, so one that throws is not sent the same state again at the
    // next flush.
    listener.delivered = true;
    listener.last = now;
    listener.next(new LocalDocSnapshot(listener.ref, now));
  }

  private flushQuery(listener: QueryListener, dirty: Set<string>): void {
    if (listener.delivered && !dirty.has(listener.spec.collection)) return;
    const docs = this.runQuery(listener.spec);
    const first = !listener.delivered;
    const before = new Map(listener.last.map((d) => [d.id, d]));
    const now = new Map(docs.map((d) => [d.id, d]));
    // Covers documents that were deleted, no longer match, or were pushed out by the limit. With
    // limit 2 and result a, b, a new first document c removes b. The old snapshot is passed, as
    // there is no current one in the result.
    const removed: DocChange[] = listener.last
      .filter((d) => !now.has(d.id))
      .map((doc) => ({ type: 'removed', doc }));
    const added: DocChange[] = [];
    const modified: DocChange[] = [];
    for (const doc of docs) {
      const old = before.get(doc.id);
      if (!old) added.push({ type: 'added', doc });
      else if (!dataEqual(old.raw(), doc.raw())) modified.push({ type: 'modified', doc });
    }
    const sameOrder =
      docs.length === listener.last.length && docs.every((d, i) => d.id === listener.last[i].id);
    // The first result is sent even when it is empty, so the listener learns that nothing matches.
    // Later flushes stay silent if neither content nor order changed.
    if (!first && removed.length === 0 && added.length === 0 && modified.length === 0 && sameOrder) return;
    listener.delivered = true;
    listener.last = docs;
    // Removals come first, then additions, then modifications; the last two groups follow the
    // order of the result.
    listener.next(new LocalQuerySnapshot(docs, [...removed, ...added, ...modified]));
  }
}
