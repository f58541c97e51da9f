import { definePage } from '../../../core/page'
import { GoodsDetailPage } from './detail'
import View from './detail.vue'

export default definePage(GoodsDetailPage, View)
