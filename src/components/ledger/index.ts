export { default as LedgerRow } from './ledger-row.vue'
export { default as LedgerSummary } from './ledger-summary.vue'
export { default as LineTabs } from './line-tabs.vue'
export { RecordListPage, RowListPage } from './record-list'
