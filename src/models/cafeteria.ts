// A cafeteria document with its payment methods and version gate, and the app-wide version gate.
import { clock } from '../config/clock';
import type { DocSnapshot } from '../platform/backend';
import {
  asText,
  bool,
  FieldReader,
  type Fields,
  integer,
  listOf,
  map,
  number,
  numberToInt,
  snapshotData,
  text,
  timestamp,
} from './read';

/** How long an unannounced maintenance is taken to last, from the moment of reading. */
const maintenanceFallbackMs = 600_000;

export interface VersionGate {
  /** Lowest build number allowed. */
  readonly minimum: number;
  /** Build numbers that may no longer be used. */
  readonly notInUse: readonly number[];
  readonly maintenance: boolean;
  /** End of the maintenance, shown to the user. */
  readonly maintenanceDateTime: Date;
  /** False as read; the version check sets it. */
  updateRequired: boolean;
}

function readGate(r: FieldReader, minimumKey: 'minimum' | 'minimun'): VersionGate {
  return {
    minimum: r.or(minimumKey, integer, 0),
    notInUse: r.req('notInUse', listOf(integer)),
    maintenance: r.or('maintenance', bool, false),
    maintenanceDateTime:
      r.opt('maintenanceDateTime', timestamp) ?? new Date(clock.nowMs() + maintenanceFallbackMs),
    updateRequired: false,
  };
}

export const VersionGate = {
  /** The "staticValues/consumerVersion" document. */
  fromDoc(_id: string, data: Fields): VersionGate {
    return readGate(new FieldReader('VersionGate', data), 'minimum');
  },
  fromSnapshot(snapshot: DocSnapshot): VersionGate {
    return VersionGate.fromDoc(snapshot.id, snapshotData('VersionGate', snapshot));
  },
  /** A cafeteria's own "consumerVersion" map, whose lowest build is stored as "minimun". */
  fromCafeteriaMap(fields: Fields | undefined): VersionGate {
    if (fields === undefined) {
      return {
        minimum: 0,
        notInUse: [],
        maintenance: false,
        maintenanceDateTime: new Date(clock.nowMs() + maintenanceFallbackMs),
        updateRequired: false,
      };
    }
    return readGate(new FieldReader('CafeteriaRecord.consumerVersion', fields), 'minimun');
  },
};

/** The enabled flags of the cafeteria's payment methods; their charges are not kept. */
export interface CafeteriaPaymentMethods {
  readonly merivoCredits: boolean;
  readonly razorpay: boolean;
  readonly juspay: boolean;
  readonly jpAllWithoutUpi: boolean;
  readonly jpUpi: boolean;
  readonly jpSodexo: boolean;
}

function methodFlag(r: FieldReader, key: string, entryAbsent: boolean, enabledAbsent: boolean): boolean {
  const entry = r.opt(key, map);
  if (entry === undefined) return entryAbsent;
  const e = new FieldReader(`CafeteriaPaymentMethods.${key}`, entry);
  e.check('charges', number);
  return e.or('enabled', bool, enabledAbsent);
}

export const CafeteriaPaymentMethods = {
  fromMap(fields: Fields): CafeteriaPaymentMethods {
    const r = new FieldReader('CafeteriaPaymentMethods', fields);
    return {
      merivoCredits: methodFlag(r, 'merivoCredits', true, true),
      razorpay: methodFlag(r, 'razorpay', true, true),
      juspay: methodFlag(r, 'juspay', false, false),
      jpAllWithoutUpi: methodFlag(r, 'jpAllWithoutUpi', true, false),
      jpUpi: methodFlag(r, 'jpUpi', false, false),
      jpSodexo: methodFlag(r, 'jpSodexo', false, false),
    };
  },
};

export interface CafeteriaRecord {
  readonly id: string;
  readonly name?: string;
  readonly city?: string;
  readonly companyName?: string;
  readonly companyId?: string;
  readonly isOpen?: boolean;
  readonly disabled?: boolean;
  readonly slotTimes: boolean;
  /** Non-empty: asked before the cafeteria can be chosen. */
  readonly cafeCode: string;
  readonly companyCode: string;
  readonly feedback: boolean;
  readonly forceRating: boolean;
  readonly companyCafe: boolean;
  readonly companyLogoMini: string;
  readonly forcePositiveRating: boolean;
  readonly banners: readonly string[];
  /** From the key "paymentMethod"; none when the key is absent. */
  readonly paymentMethods?: CafeteriaPaymentMethods;
  readonly cancellationPolicy: number;
  readonly consumerVersion: VersionGate;
  readonly deskDelivery: boolean;
  readonly forceRatingMessage: boolean;
  /** 1 adds the built-in banner to the home carousel. */
  readonly cafeType: number;
}

export const CafeteriaRecord = {
  fromDoc(id: string, data: Fields): CafeteriaRecord {
    const r = new FieldReader('CafeteriaRecord', data);
    r.check('showVendorRating', bool);
    r.check('requiredImageForRating', bool);
    r.check('companyLogo', text);
    const methods = r.opt('paymentMethod', map);
    return {
      id,
      name: r.opt('name', text),
      city: r.opt('city', text),
      companyName: r.opt('companyName', text),
      companyId: r.opt('companyId', text),
      isOpen: r.opt('isOpen', bool),
      disabled: r.opt('disabled', bool),
      slotTimes: r.or('slotTimes', bool, false),
      cafeCode: r.or('cafeCode', asText, ''),
      companyCode: r.or('companyCode', asText, ''),
      feedback: r.or('feedback', bool, true),
      forceRating: r.or('forceRating', bool, true),
      companyCafe: r.or('companyCafe', bool, true),
      companyLogoMini: r.or('companyLogoMini', text, ''),
      forcePositiveRating: r.or('forcePositiveRating', bool, false),
      banners: r.or('banners', listOf(text), []),
      paymentMethods: methods === undefined ? undefined : CafeteriaPaymentMethods.fromMap(methods),
      cancellationPolicy: r.or('cancellationPolicy', numberToInt, 0),
      consumerVersion: VersionGate.fromCafeteriaMap(r.opt('consumerVersion', map)),
      deskDelivery: r.or('deskDelivery', bool, false),
      forceRatingMessage: r.or('forceRatingMessage', bool, false),
      cafeType: r.or('cafeType', numberToInt, 0),
    };
  },
  fromSnapshot(snapshot: DocSnapshot): CafeteriaRecord {
    return CafeteriaRecord.fromDoc(snapshot.id, snapshotData('CafeteriaRecord', snapshot));
  },
};
