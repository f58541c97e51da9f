import { isEmpty, isMobile } from '../../../utils/validate'
import { SmsFormPage } from '../sms-form'

export type LoginType = 'account' | 'verify'
export type ProtocolKey = 'service_protocol_url' | 'privacy_policy_url'

const HOME = 'pages/index/index'

/** Password or SMS-code login; afterwards back to the screen that asked for it. */
export class LoginPage extends SmsFormPage {
  loginType: LoginType = 'account'
  selectedProtocol = false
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
    if (this.submitting.active || this.done) return
    const problem = this.checkLogin()
    if (problem) return this.showToast(problem)
    const args = { mobile: this.mobile, password: this.password, verify_code: this.verifyCode, mini_code: '' }
    // still told and announced when the user has left the screen meanwhile: the login holds
    const ok = await this.submitting.run(() =>
      this.ctx.store.Login(args).then(
        () => true,
        () => false,
      ),
    )
    if (!ok) return
    this.done = true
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
