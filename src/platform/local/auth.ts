// The embedded auth: phone sign-in with codes sent to the local SMS inbox, e-mail and password
// credentials, and the account changes the app makes, with Firebase Authentication's error codes.
import { clock } from '../../config/clock';
import {
  type AuthPort,
  type AuthUser,
  BackendError,
  type PhoneCredential,
  type PhoneVerificationCallbacks,
  type Unsubscribe,
  type VerifyPhoneOptions,
} from '../backend';
import { type DemoAccount, demoAccounts } from './demoIds';
import type { digestPassword } from './passwordDigest';
import type { SmsInbox } from './sms';
import { randomId } from './values';

/**
 * The record as it is kept. It holds plain data, with times in milliseconds, because it is cloned
 * by the store and compared as JSON in mutate(). Callers get the copy toUser() makes, which leaves
 * the password out.
 */
interface Account {
  uid: string;
  phoneNumber: string | null;
  email: string | null;
  displayName: string | null;
  /** Salted digest of the e-mail credential's password; null without one. */
  password: { salt: string; digest: string } | null;
  creationTime: number;
  /**
   * Starts the window in which requireRecentLogin() allows sensitive changes.
   */
  lastSignInTime: number;
  /**
   * Holds 'phone' and 'password', and has to change together with phoneNumber, email and password.
   */
  providerIds: string[];
}

/**
 * One sent code. Sessions are not part of SavedAuth, so a verification in progress does not
 * outlive its LocalAuth.
 */
interface Session {
  readonly verificationId: string;
  readonly phoneNumber: string;
  readonly code: string;
  readonly sentAt: number;
  readonly resendToken: number;
  /**
   * Set when the code is redeemed or a newer one replaces it, and not cleared again.
   */
  closed: boolean;
}

export interface SavedAuth {
  accounts: Account[];
  currentUid: string | null;
}

/** A sent code is good for this long. */
export const CODE_LIFETIME_MS = 2 * 60 * 1000;
/** Sensitive changes need a sign-in at most this old. */
export const RECENT_LOGIN_MS = 5 * 60 * 1000;
/**
 * Used when the caller gives no timeout. It is the window in which a repeated request gets the
 * open session back, and is separate from the code's own lifetime.
 */
const DEFAULT_RETRIEVAL_TIMEOUT_S = 30;

/**
 * A plus sign, a first digit other than zero, then 6 to 14 more digits: 7 to 15 in total.
 */
const E164 = /^\+[1-9]\d{6,14}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function fail(code: string, message: string): BackendError {
  return new BackendError(code, message);
}

/**
 * Built as text so that leading zeros stay: the digits 0, 4, 2 give "042".
 */
function randomDigits(n: number): string {
  const bytes = new Uint32Array(n);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => String(b % 10)).join('');
}

type Digest = typeof digestPassword;
let loadedDigest: Digest | undefined;

/** The digest code, imported on first need so the start does not carry it. */
async function loadDigest(): Promise<Digest> {
  loadedDigest ??= (await import('./passwordDigest')).digestPassword;
  return loadedDigest;
}

/**
 * Each call draws a new salt, so the same password gives different records; a check has to digest
 * again with the stored salt.
 */
function makePassword(digest: Digest, password: string): { salt: string; digest: string } {
  const salt = randomId(16);
  return { salt, digest: digest(password, salt) };
}

function passwordMatches(digest: Digest, account: Account, password: string): boolean {
  if (!account.password) return false;
  return digest(password, account.password.salt) === account.password.digest;
}

/**
 * A frozen copy with its own date and provider list. A user handed out earlier does not follow
 * later account changes; ask currentUser() again for those.
 */
function toUser(account: Account): AuthUser {
  return Object.freeze({
    uid: account.uid,
    phoneNumber: account.phoneNumber,
    email: account.email,
    displayName: account.displayName,
    creationTime: new Date(account.creationTime),
    providerIds: Object.freeze([...account.providerIds]),
  });
}

/** Where the accounts and the signed-in user are kept; one for every tab of an installation. */
export interface AuthStateStore {
  /** Runs `change` on the latest saved state in one transaction; keeps the state it answers, if any. */
  update<T>(change: (saved: SavedAuth | null) => { state?: SavedAuth; result: T }): Promise<T>;
  read(): Promise<SavedAuth | null>;
}

