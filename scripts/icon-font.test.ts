import { describe, expect, it } from 'vitest'
import { iconGlyphs, usedIconNames } from './icon-font'

describe('the icon font kept in a build', () => {
  it('reads each name and glyph of the icon stylesheet, written plainly or escaped', () => {
    const css =
      '.van-icon{font:14px/1 vant-icon}.van-icon-arrow:before{content:"\u{e601}"}.van-icon-arrow-left:before { content: "\\e602" }.van-icon-cross:before{content:"\u{e603}"}'
    expect([...iconGlyphs(css)]).toEqual([
      ['arrow', '\u{e601}'],
      ['arrow-left', '\u{e602}'],
      ['cross', '\u{e603}'],
    ])
  })

  it.each([
    ['a quoted name', 'e({name:"cross"})', ['cross']],
    ['a name in a template string', 'u(`success`)', ['success']],
    ['a class of the icon', 'class:"van-icon van-icon-cross"', ['cross']],
    ['a name made of a prefix and a value', 'n=`arrow-${e.arrowDirection}`', ['arrow-down', 'arrow-left']],
    ['the icon class made of any name', 'c=`van-icon-${e.name}`', []],
    ['words that merely contain a name', '"crossing" or across', []],
  ])('keeps the names the code can ask for: %s', (_, code, names) => {
    expect([...usedIconNames(code, ['arrow-down', 'arrow-left', 'cross', 'success'])].sort()).toEqual(names)
  })
})
