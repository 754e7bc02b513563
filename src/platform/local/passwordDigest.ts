// Salted password digests of the e-mail credential. Pure code, so pages served without SubtleCrypto
// (plain http on a LAN address) hash too; and synchronous, so checks run inside one stored
// transaction. The auth imports it when it first needs it: a first run, an e-mail credential.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

export function digestPassword(password: string, salt: string): string {
  return bytesToHex(sha256(new TextEncoder().encode(`${salt}:${password}`)));
}