/** Keeps the state in memory; two auths given one such store act as two tabs. */
export function memoryAuthState(initial: SavedAuth | null = null): AuthStateStore {
  // State is cloned on the way in and out, so no caller shares objects with the store, just as
  // with a real database.
  let saved = initial ? structuredClone(initial) : null;
  return {
    async update(change) {
      // There is no await between reading and saving, so two updates cannot interleave. If the
      // change throws, nothing is saved.
      const out = change(saved ? structuredClone(saved) : null);
      if (out.state) saved = structuredClone(out.state);
      return out.result;
    },
    async read() {
      return saved ? structuredClone(saved) : null;
    },
  };
}

export interface LocalAuthOptions {
  sms: SmsInbox;
  /** The installation's shared e-mail password (demo accounts carry it). */
  sharedPassword: () => string;
  /** The kept state; in memory when absent. */
  state?: AuthStateStore;
  latencyMs?: number;
}

export class LocalAuth implements AuthPort {
  /**
   * A working copy of the kept accounts. adopt() replaces the whole map, so an Account taken from
   * it must not be held across an await.
   */
  private accounts = new Map<string, Account>();
  private currentUid: string | null = null;
  private readonly sessions = new Map<string, Session>();
  /**
   * Maps a resend token to the phone number it was issued for.
   */
  private readonly tokens = new Map<number, string>();
  private readonly listeners = new Set<(user: AuthUser | null) => void>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private ready: Promise<void> = Promise.resolve();
  /**
   * Until this is set, a new listener is not called on subscribing; it gets its first user from
   * the emit at the end of init().
   */
  private loaded = false;
  private readonly state: AuthStateStore;

  constructor(private readonly options: LocalAuthOptions) {
    this.state = options.state ?? memoryAuthState();
  }

  /** Takes the kept state and makes the demo accounts that do not exist yet. */
  init(): Promise<void> {
    // Assigned before any waiting is done, so methods called right after init() already wait for
    // the load.
    this.ready = (async () => {
      // Making a demo account takes the digest code: loaded, and tried again, only when one is missing.
      let digest = loadedDigest;
      // The change given to update() is synchronous, so the digest code is loaded between two
      // attempts. The second attempt starts from the latest state again and has the digest, so it
      // succeeds.
      while (!(await this.state.update((saved) => this.addDemoAccounts(saved, digest)))) {
        digest = await loadDigest();
      }
      // Set before the emit, so a listener added from within a listener is called at once; emit()
      // walks a copy and does not call it twice.
      this.loaded = true;
      this.emit();
    })();
    return this.ready;
  }

  /** Adopts the kept state with the missing demo accounts added; false when that needs the digest. */
  private addDemoAccounts(
    saved: SavedAuth | null,
    digest: Digest | undefined,
  ): { state?: SavedAuth; result: boolean } {
    this.adopt(saved);
    // A demo account with a negative createdDaysAgo is left for its first phone sign-in. One that
    // was deleted counts as missing and is made again at the next init().
    const missing = demoAccounts.filter((demo) => demo.createdDaysAgo >= 0 && !this.accounts.has(demo.uid));
    // With nothing missing, a write is needed just when no state was kept yet.
    if (missing.length === 0) return { state: saved ? undefined : this.snapshot(), result: true };
    if (!digest) return { result: false };
    for (const demo of missing) this.accounts.set(demo.uid, this.demoAccount(demo, digest));
    return { state: this.snapshot(), result: true };
  }

  /** Takes the kept state again after another tab changed it; tells listeners of a new user. */
  async reload(): Promise<void> {
    await this.ready;
    // Listeners are told when the uid differs; a new name or e-mail for the same user is taken
    // over without a call.
    const before = this.currentUid;
    this.adopt(await this.state.read());
    if (this.currentUid !== before) this.emit();
  }

  private adopt(saved: SavedAuth | null): void {
    // The copies are shallow: password and providerIds are still shared with the saved state.
    // Replace them and never edit them in place, or mutate() would find both sides equal and skip
    // the write.
    this.accounts = new Map((saved?.accounts ?? []).map((a) => [a.uid, { ...a }]));
    // If another tab deleted the signed-in account, its uid no longer resolves and the user counts
    // as signed out.
    this.currentUid = saved?.currentUid && this.accounts.has(saved.currentUid) ? saved.currentUid : null;
  }

  /** The state as it would be kept (to write back a database lost under the app). */
  keptState(): SavedAuth {
    return this.snapshot();
  }

  private snapshot(): SavedAuth {
    return {
      accounts: [...this.accounts.values()].map((a) => ({ ...a })),
      currentUid: this.currentUid,
    };
  }

