import { definePage } from '../../../core/page'
import { CustomPage } from './custom'
import View from './custom.vue'

export default definePage(CustomPage, View)
