// The document store over Firestore.
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  type Firestore,
  getDoc,
  getDocFromServer,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  type CollectionReference as SdkCollectionReference,
  type DocumentReference as SdkDocumentReference,
  type DocumentSnapshot as SdkDocumentSnapshot,
  type Query as SdkQuery,
  type QuerySnapshot as SdkQuerySnapshot,
  type WriteBatch as SdkWriteBatch,
  setDoc,
  startAfter,
  updateDoc,
  where,
  writeBatch,
} from 'firebase/firestore';
import type {
  CollectionRef,
  DocChange,
  DocData,
  DocRef,
  DocSnapshot,
  DocumentStore,
  GetOptions,
  OrderDirection,
  Query,
  QuerySnapshot,
  SetOptions,
  Unsubscribe,
  WhereOp,
  WriteBatch,
} from '../backend';
import {
  fromSdkData,
  fromSdkValue,
  mapped,
  mappedSync,
  toBackendError,
  toSdkData,
  toSdkValue,
} from './convert';

/**
 * Given to the converters so that a reference stored inside document data comes out as the store's
 * own type. It may name FsDocRef before that class is declared, because the body runs only when
 * called.
 */
const wrapRef = (ref: SdkDocumentReference): DocRef => new FsDocRef(ref);

class FsDocSnapshot implements DocSnapshot {
  readonly id: string;
  readonly ref: DocRef;
  readonly exists: boolean;
  /**
   * The SDK snapshot stays readable from outside because startAfter must hand the original object
   * back to the SDK as a cursor.
   */
  constructor(readonly sdk: SdkDocumentSnapshot) {
    this.id = sdk.id;
    this.ref = new FsDocRef(sdk.ref);
    this.exists = sdk.exists();
  }
  data(): DocData | undefined {
    const data = this.sdk.data();
    // A missing document has no data; undefined is passed on without going through the converter.
    return data === undefined ? undefined : fromSdkData(data, wrapRef);
  }
  get(field: string): unknown {
    if (!this.exists) return undefined;
    return fromSdkValue(this.sdk.get(field), wrapRef);
  }
}

class FsQuerySnapshot implements QuerySnapshot {
  readonly docs: DocSnapshot[];
  readonly size: number;
  readonly empty: boolean;
  constructor(private readonly sdk: SdkQuerySnapshot) {
    this.docs = sdk.docs.map((d) => new FsDocSnapshot(d));
    this.size = sdk.size;
    this.empty = sdk.empty;
  }
  docChanges(): DocChange[] {
    // Only the kind of change and the document are carried over; the SDK's old and new positions
    // are dropped.
    return this.sdk.docChanges().map((c) => ({ type: c.type, doc: new FsDocSnapshot(c.doc) }));
  }
}

/**
 * Builds the error callback for both kinds of listener. The error is converted first, so a
 * caller's handler gets the backend's error form; with no handler it is logged.
 */
function errorHandler(error?: (error: Error) => void) {
  return (e: unknown) => {
    const mappedError = toBackendError(e);
    if (error) error(mappedError);
    else console.log('Unhandled listener error', mappedError);
  };
}

/**
 * Each building step wraps a new SDK query and leaves this one as it was, so a base query can be
 * reused for several variants. The SDK throws on bad arguments while building, so the steps run
 * inside mappedSync and not only the final read.
 */
class FsQuery implements Query {
  constructor(readonly sdkQuery: SdkQuery) {}
  where(field: string, op: WhereOp, value: unknown): Query {
    return mappedSync(() => new FsQuery(query(this.sdkQuery, where(field, op, toSdkValue(value)))));
  }
  orderBy(field: string, direction: OrderDirection = 'asc'): Query {
    return mappedSync(() => new FsQuery(query(this.sdkQuery, orderBy(field, direction))));
  }
  limit(n: number): Query {
    return mappedSync(() => new FsQuery(query(this.sdkQuery, limit(n))));
  }
  startAfter(cursor: unknown, ...more: unknown[]): Query {
    return mappedSync(() => {
      // A snapshot cursor carries the position itself, so any further arguments are ignored. Plain
      // values are matched in turn to the orderBy fields: after orderBy('price'), startAfter(60)
      // skips 30 and 60 and begins at 160.
      const constraint =
        cursor instanceof FsDocSnapshot
          ? startAfter(cursor.sdk)
          : startAfter(...[cursor, ...more].map(toSdkValue));
      return new FsQuery(query(this.sdkQuery, constraint));
    });
  }
  get(): Promise<QuerySnapshot> {
    return mapped(async () => new FsQuerySnapshot(await getDocs(this.sdkQuery)));
  }
  onSnapshot(next: (snapshot: QuerySnapshot) => void, error?: (error: Error) => void): Unsubscribe {
    // mappedSync covers only errors thrown while the listener is being attached; later ones arrive
    // through errorHandler. The SDK's own unsubscribe function is returned.
    return mappedSync(() =>
      onSnapshot(this.sdkQuery, (s) => next(new FsQuerySnapshot(s)), errorHandler(error)),
    );
  }
}

