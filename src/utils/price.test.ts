import { describe, expect, it } from 'vitest'
import { hasMarketPrice } from './price'

describe('hasMarketPrice', () => {
  it.each<[string | number | null | undefined, boolean]>([
    ['0.00', false],
    ['', false],
    [0, false],
    [null, false],
    [undefined, false],
    ['abc', false],
    ['0.01', true],
    [199, true],
  ])('%j → %s', (v, expected) => expect(hasMarketPrice(v)).toBe(expected))
})
