import { definePage } from '../../../core/page'
import { HomePage } from './home'
import View from './home.vue'

export default definePage(HomePage, View)
