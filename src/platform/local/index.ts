// The embedded local backend: the default backend of the app and the one tests use.
import { clock } from '../../config/clock';
import { type Backend, type DocumentStore, Timestamp } from '../backend';
import { accessRules } from './accessRules';
import { type AuthStateStore, LocalAuth, type SavedAuth } from './auth';
import { Faults, LocalFunctions } from './functions';
import { LocalPaymentSdk } from './gateway';
import { GuardedStore } from './guardedStore';
import { LocalMessaging, type PushContent, type SavedMessaging } from './messaging';
import { LeavingOutbox, type ReplayReport, replayKept } from './outbox';
import { IndexedDbPersistence, MemoryPersistence, type Persistence } from './persistence';
import type { seedDemoData } from './seed';
import type { LocalServer } from './server';
import { ServerOnDemand } from './serverOnDemand';
import { SmsInbox } from './sms';
import { LocalStorage } from './storage';
import { LocalStore } from './store';
import { openTabChannel, type TabChannel, type TabMessage } from './tabs';
import { randomId } from './values';

/** The demo data and the server. The browser imports them when it first needs them; a memory
 * backend is handed them, so it is whole at once. */
export interface LocalModules {
  seedDemoData: typeof seedDemoData;
  LocalServer: typeof LocalServer;
}

interface CommonOptions {
  /** Writes the demo data into an empty installation; true when absent. */
  seed?: boolean;
  /** Simulated network time of each auth and function call (250 ms in the browser, 0 in memory). */
  latencyMs?: number;
  /** The installation's shared e-mail password when configured; otherwise one is generated and kept. */
  sharedPassword?: string;
  /** IndexedDB database name. */
  databaseName?: string;
}

