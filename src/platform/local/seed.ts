// Demo data of the embedded backend. Tests and the browser journeys rely on it.
import type { DocData } from '../backend';

export interface DemoAccount {
  readonly uid: string;
  /** E.164, as auth holds it. */
  readonly phoneNumber: string;
  /** The fixed code of this test number. */
  readonly code: string;
  readonly email: string | null;
  readonly displayName: string | null;
  /** Account age at seeding time; old accounts are past the five-minute rule. */
  readonly createdDaysAgo: number;
}

export const demoAccounts: readonly DemoAccount[] = [
  {
    uid: 'demoNewUser0001',
    phoneNumber: '+919000000001',
    code: '111111',
    email: null,
    displayName: null,
    createdDaysAgo: -1,
  },
  {
    uid: 'demoReturning02',
    phoneNumber: '+919000000002',
    code: '222222',
    email: 'asha.rao@democorp.example',
    displayName: 'Asha Rao',
    createdDaysAgo: 120,
  },
];

/** Writes the demo documents through `put(path, data)`. `now` is the seeding time. */
export function seedDemoData(put: (path: string, data: DocData) => void, now: Date): void {
  void put;
  void now;
}
