// Device ports. Adapters: device/capacitor.ts for the app, device/memory.ts for tests.
import type { Unsubscribe } from './backend';

export interface PreferencesPort {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export type ConnectionType = 'wifi' | 'mobile' | 'ethernet' | 'none' | 'other';

export interface NetworkPort {
  connectionType(): Promise<ConnectionType>;
  onChange(listener: (type: ConnectionType) => void): Unsubscribe;
}

export interface PackageInfo {
  readonly version: string;
  /** Build number as text, the way the platform gives it. */
  readonly buildNumber: string;
}

export interface PackageInfoPort {
  get(): Promise<PackageInfo>;
}

export type DevicePlatform = 'android' | 'ios';

export interface DeviceInfoPort {
  platform(): DevicePlatform;
  /** Android SDK level; 0 elsewhere. */
  androidSdkLevel(): Promise<number>;
}

export interface FilesPort {
  /** Writes bytes under a folder and answers the full path. */
  write(folder: 'documents' | 'download', fileName: string, data: Uint8Array): Promise<string>;
  /** Opens a written file with the system viewer. */
  open(path: string, mimeType: string): Promise<void>;
  /** Storage permission of older Android versions. */
  requestStoragePermission(): Promise<boolean>;
}

/** The files of the app's own databases, in the platform's databases folder. */
export interface DatabaseFilesPort {
  /** The file's bytes; null when there is none. */
  read(name: string): Promise<Uint8Array | null>;
  write(name: string, data: Uint8Array): Promise<void>;
  remove(name: string): Promise<void>;
}

export interface PickedImage {
  readonly name: string;
  readonly blob: Blob;
}

export interface ImagePickerPort {
  /** Several gallery images; quality 0 to 100. An empty list when the person cancels. */
  pickImages(quality: number): Promise<PickedImage[]>;
}

export interface StorePort {
  /** The in-app review prompt. */
  requestReview(): Promise<void>;
  /** Opens the app's page in the store. */
  openStorePage(): Promise<void>;
}

export interface OrientationPort {
  lockPortrait(): Promise<void>;
}

export interface AppLifecyclePort {
  exitApp(): Promise<void>;
  /** The Android back key; the browser's back button is handled by the navigator. */
  onBackButton(listener: () => void): Unsubscribe;
}

export interface ErrorReportPort {
  start(): Promise<void>;
  captureException(error: unknown, stack?: string): void;
}

export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channelId: string;
  /** Handed back on tap. */
  readonly payload: string;
}

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

export interface LocalNotificationsPort {
  requestPermission(): Promise<boolean>;
  show(notification: LocalNotification): Promise<void>;
  onTap(listener: (payload: string) => void): Unsubscribe;
}

/** The app's own native channel to Android. */
export interface NativeChannelPort {
  createNotificationChannel(channel: NotificationChannel): Promise<void>;
}

/** The payment SDK bridge. Events arrive by name with a JSON text. */
export interface PaymentSdkPort {
  initiate(payload: Record<string, unknown>): Promise<void>;
  isInitialised(): Promise<boolean>;
  process(payload: Record<string, unknown>): Promise<void>;
  /** True when the SDK handled the back key itself. */
  onBackPress(): Promise<boolean>;
  onEvent(listener: (name: string, json: string) => void): Unsubscribe;
}

export interface Device {
  readonly preferences: PreferencesPort;
  readonly network: NetworkPort;
  readonly packageInfo: PackageInfoPort;
  readonly deviceInfo: DeviceInfoPort;
  readonly files: FilesPort;
  readonly databases: DatabaseFilesPort;
  readonly imagePicker: ImagePickerPort;
  readonly store: StorePort;
  readonly orientation: OrientationPort;
  readonly app: AppLifecyclePort;
  readonly errorReports: ErrorReportPort;
  readonly notifications: LocalNotificationsPort;
  readonly nativeChannel: NativeChannelPort;
  readonly paymentSdk: PaymentSdkPort;
}
