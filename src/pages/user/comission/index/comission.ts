import { readCommission, type Commission, type CommissionLogs } from '../../../../api/types/distribution'
import { empty } from '../../../../api/types/read'
import { Page } from '../../../../context/page'
import { emptyBill } from '../bill'

export const WITHDRAW_ROUTE = 'pages/user/comission/withdraw'
export const LOGS_ROUTE = 'pages/user/comission/logs'

/** The commission centre: the figures of the moment it was opened and the bill of the current period. */
export class ComissionPage extends Page {
  minipro_review_status: unknown = '1'
  comission: Commission = { ...empty(readCommission), hot_money: '0', withdraw: '0', wait_balance: '0', total_commission: '0', total_earned: '0' }
  logs: CommissionLogs = emptyBill()

  onLoad(): void {
    const stored = this.ctx.store.storedSystem()
    this.minipro_review_status = stored ? stored.minipro_review_status : '1'
    void this.load()
  }

  /** "累计收益": the sum ever earned where the server sends it, else `total_commission` */
  get totalEarned(): string {
    return this.comission.total_earned !== '' ? this.comission.total_earned : this.comission.total_commission
  }

  /** "提现" is offered only outside the mini program's review */
  get showWithdraw(): boolean {
    return String(this.minipro_review_status ?? '') === '1'
  }

  async load(): Promise<void> {
    // a failure: the API client has told the user, and the failure state offers a retry
    await this.firstLoad(async () => {
      const comission = await this.ctx.api.wallet.balance()
      if (this.unloaded) return
      this.comission = comission
      const logs = await this.ctx.api.wallet.logs({ page: 1 })
      if (this.unloaded) return
      this.logs = logs
    })
  }

  onWithdraw(): void {
    if (this.showWithdraw) void this.navTo(WITHDRAW_ROUTE)
  }

  onMore(): void {
    void this.navTo(LOGS_ROUTE)
  }
}
