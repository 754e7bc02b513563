// Stored values of the embedded store: checking what may be written, copying in and out, and the
// database's ordering and equality across value types.
import { BackendError, type DocData, isFieldValue, Timestamp } from '../backend';

export function invalid(message: string): BackendError {
  return new BackendError('invalid-argument', message);
}

/**
 * Class instances such as Date, Timestamp and Uint8Array fail the prototype test, so they are
 * never walked as maps. Objects made with a null prototype pass.
 */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

const fieldValueOps = new Set(['increment', 'arrayUnion', 'arrayRemove', 'delete']);

/**
 * A map whose __op is not one of the four known names is not a sentinel and is treated as ordinary
 * data.
 */
export function isSentinel(value: unknown): boolean {
  return isPlainObject(value) && isFieldValue(value) && fieldValueOps.has(String(value.__op));
}

/** Random ids of the same shape the database makes: 20 letters and digits. */
export function randomId(length = 20): string {
  // The alphabet must stay at 62 characters, since the limit of 248 and the remainder below rest
  // on that number.
  const chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  // Two bytes per character leave room for rejected ones: 20 characters draw 40 bytes, of which
  // about 3 in 100 are skipped.
  const bytes = new Uint8Array(length * 2);
  crypto.getRandomValues(bytes);
  let out = '';
  for (let i = 0; i < bytes.length && out.length < length; i++) {
    // 248 is the largest multiple of 62 below 256: no bias towards the first letters.
    if (bytes[i] < 248) out += chars[bytes[i] % 62];
  }
  // Should too many bytes be rejected, another call supplies just the missing characters.
  return out.length === length ? out : out + randomId(length - out.length);
}

// Paths

export function splitPath(path: string): string[] {
  if (typeof path !== 'string' || path === '') throw invalid('A path must be a non-empty string.');
  // Slashes at either end are dropped, so '/orders/o1/' gives 'orders' and 'o1'. A path of slashes
  // alone becomes one empty segment and is refused in the loop.
  const segments = path.replace(/^\/+|\/+$/g, '').split('/');
  for (const s of segments) {
    if (s === '') throw invalid(`Invalid path "${path}": paths must not contain "//".`);
    if (s === '.' || s === '..') throw invalid(`Invalid path "${path}": "." and ".." are not allowed.`);
    if (/^__.*__$/.test(s)) throw invalid(`Invalid path "${path}": "${s}" is a reserved name.`);
  }
  return segments;
}

/**
 * Collections and documents alternate along a path, so a collection ends on an odd count: 'orders'
 * has 1 segment, 'orders/o1/items' has 3.
 */
export function collectionSegments(path: string): string[] {
  const segments = splitPath(path);
  if (segments.length % 2 !== 1) {
    throw invalid(`Invalid collection reference "${path}": it must have an odd number of segments.`);
  }
  return segments;
}

/**
 * The counterpart of collectionSegments: 'orders/o1' has 2 segments and passes, 'orders' alone
 * throws.
 */
export function documentSegments(path: string): string[] {
  const segments = splitPath(path);
  if (segments.length % 2 !== 0) {
    throw invalid(`Invalid document reference "${path}": it must have an even number of segments.`);
  }
  return segments;
}

/** A dotted field path: non-empty segments. */
export function fieldSegments(field: string): string[] {
  if (typeof field !== 'string' || field === '') throw invalid('A field path must be a non-empty string.');
  // 'address.city' gives two segments. A dot at the start or end, or two in a row, leaves an empty
  // segment and throws.
  const segments = field.split('.');
  if (segments.some((s) => s === '')) throw invalid(`Invalid field path "${field}".`);
  return segments;
}

// Checking and copying what is written

/**
 * Checks one value of written data and answers its stored form (a deep copy; dates become
 * timestamps). Sentinels are kept where `allowSentinels` says so; they are never allowed in arrays.
 */
export function normaliseValue(
  value: unknown,
  where: string,
  allowSentinels: boolean,
  inArray = false,
): unknown {
  // Undefined is refused and not silently dropped, at any depth.
  if (value === undefined) throw invalid(`Unsupported field value: undefined (found in field ${where}).`);
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  // NaN and the infinities pass as well; compareNumbers gives NaN a place in the order.
  if (typeof value === 'number') return value;
  if (value instanceof Timestamp) return value;
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw invalid(`Invalid date in field ${where}.`);
    return Timestamp.fromDate(value);
  }
  if (value instanceof Uint8Array) return new Uint8Array(value);
  if (Array.isArray(value)) {
    if (inArray) throw invalid(`Nested arrays are not supported (found in field ${where}).`);
    // Items never allow sentinels, and a map inside the array inherits that. The inArray flag does
    // not pass through a map, so [[1]] is refused while [{ a: [1] }] is accepted.
    return value.map((v) => normaliseValue(v, where, false, true));
  }
  if (isPlainObject(value)) {
    // Must come before the copying below, or a sentinel would be stored as an ordinary map with an
    // __op field.
    if (isSentinel(value)) {
      if (!allowSentinels || inArray) {
        throw invalid(`${String(value.__op)}() is not allowed here (found in field ${where}).`);
      }
      return normaliseSentinel(value as { __op: string }, where);
    }
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) {
      if (key === '') throw invalid(`Document fields must not be empty (found in field ${where}).`);
      // Extends the path used in error messages, so a bad city inside address is reported as
      // 'address.city'.
      out[key] = normaliseValue(v, where ? `${where}.${key}` : key, allowSentinels, false);
    }
    return out;
  }
  throw invalid(`Unsupported field value: ${typeof value} (found in field ${where}).`);
}

