import { definePage } from '../../../../context/page'
import { RechargeOrderPage } from './order'
import View from './order.vue'

export default definePage(RechargeOrderPage, View)
