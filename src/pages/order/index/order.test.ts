import { describe, expect, it } from 'vitest'
import { createTestApp, flush, loginAs, type Answer } from '../../../test/harness'
import { OrderListPage } from './order'

const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  order_sn: `SN${id}`,
  status_text: '待付款',
  goodsList: [{ goods_id: id, goods_name: `商品${id}`, goods_nums: 1, goods_price: '9.90', goods_type: 0 }],
  status_button: [],
  ...extra,
})
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => row(from + i))

const COUNTS = { waiting_pay: 2, waiting_deliver: 3, waiting_receive: 1, waiting_comment: 4, refund: 0 }

/** answers that the test releases by hand, to put answers out of order */
function deferred() {
  const waiting: Array<{ fields: Record<string, unknown>; release: (a: Answer) => void }> = []
  const route = (fields: Record<string, unknown>) => new Promise<Answer>((release) => waiting.push({ fields, release }))
  return { waiting, route }
}

async function setup(url = 'pages/order/index', pageAnswer: Answer | ((f: Record<string, unknown>) => Answer | Promise<Answer>) = { data: rows(2) }) {
  const t = createTestApp({ pages: { 'pages/order/index': OrderListPage } })
  loginAs(t)
  t.on('order/statistics', { data: COUNTS })
  t.on('order/index', typeof pageAnswer === 'function' ? pageAnswer : () => pageAnswer)
  await t.app.nav.launch()
  const page = await t.open<OrderListPage>(url)
  return { t, page, lists: () => t.sent.filter((s) => s.path === 'order/index').map((s) => s.fields) }
}

describe('order list: tab from the route', () => {
  it.each([
    ['?dataType=22', 2, '22'],
    ['?dataType=5', 5, '5'],
    ['?dataType=all', 0, null],
    ['?dataType=9', 0, null],
    ['', 0, null],
  ])('%j opens tab %i and asks for order_status %j', async (query, tab, status) => {
    const { page, lists } = await setup('pages/order/index' + query)
    expect(page.curTab).toBe(tab)
    expect(lists()).toEqual([{ order_status: status, page: 1, keywords: '' }])
  })

  it('writes the counts into tabs 1 to 5; a failed count keeps them', async () => {
    const { t, page } = await setup()
    expect(page.tabs.map((x) => x.count)).toEqual([undefined, 2, 3, 1, 4, 0])
    t.on('order/statistics', { envelope: { status: 'n', error: '系统繁忙' } })
    page.onChangeTab(1)
    await flush()
    expect(page.tabs.map((x) => x.count)).toEqual([undefined, 2, 3, 1, 4, 0])
  })
})

describe('order list: paging', () => {
  it('a full page asks for the next; a short one ends the list, with the end text only from 4 rows', async () => {
    const { t, page, lists } = await setup('pages/order/index', (f) => ({ data: f.page === 1 ? rows(15) : rows(2, 16) }))
    page.onReachBottom()
    await flush()
    expect(lists().map((f) => f.page)).toEqual([1, 2])
    expect(page.list.data).toHaveLength(17)
    expect(page.mescroll.showEnd).toBe(true)
    page.onReachBottom()
    await flush()
    expect(lists()).toHaveLength(2)

    t.on('order/index', { data: rows(3) })
    page.onSearch()
    await flush()
    expect(page.mescroll.status).toBe('end')
    expect(page.mescroll.showEnd).toBe(false)
  })

  it('an empty first page shows the order tip; a failed page keeps the rows and asks again', async () => {
    const { t, page, lists } = await setup('pages/order/index', { data: [] })
    expect(page.mescroll.showEmpty).toBe(true)
    expect(page.mescroll.option.tip).toBe('抱歉，您暂时没有商品订单')

    t.on('order/index', { data: rows(15) })
    page.onSearch()
    await flush()
    t.on('order/index', { fail: 'network' })
    page.onReachBottom()
    await flush()
    expect(page.list.data).toHaveLength(15)
    t.on('order/index', { data: rows(1, 16) })
    page.onReachBottom()
    await flush()
    expect(lists().map((f) => f.page)).toEqual([1, 1, 2, 2])
    expect(page.list.data).toHaveLength(16)
  })
})

