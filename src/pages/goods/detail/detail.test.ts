import { describe, expect, it } from 'vitest'
import { Page } from '../../../context/page'
import { createTestApp, flush, loginAs, type TestApp } from '../../../test/harness'
import { ratingText } from './comment-list'
import { GoodsDetailPage, addressText, limitText } from './detail'

const record = {
  id: 57,
  name: '山野蓝牙耳机',
  goods_type: 0,
  cost_price: '199.00',
  market_price: '299.00',
  limit_buy: 0,
  pics: [{ path: '/img/a.svg' }, { path: '/img/b.svg' }],
  spec: [],
  store_nums: 9,
  share_title: '山野蓝牙耳机，仅需￥199.00',
  service_link: 'https://mall.test/service?goods_id=57',
}

class Blank extends Page {}

async function openDetail(setup: (t: TestApp) => void = () => {}): Promise<{ t: TestApp; page: GoodsDetailPage }> {
  const t = createTestApp({ pages: { 'pages/goods/detail': GoodsDetailPage, 'pages/address/index': Blank, 'pages/checkout/index': Blank } })
  loginAs(t)
  t.on('goods/detail', (f) => ({ data: { ...record, address_id_seen: f.address_id } }))
  t.on('cart/num', { data: 3 })
  setup(t)
  await t.open('pages/index/index')
  const page = await t.open<GoodsDetailPage>('pages/goods/detail?goods_id=57')
  return { t, page }
}

describe('goods detail opened from a list row', () => {
  const row = { id: 57, name: '山野蓝牙耳机', img: '/img/a.svg', source_type: '0', cost_price: '199.00', market_price: '299.00' }

  it('draws the row at once, and the record in its place once it arrives', async () => {
    let answer: (a: { data: unknown }) => void = () => {}
    const { page } = await openDetail((t) => {
      t.on('goods/detail', () => new Promise((r) => (answer = r)))
      t.app.helpers.handGoodsPreview(row)
    })
    expect([page.showBody, page.answered, page.goods.name, page.goods.cost_price, page.goods.pics]).toEqual([
      true,
      false,
      '山野蓝牙耳机',
      '199.00',
      [{ path: '/img/a.svg' }],
    ])
    // nothing can be bought from a preview
    page.onAddCartPopupShow(1)
    expect(page.popup.visible).toBe(false)
    answer({ data: { ...record, name: '山野蓝牙耳机 Pro' } })
    await flush()
    expect([page.answered, page.goods.name, page.counter]).toEqual([true, '山野蓝牙耳机 Pro', '1/2'])
  })

  it('shows the failure state when the record fails after the preview', async () => {
    const { page } = await openDetail((t) => {
      t.on('goods/detail', { envelope: { status: 'n', error: '商品不存在或已下架' } })
      t.app.helpers.handGoodsPreview(row)
    })
    expect([page.loadFailed, page.goodsLoaded]).toEqual([true, false])
  })

  it.each([
    ['of another goods', { ...row, id: 58 }, 0],
    ['of a tap long past', row, 1500],
  ])('leaves a preview %s unused', async (_name, preview, lateBy) => {
    const { page } = await openDetail((t) => {
      t.on('goods/detail', () => new Promise(() => {}))
      t.app.helpers.handGoodsPreview(preview)
      t.platform.timers.advance(lateBy)
    })
    expect([page.showBody, page.goods.name]).toEqual([false, ''])
  })
})

