/*
 * Runs UserService against the local test platform, with a fixed clock and the returning demo user
 * signed in before each test. The small helpers write and read documents directly, so the results
 * are checked in the store and not through the service. Most of the weight lies on the employee
 * id, which goes to the user document first and then to the orders on one side of a five-day
 * cutoff, in batches of limited size. Error cases check both the rejection and the text that is
 * logged. Services are created inside the tests, because the constructor takes its store from the
 * platform installed just before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../config/clock';
import { CafeteriaRecord } from '../models/cafeteria';
import { UserRecord } from '../models/user';
import { db, Timestamp, type WriteBatch } from '../platform';
import { demoIds } from '../platform/local/seed';
import { demoOrderIds } from '../platform/local/seedOrders';
import { ratingDemoIds } from '../platform/local/seedRatings';
import { installTestPlatform, signInTestUser, type TestPlatform } from '../platform/local/testing';
import { hasText, maxBatchWrites, UserService, visitorId } from './UserService';

const day = 24 * 60 * 60 * 1000;
/**
 * Months count from zero, so this is noon on 15 March in local time. All order dates below are
 * offsets from it.
 */
const now = new Date(2026, 2, 15, 12, 0, 0).getTime();
const uid: string = demoIds.returningUid;

let platform: TestPlatform;

beforeEach(async () => {
  clock.setFixed(now);
  platform = installTestPlatform();
  await signInTestUser(platform.backend);
  // Silences the log and also records it, which is what the checks of the error texts read.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  clock.reset();
});

async function putOrder(id: string, atMs: number, userId = uid): Promise<void> {
  // Starts every order with the id OLD, so an order the service did not touch can be told from one
  // it updated.
  await db()
    .doc(`orders/${id}`)
    .set({ userId, dateTime: Timestamp.fromMillis(atMs), empId: 'OLD' });
}

async function orderEmpId(id: string): Promise<unknown> {
  return (await db().doc(`orders/${id}`).get()).get('empId');
}

async function userDoc(): Promise<Record<string, unknown> | undefined> {
  return (await db().doc(`users/${uid}`).get()).data();
}

describe('hasText and visitorId', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [' ', true],
    ['E', true],
  ])('hasText(%j) is %s', (text, expected) => {
    expect(hasText(text)).toBe(expected);
  });

  it.each([
    ['abc', 'ABC'],
    ['abcd', 'ABCD'],
    ['demoReturning02', 'DEMO'],
    ['x', 'X'],
    ['', ''],
  ])('visitorId(%j) is %j', (id, expected) => {
    // The cut takes at most four characters: demoReturning02 becomes DEMO, while the shorter x is
    // only put in upper case.
    expect(visitorId(id)).toBe(expected);
  });

  it('refuses an absent uid with its own text', () => {
    expect(() => visitorId(undefined)).toThrow();
    expect(console.log).toHaveBeenCalledWith('error User service - visitorId = ', expect.anything());
  });
});

describe('canUseCafeteria', () => {
  // Undefined gives a document without the field, which is how the default is tested; false has to
  // be stored explicitly.
  const cafeteria = (companyCafe: boolean | undefined) =>
    CafeteriaRecord.fromDoc('c1', companyCafe === undefined ? {} : { companyCafe });
  const user = (data: Record<string, unknown>) => UserRecord.fromDoc('u1', data);

  it.each([
    ['company cafeteria, employee', true, { empId: 'E1' }, true],
    ['company cafeteria, visitor without id', true, { visitor: true }, true],
    ['company cafeteria, empty id, not a visitor', true, { empId: '', visitor: false }, false],
    ['company cafeteria, neither', true, {}, false],
    ['company cafeteria by default, neither', undefined, {}, false],
    ['open cafeteria, neither', false, {}, true],
  ])('%s', (_, companyCafe, data, expected) => {
    expect(new UserService().canUseCafeteria(user(data), cafeteria(companyCafe))).toBe(expected);
  });

  it('needs no user for a cafeteria open to all', () => {
    expect(new UserService().canUseCafeteria(undefined, cafeteria(false))).toBe(true);
  });

  // Unlike the open cafeteria above, a company cafeteria has to look at the user, so a missing one
  // is an error and not a plain refusal.
  it('fails with its own text without a user for a company cafeteria', () => {
    expect(() => new UserService().canUseCafeteria(undefined, cafeteria(true))).toThrow();
    expect(console.log).toHaveBeenCalledWith('error User service - get user = ', expect.anything());
  });
});

