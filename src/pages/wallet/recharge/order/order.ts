import type { RechargeRow } from '../../../../api/types/wallet'
import { RowListPage } from '../../../../components/ledger/record-list'
import type { PageRequest } from '../../../../core/paging'

/** The recharge records: every paid recharge, newest first. */
export class RechargeOrderPage extends RowListPage<RechargeRow> {
  protected get emptyTip(): string {
    return '暂无充值记录'
  }

  upCallback(page: PageRequest): void {
    void this.getRechargeList(page)
  }

  getRechargeList(page: PageRequest): Promise<void> {
    return this.loadPage(page)
  }

  protected fetch(num: number): Promise<RechargeRow[]> {
    return this.ctx.api.recharge.orders(num)
  }
}