describe('goods detail load', () => {
  it('fetches the goods with no address and the cart count, then shows them', async () => {
    const { t, page } = await openDetail()
    expect(t.sent.filter((s) => s.path !== 'app/info').map((s) => [s.path, s.fields])).toEqual([
      ['goods/detail', { id: 57, address_id: 0 }],
      ['cart/num', {}],
    ])
    expect([page.isLoading, page.goods.name, page.cartTotal, page.counter]).toEqual([false, '山野蓝牙耳机', 3, '1/2'])
  })

  it('shows the body as soon as the goods answer, before a slow cart count', async () => {
    const { page } = await openDetail((t) => t.on('cart/num', () => new Promise(() => {})))
    expect([page.isLoading, page.showBody, page.goods.pics[0]!.path]).toEqual([true, true, '/img/a.svg'])
  })

  it('ends the loading state when the goods fetch fails and keeps the empty record', async () => {
    const { page } = await openDetail((t) => t.on('goods/detail', { envelope: { status: 'n', error: '商品不存在或已下架' } }))
    expect([page.isLoading, page.goods.name, page.goodsLoaded]).toEqual([false, '', false])
    page.onAddCartPopupShow(1)
    expect(page.popup.visible).toBe(false)
  })

  it('shows "客服" only under in_review 0 of the stored configuration', async () => {
    const shown: boolean[] = []
    for (const in_review of [0, 1]) {
      const { page } = await openDetail((t) => t.app.store.SetSystemConfig({ in_review, ios_in_review: 0 } as never))
      shown.push(page.showService)
    }
    expect(shown).toEqual([true, false])
  })
})

describe('derived texts', () => {
  it.each([
    [0, '不限购'],
    [3, '限购3件'],
    ['5', '限购5件'],
  ])('limit %j reads %s', (n, text) => expect(limitText(n)).toBe(text))

  it.each([
    [null, '请选择'],
    [{ province_name: '浙江省', city_name: '杭州市', area_name: '西湖区', address: '文三路1号' }, '浙江省杭州市西湖区文三路1号'],
  ])('address %j reads %s', (a, text) => expect(addressText(a)).toBe(text))

  it.each([
    [0, ''],
    [99, '99'],
    [100, '99+'],
  ])('cart badge of %i reads %j', async (n, text) => {
    const { page } = await openDetail((t) => t.on('cart/num', { data: n }))
    expect(page.cartBadge).toBe(text)
  })

  it.each([
    ['1', '中评'],
    ['3', '好评'],
    [2, '好评'],
    ['', '中评'],
  ])('rating %j reads %s', (label, text) => expect(ratingText(label)).toBe(text))
})

describe('buying buttons', () => {
  it('refuses both buttons when the goods cannot be delivered to the address', async () => {
    const { page } = await openDetail((t) => t.on('goods/detail', { data: { ...record, limit_area: '该地区暂不支持配送' } }))
    page.onAddCartPopupShow(1)
    page.onAddCartPopupShow(2)
    expect(page.popup.visible).toBe(false)
    expect(page.goods.limit_area).toBe('该地区暂不支持配送')
  })

  it('opens the popup without a request and refreshes the count and the tab badge after an add', async () => {
    const { t, page } = await openDetail()
    const before = t.sent.length
    page.onAddCartPopupShow(1)
    expect([page.popup.visible, page.popup.type, t.sent.length]).toEqual([true, 1, before])
    t.on('cart/join', { data: { id: 1 } })
    t.on('cart/num', { data: 4 })
    await page.popup.onConfirm()
    await flush()
    expect(page.cartTotal).toBe(4)
    expect(t.app.helpers.tabBadges[3]).toBe('4')
  })
})

describe('specification row', () => {
  it('names the specifications until one is chosen in the popup, then shows the chosen one', async () => {
    const white = { id: 1, value: '白色 M', tip: '白色 M' }
    const { t, page } = await openDetail((t) =>
      t.on('goods/detail', {
        data: {
          ...record,
          spec_type: 20,
          specList: [{ spec_name: '颜色' }, { spec_name: '尺码' }],
          spec: [{ id: 1, name: '颜色尺码', value: [{ value: '0', specData: white }] }],
        },
      }),
    )
    expect([page.showSpecRow, page.specRowText]).toEqual([true, '颜色 尺码'])
    t.on('goods/product', { data: { product_id: 901 } })
    page.onAddCartPopupShow(1)
    await page.popup.onClickSpec(white)
    expect(page.specRowText).toBe('白色 M')
    // a second tap on the chosen tag clears the choice
    await page.popup.onClickSpec(white)
    expect(page.specRowText).toBe('颜色 尺码')
  })
})

