// The four-digit pick-up code of a checkout: a time-based one-time password over the uid. It is only
// stored and shown, never checked, so it needs no secret; its derivation is the stored format.
import { HOTP, Secret } from 'otpauth';

const keyLength = 32;

function bufferOf(bytes: Uint8Array): ArrayBuffer {
  return bytes.slice().buffer as ArrayBuffer;
}

/** RFC 4648 base32 of the text's UTF-8 bytes, padded with "=". */
export function base32Text(text: string): string {
  const unpadded = new Secret({ buffer: bufferOf(new TextEncoder().encode(text)) }).base32;
  return unpadded.padEnd(Math.ceil(unpadded.length / 8) * 8, '=');
}

/** The bytes of the base32 text are the key; a short key is repeated up to 32 bytes. */
function keyBytes(uid: string): Uint8Array {
  const text = new TextEncoder().encode(base32Text(uid));
  if (text.length === 0 || text.length >= keyLength) return text;
  const key = new Uint8Array(keyLength);
  for (let i = 0; i < keyLength; i++) key[i] = text[i % text.length]!;
  return key;
}

/** The code for a uid at a time in microseconds since the epoch; the counter steps every 30 ms. */
export function pickupCode(uid: string, epochMicros: number): string {
  const counter = Math.floor(Math.floor(epochMicros / 1000) / 30);
  const secret = new Secret({ buffer: bufferOf(keyBytes(uid)) });
  return HOTP.generate({ secret, algorithm: 'SHA256', digits: 4, counter });
}
