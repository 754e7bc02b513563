// The demo accounts and the ids of the seeded documents: what the auth, the test kits and the
// journeys name at run time. The demo data itself (seed.ts) loads only into an empty installation.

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

/** Ids of the seeded documents that tests and journeys name. */
export const demoIds = {
  returningUid: 'demoReturning02',
  newUserUid: 'demoNewUser0001',
  company: 'demoCorp',
  companyCode: 'DEMO',
  /** Open, Bengaluru: the returning user's cafeteria. */
  mainCafe: 'demoCafeBlr',
  /** Open, Hyderabad; pays through Sodexo. */
  sodexoCafe: 'demoCafeHyd',
  /** Open, Bengaluru; asks for the cafeteria code below and delivers to desks. */
  codeCafe: 'demoCafeLab',
  codeCafeCode: 'LAB42',
  /** Closed, Bengaluru. */
  closedCafe: 'demoCafeAnnexe',
  vendors: {
    /** Main cafeteria: open, starred, pure veg. */
    southSpice: 'southSpice',
    /** Main cafeteria: open, starred, also takes pre-orders (menu published week by week). */
    tandoor: 'tandoorJunction',
    /** Main cafeteria: open, not starred. */
    brewBite: 'brewBite',
    /** Main cafeteria: takes pre-orders only. */
    mealBox: 'mealBox',
    /** Main cafeteria: closed. */
    wok: 'wokExpress',
    /** Sodexo cafeteria: two open vendors. */
    hyderabadi: 'hyderabadiHouse',
    andhra: 'andhraMess',
    /** Code cafeteria: open. */
    deskBites: 'deskBites',
  },
} as const;
