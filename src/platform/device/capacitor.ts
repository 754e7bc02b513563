// The app's device: Capacitor plugins on a phone, browser stand-ins where a plugin has no web side.
import { App } from '@capacitor/app';
import type { CameraPlugin } from '@capacitor/camera';
import { Capacitor, type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { Device as DevicePlugin } from '@capacitor/device';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { LocalNotifications } from '@capacitor/local-notifications';
import { type ConnectionStatus, Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { settings } from '../../config/settings';
import type { Unsubscribe } from '../backend';
import type {
  AppLifecyclePort,
  ConnectionType,
  Device,
  DeviceInfoPort,
  DevicePlatform,
  ErrorReportPort,
  FilesPort,
  ImagePickerPort,
  LocalNotificationsPort,
  NativeChannelPort,
  NetworkPort,
  NotificationChannel,
  OrientationPort,
  PackageInfoPort,
  PaymentSdkPort,
  PickedImage,
  PreferencesPort,
  StorePort,
} from '../device';
import { ticketPictureAccept } from '../pictureTypes';
import { createDatabaseFiles } from './databaseFiles';
import { bannerNotifications } from './NotificationHost';
import { indexedDbSpillStore, withSpillover } from './spilloverPreferences';

export { BannerNotifications, bannerNotifications, NotificationHost } from './NotificationHost';

/**
 * Counts only in a browser; on a native platform the bridge to the native SDK is used whatever is
 * given here.
 */
export interface CapacitorDeviceOptions {
  /** The payment SDK to use in a browser, where the native one does not exist. */
  browserPaymentSdk?: PaymentSdkPort;
}

/**
 * Asked anew on each call by the ports that serve both sides, while createCapacitorDevice asks
 * once to choose between whole ports.
 */
const isNative = (): boolean => Capacitor.isNativePlatform();

/** Plugin listeners are added asynchronously; the port answers a plain unsubscribe at once. */
function fromHandle(pending: Promise<PluginListenerHandle>): Unsubscribe {
  // Set as soon as the caller unsubscribes, even if the plugin has not yet handed over its handle.
  // Removal waits on the same promise, so an early unsubscribe still takes the listener off once
  // the handle arrives.
  let removed = false;
  void pending.then((handle) => {
    if (removed) void handle.remove();
  });
  return () => {
    // Calling the unsubscribe again does nothing.
    if (removed) return;
    removed = true;
    void pending.then((handle) => handle.remove());
  };
}

// Preferences: the plugin keeps strings (localStorage on the web); booleans are kept as "true"/"false".
// What it refuses (a full localStorage) is kept in IndexedDB instead.

const ownPreferences: PreferencesPort = {
  async getString(key) {
    return (await Preferences.get({ key })).value;
  },
  async setString(key, value) {
    await Preferences.set({ key, value });
  },
  async getBool(key) {
    const { value } = await Preferences.get({ key });
    // Only the exact texts "true" and "false" count. A missing key and any other text, such as
    // "yes", both give null, so a caller can apply its own default without mistaking it for a
    // stored false.
    return value === 'true' ? true : value === 'false' ? false : null;
  },
  async setBool(key, value) {
    // String() gives exactly the two texts that getBool compares with; another spelling would read
    // back as null.
    await Preferences.set({ key, value: String(value) });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
  async clear() {
    await Preferences.clear();
  },
};

/**
 * Made once when the module loads, so all devices created in this tab or app share the same
 * preferences.
 */
const preferences = withSpillover(ownPreferences, indexedDbSpillStore());

// Network

export function connectionTypeOf(
  status: Pick<ConnectionStatus, 'connected' | 'connectionType'>,
): ConnectionType {
  // Tested before the type, because a status can still name a type while disconnected: {
  // connected: false, connectionType: 'wifi' } gives none.
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    // Takes in "unknown" and any type a later plugin may add, so a connected device is not
    // reported as offline for want of a name.
    default:
      return 'other';
  }
}

const nativeNetwork: NetworkPort = {
  async connectionType() {
    return connectionTypeOf(await Network.getStatus());
  },
  onChange(listener) {
    return fromHandle(Network.addListener('networkStatusChange', (s) => listener(connectionTypeOf(s))));
  },
};

/** A browser tells only online or offline; online counts as wifi. */
export const browserNetwork: NetworkPort = {
  async connectionType() {
    return navigator.onLine ? 'wifi' : 'none';
  },
  onChange(listener) {
    // Both handlers are kept in constants because removeEventListener takes off only the very
    // function that was added.
    const online = () => listener('wifi');
    const offline = () => listener('none');
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};

// Package and device info

const packageInfo: PackageInfoPort = {
  async get() {
    // Outside a native platform the values come from the settings, since App.getInfo has no web
    // side.
    if (!isNative()) return { version: settings.appVersion(), buildNumber: settings.appBuildNumber() };
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  },
};

const deviceInfo: DeviceInfoPort = {
  platform(): DevicePlatform {
    if (!isNative()) return settings.browserPlatform();
    // On a native platform everything other than iOS counts as Android, which keeps the answer
    // within the two values of DevicePlatform.
    return Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  },
  async androidSdkLevel() {
    // Zero stands for "not Android", so a check such as "level below 33" must also ask for the
    // platform, or it would hold on iOS and in browsers too.
    if (!isNative() || Capacitor.getPlatform() !== 'android') return 0;
    return (await DevicePlugin.getInfo()).androidSDKVersion ?? 0;
  },
};

// Files

export function bytesToBase64(data: Uint8Array): string {
  // Builds a text with one character per byte, the form btoa accepts, and encodes it in one go at
  // the end so that padding can appear only at the end. Empty input gives an empty text.
  let text = '';
  // Spreading a large array into one call can exceed the engine's limit on arguments, so the bytes
  // go in pieces of 32768. For 70000 bytes the loop runs three times, with 32768, 32768 and 4464
  // bytes; subarray stops at the end by itself.
  const chunk = 0x8000;
  for (let i = 0; i < data.length; i += chunk) {
    text += String.fromCharCode(...data.subarray(i, i + chunk));
  }
  return btoa(text);
}

interface FileOpenerPlugin {
  open(options: { path: string; mimeType: string }): Promise<void>;
}

/** Opening a file with the system viewer is a native plugin the app shell registers as "FileOpener". */
const FileOpener = registerPlugin<FileOpenerPlugin>('FileOpener');

const nativeFiles: FilesPort = {
  async write(folder, fileName, data) {
    // Downloads go to the Download folder of external storage, everything else to the app's
    // Documents directory. The plugin takes file contents as base64 text.
    const result = await Filesystem.writeFile(
      folder === 'download'
        ? { path: `Download/${fileName}`, data: bytesToBase64(data), directory: Directory.ExternalStorage }
        : { path: fileName, data: bytesToBase64(data), directory: Directory.Documents },
    );
    // The full address from the plugin, not the short path, since this is what open needs to find
    // the file.
    return result.uri;
  },
  async open(path, mimeType) {
    await FileOpener.open({ path, mimeType });
  },
  async requestStoragePermission() {
    const status = await Filesystem.requestPermissions();
    // Any state other than "granted", including one where the person has yet to be asked, counts
    // as no.
    return status.publicStorage === 'granted';
  },
};

/** In a browser a written file becomes a download; opening shows it in a new tab. */
function createBrowserFiles(): FilesPort {
  // Holds the files written through this one object, by "folder/name". Writing the same name again
  // replaces the earlier blob, and a page reload forgets them all, after which open fails for
  // their paths.
  const written = new Map<string, Blob>();
  // The address is kept for a minute because the download or the new tab reads it after the call
  // has returned; revoking at once could cut that off. Without revoking, the blob would stay
  // reachable through its address for as long as the page lives.
  const revokeLater = (url: string) => setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return {
    async write(folder, fileName, data) {
      const blob = new Blob([new Uint8Array(data)], { type: mimeTypeOf(fileName) });
      const path = `${folder}/${fileName}`;
      written.set(path, blob);
      const url = URL.createObjectURL(blob);
      const anchor = document.createElement('a');
      anchor.href = url;
      anchor.download = fileName;
      anchor.style.display = 'none';
      document.body.appendChild(anchor);
      anchor.click();
      anchor.remove();
      revokeLater(url);
      return path;
    },
    async open(path, mimeType) {
      const blob = written.get(path);
      // Thrown before anything opens, so the caller learns of an unknown path instead of getting
      // an empty tab.
      if (!blob) throw new Error(`No file at ${path}`);
      // The blob's type decides how the new tab shows it. "invoice.pdf" is stored as
      // application/pdf and opens as it is; a "notes.txt" stored as application/octet-stream is
      // wrapped again when opened as text/plain.
      const url = URL.createObjectURL(blob.type === mimeType ? blob : new Blob([blob], { type: mimeType }));
      // With noopener the call returns null even on success, so its result can't tell whether a
      // tab was opened.
      window.open(url, '_blank', 'noopener');
      revokeLater(url);
    },
    async requestStoragePermission() {
      return true;
    },
  };
}

function mimeTypeOf(fileName: string): string {
  // Compared in lower case, so "INVOICE.PDF" is a PDF as well.
  if (fileName.toLowerCase().endsWith('.pdf')) return 'application/pdf';
  return 'application/octet-stream';
}

// Image picker

function isCancel(error: unknown): boolean {
  // A cancelled pick is told from a real failure by the message text alone, in any letter case; a
  // rejection that is not an Error counts as a failure.
  return error instanceof Error && /cancel/i.test(error.message);
}

function jpegName(name: string): string {
  // Swaps the last extension: "a.b.png" becomes "a.b.jpg" and "photo" becomes "photo.jpg". A dot
  // in first place starts a name rather than an extension, so ".heic" becomes ".heic.jpg".
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

const nativeImagePicker: ImagePickerPort = {
  async pickImages(quality) {
    // The type comes from a type-only import, which keeps the camera plugin out of the first load;
    // a plain import here would undo the dynamic one below.
    let results: Awaited<ReturnType<CameraPlugin['chooseFromGallery']>>['results'];
    try {
      // Fetched with the first pick: only the profile photo and ticket pictures need it.
      const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
      ({ results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: true,
        quality,
      }));
    } catch (error) {
      // The port promises an empty list on cancel, so only other errors reach the caller.
      if (isCancel(error)) return [];
      throw error;
    }
    const picked: PickedImage[] = [];
    for (const [i, result] of results.entries()) {
      // webPath can be fetched by the web view directly, while a bare file address must first be
      // converted. A result with neither is skipped, and since names follow the position in the
      // results, skipping the second of three leaves image_1.jpg and image_3.jpg.
      const address = result.webPath ?? (result.uri ? Capacitor.convertFileSrc(result.uri) : undefined);
      if (!address) continue;
      // Pictures are read one after another; a single failed read rejects the whole pick.
      const blob = await (await fetch(address)).blob();
      picked.push({ name: `image_${i + 1}.jpg`, blob });
    }
    return picked;
  },
};

/** Re-encodes an image as JPEG at the quality; an image the browser cannot draw is kept as it is. */
async function reencode(file: File, quality: number): Promise<Blob> {
  // Each way of failing hands back the same File object, not a copy. The browser picker compares
  // by identity to decide whether the name should change.
  try {
    const bitmap = await createImageBitmap(file);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) return file;
    context.drawImage(bitmap, 0, 0);
    // Frees the decoded pixels early; it has to follow drawImage, which can't draw a closed
    // bitmap.
    bitmap.close();
    // toBlob wants a quality from 0 to 1, so 50 becomes 0.5 and an out-of-range 120 is held at 1.
    // It answers null when it can't encode the canvas, and the original file is used then.
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', Math.min(Math.max(quality, 0), 100) / 100),
    );
    return blob ?? file;
  } catch {
    return file;
  }
}

const browserImagePicker: ImagePickerPort = {
  pickImages(quality) {
    return new Promise<PickedImage[]>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.multiple = true;
      input.accept = ticketPictureAccept;
      input.style.display = 'none';
      const done = () => input.remove();
      input.addEventListener('cancel', () => {
        done();
        resolve([]);
      });
      input.addEventListener('change', () => {
        // The list is copied into an array before the input is removed, and that array is what the
        // re-encoding works on.
        const files = [...(input.files ?? [])];
        done();
        // The files are re-encoded side by side, yet the result keeps the order of the selection.
        Promise.all(
          files.map(async (file) => {
            const blob = await reencode(file, quality);
            // A new name goes only with new bytes: a picture that could not be re-encoded keeps
            // its own name, so the extension still matches its content.
            return { name: blob === file ? file.name : jpegName(file.name), blob };
          }),
        ).then(resolve, reject);
      });
      document.body.appendChild(input);
      // Browsers open a file picker only in answer to a user action. The click happens
      // synchronously inside pickImages, so call it straight from the tap handler, before awaiting
      // anything slow.
      input.click();
    });
  },
};

