// In-memory device for tests: every port works without a browser API, and each one carries the
// few controls a test needs to drive it or to see what the app did with it.
import type { Unsubscribe } from '../backend';
import type {
  AppLifecyclePort,
  ConnectionType,
  DatabaseFilesPort,
  Device,
  DeviceInfoPort,
  DevicePlatform,
  ErrorReportPort,
  FilesPort,
  ImagePickerPort,
  LocalNotification,
  LocalNotificationsPort,
  NativeChannelPort,
  NetworkPort,
  NotificationChannel,
  OrientationPort,
  PackageInfo,
  PackageInfoPort,
  PaymentSdkPort,
  PickedImage,
  PreferencesPort,
  StorePort,
} from '../device';

/**
 * Every field is optional; createMemoryDevice fills the gaps with Android at SDK level 33, a wifi
 * connection, version 1.0.0 and build number 1.
 */
export interface MemoryDeviceOptions {
  platform?: DevicePlatform;
  androidSdkLevel?: number;
  connection?: ConnectionType;
  version?: string;
  buildNumber?: string;
  /** Preferences present at start. */
  preferences?: Record<string, string | boolean>;
}

/** Listeners that can be added, removed and called. */
class Listeners<A extends unknown[]> {
  /**
   * A Set holds a function once, so adding the same listener twice still means one call per emit,
   * and either unsubscribe handle removes it.
   */
  private readonly set = new Set<(...args: A) => void>();
  add(listener: (...args: A) => void): Unsubscribe {
    this.set.add(listener);
    return () => {
      // Deleting an absent listener does nothing, so calling the handle twice does no harm.
      this.set.delete(listener);
    };
  }
  emit(...args: A): void {
    // The loop runs over a copy, so a listener may add or remove listeners while it is called. One
    // removed during the round is still called in that round, one added waits for the next emit,
    // and a listener that throws keeps the later ones from being called.
    for (const listener of [...this.set]) listener(...args);
  }
  get size(): number {
    return this.set.size;
  }
}

/** Errors a test queues for the next call of a named port method, e.g. "files.write". */
class Faults {
  /**
   * One queue per method name. Names are plain strings that must match the text a port passes to
   * check; an error queued under another name stays here and is not thrown.
   */
  private readonly queued = new Map<string, unknown[]>();
  /**
   * The default error is built when the test calls this, not when the port fails. Passing
   * undefined also selects the default, which lets the device's own failNext forward a missing
   * argument as it is.
   */
  failNext(method: string, error: unknown = new Error(`${method} failed`)): void {
    const list = this.queued.get(method) ?? [];
    list.push(error);
    this.queued.set(method, list);
  }
  /**
   * Ports call this first in an async method, so the throw reaches the caller as a rejected
   * promise and nothing has been stored or recorded yet.
   */
  check(method: string): void {
    const list = this.queued.get(method);
    // Oldest error first, each used once: after two failNext calls for "files.write" the next two
    // writes fail and the third succeeds. The length is tested rather than the error, so a queued
    // null is thrown too.
    if (list && list.length > 0) throw list.shift();
  }
}

export class MemoryPreferences implements PreferencesPort {
  /** The stored values; tests may read and change it directly. */
  readonly values = new Map<string, string | boolean>();
  constructor(private readonly faults: Faults) {}
  async getString(key: string): Promise<string | null> {
    this.faults.check('preferences.getString');
    const value = this.values.get(key);
    // Strings and booleans share one map, so a key holding the other type reads as null: after
    // setBool('a', true), getString('a') gives null. An empty string is a stored value and comes
    // back as such.
    return typeof value === 'string' ? value : null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.faults.check('preferences.setString');
    this.values.set(key, value);
  }
  async getBool(key: string): Promise<boolean | null> {
    this.faults.check('preferences.getBool');
    const value = this.values.get(key);
    // The type test keeps a stored false apart from a missing key, which gives null.
    return typeof value === 'boolean' ? value : null;
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.faults.check('preferences.setBool');
    this.values.set(key, value);
  }
  /**
   * Neither remove nor clear consults the fault queue, so they succeed whatever a test has queued;
   * removing an absent key does nothing.
   */
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
  async clear(): Promise<void> {
    this.values.clear();
  }
}

