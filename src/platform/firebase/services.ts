// Callable functions, storage and push over the Firebase SDK.
import type { FirebaseApp } from 'firebase/app';
import { getFunctions, httpsCallable } from 'firebase/functions';
import { getMessaging, getToken, isSupported, type Messaging, onMessage } from 'firebase/messaging';
import { deleteObject, getDownloadURL, getStorage, ref, uploadBytes } from 'firebase/storage';
import {
  BackendError,
  type FunctionsPort,
  type MessagingPort,
  type PushMessage,
  type PushPermission,
  type StoragePort,
  type Unsubscribe,
} from '../backend';
import { mapped } from './convert';

export function createFirebaseFunctions(app: FirebaseApp, region: string): FunctionsPort {
  const functions = getFunctions(app, region);
  return {
    call<T>(name: string, data: Record<string, unknown>, options: { timeoutSeconds: number }) {
      return mapped(async () => {
        // The SDK counts in milliseconds: a timeoutSeconds of 60 becomes 60000.
        const callable = httpsCallable(functions, name, { timeout: options.timeoutSeconds * 1000 });
        // The cast is not checked at run time; the caller vouches for the shape of the answer.
        return (await callable(data)).data as T;
      });
    },
  };
}

/** `ownerUid` answers the signed-in user, whom the storage rules expect in each object's metadata. */
export function createFirebaseStorage(app: FirebaseApp, ownerUid: () => string | null): StoragePort {
  const storage = getStorage(app);
  return {
    upload(path, data, contentType) {
      return mapped(async () => {
        // Asked at each upload, so a change of user is picked up. With nobody signed in, the
        // metadata carries the content type alone.
        const owner = ownerUid();
        const metadata = { contentType, ...(owner ? { customMetadata: { ownerUid: owner } } : {}) };
        const result = await uploadBytes(ref(storage, path), data, metadata);
        // The URL is requested after the upload has finished. mapped awaits the whole function, so
        // a failure here is converted as well.
        return getDownloadURL(result.ref);
      });
    },
    delete(path) {
      return mapped(async () => {
        try {
          await deleteObject(ref(storage, path));
        } catch (error) {
          // An object that is already gone counts as deleted, so a repeated delete succeeds. The
          // comparison uses the SDK's prefixed code because mapped strips the prefix later.
          if ((error as { code?: string }).code !== 'storage/object-not-found') throw error;
        }
      });
    },
  };
}

/** Topic names the messaging service accepts. */
const TOPIC = /^[a-zA-Z0-9\-_.~%]{1,900}$/;