// Store

export function storePageUrl(platform: DevicePlatform, androidId: string, iosId: string): string | null {
  // Each platform looks only at its own id, and an empty id gives null rather than a link that
  // leads nowhere.
  if (platform === 'ios') return iosId ? `https://apps.apple.com/app/id${encodeURIComponent(iosId)}` : null;
  return androidId ? `https://play.google.com/store/apps/details?id=${encodeURIComponent(androidId)}` : null;
}

const store: StorePort = {
  // No in-app review plugin is part of the app; asking is a quiet no-op.
  async requestReview() {},
  async openStorePage() {
    const url = storePageUrl(deviceInfo.platform(), settings.androidStoreId(), settings.iosStoreId());
    // Without a store id for this platform the call ends quietly, and the caller is not told.
    if (url) window.open(url, '_blank', 'noopener');
  },
};

// Orientation and lifecycle

const orientation: OrientationPort = {
  async lockPortrait() {
    try {
      await ScreenOrientation.lock({ orientation: 'portrait' });
    } catch (error) {
      // Desktop browsers refuse an orientation lock; only a device's refusal matters.
      if (isNative()) throw error;
    }
  },
};

const appLifecycle: AppLifecyclePort = {
  async exitApp() {
    if (isNative()) await App.exitApp();
  },
  onBackButton(listener) {
    // Nothing is registered in a browser, but the caller still gets an unsubscribe it can call.
    if (!isNative()) return () => {};
    return fromHandle(App.addListener('backButton', () => listener()));
  },
};

