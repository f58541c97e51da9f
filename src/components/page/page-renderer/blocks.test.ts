import { describe, expect, it } from 'vitest'
import { createTestApp, flush } from '../../../test/harness'
import { bannerAutoplay, bannerShape } from '../banner/banner'
import { Notice } from '../notice/notice'
import { color, px, toBlocks } from './blocks'

describe('toBlocks', () => {
  it('keeps the order, fills the inputs and leaves out unknown kinds and broken records', () => {
    const blocks = toBlocks([
      { type: 'banner', style: { btnShape: 'square' }, params: {}, data: [{ imgUrl: 'a.png' }] },
      { type: 'video', style: {}, data: [] },
      null,
      { type: 'richText', params: { content: '<p>x</p>' } },
      { type: 'blank', style: { height: 20 }, data: 'nope' },
    ])
    expect(blocks.map((b) => b.kind)).toEqual(['banner', 'richText', 'blank'])
    expect(blocks[0]).toMatchObject({ itemStyle: { btnShape: 'square' }, dataList: [{ imgUrl: 'a.png' }] })
    expect(blocks[1]).toMatchObject({ itemStyle: {}, params: { content: '<p>x</p>' }, dataList: [] })
    expect(blocks[2]!.dataList).toEqual([])
    expect(toBlocks(undefined)).toEqual([])
  })
})

describe('style values', () => {
  it.each([
    [20, 20],
    ['12', 12],
    [-3, 0],
    ['abc', 0],
    [undefined, 0],
  ])('px(%j) = %j', (v, out) => expect(px(v)).toBe(out))

  it.each([
    ['#e93b3d', '#e93b3d'],
    ['white', 'white'],
    ['rgba(0, 0, 0, 0.5)', 'rgba(0, 0, 0, 0.5)'],
    ['red;background:url(x)', ''],
    [3, ''],
  ])('color(%j) = %j', (v, out) => expect(color(v)).toBe(out))

  it.each([
    [3, 3000],
    [20, 8000],
    [0.5, 2000],
    [undefined, 4000],
  ])('carousel interval %j turns every %j ms', (v, ms) => expect(bannerAutoplay(v)).toBe(ms))

  it('an unknown dot shape falls back to round', () => {
    expect([bannerShape('square'), bannerShape('star')]).toEqual(['square', 'round'])
  })
})

describe('Notice', () => {
  it('a tap follows the link of the row shown; an index with no entry does nothing', async () => {
    const t = createTestApp()
    await t.open('pages/help/index')
    const n = new Notice(t.app)
    n.setData([
      { text: '一', link: 'coupon://' },
      { text: '二', link: 'goods://57' },
      { text: '三', link: 'rank://' },
    ])
    expect(n.textRows).toEqual(['一', '二', '三'])
    n.onChange(1)
    n.clickNotice()
    await flush()
    expect(t.platform.topRoute).toBe('pages/goods/detail?goods_id=57')
    const depth = t.app.nav.depth()
    n.clickNotice(5)
    await flush()
    expect(t.app.nav.depth()).toBe(depth)
  })

  it('missing rows count as empty', () => {
    const n = new Notice(createTestApp().app)
    n.setData(null)
    expect(n.textRows).toEqual([])
  })
})
