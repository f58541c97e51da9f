import { describe, expect, it } from 'vitest'
import { USER_INFO } from '../../../core/storage-keys'
import { createTestApp, flush, type Answer } from '../../../test/harness'
import { FIRST_SCREEN_MAX_WAIT_MS } from '../../../platform/first-screen'
import { HOME_SELECTORS, HomePage } from './home'

const goodsRows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `商品${from + i}`, img: '', source_type: 0, cost_price: '9.90', market_price: '19.90' }))

const HOME = {
  index_banner: [{ thumb: 'b1.png', link: 'goods://5' }],
  main_menu: [{ name: '全部分类', link: '', thumb: 'm.png' }],
  articles: [{ title: '公告一', link: 'coupon://' }],
  big_ads: [{ name: '秒杀', children: [{ thumb: 'a.png', link: 'goods://9', sub_thumb: 's.png' }] }],
  recommend_category: [
    { id: 0, name: '推荐', sub_name: '猜你喜欢' },
    { id: 7, name: '服装', sub_name: '潮流' },
  ],
  announcement: null as null | Record<string, unknown>,
}

/** goods/search answers: by category, a list of page sizes; a page beyond the list is empty */
function setup(opts: { home?: Answer | ((n: number) => Answer | Promise<Answer>); pages?: Record<string, number[]>; hold?: boolean } = {}) {
  const t = createTestApp({ pages: { 'pages/index/index': HomePage } })
  let homeCalls = 0
  t.on('home/index', () => {
    homeCalls++
    const h = opts.home ?? { data: HOME }
    return typeof h === 'function' ? h(homeCalls) : h
  })
  const held: Array<() => void> = []
  t.on('goods/search', (f) => {
    const sizes = opts.pages?.[String(f.category_id ?? 0)] ?? [15]
    const page = Number(f.page)
    const n = sizes[page - 1] ?? 0
    const answer: Answer = n < 0 ? { envelope: { status: 'n', error: '网络繁忙' } } : { data: { goods_items: goodsRows(n, page * 100) } }
    if (!opts.hold) return answer
    return new Promise<Answer>((r) => held.push(() => r(answer)))
  })
  const searches = () => t.sent.filter((s) => s.path === 'goods/search').map((s) => s.fields)
  const release = async () => {
    held.splice(0).forEach((r) => r())
    await flush()
  }
  return { t, searches, release, homeCalls: () => homeCalls }
}

async function openHome(s: ReturnType<typeof setup>) {
  await s.t.app.nav.launch()
  await flush()
  return s.t.top<HomePage>()
}

describe('home data', () => {
  it('loads the blocks and page 1 of all goods (no category_id sent)', async () => {
    const s = setup()
    const home = await openHome(s)
    expect(s.searches()).toEqual([{ page: 1 }])
    expect(home.bannerConfig.data).toEqual([{ imgUrl: 'b1.png', link: 'goods://5' }])
    expect(home.navbarConfig.data).toEqual([{ text: '全部分类', link: '', imgUrl: 'm.png' }])
    expect(home.noticeConfig.data).toEqual([{ text: '公告一', link: 'coupon://' }])
    expect(home.ads).toHaveLength(1)
    expect(home.goods).toHaveLength(15)
    expect(home.showFullscreen).toBe(false)
  })

  it('missing lists count as empty and a missing announcement opens nothing', async () => {
    const s = setup({ home: { data: { index_banner: null, big_ads: 'x' } } })
    const home = await openHome(s)
    expect([home.bannerConfig.data, home.navbarConfig.data, home.noticeConfig.data, home.ads, home.categories]).toEqual([[], [], [], [], []])
    expect(home.showFullscreen).toBe(false)
  })

  it('a failed home call leaves the blocks as they were and still stops the refresh', async () => {
    const s = setup({ home: (n) => (n === 1 ? { data: HOME } : { envelope: { status: 'n', error: '服务繁忙' } }) })
    const home = await openHome(s)
    const entry = s.t.app.nav.top!
    s.t.app.nav.pullDownRefresh(entry)
    expect(entry.refreshing).toBe(true)
    await flush()
    expect(entry.refreshing).toBe(false)
    expect(home.bannerConfig.data).toHaveLength(1)
  })
})

