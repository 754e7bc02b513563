/*
 * Turns the demo orders into order records and checks the status word each one shows. Seeding
 * writes into a plain map here, and the fixed `now` keeps the dates the same on each run.
 */
import { describe, expect, it } from 'vitest';
import { OrderRecord } from '../../models/order';
import { OrderService } from '../../orders/OrderService';
import type { DocData } from '../backend';
import { demoOrderIds, seedDemoOrders } from './seedOrders';
import { installTestPlatform } from './testing';

const now = new Date(2026, 2, 18, 15, 0);

describe('demo orders of the returning employee', () => {
  it('read as orders and show each outcome once', () => {
    installTestPlatform({ seed: false });
    const docs = new Map<string, DocData>();
    seedDemoOrders((path, data) => docs.set(path, data), now);
    // The id is the second path segment: `orders/demoOrderRated` gives `demoOrderRated`. Because
    // `toEqual` compares whole objects, a missing or extra order fails too.
    const words = Object.fromEntries(
      [...docs].map(([path, data]) => {
        const order = OrderRecord.fromDoc(path.split('/')[1], data);
        return [order.id, new OrderService().displayStatus(order)];
      }),
    );
    expect(words).toEqual({
      [demoOrderIds.delivered]: 'DELIVERED',
      [demoOrderIds.rated]: 'DELIVERED',
      [demoOrderIds.cancelled]: 'CANCELLED',
      [demoOrderIds.refunded]: 'REFUNDED',
      [demoOrderIds.failed]: 'FAILED',
    });
  });
});
