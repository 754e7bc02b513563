// Starts the embedded server when it is first needed, so the first pages do not carry it: on the
// first function call or payment result, on a write it reacts to, at once when stored work waits
// for it, and otherwise shortly after start (another tab may leave it work).
import type { Unsubscribe } from '../backend';
import type { LocalServer } from './server';
import type { DocWrite, LocalStore } from './store';
import { PAYMENTS, workWaiting } from './waitingWork';

/** The collections whose writes the server reacts to (paid orders, gateway results, ticket messages). */
const WATCHED = new Set(['orders', PAYMENTS, 'supportTickets']);
/** When nothing calls for it sooner, the server starts this long after the backend. */
export const SERVER_WAKE_MS = 4000;
export class ServerOnDemand {
  private server: LocalServer | undefined;
  private loading: Promise<LocalServer> | undefined;
  private watching: Unsubscribe | undefined;
  private watchingOutside: Unsubscribe | undefined;
  /** Writes the server would have reacted to before it ran. */
  private readonly early: DocWrite[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(
    private readonly store: LocalStore,
    private readonly make: () => Promise<LocalServer>,
  ) {}

  /** The server, once it runs. */
  get current(): LocalServer | undefined {
    return this.server;
  }

  /** Starts a server made at once (the memory backend). */
  run(server: LocalServer): void {
    this.begin(server);
  }

  /** The running server; makes and starts it first when it is not running yet. */
  get(): Promise<LocalServer> {
    if (this.server) return Promise.resolve(this.server);
    this.loading ??= this.make().then(
      (server) => {
        if (this.disposed) server.dispose();
        else this.begin(server);
        return server;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /** Waits for a reason to start the server. */
  async watch(): Promise<void> {
    if (this.server || this.watching || this.disposed) return;
    this.watching = this.store.onCommit((writes) => {
      const wanted = writes.filter((w) => WATCHED.has(w.collection));
      if (wanted.length === 0) return;
      this.early.push(...wanted);
      this.wake();
    });
    // Another tab's work (it may be closed before finishing it); the server reads it at its start.
    this.watchingOutside = this.store.onOutsideChange((writes) => {
      if (writes.some((w) => WATCHED.has(w.collection))) this.wake();
    });
    const waiting = await workWaiting(this.store).catch((error: unknown) => {
      console.error('local server: stored work could not be read', error);
      return true;
    });
    if (waiting) this.wake();
    else if (!this.server && !this.disposed) this.timer ??= setTimeout(() => this.wake(), SERVER_WAKE_MS);
  }

  dispose(): void {
    this.disposed = true;
    this.stopWatching();
    this.server?.dispose();
  }

  private wake(): void {
    this.get().catch((error: unknown) => console.error('local server could not start', error));
  }

  private begin(server: LocalServer): void {
    this.stopWatching();
    this.server = server;
    server.start(this.early.splice(0));
  }

  private stopWatching(): void {
    this.watching?.();
    this.watching = undefined;
    this.watchingOutside?.();
    this.watchingOutside = undefined;
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
