import {
  createHmac,
  hash,
  randomBytes,
  randomFillSync,
  randomInt,
  timingSafeEqual,
} from 'node:crypto';

const ID_BYTES = 12;
// Row ids are not secrets, and a chat turn makes several: drawing random bytes for 256 of them
// at a time costs a twentieth of a call per id.
const idPool = Buffer.allocUnsafe(ID_BYTES * 256);
let idOffset = idPool.length;

export function newId(): string {
  if (idOffset === idPool.length) {
    randomFillSync(idPool);
    idOffset = 0;
  }
  idOffset += ID_BYTES;
  return idPool.toString('base64url', idOffset - ID_BYTES, idOffset);
}
export const newToken = () => randomBytes(32).toString('base64url');
// Every signed-in request hashes its token: the one-shot form skips building a Hash object.
export const sha256 = (text: string) => hash('sha256', text, 'hex');

export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** Codes are short, so the hash is keyed by the server secret as well as a per-code salt. */
export function hashCode(secret: string, salt: string, code: string): string {
  return createHmac('sha256', secret).update(`${salt}:${code}`).digest('hex');
}

export function codeMatches(secret: string, salt: string, code: string, hash: string): boolean {
  const a = Buffer.from(hashCode(secret, salt, code), 'hex');
  const b = Buffer.from(hash, 'hex');
  return a.length === b.length && timingSafeEqual(a, b);
}

export const newSalt = () => randomBytes(16).toString('hex');

const REFERRAL_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export function newReferralCode(): string {
  let out = '';
  for (let i = 0; i < 6; i++) out += REFERRAL_ALPHABET[randomInt(0, REFERRAL_ALPHABET.length)];
  return out;
}
