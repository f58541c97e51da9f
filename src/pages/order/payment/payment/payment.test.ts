import { describe, expect, it } from 'vitest'
import { MemoryPlatform, ManualTimers } from '../../../../platform/memory'
import type { PayOutcome } from '../../../../platform/types'
import { createTestApp, flush, loginAs, type Answer } from '../../../../test/harness'
import { OrderPaymentPage, countdownText, parseEndTime } from './payment'

const ROUTE = 'pages/order/payment/payment'
const END_TIME = '2026-12-23 12:30:00'
const END = new Date(2026, 11, 23, 12, 30, 0).getTime()

const channel = (payment_id: number, payment_code: string, is_default = 'n') => ({
  payment_id,
  payment_code,
  payment_name: payment_code,
  payment_logo: `https://mall.test/img/${payment_code}.png`,
  pay_tips: '',
  is_default,
})

const CHANNELS = [
  channel(1, 'balance', 'y'),
  channel(2, 'app_wechat'),
  channel(3, 'share_pay'),
  channel(4, 'jd_pay'),
  channel(5, 'app_alipay'),
  channel(6, 'mini_wechat'),
  channel(7, 'bank_card'),
]

const JD = { jd_pay: { merchantNo: '110', outTradeNo: 'jd9', paySign: 'S', jd_pay_2: { wx_id: 'wx1', ali_pay: '2021' } } }
const APP_WECHAT = { appid: 'wxa', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx9', timestamp: '1', sign: 'S', extra: 'x' }

/** The payment screen over an order whose deadline is `secondsLeft` away. */
async function setup(options: { secondsLeft?: number; payments?: unknown[]; info?: Answer } = {}) {
  const timers = new ManualTimers(END - (options.secondsLeft ?? 900) * 1000)
  const t = createTestApp({ pages: { [ROUTE]: OrderPaymentPage }, platform: new MemoryPlatform(timers) })
  loginAs(t)
  t.on(
    'order/info',
    options.info ?? {
      data: {
        order_id: 7,
        final_sum: '88.00',
        order_sn: 'SN7',
        accept_name: '张三',
        address: '北京市',
        end_time: END_TIME,
        payments: options.payments ?? CHANNELS,
      },
    },
  )
  const syncs: boolean[] = []
  t.app.events.on('syncRefresh', (v) => syncs.push(v))
  await t.app.nav.launch()
  const page = await t.open<OrderPaymentPage>(`${ROUTE}?order_id=7`)
  const choose = (code: string) => page.onClickPayType(page.order.payments.find((p) => p.payment_code === code)!)
  const payorders = () => t.sent.filter((s) => s.path === 'order/payorder')
  const head = () => `请在${page.pay_time_countdown_text}秒内完成支付`
  return { t, page, timers, syncs, choose, payorders, head }
}

describe('payment deadline', () => {
  it.each([
    [119.6, '请在2分0秒内完成支付', '请在1分59秒内完成支付'],
    [89, '请在1分29秒内完成支付', '请在1分28秒内完成支付'],
    [45, '请在45秒内完成支付', '请在44秒内完成支付'],
    [-1, '请在0秒内完成支付', '请在0秒内完成支付'],
  ])('%s s left reads %s, a second later %s', async (left, first, second) => {
    const { head, timers } = await setup({ secondsLeft: left })
    expect(head()).toBe(first)
    timers.advance(1000)
    expect(head()).toBe(second)
  })

  it('stops at the deadline and when the screen unloads', async () => {
    const { head, timers } = await setup({ secondsLeft: 2 })
    timers.advance(5000)
    expect(head()).toBe('请在0秒内完成支付')
    expect(timers.size).toBe(0)
    const { t: t2, timers: timers2 } = await setup({ secondsLeft: 600 })
    expect(timers2.size).toBe(1)
    await t2.app.nav.back(1)
    expect(timers2.size).toBe(0)
  })

  it('is computed afresh when the screen returns, not frozen at the hide', async () => {
    const { t, head, timers } = await setup({ secondsLeft: 300 })
    t.app.nav.appHidden()
    timers.jump(120_000)
    expect(head()).toBe('请在5分0秒内完成支付')
    t.app.nav.appShown()
    expect(head()).toBe('请在3分0秒内完成支付')
  })

  it.each([
    ['2026-12-23 12:30:00', new Date(2026, 11, 23, 12, 30, 0).getTime()],
    ['2026-1-5 08:05:09', new Date(2026, 0, 5, 8, 5, 9).getTime()],
    ['2026-12-23T12:30:00Z', undefined],
    ['2026-13-01 00:00:00', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('end_time %j is read as local time, field by field', (text, ms) => {
    expect(parseEndTime(text)).toBe(ms)
  })

  it('shows 60 seconds alone and 61 with minutes', () => {
    expect([countdownText(60), countdownText(61), countdownText(0)]).toEqual([60, '1分1', 0])
  })
})

describe('channels', () => {
  it('preselects the last default channel; a channel of an unknown code cannot be chosen', async () => {
    const { page, choose } = await setup({
      payments: [channel(1, 'balance'), channel(2, 'app_wechat', 'y'), channel(4, 'jd_pay', 'y'), channel(7, 'bank_card')],
    })
    expect(page.selected_payment?.payment_id).toBe(4)
    choose('bank_card')
    expect(page.selected_payment?.payment_id).toBe(4)
    choose('balance')
    expect(page.selected_payment?.payment_code).toBe('balance')
  })

  it('asks for a channel when none is chosen', async () => {
    const { t, page } = await setup({ payments: [channel(1, 'balance')] })
    page.onClickPay()
    expect(t.platform.toasts.at(-1)).toMatchObject({ text: '请选择支付方式', options: { duration: 3000, mask: false } })
  })

  it('a failed order/info leaves no channels and no countdown', async () => {
    const { page, timers } = await setup({ info: { envelope: { status: 'n', error: '订单已支付，请勿重复支付' } } })
    expect(page.order.payments).toEqual([])
    expect(page.loadFailed).toBe(true)
    expect(timers.size).toBe(0)
  })
})

describe('WeChat Pay', () => {
  const mini = { timeStamp: '1', nonceStr: 'n', package: 'prepay_id=wx9', signType: 'MD5', paySign: 'S', other: 1 }
  it.each([
    [
      'mini',
      { mini_wechat: mini, app_wechat: APP_WECHAT },
      { form: 'mini', params: { timeStamp: '1', nonceStr: 'n', package: 'prepay_id=wx9', signType: 'MD5', paySign: 'S' } },
    ],
    [
      'app',
      { app_wechat: APP_WECHAT },
      {
        form: 'app',
        params: { orderInfo: { appid: 'wxa', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx9', timestamp: '1', sign: 'S' } },
      },
    ],
  ])('%s form gets exactly its parameters', async (_, answer, request) => {
    const { t, page, choose } = await setup()
    t.on('order/payorder', { data: answer })
    choose('app_wechat')
    page.onClickPay()
    await flush()
    expect(t.platform.payments).toEqual([request])
  })

  const outcomes: Array<[string, PayOutcome, string | undefined, string | undefined]> = [
    ['paid', { ok: true }, 'pages/order/detail?orderId=7', undefined],
    ['cancelled', { ok: false, cancelled: true, message: 'requestPayment:fail cancel' }, undefined, '取消支付'],
    ['cancel message only', { ok: false, cancelled: false, message: 'requestPayment:fail cancel' }, undefined, '取消支付'],
    ['failed', { ok: false, cancelled: false, message: '余额不足' }, undefined, '支付失败：余额不足'],
  ]
  it.each(outcomes)('%s: raises syncRefresh and lands where it should', async (_, outcome, route, toast) => {
    const { t, page, choose, syncs } = await setup()
    t.on('order/payorder', { data: { app_wechat: APP_WECHAT } })
    t.platform.payAnswers = [outcome]
    choose('app_wechat')
    page.onClickPay()
    await flush()
    expect(syncs).toEqual([true])
    expect(t.platform.topRoute).toBe(route ?? `${ROUTE}?order_id=7`)
    expect(t.platform.stacks.at(-1)?.stack).toEqual(['pages/index/index', route ?? `${ROUTE}?order_id=7`])
    if (toast) expect(t.platform.toasts.at(-1)).toMatchObject({ text: toast, options: { duration: 3000, mask: false } })
  })

  it('two quick taps send one pay request, and no payment password', async () => {
    const { t, page, choose, payorders } = await setup()
    let release!: () => void
    t.on('order/payorder', () => new Promise<Answer>((r) => (release = () => r({ data: { app_wechat: APP_WECHAT } }))))
    choose('app_wechat')
    page.onClickPay()
    await flush()
    page.onClickPay()
    release()
    await flush()
    expect(payorders()).toHaveLength(1)
    expect(payorders()[0]!.fields).toEqual({ payment_id: 2, order_ids: '7' })
    expect(page.paying).toBe(false)
  })

  it('a payment that ends after the user has left navigates nowhere', async () => {
    const { t, page, choose } = await setup()
    t.on('order/payorder', { data: { app_wechat: APP_WECHAT } })
    let settle!: (o: PayOutcome) => void
    t.platform.wechatPay = () => new Promise((r) => (settle = r))
    choose('app_wechat')
    page.onClickPay()
    await flush()
    await t.app.nav.back(1)
    const stacks = t.platform.stacks.length
    settle({ ok: true })
    await flush()
    expect(t.platform.stacks.length).toBe(stacks)
  })
})

describe('balance', () => {
  it('a password under six characters is refused before anything is sent', async () => {
    const { t, page, payorders } = await setup()
    page.onClickPay()
    expect(page.balance_password_popup_show).toBe(true)
    page.balance_password = '12345'
    await page.onPayBalance()
    expect(t.platform.toasts.at(-1)).toMatchObject({ text: '密码太短', options: { duration: 2000, mask: false } })
    expect(payorders()).toEqual([])
    expect(page.balance_password).toBe('')
  })

  it('a refusal shows its text and keeps the popup; the password is cleared and never logged', async () => {
    const { t, page, payorders, syncs } = await setup()
    t.on('order/payorder', { envelope: { status: 'n', error: '支付密码错误' } })
    page.onClickPay()
    page.balance_password = '654321'
    await page.onPayBalance()
    await flush()
    expect(payorders()[0]!.fields).toEqual({ payment_id: 1, order_ids: '7', payment_password: '654321' })
    expect(t.platform.toasts.at(-1)).toMatchObject({ text: '支付密码错误', options: { duration: 2000, mask: false } })
    expect([page.balance_password, page.balance_password_popup_show, syncs]).toEqual(['', true, []])
    expect(JSON.stringify(t.platform.logs)).not.toContain('654321')
  })

  it('a second tap while the payment is on its way sends nothing and says nothing', async () => {
    const { t, page, payorders } = await setup()
    let release!: () => void
    t.on('order/payorder', () => new Promise<Answer>((r) => (release = () => r({ data: { jump_order: 'y' } }))))
    page.onClickPay()
    page.onPasswordInput('123456')
    const first = page.onPayBalance()
    await flush()
    page.onPasswordInput('123456')
    await page.onPayBalance()
    release()
    await first
    expect(payorders()).toHaveLength(1)
    expect(t.platform.toastTexts).not.toContain('密码太短')
    expect(page.balance_password).toBe('')
  })

  it.each([
    ['y', 'pages/order/detail?orderId=7'],
    ['n', `${ROUTE}?order_id=7`],
  ])('paid with jump_order %s: syncRefresh, and the order detail only on "y"', async (jump_order, route) => {
    const { t, page, syncs } = await setup()
    t.on('order/payorder', { data: { jump_order } })
    page.onClickPay()
    page.balance_password = '123456'
    await page.onPayBalance()
    await flush()
    expect(syncs).toEqual([true])
    expect(t.platform.topRoute).toBe(route)
  })
})

describe('payment link and Alipay', () => {
  it('copies title, description and link in three lines without a pay request', async () => {
    const { t, page, choose, payorders } = await setup()
    t.on('order/sharepay', { data: { share_title: '帮我付款', share_desc: '订单金额 ¥88.00', share_link: 'https://mall.test/s?x=1' } })
    choose('share_pay')
    page.onClickPay()
    await flush()
    expect(t.platform.clipboard).toEqual(['帮我付款\n订单金额 ¥88.00\nhttps://mall.test/s?x=1'])
    expect(t.platform.toasts.at(-1)).toMatchObject({ text: '支付链接复制成功，去发送给好友吧', options: { duration: 3000 } })
    expect(payorders()).toEqual([])
  })

  it('a failed sharepay copies nothing', async () => {
    const { t, page, choose } = await setup()
    t.on('order/sharepay', { envelope: { status: 'n', error: '订单无需代付' } })
    choose('share_pay')
    page.onClickPay()
    await flush()
    expect(t.platform.clipboard).toEqual([])
  })

  it.each([[{ data: { jump_order: 'n' } }], [{ envelope: { status: 'n', error: '不支持' } }]])('Alipay sends the pay request, then refuses', async (answer) => {
    const { t, page, choose, payorders } = await setup()
    t.on('order/payorder', answer as Answer)
    choose('app_alipay')
    page.onClickPay()
    await flush()
    expect(payorders()).toHaveLength(1)
    expect(t.platform.toasts.at(-1)).toMatchObject({ text: '不支持的支付方式', options: { duration: 3000, mask: false } })
  })
})

describe('JD payment and the result check', () => {
  async function launchedJd(status = '1') {
    const s = await setup()
    s.t.on('order/payorder', { data: JD })
    s.t.on('order/detail', { data: { id: 7, status } })
    s.t.platform.sheetAnswers = [0]
    s.choose('jd_pay')
    s.page.onClickPay()
    await flush()
    return s
  }
  const details = (t: Awaited<ReturnType<typeof setup>>['t']) => t.sent.filter((s) => s.path === 'order/detail').length

  it('opens the check popup on launch and checks after 5000 ms: a paid order opens the detail', async () => {
    const { t, page, timers } = await launchedJd('22')
    expect(t.platform.launches).toHaveLength(1)
    expect([page.pay_loading_popup_show, page.pay_loading_popup_okbtn_show, page.jd_pay_loading]).toEqual([true, false, false])
    timers.advance(4999)
    expect(details(t)).toBe(0)
    timers.advance(1)
    await flush()
    expect(t.platform.topRoute).toBe('pages/order/detail?orderId=7')
  })

  it('an unpaid order keeps the popup with its buttons; each show checks again, a hide stops the wait', async () => {
    const { t, page, timers } = await launchedJd('1')
    timers.advance(5000)
    await flush()
    expect([page.pay_loading_popup_show, page.pay_loading_popup_okbtn_show]).toEqual([true, true])
    t.app.nav.appHidden()
    t.app.nav.appShown()
    expect(page.pay_loading_popup_okbtn_show).toBe(false)
    t.app.nav.appHidden()
    timers.advance(10_000)
    expect(details(t)).toBe(1)
    t.app.nav.appShown()
    timers.advance(5000)
    await flush()
    expect(details(t)).toBe(2)
    page.onPayConfirmMy()
    await flush()
    expect(t.platform.topRoute).toBe('pages/order/detail?orderId=7')
  })

  it('closing the popup ends the checks', async () => {
    const { t, page, timers } = await launchedJd('22')
    page.onClosePayLoadingPopup()
    timers.advance(5000)
    t.app.nav.appShown()
    timers.advance(5000)
    await flush()
    expect(details(t)).toBe(0)
    expect(t.platform.topRoute).toBe(`${ROUTE}?order_id=7`)
  })

  it('a failed launch closes the popup and says why', async () => {
    const s = await setup()
    s.t.on('order/payorder', { data: JD })
    s.t.platform.sheetAnswers = [1]
    s.t.platform.launchAnswers = [{ ok: false, cancelled: false, message: '未安装' }]
    s.choose('jd_pay')
    s.page.onClickPay()
    await flush()
    expect(s.page.pay_loading_popup_show).toBe(false)
    expect(s.t.platform.toasts.at(-1)).toMatchObject({ text: '支付失败:打开到支付宝失败未安装', options: { duration: 3000, mask: false } })
  })

  it('a refused pay request frees the JD channel again', async () => {
    const { t, page, choose } = await setup()
    t.on('order/payorder', { envelope: { status: 'n', error: '订单已超时取消，请重新下单' } })
    choose('jd_pay')
    await page.onJdPay()
    expect([page.jd_pay_loading, t.platform.sheets.length]).toEqual([false, 0])
  })
})
