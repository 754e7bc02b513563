// The app's face of the local document store: every read, query, listener and write is checked
// against the access rules with the signed-in caller, and refused with "permission-denied" as
// the hosted database does. The server module keeps working on the raw store.
import {
  BackendError,
  type CollectionRef,
  type DocChange,
  type DocData,
  type DocRef,
  type DocSnapshot,
  type DocumentStore,
  type GetOptions,
  type OrderDirection,
  type Query,
  type QuerySnapshot,
  type SetOptions,
  type Unsubscribe,
  type WhereOp,
  type WriteBatch,
} from '../backend';
import {
  type AccessRules,
  type Caller,
  changedKeys,
  type QueryFilter,
  ruleFor,
  type WriteOp,
} from './accessRules';
import { CollectingBatch, LocalStore, type PreparedWrite, type RawWrite } from './store';
import { documentSegments } from './values';

/**
 * Each refusal carries the same code and text, so the app cannot tell a path without a rule from a
 * rule that said no.
 */
function denied(): BackendError {
  return new BackendError('permission-denied', 'Missing or insufficient permissions.');
}

/**
 * The part of a query that the list rules are shown. Ordering and cursors are not recorded, and
 * limit stays undefined until the query sets one.
 */
interface QueryState {
  readonly filters: readonly QueryFilter[];
  readonly limit?: number;
}

/**
 * The caller is a function, not a value: each check asks it again, so references and queries made
 * before a sign-in or sign-out are judged by who is signed in now.
 */
export class GuardedStore implements DocumentStore {
  constructor(
    readonly raw: LocalStore,
    private readonly caller: () => Caller | null,
    private readonly rules: AccessRules,
  ) {}

  collection(path: string): CollectionRef {
    return new GuardedCollection(this, this.raw.collection(path), { filters: [] });
  }

  doc(path: string): DocRef {
    return new GuardedDocRef(this, this.raw.doc(path));
  }

  batch(): WriteBatch {
    return new GuardedBatch(this);
  }

  /** Throws "permission-denied" unless the caller may read this document as it stands. */
  checkGet(path: string, data: DocData | null): void {
    // A path without a rule, or a rule without a get check, gives undefined here and is refused:
    // reading has to be allowed expressly.
    const rule = ruleFor(this.rules, documentSegments(path));
    if (!rule?.get?.({ caller: this.caller(), params: rule.params, resource: data })) throw denied();
  }

  checkList(collectionPath: string, state: QueryState): void {
    // A query is judged by its filters alone, as the hosted rules judge it: it must be unable
    // to return a document the caller may not read.
    const rule = ruleFor(this.rules, [...documentSegments(`${collectionPath}/x`)]);
    // Rules are looked up by document path, so the made-up id x stands in for a document of the
    // collection. As with get, a missing list check refuses.
    const allowed = rule?.list?.({
      caller: this.caller(),
      params: rule.params,
      filters: state.filters,
      limit: state.limit,
    });
    if (!allowed) throw denied();
  }

  /** Checks every write of a batch against the documents as they are and as they would become. */
  async checkWrites(writes: readonly RawWrite[]): Promise<void> {
    // Several writes to one document are judged once, by their joint effect.
    const paths = [...new Set(writes.map((w) => w.ref.path))];
    const before = new Map(paths.map((p) => [p, this.raw.read(p)] as const));
    // Work out the resulting documents on a scratch copy, so sentinels resolve as they will.
    const scratch = new LocalStore();
    // Documents that do not exist are left out, not loaded as null, so the scratch store treats
    // them as missing too.
    scratch.load([...before].filter((e): e is [string, DocData] => e[1] !== null));
    const batch = scratch.batch();
    // The writes are replayed in their order, since a later one may build on an earlier one. Their
    // references belong to another store, so each is made again by path on the scratch store.
    for (const w of writes) {
      const ref = scratch.doc(w.ref.path);
      if (w.kind === 'set') batch.set(ref, w.data, { merge: w.merge });
      else if (w.kind === 'update') batch.update(ref, w.data);
      else batch.delete(ref);
    }
    await batch.commit();
    this.checkChanges(before, new Map(paths.map((p) => [p, scratch.read(p)] as const)));
  }

