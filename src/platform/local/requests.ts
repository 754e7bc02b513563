// What the embedded server's functions share: refusals with a code, typed reads of request keys,
// the server's clock and ids.
import { clock } from '../../config/clock';
import { BackendError, type DocData, Timestamp } from '../backend';

export function refuse(code: string, message: string): BackendError {
  return new BackendError(code, message);
}

export function text(data: DocData, key: string, allowEmpty = false): string {
  const value = data[key];
  if (typeof value !== 'string' || (!allowEmpty && value === '')) {
    throw refuse('invalid-argument', `"${key}" must be a${allowEmpty ? '' : ' non-empty'} text.`);
  }
  return value;
}

export function textOrNull(data: DocData, key: string): string | null {
  const value = data[key];
  if (value !== null && typeof value !== 'string')
    throw refuse('invalid-argument', `"${key}" must be a text.`);
  return value;
}

export function flag(data: DocData, key: string): boolean {
  const value = data[key];
  if (typeof value !== 'boolean') throw refuse('invalid-argument', `"${key}" must be true or false.`);
  return value;
}

export function str(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A stored amount in paise; anything that is not a finite number counts as nothing. */
export function paise(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.round(value * 100) : 0;
}

export function now(): Timestamp {
  return Timestamp.fromMillis(clock.nowMs());
}

/** A version 4 UUID without needing a secure context. */
export function uuid(): string {
  const b = new Uint8Array(16);
  crypto.getRandomValues(b);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}
