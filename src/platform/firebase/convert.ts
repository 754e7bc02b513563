// Values between the app's document shapes and the Firestore SDK's.
import {
  DocumentReference as SdkDocumentReference,
  Timestamp as SdkTimestamp,
  arrayRemove as sdkArrayRemove,
  arrayUnion as sdkArrayUnion,
  deleteField as sdkDeleteField,
  increment as sdkIncrement,
} from 'firebase/firestore';
import { BackendError, type DocData, type DocRef, errorCode, isFieldValue, Timestamp } from '../backend';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A reference of this adapter knows the SDK reference it stands for. */
export interface SdkBacked {
  readonly sdk: SdkDocumentReference;
}

function isSdkBacked(value: unknown): value is SdkBacked {
  return (
    typeof value === 'object' && value !== null && 'sdk' in value && value.sdk instanceof SdkDocumentReference
  );
}

/** An app value as the SDK writes it: write sentinels, timestamps and references mapped, the rest as is. */
export function toSdkValue(value: unknown): unknown {
  if (isFieldValue(value)) {
    switch (value.__op) {
      case 'increment':
        return sdkIncrement(value.by);
      case 'arrayUnion':
        return sdkArrayUnion(...value.elements.map(toSdkValue));
      case 'arrayRemove':
        return sdkArrayRemove(...value.elements.map(toSdkValue));
      case 'delete':
        return sdkDeleteField();
    }
  }
  if (value instanceof Timestamp) return new SdkTimestamp(value.seconds, value.nanoseconds);
  if (isSdkBacked(value)) return value.sdk;
  if (Array.isArray(value)) return value.map(toSdkValue);
  if (isPlainObject(value)) return toSdkData(value);
  return value;
}

export function toSdkData(data: DocData): DocData {
  const out: DocData = {};
  for (const [key, value] of Object.entries(data)) out[key] = toSdkValue(value);
  return out;
}

/** An SDK value as the app reads it; references come back through `wrapRef`. */
export function fromSdkValue(value: unknown, wrapRef: (ref: SdkDocumentReference) => DocRef): unknown {
  if (value instanceof SdkTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof SdkDocumentReference) return wrapRef(value);
  if (Array.isArray(value)) return value.map((v) => fromSdkValue(v, wrapRef));
  if (isPlainObject(value)) return fromSdkData(value, wrapRef);
  return value;
}

export function fromSdkData(data: DocData, wrapRef: (ref: SdkDocumentReference) => DocRef): DocData {
  const out: DocData = {};
  for (const [key, value] of Object.entries(data)) out[key] = fromSdkValue(value, wrapRef);
  return out;
}

/** Any SDK failure as a BackendError whose code has no service prefix. */
export function toBackendError(error: unknown): BackendError {
  if (error instanceof BackendError) return error;
  const code = errorCode(error) ?? 'unknown';
  const message = error instanceof Error ? error.message : String(error);
  const mapped = new BackendError(code, message);
  if (error instanceof Error && error.stack) mapped.stack = error.stack;
  return mapped;
}

/** Runs an SDK call and rethrows its failure as a BackendError. */
export async function mapped<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw toBackendError(error);
  }
}

/** The same for an SDK call that fails at once (a malformed path, say). */
export function mappedSync<T>(run: () => T): T {
  try {
    return run();
  } catch (error) {
    throw toBackendError(error);
  }
}