/** 'indexeddb' keeps everything between runs (the browser); 'memory' keeps nothing (tests). */
export type LocalBackendOptions = CommonOptions &
  ({ persistence: 'indexeddb'; modules?: LocalModules } | { persistence: 'memory'; modules: LocalModules });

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
  private readonly guarded: GuardedStore;
  readonly sms = new SmsInbox();
  readonly faults = new Faults();
  readonly auth: LocalAuth;
  readonly functions: LocalFunctions;
  readonly storage: LocalStorage;
  readonly messaging: LocalMessaging;
  private readonly servers: ServerOnDemand;
  /** The simulated payment gateway; the wiring puts it in the device in place of the SDK. */
  readonly paymentSdk: LocalPaymentSdk;
  latencyMs: number;
  private readonly persistence: Persistence;
  private readonly durable: boolean;
  private password: string;
  private started: Promise<void> | undefined;
  private tabs: TabChannel | undefined;
  /** Messages of other tabs that came before this one had loaded. */
  private early: TabMessage[] | undefined = [];
  private messagingState: SavedMessaging | undefined;
  /** What became of the writes kept by pages that went away, as found at this start. */
  keptWrites: ReplayReport = { made: 0, dropped: [] };

  constructor(private readonly options: LocalBackendOptions) {
    this.durable = options.persistence === 'indexeddb';
    this.latencyMs = options.latencyMs ?? (this.durable ? DEFAULT_BROWSER_LATENCY_MS : 0);
    this.persistence = this.durable
      ? new IndexedDbPersistence(options.databaseName)
      : new MemoryPersistence();
    this.password = options.sharedPassword || randomId(32);
    this.auth = new LocalAuth({
      sms: this.sms,
      sharedPassword: () => this.password,
      state: this.durable ? this.keptAuthState() : undefined,
      latencyMs: this.latencyMs,
    });
    this.functions = new LocalFunctions(
      () => this.auth.currentUser()?.uid ?? null,
      this.faults,
      () => this.latencyMs,
      () => this.loadServer(),
    );
    this.storage = new LocalStorage(
      this.persistence,
      () => this.auth.currentUser()?.uid ?? null,
      (path) => this.store.read(path),
    );
    this.messaging = new LocalMessaging((state) => {
      this.messagingState = state;
      if (this.durable) void this.saveMeta(META_MESSAGING, state);
    });
    this.servers = new ServerOnDemand(this.store, async () =>
      this.makeServer(options.modules?.LocalServer ?? (await import('./server')).LocalServer),
    );
    this.paymentSdk = new LocalPaymentSdk({
      recordGatewayResult: async (...result) => (await this.loadServer()).recordGatewayResult(...result),
    });
    this.appStore = this.guarded = new GuardedStore(
      this.store,
      () => {
        const user = this.auth.currentUser();
        return user ? { uid: user.uid, phone: user.phoneNumber, email: user.email } : null;
      },
      accessRules,
    );
    if (options.persistence === 'memory') {
      // Nothing to load: the memory backend is usable at once, before start().
      const { modules } = options;
      if (options.seed !== false)
        modules.seedDemoData((path, data) => void this.store.put(path, data), clock.now());
      this.servers.run(this.makeServer(modules.LocalServer));
      this.started = this.auth.init();
    }
  }

  private makeServer(Server: typeof LocalServer): LocalServer {
    return new Server({
      store: this.store,
      functions: this.functions,
      messaging: this.messaging,
      settlementLock: `${this.options.databaseName ?? 'local-backend'}:settlement`,
    });
  }

  /** The server: a memory backend runs it from the start, the browser once it is needed. */
  get server(): LocalServer {
    const server = this.servers.current;
    if (!server) throw new Error('The local server is not running yet; wait for loadServer().');
    return server;
  }

  /** The running server, started first when it is not running yet. */
  loadServer(): Promise<LocalServer> {
    return this.servers.get();
  }

  /** The shared e-mail password of this installation. Never print it. */
  get sharedPassword(): string {
    return this.password;
  }

  start(): Promise<void> {
    this.started ??= this.load();
    return this.started;
  }

  /** The accounts and the signed-in user, kept in the shared database for every tab. */
  private keptAuthState(): AuthStateStore {
    const read = async () =>
      ((await this.persistence.read({ meta: [META_AUTH] })).meta.get(META_AUTH) ?? null) as SavedAuth | null;
    return {
      update: async (change) => {
        let wrote = false;
        const result = await this.persistence.transact({ meta: [META_AUTH] }, (stored) => {
          const out = change((stored.meta.get(META_AUTH) ?? null) as SavedAuth | null);
          wrote = out.state !== undefined;
          return { meta: out.state ? new Map([[META_AUTH, out.state]]) : undefined, result: out.result };
        });
        if (wrote) this.tabs?.post({ kind: 'meta', keys: [META_AUTH] });
        return result;
      },
      read,
    };
  }

  private async saveMeta(key: string, value: unknown): Promise<void> {
    try {
      await this.persistence.transact({}, () => ({ meta: new Map([[key, value]]), result: undefined }));
      this.tabs?.post({ kind: 'meta', keys: [key] });
    } catch (e) {
      console.error('local backend: saving failed', e);
    }
  }

  /** Keeps a value unless one is kept already; answers the kept one. */
  private keepOnce<T>(key: string, value: T, kept: (v: unknown) => v is T): Promise<T> {
    return this.persistence.transact({ meta: [key] }, (stored) => {
      const current = stored.meta.get(key);
      if (kept(current)) return { result: current };
      return { meta: new Map([[key, value]]), result: value };
    });
  }

  private receive(message: TabMessage): void {
    if (this.early) {
      this.early.push(message);
      return;
    }
    if (message.kind === 'docs') {
      void this.store.refresh(message.paths);
      return;
    }
    if (message.keys.includes(META_AUTH)) void this.auth.reload().catch((e) => console.error(e));
    if (message.keys.includes(META_MESSAGING)) {
      void this.persistence
        .read({ meta: [META_MESSAGING] })
        .then((s) => this.messaging.restore(s.meta.get(META_MESSAGING) as SavedMessaging | undefined))
        .catch((e) => console.error(e));
    }
  }

  private async load(): Promise<void> {
    // Listening before the read, so no change of another tab falls between the two.
    const name = this.options.databaseName ?? 'local-backend';
    this.tabs = openTabChannel(name, (m) => this.receive(m));
    // Taken at once, so that a tab starting at the same time cannot make them a second time.
    const kept = LeavingOutbox.take(`${name}:unsaved`);
    const { docs, versions, meta } = await this.persistence.load();
    this.store.load(docs, versions);
    if (!this.options.sharedPassword) {
      this.password = await this.keepOnce(
        META_PASSWORD,
        this.password,
        (v): v is string => typeof v === 'string' && v !== '',
      );
    }
    if (this.options.seed !== false && meta.get(META_SEEDED) !== true) await this.seedOnce();
    this.store.attach({
      write: (paths, work) =>
        this.persistence.transact({ docs: paths }, (stored) => ({
          docs: work(stored.docs),
          result: undefined,
        })),
      read: async (paths) => (await this.persistence.read({ docs: paths })).docs,
      paths: (collection) => this.persistence.paths(collection),
    });
    this.store.onCommit((writes) => this.tabs?.post({ kind: 'docs', paths: writes.map((w) => w.path) }));
    const outbox = new LeavingOutbox(`${name}:unsaved`, () => this.store.pendingCommits());
    this.store.onPendingChange(() => outbox.changed());
    this.persistence.onLost(() => ({
      docs: this.store.entries(),
      versions: this.store.versionEntries(),
      meta: new Map<string, unknown>([
        [META_SEEDED, true],
        [META_PASSWORD, this.password],
        [META_AUTH, this.auth.keptState()],
        ...(this.messagingState ? [[META_MESSAGING, this.messagingState] as [string, unknown]] : []),
      ]),
    }));
    this.messagingState = meta.get(META_MESSAGING) as SavedMessaging | undefined;
    this.messaging.restore(this.messagingState);
    await this.auth.init();
    await this.servers.watch();
    // Made as this tab's own writes, so the server's duties see them; the person's behind the rules.
    const report = await replayKept(this.store, kept.commits, clock.nowMs(), (writes) =>
      this.guarded.allows(writes),
    );
    this.keptWrites = {
      made: report.made,
      dropped: [
        ...report.dropped,
        ...Array.from({ length: kept.unreadable }, () => ({ paths: [], reason: 'unreadable' as const })),
      ],
    };
    const early = this.early ?? [];
    this.early = undefined;
    for (const m of early) this.receive(m);
  }

  /** Writes the demo data with its mark in one transaction, unless another tab did it first. */
  private async seedOnce(): Promise<void> {
    const seedDemoData = this.options.modules?.seedDemoData ?? (await import('./seed')).seedDemoData;
    const seed = new LocalStore();
    seedDemoData((path, data) => void seed.put(path, data), clock.now());
    const entries = seed.entries();
    const docs = new Map(entries.map(([path, data]) => [path, { data, version: seed.version(path) }]));
    const wrote = await this.persistence.transact({ meta: [META_SEEDED] }, (stored) =>
      stored.meta.get(META_SEEDED) === true
        ? { result: false }
        : { docs, meta: new Map([[META_SEEDED, true]]), result: true },
    );
    if (wrote) {
      this.store.load(
        [...this.store.entries(), ...entries],
        [...this.store.versionEntries(), ...seed.versionEntries()],
      );
    } else {
      const stored = await this.persistence.load();
      this.store.load(stored.docs, stored.versions);
    }
  }

  /** Resolves when every write started so far is saved (each write is saved before it resolves). */
  async flush(): Promise<void> {
    await this.store.settled();
    await this.persistence.flush();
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
    this.servers.dispose();
    this.auth.dispose();
    this.tabs?.close();
    this.persistence.close();
  }
}

export function createLocalBackend(options: LocalBackendOptions): LocalBackend {
  const backend = new LocalBackend(options);
  if (options.persistence === 'indexeddb' && typeof window !== 'undefined') {
    (window as unknown as { __localBackend?: unknown }).__localBackend = {
      store: backend.store,
      // Journeys and tools reach the server through this page; it starts on their first use.
      server: {
        push: (topic: string, content: PushContent) => backend.messaging.deliver(topic, content),
        setOrderStatus: async (orderId: string, status: number) =>
          (await backend.loadServer()).setOrderStatus(orderId, status),
        expirePendingPayments: async (limitMs?: number) =>
          (await backend.loadServer()).expirePendingPayments(limitMs),
        settle: async () => (await backend.loadServer()).settle(),
      },
      loadServer: () => backend.loadServer(),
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
