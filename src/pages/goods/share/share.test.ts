import { describe, expect, it } from 'vitest'
import { createTestApp, flush } from '../../../test/harness'
import { GoodsSharePage } from './share'

describe('goods share poster', () => {
  it.each([
    ['pages/goods/share?goodsId=57', [{ id: '57' }], '/img/poster-57.svg'],
    ['pages/goods/share', [], ''],
  ])('%s asks for %j and shows %j', async (url, asked, img) => {
    const t = createTestApp({ pages: { 'pages/goods/share': GoodsSharePage } })
    t.on('goods/getimg', (f) => ({ data: { img: `/img/poster-${f.id}.svg` } }))
    const page = await t.open<GoodsSharePage>(url)
    await flush()
    expect(t.sent.filter((s) => s.path === 'goods/getimg').map((s) => s.fields)).toEqual(asked)
    expect([page.img, page.isLoading]).toEqual([img, false])
  })

  it('shares the poster to a WeChat chat, once for a double tap, and shows nothing when the fetch fails', async () => {
    const t = createTestApp({ pages: { 'pages/goods/share': GoodsSharePage } })
    t.on('goods/getimg', { data: { img: '/img/p.svg' } })
    const page = await t.open<GoodsSharePage>('pages/goods/share?goodsId=3')
    await flush()
    await Promise.all([page.onShare(), page.onShare()])
    expect(t.platform.shares).toEqual([{ image: '/img/p.svg' }])
    t.on('goods/getimg', { envelope: { status: 'n', error: '商品不存在或已下架' } })
    const failed = await t.open<GoodsSharePage>('pages/goods/share?goodsId=4')
    await flush()
    expect([failed.img, failed.isLoading]).toEqual(['', false])
  })
})
