import { definePage } from '../../../context/page'
import { AboutPage } from './about'
import View from './about.vue'

export default definePage(AboutPage, View)
