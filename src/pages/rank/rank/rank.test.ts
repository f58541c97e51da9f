import { describe, expect, it } from 'vitest'
import { Page } from '../../../context/page'
import { createTestApp, flush, testConfig } from '../../../test/harness'
import { RankInfoPage, topBarOpacity } from '../rankinfo/rankinfo'
import { RankPage, rankImageBase } from './rank'

class Blank extends Page {}

const goods = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 100 + i, img: `/img/${i}.svg`, name: `商品${i}` }))
const overview = [
  {
    id: 1,
    name: '热销榜',
    children: [
      { id: 11, name: '数码热销榜', goods: goods(2) },
      { id: 12, name: '服装热销榜', goods: goods(3) },
      { id: 13, name: '图书热销榜', goods: goods(5) },
    ],
  },
  { id: 2, name: '新品榜' },
  { id: 3, name: '好评榜', children: [{ id: 31, name: '图书好评榜' }, 'x'] },
]

function app(config = testConfig()) {
  const t = createTestApp({ config, pages: { 'pages/rank/rank': RankPage, 'pages/rank/rankinfo': RankInfoPage, 'pages/goods/detail': Blank } })
  t.on('goods/rankOverview', { data: overview })
  t.on('goods/rankDetail', (f) => ({
    data: {
      goods:
        String(f.rank_id) === '7'
          ? [
              { id: 5, img: '/img/5.svg', name: '耳机', source_type: 2, labels: ['热销'], cost_price: '99.00' },
              { id: 6, name: '音箱' },
            ]
          : [],
    },
  }))
  return t
}

describe('ranking pictures', () => {
  it.each([
    ['https://mall.test/api/', 'https://mall.test/public/images/minipro/'],
    ['https://mall.test/api/v2/api/', 'https://mall.test/public/images/minipro/v2/api/'],
    ['/api/', '/public/images/minipro/'],
  ])('%s gives %s', (apiUrl, base) => {
    expect(rankImageBase(apiUrl)).toBe(base)
  })

  it('builds the overview badges from the configured address, counting from 1', async () => {
    const t = app(testConfig({ apiUrl: 'https://a.test/api/x/api/', devApiUrl: 'https://a.test/api/x/api/' }))
    const page = await t.open<RankPage>('pages/rank/rank')
    expect([page.badge(0), page.badge(1)]).toEqual([
      'https://a.test/public/images/minipro/x/api/ic_ranking_top1.png',
      'https://a.test/public/images/minipro/x/api/ic_ranking_top2.png',
    ])
  })
})

describe('ranking overview', () => {
  it("shows the groups as tabs and the chosen group's rankings: left-aligned under three goods, spread at three, scrolling past", async () => {
    const t = app()
    const page = await t.open<RankPage>('pages/rank/rank')
    expect(page.tabs).toEqual([
      { name: '热销榜', value: 1 },
      { name: '新品榜', value: 2 },
      { name: '好评榜', value: 3 },
    ])
    expect(page.rankings.map((r) => [r.name, r.goods.length, page.spread(r), page.scrolls(r)])).toEqual([
      ['数码热销榜', 2, false, false],
      ['服装热销榜', 3, true, false],
      ['图书热销榜', 5, false, true],
    ])
    page.onClickTab(1)
    expect(page.rankings).toEqual([])
    page.onClickTab(2)
    expect(page.rankings.map((r) => [r.name, r.goods])).toEqual([['图书好评榜', []]])
  })

  it('opens a ranking with its id and name, and a goods item in the detail', async () => {
    const t = app()
    const page = await t.open<RankPage>('pages/rank/rank')
    page.onClickMore(page.rankings[0]!)
    await flush()
    expect(t.platform.topRoute).toBe('pages/rank/rankinfo?id=11&name=%E6%95%B0%E7%A0%81%E7%83%AD%E9%94%80%E6%A6%9C')
    await t.app.nav.back(1)
    page.onClickGoods(page.rankings[1]!.goods[2]!)
    await flush()
    expect(t.platform.topRoute).toBe('pages/goods/detail?goods_id=102')
  })

  it('keeps the header without cards when the overview is not a list', async () => {
    const t = app()
    t.on('goods/rankOverview', { data: '热销榜' })
    const page = await t.open<RankPage>('pages/rank/rank')
    expect([page.list, page.tabs, page.rankings]).toEqual([[], [], []])
  })
})

describe('ranking detail', () => {
  it.each([
    [0, 0],
    [-30, 0],
    [50, 0.5],
    [100, 1],
    [640, 1],
  ])('a scroll of %i px gives the bar an opacity of %d', (top, o) => {
    expect(topBarOpacity(top)).toBe(o)
  })

  it('fades the bar in while scrolling and out again at the top', async () => {
    const t = app()
    const page = await t.open<RankInfoPage>('pages/rank/rankinfo?id=7&name=热销')
    const seen = [50, 120, 0].map((scrollTop) => {
      page.onPageScroll({ scrollTop })
      return page.topNavO
    })
    expect(seen).toEqual([0.5, 1, 0])
  })

  it('loads the ranking by id with its title, missing labels read as none', async () => {
    const t = app()
    const page = await t.open<RankInfoPage>('pages/rank/rankinfo?id=7&name=热销')
    expect(t.sent.filter((s) => s.path === 'goods/rankDetail').map((s) => s.fields)).toEqual([{ rank_id: '7' }])
    expect(page.title).toBe('热销')
    expect(page.list.map((g) => [g.name, g.labels, g.cost_price])).toEqual([
      ['耳机', ['热销'], '99.00'],
      ['音箱', [], ''],
    ])
    page.onClickGoods(page.list[0]!)
    await flush()
    expect(t.platform.topRoute).toBe('pages/goods/detail?goods_id=5')
  })

  it('shows an empty title when opened by a link without a name', async () => {
    const t = app()
    const page = await t.open<RankInfoPage>('pages/rank/rankinfo?id=3')
    expect([page.title, page.rank_id, page.list]).toEqual(['', '3', []])
  })
})
