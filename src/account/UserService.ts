// The app's operations on the signed-in user's own data beyond sign-in.

import { clock } from '../config/clock';
import { printError } from '../core/log';
import type { CafeteriaRecord } from '../models/cafeteria';
import type { UserRecord } from '../models/user';
import { backend, type CollectionRef, type DocumentStore, db, Timestamp } from '../platform';

/** Firestore refuses a write batch of more than this many writes. */
export const maxBatchWrites = 500;

const orderWindowMs = 5 * 24 * 60 * 60 * 1000;

function wrapped(error: unknown): Error {
  return new Error(error instanceof Error ? error.message : String(error), { cause: error });
}

/** A text that is present and not empty. */
export function hasText(text: string | null | undefined): text is string {
  return text != null && text.length > 0;
}

/** The id a user without an employee id is known by: the uid's first four characters, upper case. */
export function visitorId(uid: string | null | undefined): string {
  try {
    if (uid == null) throw new TypeError('No uid');
    return (uid.length < 4 ? uid : uid.substring(0, 4)).toUpperCase();
  } catch (error) {
    printError('error User service - visitorId = ', error);
    throw wrapped(error);
  }
}

export class UserService {
  private readonly store: DocumentStore;
  readonly users: CollectionRef;
  readonly orders: CollectionRef;
  readonly siteVendors: CollectionRef;
  readonly officeAdmins: CollectionRef;
  readonly merivoAdmins: CollectionRef;
  readonly superVendors: CollectionRef;
  readonly staticValues: CollectionRef;

  constructor() {
    this.store = db();
    this.users = this.store.collection('users');
    this.orders = this.store.collection('orders');
    this.siteVendors = this.store.collection('SiteVendor');
    this.officeAdmins = this.store.collection('officeAdmins');
    this.merivoAdmins = this.store.collection('merivoAdmins');
    this.superVendors = this.store.collection('superVendors');
    this.staticValues = this.store.collection('staticValues');
  }

  /** Company cafeterias are for employees and registered visitors only. */
  canUseCafeteria(user: UserRecord | null | undefined, cafeteria: CafeteriaRecord): boolean {
    try {
      if (!cafeteria.companyCafe) return true;
      if (!user) throw new TypeError('No user record');
      return user.visitor === true || hasText(user.empId);
    } catch (error) {
      printError('error User service - get user = ', error);
      throw wrapped(error);
    }
  }

  async addCafeToUser(uid: string, cafeteriaId: string, companyId: string | undefined): Promise<void> {
    try {
      await this.users.doc(uid).update({ cafeteriaId, companyId: companyId ?? null });
    } catch (error) {
      printError('error User service - add cafe to user = ', error);
      throw wrapped(error);
    }
  }

  /** Sets the id on the user and on the orders of the last five days. */
  async addEmpIdToUser(empId: string, visitor: boolean): Promise<void> {
    try {
      await this.writeEmpId(empId, visitor, '>');
    } catch (error) {
      printError('error User service - add empId to user = ', error);
      throw wrapped(error);
    }
  }

  /** Sets the id on the user and on the orders older than five days. */
  async editEmpIdToUser(empId: string, visitor: boolean): Promise<void> {
    try {
      await this.writeEmpId(empId, visitor, '<');
    } catch (error) {
      printError('error User service - edit empId to user = ', error);
      throw wrapped(error);
    }
  }

  /** True when the address belongs to a vendor or an administrator. */
  async isSpecialUser(email: string): Promise<boolean> {
    try {
      let found = false;
      for (const collection of [this.siteVendors, this.officeAdmins, this.superVendors, this.merivoAdmins]) {
        const snapshot = await collection.where('email', '==', email).limit(1).get();
        if (!snapshot.empty) found = true;
      }
      return found;
    } catch (error) {
      console.log(error);
      throw error;
    }
  }

  private async writeEmpId(empId: string, visitor: boolean, side: '>' | '<'): Promise<void> {
    const user = backend().auth.currentUser();
    if (!user) throw new Error('No signed-in user');
    const uid = user.uid;
    await this.users.doc(uid).update({ empId: visitor ? null : empId.toUpperCase(), visitor });

    const cutoff = Timestamp.fromMillis(clock.nowMs() - orderWindowMs);
    const found = await this.orders.where('userId', '==', uid).where('dateTime', side, cutoff).get();
    const orderEmpId = visitor ? visitorId(uid) : empId.toUpperCase();
    // Split so that no batch goes over the database's limit; an empty result still commits once.
    const docs = found.docs;
    let start = 0;
    do {
      const batch = this.store.batch();
      for (const doc of docs.slice(start, start + maxBatchWrites))
        batch.update(doc.ref, { empId: orderEmpId });
      await batch.commit();
      start += maxBatchWrites;
    } while (start < docs.length);
  }
}
