import { definePage } from '../../../../context/page'
import { FansPage } from './fans'
import View from './fans.vue'

export default definePage(FansPage, View)
