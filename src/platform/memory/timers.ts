import type { Timers } from '../types'

interface Pending {
  id: number
  at: number
  fn: () => void
  every?: number
}

/** A manual clock: nothing runs until the test advances time. */
export class ManualTimers implements Timers {
  private clock: number
  private seq = 0
  private pending: Pending[] = []

  constructor(start = Date.UTC(2026, 11, 23, 4, 0, 0)) {
    this.clock = start
  }

  now(): number {
    return this.clock
  }

  setTimeout(fn: () => void, ms: number): number {
    const id = ++this.seq
    this.pending.push({ id, at: this.clock + Math.max(0, ms), fn })
    return id
  }

  setInterval(fn: () => void, ms: number): number {
    const every = Math.max(1, ms)
    const id = ++this.seq
    this.pending.push({ id, at: this.clock + every, fn, every })
    return id
  }

  clearTimeout(id: number): void {
    this.pending = this.pending.filter((p) => p.id !== id)
  }

  clearInterval(id: number): void {
    this.clearTimeout(id)
  }

  /** number of timers still waiting */
  get size(): number {
    return this.pending.length
  }

  /** Moves the clock forward, running every timer that falls due, in time order. */
  advance(ms: number): void {
    const end = this.clock + ms
    for (;;) {
      const next = this.pending.filter((p) => p.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0]
      if (!next) break
      this.clock = next.at
      if (next.every) next.at += next.every
      else this.pending = this.pending.filter((p) => p !== next)
      next.fn()
    }
    this.clock = end
  }

  /** Jumps the clock without running timers (a phone that slept, a restart days later). */
  jump(ms: number): void {
    this.clock += ms
  }
}