interface MessageLike {
  messageId?: string;
  fcmMessageId?: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

/**
 * Serves both foreground payloads and notification clicks from the service worker, which is why
 * the id has two possible fields. Without either, messageId is an empty string; data is a fresh
 * object even when the message has none.
 */
export function toPushMessage(message: MessageLike): PushMessage {
  return {
    messageId: message.messageId ?? message.fcmMessageId ?? '',
    title: message.notification?.title,
    body: message.notification?.body,
    data: { ...(message.data ?? {}) },
  };
}

export interface FirebaseMessagingOptions {
  vapidKey: string;
  /** Functions that join the browser's token to a topic on the server; null when the project has none. */
  topicFunctions: FunctionsPort | null;
}

export function createFirebaseMessaging(app: FirebaseApp, options: FirebaseMessagingOptions): MessagingPort {
  let messaging: Promise<Messaging | null> | null = null;
  let token: Promise<string> | null = null;
  const messagingOf = (): Promise<Messaging | null> => {
    // The promise is cached, so the support check runs once and callers share its result. An
    // unsupported browser, or a check that fails, gives null instead of a rejection.
    messaging ??= isSupported().then(
      (ok) => (ok ? getMessaging(app) : null),
      () => null,
    );
    return messaging;
  };
  const tokenOf = (): Promise<string> => {
    // Concurrent callers share one pending token request instead of each starting their own.
    token ??= messagingOf().then((m) => {
      if (!m) throw new BackendError('unsupported-browser', 'This browser cannot receive push messages.');
      return getToken(m, options.vapidKey ? { vapidKey: options.vapidKey } : undefined);
    });
    // Forgets a failed attempt so that the next call tries again. The caller still receives the
    // rejection, because the original promise is returned, not this handled branch.
    token.catch(() => {
      token = null;
    });
    return token;
  };

  // The service worker hands a tapped notification to the page; the first one before anybody
  // listens is the one that opened the app.
  const openedListeners = new Set<(message: PushMessage) => void>();
  let initial: PushMessage | null = null;
  let initialTaken = false;
  if (typeof navigator !== 'undefined' && navigator.serviceWorker) {
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as
        | (MessageLike & { isFirebaseMessaging?: boolean; messageType?: string })
        | null;
      // The service worker channel can carry other messages too, so anything but a click on a
      // Firebase notification is ignored.
      if (!data?.isFirebaseMessaging || data.messageType !== 'notification-clicked') return;
      const message = toPushMessage(data);
      // Held back only while nobody listens, nothing is held yet and getInitialMessage has not
      // been called. Otherwise the message goes to the current listeners and is not stored.
      if (openedListeners.size === 0 && !initialTaken && !initial) initial = message;
      else for (const listener of [...openedListeners]) listener(message);
    });
  }

  const recorded = new Set<string>();
  let noticed = false;
  const topicCall = (name: 'subscribeToTopic' | 'unsubscribeFromTopic', topic: string) =>
    mapped(async () => {
      // Tested before either branch, so a bad name fails with or without topic functions: "news-1"
      // passes, "news/today" and an empty name do not.
      if (!TOPIC.test(topic)) throw new BackendError('invalid-argument', `Invalid topic name: "${topic}"`);
      const functions = options.topicFunctions;
      if (!functions) {
        if (name === 'subscribeToTopic') recorded.add(topic);
        else recorded.delete(topic);
        // Logged once per messaging port, however many topics follow.
        if (!noticed) {
          noticed = true;
          console.log('Push topics are kept in this browser only: the project has no topic functions.');
        }
        return;
      }
      // The token is awaited first, so a browser without push support rejects with
      // unsupported-browser and the server function is not called.
      await functions.call(name, { token: await tokenOf(), topic }, { timeoutSeconds: 60 });
    });

  return {
    async requestPermission(): Promise<PushPermission> {
      // Without the Notification API there is nothing to ask, so the answer is a refusal instead
      // of a ReferenceError.
      if (typeof Notification === 'undefined') return 'denied';
      const permission = await Notification.requestPermission();
      if (permission === 'granted') {
        // Fetches the token early without delaying the answer. A failure is logged and leaves the
        // permission granted; the next topic call requests the token again.
        tokenOf().catch((error: unknown) => console.log('Push token could not be read', error));
      }
      return permission;
    },
    subscribeToTopic: (topic) => topicCall('subscribeToTopic', topic),
    unsubscribeFromTopic: (topic) => topicCall('unsubscribeFromTopic', topic),
    onForegroundMessage(listener): Unsubscribe {
      let stop: Unsubscribe | null = null;
      let stopped = false;
      void messagingOf().then((m) => {
        // Messaging becomes ready later, so the caller may have unsubscribed by now; the stopped
        // flag then prevents a subscription that nobody could end. Without push support the
        // listener is simply not called.
        if (m && !stopped) stop = onMessage(m, (payload) => listener(toPushMessage(payload)));
      });
      return () => {
        stopped = true;
        stop?.();
      };
    },
    async getInitialMessage() {
      if (initialTaken) return null;
      // Set even when no message is waiting: from the first call on, taps go to the listeners and
      // are no longer kept as the initial one.
      initialTaken = true;
      const message = initial;
      initial = null;
      return message;
    },
    onMessageOpenedApp(listener) {
      // A message already held as the initial one is not replayed here; the app collects it
      // through getInitialMessage.
      openedListeners.add(listener);
      return () => {
        openedListeners.delete(listener);
      };
    },
  };
}
