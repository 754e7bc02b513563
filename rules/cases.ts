// The access cases: who tries what, and whether it is allowed.
import type { DocumentStore } from '../src/platform';
import { other, owner, type Who } from './world';

export interface AccessCase {
  readonly name: string;
  readonly who: Who;
  readonly allowed: boolean;
  readonly run: (store: DocumentStore) => Promise<unknown>;
}

export const accessCases: AccessCase[] = [
  { name: 'own user read', who: 'owner', allowed: true, run: (s) => s.doc(`users/${owner}`).get() },
  { name: 'another user read', who: 'owner', allowed: false, run: (s) => s.doc(`users/${other}`).get() },
  {
    name: 'cart line with NaN quantity',
    who: 'owner',
    allowed: false,
    run: (s) => s.doc('cartItems/mine').update({ quantity: Number.NaN }),
  },
];
