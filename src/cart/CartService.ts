// Every rule of the cart (bill, availability, subsidy) and its writes to "cartItems". Made anew at
// each use; the rules read only their arguments, the writes reach the store.
import { rethrow } from '../core/log';
import {
  type CafeteriaRecord,
  type CartItem,
  CartVendor,
  enumText,
  FinalOrderPayment,
  type GatewayName,
  MenuItem,
  memberName,
  type OrderDetail,
  Payments,
  type SelectedGateway,
  type SubsidyItem,
  type SubsidyStatsRecord,
  type UserRecord,
} from '../models';
import { type DocData, db, Timestamp } from '../platform';
import * as bill from './bill';
import { deskDeliveryReady, type NoteLookup } from './checkoutRules';
import * as subsidy from './subsidy';

export type { DailyGroupBudget } from './subsidy';

/**
 * Each key bears the name of the write method whose catch block hands the text to `rethrow`, so a
 * new write needs its own entry here.
 */
export const cartWriteErrorTexts = {
  addToCart: 'add new item to cart error = ',
  updateQuantity: 'updateCartItemToFirestore error = ',
  clearCart: 'clear cart error = ',
  clearVendorLines: 'vendor clear cart error = ',
} as const;

/**
 * What the caller chooses for a new line. Price, names, tax and availability are absent because
 * `addToCart` reads them from the item's own document.
 */
export interface AddToCartRequest {
  /**
   * With `vendorId` and `itemId` this forms the path to the item document; the stored line takes
   * its `cafeId` and `vendorId` from the item that was read, not from here.
   */
  cafeId: string;
  itemId: string;
  /** The pre-order slot; none for a real-time line. */
  orderDateTime?: Date | null;
  /** The vendor's pre-order closing hours; none for a real-time line. */
  orderExpireDateTime?: number | null;
  preOrder: boolean;
  /**
   * Must be at least 1, or `addToCart` returns without reading or writing anything.
   */
  quantity: number;
  /**
   * Stored as `userId`, the field `clearCart` and `clearVendorLines` query on.
   */
  uid: string;
  vendorId: string;
}

export class CartService {
  /**
   * A getter, so `db()` is asked at each access and constructing the service touches no store. The
   * rules can therefore run where no platform has been set up.
   */
  private get store() {
    return db();
  }

  private get cartItems() {
    return this.store.collection('cartItems');
  }

  private get cafeterias() {
    return this.store.collection('cafeterias');
  }

  // Totals and gateway names

  cartTotal(lines: readonly CartItem[] | null | undefined): number {
    return bill.cartTotal(lines);
  }

  itemCount(lines: readonly CartItem[] | null | undefined): number {
    return bill.itemCount(lines);
  }

  subsidyTotal(subsidyLines: readonly OrderDetail[]): number {
    return bill.subsidyTotal(subsidyLines);
  }

  /** The gateway name every stored or compared place uses: "JusPay" or "RazorPay". */
  paymentName(member: Payments): string {
    return memberName(enumText(Payments, member));
  }

  selectGateway(name: string | null | undefined): SelectedGateway {
    // The cast checks nothing at run time: an unknown or absent name comes back as `''`, and a
    // bill for `''` charges no gateway.
    return { name: bill.gatewayName(name) as GatewayName };
  }

  // Availability and the pay button

  isLineUnavailable(line: CartItem): boolean {
    return bill.isLineUnavailable(line);
  }

  /**
   * An absent or empty cart gives false, unlike a bare `every` over no lines, which would give
   * true.
   */
  allItemsAvailable(lines: readonly CartItem[] | null | undefined): boolean {
    return bill.allItemsAvailable(lines);
  }

  /** One vendor per `vendorId`, in first-seen order, with the fields of its first line. */
  distinctVendors(lines: readonly CartItem[]): CartVendor[] {
    // `undefined` is a valid member of a Set, so vendors without a key collapse into one entry
    // instead of being repeated.
    const seen = new Set<string | undefined>();
    const vendors: CartVendor[] = [];
    for (const line of lines) {
      const vendor = CartVendor.fromCartItem(line);
      const key = CartVendor.key(vendor);
      // Skipping later lines is what keeps the first line's fields: lines of v2 "Chai Point", v1,
      // then v2 "Renamed" give v2 "Chai Point" and v1.
      if (seen.has(key)) continue;
      seen.add(key);
      vendors.push(vendor);
    }
    return vendors;
  }

