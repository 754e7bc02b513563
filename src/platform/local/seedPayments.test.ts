/*
 * Seeds the whole demo data once into a map and checks the parts that paying depends on. The tests
 * share that map and only read it, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { CafeteriaRecord } from '../../models/cafeteria';
import type { DocData } from '../backend';
import { demoIds, seedDemoData } from './seed';
import { paymentDemoIds } from './seedPayments';

const docs = new Map<string, DocData>();
seedDemoData((path, data) => docs.set(path, data), new Date(2026, 2, 18, 15, 0));
const cafe = (id: string) => CafeteriaRecord.fromDoc(id, docs.get(`cafeterias/${id}`)!);

describe('payment demo data', () => {
  it.each<[string, string, Record<string, boolean>]>([
    ['pays online', demoIds.mainCafe, { merivoCredits: true, juspay: true, jpSodexo: false }],
    [
      'takes only credits',
      paymentDemoIds.creditsCafe,
      { merivoCredits: true, juspay: false, razorpay: false },
    ],
  ])('one cafeteria %s', (_name, id, methods) => {
    // Compares just the methods named in the row; others the cafeteria has are ignored.
    expect(cafe(id).paymentMethods).toMatchObject(methods);
    expect(docs.get(`companies/${demoIds.company}`)?.cafeterias).toContain(id);
  });

  it('one cafeteria delivers to desks', () => {
    expect(cafe(demoIds.codeCafe).deskDelivery).toBe(true);
  });

  it('the returning employee has saved cards, kept masked', () => {
    const cards = [...docs].filter(
      ([p, d]) => p.startsWith('savedCards/') && d.userId === demoIds.returningUid,
    );
    // The order counts: a map keeps insertion order, so this also checks that the cards are
    // written oldest first.
    expect(cards.map(([, d]) => d.card_number)).toEqual(['XXXX-XXXX-XXXX-4242', 'XXXX-XXXX-XXXX-5100']);
  });
});
