import { describe, expect, it } from 'vitest'
import type { MemberGroup } from '../../../../api/types/distribution'
import { createTestApp, flush, loginAs, type Answer } from '../../../../test/harness'
import { FULL_BACKGROUND_ROUTE, PAY_RESULT_WAIT_MS, SAVEINFO_ROUTE, SUBMITTED_ROUTE, UserUpPage } from './user_up'

const ROUTE = 'pages/user/user_up/user_up'
const group = (over: Partial<MemberGroup> = {}): MemberGroup => ({
  id: 2,
  name: '门店会员',
  tips: '开通费用 ¥199.00',
  remark: '享受门店进货价\n专属客服',
  fee: '199.00',
  background: '',
  full_background: '',
  button_img: '',
  button_status: 1,
  can_join: 'y',
  ...over,
})
const payments = [
  { id: 2, name: '微信支付', logo: '', payment_code: 'app_wechat' },
  { id: 4, name: '京东支付', logo: '', payment_code: 'jd_pay' },
  { id: 1, name: '余额支付', logo: '', payment_code: 'balance' },
]
const JOIN = { need_pay: 'y', order_sn: 'VIP1', fee: '199.00', payments }
const JD = { jd_pay: { merchantNo: '110', outTradeNo: 'jd9', paySign: 'S', jd_pay_2: { wx_id: 'wx1', ali_pay: '2021' } } }

async function openUp(join: Answer = { data: JOIN }, pay: Answer = { data: { app_wechat: { prepayid: 'wx9' } } }) {
  const t = createTestApp({ pages: { [ROUTE]: UserUpPage } })
  loginAs(t)
  let loads = 0
  t.on('shop/joininfo', () => ({ data: { groups: [group({ tips: `第${++loads}次` })] } }))
  t.on('shop/join', join)
  t.on('shop/pay', pay)
  await t.open('pages/index/index')
  const page = await t.open<UserUpPage>(ROUTE)
  const sent = (path: string) => t.sent.filter((s) => s.path === path)
  return { t, page, sent, route: () => t.app.nav.top!.route }
}

async function openPopup(pay?: Answer) {
  const s = await openUp(undefined, pay)
  await s.page.onJoin(s.page.info.groups[0]!)
  return s
}

describe('joining a group', () => {
  it.each([
    ['inactive button, joinable', group({ button_status: 0 }), { data: JOIN }, ROUTE, false],
    ['not joinable, no description', group({ can_join: 'n' }), { data: JOIN }, ROUTE, false],
    [
      'not joinable, with a description',
      group({ can_join: 'n', full_background: '/img/f.svg', button_img: '/img/b.svg' }),
      { data: JOIN },
      FULL_BACKGROUND_ROUTE,
      false,
    ],
    ['application first (20031)', group(), { envelope: { status: 'n', errorCode: 20031, error: '请先填写门店信息' } }, SAVEINFO_ROUTE, true],
    ['another refusal', group(), { envelope: { status: 'n', error: '您已是该等级或更高等级会员' } }, ROUTE, true],
    ['free: need_pay "n"', group(), { data: { need_pay: 'n', order_sn: '', fee: '0.00', payments: [] } }, SUBMITTED_ROUTE, true],
    ['paid: need_pay "y"', group(), { data: JOIN }, ROUTE, true],
  ] as const)('%s', async (_, g, join, route, asked) => {
    const { page, sent, route: top } = await openUp(join)
    await page.onJoin(g)
    await flush()
    expect([top(), sent('shop/join').length > 0, page.payPopupShow]).toEqual([route, asked, _ === 'paid: need_pay "y"'])
    if (route === FULL_BACKGROUND_ROUTE) expect(sent('shop/join')).toEqual([])
  })

  it('sends one join for two quick taps', async () => {
    const { page, sent } = await openUp()
    await Promise.all([page.onJoin(page.info.groups[0]!), page.onJoin(page.info.groups[0]!)])
    expect(sent('shop/join').map((s) => s.fields)).toEqual([{ group_id: 2 }])
  })
})

