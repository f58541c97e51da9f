import type { ScreenQuery } from '../../../core/routes'
import type { RegionValue } from '../../../components/select-region'
import type { Id } from '../../../api/types/read'
import { SmsFormPage } from '../sms-form'

export type ProtocolKey = 'service_protocol_url' | 'privacy_policy_url'

const USER_CENTRE = 'pages/user/index'

/** A new account from a mobile number, an SMS code, a password, an invitation code and a bound town. */
export class RegisterPage extends SmsFormPage {
  share_code = ''
  bind_town_id: Id = ''
  selectedProtocol = false

  onLoad(query: ScreenQuery<'pages/login/register'>): void {
    const code = query._sharecode
    if (typeof code === 'string' && code !== '') this.share_code = code
  }

  /** a choice of three levels carries no town: the bound town is empty again */
  onBindTownIdChange(value: Partial<RegionValue>): void {
    this.bind_town_id = value.town ?? ''
  }

  async handleRegister(): Promise<void> {
    if (this.submitting.active || this.done) return
    const problem = this.registerProblem()
    if (problem) return this.showToast(problem)
    const args = {
      mobile: this.mobile,
      password: this.password,
      verify_code: this.verifyCode,
      share_code: this.share_code,
      mini_code: '',
      bind_town_id: this.bind_town_id,
    }
    if (!(await this.submit(() => this.ctx.store.Register(args)))) return
    this.done = true
    this.showSuccess('注册成功')
    this.ctx.events.emit('syncRefresh', true)
    this.setTimeout(() => void this.navTo(USER_CENTRE, {}, 'redirectTo'), 1500)
  }

  private registerProblem(): string {
    const problem = this.passwordFormProblem()
    if (problem) return problem
    if (!this.selectedProtocol) return '请阅读并勾选用户协议'
    if (this.bind_town_id === '' || this.bind_town_id === 0) return '请选择绑定地址'
    return ''
  }

  handleProtocolClick(key: ProtocolKey): void {
    const url = this.ctx.store.storedSystem()?.[key]
    if (typeof url === 'string' && url.trim() !== '') void this.navTo('pages/webview/index', { url })
  }
}
