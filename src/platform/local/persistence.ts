// Where the embedded backend keeps its state between runs: IndexedDB in the browser, nothing in tests.
import { type IDBPDatabase, openDB } from 'idb';
import { type DocData, Timestamp } from '../backend';
import { isPlainObject } from './values';

export interface StoredBlob {
  readonly bytes: Uint8Array;
  readonly contentType: string;
}

export interface LoadedState {
  docs: [string, DocData][];
  meta: Map<string, unknown>;
}

export interface Persistence {
  load(): Promise<LoadedState>;
  /** Queues documents to save (null deletes); saved shortly after, in one transaction. */
  saveDocs(entries: Iterable<[string, DocData | null]>): void;
  saveMeta(key: string, value: unknown): void;
  saveBlob(path: string, blob: StoredBlob): Promise<void>;
  readBlob(path: string): Promise<StoredBlob | null>;
  /** Writes whatever is queued now. */
  flush(): Promise<void>;
}

/** Keeps nothing beyond the process: the store's memory is the only copy. */
export class MemoryPersistence implements Persistence {
  private readonly blobs = new Map<string, StoredBlob>();
  async load(): Promise<LoadedState> {
    return { docs: [], meta: new Map() };
  }
  saveDocs(): void {}
  saveMeta(): void {}
  async saveBlob(path: string, blob: StoredBlob): Promise<void> {
    this.blobs.set(path, { bytes: new Uint8Array(blob.bytes), contentType: blob.contentType });
  }
  async readBlob(path: string): Promise<StoredBlob | null> {
    return this.blobs.get(path) ?? null;
  }
  async flush(): Promise<void> {}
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

const SAVE_DELAY_MS = 150;

export class IndexedDbPersistence implements Persistence {
  private db: Promise<IDBPDatabase> | undefined;
  private pendingDocs = new Map<string, DocData | null>();
  private pendingMeta = new Map<string, unknown>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private saving: Promise<void> = Promise.resolve();

  constructor(private readonly name = 'local-backend') {
    if (typeof window !== 'undefined') {
      // Save what is queued before the page goes away.
      window.addEventListener('pagehide', () => void this.flush());
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') void this.flush();
      });
    }
  }

  private open(): Promise<IDBPDatabase> {
    this.db ??= openDB(this.name, 1, {
      upgrade(db) {
        db.createObjectStore('docs');
        db.createObjectStore('meta');
        db.createObjectStore('blobs');
      },
    });
    return this.db;
  }

  async load(): Promise<LoadedState> {
    const db = await this.open();
    const tx = db.transaction(['docs', 'meta'], 'readonly');
    const docs: [string, DocData][] = [];
    let cursor = await tx.objectStore('docs').openCursor();
    while (cursor) {
      docs.push([String(cursor.key), decodeValue(cursor.value) as DocData]);
      cursor = await cursor.continue();
    }
    const meta = new Map<string, unknown>();
    let metaCursor = await tx.objectStore('meta').openCursor();
    while (metaCursor) {
      meta.set(String(metaCursor.key), decodeValue(metaCursor.value));
      metaCursor = await metaCursor.continue();
    }
    await tx.done;
    return { docs, meta };
  }

  saveDocs(entries: Iterable<[string, DocData | null]>): void {
    for (const [path, data] of entries) this.pendingDocs.set(path, data);
    this.schedule();
  }

  saveMeta(key: string, value: unknown): void {
    this.pendingMeta.set(key, value);
    this.schedule();
  }

  private schedule(): void {
    if (this.timer !== undefined) return;
    this.timer = setTimeout(() => void this.flush(), SAVE_DELAY_MS);
  }

  flush(): Promise<void> {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const docs = this.pendingDocs;
    const meta = this.pendingMeta;
    this.pendingDocs = new Map();
    this.pendingMeta = new Map();
    if (docs.size === 0 && meta.size === 0) return this.saving;
    this.saving = this.saving.then(async () => {
      try {
        const db = await this.open();
        const tx = db.transaction(['docs', 'meta'], 'readwrite');
        const docStore = tx.objectStore('docs');
        const metaStore = tx.objectStore('meta');
        for (const [path, data] of docs) {
          if (data) void docStore.put(encodeValue(data), path);
          else void docStore.delete(path);
        }
        for (const [key, value] of meta) void metaStore.put(encodeValue(value), key);
        await tx.done;
      } catch (e) {
        console.error('local backend: saving failed', e);
      }
    });
    return this.saving;
  }

  async saveBlob(path: string, blob: StoredBlob): Promise<void> {
    const db = await this.open();
    await db.put('blobs', { bytes: blob.bytes, contentType: blob.contentType }, path);
  }

  async readBlob(path: string): Promise<StoredBlob | null> {
    const db = await this.open();
    const found = (await db.get('blobs', path)) as StoredBlob | undefined;
    return found ? { bytes: new Uint8Array(found.bytes), contentType: found.contentType } : null;
  }
}
