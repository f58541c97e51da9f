import { empty } from '../../../api/types/read'
import { readCommissionLogs, type CommissionLogs } from '../../../api/types/distribution'

/** The bill before any answer: the current month with nothing in it. */
export function emptyBill(): CommissionLogs {
  return { ...empty(readCommissionLogs), label: '当月', add_money: '0', reduce_money: 0 }
}

/** The debit figure shows unless the server sent none, 0 or ""; "0.00" is a figure of its own. */
export function showReduceMoney(logs: CommissionLogs): boolean {
  return logs.reduce_money !== 0 && logs.reduce_money !== ''
}
