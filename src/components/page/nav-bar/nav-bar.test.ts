import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../test/harness'
import { NavBar, rowsOf } from './nav-bar'

async function tap(link: unknown): Promise<string[]> {
  const t = createTestApp()
  await t.app.nav.launch()
  new NavBar(t.app).handleMenuClick(link as never)
  await t.app.nav.idle()
  return t.app.nav.state.stack.map((e) => e.url)
}

describe('NavBar', () => {
  it.each<[string, unknown, string[]]>([
    ['the empty link opens the category tab', '', ['pages/category/index']],
    ['"coupon://" opens the coupon centre', 'coupon://', ['pages/index/index', 'pages/coupon/index']],
    ['a goods link opens the goods', 'goods://57', ['pages/index/index', 'pages/goods/detail?goods_id=57']],
    ['an absent link does nothing', undefined, ['pages/index/index']],
    ['a null link does nothing', null, ['pages/index/index']],
  ])('%s', async (_name, link, stack) => {
    expect(await tap(link)).toEqual(stack)
  })

  it.each<[unknown, number]>([
    [3, 3],
    ['5', 5],
    [4, 4],
    [undefined, 4],
    [6, 4],
    ['x', 4],
  ])('rowsNum %j shows %i a row', (rowsNum, n) => {
    expect(rowsOf({ rowsNum: rowsNum as number })).toBe(n)
  })
})
