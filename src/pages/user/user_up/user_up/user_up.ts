import type { JoinAnswer, JoinInfo, MemberGroup, ShopPayment } from '../../../../api/types/distribution'
import { ApiError } from '../../../../core/api-client'
import { Busy } from '../../../../core/busy'
import { Page } from '../../../../context/page'
import { PaymentError } from '../../../../context/helpers'
import { jd_pay } from '../../../../utils/jd_pay'

export const APPLICATION_NEEDED = 20031
/** how long the wait popup waits before it asks for the groups again */
export const PAY_RESULT_WAIT_MS = 5000
const WECHAT_CANCEL = 'requestPayment:fail cancel'

export const FULL_BACKGROUND_ROUTE = 'pages/user/user_up/full_background'
export const SAVEINFO_ROUTE = 'pages/user/user_up/saveinfo'
export const SUBMITTED_ROUTE = 'pages/user/user_up/saveinfo_submitted'

/** The member groups as cards, joining them, and paying the fee through WeChat Pay or the JD page. */
export class UserUpPage extends Page {
  info: JoinInfo = { groups: [] }
  payPopupShow = false
  payPopupInfo: JoinAnswer | null = null
  payForm = { payment_id: '' as ShopPayment['id'], payment_code: '', radio_loading: false }
  pay_loading_popup_show = false
  readonly joining = new Busy()
  readonly paying = new Busy()
  readonly jdPaying = new Busy()
  private waitTimer: number | undefined
  private loadSeq = 0

  get jd_pay_loading(): boolean {
    return this.jdPaying.active
  }

  onLoad(): void {
    void this.load()
  }

  onShow(): void {
    // back from WeChat or Alipay: the wait starts again, replacing the one that runs
    if (this.pay_loading_popup_show) this.startWait()
  }

  async load(): Promise<void> {
    // a failure: the API client has told the user; cards already shown stay as they were
    await this.firstLoad(async () => {
      const seq = ++this.loadSeq
      try {
        const info = await this.ctx.api.shop.joininfo()
        if (this.unloaded || seq !== this.loadSeq) return
        this.info = info
      } catch (e) {
        if (seq === this.loadSeq) throw e
      }
    })
  }

  isActive(group: MemberGroup): boolean {
    return group.button_status !== 0
  }

  async onJoin(group: MemberGroup): Promise<void> {
    if (!this.isActive(group)) return
    if (group.can_join !== 'y') {
      if (group.full_background) void this.navTo(FULL_BACKGROUND_ROUTE, { full_background: group.full_background, button_img: group.button_img })
      return
    }
    await this.joining.run(async () => {
      let answer: JoinAnswer
      try {
        answer = await this.ctx.api.shop.join({ group_id: group.id })
      } catch (e) {
        if (!this.unloaded && e instanceof ApiError && e.statusCode === APPLICATION_NEEDED) await this.navTo(SAVEINFO_ROUTE)
        return
      }
      if (this.unloaded) return
      if (answer.need_pay === 'y') {
        this.payPopupInfo = answer
        this.payPopupShow = true
      } else if (answer.need_pay === 'n') {
        await this.navTo(SUBMITTED_ROUTE)
      }
    })
  }

  isChosen(p: ShopPayment): boolean {
    return this.payForm.payment_id !== '' && String(this.payForm.payment_id) === String(p.id)
  }

  onSelectPaymentId(p: ShopPayment): void {
    this.payForm = { ...this.payForm, payment_id: p.id, payment_code: p.payment_code }
  }

  onCancelPay(): void {
    this.payForm = { payment_id: '', payment_code: '', radio_loading: false }
    this.onClosePayPopup()
  }

  onClosePayPopup(): void {
    this.payPopupShow = false
    this.payPopupInfo = null
  }

  onPay(): void {
    const code = this.payForm.payment_code
    if (this.payForm.payment_id === '' || !code) return this.showToast('请选择支付方式')
    if (code === 'app_wechat' || code === 'mini_wechat') void this.wxPayment()
    else if (code === 'jd_pay') void this.onJdPay()
    else this.showError('未知的支付方式')
  }

  private async shopPay() {
    const order_sn = this.payPopupInfo?.order_sn ?? ''
    return this.ctx.api.shop.pay(this.payForm.payment_id, order_sn)
  }

  async wxPayment(): Promise<void> {
    await this.paying.run(async () => {
      let answer
      try {
        answer = await this.shopPay()
      } catch {
        return
      }
      if (this.unloaded || (!answer.mini_wechat && !answer.app_wechat)) return
      try {
        await this.ctx.helpers.wxPayment(answer)
      } catch (e) {
        if (this.unloaded) return
        const message = e instanceof Error ? e.message : String(e)
        if ((e instanceof PaymentError && e.cancelled) || message === WECHAT_CANCEL) this.showToast('取消支付', 3000, false)
        else this.showToast('支付失败' + message, 3000, false)
        return
      }
      if (this.unloaded) return
      this.showToast('成功')
      void this.load()
      this.onClosePayPopup()
    })
  }

  async onJdPay(): Promise<void> {
    await this.jdPaying.run(async () => {
      let answer
      try {
        answer = await this.shopPay()
      } catch {
        return
      }
      if (this.unloaded) return
      await jd_pay(
        this.ctx.platform,
        answer,
        () => this.onShowPayLoadingPopup(),
        () => this.onClosePayLoadingPopup(),
      )
    })
  }

  onShowPayLoadingPopup(): void {
    if (this.unloaded) return
    this.pay_loading_popup_show = true
    this.startWait()
  }

  /** the close icon (or a failed launch): only the popup goes; a running wait still reloads the groups at its end */
  onClosePayLoadingPopup(): void {
    this.pay_loading_popup_show = false
  }

  onPayConfirmMy(): void {
    this.stopWait()
    this.pay_loading_popup_show = false
    void this.load()
    this.onClosePayPopup()
  }

  private startWait(): void {
    this.stopWait()
    this.waitTimer = this.setTimeout(() => {
      this.waitTimer = undefined
      this.onPayConfirmMy()
    }, PAY_RESULT_WAIT_MS)
  }

  private stopWait(): void {
    this.clearTimeout(this.waitTimer)
    this.waitTimer = undefined
  }

  /** remarks keep their line breaks, as text */
  remarkLines(group: MemberGroup): string[] {
    return group.remark.split(/\r\n|\r|\n/)
  }
}
