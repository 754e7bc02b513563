// Cart lines as read back from "cartItems", and the values the cart's bill rules work with.
import type { DocSnapshot } from '../platform/backend';
import { subsidyUnitOf } from './menu';
import { bool, FieldReader, type Fields, number, numberToInt, snapshotData, text, timestamp } from './read';

export interface CartItem {
  readonly id: string;
  readonly cafeId?: string;
  readonly vendorId?: string;
  readonly vendorName?: string;
  readonly itemId?: string;
  readonly itemName?: string;
  readonly quantity: number;
  readonly price: number;
  readonly needsPrep: boolean;
  readonly itemAvailable: boolean;
  readonly itemStock: number;
  readonly autoAccept: boolean;
  readonly vendorAvailable: boolean;
  readonly gst: number;
  readonly hsnCode?: string;
  readonly companyId?: string;
  readonly subsidy: boolean;
  readonly vendorDisabled: boolean;
  readonly preOrder: boolean;
  /** The pre-order slot. */
  readonly orderDateTime?: Date;
  readonly orderExpireDateTime?: number;
  readonly mrpItem: boolean;
  readonly subsidyGroup: string;
  /** The most subsidy one unit may take (from "dailySubsidyLimit"). */
  readonly subsidyUnit: number;
  readonly groupName: string;
  readonly isVeg: boolean;
}

export const CartItem = {
  fromDoc(id: string, data: Fields): CartItem {
    const r = new FieldReader('CartItem', data);
    r.check('userId', text);
    r.check('mealRating', bool);
    const price = r.req('price', number);
    return {
      id,
      cafeId: r.opt('cafeId', text),
      vendorId: r.opt('vendorId', text),
      vendorName: r.opt('vendorName', text),
      itemId: r.opt('itemId', text),
      itemName: r.opt('itemName', text),
      quantity: r.or('quantity', numberToInt, 1),
      price,
      needsPrep: r.or('needsPrep', bool, false),
      itemAvailable: r.or('itemAvailable', bool, false),
      itemStock: r.or('itemStock', numberToInt, 0),
      autoAccept: r.or('autoAccept', bool, false),
      vendorAvailable: r.or('vendorAvailable', bool, false),
      gst: r.or('gst', number, 0),
      hsnCode: r.opt('hsnCode', text),
      companyId: r.opt('companyId', text),
      subsidy: r.or('subsidy', bool, false),
      vendorDisabled: r.or('vendorDisabled', bool, true),
      preOrder: r.or('preOrder', bool, false),
      orderDateTime: r.opt('orderDateTime', timestamp),
      orderExpireDateTime: r.opt('orderExpireDateTime', numberToInt),
      mrpItem: r.or('mrpItem', bool, false),
      subsidyGroup: r.or('subsidyGroup', text, ''),
      subsidyUnit: subsidyUnitOf(price, r.opt('dailySubsidyLimit', number)),
      groupName: r.or('groupName', text, ''),
      isVeg: r.or('isVeg', bool, true),
    };
  },
  fromSnapshot(snapshot: DocSnapshot): CartItem {
    return CartItem.fromDoc(snapshot.id, snapshotData('CartItem', snapshot));
  },
};

/** One vendor of the cart; two are the same vendor when their `vendorId` is. */
export interface CartVendor {
  readonly cafeId?: string;
  readonly vendorId?: string;
  readonly vendorName?: string;
  readonly vendorAvailable: boolean;
  readonly vendorDisabled: boolean;
}

export const CartVendor = {
  fromCartItem(line: CartItem): CartVendor {
    return {
      cafeId: line.cafeId,
      vendorId: line.vendorId,
      vendorName: line.vendorName,
      vendorAvailable: line.vendorAvailable,
      vendorDisabled: line.vendorDisabled,
    };
  },
  equals(a: CartVendor, b: CartVendor): boolean {
    return a.vendorId === b.vendorId;
  },
  /** The key of a vendor in maps and sets (its hash). */
  key(vendor: CartVendor): string | undefined {
    return vendor.vendorId;
  },
};

export type GatewayName = 'JusPay' | 'RazorPay' | '';

/** The online gateway of a checkout; "" is none. */
export interface SelectedGateway {
  readonly name: GatewayName;
}

/** The split of a bill, in rupees; each field is stored under the same key of the order. */
export interface FinalOrderPayment {
  readonly razorpayAmount: number;
  readonly merivoCreditsAmount: number;
  /** Always 0. */
  readonly vendorCashAmount: number;
  readonly subsidySpent: number;
  readonly juspayAmount: number;
}

export const FinalOrderPayment = {
  /** A split with the given parts and 0 elsewhere. */
  of(parts: Partial<FinalOrderPayment> = {}): FinalOrderPayment {
    return {
      razorpayAmount: parts.razorpayAmount ?? 0,
      merivoCreditsAmount: parts.merivoCreditsAmount ?? 0,
      vendorCashAmount: parts.vendorCashAmount ?? 0,
      subsidySpent: parts.subsidySpent ?? 0,
      juspayAmount: parts.juspayAmount ?? 0,
    };
  },
};