  /**
   * Runs a change on the latest kept state (another tab may have changed it) and keeps the result,
   * in one transaction; listeners hear of a changed user once it is kept.
   */
  private async mutate<T>(change: () => T): Promise<T> {
    await this.ready;
    const before = this.currentUid;
    try {
      return await this.state.update((saved) => {
        this.adopt(saved);
        // The change has to be synchronous and look its accounts up itself, because adopt() has
        // just replaced them.
        const result = change();
        const next = this.snapshot();
        // An unchanged state is not written, for example when the display name is set to the value
        // it already has.
        return { state: JSON.stringify(next) === JSON.stringify(saved) ? undefined : next, result };
      });
    } catch (error) {
      // Whatever happened, memory goes back to what is kept.
      this.adopt(await this.state.read().catch(() => this.snapshot()));
      // If the read above fails as well, memory stays as it is, and the caller still gets the
      // first error.
      throw error;
    } finally {
      // Runs after success and failure alike, and before the caller's promise settles. Signing in
      // again as the same user emits nothing.
      if (this.currentUid !== before) this.emit();
    }
  }

  private demoAccount(demo: DemoAccount, digest: Digest): Account {
    // An account of 3 days ago is dated 259,200,000 ms before now.
    const created = clock.nowMs() - demo.createdDaysAgo * 24 * 60 * 60 * 1000;
    return {
      uid: demo.uid,
      phoneNumber: demo.phoneNumber,
      email: demo.email,
      displayName: demo.displayName,
      password: demo.email ? makePassword(digest, this.options.sharedPassword()) : null,
      creationTime: created,
      lastSignInTime: created,
      providerIds: demo.email ? ['phone', 'password'] : ['phone'],
    };
  }

