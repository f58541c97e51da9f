// Secrets at rest: passwords and payment passwords as salted scrypt hashes, session tokens as
// SHA-256 digests, so a copy of the state (or its file in DATA_DIR) lets nobody sign in.
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { refuse } from '../routes/registry'

const KEY_LENGTH = 32
/** The interactive-login cost scrypt recommends; a check takes some tens of milliseconds. */
const COST = { N: 1 << 14, r: 8, p: 1 }

/** "scrypt$<salt>$<hash>" of a secret; no secret set stays "". */
export function hashSecret(plain: string): string {
  if (plain === '') return ''
  const salt = randomBytes(16)
  return `scrypt$${salt.toString('base64')}$${scryptSync(plain, salt, KEY_LENGTH, COST).toString('base64')}`
}

/** Hashes at once, in the worker pool; more wait, and past that a request is turned away. */
const MAX_HASHING = 2
const MAX_WAITING = 64
export const HASHING_BUSY = '当前登录人数较多，请稍后再试'

let hashing = 0
const waiting: (() => void)[] = []

/** scrypt off the event loop, at most MAX_HASHING at a time, so sign-ins cannot hold up other requests. */
async function scryptQueued(plain: string, salt: Buffer, length: number): Promise<Buffer> {
  if (hashing >= MAX_HASHING) {
    if (waiting.length >= MAX_WAITING) refuse(HASHING_BUSY)
    // a finished hash hands its place straight to the next in line
    await new Promise<void>((ok) => waiting.push(ok))
  } else hashing++
  try {
    return await new Promise<Buffer>((ok, fail) => scrypt(plain, salt, length, COST, (err, key) => (err ? fail(err) : ok(key))))
  } finally {
    const next = waiting.shift()
    if (next) next()
    else hashing--
  }
}

/** "scrypt$<salt>$<hash>" of a secret, hashed in the worker pool; no secret set stays "". */
export async function hashSecretAsync(plain: string): Promise<string> {
  if (plain === '') return ''
  const salt = randomBytes(16)
  return `scrypt$${salt.toString('base64')}$${(await scryptQueued(plain, salt, KEY_LENGTH)).toString('base64')}`
}

export async function secretMatches(stored: string, plain: string): Promise<boolean> {
  const [kind, salt, hash] = stored.split('$')
  if (kind !== 'scrypt' || !salt || !hash) return false
  const want = Buffer.from(hash, 'base64')
  const got = await scryptQueued(plain, Buffer.from(salt, 'base64'), want.length)
  return got.length === want.length && timingSafeEqual(got, want)
}

const seeded = new Map<string, string>()

/** The seed's demo secrets are hashed once per process, so a reset stays quick. */
export function seedSecret(plain: string): string {
  let h = seeded.get(plain)
  if (h === undefined) {
    h = hashSecret(plain)
    seeded.set(plain, h)
  }
  return h
}

export const tokenKey = (token: string): string => createHash('sha256').update(token).digest('hex')
