// Attempt limits for guessable secrets: login passwords, payment passwords and SMS codes. After
// a few wrong tries within a window the key is locked for a while, whatever is tried next.
import type { State } from './store';

/** Wrong tries allowed within the window: enough for typos, far too few to walk six digits. */
export const MAX_WRONG_ATTEMPTS = 5;
export const ATTEMPT_WINDOW_MS = 15 * 60_000;
export const LOCK_MS = 15 * 60_000;
export const TOO_MANY_ATTEMPTS = '尝试次数过多，请15分钟后再试';

export interface AttemptRecord {
  wrong: number;
  firstAt: number;
  lockedUntil: number;
}

export function isLocked(state: State, key: string): boolean {
  const r = state.attempts.get(key);
  return !!r && r.lockedUntil > state.now();
}

/** Counts a wrong try; true when this one locks the key. */
export function recordWrong(state: State, key: string): boolean {
  const now = state.now();
  let r = state.attempts.get(key);
  if (!r || now - r.firstAt > ATTEMPT_WINDOW_MS) {
    r = { wrong: 0, firstAt: now, lockedUntil: 0 };
    state.attempts.set(key, r);
  }
  r.wrong += 1;
  if (r.wrong >= MAX_WRONG_ATTEMPTS) {
    r.lockedUntil = now + LOCK_MS;
    r.wrong = 0;
    r.firstAt = now;
    return true;
  }
  return false;
}

export function clearAttempts(state: State, key: string): void {
  state.attempts.delete(key);
}
