// The rules every record reader follows: a missing key and null read alike; each key accepts only its
// kind; a wrong kind or a missing required key fails the whole read, also for keys a record does not keep.
import type { DocData, DocSnapshot } from '../platform/backend';

/** A stored document (or nested map) that does not have the shape its reader expects. */
export class RecordReadError extends Error {
  readonly record: string;
  readonly key: string | undefined;
  constructor(record: string, key: string | undefined, detail: string) {
    super(key === undefined ? `${record}: ${detail}` : `${record}.${key}: ${detail}`);
    this.name = 'RecordReadError';
    this.record = record;
    this.key = key;
  }
}

/** Turns a present (not null) value into the wanted kind, or answers undefined for a wrong kind. */
export type Kind<T> = (value: unknown) => T | undefined;

export type Fields = Readonly<Record<string, unknown>>;

function isMap(value: unknown): value is Fields {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Date) &&
    !isTimestampLike(value)
  );
}

function isTimestampLike(value: unknown): value is { toDate(): Date } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { toDate?: unknown }).toDate === 'function' &&
    typeof (value as { seconds?: unknown }).seconds === 'number'
  );
}

/** Text only. */
export const text: Kind<string> = (v) => (typeof v === 'string' ? v : undefined);

/** true or false only. */
export const bool: Kind<boolean> = (v) => (typeof v === 'boolean' ? v : undefined);

/** A whole number only (a stored 25.0 is the integer 25). */
export const integer: Kind<number> = (v) => (typeof v === 'number' && Number.isInteger(v) ? v : undefined);

/** Any finite number, kept as a floating-point amount (an infinite or NaN amount is unreadable). */
export const number: Kind<number> = (v) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/** Any finite number, cut to an integer. */
export const numberToInt: Kind<number> = (v) =>
  typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : undefined;

/** Any value, turned into its text form. */
export const asText: Kind<string> = (v) => {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  if (isTimestampLike(v)) return v.toDate().toISOString();
  return JSON.stringify(v);
};

/** A stored timestamp as a date (shown in local time). */
export const timestamp: Kind<Date> = (v) => {
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? undefined : new Date(v.getTime());
  if (isTimestampLike(v)) return v.toDate();
  return undefined;
};

/** A nested map. */
export const map: Kind<Fields> = (v) => (isMap(v) ? v : undefined);

/** A nested map read by a record reader (which throws on its own faults). */
export function record<T>(read: (fields: Fields) => T): Kind<T> {
  return (v) => (isMap(v) ? read(v) : undefined);
}

/** A list whose every element (null elements included) must be of the kind. */
export function listOf<T>(kind: Kind<T>): Kind<T[]> {
  return (v) => {
    if (!Array.isArray(v)) return undefined;
    const out: T[] = [];
    for (const element of v) {
      const read = element === null || element === undefined ? undefined : kind(element);
      if (read === undefined) return undefined;
      out.push(read);
    }
    return out;
  };
}

/** Any list, elements untouched. */
export const list: Kind<unknown[]> = (v) => (Array.isArray(v) ? [...v] : undefined);

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (isTimestampLike(value)) return 'a timestamp';
  if (value instanceof Date) return 'a date';
  if (typeof value === 'object') return 'a map';
  return `${typeof value} ${JSON.stringify(value)}`;
}

/** Reads the keys of one document or map on behalf of one record. */
export class FieldReader {
  readonly record: string;
  readonly fields: Fields;

  constructor(record: string, fields: unknown) {
    if (!isMap(fields)) throw new RecordReadError(record, undefined, 'not a map');
    this.record = record;
    this.fields = fields;
  }

  has(key: string): boolean {
    const v = this.fields[key];
    return v !== undefined && v !== null;
  }

  /** The value in its kind, or undefined when absent; throws on a wrong kind. */
  opt<T>(key: string, kind: Kind<T>): T | undefined {
    const v = this.fields[key];
    if (v === undefined || v === null) return undefined;
    let out: T | undefined;
    try {
      out = kind(v);
    } catch (error) {
      if (error instanceof RecordReadError) {
        throw new RecordReadError(this.record, key, error.message);
      }
      throw error;
    }
    if (out === undefined) throw new RecordReadError(this.record, key, `wrong kind: ${describe(v)}`);
    return out;
  }

  /** The value in its kind, or the fallback when absent. */
  or<T>(key: string, kind: Kind<T>, fallback: T): T {
    const out = this.opt(key, kind);
    return out === undefined ? fallback : out;
  }

  /** The value in its kind; absent fails the read. */
  req<T>(key: string, kind: Kind<T>): T {
    const out = this.opt(key, kind);
    if (out === undefined) throw new RecordReadError(this.record, key, 'missing');
    return out;
  }

  /** Checks a key the record does not keep. */
  check(key: string, kind: Kind<unknown>): void {
    this.opt(key, kind);
  }
}

/** The data of a read document; a missing document fails the read. */
export function snapshotData(record: string, snapshot: DocSnapshot): DocData {
  const data = snapshot.data();
  if (!data) throw new RecordReadError(record, undefined, `document ${snapshot.id} does not exist`);
  return data;
}
