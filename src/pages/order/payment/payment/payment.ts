import { ApiError } from '../../../../core/api-client'
import { Busy } from '../../../../core/busy'
import type { ScreenQuery } from '../../../../core/routes'
import { Page } from '../../../../context/page'
import type { PaymentError } from '../../../../context/helpers'
import { readPayOrderInfo, type PayAnswer, type PayOrderInfo, type PaymentChannel } from '../../../../api/types/payment'
import { empty } from '../../../../api/types/read'
import { jd_pay } from '../../../../utils/jd_pay'

/** The channels this screen can pay through; any other code is shown but cannot be chosen. */
export const PAYMENT_CODES = ['balance', 'app_wechat', 'mini_wechat', 'share_pay', 'jd_pay', 'app_alipay'] as const

const ORDER_DETAIL = 'pages/order/detail'
const RESULT_CHECK_MS = 5000

/** "YYYY-MM-DD HH:MM:SS" in local time, read field by field; undefined when it is not such a text. */
export function parseEndTime(text: unknown): number | undefined {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2}):(\d{1,2})\s*$/.exec(typeof text === 'string' ? text : '')
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number]
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return undefined
  return new Date(y, mo - 1, d, h, mi, s).getTime()
}

/** Whole seconds as the head shows them: minutes "分" seconds above a minute, else the seconds. */
export function countdownText(seconds: number): string | number {
  return seconds > 60 ? `${Math.floor(seconds / 60)}分${seconds % 60}` : seconds
}

export class OrderPaymentPage extends Page {
  order_id = ''
  order: PayOrderInfo = empty(readPayOrderInfo)
  selected_payment: PaymentChannel | null = null
  balance_password_popup_show = false
  balance_password = ''
  pay_time_countdown_text: string | number = 0
  pay_loading_popup_show = false
  pay_loading_popup_okbtn_show = false
  /** one pay request at a time */
  readonly payRequest = new Busy()
  /** one JD payment hand-off at a time */
  readonly jdPay = new Busy()
  /** the order has arrived; until then the screen shows a spinner */
  loaded = false
  /** `order/info` failed: the screen offers the way to the order list instead */
  loadFailed = false
  private readonly sharing = new Busy()
  private countdownTimer: number | undefined
  private resultTimer: number | undefined

  get paying(): boolean {
    return this.payRequest.active
  }

  get jd_pay_loading(): boolean {
    return this.jdPay.active
  }

  onLoad(query: ScreenQuery<'pages/order/payment/payment'>): void {
    this.order_id = query.order_id ?? ''
    void this.getOrderData()
  }

  /** Back from a payment app: the deadline is computed afresh, and an open result check runs again. */
  onShow(): void {
    if (this.loaded) this.startCountdown()
    if (this.pay_loading_popup_show) this.onShowPayLoadingPopup()
  }

  onHide(): void {
    this.stopCountdown()
    this.clearTimeout(this.resultTimer)
    this.resultTimer = undefined
  }

  async getOrderData(): Promise<void> {
    if (!this.order_id) {
      this.loadFailed = true
      return
    }
    let info: PayOrderInfo
    try {
      info = await this.ctx.api.order.info(this.order_id)
    } catch {
      this.loadFailed = true
      return
    }
    if (this.unloaded) return
    this.order = info
    for (const p of info.payments) if (p.is_default === 'y') this.selected_payment = p
    this.loaded = true
    this.startCountdown()
  }

  private startCountdown(): void {
    this.stopCountdown()
    const end = parseEndTime(this.order.end_time)
    if (end === undefined || !this.countdownTick(end)) return
    this.countdownTimer = this.setInterval(() => {
      if (!this.countdownTick(end)) this.stopCountdown()
    }, 1000)
  }

  /** sets the text from the time left; no once the deadline has passed */
  private countdownTick(end: number): boolean {
    const left = (end - this.ctx.platform.timers.now()) / 1000
    if (left < 0) {
      this.pay_time_countdown_text = 0
      return false
    }
    this.pay_time_countdown_text = countdownText(Math.round(left))
    return true
  }

  private stopCountdown(): void {
    this.clearInterval(this.countdownTimer)
    this.countdownTimer = undefined
  }

  isSelectable(item: PaymentChannel): boolean {
    return (PAYMENT_CODES as readonly string[]).includes(item.payment_code)
  }

  isSelected(item: PaymentChannel): boolean {
    return !!this.selected_payment && String(this.selected_payment.payment_id) === String(item.payment_id)
  }

  onClickPayType(item: PaymentChannel): void {
    if (this.isSelectable(item)) this.selected_payment = item
  }

  onClickPay(): void {
    const code = this.selected_payment?.payment_code
    if (!code) {
      this.showToast('请选择支付方式', 3000, false)
      return
    }
    if (code === 'balance') this.balance_password_popup_show = true
    else if (code === 'app_wechat' || code === 'mini_wechat') void this.wxPayment()
    else if (code === 'share_pay') void this.onSharePay()
    else if (code === 'jd_pay') void this.onJdPay()
    else if (code === 'app_alipay') void this.onAliPay()
  }

