// The copy of the user's latest paid orders kept on the device, so the pick-up code and QR code stay
// readable without a network. One SQLite file; its tables and misspelt column names are the stored
// format. The copy belongs to the signed-in user: rows carry the uid and only that user's are read.
import type { Database, SqlValue } from 'sql.js';
import { formatPattern } from '../../core/format';
import { printError } from '../../core/log';
import type { OrderRecord } from '../../models';
import { backend, type DatabaseFilesPort, device } from '../../platform';
import { sqlEngine } from './sqlEngine';

export const databaseFileName = 'database.db';
export const databaseVersion = 26;

export const localDbErrorTexts = {
  database: 'error localdb - private fuction database get = ',
  initDatabase: 'error localdb - private fuction initDatabase = ',
  onCreate: 'error localdb - private fuction onCreate = ',
  onUpgrade: 'error localdb - private fuction onUpgrade = ',
  saveOrders: 'error local db - create table/ add order = ',
  fetchOrders: 'error local db - fetch order = ',
} as const;

export interface OfflineOrderItem {
  readonly itemName: string;
  readonly quantity: number;
}

export interface OfflineOrder {
  readonly orderId: string;
  readonly amount: number;
  readonly items: readonly OfflineOrderItem[];
  readonly dateTime: Date;
  readonly orderStatus: number;
  readonly otp: string;
  readonly vendorName: string;
}

const createOrders =
  'CREATE TABLE orders (orderId TEXT PRIMARY KEY, userId TEXT NOT NULL, amount REAL NOT NULL, ' +
  'dataTime TEXT NOT NULL, cafeName TEXT NOT NULL, orderStatus INT NOT NULL, otp TEXT NOT NULL, ' +
  'vendorId TEXT NOT NULL, cafeId TEXT NOT NULL, vendorName TEXT NOT NULL)';
const createOrderItems =
  'CREATE TABLE orderItems (orderId TEXT NOT NULL, itemId TEXT NOT NULL, itemName TEXT NOT NULL, ' +
  'price REAL NOT NULL, qunatity INT NOT NULL)';
const insertOrder =
  'INSERT OR REPLACE INTO orders (orderId, userId, amount, dataTime, cafeName, orderStatus, otp, ' +
  'vendorId, cafeId, vendorName) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
const insertItem =
  'INSERT INTO orderItems (orderId, itemId, itemName, price, qunatity) VALUES (?, ?, ?, ?, ?)';

/** The one open database and the folder it was read from. */
let slot: { files: DatabaseFilesPort; db: Database } | undefined;
/** Database work runs one piece at a time, so a refresh never interleaves with a read or a clear. */
let queue: Promise<unknown> = Promise.resolve();

function serial<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work, work);
  queue = run.catch(() => undefined);
  return run;
}

function wrapped(error: unknown): Error {
  return new Error(String(error), { cause: error });
}

function userVersion(db: Database): number {
  return Number(db.exec('PRAGMA user_version')[0]?.values[0]?.[0] ?? 0);
}

function rows(db: Database, sql: string, params: SqlValue[] = []): Record<string, SqlValue>[] {
  const statement = db.prepare(sql, params);
  try {
    const out: Record<string, SqlValue>[] = [];
    while (statement.step()) out.push(statement.getAsObject());
    return out;
  } finally {
    statement.free();
  }
}

async function persist(db: Database): Promise<void> {
  try {
    await device().databases.write(databaseFileName, db.export());
  } catch (error) {
    // The next use reads the file again, so what is shown is what was kept.
    closeSlot();
    throw error;
  }
}

function closeSlot(): void {
  slot?.db.close();
  slot = undefined;
}

async function onCreate(db: Database): Promise<void> {
  try {
    db.run(createOrders);
    db.run(createOrderItems);
  } catch (error) {
    printError(localDbErrorTexts.onCreate, error);
    throw error;
  }
}

async function onUpgrade(db: Database, _oldVersion: number, _newVersion: number): Promise<void> {
  try {
    db.run('DROP TABLE IF EXISTS orderItems');
    db.run('DROP TABLE IF EXISTS orders');
    await onCreate(db);
  } catch (error) {
    printError(localDbErrorTexts.onUpgrade, error);
    throw error;
  }
}

async function initDatabase(): Promise<Database> {
  try {
    const SQL = await sqlEngine();
    const bytes = await device().databases.read(databaseFileName);
    const db = new SQL.Database(bytes ?? undefined);
    try {
      const version = userVersion(db);
      if (version !== databaseVersion) {
        if (version === 0) await onCreate(db);
        else await onUpgrade(db, version, databaseVersion);
        db.run(`PRAGMA user_version = ${databaseVersion}`);
        await device().databases.write(databaseFileName, db.export());
      }
      return db;
    } catch (error) {
      db.close();
      throw error;
    }
  } catch (error) {
    printError(localDbErrorTexts.initDatabase, error);
    throw error;
  }
}

