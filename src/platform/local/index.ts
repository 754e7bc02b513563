// The embedded local backend: the default backend of the app and the one tests use.
import { clock } from '../../config/clock';
import { type Backend, type DocumentStore, Timestamp } from '../backend';
import { accessRules } from './accessRules';
import { LocalAuth, type SavedAuth } from './auth';
import { Faults, LocalFunctions } from './functions';
import { LocalPaymentSdk } from './gateway';
import { GuardedStore } from './guardedStore';
import { LocalMessaging, type SavedMessaging } from './messaging';
import { IndexedDbPersistence, MemoryPersistence, type Persistence } from './persistence';
import { seedDemoData } from './seed';
import { LocalServer } from './server';
import { SmsInbox } from './sms';
import { LocalStorage } from './storage';
import { LocalStore } from './store';
import { randomId } from './values';

export interface LocalBackendOptions {
  /** 'indexeddb' keeps everything between runs (the browser); 'memory' keeps nothing (tests). */
  persistence: 'indexeddb' | 'memory';
  /** Writes the demo data into an empty installation; true when absent. */
  seed?: boolean;
  /** Simulated network time of each auth and function call (250 ms in the browser, 0 in memory). */
  latencyMs?: number;
  /** The installation's shared e-mail password when configured; otherwise one is generated and kept. */
  sharedPassword?: string;
  /** IndexedDB database name. */
  databaseName?: string;
}

/** A little network time in the browser, so busy states and loaders show as they would. */
const DEFAULT_BROWSER_LATENCY_MS = 250;
const META_SEEDED = 'seeded';
const META_PASSWORD = 'sharedPassword';
const META_AUTH = 'auth';
const META_MESSAGING = 'messaging';

export class LocalBackend implements Backend {
  readonly kind = 'local' as const;
  /** The raw store: the server module, the seed and tests work on it directly. */
  readonly store = new LocalStore();
  /** The store as the app reaches it: every access checked against the access rules. */
  readonly appStore: DocumentStore;
  readonly sms = new SmsInbox();
  readonly faults = new Faults();
  readonly auth: LocalAuth;
  readonly functions: LocalFunctions;
  readonly storage: LocalStorage;
  readonly messaging: LocalMessaging;
  readonly server: LocalServer;
  /** The simulated payment gateway; the wiring puts it in the device in place of the SDK. */
  readonly paymentSdk: LocalPaymentSdk;
  latencyMs: number;
  private readonly persistence: Persistence;
  private password: string;
  private started: Promise<void> | undefined;

  constructor(private readonly options: LocalBackendOptions) {
    this.latencyMs =
      options.latencyMs ?? (options.persistence === 'indexeddb' ? DEFAULT_BROWSER_LATENCY_MS : 0);
    this.persistence =
      options.persistence === 'indexeddb'
        ? new IndexedDbPersistence(options.databaseName)
        : new MemoryPersistence();
    this.password = options.sharedPassword || randomId(32);
    this.auth = new LocalAuth({
      sms: this.sms,
      sharedPassword: () => this.password,
      save: (state) => this.persistence.saveMeta(META_AUTH, state),
      latencyMs: this.latencyMs,
    });
    this.functions = new LocalFunctions(
      () => this.auth.currentUser()?.uid ?? null,
      this.faults,
      () => this.latencyMs,
    );
    this.storage = new LocalStorage(this.persistence);
    this.messaging = new LocalMessaging((state) => this.persistence.saveMeta(META_MESSAGING, state));
    this.server = new LocalServer({
      store: this.store,
      functions: this.functions,
      messaging: this.messaging,
    });
    this.paymentSdk = new LocalPaymentSdk(this.server);
    this.appStore = new GuardedStore(
      this.store,
      () => {
        const user = this.auth.currentUser();
        return user ? { uid: user.uid, phone: user.phoneNumber, email: user.email } : null;
      },
      accessRules,
    );
    this.store.onCommit((writes) => this.persistence.saveDocs(writes.map((w) => [w.path, w.after])));
    if (options.persistence === 'memory') {
      // Nothing to load: the memory backend is usable at once, before start().
      if (options.seed !== false) seedDemoData((path, data) => this.store.put(path, data), clock.now());
      this.server.start();
      this.started = this.auth.init(null);
    }
  }

  /** The shared e-mail password of this installation. Never print it. */
  get sharedPassword(): string {
    return this.password;
  }

  start(): Promise<void> {
    this.started ??= this.load();
    return this.started;
  }

  private async load(): Promise<void> {
    const { docs, meta } = await this.persistence.load();
    this.store.load(docs);
    if (!this.options.sharedPassword) {
      const kept = meta.get(META_PASSWORD);
      if (typeof kept === 'string' && kept !== '') this.password = kept;
      else this.persistence.saveMeta(META_PASSWORD, this.password);
    }
    if (this.options.seed !== false && meta.get(META_SEEDED) !== true) {
      seedDemoData((path, data) => this.store.put(path, data), clock.now());
      this.persistence.saveMeta(META_SEEDED, true);
    }
    this.messaging.restore(meta.get(META_MESSAGING) as SavedMessaging | undefined);
    await this.auth.init((meta.get(META_AUTH) as SavedAuth | undefined) ?? null);
    this.server.start();
    await this.persistence.flush();
  }

  /** Saves whatever is queued now (the browser saves shortly after each change by itself). */
  flush(): Promise<void> {
    return this.persistence.flush();
  }

  /** This backend as the app sees it: the same services, the store behind the access rules. */
  forApp(): Backend {
    return {
      kind: 'local',
      start: () => this.start(),
      store: this.appStore,
      auth: this.auth,
      functions: this.functions,
      storage: this.storage,
      messaging: this.messaging,
    };
  }

  dispose(): void {
    this.server.dispose();
    this.auth.dispose();
  }
}

export function createLocalBackend(options: LocalBackendOptions): LocalBackend {
  const backend = new LocalBackend(options);
  if (options.persistence === 'indexeddb' && typeof window !== 'undefined') {
    (window as unknown as { __localBackend?: unknown }).__localBackend = {
      store: backend.store,
      server: backend.server,
      sms: backend.sms,
      faults: backend.faults,
      auth: backend.auth,
      messaging: backend.messaging,
      functions: backend.functions,
      paymentSdk: backend.paymentSdk,
      // Journeys write dated documents through the page, and save before a reload.
      Timestamp,
      flush: () => backend.flush(),
    };
  }
  return backend;
}
