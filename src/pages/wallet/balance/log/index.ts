import { definePage } from '../../../../context/page'
import { BalanceLogPage } from './log'
import View from './log.vue'

export default definePage(BalanceLogPage, View)
