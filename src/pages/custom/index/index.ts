import { definePage } from '../../../context/page'
import { CustomPage } from './custom'
import View from './custom.vue'

export default definePage(CustomPage, View)