export class MemoryNetwork implements NetworkPort {
  private readonly listeners = new Listeners<[ConnectionType]>();
  constructor(private type: ConnectionType) {}
  async connectionType(): Promise<ConnectionType> {
    return this.type;
  }
  /**
   * Subscribing does not report the current type; a listener hears the next change, and
   * connectionType answers the state until then.
   */
  onChange(listener: (type: ConnectionType) => void): Unsubscribe {
    return this.listeners.add(listener);
  }
  /** Sets the connection and tells the listeners when it changed. */
  setConnection(type: ConnectionType): void {
    // Setting wifi while already on wifi stays silent, so listeners can treat each call as a real
    // change.
    if (type === this.type) return;
    // Stored before the listeners run, so one that asks connectionType in response already gets
    // the new type.
    this.type = type;
    this.listeners.emit(type);
  }
  /**
   * Lets a test check that the app has unsubscribed: the count drops back once the handles are
   * called.
   */
  get listenerCount(): number {
    return this.listeners.size;
  }
}

export class MemoryPackageInfo implements PackageInfoPort {
  info: PackageInfo;
  constructor(version: string, buildNumber: string) {
    this.info = { version, buildNumber };
  }
  async get(): Promise<PackageInfo> {
    return this.info;
  }
  set(version: string, buildNumber: string): void {
    // Replaces the object instead of editing it, so a result handed out earlier by get keeps its
    // old version and build number.
    this.info = { version, buildNumber };
  }
}

export class MemoryDeviceInfo implements DeviceInfoPort {
  constructor(
    public currentPlatform: DevicePlatform,
    public sdkLevel: number,
  ) {}
  platform(): DevicePlatform {
    return this.currentPlatform;
  }
  async androidSdkLevel(): Promise<number> {
    // The stored level survives a platform switch: with 33 set, a platform other than Android
    // answers 0, and switching back to Android answers 33 again.
    return this.currentPlatform === 'android' ? this.sdkLevel : 0;
  }
  setPlatform(platform: DevicePlatform): void {
    this.currentPlatform = platform;
  }
}

export interface StoredFile {
  readonly data: Uint8Array;
}

export class MemoryFiles implements FilesPort {
  /** Written files by full path. */
  readonly files = new Map<string, StoredFile>();
  /** Every open request, in order. */
  readonly opened: { path: string; mimeType: string }[] = [];
  /** The answer of the storage permission request. */
  permissionGranted = true;
  constructor(private readonly faults: Faults) {}
  /**
   * Does not look at permissionGranted; a test that wants a refused write queues an error under
   * "files.write".
   */
  async write(folder: 'documents' | 'download', fileName: string, data: Uint8Array): Promise<string> {
    this.faults.check('files.write');
    // The path is both the map key and the handle that open expects: write('download', 'a.pdf',
    // data) gives "/Download/a.pdf". Writing the same name to the same folder again replaces the
    // file.
    const path = `/${folder === 'download' ? 'Download' : 'Documents'}/${fileName}`;
    // Copies the bytes, so a caller that reuses its buffer afterwards does not change the stored
    // file.
    this.files.set(path, { data: new Uint8Array(data) });
    return path;
  }
  async open(path: string, mimeType: string): Promise<void> {
    this.faults.check('files.open');
    // Opening a path that was not written rejects, and the request is then not recorded; the same
    // holds for a queued fault, which is thrown before this test.
    if (!this.files.has(path)) throw new Error(`No file at ${path}`);
    this.opened.push({ path, mimeType });
  }
  async requestStoragePermission(): Promise<boolean> {
    return this.permissionGranted;
  }
}

export class MemoryDatabaseFiles implements DatabaseFilesPort {
  /** The stored files by name. */
  readonly files = new Map<string, Uint8Array>();
  constructor(private readonly faults: Faults) {}
  async read(name: string): Promise<Uint8Array | null> {
    this.faults.check('databases.read');
    const data = this.files.get(name);
    // Hands out a copy, so editing the result leaves the stored file alone until it is written
    // back. An empty file is still an object and comes back as an empty array; null means that the
    // name is absent.
    return data ? new Uint8Array(data) : null;
  }
  async write(name: string, data: Uint8Array): Promise<void> {
    this.faults.check('databases.write');
    // Copied on the way in as well, so the stored bytes share no buffer with the caller's.
    this.files.set(name, new Uint8Array(data));
  }
  async remove(name: string): Promise<void> {
    this.faults.check('databases.remove');
    // Removing a name that is not stored succeeds quietly.
    this.files.delete(name);
  }
}

