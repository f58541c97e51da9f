import { definePage } from '../../../core/page'
import { OrderDetailPage } from './detail'
import View from './detail.vue'

export default definePage(OrderDetailPage, View)
