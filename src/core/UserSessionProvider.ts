// The signed-in user's live data: the user document, this month's subsidy usage, the chosen cafeteria
// and the user's cart lines in it. One live subscription per kind; starting a kind again ends the old one.

import { clock } from '../config/clock';
import { CafeteriaRecord } from '../models/cafeteria';
import { CartItem } from '../models/cart';
import { SubsidyStatsRecord } from '../models/subsidyStats';
import { UserRecord } from '../models/user';
import { type DocSnapshot, db, type Query, Timestamp, type Unsubscribe } from '../platform';
import { ChangeNotifier } from './ChangeNotifier';
import { keepUnchanged } from './keepUnchanged';

/** Works the cart's figures out again after every cart change (the app's cart view model). */
export interface CartRecompute {
  recompute(session: UserSessionProvider): Promise<void> | void;
}

/** Subscription errors (lost permissions, for example) leave the held values as they were. */
function ignoreStreamError(error: unknown): void {
  void String(error);
}

/** 00:00 of the last day of the previous month: usage of that day still counts this month. */
export function subsidyUsageStart(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), 0, 0, 0, 0, 0);
}

/** One kind's live subscription. Its events carry the token they were started with. */
class Slot {
  private unsubscribe: Unsubscribe | undefined;
  private current = 0;
  /** What the subscription follows (uid, cafeteria id, ...). */
  key: string | undefined;

  /** Ends the old subscription; events already queued for it are ignored. */
  cancel(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.key = undefined;
    this.current++;
  }

  start(key: string, subscribe: (isCurrent: () => boolean) => Unsubscribe): void {
    this.cancel();
    const token = this.current;
    this.key = key;
    this.unsubscribe = subscribe(() => token === this.current);
  }
}

export class UserSessionProvider extends ChangeNotifier {
  user: UserRecord | undefined;
  cafeteria: CafeteriaRecord | undefined;
  /** Unset after `reset` until a cart subscription starts again; read it as empty there. */
  cartLines: readonly CartItem[] | undefined = [];
  subsidyUsage: readonly SubsidyStatsRecord[] = [];

  private readonly userSlot = new Slot();
  private readonly usageSlot = new Slot();
  private readonly cafeteriaSlot = new Slot();
  private readonly cartSlot = new Slot();
  /** Bumped by every start of a kind and by `reset`, so a slower earlier start gives way. */
  private userRun = 0;
  private usageRun = 0;
  private cafeteriaRun = 0;
  private cartRun = 0;
  private loadUserRun = 0;
  private loadCafeRun = 0;
  private readonly cartModel: () => CartRecompute | undefined;

  /** `cartModel` answers the locator's cart view model (wired at start-up). */
  constructor(cartModel: () => CartRecompute | undefined = () => undefined) {
    super();
    this.cartModel = cartModel;
  }

  private get users() {
    return db().collection('users');
  }

  private get cafeterias() {
    return db().collection('cafeterias');
  }

  private get cartItems() {
    return db().collection('cartItems');
  }

  async loadUser(uid: string): Promise<void> {
    const run = ++this.loadUserRun;
    try {
      await this.listenToUser(uid);
      if (run !== this.loadUserRun) return;
      await this.listenToSubsidyStats(uid);
    } catch (error) {
      console.log(error);
      throw error;
    }
  }

  async loadCafeteriaAndCart(uid: string, cafeId: string): Promise<void> {
    const run = ++this.loadCafeRun;
    try {
      await this.listenToCafeteria(cafeId);
      if (run !== this.loadCafeRun) return;
      await this.listenToCart(uid, cafeId);
    } catch (error) {
      console.log(error);
      throw error;
    }
  }

  async listenToUser(uid: string): Promise<void> {
    const run = ++this.userRun;
    if (this.user !== undefined && this.user.id === uid) return;
    try {
      const user = await this.fetchUser(uid);
      if (run !== this.userRun) return;
      this.user = user;
      this.userSlot.start(uid, (isCurrent) =>
        this.users.doc(uid).onSnapshot((snapshot) => {
          if (!isCurrent()) return;
          this.onUserSnapshot(snapshot);
        }, ignoreStreamError),
      );
    } catch {
      // fetchUser printed it. Another account's data must not stay on after a failed switch.
      if (run !== this.userRun) return;
      if (this.user !== undefined && this.user.id !== uid) {
        this.userSlot.cancel();
        this.user = undefined;
        this.notifyListeners();
      }
    }
  }

  async listenToSubsidyStats(uid: string): Promise<void> {
    const run = ++this.usageRun;
    try {
      const query = this.usageQuery(uid);
      const usage = await this.fetchSubsidyStats(uid, query);
      if (run !== this.usageRun) return;
      this.subsidyUsage = usage;
      this.usageSlot.start(uid, (isCurrent) =>
        query.onSnapshot((snapshot) => {
          if (!isCurrent()) return;
          this.onSubsidyStatsSnapshot(snapshot.docs);
        }, ignoreStreamError),
      );
    } catch (error) {
      if (run === this.usageRun && this.usageSlot.key !== uid) {
        this.usageSlot.cancel();
        this.subsidyUsage = [];
      }
      console.log(error);
      throw error;
    }
  }

