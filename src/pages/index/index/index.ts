import { definePage } from '../../../context/page'
import { HomePage } from './home'
import View from './home.vue'

export default definePage(HomePage, View)