describe('pay popup', () => {
  it.each([
    ['nothing chosen', undefined, '请选择支付方式'],
    ['a balance channel', payments[2], '未知的支付方式'],
  ])('"支付" with %s shows %s and pays nothing', async (_, channel, text) => {
    const { t, page, sent } = await openPopup()
    if (channel) page.onSelectPaymentId(channel)
    page.onPay()
    await flush()
    expect(t.platform.toastTexts.at(-1)).toBe(text)
    expect(sent('shop/pay')).toEqual([])
  })

  it('"取消" clears the channel and closes; a close by the overlay keeps the channel', async () => {
    const { page } = await openPopup()
    page.onSelectPaymentId(payments[0]!)
    expect(page.payPopupInfo!.payments.map((p) => page.isChosen(p))).toEqual([true, false, false])
    page.onClosePayPopup()
    expect([page.payPopupShow, page.payPopupInfo, page.payForm.payment_code]).toEqual([false, null, 'app_wechat'])
    page.onCancelPay()
    expect(page.payForm.payment_id).toBe('')
  })

  it('pays by WeChat: "成功", the groups reloaded, the popup closed', async () => {
    const { t, page, sent } = await openPopup()
    t.platform.payAnswers = [{ ok: true }]
    page.onSelectPaymentId(payments[0]!)
    await page.wxPayment()
    await flush()
    expect(sent('shop/pay').map((s) => s.fields)).toEqual([{ payment_id: 2, order_sn: 'VIP1' }])
    expect(t.platform.payments.map((p) => p.form)).toEqual(['app'])
    expect([t.platform.toastTexts.at(-1), page.info.groups[0]!.tips, page.payPopupShow]).toEqual(['成功', '第2次', false])
  })

  it.each([
    [{ ok: false, cancelled: true, message: 'requestPayment:fail cancel' }, '取消支付'],
    [{ ok: false, cancelled: false, message: '余额不足' }, '支付失败余额不足'],
  ])('a WeChat outcome %j shows %s for 3000 ms and keeps the popup with its channel', async (outcome, text) => {
    const { t, page } = await openPopup()
    t.platform.payAnswers = [outcome]
    page.onSelectPaymentId(payments[0]!)
    await page.wxPayment()
    const toast = t.platform.toasts.at(-1)!
    expect([toast.text, toast.options.duration, toast.options.mask]).toEqual([text, 3000, false])
    expect([page.payPopupShow, page.payForm.payment_code, page.paying.active]).toEqual([true, 'app_wechat', false])
  })

  it('does nothing when the pay answer holds no WeChat record', async () => {
    const { t, page } = await openPopup({ data: {} })
    page.onSelectPaymentId(payments[0]!)
    await page.wxPayment()
    expect([t.platform.payments, page.payPopupShow]).toEqual([[], true])
  })
})

describe('JD payment and its wait', () => {
  async function launched() {
    const s = await openPopup({ data: JD })
    s.t.platform.sheetAnswers = [0]
    s.t.platform.launchAnswers = [{ ok: true }]
    s.page.onSelectPaymentId(payments[1]!)
    await s.page.onJdPay()
    await flush()
    return s
  }
  const joininfoCalls = (s: Awaited<ReturnType<typeof launched>>) => s.sent('shop/joininfo').length

  it('opens the wait popup after the launch, and after 5000 ms reloads the groups and closes both popups', async () => {
    const s = await launched()
    expect([s.page.pay_loading_popup_show, s.page.jd_pay_loading]).toEqual([true, false])
    s.t.platform.timers.advance(PAY_RESULT_WAIT_MS - 1)
    expect(joininfoCalls(s)).toBe(1)
    s.t.platform.timers.advance(1)
    await flush()
    expect([joininfoCalls(s), s.page.pay_loading_popup_show, s.page.payPopupShow, s.page.info.groups[0]!.tips]).toEqual([2, false, false, '第2次'])
  })

  it('keeps one wait at a time: a new show replaces the running one', async () => {
    const s = await launched()
    s.t.platform.timers.advance(3000)
    s.page.onShow()
    s.t.platform.timers.advance(3000)
    expect(joininfoCalls(s)).toBe(1)
    s.t.platform.timers.advance(2000)
    s.t.platform.timers.advance(PAY_RESULT_WAIT_MS * 3)
    await flush()
    expect(joininfoCalls(s)).toBe(2)
  })

  it('keeps the wait when the popup is closed with its icon: the groups reload and the pay popup closes at its end', async () => {
    const s = await launched()
    s.t.platform.timers.advance(1000)
    s.page.onClosePayLoadingPopup()
    expect([s.page.pay_loading_popup_show, s.page.payPopupShow]).toEqual([false, true])
    s.t.platform.timers.advance(PAY_RESULT_WAIT_MS - 1000)
    await flush()
    expect([joininfoCalls(s), s.page.payPopupShow, s.page.info.groups[0]!.tips]).toEqual([2, false, '第2次'])
    // a show after the popup was closed starts no further wait
    s.page.onShow()
    s.t.platform.timers.advance(PAY_RESULT_WAIT_MS * 2)
    await flush()
    expect(joininfoCalls(s)).toBe(2)
  })

  it('stops the wait when the screen is left', async () => {
    const s = await launched()
    void s.t.app.nav.back(1)
    await flush()
    s.t.platform.timers.advance(PAY_RESULT_WAIT_MS * 2)
    await flush()
    expect(joininfoCalls(s)).toBe(1)
  })

  it('closes the wait popup when the launch fails and releases the button', async () => {
    const s = await openPopup({ data: JD })
    s.t.platform.sheetAnswers = [0]
    s.t.platform.launchAnswers = [{ ok: false, cancelled: false, message: 'no', code: -8 }]
    s.page.onSelectPaymentId(payments[1]!)
    await s.page.onJdPay()
    await flush()
    expect([s.page.pay_loading_popup_show, s.page.jd_pay_loading]).toEqual([false, false])
  })
})
