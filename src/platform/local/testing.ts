// Test set-up: a fresh in-memory local backend (seeded with the demo data unless told otherwise)
// and the in-memory device, installed as the platform.
import { overrideSharedEmailPassword } from '../../config/settings';
import { type AuthUser, type DocData, errorCode } from '../backend';
import { createMemoryDevice, type MemoryDevice, type MemoryDeviceOptions } from '../device/memory';
import { installPlatform } from '../index';
import { demoAccounts } from './demoIds';
import { createLocalBackend, type LocalBackend } from './index';
import { IndexedDbPersistence } from './persistence';
import { seedDemoData } from './seed';
import { LocalServer } from './server';
import type { LocalStore } from './store';

export interface TestPlatformOptions {
  /** Demo data in the store; true when absent. */
  seed?: boolean;
  latencyMs?: number;
  device?: MemoryDeviceOptions;
  /** The app's store behind the access rules, as in the browser; off when absent, so tests can
   * arrange and inspect documents through the app's own store. */
  rules?: boolean;
}

export interface TestPlatform {
  backend: LocalBackend;
  device: MemoryDevice;
  server: LocalBackend['server'];
  sms: LocalBackend['sms'];
  faults: LocalBackend['faults'];
}

export function installTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  const backend = createLocalBackend({
    persistence: 'memory',
    modules: { seedDemoData, LocalServer },
    seed: options.seed !== false,
    latencyMs: options.latencyMs ?? 0,
  });
  const device = createMemoryDevice(options.device);
  installPlatform(options.rules ? backend.forApp() : backend, device);
  // The app reads the shared e-mail password from its settings; point them at this backend's.
  overrideSharedEmailPassword(backend.sharedPassword);
  return { backend, device, server: backend.server, sms: backend.sms, faults: backend.faults };
}

/** The E.164 numbers of the demo accounts: `newUser` has never signed in, `returning` has. */
export const demoPhones = {
  newUser: demoAccounts[0].phoneNumber,
  returning: demoAccounts[1].phoneNumber,
} as const;

/**
 * Signs a test in by phone without the screens: sends a code, reads it from the SMS inbox and
 * signs in. A number that has no account yet gets one.
 */
export async function signInTestUser(
  backend: LocalBackend,
  phoneNumber: string = demoPhones.returning,
): Promise<AuthUser> {
  const verificationId = await new Promise<string>((resolve, reject) => {
    void backend.auth.verifyPhoneNumber(phoneNumber, {
      codeSent: (id) => resolve(id),
      verificationFailed: (error) => reject(error),
    });
  });
  const smsCode = backend.sms.lastCode(phoneNumber);
  if (!smsCode) throw new Error(`No code was sent to ${phoneNumber}`);
  return backend.auth.signInWithPhoneCredential({ verificationId, smsCode });
}

/** The error code `run` fails with, or 'no error' when it succeeds. */
export async function codeOf(run: () => Promise<unknown>): Promise<string | undefined> {
  try {
    await run();
  } catch (e) {
    return errorCode(e);
  }
  return 'no error';
}

/** Every payment method a cafeteria can take, switched on. */
export const allPaymentMethods: DocData = {
  merivoCredits: { enabled: true, charges: 0 },
  juspay: { enabled: true, charges: 0 },
  razorpay: { enabled: true, charges: 0 },
  cash: { enabled: true, charges: 0 },
};

/**
 * Puts on the menu what an order's lines name, at the lines' prices and tax, available, with the
 * order's cafeteria taking `methods` (every method unless given); a cafeteria already there is kept.
 */
export async function stockMenuFor(
  store: LocalStore,
  order: DocData,
  methods: DocData = allPaymentMethods,
): Promise<void> {
  const cafe = store.doc(`cafeterias/${String(order.cafeId)}`);
  if (!(await cafe.get()).exists) await cafe.set({ name: 'Test Cafeteria', paymentMethod: methods });
  for (const line of Array.isArray(order.items) ? (order.items as DocData[]) : []) {
    await store
      .doc(
        `cafeterias/${String(order.cafeId)}/vendors/${String(order.vendorId)}/items/${String(line.itemId)}`,
      )
      .set({
        name: line.itemName ?? '',
        price: line.price,
        gst: line.gst,
        isAvailable: true,
        vendorIsOpen: true,
        vendorDisabled: false,
        disabled: false,
        stock: 50,
      });
  }
}

/**
 * Writes the cart lines an order was made from (ids `<orderId>-<n>`), as the cart held them when
 * the order was placed: settling removes them, and refuses an order whose lines are gone.
 */
