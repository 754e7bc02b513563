// Shared set-up of the sign-in tests: the local backend, the app's locator and a navigator whose
// routes are names only, with the toasts and snack bars the code showed.
import { vi } from 'vitest';
import { setupLocator } from '../../app/setupLocator';
import { locator } from '../../core/locator';
import { NavigationService } from '../../core/NavigationService';
import { Routes } from '../../core/routeNames';
import type { CollectionRef, DocRef, DocumentStore } from '../../platform';
import type { LocalBackend } from '../../platform/local';
import { installTestPlatform, type TestPlatformOptions } from '../../platform/local/testing';

export async function signInKit(options?: TestPlatformOptions) {
  const platform = installTestPlatform(options);
  locator.reset();
  await setupLocator();
  const navigation = locator.get(NavigationService);
  navigation.navigatorKey.setRoutes(
    Object.fromEntries(Object.values(Routes).map((name) => [name, () => null])),
  );
  const shown = vi.spyOn(navigation.scaffoldMessengerKey, 'show');
  return {
    ...platform,
    navigation,
    /** Every toast or snack bar shown, as [message, seconds, icon]. */
    messages: () => shown.mock.calls.map(([message, seconds, icon]) => [message, seconds, icon]),
    /** The named routes on the navigator, bottom first. */
    routes: () => navigation.navigatorKey.entries.filter((e) => !e.isHome).map((e) => [e.name, e.args]),
  };
}

/** Makes every one-time read of a collection's documents fail, as an unreachable server would. */
export function failReadsOf(store: DocumentStore, collection: string, error: Error): void {
  const real = store.collection.bind(store);
  vi.spyOn(store, 'collection').mockImplementation((path: string) => {
    const ref = real(path);
    if (path !== collection) return ref;
    return new Proxy(ref, {
      get(target, key) {
        if (key === 'doc') {
          return (id?: string) =>
            new Proxy(target.doc(id), {
              get(doc: DocRef, docKey) {
                if (docKey === 'get') return () => Promise.reject(error);
                const value = Reflect.get(doc, docKey, doc);
                return typeof value === 'function' ? value.bind(doc) : value;
              },
            });
        }
        const value = Reflect.get(target, key, target);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    }) as CollectionRef;
  });
}

/** Sends a code to the number and answers the verification id with the code the SMS carried. */
export async function sendCode(backend: LocalBackend, phoneNumber: string) {
  const verificationId = await new Promise<string>((resolve, reject) => {
    void backend.auth.verifyPhoneNumber(phoneNumber, { codeSent: resolve, verificationFailed: reject });
  });
  return { verificationId, smsCode: backend.sms.lastCode(phoneNumber) ?? '' };
}
