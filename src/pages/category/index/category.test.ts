import { describe, expect, it } from 'vitest'
import { Page } from '../../../context/page'
import { createTestApp, flush, loginAs, type TestApp } from '../../../test/harness'
import { CategoryPage } from './category'

class Blank extends Page {}

const tree = [
  {
    id: 1,
    name: '服装',
    children: [
      { name: '女装', pic: '/img/w.svg', link: 'category://101' },
      { name: '男装', link: '' },
    ],
  },
  { id: 2, name: '礼品卡' },
  { id: 3, name: '数码', children: [{ name: '手机', pic: null, link: 'category://301' }] },
]

async function openCategory(answer: unknown = tree): Promise<{ t: TestApp; page: CategoryPage }> {
  const t = createTestApp({ pages: { 'pages/category/index': CategoryPage, 'pages/goods/list': Blank } })
  loginAs(t)
  t.on('home/category', { data: answer })
  t.on('cart/num', { data: 4 })
  const page = await t.open<CategoryPage>('pages/category/index')
  return { t, page }
}

describe('category tab', () => {
  it('fetches the tree once with no fields and refreshes the cart badge', async () => {
    const { t, page } = await openCategory()
    page.onShow?.()
    await flush()
    expect(t.sent.filter((s) => s.path === 'home/category').map((s) => s.fields)).toEqual([{}])
    expect(t.app.helpers.tabBadges[3]).toBe('4')
    expect([page.isLoading, page.list.map((c) => c.name)]).toEqual([false, ['服装', '礼品卡', '数码']])
  })

  it('reads a row without children as an empty pane and a tile without a picture as a name only', async () => {
    const { page } = await openCategory()
    const s = page.secondary
    expect(s.children.map((c) => [c.name, c.pic])).toEqual([
      ['女装', '/img/w.svg'],
      ['男装', ''],
    ])
    s.handleSelectNav(1)
    expect(s.children).toEqual([])
    s.handleSelectNav(2)
    expect(s.children.map((c) => [c.name, c.pic])).toEqual([['手机', '']])
  })

  it.each([
    ['a record', { list: tree }],
    ['a text', '服装'],
    ['rows that are not records', ['服装', 7, null]],
  ])('shows the empty state for %s', async (_, answer) => {
    const { page } = await openCategory(answer)
    expect([page.isLoading, page.list]).toEqual([false, []])
  })

  it('leaves the list empty and stops loading when the fetch fails', async () => {
    const { t, page } = await openCategory()
    t.on('home/category', { envelope: { status: 'n', error: '服务繁忙' } })
    page.list = []
    await page.getPageData()
    expect([page.isLoading, page.list, t.platform.toastTexts.at(-1)]).toEqual([false, [], '服务繁忙'])
  })

  it('asks the right pane back to its top on every choice, the same row included', async () => {
    const { page } = await openCategory()
    const s = page.secondary
    s.scrollTop = 480
    s.handleSelectNav(2)
    const first = s.scrollRequests
    s.handleSelectNav(2)
    expect([s.curIndex, s.scrollTop, s.scrollRequests]).toEqual([2, 0, first + 1])
  })

  it('follows a "category://" tile to the goods list and ignores an empty link', async () => {
    const { t, page } = await openCategory()
    const [women, men] = page.secondary.children
    page.secondary.onTile(men!)
    await flush()
    expect(t.platform.topRoute).toBe('pages/category/index')
    page.secondary.onTile(women!)
    await flush()
    expect(t.platform.topRoute).toBe('pages/goods/list?category_id=101')
  })

  it('shares the category page with the sharer', async () => {
    const { page } = await openCategory()
    expect(page.onShareAppMessage()).toEqual({ title: '商品分类', path: '/pages/category/index?refereeId=1' })
  })
})
