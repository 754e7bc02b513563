// Callable functions of the embedded server: dispatch by name, per-call time-outs, errors with a
// code and a message, simulated latency and injected faults.
import { BackendError, type CallOptions, type DocData, type FunctionsPort } from '../backend';

type QueuedFault = { kind: 'fail'; code: string; message: string } | { kind: 'hang' };

/** Faults a test or a person trying failure paths injects into the function calls. */
export class Faults {
  /** Every call fails while set, as a callable does without a network: code and message "internal". */
  offline = false;
  /** Multiplies every call's time-out; tests shrink it to reach "deadline-exceeded" quickly. */
  timeoutScale = 1;
  private readonly queued = new Map<string, QueuedFault[]>();

  /** The next call of the function fails with this code and message. */
  failNext(name: string, code: string, message = `${name} failed`): void {
    this.push(name, { kind: 'fail', code, message });
  }

  /** The next call of the function never answers, so it runs into its time-out. */
  hangNext(name: string): void {
    this.push(name, { kind: 'hang' });
  }

  take(name: string): QueuedFault | undefined {
    return this.queued.get(name)?.shift();
  }

  reset(): void {
    this.offline = false;
    this.timeoutScale = 1;
    this.queued.clear();
  }

  private push(name: string, fault: QueuedFault): void {
    const list = this.queued.get(name) ?? [];
    list.push(fault);
    this.queued.set(name, list);
  }
}

export interface CallContext {
  /** The signed-in caller. */
  readonly uid: string;
}

export type CallableHandler = (data: DocData, context: CallContext) => unknown;

/** What travels over the wire, encoded as the callable client does it: undefined becomes null,
 * a date its ISO text, an object its own fields; what JSON cannot carry is refused. */
function wire(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'boolean' || typeof value === 'string') return value;
  if (value instanceof Date) return value.toISOString();
  if (Array.isArray(value)) return value.map(wire);
  if (typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = wire(v);
    return out;
  }
  throw new BackendError('invalid-argument', `Data cannot be encoded in JSON: ${String(value)}`);
}

export function sleep(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}

export class LocalFunctions implements FunctionsPort {
  private readonly handlers = new Map<string, CallableHandler>();

  constructor(
    private readonly callerUid: () => string | null,
    readonly faults: Faults,
    private readonly latencyMs: () => number,
    /** Makes the handlers ready (the server registers them when it starts). */
    private readonly prepare: () => Promise<unknown> = () => Promise.resolve(),
  ) {}

  register(name: string, handler: CallableHandler): void {
    this.handlers.set(name, handler);
  }

  call<T = unknown>(name: string, data: DocData, options: CallOptions): Promise<T> {
    const timeoutMs = Math.max(0, options.timeoutSeconds * 1000 * this.faults.timeoutScale);
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new BackendError('deadline-exceeded', 'deadline-exceeded')),
        timeoutMs,
      );
      this.run(name, data).then(
        (value) => {
          clearTimeout(timer);
          resolve(value as T);
        },
        (error) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  private async run(name: string, data: DocData): Promise<unknown> {
    const request = wire(data ?? {}) as DocData;
    if (this.faults.offline) throw new BackendError('internal', 'internal');
    // Fetched while the call is on its way; a failure is settled here, so it is never left unheard.
    const ready = this.prepare().then(
      () => null,
      (error: unknown) => error ?? new Error('not ready'),
    );
    await sleep(this.latencyMs());
    const fault = this.faults.take(name);
    if (fault?.kind === 'fail') throw new BackendError(fault.code, fault.message);
    if (fault?.kind === 'hang') return new Promise(() => {});
    const notReady = await ready;
    if (notReady) {
      console.error(`local function ${name} could not start`, notReady);
      throw new BackendError('internal', 'internal');
    }
    const handler = this.handlers.get(name);
    if (!handler) throw new BackendError('not-found', `Function ${name} does not exist.`);
    const uid = this.callerUid();
    if (!uid) throw new BackendError('unauthenticated', 'The function must be called while authenticated.');
    try {
      return wire(await handler(request, { uid }));
    } catch (error) {
      if (error instanceof BackendError) throw error;
      console.error(`local function ${name} failed`, error);
      throw new BackendError('internal', 'internal');
    }
  }
}
