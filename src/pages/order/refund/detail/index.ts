import { definePage } from '../../../../context/page'
import { RefundDetailPage } from './detail'
import View from './detail.vue'

export default definePage(RefundDetailPage, View)
