// The Firebase backend. Loaded only by dynamic import when the settings choose Firebase, so the
// default bundle carries none of the SDK.
import { type FirebaseApp, getApps, initializeApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';
import { getFirestore } from 'firebase/firestore';
import type { settings as appSettings } from '../../config/settings';
import type { Backend } from '../backend';
import { createFirebaseAuth } from './auth';
import { mapped } from './convert';
import { createFirebaseFunctions, createFirebaseMessaging, createFirebaseStorage } from './services';
import { createFirestoreStore } from './store';

/**
 * The settings are functions, called while the backend is being created, so later changes to them
 * do not reach an existing backend.
 */
export type FirebaseBackendSettings = Pick<
  typeof appSettings,
  'firebase' | 'functionsRegion' | 'firebaseTopicFunctions'
>;

export function createFirebaseBackend(settings: FirebaseBackendSettings, appName = '[DEFAULT]'): Backend {
  // The push key is not part of the app configuration, so it is split off here and handed to
  // messaging.
  const { vapidKey, ...config } = settings.firebase();
  // Reuses an app of the same name, since initializeApp throws when the name exists with another
  // configuration. The first configuration therefore stays in force.
  const app: FirebaseApp = getApps().find((a) => a.name === appName) ?? initializeApp(config, appName);
  const auth = getAuth(app);
  const functions = createFirebaseFunctions(app, settings.functionsRegion());
  return {
    kind: 'firebase',
    // Waits until the SDK has restored a persisted session; before that, currentUser can be null
    // for someone who is signed in.
    start: () => mapped(() => auth.authStateReady()),
    store: createFirestoreStore(getFirestore(app)),
    auth: createFirebaseAuth(auth),
    functions,
    storage: createFirebaseStorage(app, () => auth.currentUser?.uid ?? null),
    messaging: createFirebaseMessaging(app, {
      vapidKey,
      topicFunctions: settings.firebaseTopicFunctions() ? functions : null,
    }),
  };
}
