import { describe, expect, it } from 'vitest'
import type { ManualTimers } from '../../../../platform/memory/timers'
import { createTestApp, flush, loginAs, type Answer } from '../../../../test/harness'
import { RechargePage, customMoneyProblem } from './recharge'

const PLANS = [
  { plan_id: 1, money: '50.00', gift_money: '0.00' },
  { plan_id: 2, money: '100.00', gift_money: '10.00' },
]
const SETTING = { key: 'recharge', is_custom: 1, is_entrance: 1, describe: '说明', min_money: '1.00', max_money: '50000.00' }
const PAYMENT = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx-trade-1', timestamp: '1', sign: 's' }

async function openRecharge(opts: { setting?: Record<string, unknown>; submit?: () => Answer | Promise<Answer>; user?: Answer } = {}) {
  const t = createTestApp({ pages: { 'pages/wallet/recharge/index': RechargePage } })
  loginAs(t)
  let balance = '20.00'
  t.on('user/detail', opts.user ?? (() => ({ data: { userInfo: { user_id: 10001, balance } } })))
  t.on('setting/item', { data: opts.setting ?? SETTING })
  t.on('recharge.plan/list', { data: { list: PLANS } })
  t.on('recharge/submit', opts.submit ?? { data: { order_id: 7, payment: PAYMENT } })
  await t.app.nav.launch()
  const page = await t.open<RechargePage>('pages/wallet/recharge/index')
  return {
    t,
    page,
    setBalance: (b: string) => (balance = b),
    submits: () => t.sent.filter((s) => s.path === 'recharge/submit').map((s) => s.fields),
    timers: t.platform.timers as ManualTimers,
  }
}

describe('recharge: loading', () => {
  it('runs the three loads together and shows the content once the user record is in', async () => {
    const { t, page } = await openRecharge()
    expect(
      t.sent
        .filter((s) => s.path !== 'app/info')
        .map((s) => s.path)
        .sort(),
    ).toEqual(['recharge.plan/list', 'setting/item', 'user/detail'])
    expect(t.sent.find((s) => s.path === 'setting/item')!.fields).toEqual({ key: 'recharge' })
    expect([page.isLoading, page.userInfo.user_id, page.userInfo.balance, page.planList.length, page.showCustom]).toEqual([false, 10001, '20.00', 2, true])
  })

  it('without a user record the screen keeps no user id; is_custom other than 1 offers no field', async () => {
    const { page } = await openRecharge({ user: { envelope: { status: 'n', error: '请先登录' } }, setting: { ...SETTING, is_custom: 0 } })
    expect([page.isLoading, page.userInfo.user_id, page.showCustom]).toEqual([false, '', false])
  })
})

describe('recharge: a plan and a free amount exclude each other', () => {
  it('a plan empties the amount; typing drops the plan', async () => {
    const { page } = await openRecharge()
    page.onChangeMoney('30')
    page.onSelectPlan(2)
    expect([page.selectedPlanId, page.inputValue, page.isSelected(page.planList[1]!)]).toEqual([2, '', true])
    page.onChangeMoney('3')
    expect([page.selectedPlanId, page.inputValue, page.isSelected(page.planList[1]!)]).toEqual([0, '3', false])
  })

  it('sends the plan with an empty amount, or the amount with plan 0', async () => {
    const { t, page, submits } = await openRecharge()
    t.platform.payAnswers.push({ ok: false, cancelled: true, message: 'requestPayment:fail cancel' }, { ok: false, cancelled: true, message: '' })
    page.onSelectPlan(2)
    await page.onSubmit()
    page.onChangeMoney('99.5')
    await page.onSubmit()
    expect(submits()).toEqual([
      { planId: 2, customMoney: '' },
      { planId: 0, customMoney: '99.5' },
    ])
  })
})