describe('the first screen goes first', () => {
  /** a home answer that waits until the test lets it go */
  function heldHome() {
    let go: (a: Answer) => void = () => {}
    const s = setup({ home: () => new Promise<Answer>((r) => (go = r)) })
    return { s, answer: async (a: Answer = { data: HOME }) => (go(a), await flush()) }
  }

  it.each([
    ['the home data arrives', { data: HOME }],
    ['the home call fails', { envelope: { status: 'n', error: '服务繁忙' } }],
  ] as const)('asks for the goods only once %s', async (_n, answer) => {
    const { s, answer: send } = heldHome()
    await openHome(s)
    expect(s.searches()).toEqual([])
    await send(answer)
    expect(s.searches()).toEqual([{ page: 1 }])
  })

  it('stops waiting for a home call that does not come back', async () => {
    const { s } = heldHome()
    s.t.platform.allowUnreleasedHolds = true
    await openHome(s)
    s.t.platform.timers.advance(FIRST_SCREEN_MAX_WAIT_MS)
    await flush()
    expect(s.searches()).toEqual([{ page: 1 }])
  })

  it('a category chosen while waiting replaces the first request; a bottom-reach asks for nothing', async () => {
    const { s, answer } = heldHome()
    const home = await openHome(s)
    home.onReachBottom()
    home.getGoods(7)
    await answer()
    expect(s.searches()).toEqual([{ category_id: 7, page: 1 }])
    expect(home.cat_id).toBe(7)
  })
})

describe('category names', () => {
  it.each([
    ['no stored user record', undefined, '热卖'],
    ['recommend 0', { personal_setting: { recommend: 0 } }, '热卖'],
    ['recommend absent', { personal_setting: {} }, '热卖'],
    ['recommend 1', { personal_setting: { recommend: 1 } }, '推荐'],
  ])('%s shows "推荐" as %s; other names stay', async (_n, userInfo, shown) => {
    const s = setup()
    if (userInfo) s.t.app.storage.set(USER_INFO, userInfo)
    const home = await openHome(s)
    expect(home.new_categories.map((c) => c.name)).toEqual([shown, '服装'])
    expect(home.categories[0]!.name).toBe('推荐')
  })

  it('reads "user_info" again at every show', async () => {
    const s = setup()
    const home = await openHome(s)
    s.t.app.storage.set(USER_INFO, { personal_setting: { recommend: 1 } })
    home.onShow()
    expect(home.new_categories[0]!.name).toBe('推荐')
  })

  it('marks the active category comparing text and number alike', async () => {
    const home = await openHome(setup())
    home.getGoods('7' as never)
    expect([home.isActiveCategory(7), home.isActiveCategory(0)]).toEqual([true, false])
  })
})