export async function cartLinesFor(store: LocalStore, orderId: string, order: DocData): Promise<void> {
  const preOrder = order.preOrder === true;
  const items = Array.isArray(order.items) ? (order.items as DocData[]) : [];
  for (const [i, line] of items.entries()) {
    await store.doc(`cartItems/${orderId}-${i + 1}`).set({
      userId: order.userId,
      cafeId: order.cafeId,
      vendorId: order.vendorId,
      itemId: line.itemId,
      itemName: line.itemName ?? '',
      price: line.price,
      gst: line.gst ?? 0,
      quantity: line.quantity,
      preOrder,
      orderDateTime: preOrder ? (order.dateTime ?? null) : null,
    });
  }
}

/** A signed-in user's pending online payment of ₹ 120 for one line of a stocked menu, placed with
 * the gateway (order and payment id "o1"); answers the payload that opens the gateway's page and the
 * list the page's results are gathered in. */
export async function placeTestPayment(
  backend: LocalBackend,
): Promise<{ sdkPayload: DocData; results: DocData[] }> {
  const user = await signInTestUser(backend, '+919800000009');
  const order: DocData = {
    userId: user.uid,
    cafeId: 'cafe1',
    vendorId: 'v1',
    paymentOrderId: 'o1',
    paymentStatus: 0,
    amount: 120,
    juspayAmount: 120,
    items: [{ itemId: 'i1', price: 120, quantity: 1, gst: 5 }],
  };
  await stockMenuFor(backend.store, order);
  await cartLinesFor(backend.store, 'o1', order);
  await backend.store.doc('orders/o1').set(order);
  const results: DocData[] = [];
  backend.paymentSdk.onEvent((name, json) => {
    if (name === 'process_result') results.push(JSON.parse(json));
  });
  await backend.paymentSdk.initiate({
    params: { service: 'in.juspay.hyperpay', payload: { action: 'initiate' } },
  });
  const placed = await backend.functions.call<DocData>(
    'placeJuspayOrder',
    {
      amount: '120.00',
      order_id: 'o1',
      customer_id: user.uid,
      customer_phone: user.phoneNumber,
      customer_email: '',
      sodexo_gateway_reference: null,
      jpAllWithoutUpi: false,
      jpUpi: false,
      jpSodexo: false,
    },
    { timeoutSeconds: 540 },
  );
  return { sdkPayload: placed.sdk_payload as DocData, results };
}

/**
 * Runs `write` in a browser tab whose page ends before the database gets it: answers the copy the
 * page kept at its exit (null when it kept none), puts every stored document the write touched back
 * as it was, version included, and closes the tab.
 */
export async function lostAtPageExit(
  tab: LocalBackend,
  databaseName: string,
  write: () => Promise<unknown>,
): Promise<string | null> {
  await tab.flush();
  const db = new IndexedDbPersistence(databaseName);
  const before = await db.load();
  const prefix = `${databaseName}:unsaved:`;
  const touched = new Set<string>();
  let copy: string | null = null;
  const kept = (text: string | null) =>
    text ? (JSON.parse(text) as { commits: unknown[] }).commits.length : 0;
  // The page may end at any moment: keep the copy taken when the most was on its way.
  const stop = tab.store.onPendingChange(() => {
    for (const commit of tab.store.pendingCommits()) for (const [path] of commit.base) touched.add(path);
    const key = Object.keys(localStorage).find((k) => k.startsWith(prefix));
    const now = key ? localStorage.getItem(key) : null;
    if (kept(now) > kept(copy)) copy = now;
  });
  window.dispatchEvent(new Event('pagehide'));
  try {
    await write();
  } finally {
    stop();
    window.dispatchEvent(new Event('pageshow'));
  }
  await tab.flush();
  tab.dispose();
  const docs = new Map(before.docs);
  const versions = new Map(before.versions);
  await db.transact({}, () => ({
    docs: new Map(
      [...touched].map((p) => [p, { data: docs.get(p) ?? null, version: versions.get(p) ?? 0 }] as const),
    ),
    result: undefined,
  }));
  db.close();
  return copy;
}

/** A tab whose page went away before its server did anything of its own. */
export class GoneServer extends LocalServer {
  override start(): void {}
}

const openTabs: LocalBackend[] = [];

/** A tab over the IndexedDB database `name`, as pages of one browser share one; `closeTabs` ends it. */
export function openTab(name: string, Server: typeof LocalServer = LocalServer): LocalBackend {
  const b = createLocalBackend({
    persistence: 'indexeddb',
    databaseName: name,
    latencyMs: 0,
    modules: { seedDemoData, LocalServer: Server },
  });
  openTabs.push(b);
  return b;
}

/** Ends every tab `openTab` opened and forgets what they kept in localStorage. */
export function closeTabs(): void {
  for (const b of openTabs.splice(0)) b.dispose();
  for (const k of Object.keys(localStorage)) localStorage.removeItem(k);
}

/** Waits, a few seconds at the most, until `check` holds. */
export async function eventually(check: () => boolean | Promise<boolean>, what = 'condition'): Promise<void> {
  for (let i = 0; i < 1000; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`never: ${what}`);
}
