// Backend ports: the shapes the app uses of a document database, phone auth, callable
// functions, file storage and push. Adapters: local/ (embedded) and firebase/.

export type Unsubscribe = () => void;
export type DocData = Record<string, unknown>;

/** Error of any backend call; `code` follows Firebase's codes without the service prefix
 * (for example "not-found", "invalid-verification-code", "deadline-exceeded"). */
export class BackendError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = 'BackendError';
    this.code = code;
  }
}

export function errorCode(error: unknown): string | undefined {
  if (error && typeof error === 'object' && 'code' in error && typeof error.code === 'string') {
    return error.code.replace(/^(auth|firestore|functions|storage|messaging)\//, '');
  }
  return undefined;
}

/** A point in time as the database stores it. */
export class Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;
  constructor(seconds: number, nanoseconds: number) {
    this.seconds = seconds;
    this.nanoseconds = nanoseconds;
  }
  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }
  static fromMillis(ms: number): Timestamp {
    const seconds = Math.floor(ms / 1000);
    return new Timestamp(seconds, Math.round((ms - seconds * 1000) * 1e6));
  }
  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }
  toDate(): Date {
    return new Date(this.toMillis());
  }
  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }
}

/** Sentinel values of writes. */
export type FieldValue =
  | { readonly __op: 'increment'; readonly by: number }
  | { readonly __op: 'arrayUnion'; readonly elements: readonly unknown[] }
  | { readonly __op: 'arrayRemove'; readonly elements: readonly unknown[] }
  | { readonly __op: 'delete' };

export const increment = (by: number): FieldValue => ({ __op: 'increment', by });
export const arrayUnion = (...elements: unknown[]): FieldValue => ({ __op: 'arrayUnion', elements });
export const arrayRemove = (...elements: unknown[]): FieldValue => ({ __op: 'arrayRemove', elements });
export const deleteField = (): FieldValue => ({ __op: 'delete' });

export function isFieldValue(value: unknown): value is FieldValue {
  return typeof value === 'object' && value !== null && '__op' in value;
}

export type WhereOp =
  | '=='
  | '!='
  | '<'
  | '<='
  | '>'
  | '>='
  | 'in'
  | 'not-in'
  | 'array-contains'
  | 'array-contains-any';

export type OrderDirection = 'asc' | 'desc';

export interface DocSnapshot {
  readonly id: string;
  readonly ref: DocRef;
  readonly exists: boolean;
  /** The document's data, or undefined when it does not exist. */
  data(): DocData | undefined;
  /** One field by dotted path. */
  get(field: string): unknown;
}

export interface DocChange {
  readonly type: 'added' | 'modified' | 'removed';
  readonly doc: DocSnapshot;
}

export interface QuerySnapshot {
  readonly docs: DocSnapshot[];
  readonly size: number;
  readonly empty: boolean;
  docChanges(): DocChange[];
}

export interface Query {
  where(field: string, op: WhereOp, value: unknown): Query;
  orderBy(field: string, direction?: OrderDirection): Query;
  limit(n: number): Query;
  /** Starts after a document (by the query's order) or after the given order values. */
  startAfter(cursor: DocSnapshot | unknown, ...more: unknown[]): Query;
  get(): Promise<QuerySnapshot>;
  onSnapshot(next: (snapshot: QuerySnapshot) => void, error?: (error: Error) => void): Unsubscribe;
}

export interface CollectionRef extends Query {
  readonly id: string;
  readonly path: string;
  /** A document reference; without an id a new random id is made. */
  doc(id?: string): DocRef;
  add(data: DocData): Promise<DocRef>;
}

export interface GetOptions {
  source?: 'default' | 'server';
}

export interface SetOptions {
  merge?: boolean;
}

