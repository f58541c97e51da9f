import type { CommissionLogs } from '../../../../api/types/distribution'
import { Page } from '../../../../context/page'
import { emptyBill } from '../bill'

export type BillFilter = '7days' | '1month' | '3months'

export const BILL_TABS: ReadonlyArray<{ name: string; filter: BillFilter }> = [
  { name: '近一周', filter: '7days' },
  { name: '近一月', filter: '1month' },
  { name: '近三月', filter: '3months' },
]

/** The commission bill of one period, loaded again on every tap of a period tab. */
export class ComissionLogsPage extends Page {
  selected_tab: BillFilter = '1month'
  logs: CommissionLogs = emptyBill()
  readonly tabs = BILL_TABS
  /** counts the loads, so that a slow answer for an earlier tab never replaces the chosen one */
  private loadSeq = 0

  onLoad(): void {
    void this.getLogs()
  }

  onClickTab(filter: BillFilter): void {
    this.selected_tab = filter
    void this.getLogs()
  }

  async getLogs(): Promise<void> {
    const seq = ++this.loadSeq
    try {
      const logs = await this.ctx.api.wallet.logs({ filter: this.selected_tab, page: 1 })
      if (this.unloaded || seq !== this.loadSeq) return
      this.logs = logs
    } catch {
      // the API client has told the user; the bill shown stays
    }
  }
}