  /** Whether the caller may make these checked writes (a commit made again) on the documents held now. */
  allows(writes: readonly PreparedWrite[]): boolean {
    // Unlike checkWrites this answers instead of throwing: a preview that fails counts as no, just
    // like a rule that refuses.
    const paths = [...new Set(writes.map((w) => w.path))];
    try {
      const after = this.raw.preview(writes);
      this.checkChanges(new Map(paths.map((p) => [p, this.raw.read(p)] as const)), after);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Judges the net change of each path. The first refusal throws, and as both callers check before
   * anything is committed, one refused document stops the whole batch.
   */
  private checkChanges(
    before: ReadonlyMap<string, DocData | null>,
    after: ReadonlyMap<string, DocData | null>,
  ): void {
    const caller = this.caller();
    for (const [path, now] of after) {
      const was = before.get(path) ?? null;
      // The operation follows from the states before and after, not from the method called: a set
      // on an existing document is an update, and a delete followed by a set in one batch is an
      // update too.
      const op: WriteOp = now === null ? 'delete' : was === null ? 'create' : 'update';
      // Absent before and absent after, as when one batch makes and deletes a document, is no
      // change to judge.
      if (op === 'delete' && was === null) continue;
      const rule = ruleFor(this.rules, documentSegments(path));
      const check = rule?.[op];
      const ok = check?.({
        caller,
        params: rule?.params ?? {},
        resource: was,
        request: now,
        changed: changedKeys(was, now),
        // Rules that look at other documents see them as they stood before these writes, not as
        // the batch would leave them.
        get: (other) => before.get(other) ?? this.raw.read(other),
      });
      if (!ok) throw denied();
    }
  }
}

/**
 * Hands the data through unchanged but wraps the reference again, so that code going from a
 * snapshot to its ref stays under the rules.
 */
class GuardedSnapshot implements DocSnapshot {
  constructor(
    private readonly store: GuardedStore,
    private readonly inner: DocSnapshot,
  ) {}
  get id(): string {
    return this.inner.id;
  }
  get ref(): DocRef {
    return new GuardedDocRef(this.store, this.inner.ref);
  }
  get exists(): boolean {
    return this.inner.exists;
  }
  data(): DocData | undefined {
    return this.inner.data();
  }
  get(field: string): unknown {
    return this.inner.get(field);
  }
  /** The raw snapshot, for cursors of the raw store. */
  unwrap(): DocSnapshot {
    return this.inner;
  }
}

class GuardedQuerySnapshot implements QuerySnapshot {
  readonly docs: DocSnapshot[];
  constructor(
    private readonly store: GuardedStore,
    private readonly inner: QuerySnapshot,
  ) {
    // Wrapped once here, so reading docs repeatedly gives the same snapshot objects; docChanges
    // wraps anew at each call.
    this.docs = inner.docs.map((d) => new GuardedSnapshot(store, d));
  }
  get size(): number {
    return this.inner.size;
  }
  get empty(): boolean {
    return this.inner.empty;
  }
  docChanges(): DocChange[] {
    return this.inner
      .docChanges()
      .map((c) => ({ type: c.type, doc: new GuardedSnapshot(this.store, c.doc) }));
  }
}

/**
 * Carries the raw query and the recorded state side by side. Each step returns a new query with
 * both extended, and the rules are asked only at get or onSnapshot, when the filters are complete.
 */
class GuardedQuery implements Query {
  constructor(
    protected readonly store: GuardedStore,
    protected readonly inner: Query,
    readonly path: string,
    protected readonly state: QueryState,
  ) {}

  where(field: string, op: WhereOp, value: unknown): Query {
    return new GuardedQuery(this.store, this.inner.where(field, op, value), this.path, {
      ...this.state,
      filters: [...this.state.filters, { field, op, value }],
    });
  }
  orderBy(field: string, direction?: OrderDirection): Query {
    return new GuardedQuery(this.store, this.inner.orderBy(field, direction), this.path, this.state);
  }
  limit(n: number): Query {
    return new GuardedQuery(this.store, this.inner.limit(n), this.path, { ...this.state, limit: n });
  }
  startAfter(cursor: unknown, ...more: unknown[]): Query {
    // The raw store gets its own snapshot back as the cursor; plain field values pass as they are.
    const raw = cursor instanceof GuardedSnapshot ? cursor.unwrap() : cursor;
    return new GuardedQuery(this.store, this.inner.startAfter(raw, ...more), this.path, this.state);
  }
  async get(): Promise<QuerySnapshot> {
    this.store.checkList(this.path, this.state);
    return new GuardedQuerySnapshot(this.store, await this.inner.get());
  }
  onSnapshot(next: (snapshot: QuerySnapshot) => void, error?: (error: Error) => void): Unsubscribe {
    try {
      this.store.checkList(this.path, this.state);
    } catch (refused) {
      // Listener errors arrive asynchronously, as the hosted database delivers them.
      let live = true;
      queueMicrotask(() => {
        if (live) error?.(refused as Error);
      });
      // Stopping before the microtask has run also cancels the error.
      return () => {
        live = false;
      };
    }
    return this.inner.onSnapshot((s) => next(new GuardedQuerySnapshot(this.store, s)), error);
  }
}

/**
 * The base class sees the collection only as a query, so it is held a second time under its full
 * type for id and doc.
 */
class GuardedCollection extends GuardedQuery implements CollectionRef {
  private readonly collection: CollectionRef;
  constructor(store: GuardedStore, collection: CollectionRef, state: QueryState) {
    super(store, collection, collection.path, state);
    this.collection = collection;
  }
  get id(): string {
    return this.collection.id;
  }
  doc(id?: string): DocRef {
    return new GuardedDocRef(this.store, this.collection.doc(id));
  }
  /**
   * The write goes through the guarded set, so the create rule applies, and the reference is
   * returned only once the commit has succeeded.
   */
  async add(data: DocData): Promise<DocRef> {
    const ref = this.doc();
    await ref.set(data);
    return ref;
  }
}

/**
 * Single writes are sent as batches of one, which leaves GuardedBatch as the one way by which
 * writes are checked and committed.
 */
class GuardedDocRef implements DocRef {
  constructor(
    private readonly store: GuardedStore,
    private readonly inner: DocRef,
  ) {}
  get id(): string {
    return this.inner.id;
  }
  get path(): string {
    return this.inner.path;
  }
  get parent(): CollectionRef {
    return new GuardedCollection(this.store, this.inner.parent, { filters: [] });
  }
  collection(name: string): CollectionRef {
    return new GuardedCollection(this.store, this.inner.collection(name), { filters: [] });
  }
  async get(options?: GetOptions): Promise<DocSnapshot> {
    // The document is read first because the rule may depend on its content; a missing one is
    // shown to the rule as null.
    const snapshot = await this.inner.get(options);
    this.store.checkGet(this.path, snapshot.data() ?? null);
    return new GuardedSnapshot(this.store, snapshot);
  }
  set(data: DocData, options?: SetOptions): Promise<void> {
    return this.store.batch().set(this, data, options).commit();
  }
  update(data: DocData): Promise<void> {
    return this.store.batch().update(this, data).commit();
  }
  delete(): Promise<void> {
    return this.store.batch().delete(this).commit();
  }
  onSnapshot(next: (snapshot: DocSnapshot) => void, error?: (error: Error) => void): Unsubscribe {
    let stop: Unsubscribe | undefined;
    let live = true;
    stop = this.inner.onSnapshot((snapshot) => {
      if (!live) return;
      try {
        // Checked for each snapshot, since a change of the document or of the caller can end the
        // right to read it. After a refusal the listener gets one error and nothing more.
        this.store.checkGet(this.path, snapshot.data() ?? null);
      } catch (refused) {
        live = false;
        stop?.();
        error?.(refused as Error);
        return;
      }
      next(new GuardedSnapshot(this.store, snapshot));
    }, error);
    // If the first snapshot arrived and was refused while onSnapshot was still running, stop was
    // not yet set and the callback could not unsubscribe; it is done here.
    if (!live) stop();
    return () => {
      live = false;
      stop?.();
    };
  }
  /** The raw reference. */
  unwrap(): DocRef {
    return this.inner;
  }
}

class GuardedBatch extends CollectingBatch {
  constructor(private readonly store: GuardedStore) {
    super();
  }
  protected async apply(writes: readonly RawWrite[]): Promise<void> {
    // Refusals of the raw store (a missing document, a bad value) come first, as they would.
    await this.store.checkWrites(writes);
    // The references are swapped for raw ones of the same path. The mark 'app' tells these commits
    // from the server's own, which are not kept at page exit.
    await this.store.raw.commit(
      writes.map((w) => ({ ...w, ref: this.store.raw.doc(w.ref.path) })),
      'app',
    );
  }
}
