import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '../../config/settings';
import { backend as installedBackend, Timestamp } from '../index';
import { createLocalBackend, type LocalBackend } from './index';
import { demoPhones, installTestPlatform, signInTestUser } from './testing';

const opened: LocalBackend[] = [];
let dbCount = 0;

function browserBackend(name: string): LocalBackend {
  const b = createLocalBackend({ persistence: 'indexeddb', seed: false, databaseName: name, latencyMs: 0 });
  opened.push(b);
  return b;
}

afterEach(() => {
  for (const b of opened.splice(0)) b.dispose();
});

describe('saved state in IndexedDB', () => {
  it('brings documents, files, the signed-in user, topics and the shared password back after a reload', async () => {
    const name = `reload-${++dbCount}`;
    const first = browserBackend(name);
    await first.start();
    await first.store.doc('orders/o1').set({ at: new Timestamp(12, 500), items: [{ n: 1 }] });
    const user = await signInTestUser(first, '+919876500000');
    await first.messaging.subscribeToTopic(user.uid);
    const address = await first.storage.upload(
      'tickets/t1/a.jpg',
      new Blob([new Uint8Array([1, 2, 3])]),
      'image/jpeg',
    );
    await first.flush();

    const second = browserBackend(name);
    await second.start();
    const data = (await second.store.doc('orders/o1').get()).data()!;
    expect(data.at).toBeInstanceOf(Timestamp);
    expect(data).toEqual({ at: new Timestamp(12, 500), items: [{ n: 1 }] });
    expect(second.auth.currentUser()).toEqual(user);
    expect(second.messaging.subscribedTopics()).toEqual([user.uid]);
    expect(second.sharedPassword).toBe(first.sharedPassword);
    expect(address).toBe('data:image/jpeg;base64,AQID');
    expect(await second.storage.read('tickets/t1/a.jpg')).toEqual({
      bytes: new Uint8Array([1, 2, 3]),
      contentType: 'image/jpeg',
    });
  });

  it('gives each installation its own generated shared password', async () => {
    const a = browserBackend(`pw-a-${++dbCount}`);
    const b = browserBackend(`pw-b-${dbCount}`);
    await Promise.all([a.start(), b.start()]);
    expect(a.sharedPassword.length).toBeGreaterThanOrEqual(20);
    expect(a.sharedPassword).not.toBe(b.sharedPassword);
  });
});

describe('test platform', () => {
  it('installs a fresh backend whose shared password the settings give', async () => {
    const first = installTestPlatform({ seed: false });
    expect(installedBackend()).toBe(first.backend);
    expect(settings.sharedEmailPassword()).toBe(first.backend.sharedPassword);
    await first.backend.store.doc('x/1').set({ a: 1 });
    const second = installTestPlatform({ seed: false });
    expect((await second.backend.store.doc('x/1').get()).exists).toBe(false);
  });

  it('signs a test in as a demo account without the screens', async () => {
    const { backend } = installTestPlatform({ seed: false });
    const user = await signInTestUser(backend, demoPhones.returning);
    expect(user.phoneNumber).toBe(demoPhones.returning);
    expect(backend.auth.currentUser()?.uid).toBe(user.uid);
    // The demo e-mail credential carries the installation's shared password.
    await backend.auth.reauthenticateWithEmail(user.email!, backend.sharedPassword);
  });
});
