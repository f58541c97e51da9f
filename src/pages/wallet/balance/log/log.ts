import type { BillRow } from '../../../../api/types/wallet'
import { signedMoney } from '../../../../utils/price'
import { RowListPage } from '../../../../components/ledger/record-list'
import type { PageRequest } from '../../../../core/paging'

/** The amount of a movement as shown: "+" before money in, a negative amount keeps its own sign, two decimals. */
export function billMoneyText(money: string): string {
  return `${signedMoney(money) || '0.00'}元`
}

/** The bill details: every movement of the balance, newest first. */
export class BalanceLogPage extends RowListPage<BillRow> {
  upCallback(page: PageRequest): void {
    void this.getLogList(page)
  }

  getLogList(page: PageRequest): Promise<void> {
    return this.loadPage(page)
  }

  protected fetch(num: number): Promise<BillRow[]> {
    return this.ctx.api.user.balanceLog(num)
  }
}