// Error reports: the reporting SDK is loaded only when a report address is set.

type ReportingSdk = typeof import('@sentry/browser');

function createErrorReports(): ErrorReportPort {
  // Stays null until start finds a report address. It is the only state shared between start and
  // captureException.
  let loading: Promise<ReportingSdk | null> | null = null;
  return {
    start() {
      const dsn = settings.errorReportDsn();
      if (!dsn) return Promise.resolve();
      // Keeps the first load, so calling start again waits for the same promise and the SDK is set
      // up once.
      loading ??= import('@sentry/browser').then(
        (sdk) => {
          sdk.init({ dsn, tracesSampleRate: 1.0 });
          return sdk;
        },
        (error: unknown) => {
          // A failed load is logged and turned into null, so start still resolves and the app can
          // run without reports. The null result is kept, so a later start does not load again.
          console.log('Error reports could not start', error);
          return null;
        },
      );
      return loading.then(() => undefined);
    },
    captureException(error, stack) {
      // Errors caught while the SDK loads wait on the promise and are sent once it is ready. Those
      // that come before start, without a report address or after a failed load are dropped
      // without an error.
      void loading?.then((sdk) => {
        sdk?.captureException(error, stack ? { extra: { stack } } : undefined);
      });
    },
  };
}

// Local notifications

