import { definePage } from '../../../core/page'
import { AboutPage } from './about'
import View from './about.vue'

export default definePage(AboutPage, View)
