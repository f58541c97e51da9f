import { describe, expect, it } from 'vitest'
import { Page } from '../../../context/page'
import { createTestApp, flush, type TestApp } from '../../../test/harness'
import { LvxPage } from './lvx'

class Blank extends Page {}

const posts = (n: number, type: string, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    avatar: '/a.svg',
    author: '选品官',
    content: `帖子${from + i}`,
    img: `/img/own-${from + i}.svg`,
    created_at: '2026-12-01 10:00',
    goods_id: 200 + from + i,
    type,
  }))

type Gate = { fields: Record<string, unknown>; open: () => void }

async function openFeed(answer: (f: Record<string, unknown>) => unknown = (f) => (f.page === 1 ? posts(15, String(f.type)) : posts(4, String(f.type), 16))) {
  const t = createTestApp({ pages: { 'pages/lvx/index': LvxPage, 'pages/goods/detail': Blank } })
  t.on('moments/lists', (f) => ({ data: answer(f) }))
  t.on('moments/getimg', (f) => ({ data: `https://mall.test/img/share-${String(f.id)}.png` }))
  const page = await t.open<LvxPage>('pages/lvx/index')
  page.mescroll.start()
  await flush()
  return { t, page }
}

const lists = (t: TestApp) => t.sent.filter((s) => s.path === 'moments/lists').map((s) => s.fields)

describe('moments feed paging', () => {
  it('loads page 1 of the selected goods, asks for page 2 after 15 posts and appends it', async () => {
    const { t, page } = await openFeed()
    expect([page.list.length, page.mescroll.status]).toEqual([15, 'ready'])
    page.mescroll.loadMore()
    await flush()
    expect(lists(t)).toEqual([
      { page: 1, type: '0' },
      { page: 2, type: '0' },
    ])
    expect([page.list.length, page.list[15]!.content, page.mescroll.status, page.mescroll.showEnd]).toEqual([19, '帖子16', 'end', true])
  })

  it('ends after a short first page, without the end text under three posts', async () => {
    const { page } = await openFeed(() => posts(2, '0'))
    expect([page.mescroll.status, page.mescroll.showEnd]).toEqual(['end', false])
  })

  it('keeps the posts and fails the list when a page fails', async () => {
    const { t, page } = await openFeed()
    t.on('moments/lists', { envelope: { status: 'n', error: '服务繁忙' } })
    page.mescroll.loadMore()
    await flush()
    expect([page.list.length, page.mescroll.status]).toEqual([15, 'failed'])
  })

  it.each([
    ['the other tab', '1', '1', false],
    ['the tab already chosen', '0', '0', true],
  ])('restarts from page 1 on %s', async (_, tab, type, canBuy) => {
    const { t, page } = await openFeed()
    page.mescroll.loadMore()
    await flush()
    page.onClickType(tab as '0' | '1')
    expect([page.list, page.canBuy]).toEqual([[], canBuy])
    await flush()
    expect(lists(t).at(-1)).toEqual({ page: 1, type })
    expect([page.list.length, page.list[0]!.content]).toEqual([15, '帖子1'])
  })

  it('drops a page of a tab the user left while it was loading', async () => {
    const gates: Gate[] = []
    const t = createTestApp({ pages: { 'pages/lvx/index': LvxPage } })
    t.on(
      'moments/lists',
      (f) => new Promise((r) => gates.push({ fields: f, open: () => r({ data: posts(f.type === '1' ? 3 : 15, String(f.type), f.type === '1' ? 100 : 1) }) })),
    )
    const page = await t.open<LvxPage>('pages/lvx/index')
    page.mescroll.start()
    await flush()
    page.onClickType('1')
    await flush()
    gates[1]!.open()
    await flush()
    gates[0]!.open()
    await flush()
    expect(page.list.map((p) => p.id)).toEqual([100, 101, 102])
    expect(page.mescroll.status).toBe('end')
  })

  it('reads a page that is not a list as no posts and skips rows that are not records', async () => {
    const { page } = await openFeed((f) => (f.type === '1' ? { data: posts(3, '1') } : [posts(1, '0')[0], 'x', 5]))
    expect(page.list.map((p) => p.id)).toEqual([1])
    page.onClickType('1')
    await flush()
    expect([page.list, page.mescroll.status]).toEqual([[], 'empty'])
  })
})

describe('moments feed actions', () => {
  it('shares the picture the server made for the post, not its own picture, on both tabs', async () => {
    const { t, page } = await openFeed()
    await page.onShare(page.list[2]!)
    page.onClickType('1')
    await flush()
    await page.onShare(page.list[0]!)
    expect(t.sent.filter((s) => s.path === 'moments/getimg').map((s) => s.fields)).toEqual([{ id: 3 }, { id: 1 }])
    expect(t.platform.shares).toEqual([{ image: 'https://mall.test/img/share-3.png' }, { image: 'https://mall.test/img/share-1.png' }])
  })

  it.each([
    ['a refusal', { envelope: { status: 'n', error: '内容不存在' } }, '内容不存在'],
    ['no address', { data: '' }, '分享图片生成失败，请稍后再试'],
    ['a record', { data: { img: 1 } }, '分享图片生成失败，请稍后再试'],
  ])('shares nothing after %s and says so once', async (_, answer, toast) => {
    const { t, page } = await openFeed()
    t.on('moments/getimg', answer)
    await page.onShare(page.list[0]!)
    expect([t.platform.shares, t.platform.toastTexts]).toEqual([[], [toast]])
    expect(page.sharing.active).toBe(false)
  })

  it('ignores a second "分享" while the first runs', async () => {
    const { t, page } = await openFeed()
    let open = () => {}
    t.on('moments/getimg', () => new Promise((r) => (open = () => r({ data: '/img/s.png' }))))
    const first = page.onShare(page.list[0]!)
    await page.onShare(page.list[1]!)
    open()
    await first
    expect([t.sent.filter((s) => s.path === 'moments/getimg').length, t.platform.shares]).toEqual([1, [{ image: '/img/s.png' }]])
  })

  it('"购买" opens the post\'s goods once per tap run, and only on the selected goods', async () => {
    const { t, page } = await openFeed()
    const first = page.onPay(page.list[0]!)
    void page.onPay(page.list[1]!)
    await first
    await flush()
    expect(t.platform.topRoute).toBe('pages/goods/detail?goods_id=201')
    expect(t.app.nav.depth()).toBe(2)
    await t.app.nav.back(1)
    page.onClickType('1')
    await flush()
    await page.onPay(page.list[0]!)
    expect(t.app.nav.depth()).toBe(1)
  })

  it("opens the post's picture alone in the preview", async () => {
    const { t, page } = await openFeed()
    page.onShowImg(page.list[4]!)
    expect(t.platform.previews).toEqual([{ urls: ['/img/own-5.svg'], current: 0 }])
  })
})