const nativeNotifications: LocalNotificationsPort = {
  async requestPermission() {
    return (await LocalNotifications.requestPermissions()).display === 'granted';
  },
  async show(n) {
    // With no time in the request, the notification is shown right away. The payload travels in
    // "extra", where onTap reads it back, so both must use the same key.
    await LocalNotifications.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: n.channelId,
          smallIcon: 'notification_icon',
          extra: { payload: n.payload },
        },
      ],
    });
  },
  onTap(listener) {
    return fromHandle(
      LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
        // "extra" is loosely typed and may be missing, so anything but a text reaches the listener
        // as an empty string.
        const payload: unknown = action.notification.extra?.payload;
        listener(typeof payload === 'string' ? payload : '');
      }),
    );
  },
};

// The app's native channel to Android

interface NativeChannelPlugin {
  createNotificationChannel(channel: { id: string; name: string; description: string }): Promise<void>;
}

function createNativeChannel(): NativeChannelPort {
  const name = settings.nativeChannelName();
  // Browsers, iOS and a build without a channel name get a port that does nothing, so callers need
  // no platform check of their own.
  if (!isNative() || Capacitor.getPlatform() !== 'android' || !name) {
    return { async createNotificationChannel() {} };
  }
  const plugin = registerPlugin<NativeChannelPlugin>(name);
  return {
    async createNotificationChannel(channel: NotificationChannel) {
      await plugin.createNotificationChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
      });
    },
  };
}