describe('recharge: the free amount is checked before it is sent', () => {
  it.each([
    ['', '请选择充值套餐或输入充值金额'],
    ['  ', '请选择充值套餐或输入充值金额'],
    ['abc', '请输入正确的充值金额'],
    ['1.234', '请输入正确的充值金额'],
    ['-5', '请输入正确的充值金额'],
    ['0', '请输入正确的充值金额'],
    ['0.00', '请输入正确的充值金额'],
    ['0.5', '充值金额不能低于1元'],
    ['50000.01', '单次充值金额不能超过50000元'],
    ['1e3', '请输入正确的充值金额'],
  ])('%j says %s and sends nothing', async (input, message) => {
    const { t, page, submits } = await openRecharge()
    page.onChangeMoney(input)
    await page.onSubmit()
    expect(submits()).toEqual([])
    expect(t.platform.toastTexts.at(-1)).toBe(message)
  })

  it.each([
    ['1', '1.00', '50000.00', ''],
    ['50000', '1.00', '50000.00', ''],
    ['0.01', '', '', ''],
    ['12.5', '', '10', '单次充值金额不能超过10元'],
  ])('%j within %j..%j: %j', (input, min, max, problem) => expect(customMoneyProblem(input, min, max)).toBe(problem))
})

describe('recharge: payment', () => {
  it('pays through the WeChat hand-off, says 支付成功 and shows the new balance 1500 ms later', async () => {
    const { t, page, setBalance, timers } = await openRecharge()
    t.platform.payAnswers.push({ ok: true })
    page.onSelectPlan(2)
    await page.onSubmit()
    await flush()
    // the shared hand-off maps the fields; the recharge order's own payment is the one started
    expect(t.platform.payments.map((p) => [p.form, JSON.stringify(p.params).includes('wx-trade-1')])).toEqual([['app', true]])
    expect(t.platform.toastTexts.at(-1)).toBe('支付成功')
    setBalance('130.00')
    const before = t.sent.filter((s) => s.path === 'user/detail').length
    timers.advance(1499)
    await flush()
    expect(t.sent.filter((s) => s.path === 'user/detail').length).toBe(before)
    timers.advance(1)
    await flush()
    expect([t.sent.filter((s) => s.path === 'user/detail').length, page.userInfo.balance, page.isLoading]).toEqual([before + 1, '130.00', false])
  })

  it('a cancelled or failed payment says 订单未支付 and reloads nothing', async () => {
    const { t, page, timers } = await openRecharge()
    t.platform.payAnswers.push({ ok: false, cancelled: true, message: 'requestPayment:fail cancel' })
    page.onSelectPlan(1)
    await page.onSubmit()
    await flush()
    timers.advance(5000)
    await flush()
    expect(t.platform.toastTexts.at(-1)).toBe('订单未支付')
    expect(t.sent.filter((s) => s.path === 'user/detail').length).toBe(1)
  })

  it('ignores a second tap while the order is being made and releases the button on failure, starting no payment', async () => {
    let release: (a: Answer) => void = () => {}
    const { t, page, submits } = await openRecharge({ submit: () => new Promise<Answer>((r) => (release = r)) })
    page.onSelectPlan(1)
    const first = page.onSubmit()
    await flush()
    expect(page.disabled).toBe(true)
    await page.onSubmit()
    expect(submits().length).toBe(1)
    release({ envelope: { status: 'n', error: '充值套餐不存在' } })
    await first
    expect([page.disabled, t.platform.payments.length]).toEqual([false, 0])
  })

  it('releases the button as soon as the order is made, without waiting for the payment', async () => {
    const { t, page } = await openRecharge()
    let pay: (o: { ok: true }) => void = () => {}
    t.platform.wechatPay = () => new Promise((r) => (pay = r))
    page.onSelectPlan(1)
    const run = page.onSubmit()
    await flush()
    expect(page.disabled).toBe(false)
    pay({ ok: true })
    await run
    expect(t.platform.toastTexts.at(-1)).toBe('支付成功')
  })
})
