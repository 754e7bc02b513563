/*
 * Exercises the refresh after an order and the stored copy on a test platform with a fixed clock.
 * Orders either go through the backend with addOrder and are fetched by updateDbAfterOrder, or are
 * built by record and handed straight to saveOrders. Results are checked twice where it matters:
 * through fetchOrders, and through storedFile, which parses the written bytes and so tells a
 * change on disk from one held only in memory. The helpers use the platform and uid set before
 * each test.
 */
import initSqlJs from 'sql.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../../config/clock';
import { OrderRecord } from '../../models';
import { type DocData, db, Timestamp } from '../../platform';
import { installTestPlatform, signInTestUser, type TestPlatform } from '../../platform/local/testing';
import { itemsSummary } from '../statusWords';
import { databaseFileName, LocalOrderDatabase } from './localOrderDatabase';
import { updateDbAfterOrder } from './updateDbAfterOrder';

const hour = 3600 * 1000;
/**
 * Built from local time parts, so the zone-less strings in the file come out the same in whatever
 * zone the tests run.
 */
const now = new Date(2024, 0, 5, 13, 30).getTime();

let platform: TestPlatform;
let uid: string;

const dosa = { itemId: 'i1', itemName: 'Masala Dosa', price: 60, quantity: 2, gst: 5, itemStock: 8 };
const coffee = { itemId: 'i2', itemName: 'Filter Coffee', price: 20, quantity: 1, gst: 5, itemStock: 30 };

/**
 * A negative offset is an order in the past. The extra fields are spread last and so override the
 * defaults, as with paymentStatus 0 or another userId.
 */
async function addOrder(id: string, hoursFromNow: number, fields: DocData = {}): Promise<void> {
  await db()
    .collection('orders')
    .doc(id)
    .set({
      userId: uid,
      paymentStatus: 1,
      // Settled already: the server numbered it.
      orderNo: 1001,
      dateTime: Timestamp.fromMillis(now + hoursFromNow * hour),
      amount: 140,
      vendorCashAmount: 140,
      orderStatus: 1,
      otp: '0042',
      vendorId: 'v1',
      vendorName: 'Dosa Corner',
      cafeId: 'c1',
      cafeName: 'Tower A',
      items: [dosa, coffee],
      ...fields,
    });
}

/**
 * Makes a record without touching the backend, for tests that call saveOrders themselves.
 */
function record(id: string, fields: DocData = {}): OrderRecord {
  return OrderRecord.fromDoc(id, {
    userId: uid,
    dateTime: Timestamp.fromMillis(now),
    otp: '1111',
    vendorName: 'Dosa Corner',
    items: [dosa],
    ...fields,
  });
}

/** The stored file read by a separate SQLite, as the next start of the app would. */
async function storedFile() {
  const SQL = await initSqlJs();
  const bytes = platform.device.databases.files.get(databaseFileName);
  if (!bytes) return undefined;
  const file = new SQL.Database(bytes);
  // exec gives no result at all for a query without rows, so an empty table is turned into an
  // empty list here.
  const read = (sql: string) => file.exec(sql)[0]?.values ?? [];
  return {
    version: read('PRAGMA user_version')[0]?.[0],
    orders: read('SELECT orderId, dataTime FROM orders'),
    items: read('SELECT orderId, qunatity FROM orderItems'),
  };
}

beforeEach(async () => {
  platform = installTestPlatform({ seed: false });
  uid = (await signInTestUser(platform.backend)).uid;
  // The 24-hour window is measured from this moment, the same one addOrder counts its offsets
  // from.
  clock.setFixed(now);
  // Keeps expected errors out of the output and lets tests check what was printed.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  clock.reset();
  vi.restoreAllMocks();
});

describe('refresh after an order', () => {
  it('keeps the 5 latest paid orders of the last 24 hours, then 5 of those to come', async () => {
    for (let i = 1; i <= 7; i++) await addOrder(`past${i}`, -i);
    for (let i = 1; i <= 6; i++) await addOrder(`next${i}`, 24 * i);
    await addOrder('tooOld', -25);
    await addOrder('unpaid', -2, { paymentStatus: 0 });
    await addOrder('someoneElse', -2, { userId: 'other' });
    await platform.server.settle();

    expect(await updateDbAfterOrder()).toBe(true);
    const orders = await LocalOrderDatabase.fetchOrders();
    // fetchOrders keeps the order of insertion, so this also fixes the order of the two reads.
    // Both run from the latest date down: past6 and past7 fall past the limit of 5, and of those
    // to come it is the nearest, next1, that is cut.
    expect(orders.map((o) => o.orderId)).toEqual([
      'past1',
      'past2',
      'past3',
      'past4',
      'past5',
      'next6',
      'next5',
      'next4',
      'next3',
      'next2',
    ]);
    // Prices, ids and the cafe are stored too, but are not part of what a read returns.
    expect(orders[0]).toEqual({
      orderId: 'past1',
      amount: 140,
      items: [
        { itemName: 'Masala Dosa', quantity: 2 },
        { itemName: 'Filter Coffee', quantity: 1 },
      ],
      dateTime: new Date(now - hour),
      orderStatus: 1,
      otp: '0042',
      vendorName: 'Dosa Corner',
    });
    expect(itemsSummary(orders[0]!.items)).toBe('Masala Dosa (2), Filter Coffee (1)');

    const file = await storedFile();
    expect(file?.version).toBe(26);
    expect(file?.orders).toHaveLength(10);
    // One hour before 13:30, in local time without a zone mark.
    expect(file?.orders[0]).toEqual(['past1', '2024-01-05T12:30:00.000']);
  });

  it('an order due right now is in both reads and is stored once, with its items once', async () => {
    await addOrder('dueNow', 0);
    await platform.server.settle();
    await updateDbAfterOrder();
    const orders = await LocalOrderDatabase.fetchOrders();
    expect(orders.map((o) => [o.orderId, o.items.length])).toEqual([['dueNow', 2]]);
    // Items have no primary key, so without the delete before each order's items the second pass
    // would leave 4 rows.
    expect((await storedFile())?.items).toHaveLength(2);
  });

  it('a user without orders gets an empty copy, read as no orders', async () => {
    await updateDbAfterOrder();
    expect(await LocalOrderDatabase.fetchOrders()).toEqual([]);
  });

  it('a failed refresh is printed and reported, and answers false', async () => {
    // With nobody signed in the refresh cannot succeed.
    await platform.backend.auth.signOut();
    expect(await updateDbAfterOrder()).toBe(false);
    expect(console.log).toHaveBeenCalledWith(
      'error order service - updateDbAfterOrder = ',
      expect.anything(),
    );
    expect(platform.device.errorReports.reports).toHaveLength(1);
  });
});

