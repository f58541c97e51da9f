/*
 * Checks that Busy turns away a second operation while one runs, and frees itself however the
 * first ends.
 */
import { describe, expect, it } from 'vitest'
import { Busy } from './busy'

describe('Busy', () => {
  it('runs one operation at a time and releases on success and on failure', async () => {
    const busy = new Busy()
    // Resolves the first operation by hand, so it is still pending when the second asks.
    let release!: () => void
    const first = busy.run(() => new Promise<string>((r) => (release = () => r('done'))))
    expect(busy.active).toBe(true)
    expect(await busy.run(() => 'second')).toBeUndefined()
    release()
    expect(await first).toBe('done')
    expect(busy.active).toBe(false)
    await expect(busy.run(() => Promise.reject(new Error('no')))).rejects.toThrow('no')
    expect(busy.active).toBe(false)
    expect(await busy.run(() => 3)).toBe(3)
  })
})
