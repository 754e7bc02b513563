// The simulated payment gateway: stands in for the payment SDK. `process` opens a full-screen page
// (GatewayPage, mounted by the app wiring) on which a person pays, fails or goes back; the SDK's
// events are reported by name with their JSON text, and the server learns the payment's result.
import type { Unsubscribe } from '../backend';
import type { PaymentSdkPort } from '../device';
import type { GatewayOutcome } from './payments';
import type { LocalServer } from './server';
import { isPlainObject } from './values';

const SERVICE = 'in.juspay.hyperpay';

/**
 * What the page needs to show one payment; `amount` is the text from the payload, not a number.
 */
export interface GatewaySession {
  readonly requestId: string;
  readonly orderId: string;
  readonly amount: string;
  readonly methods: { readonly card: boolean; readonly upi: boolean; readonly sodexo: boolean };
}

/**
 * Accepts the fields either nested under `params` or directly on the payload.
 */
function params(payload: Record<string, unknown>): Record<string, unknown> {
  return isPlainObject(payload.params) ? payload.params : payload;
}

/**
 * The key type demands a text for each outcome except "charged", so a new outcome without one
 * fails to compile.
 */
const failureTexts: Record<Exclude<GatewayOutcome, 'charged'>, string> = {
  authentication_failed: 'Authentication failed',
  authorization_failed: 'Declined by the bank',
  juspay_declined: 'Declined by the gateway',
  pending_vbv: 'The payment is still pending',
};

/**
 * The app calls `initiate`, then `process`, which puts one session on screen; `pay`, `fail` or
 * `back` from the page ends it. Results reach the app as events through `emit`, not as return
 * values, while the page is told of session changes through `viewers`.
 */
export class LocalPaymentSdk implements PaymentSdkPort {
  private initialised = false;
  private active: GatewaySession | null = null;
  /**
   * True while the server records a result; meanwhile a second payment or a back press has no
   * effect.
   */
  private busy = false;
  private readonly listeners = new Set<(name: string, json: string) => void>();
  /**
   * Viewers receive no data; they read `session()` when called.
   */
  private readonly viewers = new Set<() => void>();

  constructor(private readonly server: Pick<LocalServer, 'recordGatewayResult'>) {}

  /**
   * A bad payload doesn't throw: it is reported in the event, and it also cancels an earlier
   * successful initialisation.
   */
  async initiate(payload: Record<string, unknown>): Promise<void> {
    const p = params(payload);
    const ok = p.service === SERVICE && isPlainObject(p.payload) && p.payload.action === 'initiate';
    this.initialised = ok;
    this.emit('initiate_result', {
      requestId: p.requestId ?? '',
      service: SERVICE,
      event: 'initiate_result',
      error: !ok,
      errorCode: ok ? '' : 'JP_INIT',
      errorMessage: ok ? '' : 'Invalid initiate payload',
      payload: { action: 'initiate', status: ok ? 'success' : 'failure' },
    });
  }

  async isInitialised(): Promise<boolean> {
    return this.initialised;
  }

  /**
   * Resolves once the page is open, not when the payment ends; the outcome follows as
   * "process_result".
   */
  async process(payload: Record<string, unknown>): Promise<void> {
    const p = params(payload);
    const inner = isPlainObject(p.payload) ? p.payload : {};
    const requestId = typeof p.requestId === 'string' ? p.requestId : '';
    // Refused by event, with an empty order id because the payload may not hold a usable one.
    if (!this.initialised || typeof inner.orderId !== 'string') {
      this.result(requestId, '', 'api_failure', true, 'The payment could not be started.');
      return;
    }
    // The flags choose the methods: `jpUpi` alone offers UPI without card, `jpUpi` with
    // `jpAllWithoutUpi` offers both, and neither flag leaves card. Sodexo is independent of these.
    this.active = {
      requestId,
      orderId: inner.orderId,
      amount: typeof inner.amount === 'string' ? inner.amount : '0.00',
      methods: {
        card: inner.jpUpi !== true || inner.jpAllWithoutUpi === true,
        upi: inner.jpUpi === true,
        sodexo: inner.jpSodexo === true,
      },
    };
    this.changed();
    this.emit('hide_loader', { event: 'hide_loader', service: SERVICE, requestId });
  }

