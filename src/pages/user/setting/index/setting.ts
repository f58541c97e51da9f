import { empty } from '../../../../api/types/read'
import { readProfile, type Profile } from '../../../../api/types/user'
import { Busy } from '../../../../core/busy'
import { Page } from '../../../../context/page'

export type DocumentKey = 'service_protocol_url' | 'privacy_policy_url'

const HOME = 'pages/index/index'

/** The settings list: profile, payment password, JD addresses, documents, privacy, deletion, logout. */
export class SettingPage extends Page {
  userInfo: Profile = empty(readProfile)
  /** the logout question or its step runs: "退出登录" ignores taps */
  readonly loggingOut = new Busy()
  /** the deletion question or its call runs */
  readonly deleting = new Busy()

  onLoad(): void {
    void this.getUserInfo()
  }

  async getUserInfo(): Promise<void> {
    try {
      this.userInfo = await this.ctx.api.user.profile()
    } catch {
      // the API client has told the user; the list still works
    }
  }

  goBasic(): void {
    void this.navTo('pages/user/setting/basic')
  }

  goPaymentPassword(): void {
    void this.navTo('pages/user/setting/save_payment_password/save_payment_password', { phone: this.userInfo.phone })
  }

  goJdAddress(): void {
    void this.navTo('pages/address/index', { type: 1 })
  }

  goAbout(): void {
    void this.navTo('pages/about/index')
  }

  goPrivacy(): void {
    void this.navTo('pages/user/privacy/privacy')
  }

  /** the document pages open whatever address the configuration holds; without one stored nothing opens */
  handleProtocolClick(key: DocumentKey): void {
    const system = this.ctx.store.storedSystem()
    if (!system) return
    const url = system[key]
    void this.navTo('pages/webview/index', { url: typeof url === 'string' ? url : '' })
  }

  async handleDeleteUser(): Promise<void> {
    await this.deleting.run(async () => {
      const r = await this.ctx.platform.showModal({ title: '提示', content: '确认注销账号？', showCancel: true })
      if (!r.confirm) return
      try {
        const message = await this.ctx.api.user.deleteUser()
        if (message) this.showToast(message)
      } catch {
        // the API client has told the user
      }
    })
  }

  async handleLogout(): Promise<void> {
    await this.loggingOut.run(async () => {
      const r = await this.ctx.platform.showModal({ title: '提示', content: '确认退出？', showCancel: true })
      if (!r.confirm) return
      await this.ctx.store.Logout()
      await this.navTo(HOME)
    })
  }
}
