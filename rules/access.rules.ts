// One table of access cases, each run against the same world in the Firestore emulator (the
// project's firestore.rules) and in the local backend's store behind its access rules, through the
// app's own store port. Each case has one expected answer, which both rule sets must give.
import { readFileSync } from 'node:fs';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import type { Firestore } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import {
  type AuthPort,
  type AuthUser,
  type Backend,
  type DocumentStore,
  errorCode,
  installPlatform,
} from '../src/platform';
import { createMemoryDevice } from '../src/platform/device/memory';
import { createFirestoreStore } from '../src/platform/firebase/store';
import { accessRules } from '../src/platform/local/accessRules';
import { GuardedStore } from '../src/platform/local/guardedStore';
import { LocalStore } from '../src/platform/local/store';
import { type AccessCase, accessCases } from './cases';
import { people, type Who, world } from './world';

type Verdict = 'allowed' | 'refused';

let env: RulesTestEnvironment;
const contexts = new Map<Who, Firestore>();
/** The store the world is written through, with the rules off; held open for the whole run. */
let seeder: DocumentStore;
let releaseSeeder = () => {};
let seederDone: Promise<void> = Promise.resolve();

beforeAll(async () => {
  const { host, port } = inject('firestoreEmulator');
  env = await initializeTestEnvironment({
    projectId: 'demo-rules',
    firestore: { host, port, rules: readFileSync('firestore.rules', 'utf8') },
  });
  for (const who of ['owner', 'other', 'newcomer', 'nobody'] as const) {
    const context =
      who === 'nobody'
        ? env.unauthenticatedContext()
        : env.authenticatedContext(people[who].uid, {
            email: people[who].email ?? undefined,
            phone_number: people[who].phoneNumber ?? undefined,
          });
    // The compat instance stands for the modular one the app's adapter takes.
    contexts.set(who, context.firestore() as unknown as Firestore);
  }
  await new Promise<void>((ready) => {
    seederDone = env.withSecurityRulesDisabled(async (context) => {
      seeder = createFirestoreStore(context.firestore() as unknown as Firestore);
      ready();
      await new Promise<void>((release) => {
        releaseSeeder = release;
      });
    });
  });
});

afterAll(async () => {
  releaseSeeder();
  await seederDone;
  await env?.cleanup();
});

/** The caller's account as the app's auth port shows it; the account changes do nothing here. */
function authOf(who: Who): AuthPort {
  const user = who === 'nobody' ? null : people[who];
  const same = async () => user as AuthUser;
  return {
    currentUser: () => user,
    onAuthStateChanged: (listener) => {
      listener(user);
      return () => {};
    },
    verifyPhoneNumber: async () => {},
    signInWithPhoneCredential: same,
    linkEmailCredential: same,
    unlinkProvider: same,
    signInWithEmail: same,
    reauthenticateWithEmail: same,
    updateDisplayName: async () => {},
    updatePhoneNumber: async () => {},
    deleteCurrentUser: async () => {},
    signOut: async () => {},
  };
}

function install(store: DocumentStore, who: Who): void {
  const refused = async () => {
    throw new Error('not used by the access cases');
  };
  const backend = {
    kind: 'local',
    start: async () => {},
    store,
    auth: authOf(who),
    functions: { call: refused },
    storage: { upload: refused, delete: refused },
  } as unknown as Backend;
  installPlatform(backend, createMemoryDevice());
}

/** Refused when the store, however deep in the writer's wrapping, said "permission-denied". */
function verdictOf(error: unknown): Verdict | undefined {
  for (let e = error; e; e = (e as { cause?: unknown }).cause) {
    if (errorCode(e) === 'permission-denied') return 'refused';
  }
  return undefined;
}

async function attempt(store: DocumentStore, who: Who, c: AccessCase): Promise<[Verdict, string]> {
  install(store, who);
  try {
    await c.run(store);
    return ['allowed', ''];
  } catch (error) {
    const verdict = verdictOf(error);
    if (verdict) return [verdict, String(error)];
    throw error;
  }
}

async function onEmulator(c: AccessCase): Promise<[Verdict, string]> {
  await env.clearFirestore();
  const batch = seeder.batch();
  for (const [path, data] of Object.entries(world)) batch.set(seeder.doc(path), data);
  await batch.commit();
  return attempt(createFirestoreStore(contexts.get(c.who)!), c.who, c);
}

async function onLocal(c: AccessCase): Promise<[Verdict, string]> {
  const raw = new LocalStore();
  raw.load(Object.entries(world));
  const caller = c.who === 'nobody' ? null : people[c.who];
  const store = new GuardedStore(
    raw,
    () => (caller ? { uid: caller.uid, phone: caller.phoneNumber, email: caller.email } : null),
    accessRules,
  );
  return attempt(store, c.who, c);
}

describe('access in the emulator and in the local rules', () => {
  it.each(accessCases)('$who: $name', async (c) => {
    const want: Verdict = c.allowed ? 'allowed' : 'refused';
    const [emulator, emulatorSays] = await onEmulator(c);
    const [local, localSays] = await onLocal(c);
    expect(
      { emulator, local },
      `emulator: ${emulatorSays || 'allowed'}\nlocal: ${localSays || 'allowed'}`,
    ).toEqual({ emulator: want, local: want });
  });
});
