import { empty } from '../../../api/types/read'
import { readRechargeSetting, readWalletUser, type RechargeSetting, type WalletUser } from '../../../api/types/wallet'
import { Page } from '../../../context/page'

/** My wallet: the balance, recharging when the setting offers it, the records and the bill. */
export class WalletPage extends Page {
  isLoading = true
  userInfo: WalletUser = empty(readWalletUser)
  setting: RechargeSetting = empty(readRechargeSetting)

  onShow(): void {
    // every return (from a recharge, say) shows the balance afresh
    void this.getPageData()
  }

  async getPageData(): Promise<void> {
    await Promise.allSettled([this.firstLoad(() => this.getUserInfo()), this.getSetting()])
    if (!this.unloaded) this.isLoading = false
  }

  async getUserInfo(): Promise<void> {
    const { userInfo } = await this.ctx.api.user.detail()
    if (!this.unloaded) this.userInfo = userInfo
  }

  async getSetting(): Promise<void> {
    const setting = await this.ctx.api.setting.recharge()
    if (!this.unloaded) this.setting = setting
  }

  toRecharge(): void {
    void this.navTo('pages/wallet/recharge/index')
  }

  toRechargeOrder(): void {
    void this.navTo('pages/wallet/recharge/order')
  }

  toBalanceLog(): void {
    void this.navTo('pages/wallet/balance/log')
  }
}