describe('goods paging', () => {
  it.each([
    ['15, 15, 3', [15, 15, 3], [1, 2, 3], 33],
    ['a short first page still asks once more', [4], [1, 2], 4],
    ['15 then empty', [15], [1, 2], 15],
  ])('%s', async (_n, sizes, pagesAsked, shown) => {
    const s = setup({ pages: { '0': sizes } })
    const home = await openHome(s)
    for (let i = 0; i < 5; i++) {
      home.onReachBottom()
      await flush()
    }
    expect(s.searches().map((f) => f.page)).toEqual(pagesAsked)
    expect(home.goods).toHaveLength(shown)
    expect(home.more_data_no_data['0']).toBe(true)
  })

  it('the end flag is per category and cleared when the category is chosen again', async () => {
    const s = setup({ pages: { '0': [15, 2], '7': [15, 15] } })
    const home = await openHome(s)
    home.onReachBottom()
    await flush()
    home.getGoods(7)
    await flush()
    home.onReachBottom()
    await flush()
    expect(home.more_data_no_data).toEqual({ '0': true, '7': false })
    home.getGoods(0)
    await flush()
    home.onReachBottom()
    await flush()
    expect(s.searches().slice(-2)).toEqual([{ page: 1 }, { page: 2 }])
  })

  it('a bottom-reach while a page is loading asks for nothing', async () => {
    const s = setup({ hold: true, pages: { '0': [15, 15, 15] } })
    const home = await openHome(s)
    home.onReachBottom()
    expect(s.searches()).toHaveLength(1)
    await s.release()
    home.onReachBottom()
    home.onReachBottom()
    await flush()
    expect(s.searches().map((f) => f.page)).toEqual([1, 2])
    expect(home.more_loading).toBe(true)
    await s.release()
    expect(home.more_loading).toBe(false)
    expect(home.goods).toHaveLength(30)
  })

  it('a failed further page appends nothing and is asked for again', async () => {
    let fail = true
    const s = setup({ pages: { '0': [15] } })
    const home = await openHome(s)
    s.t.on('goods/search', (f) => {
      if (f.page === 2 && fail) {
        fail = false
        return { envelope: { status: 'n', error: '网络繁忙' } }
      }
      return { data: { goods_items: goodsRows(15, 200) } }
    })
    home.onReachBottom()
    await flush()
    expect([home.goods.length, home.more_page, home.more_loading]).toEqual([15, 1, false])
    home.onReachBottom()
    await flush()
    expect(s.searches().map((f) => f.page)).toEqual([1, 2, 2])
    expect(home.goods).toHaveLength(30)
  })

  it('drops the answers of a category that is no longer chosen', async () => {
    const s = setup({ hold: true, pages: { '0': [15, 15], '7': [3] } })
    const home = await openHome(s)
    await s.release()
    home.onReachBottom()
    await flush()
    home.getGoods(7)
    await flush()
    await s.release()
    expect(home.goods.map((g) => g.id)).toEqual([100, 101, 102])
    expect(home.more_page).toBe(1)
  })

  it('a failed first page leaves the grid as it was', async () => {
    const s = setup({ pages: { '0': [15], '7': [-1] } })
    const home = await openHome(s)
    home.getGoods(7)
    await flush()
    expect(home.goods).toHaveLength(15)
    expect(home.cat_id).toBe(7)
  })
})

describe('layout and the pinned strip', () => {
  async function measured() {
    const s = setup()
    const p = s.t.platform
    p.rects.set(HOME_SELECTORS.topBar, { top: 0, left: 0, width: 375, height: 64 })
    p.rects.set(HOME_SELECTORS.category, { top: 0, left: 0, width: 375, height: 50 })
    HOME_SELECTORS.blocks.forEach((sel, i) => p.rects.set(sel, { top: 0, left: 0, width: 375, height: 100 + i }))
    const home = await openHome(s)
    return { s, home, p }
  }

  it('keeps the defaults until 1000 ms after layout, then measures', async () => {
    const { home, p } = await measured()
    expect([home.prefixHeight, home.window_height]).toEqual([500, 9999])
    p.timers.advance(1000)
    await flush()
    expect([home.fixedCategory_top, home.category_container_height, home.window_height, home.prefixHeight]).toEqual([64, 50, 812, 416])
    expect(home.goods_min_height).toBe(812 - 64 - 50)
  })

  it('measures the blocks again 1000 ms after every arrival of the home data', async () => {
    const { s, home, p } = await measured()
    p.timers.advance(1000)
    await flush()
    p.rects.set(HOME_SELECTORS.blocks[0]!, { top: 0, left: 0, width: 375, height: 300 })
    s.t.app.nav.pullDownRefresh(s.t.app.nav.top!)
    await flush()
    expect(home.prefixHeight).toBe(416)
    p.timers.advance(1000)
    await flush()
    expect(home.prefixHeight).toBe(616)
  })

  it('a measurement taken while another screen covers the page is taken again at the next show', async () => {
    const { s, home, p } = await measured()
    p.timers.advance(1000)
    await flush()
    const zero = { top: 0, left: 0, width: 0, height: 0 }
    HOME_SELECTORS.blocks.forEach((sel) => p.rects.set(sel, zero))
    s.t.app.nav.pullDownRefresh(s.t.app.nav.top!)
    await flush()
    p.timers.advance(1000)
    await flush()
    expect(home.prefixHeight).toBe(416)
    HOME_SELECTORS.blocks.forEach((sel) => p.rects.set(sel, { ...zero, height: 200 }))
    home.onShow()
    p.timers.advance(1000)
    await flush()
    expect(home.prefixHeight).toBe(810)
  })

  it('pins past the blocks; choosing a category while pinned scrolls back to the pin point, otherwise not', async () => {
    const { home, p } = await measured()
    p.timers.advance(1000)
    await flush()
    home.onPageScroll({ scrollTop: 416 })
    expect(home.fixedCategory).toBe(false)
    home.getGoods(7)
    expect(p.scrolls).toEqual([])
    home.onPageScroll({ scrollTop: 2400 })
    expect(home.fixedCategory).toBe(true)
    home.getGoods(0)
    expect(p.scrolls).toEqual([416])
  })
})

