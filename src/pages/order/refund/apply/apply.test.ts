import { describe, expect, it } from 'vitest'
import { Page } from '../../../../context/page'
import { createTestApp, flush, loginAs, type Answer } from '../../../../test/harness'
import { RefundApplyPage } from './apply'

const INFO = {
  goodsList: [
    { order_good_id: 31, goods_name: '保温杯' },
    { order_good_id: '32', goods_name: '<b>双肩包</b>' },
  ],
  reason: [{ text: '不想要了' }, { text: '商品质量问题' }],
  order_secret_tips: '',
}

/** the screen the application was opened from, counting the syncRefresh it hears */
class Behind extends Page {
  heard = 0
  onLoad() {
    this.ctx.events.on('syncRefresh', () => this.heard++)
  }
}

async function setup(info: Answer | ((f: Record<string, unknown>) => Answer | Promise<Answer>) = { data: INFO }) {
  const t = createTestApp({ pages: { 'pages/order/refund/apply': RefundApplyPage, 'pages/order/index': Behind } })
  loginAs(t)
  t.on('order/refund', info)
  await t.app.nav.launch()
  const behind = await t.open<Behind>('pages/order/index')
  const page = await t.open<RefundApplyPage>('pages/order/refund/apply?orderId=50003')
  const sent = (path: string) => t.sent.filter((s) => s.path === path)
  return { t, page, behind, sent }
}

type Step = ['goods', number | string] | ['reason', number]

describe('refund application', () => {
  it('loads the application data of the order of the route', async () => {
    const { page, sent } = await setup()
    expect(sent('order/refund')[0]?.fields).toEqual({ order_id: '50003' })
    expect(page.isLoading).toBe(false)
    expect(page.reason_range).toEqual(['不想要了', '商品质量问题'])
    expect(page.reasonLabel).toBe('请选择退款原因')
    expect(page.disabled).toBe(true)
  })

  it.each<[string, Step[], boolean, string]>([
    ['nothing chosen', [], true, ''],
    ['a goods line only', [['goods', 31]], true, '31'],
    ['a reason only', [['reason', 1]], true, ''],
    [
      'line then reason',
      [
        ['goods', 31],
        ['reason', 0],
      ],
      false,
      '31',
    ],
    [
      'reason then line enables at the second step',
      [
        ['reason', 0],
        ['goods', '32'],
      ],
      false,
      '32',
    ],
    [
      'tapping the chosen line again clears it',
      [
        ['goods', 31],
        ['reason', 0],
        ['goods', 31],
      ],
      true,
      '',
    ],
    [
      'another line replaces the chosen one',
      [
        ['goods', 31],
        ['goods', '32'],
        ['reason', 1],
      ],
      false,
      '32',
    ],
    [
      'a number and a digit text are the same line',
      [
        ['goods', '31'],
        ['reason', 1],
        ['goods', 31],
      ],
      true,
      '',
    ],
  ])('%s: disabled %s, line %j', async (_name, steps, disabled, og) => {
    const { page } = await setup()
    for (const [kind, v] of steps) {
      if (kind === 'goods') page.onSelectGoods(v)
      else page.onReasonChange(v)
    }
    expect(page.disabled).toBe(disabled)
    expect(String(page.formData.og_id)).toBe(og)
    expect(page.onVerifyFrom()).toBe(!disabled)
  })

  it('a reason shows its text; an index outside the list changes nothing', async () => {
    const { page } = await setup()
    page.onReasonChange(1)
    page.onReasonChange(7)
    expect([page.reason_index, page.formData.reason, page.reasonLabel]).toEqual([1, '商品质量问题', '商品质量问题'])
  })

  it('an incomplete form sends nothing and says nothing', async () => {
    const { t, page, sent } = await setup()
    page.onSelectGoods(31)
    await page.handleSubmit()
    expect(sent('order/dorefund')).toHaveLength(0)
    expect(t.platform.toasts).toHaveLength(0)
  })

  it('sends the order of the route with the form, an empty explanation as "", then toasts, tells the list and goes back', async () => {
    const { t, page, behind, sent } = await setup()
    t.on('order/dorefund', { data: { message: '退款成功，款项已退回余额' } })
    page.onSelectGoods(31)
    page.onReasonChange(0)
    await page.handleSubmit()
    await flush()
    expect(sent('order/dorefund')[0]?.fields).toEqual({ order_id: '50003', og_id: 31, reason: '不想要了', content: '' })
    expect(t.platform.toastTexts).toContain('退款成功，款项已退回余额')
    expect(behind.heard).toBe(1)
    expect(t.platform.topRoute).toBe('pages/order/index')
  })

  it('ignores taps while the call runs; a refusal keeps the form and lets it be sent again', async () => {
    const { t, page, behind, sent } = await setup()
    let release: (a: Answer) => void = () => {}
    t.on('order/dorefund', () => new Promise<Answer>((r) => (release = r)))
    page.onSelectGoods('32')
    page.onReasonChange(1)
    page.formData.content = '拍错了'
    const first = page.handleSubmit()
    await flush()
    expect(page.Submit_ing.active).toBe(true)
    await page.handleSubmit()
    expect(sent('order/dorefund')).toHaveLength(1)
    release({ envelope: { status: 'n', error: '该商品已在售后处理中' } })
    await first
    await flush()
    expect(t.platform.toastTexts).toContain('该商品已在售后处理中')
    expect(page.Submit_ing.active).toBe(false)
    expect([behind.heard, t.platform.topRoute]).toEqual([0, 'pages/order/refund/apply?orderId=50003'])
    expect(page.formData).toEqual({ og_id: '32', reason: '商品质量问题', content: '拍错了' })

    t.on('order/dorefund', { data: { message: '退款申请已提交，请等待商家处理' } })
    await page.handleSubmit()
    await flush()
    expect(sent('order/dorefund')).toHaveLength(2)
    expect(behind.heard).toBe(1)
  })

  it('a refused application shows an empty form that cannot be completed', async () => {
    const { page } = await setup({ envelope: { status: 'n', error: '该订单不可申请退款' } })
    expect(page.isLoading).toBe(false)
    expect([page.detail.goodsList, page.reason_range, page.detail.order_secret_tips]).toEqual([[], [], ''])
    page.onReasonChange(0)
    expect(page.disabled).toBe(true)
  })
})
