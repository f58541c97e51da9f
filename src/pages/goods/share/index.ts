import { definePage } from '../../../context/page'
import { GoodsSharePage } from './share'
import View from './share.vue'

export default definePage(GoodsSharePage, View)
