import type { Cancel, Timers } from './types'

/**
 * the longest one hold keeps the others waiting, when what it waits for does not arrive; set on the
 * Lighthouse home run (scripts/lighthouse.mjs, mobile throttling) of 46a4b11, so re-run it before changing
 */
export const FIRST_SCREEN_MAX_WAIT_MS = 1500

/**
 * The first screen's leading content goes first: while something holds the gate (the screen's
 * largest picture on its way, the data that picture comes with), other pictures and requests wait,
 * so they take neither the network nor the main thread from it. A release takes effect after
 * `frames`, once the content is on the screen; a hold gives up by itself after its longest wait.
 */
export class FirstScreenGate {
  private held = 0
  private readonly waiting = new Set<() => void>()

  /**
   * `frames` runs a release once what it held is on the screen; `each` runs one waiter (the browser
   * gives each its own task, so the many pictures and requests let go at once make no long task).
   */
  constructor(
    private readonly frames: (fn: () => void) => void,
    private readonly timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>,
    private readonly each: (fn: () => void) => void = (fn) => fn(),
    /**
     * hears a hold that ran to its longest wait, with where it was taken: it kept every waiter back
     * that long, and nothing else would tell (development logs it, tests fail on it)
     */
    private readonly onExpired?: (heldAt: string) => void,
  ) {}

  get busy(): boolean {
    return this.held > 0
  }

  /** Holds the gate; returns the release (calling it again does nothing). */
  hold(maxWaitMs = FIRST_SCREEN_MAX_WAIT_MS): () => void {
    this.held++
    let done = false
    const heldAt = this.onExpired ? (new Error('first-screen hold').stack ?? '') : ''
    const timer = this.timers.setTimeout(() => {
      this.onExpired?.(heldAt)
      release()
    }, maxWaitMs)
    const release = () => {
      if (done) return
      done = true
      this.timers.clearTimeout(timer)
      this.frames(() => {
        this.held--
        if (this.held > 0) return
        const fns = [...this.waiting]
        this.waiting.clear()
        fns.forEach((fn) => this.each(fn))
      })
    }
    return release
  }

  /** Calls `fn` once nothing holds the gate (at once when nothing does). */
  whenFree(fn: () => void): Cancel {
    if (this.held === 0) {
      fn()
      return () => {}
    }
    this.waiting.add(fn)
    return () => void this.waiting.delete(fn)
  }
}

// two frames: a release counts once the held content is painted (the Lighthouse home run of 46a4b11)
const afterTwoFrames = (fn: () => void) =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => requestAnimationFrame(fn)) : setTimeout(fn, 0)

/**
 * Runs `fn` once the frame being prepared is drawn: a task queued from that frame's animation callbacks
 * runs after its style, layout, paint and commit.
 */
export function afterFrame(fn: () => void): Cancel {
  if (typeof requestAnimationFrame !== 'function') {
    const id = setTimeout(fn, 0)
    return () => clearTimeout(id)
  }
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => (timer = setTimeout(fn, 0)))
  return () => {
    cancelAnimationFrame(frame)
    if (timer !== undefined) clearTimeout(timer)
  }
}

/** The browser's gate: the web platform keeps one, and views reach it through their context. */
export function browserFirstScreen(onExpired?: (heldAt: string) => void): FirstScreenGate {
  return new FirstScreenGate(
    afterTwoFrames,
    { setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number, clearTimeout: (id) => clearTimeout(id) },
    (fn) => setTimeout(fn, 0),
    onExpired,
  )
}
