/**
 * A busy flag for one operation at a time (a payment, a share, a submit): `run` starts the
 * operation only when none is running, and releases the flag on every outcome.
 */
export class Busy {
  active = false

  /** the operation's result, or undefined when one was already running */
  async run<T>(operation: () => Promise<T> | T): Promise<T | undefined> {
    if (this.active) return undefined
    this.active = true
    try {
      return await operation()
    } finally {
      this.active = false
    }
  }
}
