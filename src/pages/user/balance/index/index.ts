import { definePage } from '../../../../context/page'
import { BalancePage } from './balance'
import View from './balance.vue'

export default definePage(BalancePage, View)