  /**
   * `payable` and `allAvailable` arrive already worked out and must belong to the same lines. An
   * empty cart decides the label first, then an unavailable item, and only then whether something
   * is left to pay.
   */
  buttonLabel(payable: number, lines: readonly CartItem[] | null | undefined, allAvailable: boolean): string {
    return bill.buttonLabel(payable, lines, allAvailable);
  }

  deskDeliveryReady(
    lines: readonly CartItem[] | null | undefined,
    cafeteria: CafeteriaRecord | undefined,
    notes: NoteLookup,
  ): boolean {
    return deskDeliveryReady(lines, cafeteria, notes);
  }

  // The bill

  bill(
    lines: readonly CartItem[] | null | undefined,
    subsidyLines: readonly OrderDetail[],
    gatewayName: string | null | undefined,
    useCredits: boolean,
    user: UserRecord,
  ): FinalOrderPayment {
    // Offers the user's whole wallet balance as the available credit; `useCredits` still decides
    // whether it is touched.
    return this.computeBill(lines, subsidyLines, gatewayName, useCredits, user, user.merivoCredits);
  }

  /**
   * Takes the balance apart from the user and needs only the user's `subsidy` flag. For a total of
   * 150 with 50 subsidy and 30 credit, 100 is left after the subsidy, the credit takes 30 and the
   * gateway gets 70.
   */
  computeBill(
    lines: readonly CartItem[] | null | undefined,
    subsidyLines: readonly OrderDetail[],
    gatewayName: string | null | undefined,
    useCredits: boolean,
    user: Pick<UserRecord, 'subsidy'>,
    availableCredit: number,
  ): FinalOrderPayment {
    return FinalOrderPayment.of(
      bill.computeBill(lines, subsidyLines, gatewayName, useCredits, user, availableCredit),
    );
  }

  /**
   * Has no `useCredits` switch: credits go first and the gateway takes the rest. An
   * `availableCredit` that is undefined or NaN makes it throw instead of giving a wrong bill.
   */
  getFinalOrderPayment(
    lines: readonly CartItem[] | null | undefined,
    gatewayName: string,
    availableCredit: number,
  ): FinalOrderPayment {
    return FinalOrderPayment.of(bill.getFinalOrderPayment(lines, gatewayName, availableCredit));
  }

  /**
   * Expects the subsidy already taken off: for a total of 100 with 50 subsidised, pass 50 as
   * `restAfterSubsidy` and 50 as `subsidySpent`.
   */
  getFinalOrderPaymentAfterSubsidy(
    gatewayName: string,
    restAfterSubsidy: number,
    subsidySpent: number,
    availableCredit: number,
  ): FinalOrderPayment {
    return FinalOrderPayment.of(
      bill.getFinalOrderPaymentAfterSubsidy(gatewayName, restAfterSubsidy, subsidySpent, availableCredit),
    );
  }

  // Subsidy

  allocateSubsidy(
    cafeName: string | undefined,
    lines: readonly CartItem[],
    user: UserRecord,
    usage: readonly SubsidyStatsRecord[],
  ): OrderDetail[] {
    // `CartViewModel.recompute` calls this once per run and feeds the result to the subsidy total,
    // the payable amount and the bill, so those three rest on one allocation.
    return subsidy.allocateSubsidy(cafeName, lines, user, usage);
  }

  findSubsidyItem(
    groupName: string | null | undefined,
    user: Pick<UserRecord, 'subsidyItems'>,
  ): SubsidyItem | undefined {
    return subsidy.findSubsidyItem(groupName, user);
  }

  isSubsidyDay(user: UserRecord, line: CartItem): boolean {
    return subsidy.isSubsidyDay(user, line);
  }

  keepSubsidisedLines(lines: readonly CartItem[], user: UserRecord): CartItem[] {
    return subsidy.keepSubsidisedLines(lines, user);
  }

  /** Lines by local day, keyed by the day's midnight in epoch ms, days in first-seen order. */
  groupLinesByDay(lines: readonly CartItem[]): Map<number, CartItem[]> {
    return subsidy.groupLinesByDay(lines);
  }

  usageByGroup(
    user: Pick<UserRecord, 'subsidyItems'>,
    usage: readonly SubsidyStatsRecord[],
  ): Map<string, OrderDetail[]> {
    return subsidy.usageByGroup(user, usage);
  }

  usageOfDay(lines: readonly OrderDetail[] | null | undefined, day: Date): OrderDetail[] {
    return subsidy.usageOfDay(lines, day);
  }

  usedQuantity(lines: readonly OrderDetail[]): number {
    return subsidy.usedQuantity(lines);
  }

  usedAmount(lines: readonly OrderDetail[]): number {
    return subsidy.usedAmount(lines);
  }

