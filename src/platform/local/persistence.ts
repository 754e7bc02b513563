// Where the embedded backend keeps its state between runs: IndexedDB in the browser, memory in tests.
// Every change is one transaction that reads the stored copies it builds on, so several tabs over one
// database never overwrite each other with stale copies. Each document is kept with its version, a
// count of its changes that outlives its deletion, so "changed and changed back" never reads as
// "unchanged".
import { type IDBPDatabase, openDB } from 'idb';
import { type DocData, Timestamp } from '../backend';
import { copyValue, isPlainObject } from './values';

export interface StoredBlob {
  readonly bytes: Uint8Array;
  readonly contentType: string;
  /** The uid of the user who uploaded it. */
  readonly ownerUid?: string;
}

/** A document as kept: its data (null: none) and how many times it has changed (0: never). */
export interface StoredDoc {
  readonly data: DocData | null;
  readonly version: number;
}

export const NO_DOC: StoredDoc = { data: null, version: 0 };

export interface LoadedState {
  docs: [string, DocData][];
  /** The version of every document that was ever changed, deleted ones included. */
  versions: [string, number][];
  meta: Map<string, unknown>;
}

/** Stored documents and meta values (undefined: none) of one transaction. */
export interface StoredState {
  docs: Map<string, StoredDoc>;
  meta: Map<string, unknown>;
}

export interface StoredScope {
  docs?: readonly string[];
  meta?: readonly string[];
}

export interface StoredWrites<T> {
  /** Documents to store with their new versions; null data deletes. */
  docs?: ReadonlyMap<string, StoredDoc>;
  meta?: ReadonlyMap<string, unknown>;
  result: T;
}

export interface Persistence {
  /** Everything stored, in one bulk read. */
  load(): Promise<LoadedState>;
  /**
   * One transaction: reads the stored copies in `scope`, hands them to `work` (synchronous; a throw
   * aborts it all) and stores what it answers. Resolves once the transaction is durable.
   */
  transact<T>(scope: StoredScope, work: (stored: StoredState) => StoredWrites<T>): Promise<T>;
  read(scope: StoredScope): Promise<StoredState>;
  /** The paths of the documents stored in one collection (not its subcollections). */
  paths(collection: string): Promise<string[]>;
  saveBlob(path: string, blob: StoredBlob): Promise<void>;
  readBlob(path: string): Promise<StoredBlob | null>;
  deleteBlob(path: string): Promise<void>;
  /** The paths of every stored file. */
  blobPaths(): Promise<string[]>;
  /** Resolves when every transaction started so far has finished. */
  flush(): Promise<void>;
  /** Gives what to write back when the database was lost under the app (site data cleared). */
  onLost(restore: () => LoadedState): void;
  close(): void;
}

function pick(scope: StoredScope, docs: (p: string) => StoredDoc, meta: (k: string) => unknown) {
  const state: StoredState = { docs: new Map(), meta: new Map() };
  for (const p of scope.docs ?? []) state.docs.set(p, docs(p));
  for (const k of scope.meta ?? []) state.meta.set(k, meta(k));
  return state;
}

function inCollection(collection: string, path: string): boolean {
  const rest = path.startsWith(`${collection}/`) ? path.slice(collection.length + 1) : '';
  return rest !== '' && !rest.includes('/');
}

/** A version as stored; documents kept before versions were counted have none. */
const versionValue = (v: unknown): number => (typeof v === 'number' ? v : 0);

/** The state of one transaction from the values its requests answered, in scope order. */
function decoded(
  scope: StoredScope,
  docValues: unknown[],
  versionValues: unknown[],
  metaValues: unknown[],
): StoredState {
  const state: StoredState = { docs: new Map(), meta: new Map() };
  (scope.docs ?? []).forEach((p, i) => {
    const v = docValues[i];
    const data = v === undefined ? null : (decodeValue(v) as DocData);
    state.docs.set(p, { data, version: versionValue(versionValues[i]) });
  });
  (scope.meta ?? []).forEach((k, i) => {
    state.meta.set(k, decodeValue(metaValues[i]));
  });
  return state;
}

/** Keeps state for the life of the process only. */
export class MemoryPersistence implements Persistence {
  private readonly docs = new Map<string, DocData>();
  private readonly versions = new Map<string, number>();
  private readonly meta = new Map<string, unknown>();
  private readonly blobs = new Map<string, StoredBlob>();

