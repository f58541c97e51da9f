import { describe, expect, it } from 'vitest'
import { createTestApp, flush, loginAs, type Answer } from '../../../../test/harness'
import { DEFAULT_TIPS, SecretPage } from './secret'

const record = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  order: { order_no: `SN${id}`, real_amount: '99.00' },
  status: 2,
  status_text: '已入账',
  invalid_remark: '',
  commission_fee: '5.00',
  goods: { img: '/g.svg', goods_name: '山野蓝牙耳机', goods_type: 0, goods_nums: 1, goods_price: '99.00' },
  ...extra,
})
const records = (n: number, from = 1) => Array.from({ length: n }, (_, i) => record(from + i))
const OVERVIEW = { valid_fee: '23.00', pending_fee: '12.00', total_fee: '40.00', tips: '规则一\n规则二' }

async function openSecret(
  opts: { overview?: Answer | (() => Answer | Promise<Answer>); lists?: (f: Record<string, unknown>) => Answer | Promise<Answer> } = {},
) {
  const t = createTestApp({ pages: { 'pages/user/secret/secret': SecretPage } })
  loginAs(t)
  t.on('secret/overview', opts.overview ?? { data: OVERVIEW })
  t.on(
    'secret/lists',
    opts.lists ??
      (() => ({
        data: [
          record(1),
          record(2, { use_order: { order_no: 'USE9' } }),
          record(3, { status: 3, status_text: '已失效', invalid_remark: '订单已申请售后，福利券失效' }),
        ],
      })),
  )
  await t.app.nav.launch()
  const page = await t.open<SecretPage>('pages/user/secret/secret')
  return { t, page, lists: () => t.sent.filter((s) => s.path === 'secret/lists').map((s) => s.fields) }
}

describe('welfare vouchers: overview and tabs', () => {
  it('fetches the overview once and page 1 of "all"', async () => {
    const { t, page, lists } = await openSecret()
    expect(t.sent.filter((s) => s.path === 'secret/overview').length).toBe(1)
    expect(lists()).toEqual([{ page: 1, label: 'all' }])
    expect([page.overview.valid_fee, page.list.length, page.list[0]!.use_order, page.list[1]!.use_order]).toEqual(['23.00', 3, null, { order_no: 'USE9' }])
  })

  it('shows the default rules until the overview arrives, and keeps them when it fails', async () => {
    const pending = await openSecret({ overview: () => new Promise<Answer>(() => {}) })
    pending.t.platform.modalAnswers.push(true)
    await pending.page.onShowRules()
    expect(pending.t.platform.modals).toEqual([{ title: '规则说明', content: DEFAULT_TIPS, showCancel: false }])
    const failed = await openSecret({ overview: { envelope: { status: 'n', error: '系统繁忙' } } })
    expect(failed.page.overview).toEqual({ valid_fee: '0.00', pending_fee: '0.00', total_fee: '0.00', tips: DEFAULT_TIPS })
  })

  it('restarts at page 1 on every tab tap, the chosen one too, and appends a second page', async () => {
    const { page, lists } = await openSecret({ lists: (f) => ({ data: f.page === 1 ? records(15) : records(2, 16) }) })
    page.onReachBottom()
    await flush()
    expect(page.list.length).toBe(17)
    page.onSelectLabel('invalid')
    await flush()
    page.onSelectLabel('invalid')
    await flush()
    expect(lists()).toEqual([
      { page: 1, label: 'all' },
      { page: 2, label: 'all' },
      { page: 1, label: 'invalid' },
      { page: 1, label: 'invalid' },
    ])
    expect(page.list.length).toBe(15)
  })
})

describe('welfare vouchers: copying and the invalid reason', () => {
  it('copies an order number and then says 复制成功', async () => {
    const { t, page } = await openSecret()
    await page.handleCopy(page.list[1]!.use_order?.order_no)
    expect([t.platform.clipboard, t.platform.toastTexts.at(-1)]).toEqual([['USE9'], '复制成功'])
  })

  it('with no number to copy, copies nothing and says nothing', async () => {
    const { t, page } = await openSecret()
    await page.handleCopy(page.list[0]!.use_order?.order_no)
    await page.handleCopy('')
    expect([t.platform.clipboard, t.platform.toastTexts.includes('复制成功')]).toEqual([[], false])
  })

  it('a clipboard that refuses gives no 复制成功', async () => {
    const { t, page } = await openSecret()
    t.platform.setClipboard = () => Promise.reject(new Error('denied'))
    await page.handleCopy('SN1')
    expect(t.platform.toastTexts.includes('复制成功')).toBe(false)
  })

  it('the state of status 3 opens its reason; other states do nothing; a second tap waits for the first dialog', async () => {
    const { t, page } = await openSecret()
    await page.onShowInvalidRemark(page.list[0]!)
    expect(t.platform.modals).toEqual([])
    const open = page.onShowInvalidRemark(page.list[2]!)
    await page.onShowInvalidRemark(page.list[2]!)
    expect(t.platform.modals).toEqual([{ title: '', content: '订单已申请售后，福利券失效', showCancel: false }])
    t.platform.answerModal(true)
    await open
  })
})