  // Writes

  /** Adds a new line (never merged with an existing one); nothing when the item no longer exists. */
  async addToCart(request: AddToCartRequest): Promise<void> {
    // Written as a negated `>=` so that NaN is turned away too: NaN fails every comparison, and
    // `quantity < 1` would let it through.
    if (!(request.quantity >= 1)) return;
    try {
      // The item is read at the moment of adding, so the line copies its current price, stock and
      // vendor state.
      const itemDoc = await this.cafeterias
        .doc(request.cafeId)
        .collection('vendors')
        .doc(request.vendorId)
        .collection('items')
        .doc(request.itemId)
        .get();
      // The promise resolves here just as it does after a write, so a caller cannot tell the two
      // apart from the result.
      if (!itemDoc.exists) return;
      const item = MenuItem.fromSnapshot(itemDoc);
      // `doc()` without an id makes a new one, so adding the same item twice stores two lines.
      await this.cartItems.doc().set(cartLineDocument(item, request));
    } catch (error) {
      rethrow(cartWriteErrorTexts.addToCart, error);
    }
  }

  /** Below 1 the line goes. */
  async updateQuantity(line: Pick<CartItem, 'id'>, quantity: number): Promise<void> {
    try {
      const ref = this.cartItems.doc(line.id);
      // Both calls are awaited inside the `try`; a promise returned without `await` would reject
      // past the catch below. The update touches `quantity` alone, so the price and availability
      // copied at adding time stay.
      if (quantity < 1) await ref.delete();
      else await ref.update({ quantity });
    } catch (error) {
      rethrow(cartWriteErrorTexts.updateQuantity, error);
    }
  }

  /** Empties the user's lines in every cafeteria. */
  async clearCart(uid: string): Promise<void> {
    try {
      const found = await this.cartItems.where('userId', '==', uid).get();
      // The deletes are only queued until `commit`, which applies them together, so a failure does
      // not leave the cart half emptied.
      const batch = this.store.batch();
      for (const doc of found.docs) batch.delete(doc.ref);
      await batch.commit();
    } catch (error) {
      rethrow(cartWriteErrorTexts.clearCart, error);
    }
  }

  /** Removes one vendor's real-time lines (its pre-order lines stay), or with `preOrder` its pre-order lines. */
  async clearVendorLines(uid: string, vendorId: string, preOrder = false): Promise<void> {
    try {
      // All three filters must match. A document without a `preOrder` field matches neither true
      // nor false; `cartLineDocument` always writes the field.
      const found = await this.cartItems
        .where('userId', '==', uid)
        .where('vendorId', '==', vendorId)
        .where('preOrder', '==', preOrder)
        .get();
      const batch = this.store.batch();
      for (const doc of found.docs) batch.delete(doc.ref);
      await batch.commit();
    } catch (error) {
      rethrow(cartWriteErrorTexts.clearVendorLines, error);
    }
  }
}

/** The stored cart line, key by key in its stored order. */
export function cartLineDocument(item: MenuItem, request: AddToCartRequest): DocData {
  // Several item fields change name on the way: `isAvailable` becomes `itemAvailable`, `stock`
  // becomes `itemStock`, `vendorIsOpen` becomes `vendorAvailable` and `subsidyUnit` becomes
  // `dailySubsidyLimit`. Optional values turn into null because Firestore refuses undefined in a
  // document. The line is a copy: nothing here carries later changes of the item into it.
  return {
    cafeId: item.cafeId ?? null,
    vendorId: item.vendorId ?? null,
    userId: request.uid,
    vendorName: item.vendorName ?? null,
    isVeg: item.isVeg,
    itemId: item.id,
    itemName: item.name ?? null,
    price: item.price,
    needsPrep: item.needsPrep,
    quantity: request.quantity,
    itemAvailable: item.isAvailable,
    itemStock: item.stock,
    vendorDisabled: item.vendorDisabled,
    autoAccept: item.autoAccept,
    vendorAvailable: item.vendorIsOpen,
    gst: item.gst,
    hsnCode: item.hsnCode ?? null,
    companyId: item.companyId ?? null,
    subsidy: item.subsidy,
    subsidyGroup: item.subsidyGroup,
    dailySubsidyLimit: item.subsidyUnit,
    mrpItem: item.mrpItem,
    groupName: item.groupName ?? null,
    siteVendorItem: false,
    preOrder: request.preOrder,
    orderDateTime: request.orderDateTime ? Timestamp.fromDate(request.orderDateTime) : null,
    orderExpireDateTime: request.orderExpireDateTime ?? null,
  };
}