export class MemoryImagePicker implements ImagePickerPort {
  private readonly answers: PickedImage[][] = [];
  /** The quality of every pick, in order. */
  readonly qualities: number[] = [];
  constructor(private readonly faults: Faults) {}
  /** Queues the images the next pick answers; with nothing queued the person cancels. */
  queue(images: PickedImage[]): void {
    this.answers.push(images);
  }
  async pickImages(quality: number): Promise<PickedImage[]> {
    // A queued fault fires before anything else, so a failed pick records no quality and leaves
    // the queued images for the next one.
    this.faults.check('imagePicker.pickImages');
    this.qualities.push(quality);
    // Answers leave in the order they were queued: after queue([a]) and queue([b]), three picks
    // give [a], [b] and then an empty list.
    return this.answers.shift() ?? [];
  }
}

/**
 * Counts the requests and does nothing else, so a test can assert how often the app asked.
 */
export class MemoryStore implements StorePort {
  reviewRequests = 0;
  storePageOpens = 0;
  async requestReview(): Promise<void> {
    this.reviewRequests += 1;
  }
  async openStorePage(): Promise<void> {
    this.storePageOpens += 1;
  }
}

export class MemoryOrientation implements OrientationPort {
  portraitLocks = 0;
  async lockPortrait(): Promise<void> {
    this.portraitLocks += 1;
  }
}

export class MemoryAppLifecycle implements AppLifecyclePort {
  exits = 0;
  private readonly backListeners = new Listeners<[]>();
  async exitApp(): Promise<void> {
    // Only counted: the call returns and the app code after it goes on running, unlike on a
    // device.
    this.exits += 1;
  }
  onBackButton(listener: () => void): Unsubscribe {
    return this.backListeners.add(listener);
  }
  /** The Android back key. */
  pressBack(): void {
    // Calls the listeners and nothing more; with none registered the press has no effect and exits
    // stays unchanged.
    this.backListeners.emit();
  }
}

export class MemoryErrorReports implements ErrorReportPort {
  started = false;
  readonly reports: { error: unknown; stack?: string }[] = [];
  async start(): Promise<void> {
    this.started = true;
  }
  /**
   * Records whether or not start has run; a test that cares about the order checks started itself.
   */
  captureException(error: unknown, stack?: string): void {
    this.reports.push({ error, stack });
  }
}

export class MemoryNotifications implements LocalNotificationsPort {
  /** Every notification shown, in order. */
  readonly shown: LocalNotification[] = [];
  permissionGranted = true;
  permissionRequests = 0;
  private readonly tapListeners = new Listeners<[string]>();
  async requestPermission(): Promise<boolean> {
    // Counted before the answer, so refused requests are included.
    this.permissionRequests += 1;
    return this.permissionGranted;
  }
  /**
   * Records the notification even when permissionGranted is false, so a test can see what the app
   * tried to show.
   */
  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }
  onTap(listener: (payload: string) => void): Unsubscribe {
    return this.tapListeners.add(listener);
  }
  /** The notification on screen: the last one shown under each id, newest last. */
  get onScreen(): LocalNotification[] {
    const byId = new Map<number, LocalNotification>();
    for (const n of this.shown) {
      // Setting an existing Map key keeps its old position, so the entry is deleted first to move
      // it to the end. Shown ids 1, 2, 1 give 2 followed by the later 1; without the delete the
      // order would be 1, 2.
      byId.delete(n.id);
      byId.set(n.id, n);
    }
    return [...byId.values()];
  }
  /** A tap on a shown notification with this payload. */
  tap(payload: string): void {
    this.tapListeners.emit(payload);
  }
  get tapListenerCount(): number {
    return this.tapListeners.size;
  }
}

export class MemoryNativeChannel implements NativeChannelPort {
  readonly channels: NotificationChannel[] = [];
  constructor(private readonly faults: Faults) {}
  async createNotificationChannel(channel: NotificationChannel): Promise<void> {
    this.faults.check('nativeChannel.createNotificationChannel');
    // A shallow copy, so later changes to the caller's top-level fields do not alter the record.
    this.channels.push({ ...channel });
  }
}

export type PaymentSdkCall =
  | { method: 'initiate' | 'process'; payload: Record<string, unknown> }
  | { method: 'isInitialised' | 'onBackPress' };

