/*
 * Runs KeyValueStorage over an in-memory platform and moves its clock by hand. Some tests bypass
 * the class to read or plant raw entries.
 */
import { describe, expect, it } from 'vitest'
import { MemoryPlatform } from '../platform/memory'
import { KeyValueStorage } from './storage'

describe('KeyValueStorage', () => {
  it('keeps a value under its own key and forgets it when its lifetime ends', () => {
    const p = new MemoryPlatform()
    const s = new KeyValueStorage(p)
    s.set('ACCESS_TOKEN', 'abc', 60)
    s.set('system', { watermark: 'x' })
    expect(JSON.parse(p.storageGet('system')!)).toEqual({ watermark: 'x' })
    p.timers.jump(59_000)
    expect(s.get('ACCESS_TOKEN')).toBe('abc')
    // 59 + 1 seconds lands exactly on the expiry time, which already counts as expired.
    p.timers.jump(1_000)
    expect(s.get('ACCESS_TOKEN')).toBeUndefined()
    expect(s.get('system')).toEqual({ watermark: 'x' })
  })

  it.each([
    ['not JSON', '{oops', null],
    ['expiry not a number', '"v"', 'soon'],
  ])('treats a malformed value (%s) as missing', (_, raw, expires) => {
    const p = new MemoryPlatform()
    p.storageSet('k', raw)
    // Number('soon') is NaN, so the value is dropped although its JSON is valid.
    if (expires) p.storageSet('k__expires', expires)
    expect(new KeyValueStorage(p).get('k')).toBeUndefined()
  })

  it('a value set again without lifetime loses the old expiry', () => {
    const p = new MemoryPlatform()
    const s = new KeyValueStorage(p)
    s.set('k', 1, 10)
    s.set('k', 2)
    // Goes past the 10 seconds of the first set().
    p.timers.jump(20_000)
    expect(s.get('k')).toBe(2)
  })
})