  async listenToCafeteria(cafeId: string): Promise<void> {
    const run = ++this.cafeteriaRun;
    if (this.cafeteria !== undefined && this.cafeteria.id === cafeId) return;
    try {
      const cafeteria = await this.fetchCafeteria(cafeId);
      if (run !== this.cafeteriaRun) return;
      if (this.cartSlot.key !== undefined && !this.cartSlot.key.endsWith(`/${cafeId}`)) {
        // The old cafeteria's lines end with it; the new cafeteria's cart follows.
        this.cartSlot.cancel();
        this.cartRun++;
        this.cartLines = [];
      }
      this.cafeteria = cafeteria;
      this.cafeteriaSlot.start(cafeId, (isCurrent) =>
        this.cafeterias.doc(cafeId).onSnapshot((snapshot) => {
          if (!isCurrent()) return;
          this.onCafeteriaSnapshot(snapshot);
        }, ignoreStreamError),
      );
    } catch (error) {
      // The old cafeteria and its cart lines must not stay on screen under the new choice.
      if (run === this.cafeteriaRun) {
        this.cafeteriaSlot.cancel();
        this.cartSlot.cancel();
        this.cartRun++;
        this.cafeteria = undefined;
        this.cartLines = [];
        this.notifyListeners();
      }
      console.log(error);
      throw error;
    }
  }

  async listenToCart(uid: string, cafeId: string): Promise<void> {
    const run = ++this.cartRun;
    const key = `${uid}/${cafeId}`;
    try {
      const query = this.cartQuery(uid, cafeId);
      const lines = await this.fetchCart(uid, cafeId, query);
      if (run !== this.cartRun) return;
      this.cartLines = lines;
      this.cartSlot.start(key, (isCurrent) =>
        query.onSnapshot((snapshot) => {
          if (!isCurrent()) return;
          this.onCartSnapshot(snapshot.docs);
        }, ignoreStreamError),
      );
    } catch {
      // fetchCart printed it. Lines of another cafeteria or user do not stay on.
      if (run !== this.cartRun) return;
      if (this.cartSlot.key !== key) {
        this.cartSlot.cancel();
        this.cartLines = [];
        this.notifyListeners();
      }
    }
  }

  async fetchUser(uid: string): Promise<UserRecord> {
    try {
      return UserRecord.fromSnapshot(await this.users.doc(uid).get());
    } catch (error) {
      console.log(error);
      throw error;
    }
  }

  async fetchCafeteria(cafeId: string): Promise<CafeteriaRecord> {
    try {
      return CafeteriaRecord.fromSnapshot(await this.cafeterias.doc(cafeId).get());
    } catch (error) {
      console.log(error);
      throw error;
    }
  }

  async fetchSubsidyStats(uid: string, query: Query = this.usageQuery(uid)): Promise<SubsidyStatsRecord[]> {
    try {
      const result = await query.get();
      return result.docs.map((doc) => SubsidyStatsRecord.fromSnapshot(doc));
    } catch (error) {
      console.log(error);
      throw error;
    }
  }

  async fetchCart(
    uid: string,
    cafeId: string,
    query: Query = this.cartQuery(uid, cafeId),
  ): Promise<CartItem[]> {
    try {
      const result = await query.get();
      return result.docs.map((doc) => CartItem.fromSnapshot(doc));
    } catch (error) {
      console.log(error);
      throw error;
    }
  }

  onUserSnapshot(snapshot: DocSnapshot): void {
    if (snapshot.exists) {
      const user = this.readEvent(() => UserRecord.fromSnapshot(snapshot));
      if (user) this.user = user;
    }
    this.notifyListeners();
  }

  onSubsidyStatsSnapshot(docs: readonly DocSnapshot[]): void {
    const usage = this.readEvent(() => docs.map((doc) => SubsidyStatsRecord.fromSnapshot(doc)));
    if (usage) this.subsidyUsage = usage;
    this.notifyListeners();
  }

  onCafeteriaSnapshot(snapshot: DocSnapshot): void {
    if (snapshot.exists) {
      const cafeteria = this.readEvent(() => CafeteriaRecord.fromSnapshot(snapshot));
      if (cafeteria) this.cafeteria = cafeteria;
    }
    this.notifyListeners();
  }

  onCartSnapshot(docs: readonly DocSnapshot[]): void {
    const lines = this.readEvent(() => docs.map((doc) => CartItem.fromSnapshot(doc)));
    if (lines) {
      // Unchanged lines stay the same objects, so only the rows of changed lines draw again.
      this.cartLines = keepUnchanged(this.cartLines, lines);
      const model = this.cartModel();
      if (model) {
        // Started before the listeners hear of the change, not waited for; the cart's rules print
        // their own failures.
        try {
          void Promise.resolve(model.recompute(this)).catch(ignoreStreamError);
        } catch (error) {
          ignoreStreamError(error);
        }
      }
    }
    this.notifyListeners();
  }

  /** Ends the user's live data (sign-out). Nobody is notified. */
  reset(): void {
    this.loadUserRun++;
    this.loadCafeRun++;
    this.userRun++;
    this.cafeteriaRun++;
    this.cartRun++;
    this.usageRun++;
    this.cafeteriaSlot.cancel();
    this.userSlot.cancel();
    this.cartSlot.cancel();
    this.user = undefined;
    this.cafeteria = undefined;
    this.cartLines = undefined;
    this.usageSlot.cancel();
    this.subsidyUsage = [];
  }

  private usageQuery(uid: string): Query {
    const start = subsidyUsageStart(clock.now());
    return this.users
      .doc(uid)
      .collection('userSubsidyStats')
      .where('dateTime', '>=', Timestamp.fromDate(start));
  }

  private cartQuery(uid: string, cafeId: string): Query {
    return this.cartItems.where('userId', '==', uid).where('cafeId', '==', cafeId);
  }

  /** A document that no longer reads leaves the held value as it was. */
  private readEvent<T>(read: () => T): T | undefined {
    try {
      return read();
    } catch (error) {
      console.log(error);
      return undefined;
    }
  }
}
