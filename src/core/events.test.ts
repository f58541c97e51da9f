/*
 * Checks EventBus by what its handlers record: delivery in subscription order, both forms of off,
 * and a handler removed during its own emit.
 */
import { describe, expect, it } from 'vitest'
import { EventBus } from './events'

describe('EventBus', () => {
  it('runs handlers in order before emit returns; off by name removes all, off by handler one', () => {
    const bus = new EventBus()
    const seen: string[] = []
    const a = () => seen.push('a')
    bus.on('useAddress', a)
    bus.on('useAddress', () => seen.push('b'))
    bus.emit('useAddress', {})
    expect(seen).toEqual(['a', 'b'])
    bus.off('useAddress', a)
    expect(bus.count('useAddress')).toBe(1)
    bus.on('useAddress', a)
    bus.off('useAddress')
    bus.emit('useAddress', {})
    expect(seen).toEqual(['a', 'b'])
  })

  it('a one-shot handler that unsubscribes itself while running does not disturb the others', () => {
    const bus = new EventBus()
    const seen: number[] = []
    const once = (n: unknown) => {
      seen.push(n as number)
      // off stores a filtered list while emit walks a copy, so the second handler still runs and
      // adds 1 × 10. The next emit reaches it alone and adds 20.
      bus.off('useCoupon', once)
    }
    bus.on('useCoupon', once)
    bus.on('useCoupon', (n) => seen.push((n as number) * 10))
    bus.emit('useCoupon', 1)
    bus.emit('useCoupon', 2)
    expect(seen).toEqual([1, 10, 20])
  })
})
