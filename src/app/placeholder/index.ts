import { definePage } from '../../core/page'
import { PlaceholderPage } from './placeholder'
import View from './placeholder.vue'

export default definePage(PlaceholderPage, View)
