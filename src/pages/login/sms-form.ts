import { Busy } from '../../core/busy'
import { Page } from '../../context/page'
import { isEmpty, isMobile } from '../../utils/validate'

const COUNTDOWN = 60

/**
 * The account forms with an SMS code (registration, password reset, phone binding): the send
 * control with its 60-second countdown, and the password pair checks they share.
 */
export class SmsFormPage extends Page {
  smsState = false
  times = COUNTDOWN
  mobile = ''
  password = ''
  re_password = ''
  verifyCode = ''
  /** the SMS request runs */
  readonly smsRequest = new Busy()
  /** the form's submit call runs: further taps are ignored */
  readonly submitting = new Busy()
  /** the form went through: the screen is about to leave */
  done = false
  private smsTimer: number | undefined

  async handelSmsCaptcha(): Promise<void> {
    if (this.smsState || this.smsRequest.active) return
    const problem = this.smsProblem()
    if (problem) return this.showToast(problem)
    const sent = await this.smsRequest.run(() =>
      this.sendSms().then(
        () => true,
        () => false,
      ),
    )
    if (!sent || this.unloaded) return
    this.showSuccess('发送成功')
    this.timer()
  }

  /** what stops a send, before any request */
  protected smsProblem(): string {
    if (isEmpty(this.mobile)) return '请先输入手机号'
    if (!isMobile(this.mobile)) return '请输入正确格式的手机号'
    return ''
  }

  protected sendSms(): Promise<unknown> {
    return this.ctx.api.user.smsVerify(this.mobile)
  }

  /** the resend countdown: 60 ticks of a second, then the control reads as before */
  timer(): void {
    this.clearInterval(this.smsTimer)
    this.smsState = true
    this.times = COUNTDOWN
    this.smsTimer = this.setInterval(() => {
      this.times -= 1
      if (this.times <= 0) {
        this.smsState = false
        this.times = COUNTDOWN
        this.clearInterval(this.smsTimer)
        this.smsTimer = undefined
      }
    }, 1000)
  }

  /** the first problem of mobile, password pair and SMS code, in the order the forms show them */
  protected passwordFormProblem(): string {
    if (isEmpty(this.mobile)) return '请先输入手机号'
    if (!isMobile(this.mobile)) return '请输入正确格式的手机号'
    if (isEmpty(this.password)) return '请先输入密码'
    if (isEmpty(this.re_password)) return '请先确认密码'
    if (this.password.length < 6 || this.re_password.length < 6) return '密码长度不能小于6位'
    if (this.password !== this.re_password) return '两次密码不一致'
    if (isEmpty(this.verifyCode)) return '请先输入短信验证码'
    return ''
  }

  /** runs the submit call once at a time; true when it went through */
  protected submit(call: () => Promise<unknown>): Promise<boolean> {
    if (this.done) return Promise.resolve(false)
    // a failure has been told by the API client; every field keeps its value
    return this.submitting
      .run(() =>
        call().then(
          () => true,
          () => false,
        ),
      )
      .then((ok) => ok === true && !this.unloaded)
  }
}
