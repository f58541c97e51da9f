import { definePage } from '../../../core/page'
import { OrderCenterPage } from './center'
import View from './center.vue'

export default definePage(OrderCenterPage, View)
