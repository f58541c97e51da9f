/*
 * Checks the mobile number and emptiness tests against tables of accepted and refused values.
 */
import { describe, expect, it } from 'vitest'
import { isEmpty, isMobile } from './validate'

describe('isMobile', () => {
  // Nothing is trimmed, so a leading blank fails; a number is matched by its decimal digits.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    [13800138000, true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380000', false],
    [' 13800138000', false],
    ['1380013800a', false],
    ['+8613800138000', false],
    ['', false],
    [null, false],
  ])('%j → %s', (v, ok) => {
    expect(isMobile(v)).toBe(ok)
  })
})

describe('isEmpty', () => {
  // Zero is an answer, not an absence, whether number or text.
  it.each([
    ['', true],
    ['   ', true],
    ['\t\n', true],
    [null, true],
    [undefined, true],
    [[], true],
    [{}, true],
    ['a', false],
    [' 0 ', false],
    [0, false],
    [[1], false],
  ])('%j → %s', (v, empty) => {
    expect(isEmpty(v)).toBe(empty)
  })
})
