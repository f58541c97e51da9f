import { definePage } from '../../../context/page'
import { OrderDetailPage } from './detail'
import View from './detail.vue'

export default definePage(OrderDetailPage, View)