  async load(): Promise<LoadedState> {
    return {
      docs: [...this.docs].map(([p, d]) => [p, copyValue(d)]),
      versions: [...this.versions],
      meta: new Map(this.meta),
    };
  }
  async transact<T>(scope: StoredScope, work: (stored: StoredState) => StoredWrites<T>): Promise<T> {
    const out = work(await this.read(scope));
    for (const [p, { data, version }] of out.docs ?? []) {
      if (data) this.docs.set(p, copyValue(data));
      else this.docs.delete(p);
      this.versions.set(p, version);
    }
    for (const [k, v] of out.meta ?? []) this.meta.set(k, copyValue(v));
    return out.result;
  }
  async read(scope: StoredScope): Promise<StoredState> {
    return pick(
      scope,
      (p) => {
        const d = this.docs.get(p);
        return { data: d ? copyValue(d) : null, version: this.versions.get(p) ?? 0 };
      },
      (k) => copyValue(this.meta.get(k)),
    );
  }
  async paths(collection: string): Promise<string[]> {
    return [...this.docs.keys()].filter((p) => inCollection(collection, p));
  }
  async saveBlob(path: string, blob: StoredBlob): Promise<void> {
    this.blobs.set(path, { ...blob, bytes: new Uint8Array(blob.bytes) });
  }
  async readBlob(path: string): Promise<StoredBlob | null> {
    return this.blobs.get(path) ?? null;
  }
  async deleteBlob(path: string): Promise<void> {
    this.blobs.delete(path);
  }
  async blobPaths(): Promise<string[]> {
    return [...this.blobs.keys()];
  }
  async flush(): Promise<void> {}
  onLost(): void {}
  close(): void {}
}

// IndexedDB keeps plain structured values; timestamps are tagged so they come back as Timestamp.
const TS_TAG = '__localTimestamp';

export function encodeValue(value: unknown): unknown {
  if (value instanceof Timestamp) return { [TS_TAG]: [value.seconds, value.nanoseconds] };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = encodeValue(v);
    return out;
  }
  return value;
}

export function decodeValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeValue);
  if (isPlainObject(value)) {
    const tag = value[TS_TAG];
    if (Array.isArray(tag) && Object.keys(value).length === 1) return new Timestamp(tag[0], tag[1]);
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = decodeValue(v);
    return out;
  }
  return value;
}

const STORES = ['docs', 'versions', 'meta'] as const;

/** A transaction on a connection the browser has closed (site data cleared, another tab deleting it). */
function isClosedConnection(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'InvalidStateError';
}

export class IndexedDbPersistence implements Persistence {
  private db: Promise<IDBPDatabase> | undefined;
  private opened = false;
  private last: Promise<unknown> = Promise.resolve();
  private restore: (() => LoadedState) | undefined;

  constructor(private readonly name = 'local-backend') {}

  onLost(restore: () => LoadedState): void {
    this.restore = restore;
  }

  private connection(): Promise<IDBPDatabase> {
    if (this.db) return this.db;
    let created = false;
    const reopening = this.opened;
    const opening: Promise<IDBPDatabase> = openDB(this.name, 2, {
      upgrade(db, oldVersion) {
        created = oldVersion === 0;
        if (oldVersion < 1) {
          db.createObjectStore('docs');
          db.createObjectStore('meta');
          db.createObjectStore('blobs');
        }
        // Documents kept before this have no version yet and count as never changed.
        if (oldVersion < 2) db.createObjectStore('versions');
      },
      // Another connection wants the database deleted or upgraded: step aside, open again on next use.
      blocking: () => this.forget(opening),
      terminated: () => this.forget(opening),
    }).then(async (db) => {
      this.opened = true;
      if (reopening && created && this.restore) {
        // The database was emptied under us: put back what this tab holds, so nothing shown is lost.
        console.log('local backend: the saved data was cleared; writing the open copy back');
        await this.writeAll(db, this.restore());
      }
      return db;
    });
    this.db = opening;
    opening.catch(() => this.forget(opening));
    return opening;
  }

  private forget(which: Promise<IDBPDatabase>): void {
    if (this.db !== which) return;
    this.db = undefined;
    which.then((db) => db.close()).catch(() => undefined);
  }

  private async writeAll(db: IDBPDatabase, state: LoadedState): Promise<void> {
    const tx = db.transaction(STORES, 'readwrite');
    for (const [p, d] of state.docs) void tx.objectStore('docs').put(encodeValue(d), p);
    for (const [p, v] of state.versions) void tx.objectStore('versions').put(v, p);
    for (const [k, v] of state.meta) void tx.objectStore('meta').put(encodeValue(v), k);
    await tx.done;
  }

  /** Runs `op` on the connection; once more on a fresh one when the browser closed it under us. */
  private async withDb<T>(op: (db: IDBPDatabase) => Promise<T>): Promise<T> {
    const db = this.connection();
    try {
      return await op(await db);
    } catch (error) {
      if (!isClosedConnection(error)) throw error;
      this.forget(db);
      return op(await this.connection());
    }
  }