  /** One pay request at a time: undefined while another is in flight; a refusal is thrown. */
  private async payorder(payment_password?: string): Promise<PayAnswer | undefined> {
    const channel = this.selected_payment
    if (!channel) return undefined
    return this.payRequest.run(async () => {
      const fields = { payment_id: channel.payment_id, order_ids: this.order_id }
      return this.ctx.api.order.payorder(payment_password === undefined ? fields : { ...fields, payment_password })
    })
  }

  async wxPayment(): Promise<void> {
    let answer: PayAnswer | undefined
    try {
      answer = await this.payorder()
    } catch {
      return
    }
    if (!answer) return
    // the platform is asked at once; the other screens refresh without waiting for the outcome
    const paying = this.ctx.helpers.wxPayment(answer)
    this.ctx.events.emit('syncRefresh', true)
    let failure: PaymentError | undefined
    await paying.catch((e: PaymentError) => (failure = e))
    if (this.unloaded) return
    if (!failure) void this.goOrderDetail()
    else if (failure.cancelled) this.showToast('取消支付', 3000, false)
    else this.showToast(failure.message ? '支付失败：' + failure.message : '支付失败', 3000, false)
  }

  onPasswordInput(value: string): void {
    this.balance_password = String(value ?? '')
  }

  onCloseBalancePopup(): void {
    this.balance_password_popup_show = false
    this.balance_password = ''
  }

  async onPayBalance(): Promise<void> {
    // the password leaves the screen's state with every attempt
    const password = this.balance_password
    this.balance_password = ''
    // a tap while the first payment is on its way ends quietly
    if (this.paying) return
    if (password.length < 6) {
      this.showToast('密码太短', 2000, false)
      return
    }
    let answer: PayAnswer | undefined
    try {
      answer = await this.payorder(password)
    } catch (e) {
      if (!this.unloaded) this.showToast(e instanceof ApiError ? e.errMsg : String(e), 2000, false)
      return
    }
    if (!answer) return
    this.ctx.events.emit('syncRefresh', true)
    if (answer.jump_order === 'y' && !this.unloaded) {
      this.balance_password_popup_show = false
      void this.goOrderDetail()
    }
  }

  async onSharePay(): Promise<void> {
    await this.sharing.run(async () => {
      try {
        const share = await this.ctx.api.order.sharepay(this.order_id)
        const lines = [share.share_title, share.share_desc, share.share_link]
        try {
          await this.ctx.platform.setClipboard(lines.join('\n'))
        } catch {
          this.showToast('复制失败，请稍后重试', 2000)
          return
        }
        if (!this.unloaded) this.showToast('支付链接复制成功，去发送给好友吧', 3000)
      } catch {
        // the API client has reported it; nothing was copied
      }
    })
  }

  async onJdPay(): Promise<void> {
    await this.jdPay.run(async () => {
      let answer: PayAnswer | undefined
      try {
        answer = await this.payorder()
      } catch {
        answer = undefined
      }
      if (answer && !this.unloaded) {
        void jd_pay(
          this.ctx.platform,
          answer,
          () => this.onJdLaunched(),
          (message) => this.onJdFailed(message),
        )
      }
    })
  }

  private onJdLaunched(): void {
    if (!this.unloaded) this.onShowPayLoadingPopup()
  }

  private onJdFailed(message: string): void {
    if (this.unloaded) return
    this.onClosePayLoadingPopup()
    this.showToast('支付失败:' + message, 3000, false)
  }

  async onAliPay(): Promise<void> {
    try {
      await this.payorder()
    } catch {
      // reported by the API client; the refusal below stands either way
    }
    if (!this.unloaded) this.showToast('不支持的支付方式', 3000, false)
  }

  onShowPayLoadingPopup(): void {
    this.pay_loading_popup_show = true
    this.pay_loading_popup_okbtn_show = false
    this.clearTimeout(this.resultTimer)
    this.resultTimer = this.setTimeout(() => void this.checkPayResult(), RESULT_CHECK_MS)
  }

  private async checkPayResult(): Promise<void> {
    this.resultTimer = undefined
    this.pay_loading_popup_okbtn_show = true
    let detail: { status: string }
    try {
      detail = await this.ctx.api.order.detail(this.order_id)
    } catch {
      return
    }
    if (this.unloaded || !this.pay_loading_popup_show) return
    if (detail.status !== '' && detail.status !== '1') {
      this.pay_loading_popup_show = false
      void this.goOrderDetail()
    }
  }

  /** the close icon: no further checks, now or at the next show */
  onClosePayLoadingPopup(): void {
    this.pay_loading_popup_show = false
    this.pay_loading_popup_okbtn_show = false
    this.clearTimeout(this.resultTimer)
    this.resultTimer = undefined
  }

  onPayConfirmMy(): void {
    this.onClosePayLoadingPopup()
    void this.goOrderDetail()
  }

  goOrderList(): void {
    void this.navTo('pages/order/index', {}, 'redirectTo')
  }

  private goOrderDetail(): Promise<void> {
    return this.navTo(ORDER_DETAIL, { orderId: this.order_id }, 'redirectTo')
  }
}
