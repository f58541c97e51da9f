import { definePage } from '../../../context/page'
import { GoodsListPage } from './list'
import View from './list.vue'

export default definePage(GoodsListPage, View)
