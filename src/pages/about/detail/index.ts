import { definePage } from '../../../context/page'
import { AboutDetailPage } from './detail'
import View from './detail.vue'

export default definePage(AboutDetailPage, View)
