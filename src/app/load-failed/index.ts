import { definePage } from '../../context/page'
import { LoadFailedPage } from './load-failed'
import View from './load-failed.vue'

export default definePage(LoadFailedPage, View)
