// Settings of the installation, from VITE_* variables. No secret has a value in code.
import { backendOf } from './buildEnv';

const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function read(name: string): string {
  return (env[name] ?? '').trim();
}

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  vapidKey: string;
}

let passwordOverride: string | undefined;

/** Wiring only: the local backend keeps a generated password per installation when none is set. */
export function overrideSharedEmailPassword(value: string): void {
  passwordOverride = value;
}

export const settings = {
  /** "firebase" only when chosen and configured; else the embedded local backend. */
  backend: (): 'local' | 'firebase' => backendOf(env),
  firebase: (): FirebaseSettings => ({
    apiKey: read('VITE_FIREBASE_API_KEY'),
    authDomain: read('VITE_FIREBASE_AUTH_DOMAIN'),
    projectId: read('VITE_FIREBASE_PROJECT_ID'),
    storageBucket: read('VITE_FIREBASE_STORAGE_BUCKET'),
    messagingSenderId: read('VITE_FIREBASE_MESSAGING_SENDER_ID'),
    appId: read('VITE_FIREBASE_APP_ID'),
    vapidKey: read('VITE_FIREBASE_VAPID_KEY'),
  }),
  functionsRegion: (): string => read('VITE_FUNCTIONS_REGION') || 'asia-east2',
  errorReportDsn: (): string => read('VITE_SENTRY_DSN'),
  paymentMerchantId: (): string => read('VITE_PAYMENT_MERCHANT_ID'),
  paymentClientId: (): string => read('VITE_PAYMENT_CLIENT_ID'),
  androidStoreId: (): string => read('VITE_ANDROID_STORE_ID'),
  iosStoreId: (): string => read('VITE_IOS_STORE_ID'),
  customerCareEmail: (): string => read('VITE_CUSTOMER_CARE_EMAIL'),
  nativeChannelName: (): string => read('VITE_NATIVE_CHANNEL'),
  /** Browsers cannot join push topics themselves; "true" when the project has callable functions
   * "subscribeToTopic" and "unsubscribeFromTopic" that take { token, topic }. */
  firebaseTopicFunctions: (): boolean => read('VITE_FIREBASE_TOPIC_FUNCTIONS') === 'true',
  /** The shared password of every account's e-mail credential. Never print it. */
  sharedEmailPassword: (): string => passwordOverride ?? read('VITE_SHARED_EMAIL_PASSWORD'),
  /** Platform to act as in a browser: "android" (default) or "ios". */
  browserPlatform: (): 'android' | 'ios' => (read('VITE_PLATFORM') === 'ios' ? 'ios' : 'android'),
  appVersion: (): string => read('VITE_APP_VERSION') || '1.0.0',
  appBuildNumber: (): string => read('VITE_APP_BUILD') || '1',
};
