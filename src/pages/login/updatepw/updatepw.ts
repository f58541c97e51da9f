import { SmsFormPage } from '../sms-form'

const LOGIN = 'pages/login/index'

/** A forgotten login password set anew with the mobile number and an SMS code. */
export class UpdatePasswordPage extends SmsFormPage {
  /** resetting (the screen's submit keeps the name of the registration form it grew from) */
  async handleRegister(): Promise<void> {
    if (this.submitting.active || this.done) return
    const problem = this.passwordFormProblem()
    if (problem) return this.showToast(problem)
    const { mobile, verifyCode, password, re_password } = this
    if (!(await this.submit(() => this.ctx.api.user.updatepwd(mobile, verifyCode, password, re_password)))) return
    this.done = true
    this.showSuccess('重置成功')
    this.ctx.events.emit('syncRefresh', true)
    this.setTimeout(() => void this.navTo(LOGIN, {}, 'redirectTo'), 1500)
  }

  /** "返回登录": one screen back; alone in the stack it stays */
  goBack(): void {
    if (this.ctx.nav.depth() > 1) void this.ctx.nav.back(1)
  }
}