describe('order list: search', () => {
  it('later pages keep the keyword that was searched, not what was typed since', async () => {
    const { t, page, lists } = await setup('pages/order/index', { data: rows(15) })
    page.search_text = '面膜'
    page.onSearch()
    await flush()
    page.search_text = '面膜 补水'
    page.onReachBottom()
    await flush()
    expect(lists().slice(1)).toEqual([
      { order_status: null, page: 1, keywords: '面膜' },
      { order_status: null, page: 2, keywords: '面膜' },
    ])
    // a search does not refresh the counts
    expect(t.sent.filter((s) => s.path === 'order/statistics')).toHaveLength(1)
    page.onClearSearch()
    await flush()
    expect(page.search_text).toBe('')
    expect(lists().at(-1)).toEqual({ order_status: null, page: 1, keywords: '' })
  })

  it('an answer for an earlier keyword or tab never lands in the new list', async () => {
    const d = deferred()
    const { t, page } = await setup('pages/order/index', d.route)
    page.search_text = '旧'
    page.onSearch()
    page.search_text = '新'
    page.onSearch()
    await flush()
    // the first load, then the two searches, answered newest first
    expect(d.waiting.map((w) => w.fields.keywords)).toEqual(['', '旧', '新'])
    d.waiting[2]!.release({ data: [row(3)] })
    await flush()
    d.waiting[1]!.release({ data: [row(2)] })
    d.waiting[0]!.release({ data: [row(1)] })
    await flush()
    expect(page.list.data.map((r) => r.id)).toEqual([3])

    page.onChangeTab(3)
    await flush()
    t.platform.timers.advance(100)
    page.onChangeTab(1)
    await flush()
    t.platform.timers.advance(100)
    await flush()
    expect(d.waiting.slice(3).map((w) => w.fields.order_status)).toEqual(['2', '1'])
    d.waiting[4]!.release({ data: [row(9)] })
    await flush()
    d.waiting[3]!.release({ data: [row(8)] })
    await flush()
    expect(page.list.data.map((r) => r.id)).toEqual([9])
    expect(page.curTab).toBe(1)
  })
})

describe('order list: tab change and refresh', () => {
  it('a tab change empties the list, refreshes the counts and loads page 1 of the tab 100 ms later', async () => {
    const { t, page, lists } = await setup()
    page.onChangeTab(2)
    await flush()
    expect(page.list.data).toEqual([])
    expect(t.sent.filter((s) => s.path === 'order/statistics')).toHaveLength(2)
    expect(lists()).toHaveLength(1)
    t.platform.timers.advance(100)
    await flush()
    expect(lists().at(-1)).toEqual({ order_status: '22', page: 1, keywords: '' })
  })

  it('a tab change applies the typed keyword, and asks for page 1 alone even when the emptied list reaches its end', async () => {
    const { t, page, lists } = await setup('pages/order/index', { data: rows(15) })
    page.onInput('键盘')
    page.onChangeTab(2)
    // the emptied list shows its end marker during the wait: nothing is asked for before page 1
    page.onReachBottom()
    await flush()
    page.onReachBottom()
    t.platform.timers.advance(100)
    await flush()
    expect(lists().slice(1)).toEqual([{ order_status: '22', page: 1, keywords: '键盘' }])
    page.onReachBottom()
    await flush()
    expect(lists().at(-1)).toEqual({ order_status: '22', page: 2, keywords: '键盘' })
  })

  it('coming back after a syncRefresh (a login) asks for page 1 once', async () => {
    const { t, page, lists } = await setup()
    await t.app.helpers.navTo('pages/order/detail', { orderId: 1 })
    t.app.events.emit('syncRefresh', true)
    await t.app.nav.back(1)
    page.onReachBottom()
    await flush()
    t.platform.timers.advance(100)
    await flush()
    expect(lists().filter((f) => f.page === 1)).toHaveLength(2)
  })

  it('reloads once on the first show after syncRefresh, and not on a show without one', async () => {
    const { t, page, lists } = await setup()
    await t.app.helpers.navTo('pages/order/detail', { orderId: 1 })
    await t.app.nav.back(1)
    t.platform.timers.advance(200)
    await flush()
    expect(lists()).toHaveLength(1)

    await t.app.helpers.navTo('pages/order/detail', { orderId: 1 })
    t.app.events.emit('syncRefresh', true)
    expect(page.canReset).toBe(true)
    await t.app.nav.back(1)
    await flush()
    t.platform.timers.advance(100)
    await flush()
    expect(page.canReset).toBe(false)
    expect(lists()).toHaveLength(2)
    page.onShow()
    t.platform.timers.advance(100)
    await flush()
    expect(lists()).toHaveLength(2)
  })

  it('leaves the syncRefresh subscription behind it on unload', async () => {
    const { t } = await setup()
    expect(t.app.events.count('syncRefresh')).toBe(1)
    await t.app.nav.back(1)
    expect(t.app.events.count('syncRefresh')).toBe(0)
  })
})