/**
 * Rebuilds the sentinel from its known fields, so extra ones are dropped. Elements follow the
 * rules for array items: dates become timestamps, nested arrays and sentinels throw. The default
 * branch can only be 'delete', as isSentinel lets no other name through.
 */
function normaliseSentinel(
  value: { __op: string; by?: unknown; elements?: unknown },
  where: string,
): unknown {
  switch (value.__op) {
    case 'increment':
      if (typeof value.by !== 'number') throw invalid(`increment() needs a number (field ${where}).`);
      return { __op: 'increment', by: value.by };
    case 'arrayUnion':
    case 'arrayRemove': {
      if (!Array.isArray(value.elements)) throw invalid(`${value.__op}() needs elements (field ${where}).`);
      return { __op: value.__op, elements: value.elements.map((e) => normaliseValue(e, where, false, true)) };
    }
    default:
      return { __op: 'delete' };
  }
}

/**
 * Copies arrays, bytes and plain maps at every depth but checks nothing, unlike normaliseValue.
 * Other values, timestamps among them, come back as the same object.
 */
export function copyValue<T>(value: T): T {
  if (Array.isArray(value)) return value.map((v) => copyValue(v)) as T;
  if (value instanceof Uint8Array) return new Uint8Array(value) as T;
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = copyValue(v);
    return out as T;
  }
  return value;
}

export function copyData(data: DocData): DocData {
  return copyValue(data);
}

/**
 * A missing step, or a step into something that is not a map, gives undefined: 'a.b' on { a: 5 }
 * does. A stored null comes back as null, so the two stay distinct.
 */
export function getField(data: DocData | undefined, segments: readonly string[]): unknown {
  let current: unknown = data;
  for (const s of segments) {
    if (!isPlainObject(current) || !(s in current)) return undefined;
    current = current[s];
  }
  return current;
}

// Ordering across types: null < booleans < numbers < timestamps < strings < bytes < arrays < maps.

function typeOrder(value: unknown): number {
  // These ranks are also the case labels in compareValues, so a change here must be made there
  // too.
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof Timestamp) return 3;
  if (typeof value === 'string') return 4;
  if (value instanceof Uint8Array) return 5;
  if (Array.isArray(value)) return 8;
  return 9;
}

export function sameTypeOrder(a: unknown, b: unknown): boolean {
  return typeOrder(a) === typeOrder(b);
}

/** Strings compare by code point, the order of their UTF-8 bytes. */
export function compareStrings(a: string, b: string): number {
  // String iterators step by whole code points. Comparing with < would go by UTF-16 units and put
  // U+1F600, which starts with the unit D83D, before U+FF5E.
  const ia = a[Symbol.iterator]();
  const ib = b[Symbol.iterator]();
  for (;;) {
    const ca = ia.next();
    const cb = ib.next();
    // When one string is the start of the other, the shorter sorts first: 'ab' before 'abc'.
    if (ca.done || cb.done) return ca.done && cb.done ? 0 : ca.done ? -1 : 1;
    const pa = ca.value.codePointAt(0)!;
    const pb = cb.value.codePointAt(0)!;
    if (pa !== pb) return pa < pb ? -1 : 1;
  }
}

function compareNumbers(a: number, b: number): number {
  // NaN sorts before all other numbers and equals itself, which keeps the order consistent for
  // sorting. 0 and -0 count as equal.
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Answers -1, 0 or 1, as a sort callback needs. Different types are settled by rank alone, so the
 * number 9 sorts before the string '1'.
 */
export function compareValues(a: unknown, b: unknown): number {
  const ta = typeOrder(a);
  const tb = typeOrder(b);
  if (ta !== tb) return ta < tb ? -1 : 1;
  switch (ta) {
    case 0:
      return 0;
    case 1:
      return a === b ? 0 : a ? 1 : -1;
    case 2:
      return compareNumbers(a as number, b as number);
    case 3: {
      const x = a as Timestamp;
      const y = b as Timestamp;
      // A tie gives 0, which is falsy, so the nanoseconds count only when the seconds are equal.
      return compareNumbers(x.seconds, y.seconds) || compareNumbers(x.nanoseconds, y.nanoseconds);
    }
    case 4:
      return compareStrings(a as string, b as string);
    case 5: {
      const x = a as Uint8Array;
      const y = b as Uint8Array;
      for (let i = 0; i < Math.min(x.length, y.length); i++) if (x[i] !== y[i]) return x[i] < y[i] ? -1 : 1;
      return compareNumbers(x.length, y.length);
    }
    case 8: {
      const x = a as unknown[];
      const y = b as unknown[];
      // The first differing item decides; if there is none, the shorter array sorts first. So [1,
      // 9] comes before [2], and [1] before [1, 0].
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return compareNumbers(x.length, y.length);
    }
    default: {
      const x = a as Record<string, unknown>;
      const y = b as Record<string, unknown>;
      // Sorting the keys makes the result independent of the order in which fields were added.
      const kx = Object.keys(x).sort(compareStrings);
      const ky = Object.keys(y).sort(compareStrings);
      for (let i = 0; i < Math.min(kx.length, ky.length); i++) {
        // Each pair compares its key before its value. For { a: 1, b: 2 } and { a: 1, c: 0 }, the
        // a pair ties and 'b' before 'c' decides, whatever their values.
        const c = compareStrings(kx[i], ky[i]) || compareValues(x[kx[i]], y[ky[i]]);
        if (c !== 0) return c;
      }
      return compareNumbers(kx.length, ky.length);
    }
  }
}

/** Equality as queries and array operations see it (NaN equals NaN). */
export function valuesEqual(a: unknown, b: unknown): boolean {
  return sameTypeOrder(a, b) && compareValues(a, b) === 0;
}