describe('delivery address', () => {
  it.each([
    [0, '0'],
    [4, '1'],
  ])('goods_type %i opens the address book with type %s', async (goods_type, type) => {
    const { t, page } = await openDetail((x) => x.on('goods/detail', { data: { ...record, goods_type } }))
    page.onSelectAddress()
    await flush()
    expect(t.platform.topRoute).toBe(`pages/address/index?from=checkout&type=${type}`)
  })

  it('refetches with the chosen address, and removes only its own one-shot subscription', async () => {
    const { t, page } = await openDetail()
    const checkoutHeard: unknown[] = []
    t.app.events.on('useAddress', (a) => checkoutHeard.push(a))
    page.onSelectAddress()
    page.onSelectAddress()
    expect(t.app.events.count('useAddress')).toBe(2)
    t.app.events.emit('useAddress', { id: 8, accept_name: '张三' })
    await flush()
    expect(t.sent.filter((s) => s.path === 'goods/detail').map((s) => s.fields.address_id)).toEqual([0, 8])
    expect(page.selected_address).toEqual({ id: 8, accept_name: '张三' })
    expect(t.app.events.count('useAddress')).toBe(1)
    t.app.events.emit('useAddress', { id: 9 })
    expect(checkoutHeard).toHaveLength(2)
    expect(t.sent.filter((s) => s.path === 'goods/detail')).toHaveLength(2)
  })

  it('keeps its subscription while the address book is left without a choice, and drops it on unload', async () => {
    const { t, page } = await openDetail()
    page.onSelectAddress()
    await flush()
    await t.app.nav.back(1)
    expect(t.app.events.count('useAddress')).toBe(1)
    await t.app.nav.back(1)
    expect(t.app.events.count('useAddress')).toBe(0)
  })

  it('keeps the previous record when the refetch fails, and drops an overtaken answer', async () => {
    const gates: Array<() => void> = []
    const { t, page } = await openDetail()
    t.on('goods/detail', (f) => new Promise((r) => gates.push(() => r({ data: { ...record, name: `地址${f.address_id}` } }))))
    page.onSelectAddress()
    t.app.events.emit('useAddress', { id: 1 })
    page.onSelectAddress()
    t.app.events.emit('useAddress', { id: 2 })
    await flush()
    gates[1]!()
    await flush()
    gates[0]!()
    await flush()
    expect(page.goods.name).toBe('地址2')
    t.on('goods/detail', { envelope: { status: 'n', error: '收货地址不存在' } })
    page.onSelectAddress()
    t.app.events.emit('useAddress', { id: 3 })
    await flush()
    expect(page.goods.name).toBe('地址2')
  })
})

describe('tabs, copying and sharing', () => {
  it('fetches the comments each time their tab becomes active', async () => {
    const { t, page } = await openDetail((x) => x.on('goods/comment', { data: [{ username: '小李', type_label: '3' }] }))
    page.onTabChange(2)
    page.onTabChange(0)
    page.onTabChange(2)
    await flush()
    expect(t.sent.filter((s) => s.path === 'goods/comment').map((s) => s.fields)).toEqual([{ id: 57 }, { id: 57 }])
    expect([page.commentList!.isLoading, page.commentList!.list.length]).toEqual([false, 1])
  })

  it('shows an empty comment list when the fetch fails', async () => {
    const { page } = await openDetail((x) => x.on('goods/comment', { envelope: { status: 'n', error: '网络错误' } }))
    page.onTabChange(2)
    await flush()
    expect([page.commentList!.isLoading, page.commentList!.list]).toEqual([false, []])
  })

  it('copies the name, shares the server picture once for a double tap, and names the share path', async () => {
    const { t, page } = await openDetail((x) => x.on('goods/getimg', { data: { img: '/img/poster.svg' } }))
    page.onCopyName()
    await flush()
    expect([t.platform.clipboard, t.platform.toastTexts.at(-1)]).toEqual([['山野蓝牙耳机'], '复制成功'])
    await Promise.all([page.onAppShare(), page.onAppShare()])
    expect(t.platform.shares).toEqual([{ image: '/img/poster.svg' }])
    expect(page.onShareAppMessage()).toEqual({ title: '山野蓝牙耳机，仅需￥199.00', path: '/pages/goods/detail?goods_id=57&refereeId=1' })
  })

  it('previews all pictures from the tapped one', async () => {
    const { t, page } = await openDetail()
    page.onPreview(1)
    expect(t.platform.previews).toEqual([{ urls: ['/img/a.svg', '/img/b.svg'], current: 1 }])
  })
})