  /** Runs one operation after the ones before it, so flush() can wait for them all. */
  private serial<T>(op: () => Promise<T>): Promise<T> {
    const run = this.last.then(op, op);
    this.last = run.catch(() => undefined);
    return run;
  }

  load(): Promise<LoadedState> {
    return this.serial(() =>
      this.withDb(async (db) => {
        const tx = db.transaction(STORES, 'readonly');
        const docs = tx.objectStore('docs');
        const versions = tx.objectStore('versions');
        const meta = tx.objectStore('meta');
        const [docKeys, docValues, versionKeys, versionValues, metaKeys, metaValues] = await Promise.all([
          docs.getAllKeys(),
          docs.getAll(),
          versions.getAllKeys(),
          versions.getAll(),
          meta.getAllKeys(),
          meta.getAll(),
        ]);
        await tx.done;
        return {
          docs: docKeys.map((k, i) => [String(k), decodeValue(docValues[i]) as DocData]),
          versions: versionKeys.map((k, i) => [String(k), versionValue(versionValues[i])]),
          meta: new Map(metaKeys.map((k, i) => [String(k), decodeValue(metaValues[i])])),
        };
      }),
    );
  }

  transact<T>(scope: StoredScope, work: (stored: StoredState) => StoredWrites<T>): Promise<T> {
    return this.serial(() =>
      this.withDb(async (db) => {
        const tx = db.transaction(STORES, 'readwrite');
        const docs = tx.objectStore('docs');
        const versions = tx.objectStore('versions');
        const meta = tx.objectStore('meta');
        const docPaths = scope.docs ?? [];
        const metaKeys = scope.meta ?? [];
        const [docValues, versionValues, metaValues] = await Promise.all([
          Promise.all(docPaths.map((p) => docs.get(p))),
          Promise.all(docPaths.map((p) => versions.get(p))),
          Promise.all(metaKeys.map((k) => meta.get(k))),
        ]);
        const stored = decoded(scope, docValues, versionValues, metaValues);
        let out: StoredWrites<T>;
        try {
          out = work(stored);
        } catch (error) {
          tx.abort();
          await tx.done.catch(() => undefined);
          throw error;
        }
        for (const [p, { data, version }] of out.docs ?? []) {
          if (data) void docs.put(encodeValue(data), p);
          else void docs.delete(p);
          void versions.put(version, p);
        }
        for (const [k, v] of out.meta ?? []) void meta.put(encodeValue(v), k);
        await tx.done;
        return out.result;
      }),
    );
  }

  read(scope: StoredScope): Promise<StoredState> {
    return this.serial(() =>
      this.withDb(async (db) => {
        const tx = db.transaction(STORES, 'readonly');
        const docPaths = scope.docs ?? [];
        const metaKeys = scope.meta ?? [];
        const [docValues, versionValues, metaValues] = await Promise.all([
          Promise.all(docPaths.map((p) => tx.objectStore('docs').get(p))),
          Promise.all(docPaths.map((p) => tx.objectStore('versions').get(p))),
          Promise.all(metaKeys.map((k) => tx.objectStore('meta').get(k))),
        ]);
        await tx.done;
        return decoded(scope, docValues, versionValues, metaValues);
      }),
    );
  }

  paths(collection: string): Promise<string[]> {
    return this.serial(() =>
      this.withDb(async (db) => {
        const range = IDBKeyRange.bound(`${collection}/`, `${collection}/\uffff`);
        return (await db.getAllKeys('docs', range)).map(String).filter((p) => inCollection(collection, p));
      }),
    );
  }

  flush(): Promise<void> {
    return this.last.then(() => undefined);
  }

  saveBlob(path: string, blob: StoredBlob): Promise<void> {
    return this.serial(() =>
      this.withDb(async (db) => {
        await db.put('blobs', { ...blob }, path);
      }),
    );
  }

  readBlob(path: string): Promise<StoredBlob | null> {
    return this.withDb(async (db) => {
      const found = (await db.get('blobs', path)) as StoredBlob | undefined;
      return found ? { ...found, bytes: new Uint8Array(found.bytes) } : null;
    });
  }

  deleteBlob(path: string): Promise<void> {
    return this.serial(() =>
      this.withDb(async (db) => {
        await db.delete('blobs', path);
      }),
    );
  }

  blobPaths(): Promise<string[]> {
    return this.withDb(async (db) => (await db.getAllKeys('blobs')).map(String));
  }

  close(): void {
    const db = this.db;
    this.db = undefined;
    this.opened = false;
    db?.then((d) => d.close()).catch(() => undefined);
  }
}
