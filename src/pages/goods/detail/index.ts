import { definePage } from '../../../context/page'
import { GoodsDetailPage } from './detail'
import View from './detail.vue'

export default definePage(GoodsDetailPage, View)