export class MemoryPaymentSdk implements PaymentSdkPort {
  /** Every call, in order. */
  readonly calls: PaymentSdkCall[] = [];
  initialised = false;
  /** The answer of onBackPress: true when the SDK keeps the back key. */
  handlesBack = false;
  private readonly listeners = new Listeners<[string, string]>();
  constructor(private readonly faults: Faults) {}
  async initiate(payload: Record<string, unknown>): Promise<void> {
    // A queued fault leaves both the call list and the initialised flag as they were, so a failed
    // initiate looks as if it had not been made.
    this.faults.check('paymentSdk.initiate');
    this.calls.push({ method: 'initiate', payload });
    this.initialised = true;
  }
  async isInitialised(): Promise<boolean> {
    // The two questions, this one and onBackPress, are recorded along with the commands, so a test
    // of the whole calls list must expect them in between.
    this.calls.push({ method: 'isInitialised' });
    return this.initialised;
  }
  async process(payload: Record<string, unknown>): Promise<void> {
    this.faults.check('paymentSdk.process');
    this.calls.push({ method: 'process', payload });
  }
  async onBackPress(): Promise<boolean> {
    this.calls.push({ method: 'onBackPress' });
    return this.handlesBack;
  }
  onEvent(listener: (name: string, json: string) => void): Unsubscribe {
    return this.listeners.add(listener);
  }
  /** An SDK event; an object is sent as its JSON text. */
  emit(name: string, json: string | Record<string, unknown> = '{}'): void {
    // A string goes out untouched, so a test can also send text that is not valid JSON. emit('x',
    // { a: 1 }) delivers '{"a":1}', and emit('x') delivers '{}'.
    this.listeners.emit(name, typeof json === 'string' ? json : JSON.stringify(json));
  }
  callsOf(method: PaymentSdkCall['method']): PaymentSdkCall[] {
    return this.calls.filter((c) => c.method === method);
  }
}

/**
 * Narrows each port to its in-memory class: app code takes this as a plain Device while a test
 * reaches the extra controls through the same object.
 */
export interface MemoryDevice extends Device {
  readonly preferences: MemoryPreferences;
  readonly network: MemoryNetwork;
  readonly packageInfo: MemoryPackageInfo;
  readonly deviceInfo: MemoryDeviceInfo;
  readonly files: MemoryFiles;
  readonly databases: MemoryDatabaseFiles;
  readonly imagePicker: MemoryImagePicker;
  readonly store: MemoryStore;
  readonly orientation: MemoryOrientation;
  readonly app: MemoryAppLifecycle;
  readonly errorReports: MemoryErrorReports;
  readonly notifications: MemoryNotifications;
  readonly nativeChannel: MemoryNativeChannel;
  readonly paymentSdk: MemoryPaymentSdk;
  /** Makes the next call of a method fail, e.g. failNext('files.write'). */
  failNext(method: string, error?: unknown): void;
}

/**
 * Builds a separate device on each call, so tests share no state. One Faults instance goes to the
 * ports whose constructor takes it; the others, such as network and notifications, do not react to
 * failNext.
 */
export function createMemoryDevice(options: MemoryDeviceOptions = {}): MemoryDevice {
  const faults = new Faults();
  const preferences = new MemoryPreferences(faults);
  // Written straight to the map, which keeps this function synchronous and bypasses the fault
  // checks of the setters.
  for (const [key, value] of Object.entries(options.preferences ?? {})) preferences.values.set(key, value);
  return {
    preferences,
    network: new MemoryNetwork(options.connection ?? 'wifi'),
    packageInfo: new MemoryPackageInfo(options.version ?? '1.0.0', options.buildNumber ?? '1'),
    deviceInfo: new MemoryDeviceInfo(options.platform ?? 'android', options.androidSdkLevel ?? 33),
    files: new MemoryFiles(faults),
    databases: new MemoryDatabaseFiles(faults),
    imagePicker: new MemoryImagePicker(faults),
    store: new MemoryStore(),
    orientation: new MemoryOrientation(),
    app: new MemoryAppLifecycle(),
    errorReports: new MemoryErrorReports(),
    notifications: new MemoryNotifications(),
    nativeChannel: new MemoryNativeChannel(faults),
    paymentSdk: new MemoryPaymentSdk(faults),
    failNext: (method, error) => faults.failNext(method, error),
  };
}
