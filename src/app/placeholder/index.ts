import { definePage } from '../../context/page'
import { PlaceholderPage } from './placeholder'
import View from './placeholder.vue'

export default definePage(PlaceholderPage, View)