  /**
   * Codes still waiting for delivery are dropped, and their callbacks do not run.
   */
  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.listeners.clear();
  }

  /**
   * Even with a delay of 0 the function runs in a later turn, so verification callbacks never fire
   * inside the call that caused them.
   */
  private later(fn: () => void, ms = this.options.latencyMs ?? 0): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  private emit(): void {
    const user = this.currentUser();
    // Walks a copy, so listeners may subscribe or unsubscribe while being told.
    for (const listener of [...this.listeners]) listener(user);
  }

  /**
   * Returns the live record, not a copy; inside mutate(), what is set on it gets kept.
   */
  private current(): Account {
    const account = this.currentUid ? this.accounts.get(this.currentUid) : undefined;
    if (!account) throw fail('no-current-user', 'No user is signed in.');
    return account;
  }

  private requireRecentLogin(account: Account): void {
    // A sign-in exactly 300,000 ms old still passes; one millisecond more is refused.
    if (clock.nowMs() - account.lastSignInTime > RECENT_LOGIN_MS) {
      throw fail(
        'requires-recent-login',
        'This operation is sensitive and requires recent authentication. Log in again before retrying this request.',
      );
    }
  }

  private byPhone(phoneNumber: string): Account | undefined {
    for (const a of this.accounts.values()) if (a.phoneNumber === phoneNumber) return a;
    return undefined;
  }

  private byEmail(email: string): Account | undefined {
    // Case is ignored for the comparison, while the account keeps the spelling it was linked with.
    const wanted = email.toLowerCase();
    for (const a of this.accounts.values()) if (a.email?.toLowerCase() === wanted) return a;
    return undefined;
  }

  private checkEmail(email: string): void {
    if (typeof email !== 'string' || !EMAIL.test(email))
      throw fail('invalid-email', 'The email address is badly formatted.');
  }

  currentUser(): AuthUser | null {
    const account = this.currentUid ? this.accounts.get(this.currentUid) : undefined;
    return account ? toUser(account) : null;
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    this.listeners.add(listener);
    if (this.loaded) listener(this.currentUser());
    return () => {
      this.listeners.delete(listener);
    };
  }

  async verifyPhoneNumber(
    phoneNumber: string,
    callbacks: PhoneVerificationCallbacks,
    options?: VerifyPhoneOptions,
  ): Promise<void> {
    await this.ready;
    if (typeof phoneNumber !== 'string' || !E164.test(phoneNumber)) {
      const error = fail(
        'invalid-phone-number',
        'The format of the phone number provided is incorrect. Please enter the phone number in E.164 format.',
      );
      // A malformed number is reported through the callback; the promise itself resolves.
      this.later(() => callbacks.verificationFailed(error));
      return;
    }
    const now = clock.nowMs();
    const timeoutMs = (options?.timeoutSeconds ?? DEFAULT_RETRIEVAL_TIMEOUT_S) * 1000;
    const token = options?.forceResendingToken;
    // A token counts only for the number it was issued for. With another number, the request is
    // treated as one without a token.
    const resend = token !== undefined && this.tokens.get(token) === phoneNumber;
    // The window is the caller's timeout, not the code's lifetime. With the default of 30 seconds,
    // a request after 40 seconds sends a new code although the first is under two minutes old.
    const open = [...this.sessions.values()].find(
      (s) => s.phoneNumber === phoneNumber && !s.closed && now - s.sentAt < timeoutMs,
    );
    if (open && !resend) {
      // A request while the last code is still on its way sends no second SMS.
      this.later(() => callbacks.codeSent(open.verificationId, open.resendToken));
      return;
    }
    // Leaves the newest code as the one that works for this number.
    for (const s of this.sessions.values()) if (s.phoneNumber === phoneNumber) s.closed = true;
    const resendToken = resend ? token : this.newToken(phoneNumber);
    const demo = demoAccounts.find((d) => d.phoneNumber === phoneNumber);
    const session: Session = {
      verificationId: randomId(40),
      phoneNumber,
      code: demo?.code ?? randomDigits(6),
      sentAt: now,
      resendToken,
      closed: false,
    };
    // Stored before the callback is scheduled, so the id is known by the time the caller receives
    // it. The lifetime counts from the request, not from the delivery.
    this.sessions.set(session.verificationId, session);
    this.later(() => {
      // Delivery comes first, so a caller told of the code can find it in the inbox.
      this.options.sms.deliver(phoneNumber, session.code, clock.now());
      callbacks.codeSent(session.verificationId, resendToken);
    });
    if (callbacks.codeAutoRetrievalTimeout) {
      // Bound because the method is called later, apart from its object, and may rely on this.
      const onTimeout = callbacks.codeAutoRetrievalTimeout.bind(callbacks);
      this.later(() => onTimeout(session.verificationId), timeoutMs);
    }
  }

  private newToken(phoneNumber: string): number {
    const bytes = new Uint32Array(1);
    let token = 0;
    // Zero is the starting value and never issued; tokens already in use are drawn again.
    while (token === 0 || this.tokens.has(token)) {
      crypto.getRandomValues(bytes);
      // The mask clears the top bit, which keeps the token from turning negative under the bitwise
      // operation.
      token = bytes[0] & 0x7fffffff;
    }
    this.tokens.set(token, phoneNumber);
    return token;
  }

  /** Checks a phone credential and uses it up; answers the verified number. */
  private redeem(credential: PhoneCredential): string {
    // Checks run in the order id, expiry, code. A missing credential ends up as an unknown id, and
    // a wrong code leaves the session open for another try.
    const session = this.sessions.get(credential?.verificationId);
    if (!session) {
      throw fail(
        'invalid-verification-id',
        'The verification ID used to create the phone auth credential is invalid.',
      );
    }
    if (session.closed || clock.nowMs() - session.sentAt > CODE_LIFETIME_MS) {
      throw fail(
        'session-expired',
        'The sms code has expired. Please re-send the verification code to try again.',
      );
    }
    if (credential.smsCode !== session.code) {
      throw fail(
        'invalid-verification-code',
        'The SMS verification code used to create the phone auth credential is invalid. Please resend the verification code SMS and be sure to use the verification code provided by the user.',
      );
    }
    // Spent before the account change is attempted, so the code stays used up even if that change
    // is refused.
    session.closed = true;
    return session.phoneNumber;
  }

  /**
   * Has to run inside mutate() for the new user and sign-in time to be kept.
   */
  private signInAccount(account: Account): AuthUser {
    account.lastSignInTime = clock.nowMs();
    this.currentUid = account.uid;
    return toUser(account);
  }

  async signInWithPhoneCredential(credential: PhoneCredential): Promise<AuthUser> {
    await this.ready;
    // Sessions live in memory alone, so the code is redeemed outside the transaction.
    const phoneNumber = this.redeem(credential);
    return this.mutate(() => {
      // Looked up on the kept state, so a number another tab signed in keeps its one account.
      let account = this.byPhone(phoneNumber);
      if (!account) {
        // A demo number without an account gets the demo uid. If that uid exists under another
        // number, because the demo user changed theirs, a random uid is used.
        const demo = demoAccounts.find((d) => d.phoneNumber === phoneNumber);
        const now = clock.nowMs();
        account = {
          uid: demo && !this.accounts.has(demo.uid) ? demo.uid : randomId(28),
          phoneNumber,
          email: null,
          displayName: null,
          password: null,
          creationTime: now,
          lastSignInTime: now,
          providerIds: ['phone'],
        };
        this.accounts.set(account.uid, account);
      }
      return this.signInAccount(account);
    });
  }

  async linkEmailCredential(email: string, password: string): Promise<AuthUser> {
    await this.ready;
    const digest = await loadDigest();
    // Prepared before the transaction, since loading the digest is asynchronous. A password that
    // is not a string gives null here, and link() refuses it before null could be stored.
    const credential = typeof password === 'string' ? makePassword(digest, password) : null;
    return this.mutate(() => this.link(email, password, credential));
  }

  private link(email: string, password: string, credential: Account['password']): AuthUser {
    const account = this.current();
    this.checkEmail(email);
    if (typeof password !== 'string' || password.length < 6) {
      throw fail('weak-password', 'Password should be at least 6 characters.');
    }
    if (account.providerIds.includes('password')) {
      throw fail(
        'provider-already-linked',
        'User can only be linked to one identity for the given provider.',
      );
    }
    const other = this.byEmail(email);
    if (other && other.uid !== account.uid) {
      throw fail('email-already-in-use', 'The email address is already in use by another account.');
    }
    // Comes last, so a bad address, a weak password or a taken e-mail is reported before the user
    // is asked to sign in again.
    this.requireRecentLogin(account);
    account.password = credential;
    account.email = email;
    account.providerIds = [...account.providerIds, 'password'];
    return toUser(account);
  }

  unlinkProvider(providerId: string): Promise<AuthUser> {
    return this.mutate(() => {
      const account = this.current();
      if (!account.providerIds.includes(providerId)) {
        throw fail('no-such-provider', 'User was not linked to an account with the given provider.');
      }
      account.providerIds = account.providerIds.filter((p) => p !== providerId);
      if (providerId === 'password') {
        account.email = null;
        account.password = null;
      }
      // The number no longer leads to this account, so a later sign-in with it finds none and
      // makes a new one.
      if (providerId === 'phone') account.phoneNumber = null;
      return toUser(account);
    });
  }

  private checkEmailCredential(digest: Digest, email: string, password: string): Account {
    this.checkEmail(email);
    const account = this.byEmail(email);
    if (!account) {
      throw fail(
        'user-not-found',
        'There is no user record corresponding to this identifier. The user may have been deleted.',
      );
    }
    if (!passwordMatches(digest, account, password)) {
      throw fail('wrong-password', 'The password is invalid or the user does not have a password.');
    }
    return account;
  }

  async signInWithEmail(email: string, password: string): Promise<AuthUser> {
    const digest = await loadDigest();
    // The credential is checked inside the change, against the latest kept accounts, so a password
    // linked in another tab counts.
    return this.mutate(() => this.signInAccount(this.checkEmailCredential(digest, email, password)));
  }

  async reauthenticateWithEmail(email: string, password: string): Promise<AuthUser> {
    const digest = await loadDigest();
    return this.mutate(() => {
      const current = this.current();
      const account = this.checkEmailCredential(digest, email, password);
      if (account.uid !== current.uid) {
        throw fail(
          'user-mismatch',
          'The supplied credentials do not correspond to the previously signed in user.',
        );
      }
      // Renews the sign-in time, which reopens the window for sensitive changes. The uid stays the
      // same, so listeners are not called.
      return this.signInAccount(account);
    });
  }

  updateDisplayName(name: string): Promise<void> {
    return this.mutate(() => {
      this.current().displayName = name;
    });
  }

  async updatePhoneNumber(credential: PhoneCredential): Promise<void> {
    await this.ready;
    // Checked before redeeming, so a call without a signed-in user does not use up the code.
    this.current();
    const phoneNumber = this.redeem(credential);
    return this.mutate(() => {
      // Looked up again because the accounts were replaced from the kept state since the check
      // above.
      const account = this.current();
      const other = this.byPhone(phoneNumber);
      if (other && other.uid !== account.uid) {
        throw fail(
          'credential-already-in-use',
          'This credential is already associated with a different user account.',
        );
      }
      account.phoneNumber = phoneNumber;
      // 'phone' goes first, the order in which demo accounts and linked accounts list their
      // providers.
      if (!account.providerIds.includes('phone')) account.providerIds = ['phone', ...account.providerIds];
    });
  }

  deleteCurrentUser(): Promise<void> {
    return this.mutate(() => {
      const account = this.current();
      this.requireRecentLogin(account);
      this.accounts.delete(account.uid);
      // Changes the current uid, so mutate() tells the listeners null once the deletion is kept.
      this.currentUid = null;
    });
  }

  signOut(): Promise<void> {
    return this.mutate(() => {
      // With nobody signed in this changes nothing, so no user change is announced.
      this.currentUid = null;
    });
  }

  /** Tests and tools: the account of a uid as the auth service sees it. */
  account(uid: string): AuthUser | null {
    // Reads the copy in memory, which can lag behind another tab until reload() or the next
    // change.
    const a = this.accounts.get(uid);
    return a ? toUser(a) : null;
  }
}