describe('order list: buttons', () => {
  it.each([
    ['pay', 'pages/order/payment/payment?order_id=7'],
    ['logistics', 'pages/order/express/index?orderId=7'],
    ['refund', 'pages/order/refund/apply?orderId=7'],
    ['return', 'pages/order/return/apply?orderId=7'],
    ['comment', 'pages/order/comment/list?orderId=7'],
    ['viewrefund', 'pages/order/refund/detail?orderId=7'],
    ['nonsense', 'pages/order/index'],
  ])('%s opens %s', async (code, url) => {
    const { t, page } = await setup()
    page.onClickOrderBtn(row(7), code)
    await flush()
    expect(t.platform.topRoute).toBe(url)
  })

  it("a tap on the goods opens the refund detail of the row's own request for an after-sale row, the order detail otherwise", async () => {
    const { t, page } = await setup()
    page.onClickItem(row(7, { refund_id: 805, refund_type: '退货退款' }))
    await flush()
    expect(t.platform.topRoute).toBe('pages/order/refund/detail?orderId=7&refund_id=805')
    await t.app.nav.back(1)
    page.onClickOrderBtn(row(7, { refund_id: 804, refund_type: '仅退款' }), 'viewrefund')
    await flush()
    expect(t.platform.topRoute).toBe('pages/order/refund/detail?orderId=7&refund_id=804')
    await t.app.nav.back(1)
    page.onClickItem(row(8))
    await flush()
    expect(t.platform.topRoute).toBe('pages/order/detail?orderId=8')
  })

  it('cancel asks first: a dismissed dialog sends nothing; a confirmed one cancels, says so and reloads', async () => {
    const { t, page, lists } = await setup()
    t.on('order/cancel', { data: null })
    t.platform.modalAnswers = [false]
    await page.onCancel(row(7))
    expect(t.platform.modals.at(-1)).toMatchObject({ title: '友情提示', content: '确认要取消该订单吗？' })
    expect(t.sent.some((s) => s.path === 'order/cancel')).toBe(false)

    t.platform.modalAnswers = [true]
    await page.onCancel(row(7))
    await flush()
    t.platform.timers.advance(100)
    await flush()
    expect(t.sent.find((s) => s.path === 'order/cancel')?.fields).toEqual({ order_id: 7 })
    expect(t.platform.toastTexts).toContain('操作成功')
    expect(lists()).toHaveLength(2)
  })

  it('confirm shows the server message; a second tap while the call runs is ignored', async () => {
    const { t, page, lists } = await setup()
    const d = deferred()
    t.on('order/confirm', d.route)
    t.platform.modalAnswers = [true, true]
    page.onClickOrderBtn(row(7), 'confirm')
    await flush()
    page.onClickOrderBtn(row(7), 'confirm')
    await flush()
    expect(t.platform.modals).toHaveLength(1)
    expect(d.waiting).toHaveLength(1)
    d.waiting[0]!.release({ data: { message: '确认收货成功' } })
    await flush()
    expect(t.platform.toasts.at(-1)).toMatchObject({ text: '确认收货成功', options: { icon: 'success' } })
    expect(page.acting).toBe(false)
    t.platform.timers.advance(100)
    await flush()
    expect(lists()).toHaveLength(2)
  })

  it('a failed cancel refreshes nothing and frees the button', async () => {
    const { t, page, lists } = await setup()
    t.on('order/cancel', { envelope: { status: 'n', error: '当前订单状态不可取消' } })
    t.platform.modalAnswers = [true]
    await page.onCancel(row(7))
    t.platform.timers.advance(200)
    await flush()
    expect(lists()).toHaveLength(1)
    expect(page.acting).toBe(false)
  })

  it('copies the order number and says so only when the copy worked', async () => {
    const { t, page } = await setup()
    page.handleCopy(row(7))
    await flush()
    expect(t.platform.clipboard).toEqual(['SN7'])
    expect(t.platform.toastTexts).toContain('复制成功')
    t.platform.setClipboard = () => Promise.reject(new Error('denied'))
    const before = t.platform.toasts.length
    page.handleCopy(row(8))
    await flush()
    expect(t.platform.toasts).toHaveLength(before)
  })
})

describe('order list: the first screen', () => {
  it.each([
    ['answered', { data: rows(2) }],
    ['failed', { envelope: { status: 'n', error: '系统繁忙' } }],
  ] as const)('holds the other pictures until the first page is %s', async (_label, answer) => {
    const { waiting, route } = deferred()
    const { t } = await setup('pages/order/index', route)
    expect(t.platform.firstScreen.busy).toBe(true)
    waiting[0]!.release(answer)
    await flush()
    expect(t.platform.firstScreen.busy).toBe(false)
  })
})
