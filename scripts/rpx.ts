/**
 * Turns "N rpx" in styles into a length: 750rpx is the app column's width for layout, and for the sizes of
 * text (`--rpx-text`, in rem) the width of a 390 px column scaled by the shopper's text size, so the text
 * size setting and zoom enlarge text where the column's width alone never would.
 */
const RPX = /(-?\d*\.?\d+)rpx\b/g

/** properties that size text: they follow the root font size, not the column */
const TEXT = /^(?:font|font-size|line-height|letter-spacing|word-spacing|text-indent)$/i

export function convertRpx(value: string, unit = '--rpx'): string {
  return value.replace(RPX, (_, n: string) => `calc(${n} * var(${unit}))`)
}

/** the conversion of one declaration's value */
export function convertDeclaration(prop: string, value: string): string {
  return convertRpx(value, TEXT.test(prop) ? '--rpx-text' : '--rpx')
}

export function rpxPostcss() {
  return {
    postcssPlugin: 'lumavo-rpx',
    Declaration(decl: { prop: string; value: string }) {
      if (decl.value.includes('rpx')) decl.value = convertDeclaration(decl.prop, decl.value)
    },
  }
}
rpxPostcss.postcss = true
