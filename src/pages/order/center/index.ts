import { definePage } from '../../../context/page'
import { OrderCenterPage } from './center'
import View from './center.vue'

export default definePage(OrderCenterPage, View)
