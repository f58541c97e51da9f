import { Page } from '../../../../../context/page'

const COUNTDOWN = 60

/** Sets the balance payment password with an SMS code sent to the account's own phone. */
export class SavePaymentPasswordPage extends Page {
  /** the phone of the logged-in user's record; a number in the route is never used */
  phone = ''
  form = { password: '', repassword: '', verify_code: '' }
  send_sms_text = '获取验证码'
  send_loading = false
  save_pay_password_loading = false
  private smsTimer: number | undefined

  onLoad(): void {
    void this.loadPhone()
  }

  async loadPhone(): Promise<void> {
    try {
      this.phone = (await this.ctx.api.user.profile()).phone
    } catch {
      // the API client has told the user; no code can be sent without the number
    }
  }

  async onSendSms(): Promise<void> {
    if (this.send_loading) return
    if (!this.phone) return this.showToast('未获取到手机号，请稍后再试')
    this.send_loading = true
    const sent = await this.ctx.api.user.smsVerify(this.phone).then(
      () => true,
      () => false,
    )
    if (!sent || this.unloaded) {
      this.send_loading = false
      return
    }
    this.showToast('发送成功，请注意短信')
    let counter = COUNTDOWN
    this.smsTimer = this.setInterval(() => {
      if (counter > 0) {
        this.send_sms_text = '(' + counter + ')重新发送'
      } else {
        this.send_sms_text = '重新发送'
        this.clearInterval(this.smsTimer)
        this.smsTimer = undefined
        this.send_loading = false
      }
      counter -= 1
    }, 1000)
  }

  async onSubmitBalancePassword(): Promise<void> {
    const problem = this.problem()
    if (problem) return this.showToast(problem)
    if (this.save_pay_password_loading) return
    this.save_pay_password_loading = true
    const { password, repassword, verify_code } = this.form
    try {
      await this.ctx.api.user.savePaymentPassword(password, repassword, verify_code)
    } catch {
      // the API client has told the user; the form keeps its values
      return
    } finally {
      this.save_pay_password_loading = false
    }
    if (this.unloaded) return
    this.showToast('修改成功')
    void this.ctx.nav.back(1)
  }

  private problem(): string {
    const { password, repassword, verify_code } = this.form
    if (password.length < 6) return '密码需大于等于6个字符'
    if (password !== repassword) return '两个密码需相同'
    if (verify_code.length < 4) return '请输入验证码'
    return ''
  }
}
