import { definePage } from '../../../core/page'
import { OrderListPage } from './order'
import View from './order.vue'

export default definePage(OrderListPage, View)
