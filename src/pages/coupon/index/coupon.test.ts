import { describe, expect, it } from 'vitest'
import { createTestApp, flush, loginAs, type Answer } from '../../../test/harness'
import { CouponCenterPage } from './coupon'

const coupon = (id: number) => ({
  id,
  img: '/c.svg',
  name: `满99减10-${id}`,
  period_text: '领取后30天内有效',
  labels: ['满99元可用', '不可与其他优惠叠加'],
  amount: '10',
  type_text: '满减券',
})
const coupons = (n: number, from = 1) => Array.from({ length: n }, (_, i) => coupon(from + i))
const FILTER = {
  type: [
    { label: '满减券', value: '1' },
    { label: '无门槛券', value: '2' },
  ],
  category: [{ label: '服装', value: '3' }],
  brand: [{ label: '山野', value: '9' }],
  group: [{ label: '门店会员', value: '2' }],
}
const NONE = { group_id: '', cat_id: '', type: '', brand_id: '' }

type Route = (f: Record<string, unknown>) => Answer | Promise<Answer>

async function openCenter(route: Route = () => ({ data: { items: coupons(2), filter: FILTER } })) {
  const t = createTestApp({ pages: { 'pages/coupon/index': CouponCenterPage } })
  loginAs(t)
  t.on('coupon/center', route)
  t.on('coupon/receive', { data: null })
  await t.app.nav.launch()
  const page = await t.open<CouponCenterPage>('pages/coupon/index')
  return { t, page, sent: () => t.sent.filter((s) => s.path === 'coupon/center').map((s) => s.fields) }
}

/** picks the entry at `index` of a filter through its button and the popup */
function choose(page: CouponCenterPage, key: string, index: number): void {
  const button = page.filterButtons.find((b) => b.key === key)!
  page.onFilterPropShow(button.key, button.list)
  page.onSelectFilter(page.filterPopupInfoList[index]!)
}

describe('coupon centre: filters', () => {
  it('sends two chosen filters together, keeps them on later pages and names the buttons after them', async () => {
    const { page, sent } = await openCenter((f) => ({ data: { items: f.page === 1 ? coupons(15) : coupons(3, 16), filter: FILTER } }))
    choose(page, 'type', 1)
    await flush()
    choose(page, 'brand', 0)
    await flush()
    page.onReachBottom()
    await flush()
    expect(sent()).toEqual([
      { page: 1, ...NONE },
      { page: 1, ...NONE, type: '2' },
      { page: 1, ...NONE, type: '2', brand_id: '9' },
      { page: 2, ...NONE, type: '2', brand_id: '9' },
    ])
    expect(page.filterButtons.map((b) => b.text)).toEqual(['无门槛券', '品类', '山野', '客户类型'])
    expect([page.filterPopupShow, page.list.length]).toEqual([false, 18])
  })

  it('"全部" forgets every choice and starts again at page 1', async () => {
    const { page, sent } = await openCenter()
    choose(page, 'group', 0)
    await flush()
    page.onClearFilter()
    await flush()
    expect(sent().at(-1)).toEqual({ page: 1, ...NONE })
    expect(page.filterButtons.map((b) => b.text)).toEqual(['类型', '品类', '品牌', '客户类型'])
  })

  it('takes the filter lists from every page: a list not sent hides its button', async () => {
    const { page } = await openCenter((f) => ({
      data: {
        items: f.page === 1 ? coupons(15) : coupons(1, 16),
        filter: f.page === 1 ? FILTER : { type: FILTER.type, category: FILTER.category, group: FILTER.group },
      },
    }))
    expect(page.filterButtons.map((b) => b.key)).toEqual(['type', 'category', 'brand', 'group'])
    page.onReachBottom()
    await flush()
    expect(page.filterButtons.map((b) => b.key)).toEqual(['type', 'category', 'group'])
  })

  it('drops the answer asked for with filters since changed', async () => {
    const waiting: Array<(a: Answer) => void> = []
    const { page } = await openCenter(() => new Promise<Answer>((r) => waiting.push(r)))
    page.onFilterPropShow('type', FILTER.type)
    page.onSelectFilter(FILTER.type[0]!)
    await flush()
    waiting[1]!({ data: { items: coupons(1, 40), filter: FILTER } })
    await flush()
    waiting[0]!({ data: { items: coupons(5), filter: {} } })
    await flush()
    expect([page.list.map((c) => c.id), page.filterButtons.length]).toEqual([[40], 4])
  })

  it('needs 4 coupons in all for the end text', async () => {
    const three = await openCenter(() => ({ data: { items: coupons(3), filter: FILTER } }))
    const four = await openCenter(() => ({ data: { items: coupons(4), filter: FILTER } }))
    expect([three.page.mescroll.showEnd, four.page.mescroll.showEnd]).toEqual([false, true])
  })
})

describe('coupon centre: taking a coupon', () => {
  it('sends the id as text, says 领取成功 and reloads from page 1', async () => {
    const { t, page, sent } = await openCenter()
    await page.onReceive(7)
    await flush()
    expect(t.sent.filter((s) => s.path === 'coupon/receive').map((s) => s.fields)).toEqual([{ coupon_id: '7' }])
    expect(t.platform.toastTexts.at(-1)).toBe('领取成功')
    expect(sent().map((f) => f.page)).toEqual([1, 1])
  })

  it('ignores a second tap while taking, and a refusal reloads nothing', async () => {
    const { t, page, sent } = await openCenter()
    let release: (a: Answer) => void = () => {}
    t.on('coupon/receive', () => new Promise<Answer>((r) => (release = r)))
    const first = page.onReceive(7)
    await flush()
    await page.onReceive(7)
    expect([t.sent.filter((s) => s.path === 'coupon/receive').length, page.receiving.active]).toEqual([1, true])
    release({ envelope: { status: 'n', error: '您已领取过该优惠券' } })
    await first
    await flush()
    expect([page.receiving.active, sent().length, t.platform.toastTexts.includes('领取成功')]).toEqual([false, 1, false])
  })

  it('shows the conditions one a line in a one-button dialog', async () => {
    const { t, page } = await openCenter()
    t.platform.modalAnswers.push(true)
    await page.onShowRemark(page.list[0]!)
    expect(t.platform.modals).toEqual([{ title: '', content: '满99元可用\n不可与其他优惠叠加', showCancel: false }])
  })
})