describe('employee id on the user and on the orders', () => {
  // The cutoff is now minus five days. The order justInside is one millisecond newer, and atCutoff
  // falls exactly on it.
  const orders: [string, number][] = [
    ['yesterday', now - day],
    ['justInside', now - 5 * day + 1],
    ['atCutoff', now - 5 * day],
    ['sixDaysAgo', now - 6 * day],
    ['lastYear', now - 365 * day],
  ];

  beforeEach(async () => {
    for (const [id, at] of orders) await putOrder(id, at);
    // Dated yesterday, so it lies inside the window that add searches and only the filter on the
    // user id keeps it out.
    await putOrder('someoneElse', now - day, 'anotherUser');
  });

  // Both comparisons are strict, so atCutoff appears in neither list and keeps OLD. The rows take
  // the service as an argument because the table is built before any platform is installed.
  it.each([
    ['add', (s: UserService) => s.addEmpIdToUser('emp77', false), ['yesterday', 'justInside']],
    ['edit', (s: UserService) => s.editEmpIdToUser('emp77', false), ['sixDaysAgo', 'lastYear']],
  ])('%s reaches only its own side of the five-day cutoff', async (_, run, updated) => {
    await run(new UserService());
    // The order id is passed as the message, so a failure names the order that went wrong.
    for (const [id] of orders) expect(await orderEmpId(id), id).toBe(updated.includes(id) ? 'EMP77' : 'OLD');
    expect(await orderEmpId('someoneElse')).toBe('OLD');
    expect(await userDoc()).toMatchObject({ empId: 'EMP77', visitor: false });
  });

  // The id passed in is dropped for a visitor: the user document gets null, while the orders get
  // the first four characters of the uid in upper case. Each row checks an order on its own side
  // of the cutoff.
  it.each([
    ['add', (s: UserService) => s.addEmpIdToUser('ignored', true), 'yesterday'],
    ['edit', (s: UserService) => s.editEmpIdToUser('ignored', true), 'sixDaysAgo'],
  ])('%s as a visitor stores no id on the user and the visitor id on the orders', async (_, run, order) => {
    await run(new UserService());
    expect(await userDoc()).toMatchObject({ empId: null, visitor: true });
    expect(await orderEmpId(order)).toBe('DEMO');
  });

  it('changes only the user document when no order is in range', async () => {
    // Thirty days later the cutoff is now plus 25 days, so even the order from yesterday is too
    // old for add. The service still commits one empty batch.
    clock.setFixed(now + 30 * day);
    await new UserService().addEmpIdToUser('e9', false);
    for (const [id] of orders) expect(await orderEmpId(id)).toBe('OLD');
    expect(await userDoc()).toMatchObject({ empId: 'E9' });
  });

  // The user document is written before the orders and in no common transaction, so a failed batch
  // does not take it back. This test pins that order.
  it('keeps the user document when the order updates fail', async () => {
    // Taken and bound before the spy is installed; otherwise the replacement would call itself
    // without end.
    const realBatch = db().batch.bind(db());
    vi.spyOn(db(), 'batch').mockImplementation(() => {
      const batch = realBatch();
      batch.commit = () => Promise.reject(new Error('offline'));
      return batch;
    });
    await expect(new UserService().addEmpIdToUser('e9', false)).rejects.toThrow('offline');
    expect(console.log).toHaveBeenCalledWith('error User service - add empId to user = ', expect.anything());
    expect(await userDoc()).toMatchObject({ empId: 'E9' });
    expect(await orderEmpId('yesterday')).toBe('OLD');
  });
});

