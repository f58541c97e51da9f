import { describe, expect, it } from 'vitest'
import { formatMoney, hasMarketPrice, signedMoney } from './price'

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

describe('formatMoney', () => {
  it.each<[string | number | null | undefined, string]>([
    ['542.2', '542.20'],
    [542.2, '542.20'],
    [30, '30.00'],
    ['30', '30.00'],
    ['-99', '-99.00'],
    ['12.50', '12.50'],
    ['+1.5', '+1.50'],
    ['0', '0.00'],
    [0, '0.00'],
    ['.5', '0.50'],
    ['007.1', '7.10'],
    [' 8 ', '8.00'],
    ['1.005', '1.01'],
    ['2.994', '2.99'],
    ['9.995', '10.00'],
    ['-0.125', '-0.13'],
    [0.1 + 0.2, '0.30'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
    ['8折', '8折'],
    ['-', '-'],
  ])('%j → %j', (v, shown) => expect(formatMoney(v)).toBe(shown))
})

describe('signedMoney', () => {
  it.each<[string | number, string]>([
    [542.2, '+542.20'],
    ['+542.2', '+542.20'],
    [-99, '-99.00'],
    [0, '0.00'],
    ['-0', '0.00'],
    ['', ''],
  ])('%j → %j', (v, shown) => expect(signedMoney(v)).toBe(shown))
})