export interface DocRef {
  readonly id: string;
  readonly path: string;
  readonly parent: CollectionRef;
  collection(name: string): CollectionRef;
  /** `source: 'server'` refuses to answer from a local cache (offline it fails "unavailable"). */
  get(options?: GetOptions): Promise<DocSnapshot>;
  set(data: DocData, options?: SetOptions): Promise<void>;
  /** Fails with "not-found" when the document does not exist. Keys may be dotted paths. */
  update(data: DocData): Promise<void>;
  delete(): Promise<void>;
  onSnapshot(next: (snapshot: DocSnapshot) => void, error?: (error: Error) => void): Unsubscribe;
}

export interface WriteBatch {
  set(ref: DocRef, data: DocData, options?: SetOptions): WriteBatch;
  update(ref: DocRef, data: DocData): WriteBatch;
  delete(ref: DocRef): WriteBatch;
  /** All or nothing. */
  commit(): Promise<void>;
}

export interface DocumentStore {
  collection(path: string): CollectionRef;
  doc(path: string): DocRef;
  batch(): WriteBatch;
}

// Authentication

export interface AuthUser {
  readonly uid: string;
  readonly phoneNumber: string | null;
  readonly email: string | null;
  readonly displayName: string | null;
  /** When the account was made. */
  readonly creationTime: Date | null;
  /** Linked sign-in methods: "phone", "password". */
  readonly providerIds: readonly string[];
}

export interface PhoneCredential {
  readonly verificationId: string;
  readonly smsCode: string;
}

export interface PhoneVerificationCallbacks {
  /** Automatic verification on devices that can read the SMS; the local backend never calls it. */
  verificationCompleted?(credential: PhoneCredential): void;
  verificationFailed(error: BackendError): void;
  codeSent(verificationId: string, resendToken: number): void;
  codeAutoRetrievalTimeout?(verificationId: string): void;
}

export interface VerifyPhoneOptions {
  timeoutSeconds?: number;
  forceResendingToken?: number;
}

export interface AuthPort {
  currentUser(): AuthUser | null;
  /** Called at once with the current user, then on every change. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  verifyPhoneNumber(
    phoneNumber: string,
    callbacks: PhoneVerificationCallbacks,
    options?: VerifyPhoneOptions,
  ): Promise<void>;
  signInWithPhoneCredential(credential: PhoneCredential): Promise<AuthUser>;
  /** Links an e-mail and password credential to the signed-in user. */
  linkEmailCredential(email: string, password: string): Promise<AuthUser>;
  /** Removes a linked sign-in method ("password") from the signed-in user. */
  unlinkProvider(providerId: string): Promise<AuthUser>;
  signInWithEmail(email: string, password: string): Promise<AuthUser>;
  reauthenticateWithEmail(email: string, password: string): Promise<AuthUser>;
  updateDisplayName(name: string): Promise<void>;
  updatePhoneNumber(credential: PhoneCredential): Promise<void>;
  deleteCurrentUser(): Promise<void>;
  signOut(): Promise<void>;
}

// Callable functions

export interface CallOptions {
  timeoutSeconds: number;
}

export interface FunctionsPort {
  call<T = unknown>(name: string, data: DocData, options: CallOptions): Promise<T>;
}

// Storage

export interface StoragePort {
  /** Uploads the bytes and answers the object's download address. */
  upload(path: string, data: Blob, contentType: string): Promise<string>;
  /** Removes an object; removing one that is not there succeeds. */
  delete(path: string): Promise<void>;
}

// Push messaging

export interface PushMessage {
  readonly messageId: string;
  readonly title?: string;
  readonly body?: string;
  readonly data: Record<string, string>;
}

export type PushPermission = 'granted' | 'denied' | 'default';

export interface MessagingPort {
  requestPermission(): Promise<PushPermission>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose tap opened the app, once. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Taps on background notifications while the app runs. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
}

export interface Backend {
  readonly kind: 'local' | 'firebase';
  /** Resolves when the backend is ready; rejects when it cannot start. */
  start(): Promise<void>;
  readonly store: DocumentStore;
  readonly auth: AuthPort;
  readonly functions: FunctionsPort;
  readonly storage: StoragePort;
  readonly messaging: MessagingPort;
}