/** The open database, opened anew when its schema version is not the current one. */
async function database(): Promise<Database> {
  try {
    const files = device().databases;
    if (slot && slot.files === files && userVersion(slot.db) === databaseVersion) return slot.db;
    closeSlot();
    const db = await initDatabase();
    slot = { files, db };
    return db;
  } catch (error) {
    printError(localDbErrorTexts.database, error);
    throw error;
  }
}

/** Local time without a zone mark: 2024-01-05T13:30:00.000. */
function localIso(date: Date): string {
  return formatPattern(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

// A record without a value for a column the table requires is kept with an empty value.
function orderRow(order: OrderRecord): SqlValue[] {
  return [
    order.id,
    order.userId ?? '',
    order.amount,
    localIso(order.dateTime),
    order.cafeName ?? '',
    order.orderStatus,
    order.otp ?? '',
    order.vendorId ?? '',
    order.cafeId ?? '',
    order.vendorName ?? '',
  ];
}

/** Replaces the whole copy in one transaction; on any failure the previous copy stays. */
async function saveOrders(orders: readonly OrderRecord[]): Promise<void> {
  return serial(async () => {
    try {
      const db = await database();
      db.run('BEGIN');
      try {
        db.run('DELETE FROM orders');
        db.run('DELETE FROM orderItems');
        for (const order of orders) {
          db.run(insertOrder, orderRow(order));
          // The same order read twice keeps one row and one set of items.
          db.run('DELETE FROM orderItems WHERE orderId = ?', [order.id]);
          for (const item of order.items) {
            db.run(insertItem, [
              order.id,
              item.itemId ?? '',
              item.itemName ?? '',
              item.price,
              item.quantity ?? 0,
            ]);
          }
        }
        db.run('COMMIT');
      } catch (error) {
        db.run('ROLLBACK');
        throw error;
      }
      await persist(db);
    } catch (error) {
      printError(localDbErrorTexts.saveOrders, error);
      throw wrapped(error);
    }
  });
}

function textOf(row: Record<string, SqlValue>, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new TypeError(`${column} is not a text`);
  return value;
}

function numberOf(row: Record<string, SqlValue>, column: string, integer = false): number {
  const value = row[column];
  if (typeof value !== 'number' || (integer && !Number.isInteger(value))) {
    throw new TypeError(`${column} is not ${integer ? 'an integer' : 'a number'}`);
  }
  return value;
}

/** Whether anything was ever stored. Answered without the engine, which may not be fetchable when the
 * device is offline and is not needed to say there is no copy. */
async function hasCopy(): Promise<boolean> {
  if (slot && slot.files === device().databases) return true;
  return (await device().databases.read(databaseFileName)) !== null;
}

/** The signed-in user's cached orders in stored order; nobody signed in sees none. */
async function fetchOrders(): Promise<OfflineOrder[]> {
  return serial(async () => {
    try {
      const uid = backend().auth.currentUser()?.uid;
      if (!uid || !(await hasCopy())) return [];
      const db = await database();
      const orderRows = rows(db, 'SELECT * FROM orders WHERE userId = ? ORDER BY rowid', [uid]);
      const itemRows = rows(
        db,
        'SELECT orderItems.* FROM orderItems JOIN orders USING (orderId) WHERE orders.userId = ? ' +
          'ORDER BY orderItems.rowid',
        [uid],
      );
      return orderRows.map((row) => {
        const orderId = textOf(row, 'orderId');
        for (const column of ['cafeId', 'cafeName', 'userId', 'vendorId']) textOf(row, column);
        const items = itemRows
          .filter((item) => item.orderId === orderId)
          .map((item) => {
            textOf(item, 'itemId');
            numberOf(item, 'price');
            return { itemName: textOf(item, 'itemName'), quantity: numberOf(item, 'qunatity', true) };
          });
        const dateTime = new Date(textOf(row, 'dataTime'));
        if (Number.isNaN(dateTime.getTime())) throw new TypeError('dataTime is not a date-time');
        return {
          orderId,
          amount: numberOf(row, 'amount'),
          items,
          dateTime,
          orderStatus: numberOf(row, 'orderStatus', true),
          otp: textOf(row, 'otp'),
          vendorName: textOf(row, 'vendorName'),
        };
      });
    } catch (error) {
      printError(localDbErrorTexts.fetchOrders, error);
      throw wrapped(error);
    }
  });
}

/** Forgets the copy: the file goes and the next use starts empty. */
async function clear(): Promise<void> {
  return serial(async () => {
    closeSlot();
    await device().databases.remove(databaseFileName);
  });
}

export const LocalOrderDatabase = {
  database,
  initDatabase,
  onCreate,
  onUpgrade,
  saveOrders,
  fetchOrders,
  clear,
};
