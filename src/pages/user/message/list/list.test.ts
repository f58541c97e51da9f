import { describe, expect, it } from 'vitest'
import { createTestApp, flush, loginAs } from '../../../../test/harness'
import { MessageCenterPage } from '../index/message'
import { MessageListPage } from './list'

const msgs = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `消息${from + i}`, desc: '内容', created_at: '2026-12-01 10:00', can_jump: 'n', link: '' }))

function setup(pages: number[] = [3]) {
  const t = createTestApp({ pages: { 'pages/user/message/list': MessageListPage, 'pages/user/message/index': MessageCenterPage } })
  loginAs(t)
  t.on('/msg/list', (f) => {
    const n = pages[Number(f.page) - 1] ?? 0
    return n < 0 ? { envelope: { status: 'n', error: '网络繁忙' } } : { data: msgs(n, Number(f.page) * 100) }
  })
  const asked = () => t.sent.filter((s) => s.path === '/msg/list').map((s) => s.fields)
  return { t, asked }
}

describe('message list', () => {
  it.each([
    ['pages/user/message/list?type=news&name=Pelano%E5%A4%B4%E6%9D%A1', 'Pelano头条', 'news'],
    ['pages/user/message/list', '消息列表', ''],
    ['pages/user/message/list?name=&type=order', '消息列表', 'order'],
  ])('%s is titled %s and asks for type %j', async (url, title, type) => {
    const { t, asked } = setup()
    const page = await t.open<MessageListPage>(url)
    page.mescroll.start()
    await flush()
    expect(t.app.nav.top!.bar.title).toBe(title)
    expect(asked()).toEqual([{ type, page: 1 }])
  })

  it('appends later pages; a full page leads to one more request, a failed page is asked for again', async () => {
    const { t, asked } = setup([15, -1])
    const page = await t.open<MessageListPage>('pages/user/message/list?type=news')
    page.mescroll.start()
    await flush()
    page.mescroll.loadMore()
    await flush()
    expect(page.mescroll.status).toBe('failed')
    t.on('/msg/list', () => ({ data: msgs(2, 200) }))
    page.mescroll.loadMore()
    await flush()
    expect(asked().map((f) => f.page)).toEqual([1, 2, 2])
    expect(page.list.data).toHaveLength(17)
    expect(page.mescroll.status).toBe('end')
  })

  it.each([
    ['can_jump "y" with a link follows it', { can_jump: 'y', link: 'goods://57' }, 'pages/goods/detail?goods_id=57'],
    ['can_jump "y" with an empty link does nothing', { can_jump: 'y', link: '' }, null],
    ['can_jump "n" with a link does nothing', { can_jump: 'n', link: 'goods://57' }, null],
  ])('%s', async (_n, msg, route) => {
    const { t } = setup()
    const page = await t.open<MessageListPage>('pages/user/message/list?type=news')
    const before = t.platform.topRoute
    page.handleClick({ title: 'x', ...msg })
    await flush()
    expect(t.platform.topRoute).toBe(route ?? before)
  })
})

describe('message centre', () => {
  it('lists the categories and opens one with its name and type', async () => {
    const { t } = setup()
    t.on('msg/category', { data: [{ name: '系统通知', type: 'notice', first_time: '2026-12-01', first_title: '欢迎' }] })
    const page = await t.open<MessageCenterPage>('pages/user/message/index')
    expect(page.items).toHaveLength(1)
    page.handleClick(page.items[0]!)
    await flush()
    expect(t.platform.topRoute).toBe('pages/user/message/list?name=%E7%B3%BB%E7%BB%9F%E9%80%9A%E7%9F%A5&type=notice')
  })

  it('a failed or malformed answer leaves it empty', async () => {
    const { t } = setup()
    t.on('msg/category', { data: { not: 'a list' } })
    const page = await t.open<MessageCenterPage>('pages/user/message/index')
    expect(page.items).toEqual([])
  })
})