// Payment SDK bridge. The native plugin "hyperSDK" answers isInitialised with { value: boolean },
// onBackPress with { value: "true" | ... }, and sends every SDK event as "sdkEvent" { name, data }.

interface HyperSdkPlugin {
  initiate(payload: Record<string, unknown>): Promise<void>;
  isInitialised(): Promise<{ value: boolean }>;
  process(payload: Record<string, unknown>): Promise<void>;
  onBackPress(): Promise<{ value: string | boolean }>;
  addListener(
    eventName: 'sdkEvent',
    listener: (event: { name: string; data: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

function createNativePaymentSdk(): PaymentSdkPort {
  const plugin = registerPlugin<HyperSdkPlugin>('hyperSDK');
  return {
    async initiate(payload) {
      await plugin.initiate(payload);
    },
    async isInitialised() {
      return (await plugin.isInitialised()).value === true;
    },
    async process(payload) {
      await plugin.process(payload);
    },
    async onBackPress() {
      // The plugin may answer with the text "true" or the boolean true; going through String()
      // accepts both, and everything else means the SDK left the key to the app.
      return String((await plugin.onBackPress()).value) === 'true';
    },
    onEvent(listener) {
      // The port promises JSON text: a string is passed on as it came, an object is stringified,
      // and missing data becomes "{}", so parsing it does not fail on an event without data.
      return fromHandle(
        plugin.addListener('sdkEvent', (event) =>
          listener(
            event.name,
            typeof event.data === 'string' ? event.data : JSON.stringify(event.data ?? {}),
          ),
        ),
      );
    },
  };
}

/** A browser without a payment SDK: nothing initialises, and starting a payment fails. */
const noPaymentSdk: PaymentSdkPort = {
  async initiate() {
    throw new Error('No payment SDK in this browser');
  },
  async isInitialised() {
    return false;
  },
  async process() {
    throw new Error('No payment SDK in this browser');
  },
  async onBackPress() {
    return false;
  },
  onEvent() {
    return () => {};
  },
};

/**
 * Puts the device together from ports shared by all callers and ports made afresh on each call.
 * The browser's files are among the fresh ones, so a file written through one device can't be
 * opened through another; the app should create one device and pass it around.
 */
export function createCapacitorDevice(options: CapacitorDeviceOptions = {}): Device {
  const native = isNative();
  return {
    preferences,
    network: native ? nativeNetwork : browserNetwork,
    packageInfo,
    deviceInfo,
    files: native ? nativeFiles : createBrowserFiles(),
    databases: createDatabaseFiles(),
    imagePicker: native ? nativeImagePicker : browserImagePicker,
    store,
    orientation,
    app: appLifecycle,
    errorReports: createErrorReports(),
    notifications: native ? nativeNotifications : bannerNotifications,
    nativeChannel: createNativeChannel(),
    paymentSdk: native ? createNativePaymentSdk() : (options.browserPaymentSdk ?? noPaymentSdk),
  };
}
