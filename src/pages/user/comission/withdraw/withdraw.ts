import type { AlipayUser } from '../../../../api/types/distribution'
import { Busy } from '../../../../core/busy'
import { Page } from '../../../../context/page'
import { formatMoney } from '../../../../utils/price'

/** the fixed lower bound of a withdrawal, in yuan */
export const MIN_WITHDRAW = 100
const COUNTDOWN = 60
const AMOUNT = /^\d+(\.\d{1,2})?$/

/** A yuan text in whole fen; null when it is not a plain amount with at most two decimals. */
export function toFen(value: string): number | null {
  const t = String(value ?? '').trim()
  if (!AMOUNT.test(t)) return null
  const [whole, frac = ''] = t.split('.')
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'))
}

/** Why an amount cannot be withdrawn, or "" when it can: at most two decimals, from 100 to the withdrawable amount. */
export function withdrawProblem(fee: string, total: string): string {
  const fen = toFen(fee)
  if (fen === null || fen === 0) return '请输入正确的提现金额'
  if (fen < MIN_WITHDRAW * 100) return `单次提现金额不能低于${MIN_WITHDRAW}元`
  const max = toFen(total) ?? 0
  if (fen > max) return `可提现金额不足，最多可提现${total || '0'}元`
  return ''
}

export type WithdrawFace = 'bind' | 'withdraw' | 'submitted'

/** Withdrawal of commission to Alipay: binding the account, the request with its confirmation, the submitted note. */
export class WithdrawPage extends Page {
  userInfo: AlipayUser | null = null
  bindalipay_show = true
  bindalipay = { alipay_account: '', alipay_relname: '', vcode: '' }
  balance = { total_commission: '0' }
  withdraw = { fee: '' }
  confirmPopupShow = false
  withdraw_sucess = false
  readonly binding = new Busy()
  readonly submitting = new Busy()
  readonly smsSending = new Busy()
  /** the SMS resend countdown runs */
  smsState = false
  times = COUNTDOWN
  private smsTimer: number | undefined
  /** counts the reloads, so that the answers of an older show never decide the face */
  private initSeq = 0

  get loading(): boolean {
    return this.binding.active
  }

  get wloding(): boolean {
    return this.submitting.active
  }

  get face(): WithdrawFace {
    if (this.withdraw_sucess) return 'submitted'
    return this.bindalipay_show ? 'bind' : 'withdraw'
  }

  get bindalipay_info_success(): boolean {
    const b = this.bindalipay
    return b.alipay_account !== '' && b.alipay_relname !== '' && b.vcode !== ''
  }

  get withdraw_placeholder(): string {
    return '可提现' + formatMoney(this.balance.total_commission) + '元'
  }

  get withdraw_info_success(): boolean {
    return withdrawProblem(this.withdraw.fee, this.balance.total_commission) === ''
  }

  /** the bound phone, partly hidden, to tell the user where the code goes */
  get maskedPhone(): string {
    const p = this.userInfo?.phone ?? ''
    return p.length === 11 ? `${p.slice(0, 3)}****${p.slice(-4)}` : p
  }

  onShow(): void {
    if (!this.withdraw_sucess) void this.init()
  }

  async init(): Promise<void> {
    const seq = ++this.initSeq
    try {
      const user = await this.ctx.api.user.alipayInfo()
      if (this.unloaded || seq !== this.initSeq) return
      this.userInfo = user
      this.bindalipay_show = user.alipay_account === ''
      const balance = await this.ctx.api.wallet.balance()
      if (this.unloaded || seq !== this.initSeq) return
      this.balance = { total_commission: balance.total_commission || '0' }
    } catch {
      // the API client has told the user; the face stays as it was
    }
  }

  setBindField(field: 'alipay_account' | 'alipay_relname' | 'vcode', value: string): void {
    this.bindalipay = { ...this.bindalipay, [field]: value }
  }

  setFee(value: string): void {
    this.withdraw = { fee: value }
  }

  /** sends the binding code to the account's own phone, never to a number typed here */
  async onSendCode(): Promise<void> {
    if (this.smsState) return
    const phone = this.userInfo?.phone ?? ''
    if (!phone) return this.showToast('未获取到绑定的手机号，请稍后再试')
    const sent = await this.smsSending.run(async () => {
      try {
        await this.ctx.api.user.smsVerify(phone)
        return true
      } catch {
        return false
      }
    })
    if (!sent || this.unloaded) return
    this.showSuccess('发送成功')
    this.startCountdown()
  }

  private startCountdown(): void {
    this.clearInterval(this.smsTimer)
    this.smsState = true
    this.times = COUNTDOWN
    this.smsTimer = this.setInterval(() => {
      this.times -= 1
      if (this.times > 0) return
      this.smsState = false
      this.times = COUNTDOWN
      this.clearInterval(this.smsTimer)
      this.smsTimer = undefined
    }, 1000)
  }

  /** binds in one server step: the old account stays bound until the new one is accepted */
  async onBindAlipy(): Promise<void> {
    if (this.binding.active || !this.bindalipay_info_success) return
    await this.binding.run(async () => {
      try {
        await this.ctx.api.wallet.bindalipay({ ...this.bindalipay })
      } catch {
        return
      }
      if (this.unloaded) return
      this.bindalipay = { alipay_account: '', alipay_relname: '', vcode: '' }
      await this.init()
    })
  }

  onEditAlipay(): void {
    this.bindalipay_show = true
  }

  onWithdrawAll(): void {
    this.withdraw = { fee: this.balance.total_commission }
  }

  onConfirm(): void {
    this.confirmPopupShow = true
  }

  onCloseConfirm(): void {
    this.confirmPopupShow = false
  }

  /** the popup's confirm button takes no tap while a request is on its way or once one was accepted */
  get submitLocked(): boolean {
    return this.submitting.active || this.withdraw_sucess
  }

  async onSubmitWithdraw(): Promise<void> {
    // a tap landing on the popup while it fades out after an accepted request must not file a second one
    if (this.submitLocked) return
    const problem = withdrawProblem(this.withdraw.fee, this.balance.total_commission)
    if (problem) {
      // the reason is read on the form, where the amount is corrected, not under the popup
      this.confirmPopupShow = false
      return this.showToast(problem)
    }
    await this.submitting.run(async () => {
      try {
        await this.ctx.api.wallet.withdraw(this.withdraw.fee)
      } catch {
        return
      }
      if (this.unloaded) return
      this.withdraw_sucess = true
      this.confirmPopupShow = false
    })
  }
}
