import type { BalanceLog, BalancePage as BalanceAnswer } from '../../../../api/types/wallet'
import type { PageRequest } from '../../../../core/paging'
import { TabbedLogPage } from './tabbed-log'

/** My prepaid balance: the balance, its rules of use and the log by income and expense. */
export class BalancePage extends TabbedLogPage<BalanceLog, BalanceAnswer> {
  balance: string | number = 0
  balanceTips = ''

  upCallback(page: PageRequest): void {
    void this.getBlanceList(page)
  }

  getBlanceList(page: PageRequest): Promise<void> {
    return this.loadPage(page)
  }

  protected fetchLog(type: '' | 0 | 1, num: number): Promise<BalanceAnswer> {
    return this.ctx.api.user.balance(type, num)
  }

  protected take(answer: BalanceAnswer): BalanceLog[] {
    // every page brings the balance and the rules afresh
    this.balance = answer.balance || 0
    this.balanceTips = answer.balance_tips
    return answer.logs
  }
}