/**
 * A collection is itself a query over all its documents, so the same SDK object serves as sdk and,
 * through super, as sdkQuery. Adding a filter gives a plain FsQuery, which has no doc or add.
 */
class FsCollectionRef extends FsQuery implements CollectionRef {
  readonly id: string;
  readonly path: string;
  constructor(readonly sdk: SdkCollectionReference) {
    super(sdk);
    this.id = sdk.id;
    this.path = sdk.path;
  }
  doc(id?: string): DocRef {
    // The SDK makes up an id only when the argument is left out and rejects an explicit undefined,
    // hence the two calls. Nothing is written until the returned reference is used.
    return mappedSync(() => new FsDocRef(id === undefined ? doc(this.sdk) : doc(this.sdk, id)));
  }
  add(data: DocData): Promise<DocRef> {
    return mapped(async () => new FsDocRef(await addDoc(this.sdk, toSdkData(data))));
  }
}

class FsDocRef implements DocRef {
  readonly id: string;
  readonly path: string;
  constructor(readonly sdk: SdkDocumentReference) {
    this.id = sdk.id;
    this.path = sdk.path;
  }
  get parent(): CollectionRef {
    // A new wrapper is made on each access, so compare parents by path and not by identity.
    return new FsCollectionRef(this.sdk.parent);
  }
  collection(name: string): CollectionRef {
    return mappedSync(() => new FsCollectionRef(collection(this.sdk, name)));
  }
  get(options?: GetOptions): Promise<DocSnapshot> {
    // getDocFromServer fails when the server can't be reached, while getDoc may fall back to the
    // cache.
    const read = options?.source === 'server' ? getDocFromServer : getDoc;
    return mapped(async () => new FsDocSnapshot(await read(this.sdk)));
  }
  set(data: DocData, options?: SetOptions): Promise<void> {
    // Without merge the given data replaces the whole document; with it, fields not mentioned
    // stay.
    return mapped(() => setDoc(this.sdk, toSdkData(data), { merge: options?.merge === true }));
  }
  update(data: DocData): Promise<void> {
    // Unlike set, this fails when the document does not exist.
    return mapped(() => updateDoc(this.sdk, toSdkData(data)));
  }
  delete(): Promise<void> {
    return mapped(() => deleteDoc(this.sdk));
  }
  onSnapshot(next: (snapshot: DocSnapshot) => void, error?: (error: Error) => void): Unsubscribe {
    return mappedSync(() => onSnapshot(this.sdk, (s) => next(new FsDocSnapshot(s)), errorHandler(error)));
  }
}

/**
 * Collects writes in the SDK batch and sends them together on commit, where they succeed or fail
 * as one. Unlike a query, a batch is changed in place and returns itself for chaining. Arguments
 * the SDK rejects throw at set, update or delete, before commit.
 */
class FsWriteBatch implements WriteBatch {
  constructor(
    private readonly sdk: SdkWriteBatch,
    private readonly refOf: (ref: DocRef) => SdkDocumentReference,
  ) {}
  set(ref: DocRef, data: DocData, options?: SetOptions): WriteBatch {
    mappedSync(() => this.sdk.set(this.refOf(ref), toSdkData(data), { merge: options?.merge === true }));
    return this;
  }
  update(ref: DocRef, data: DocData): WriteBatch {
    mappedSync(() => this.sdk.update(this.refOf(ref), toSdkData(data)));
    return this;
  }
  delete(ref: DocRef): WriteBatch {
    mappedSync(() => this.sdk.delete(this.refOf(ref)));
    return this;
  }
  commit(): Promise<void> {
    return mapped(() => this.sdk.commit());
  }
}

export function createFirestoreStore(db: Firestore): DocumentStore {
  // A reference made by this adapter already holds its SDK object; another DocRef implementation
  // is rebuilt from its path in this database.
  const refOf = (ref: DocRef): SdkDocumentReference =>
    ref instanceof FsDocRef ? ref.sdk : doc(db, ref.path);
  return {
    collection: (path) => mappedSync(() => new FsCollectionRef(collection(db, path))),
    doc: (path) => mappedSync(() => new FsDocRef(doc(db, path))),
    // A new SDK batch per call, since one can't be written to again after its commit.
    batch: () => new FsWriteBatch(writeBatch(db), refOf),
  };
}
