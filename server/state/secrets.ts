// Secrets at rest: passwords and payment passwords as salted scrypt hashes, session tokens as
// SHA-256 digests, so a copy of the state (or its file in DATA_DIR) lets nobody sign in.
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
/** The interactive-login cost scrypt recommends; a check takes some tens of milliseconds. */
const COST = { N: 1 << 14, r: 8, p: 1 };

/** "scrypt$<salt>$<hash>" of a secret; no secret set stays "". */
export function hashSecret(plain: string): string {
  if (plain === '') return '';
  const salt = randomBytes(16);
  return `scrypt$${salt.toString('base64')}$${scryptSync(plain, salt, KEY_LENGTH, COST).toString('base64')}`;
}

export function secretMatches(stored: string, plain: string): boolean {
  const [kind, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const want = Buffer.from(hash, 'base64');
  const got = scryptSync(plain, Buffer.from(salt, 'base64'), want.length, COST);
  return got.length === want.length && timingSafeEqual(got, want);
}

const seeded = new Map<string, string>();

/** The seed's demo secrets are hashed once per process, so a reset stays quick. */
export function seedSecret(plain: string): string {
  let h = seeded.get(plain);
  if (h === undefined) {
    h = hashSecret(plain);
    seeded.set(plain, h);
  }
  return h;
}

export const tokenKey = (token: string): string => createHash('sha256').update(token).digest('hex');
