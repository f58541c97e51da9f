import { definePage } from '../../../../core/page'
import { ExpressPage } from './express'
import View from './express.vue'

export default definePage(ExpressPage, View)
