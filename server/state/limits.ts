// Attempt limits for guessable secrets: login passwords, payment passwords and SMS codes. After
// a few wrong tries within a window the key is locked for a while, whatever is tried next.
import type { State } from './store'

/** Wrong tries allowed within the window: enough for typos, far too few to walk six digits. */
export const MAX_WRONG_ATTEMPTS = 5
export const ATTEMPT_WINDOW_MS = 15 * 60_000
export const LOCK_MS = 15 * 60_000
export const TOO_MANY_ATTEMPTS = '尝试次数过多，请15分钟后再试'

export interface AttemptRecord {
  wrong: number
  firstAt: number
  lockedUntil: number
}

/** Most records one user keeps of each kind: room for any shopper, none for a script filling the state. */
export const PER_USER = {
  addresses: 20,
  invoices: 20,
  cartLines: 100,
  /** lines of 立即购买, each made for one checkout; past this the oldest go */
  oneOffLines: 5,
  unpaidOrders: 20,
  /** recharges and member upgrades not paid yet; past this the oldest go */
  unpaidRequests: 10,
  /** payment requests not answered yet; past this the oldest go */
  waitingPayments: 20,
  uploads: 500,
} as const

/** Most records of each kind of public state kept at once; past it the oldest go first. */
export const PUBLIC_CAP = 20_000

/** Drops the oldest entries of a table grown past its cap (a Map keeps the order they came in). */
export function capTable(table: Map<string, unknown>, cap = PUBLIC_CAP): void {
  if (table.size <= cap) return
  let extra = table.size - cap
  for (const k of table.keys()) {
    if (extra-- <= 0) break
    table.delete(k)
  }
}

/** Sending and signing-in counted per phone number or client address within a window. */
export interface RateRecord {
  count: number
  windowStart: number
  lastAt: number
}

export interface Rate {
  max: number
  windowMs: number
  /** Least time between two, as an SMS countdown asks. */
  gapMs?: number
}

/** Counts one use of `key` when `rate` allows it; false (and nothing counted) when it does not. */
export function takeRate(state: State, key: string, rate: Rate): boolean {
  const now = state.now()
  const r = state.rates.get(key)
  if (r && now - r.windowStart < rate.windowMs) {
    if (r.count >= rate.max || (rate.gapMs && now - r.lastAt < rate.gapMs)) return false
    r.count += 1
    r.lastAt = now
    return true
  }
  state.rates.delete(key)
  state.rates.set(key, { count: 1, windowStart: now, lastAt: now })
  capTable(state.rates)
  return true
}

/** The longest window any rate or attempt record is kept for. */
const LONGEST_WINDOW_MS = 24 * 3600_000

/** Removes public records past their time: captchas, SMS codes, attempt and rate records. */
export function sweepPublic(state: State): void {
  const now = state.now()
  for (const [k, c] of state.captchas) if (c.expiresAt < now) state.captchas.delete(k)
  for (const [k, c] of state.smsCodes) if (c.expiresAt < now) state.smsCodes.delete(k)
  for (const [k, r] of state.attempts) if (r.lockedUntil < now && now - r.firstAt > ATTEMPT_WINDOW_MS) state.attempts.delete(k)
  for (const [k, r] of state.rates) if (now - r.windowStart > LONGEST_WINDOW_MS) state.rates.delete(k)
}

export function isLocked(state: State, key: string): boolean {
  const r = state.attempts.get(key)
  return !!r && r.lockedUntil > state.now()
}

/** Counts a wrong try; true when this one locks the key. */
export function recordWrong(state: State, key: string, max = MAX_WRONG_ATTEMPTS): boolean {
  const now = state.now()
  let r = state.attempts.get(key)
  if (!r || now - r.firstAt > ATTEMPT_WINDOW_MS) {
    r = { wrong: 0, firstAt: now, lockedUntil: r?.lockedUntil ?? 0 }
    state.attempts.delete(key)
    state.attempts.set(key, r)
    capTable(state.attempts)
  }
  r.wrong += 1
  if (r.wrong >= max) {
    r.lockedUntil = now + LOCK_MS
    r.wrong = 0
    r.firstAt = now
    return true
  }
  return false
}

export function clearAttempts(state: State, key: string): void {
  state.attempts.delete(key)
}