describe('pull-down refresh', () => {
  it('reloads the blocks, returns to category 0 and opens the announcement again', async () => {
    const s = setup({ home: { data: { ...HOME, announcement: { content: '新人礼包', link: 'coupon://' } } } })
    const home = await openHome(s)
    home.getGoods(7)
    home.closeFullscreen()
    await flush()
    s.t.app.nav.pullDownRefresh(s.t.app.nav.top!)
    await flush()
    expect(s.homeCalls()).toBe(2)
    expect(home.cat_id).toBe(0)
    expect(s.searches().at(-1)).toEqual({ page: 1 })
    expect(home.showFullscreen).toBe(true)
    expect(s.t.app.nav.top!.refreshing).toBe(false)
  })
})

describe('announcement', () => {
  it.each([
    ['a picture shows the loading indicator', { thumb: 'a.png', link: 'coupon://' }, true],
    ['text only shows no indicator', { content: '欢迎', link: 'coupon://' }, false],
  ])('%s', async (_n, ann, loading) => {
    const home = await openHome(setup({ home: { data: { ...HOME, announcement: ann } } }))
    expect([home.showFullscreen, home.showFullscreenLoading]).toEqual([true, loading])
    home.onFullscreenImageLoad()
    expect(home.showFullscreenLoading).toBe(false)
  })

  it('a tap on the content follows the link and stays open; the close control never follows it', async () => {
    const s = setup({ home: { data: { ...HOME, announcement: { thumb: 'a.png', link: 'coupon://' } } } })
    const home = await openHome(s)
    home.closeFullscreen()
    await flush()
    expect(s.t.platform.topRoute).toBe('pages/index/index')
    home.showFullscreen = true
    home.onClickFullscreen()
    await flush()
    expect(s.t.platform.topRoute).toBe('pages/coupon/index')
    expect(home.showFullscreen).toBe(true)
  })
})

describe('taps and sharing', () => {
  it.each([
    [
      'a goods card',
      (h: HomePage) => h.onClickGoods({ id: 57, name: '山野蓝牙耳机', img: '/img/a.svg', source_type: '0', cost_price: '199.00', market_price: '299.00' }),
      'pages/goods/detail?goods_id=57',
    ],
    ['the message icon', (h: HomePage) => h.onClickMessage(), 'pages/user/message/index'],
    ['the notice "more" icon', (h: HomePage) => h.onClickNoticeMore(), 'pages/user/message/list?type=news&name=Pelano%E5%A4%B4%E6%9D%A1'],
    ['an advertisement', (h: HomePage) => h.onClickAd('goods://9'), 'pages/goods/detail?goods_id=9'],
  ])('%s', async (_n, tap, url) => {
    const s = setup()
    const home = await openHome(s)
    tap(home)
    await flush()
    expect(s.t.platform.topRoute).toBe(url)
  })

  it('shares the home path with the share parameters', async () => {
    const s = setup()
    s.t.app.store.user.SET_TOKEN('t')
    s.t.app.store.user.SET_USER_ID(42)
    const home = await openHome(s)
    expect(home.onShareAppMessage()).toEqual({ title: '分享标题', path: '/pages/index/index?refereeId=42' })
  })
})
