import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { rpxPostcss } from './rpx'

const converted = (css: string) => postcss([rpxPostcss()]).process(css, { from: undefined }).css

describe('rpx in styles', () => {
  it.each([
    ['width: 750rpx', 'width: calc(750 * var(--rpx))'],
    ['margin: -10rpx 0 .5rpx 20rpx', 'margin: calc(-10 * var(--rpx)) 0 calc(.5 * var(--rpx)) calc(20 * var(--rpx))'],
    ['--tab-height: 84rpx', '--tab-height: calc(84 * var(--rpx))'],
    ['font-size: 28rpx', 'font-size: calc(28 * var(--rpx-text))'],
    ['line-height: 40rpx', 'line-height: calc(40 * var(--rpx-text))'],
    ['LETTER-SPACING: 2rpx', 'LETTER-SPACING: calc(2 * var(--rpx-text))'],
    ['font: 500 30rpx/44rpx sans-serif', 'font: 500 calc(30 * var(--rpx-text))/calc(44 * var(--rpx-text)) sans-serif'],
    ['font-size: 14px', 'font-size: 14px'],
  ])('%s', (decl, out) => {
    expect(converted(`a { ${decl} }`)).toBe(`a { ${out} }`)
  })
})
