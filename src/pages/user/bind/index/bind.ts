import { empty } from '../../../../api/types/read'
import { readCaptcha, type Captcha } from '../../../../api/types/user'
import { isEmpty } from '../../../../utils/validate'
import { SmsFormPage } from '../../../login/sms-form'

/**
 * Binds a mobile number to the account: a picture captcha guards the SMS code to the new number, and the
 * login password proves that the account's owner, not whoever holds a copy of its session, moves it.
 */
export class BindPage extends SmsFormPage {
  captchaCode = ''
  captcha: Captcha = empty(readCaptcha)
  smsCode = ''
  password = ''

  onLoad(): void {
    void this.getCaptcha()
  }

  async getCaptcha(): Promise<void> {
    try {
      this.captcha = await this.ctx.api.user.captcha()
    } catch {
      // the API client has told the user; a tap on the picture asks again
    }
  }

  protected smsProblem(): string {
    const problem = super.smsProblem()
    if (problem) return problem
    if (isEmpty(this.captchaCode)) return '请输入图形验证码'
    return ''
  }

  /** a captcha is spent by every attempt: a new picture follows each send, sent or refused */
  protected async sendSms(): Promise<unknown> {
    try {
      return await this.ctx.api.user.bindSms(this.mobile, this.captcha.key, this.captchaCode)
    } finally {
      this.captchaCode = ''
      void this.getCaptcha()
    }
  }

  async handleSubmit(): Promise<void> {
    if (this.submitting.active || this.done) return
    const problem = super.smsProblem() || (isEmpty(this.smsCode) ? '请输入短信验证码' : '') || (isEmpty(this.password) ? '请输入登录密码' : '')
    if (problem) return this.showToast(problem)
    const { mobile, smsCode, password } = this
    let message = ''
    const ok = await this.submit(async () => {
      message = await this.ctx.api.user.bindMobile(mobile, smsCode, password)
    })
    if (!ok) return
    this.done = true
    this.showSuccess(message || '绑定成功')
    this.ctx.events.emit('syncRefresh', true)
    this.setTimeout(() => {
      if (this.ctx.nav.depth() > 1) void this.ctx.nav.back(1)
      else void this.navTo('pages/user/index')
    }, 1500)
  }
}