  /**
   * True means that a payment was on screen, even if `back()` ignored the press because a result
   * was being recorded.
   */
  async onBackPress(): Promise<boolean> {
    if (!this.active) return false;
    this.back();
    return true;
  }

  onEvent(listener: (name: string, json: string) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  // The page's side

  /** The payment on screen, if any. */
  session = (): GatewaySession | null => this.active;

  /**
   * An arrow field, so it keeps its `this` when the page passes it on as a bare function.
   */
  subscribe = (viewer: () => void): Unsubscribe => {
    this.viewers.add(viewer);
    return () => {
      this.viewers.delete(viewer);
    };
  };

  /** The person pays; with `saveCard` the card is kept for later. */
  async pay(options: { saveCard?: boolean } = {}): Promise<void> {
    await this.finish(
      'charged',
      options.saveCard ? { brand: 'VISA', number: 'XXXX-XXXX-XXXX-4242' } : undefined,
    );
  }

  /** The payment does not go through: the bank refuses it, or it is still pending when the page closes. */
  async fail(outcome: Exclude<GatewayOutcome, 'charged'> = 'authentication_failed'): Promise<void> {
    await this.finish(outcome);
  }

  /** The person leaves the gateway without paying. */
  back(): void {
    const session = this.active;
    // Leaving records nothing with the server; only the app hears of it, as "backpressed".
    if (!session || this.busy) return;
    this.close();
    this.result(session.requestId, session.orderId, 'backpressed', true, 'User aborted the payment');
  }

  /**
   * The common end of `pay` and `fail`. The session is held in a local constant because `close()`
   * clears `active` before the result is sent.
   */
  private async finish(outcome: GatewayOutcome, card?: { brand: string; number: string }): Promise<void> {
    const session = this.active;
    if (!session || this.busy) return;
    // Set before the first await, so a double tap can't record the payment twice.
    this.busy = true;
    try {
      // The server comes first: by the time the app hears the result, it has been recorded.
      await this.server.recordGatewayResult(session.orderId, outcome, card);
      this.close();
      const charged = outcome === 'charged';
      this.result(
        session.requestId,
        session.orderId,
        outcome,
        !charged,
        charged ? '' : failureTexts[outcome],
      );
    } catch (e) {
      // If recording fails, the app gets "api_failure" whatever the outcome was, and the page
      // closes so that the person isn't stuck on it.
      console.error('gateway could not report the payment', e);
      this.close();
      this.result(
        session.requestId,
        session.orderId,
        'api_failure',
        true,
        'The payment could not be completed.',
      );
    } finally {
      this.busy = false;
    }
  }

  private close(): void {
    this.active = null;
    this.changed();
  }

  /**
   * `error` decides the error code, while `status` carries the actual outcome for the app to tell
   * the cases apart.
   */
  private result(requestId: string, orderId: string, status: string, error: boolean, message: string): void {
    this.emit('process_result', {
      requestId,
      service: SERVICE,
      event: 'process_result',
      error,
      errorCode: error ? 'JP_FAIL' : '',
      errorMessage: message,
      payload: { action: 'paymentPage', status, orderId },
    });
  }

  private emit(name: string, body: Record<string, unknown>): void {
    // Turned into text at once, so later changes to the body can't reach the listeners.
    const json = JSON.stringify(body);
    // Platform calls arrive on the event loop, never inside the caller's own call.
    setTimeout(() => {
      // Iterates over a copy, so a listener may unsubscribe during its own call. The copy is made
      // when the timer fires, so one added just before still hears the event.
      for (const listener of [...this.listeners]) listener(name, json);
    }, 0);
  }

  private changed(): void {
    // Runs at once, unlike `emit`, so the page has the new session before the app's event arrives.
    for (const viewer of [...this.viewers]) viewer();
  }
}