describe('the stored copy', () => {
  it('a refresh that fails half-way keeps the previous copy', async () => {
    await LocalOrderDatabase.saveOrders([record('kept')]);
    // SQLite stores NaN as NULL, which the NOT NULL price column refuses. By then the old rows are
    // deleted and "new" is inserted, so only the rollback can bring "kept" back.
    const broken = { ...record('broken'), items: [{ itemId: 'x', itemName: 'X', price: Number.NaN }] };
    await expect(LocalOrderDatabase.saveOrders([record('new'), broken])).rejects.toThrow();
    expect(console.log).toHaveBeenCalledWith(
      'error local db - create table/ add order = ',
      expect.anything(),
    );
    expect((await LocalOrderDatabase.fetchOrders()).map((o) => o.orderId)).toEqual(['kept']);
    expect((await storedFile())?.orders.map((row) => row[0])).toEqual(['kept']);
  });

  it('a copy that cannot be written to the file keeps showing what the file holds', async () => {
    await LocalOrderDatabase.saveOrders([record('kept')]);
    // The transaction has already committed in memory when this write fails. The open database
    // must be dropped, or the next read would show "lost".
    platform.device.failNext('databases.write');
    await expect(LocalOrderDatabase.saveOrders([record('lost')])).rejects.toThrow();
    expect((await LocalOrderDatabase.fetchOrders()).map((o) => o.orderId)).toEqual(['kept']);
  });

  it('an order without a value for a required column is kept with an empty one', async () => {
    const bare = OrderRecord.fromDoc('bare', {
      userId: uid,
      dateTime: Timestamp.fromMillis(now),
      items: [{ price: 10, gst: 0, itemStock: 1 }],
    });
    // The required columns are NOT NULL, so a missing text is stored as '' and a missing quantity
    // as 0 instead of failing the whole save.
    await LocalOrderDatabase.saveOrders([bare]);
    expect(await LocalOrderDatabase.fetchOrders()).toEqual([
      {
        orderId: 'bare',
        amount: 0,
        items: [{ itemName: '', quantity: 0 }],
        dateTime: new Date(now),
        orderStatus: 0,
        otp: '',
        vendorName: '',
      },
    ]);
  });

  it("another user's rows are never read, and nobody signed in reads none", async () => {
    // Both rows are stored; the user filter is applied when reading.
    await LocalOrderDatabase.saveOrders([record('mine'), record('theirs', { userId: 'other' })]);
    expect((await LocalOrderDatabase.fetchOrders()).map((o) => o.orderId)).toEqual(['mine']);
    await platform.backend.auth.signOut();
    expect(await LocalOrderDatabase.fetchOrders()).toEqual([]);
  });

  it('clearing leaves no file and an empty copy', async () => {
    await LocalOrderDatabase.saveOrders([record('mine')]);
    await LocalOrderDatabase.clear();
    expect(platform.device.databases.files.size).toBe(0);
    // The open database has to be closed along with the file, otherwise this read would still find
    // "mine" in memory.
    expect(await LocalOrderDatabase.fetchOrders()).toEqual([]);
  });

  it('a file of an older schema version has both tables dropped and made anew, empty', async () => {
    const SQL = await initSqlJs();
    const old = new SQL.Database();
    old.run('CREATE TABLE orders (orderId TEXT PRIMARY KEY, userId TEXT, otp TEXT)');
    old.run('CREATE TABLE orderItems (orderId TEXT, itemName TEXT)');
    old.run('INSERT INTO orders VALUES (?, ?, ?)', ['old', uid, '9999']);
    // The version must not be 0: that counts as a new file, and creating the tables would fail
    // because they already exist.
    old.run('PRAGMA user_version = 25');
    platform.device.databases.files.set(databaseFileName, old.export());

    expect(await LocalOrderDatabase.fetchOrders()).toEqual([]);
    // The rebuilt tables are written out as part of opening, before any save.
    const file = await storedFile();
    expect([file?.version, file?.orders]).toEqual([26, []]);
    await LocalOrderDatabase.saveOrders([record('new')]);
    expect((await LocalOrderDatabase.fetchOrders()).map((o) => o.orderId)).toEqual(['new']);
  });

  it('a stored row of the wrong kind fails the read with its text', async () => {
    await LocalOrderDatabase.saveOrders([record('mine')]);
    const database = await LocalOrderDatabase.database();
    // Changes the same open database that fetchOrders uses. SQLite keeps the text despite the INT
    // column, since 'three' cannot be converted, and the integer check on reading then throws.
    database.run("UPDATE orders SET orderStatus = 'three'");
    await expect(LocalOrderDatabase.fetchOrders()).rejects.toThrow();
    expect(console.log).toHaveBeenCalledWith('error local db - fetch order = ', expect.anything());
  });
});