describe('many orders', () => {
  // Only the orders made here are counted.
  beforeEach(async () => {
    // The seeded orders could match the same query and would then raise the total of the counted
    // writes.
    for (const id of [...Object.values(demoOrderIds), ...Object.values(ratingDemoIds)]) {
      await db().doc(`orders/${id}`).delete();
    }
  });

  it.each([
    ['add', (s: UserService) => s.addEmpIdToUser('big', false), now - day],
    ['edit', (s: UserService) => s.editEmpIdToUser('big', false), now - 10 * day],
  ])('%s splits over a thousand orders into batches the database accepts', async (_, run, at) => {
    // With a limit of 500 this makes 1007 orders, which the service splits into batches of 500,
    // 500 and 7.
    const count = 2 * maxBatchWrites + 7;
    // Each order is one millisecond older than the one before, about a second in all, so every
    // order stays on the same side of the cutoff as the first.
    for (let i = 0; i < count; i++) await putOrder(`o${i}`, at - i);
    const sizes: number[] = [];
    const realBatch = db().batch.bind(db());
    vi.spyOn(db(), 'batch').mockImplementation(() => {
      const batch = realBatch();
      let writes = 0;
      // Passes each write on to the real batch and counts it. The methods return this wrapper and
      // not the real batch, so chained writes are counted too.
      const counted: WriteBatch = {
        set(...args) {
          writes++;
          batch.set(...args);
          return counted;
        },
        update(...args) {
          writes++;
          batch.update(...args);
          return counted;
        },
        delete(...args) {
          writes++;
          batch.delete(...args);
          return counted;
        },
        commit() {
          // Recorded once per commit, so the list holds the size of each batch that is really
          // sent.
          sizes.push(writes);
          return batch.commit();
        },
      };
      return counted;
    });
    await run(new UserService());
    expect(Math.max(...sizes)).toBeLessThanOrEqual(maxBatchWrites);
    // The sum shows that no order is skipped or written twice where one batch ends and the next
    // begins.
    expect(sizes.reduce((a, b) => a + b, 0)).toBe(count);
    // Whether the query returns them by rising or falling date, orders 0, 500 and 1006 land in
    // three different batches.
    for (const i of [0, maxBatchWrites, count - 1]) expect(await orderEmpId(`o${i}`)).toBe('BIG');
  });
});

describe('isSpecialUser', () => {
  const email = 'vendor@example.com';
  // The address is put into one collection per row, so leaving any of the four out of the search
  // fails its row.
  it.each(['SiteVendor', 'officeAdmins', 'superVendors', 'merivoAdmins'])(
    'finds an address listed only in %s',
    async (collection) => {
      await db().collection(collection).doc('x').set({ email });
      expect(await new UserService().isSpecialUser(email)).toBe(true);
    },
  );

  it('answers false for an address listed nowhere', async () => {
    // Another address is stored so that the answer depends on the comparison and not on an empty
    // collection.
    await db().collection('officeAdmins').doc('x').set({ email: 'other@example.com' });
    expect(await new UserService().isSpecialUser(email)).toBe(false);
  });
});

describe('addCafeToUser', () => {
  it('writes the cafeteria and company ids into the user document', async () => {
    await new UserService().addCafeToUser(uid, demoIds.codeCafe, demoIds.company);
    expect(await userDoc()).toMatchObject({ cafeteriaId: demoIds.codeCafe, companyId: demoIds.company });
  });

  // The service uses update, which rejects for a missing document, where set would quietly create
  // one.
  it('fails with its own text for a user without a document', async () => {
    await expect(new UserService().addCafeToUser('nobody', 'c', 'k')).rejects.toThrow();
    expect(console.log).toHaveBeenCalledWith('error User service - add cafe to user = ', expect.anything());
  });
});
