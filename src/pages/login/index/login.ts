import { Page } from '../../../context/page'
import { isEmpty, isMobile } from '../../../utils/validate'

export type LoginType = 'account' | 'verify'
export type ProtocolKey = 'service_protocol_url' | 'privacy_policy_url'

const HOME = 'pages/index/index'
const COUNTDOWN = 60

/** Password or SMS-code login; afterwards back to the screen that asked for it. */
export class LoginPage extends Page {
  loginType: LoginType = 'account'
  smsState = false
  times = COUNTDOWN
  mobile = ''
  password = ''
  verifyCode = ''
  selectedProtocol = false
  /** yes while the login call runs: further taps on "登录" are ignored */
  disabled = false
  /** yes while the SMS request runs */
  smsSending = false
  /** logged in: the screen is about to step back */
  loggedIn = false
  private smsTimer: number | undefined
  private backDue = false

  onShow(): void {
    // the step back came due while another screen was on top of this one
    if (this.backDue) {
      this.backDue = false
      this.onNavigateBack()
    }
  }

  setLoginType(type: LoginType): void {
    this.loginType = type
  }

  async handleLogin(): Promise<void> {
    if (this.disabled || this.loggedIn) return
    const problem = this.checkLogin()
    if (problem) {
      this.showToast(problem)
      return
    }
    this.disabled = true
    try {
      await this.ctx.store.Login({ mobile: this.mobile, password: this.password, verify_code: this.verifyCode, mini_code: '' })
    } catch {
      // the API client has told the user; every field keeps its value
      return
    } finally {
      this.disabled = false
    }
    this.loggedIn = true
    this.showSuccess('登录成功')
    this.ctx.events.emit('syncRefresh', true)
    this.setTimeout(() => {
      if (this.unloaded) return
      if (this.ctx.nav.top?.id === this.ctx.page.entry.id) this.onNavigateBack()
      else this.backDue = true
    }, 1500)
  }

  /** the first problem of the form, in order; the other mode's secret is emptied on the way */
  private checkLogin(): string {
    if (isEmpty(this.mobile)) return '请先输入手机号'
    if (!isMobile(this.mobile)) return '请输入正确格式的手机号'
    if (this.loginType === 'account') {
      this.verifyCode = ''
      if (isEmpty(this.password)) return '请先输入登录密码'
    } else {
      this.password = ''
      if (isEmpty(this.verifyCode)) return '请先输入短信验证码'
    }
    if (!this.selectedProtocol) return '请阅读并勾选用户协议'
    return ''
  }

  async handelSmsCaptcha(): Promise<void> {
    if (this.smsState || this.smsSending) return
    if (isEmpty(this.mobile)) return this.showToast('请先输入手机号')
    if (!isMobile(this.mobile)) return this.showToast('请输入正确格式的手机号')
    this.smsSending = true
    try {
      await this.ctx.api.user.smsVerify(this.mobile)
    } catch {
      return
    } finally {
      this.smsSending = false
    }
    if (this.unloaded) return
    this.showSuccess('发送成功')
    this.timer()
  }

  /** the resend countdown: 60 ticks of a second, then the control reads "发送验证码" again */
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

  handleProtocolClick(key: ProtocolKey): void {
    const url = this.ctx.store.storedSystem()?.[key]
    if (typeof url === 'string' && url.trim() !== '') void this.navTo('pages/webview/index', { url })
  }

  goRegister(): void {
    void this.navTo('pages/login/register')
  }

  goResetPassword(): void {
    void this.navTo('pages/login/updatepw')
  }

  /** back to the screen that asked; the home tab when the login screen is the only one */
  onNavigateBack(delta = 1): void {
    if (this.ctx.nav.depth() > 1) void this.ctx.nav.back(delta)
    else void this.navTo(HOME)
  }

  onUnload(): void {
    // the screen's timers stop with it; nothing is left to do after it
    this.backDue = false
  }
}
