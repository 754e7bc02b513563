/*
 * Checks when the embedded server gets started, and that work stored before it runs is not lost.
 * The first table feeds single orders to `workWaiting`, whose answer decides whether a fresh start
 * wakes the server at once. The other cases drive a ServerOnDemand built by `setup` and count the
 * calls of its `build` mock, with the timer, a watched write and a function call as triggers.
 * Servers pushed to `opened` are disposed after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DocData } from '../backend';
import { Faults, LocalFunctions } from './functions';
import { LocalMessaging } from './messaging';
import { LocalServer } from './server';
import { SERVER_WAKE_MS, ServerOnDemand } from './serverOnDemand';
import { LocalStore } from './store';
import { cartLinesFor, stockMenuFor } from './testing';
import { workWaiting } from './waitingWork';

const paidCashOrder: DocData = {
  userId: 'u1',
  cafeId: 'cafe1',
  vendorId: 'v1',
  paymentStatus: 1,
  orderStatus: 1,
  orderNo: 0,
  amount: 50,
  vendorCashAmount: 50,
  items: [{ itemId: 'i1', price: 50, quantity: 1, gst: 5 }],
};

function setup(make?: () => Promise<LocalServer>) {
  const store = new LocalStore();
  // `servers` is named here before its declaration has run. That works because the callback reads
  // it only once a call needs the server. The written-out types keep TypeScript from inferring
  // these constants in a circle.
  const functions: LocalFunctions = new LocalFunctions(
    () => 'u1',
    new Faults(),
    () => 0,
    (): Promise<LocalServer> => servers.get(),
  );
  const build = vi.fn(
    make ??
      (async (): Promise<LocalServer> =>
        new LocalServer({ store, functions, messaging: new LocalMessaging() })),
  );
  const servers: ServerOnDemand = new ServerOnDemand(store, build);
  return { store, functions, servers, build };
}

let opened: ServerOnDemand[] = [];

afterEach(() => {
  for (const s of opened) s.dispose();
  opened = [];
  vi.useRealTimers();
});

describe('work waiting for the server in the stored orders', () => {
  it.each<[string, DocData | null, boolean]>([
    ['no orders', null, false],
    ['a paid, numbered order', { paymentStatus: 1, orderStatus: 4, orderNo: 1001 }, false],
    // A page that went away after writing it, before the server numbered it.
    ['a paid order not yet numbered', { paymentStatus: 1, orderStatus: 1, orderNo: 0 }, true],
    ['a payment still pending', { paymentStatus: 0, orderStatus: 1 }, true],
    ['a cancellation whose refund is running', { orderStatus: 5, refundStatus: 1, cancelledBy: 1 }, true],
    ['a cancellation whose refund is complete', { orderStatus: 5, refundStatus: 2, cancelledBy: 1 }, false],
    // A refused checkout's refund is the gateway's, not a timer of the server.
    ['a refused payment whose refund started', { paymentStatus: 2, orderStatus: 1, refundStatus: 1 }, false],
  ])('%s', async (_, order, waiting) => {
    const store = new LocalStore();
    if (order) await store.put('orders/o1', order);
    expect(await workWaiting(store)).toBe(waiting);
  });
});

describe('the server on demand', () => {
  it('starts by itself a few seconds after the start when nothing calls for it', async () => {
    vi.useFakeTimers();
    const { servers, build } = setup();
    opened.push(servers);
    await servers.watch();
    // One millisecond short of the wait the server must still be absent; the next step of 1 fires
    // the timer. The async variant also lets the promises of the load run before the check.
    await vi.advanceTimersByTimeAsync(SERVER_WAKE_MS - 1);
    expect(servers.current).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(servers.current).toBeInstanceOf(LocalServer);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('serves a paid order written before it ran, once, and ignores writes it does not react to', async () => {
    const { store, servers, build } = setup();
    opened.push(servers);
    await servers.watch();
    await cartLinesFor(store, 'o1', paidCashOrder);
    await stockMenuFor(store, paidCashOrder);
    expect(build).not.toHaveBeenCalled();
    await store.put('orders/o1', paidCashOrder);
    // The cart and menu writes above fell outside the watched collections, while this order wakes
    // the server from the commit listener. The order then reaches the server as one of the early
    // writes handed to `start`.
    expect(build).toHaveBeenCalledTimes(1);
    await (await servers.get()).settle();
    // The counter holds the next number to give, so numbering this order twice would have left
    // 1003 there.
    expect(store.read('orders/o1')?.orderNo).toBe(1001);
    expect(store.read('serverCounters/orders')).toEqual({ next: 1002 });
  });

  it('a server that could not load is tried again; a call meanwhile fails as "internal"', async () => {
    let fail = true;
    const { store, functions, servers, build } = setup(async () => {
      if (fail) throw new Error('chunk not found');
      return new LocalServer({ store, functions, messaging: new LocalMessaging() });
    });
    opened.push(servers);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(
      functions.call('getSavedCards', { user_id: 'u1' }, { timeoutSeconds: 5 }),
    ).rejects.toMatchObject({ code: 'internal' });
    expect(logged).toHaveBeenCalled();
    logged.mockRestore();
    // `get` forgets a load that was rejected, so the next call runs `build` again instead of
    // meeting the same failed promise; hence two builds in all.
    fail = false;
    await expect(functions.call('getSavedCards', { user_id: 'u1' }, { timeoutSeconds: 5 })).resolves.toEqual({
      cards: [],
    });
    expect(build).toHaveBeenCalledTimes(2);
    expect(servers.current).toBeInstanceOf(LocalServer);
  });
});
