/*
 * Checks which of a user's orders OrderService.getLastOrders returns, and in what order. Each test
 * starts on a freshly installed, unseeded platform with the clock fixed at `now`. From there put
 * writes orders at times counted from that moment, so the edges of the time windows can be hit to
 * the millisecond, and lastOrders reads them back as ids for user u1.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock } from '../config/clock';
import { type DocData, Timestamp } from '../platform';
import { installTestPlatform, type TestPlatform } from '../platform/local/testing';
import { OrderService } from './OrderService';

const hour = 3600_000;
const now = new Date(2026, 4, 10, 13, 0).getTime();
let platform: TestPlatform;

async function put(id: string, atMs: number, extra: DocData = {}): Promise<void> {
  await platform.backend.store.doc(`orders/${id}`).set({
    userId: 'u1',
    dateTime: Timestamp.fromMillis(atMs),
    paymentStatus: 1,
    orderStatus: 1,
    orderNo: 1,
    ...extra,
  });
}

const lastOrders = async () => (await new OrderService().getLastOrders('u1')).map((o) => o.id);

beforeEach(() => {
  platform = installTestPlatform({ seed: false });
  clock.setFixed(now);
});

afterEach(() => clock.reset());

describe('orders kept for the offline copy', () => {
  it('takes the five latest of the last day, then the upcoming ones, latest first', async () => {
    // Orders 1 to 7 hours old all fall in the last day; the cap of five drops recent6 and recent7.
    for (let i = 1; i <= 7; i++) await put(`recent${i}`, now - i * hour);
    // Due 24, 48 and 72 hours ahead, so latest first gives upcoming3, upcoming2, upcoming1.
    for (let i = 1; i <= 3; i++) await put(`upcoming${i}`, now + i * 24 * hour);
    await put('old', now - 25 * hour);
    await put('unpaid', now - hour, { paymentStatus: 0 });
    await put('someoneElses', now - hour, { userId: 'u2' });
    expect(await lastOrders()).toEqual([
      'recent1',
      'recent2',
      'recent3',
      'recent4',
      'recent5',
      'upcoming3',
      'upcoming2',
      'upcoming1',
    ]);
  });

  it('keeps an order due exactly now once, though both reads find it', async () => {
    await put('dueNow', now);
    await put('earlier', now - hour);
    expect(await lastOrders()).toEqual(['dueNow', 'earlier']);
  });

  it('a user without orders gets none', async () => {
    expect(await lastOrders()).toEqual([]);
  });
});
